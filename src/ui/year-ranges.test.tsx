/*
 * Renders what isolateYearRanges returns to static markup and compares strings, so each case pins
 * down exactly which characters land inside a bdi element and which stay plain text around it.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { isolateYearRanges } from './year-ranges';

const html = (text: string) => renderToStaticMarkup(<>{isolateYearRanges(text)}</>);
const iso = (range: string) => `<bdi dir="ltr">${range}</bdi>`;

describe('isolateYearRanges', () => {
  it.each([
    ['مدافع · 1988-2001', `مدافع · ${iso('1988-2001')}`],
    ['1975-1986', iso('1975-1986')],
    ['موسم 2024-25', `موسم ${iso('2024-25')}`],
    ['من 1961 – 1965 ثم 1970—1975', `من ${iso('1961 – 1965')} ثم ${iso('1970—1975')}`],
    ['قائد ١٩٨٨-٢٠٠١', `قائد ${iso('١٩٨٨-٢٠٠١')}`],
    ['كأس الاتحاد 2025-2026 النهائي', `كأس الاتحاد ${iso('2025-2026')} النهائي`],
  ])('isolates the range in %j', (text, out) => {
    expect(html(text)).toBe(out);
  });

  it.each([
    ['a text without a range', 'بطل الدوري 1994'],
    ['a score', 'فوز 2-1'],
    ['a date', 'في 2025-01-10'],
    ['a longer number', '123456-7890'],
    ['the empty text', ''],
  ])('leaves %s unchanged', (_name, text) => {
    // Compares the returned value, not markup: without a match the function hands back its own
    // argument, with no Fragment around it.
    expect(isolateYearRanges(text)).toBe(text);
  });
});
