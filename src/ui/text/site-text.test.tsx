/*
 * Checks the markup drawn for site texts and the places where long ones are cut. Small samples go
 * through siteText and a static render, so isolates, pieces and blocks are compared as literal
 * HTML. The cutting functions are called directly, and the last group sets the blocks textChunks
 * returns against the ones siteText draws from the same text.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { cutTextLabel, shownPart, siteText, textChunks } from './site-text';

const html = (text: string) => renderToStaticMarkup(<>{siteText(text)}</>);
const iso = (range: string) => `<bdi dir="ltr">${range}</bdi>`;

describe('siteText', () => {
  it.each([
    ['مدافع · 1988-2001', `مدافع · ${iso('1988-2001')}`],
    ['1975-1986', iso('1975-1986')],
    ['موسم 2024-25', `موسم ${iso('2024-25')}`],
    ['من 1961 – 1965 ثم 1970—1975', `من ${iso('1961 – 1965')} ثم ${iso('1970—1975')}`],
    ['قائد ١٩٨٨-٢٠٠١', `قائد ${iso('١٩٨٨-٢٠٠١')}`],
    ['كأس الاتحاد 2025-2026 النهائي', `كأس الاتحاد ${iso('2025-2026')} النهائي`],
    ['البراعم (6-9)', `البراعم (${iso('6-9')})`],
    ['الناشئون ١٠–١٣ سنة', `الناشئون ${iso('١٠–١٣')} سنة`],
    ['التدريب 16:30-18:00', `التدريب ${iso('16:30-18:00')}`],
    ['الصقور · 4-4-2', `الصقور · ${iso('4-4-2')}`],
    ['خطة 4-2-3-1 ثم ٣-٥-٢', `خطة ${iso('4-2-3-1')} ثم ${iso('٣-٥-٢')}`],
    ['خطة 5 - 3 - 2', `خطة ${iso('5 - 3 - 2')}`],
    ['في 2025-01-10', `في ${iso('2025-01-10')}`],
  ])('isolates the range or chain in %j', (text, out) => {
    // Three rules let these through: a rising pair such as 6-9 (16:30-18:00 compares as 16.30 <
    // 18.00), a four-digit year first as in 2024-25, though 25 is less than 2024, and a chain of
    // three or more numbers such as 4-4-2.
    expect(html(text)).toBe(out);
  });

  it.each([
    ['a text without a range', 'بطل الدوري 1994'],
    ['a score', 'فوز 2-1'],
    ['a drawn score', 'التعادل 2 – 2 · 30%'],
    ['a lone number', 'المرحلة 6'],
    ['a minus sign before a number', 'الفارق -3'],
    ['a date with slashes', 'في 10/01/2025'],
    ['the empty text', ''],
  ])('leaves %s unchanged', (_name, text) => {
    // toBe on the raw string holds only if no element was made. The score 2-1 matches the number
    // pattern but does not rise, and 2 – 2 is not strictly less, so both are dropped.
    expect(siteText(text)).toBe(text);
  });

  // Each run puts a cluster across the first break (after 32 characters), where a piece would cut it.
  it.each([
    ['a letter from its marks', 'بَّ'],
    ['a letter from a joiner', 'ب\u200d'],
    ['a character in two halves', '😀'],
  ])(
    'draws a long unbroken run in pieces that give back the text, never splitting %s, and keeps it whole for screen readers',
    (_name, cluster) => {
      // Five words of 6 letters and one letter more fill 31 characters, so the cluster starts at
      // index 31 and a plain cut at 32 would land inside it.
      const word = 'مستحيل'.repeat(5) + 'م' + cluster + 'مستحيلمتتبعنقطفكه'.repeat(4);
      const text = `عنوان ${word} 1990-1999`;
      const out = html(text);
      // Only the pieces are bare spans; the hidden wrapper and the whole-text copy carry
      // attributes, so the pattern passes over them.
      const spans = [...out.matchAll(/<span>([^<]*)<\/span>/g)].map((m) => m[1]);
      expect(spans.join('')).toBe(word);
      expect(spans.length).toBeGreaterThan(2);
      expect(spans[0].endsWith(cluster)).toBe(true);
      expect(spans.every((s) => !/^(?:\p{M}|\u200c|\u200d|[\udc00-\udfff])/u.test(s))).toBe(true);
      const drawn = spans.map((s) => `<span>${s}</span>`).join('');
      expect(out).toBe(
        `عنوان <span aria-hidden="true">${drawn}</span><span class="whole-text">${word}</span> ${iso('1990-1999')}`,
      );
    },
  );

  it('leaves words under the long-run length whole', () => {
    // 63 is one short of the 64 that makes a long run. The pair totals 127 characters, so it is
    // the unbroken stretch that counts, not the text.
    const word = 'م'.repeat(63);
    expect(siteText(`${word} ${word}`)).toBe(`${word} ${word}`);
  });
});

describe('the part of a text a clamped box shows', () => {
  it('cuts only a text longer than the lines can show, keeping marks with their letters and the name whole', () => {
    const title = 'فاز الفريق '.repeat(40);
    // 440 characters, within the 600 that three lines allow at 200 each.
    expect(shownPart(title, 3)).toBe(title);
    expect(cutTextLabel(title, 3)).toBeUndefined();
    const long = 'فاز الفريق '.repeat(10_000);
    const cut = shownPart(long, 3);
    expect(cut.length).toBeLessThan(1000);
    expect(long.startsWith(cut)).toBe(true);
    expect(shownPart(long, 1).length).toBeLessThan(cut.length);
    expect(cutTextLabel(long, 3)).toBe(long);
    // A mark at the cut stays with its letter.
    const marked = 'بَ'.repeat(5000);
    expect(shownPart(marked, 1).endsWith('َ')).toBe(true);
    const pairs = '😀'.repeat(5000);
    expect(shownPart(pairs, 1).length % 2).toBe(0);
  });
});

describe('a very long text', () => {
  const sentence = 'فاز الفريق الأول على ضيفه في مباراة قوية. ';
  const cases: [string, string][] = [
    ['prose with sentences', sentence.repeat(300)],
    ['words with no sentence end', 'كلمة '.repeat(2000)],
    ['one unbroken run', 'مستحيلمتتبعنقطفكه'.repeat(400)],
    ['a run of marked letters', 'بَّ'.repeat(2000)],
  ];
  it.each(cases)(
    'is cut into blocks that give the text back whole, at a sentence or word end where there is one: %s',
    (_name, text) => {
      const chunks = textChunks(text);
      expect(chunks.length).toBeGreaterThan(1);
      let at = 0;
      for (const [from, end, next] of chunks) {
        expect(from).toBe(at);
        // A block with no break to end at runs to 1500 characters plus the marks of its last
        // letter; 1600 leaves room for those.
        expect(end - from).toBeLessThanOrEqual(1600);
        // Nothing but space between two blocks, and never a mark cut from its letter.
        expect(text.slice(end, next).trim()).toBe('');
        expect(/^(?:\p{M}|[\udc00-\udfff])/u.test(text.slice(next))).toBe(false);
        at = next;
      }
      expect(at).toBe(text.length);
      if (text.includes('. '))
        expect(chunks.slice(0, -1).every(([, end]) => text[end - 1] === '.')).toBe(true);
      else if (text.includes(' '))
        expect(chunks.slice(0, -1).every(([, end]) => text[end] === ' ')).toBe(true);
    },
  );

  it('is drawn in blocks hidden from screen readers, which get the whole text as one name', () => {
    const text = sentence.repeat(300);
    const out = html(text);
    const blocks = [...out.matchAll(/<span class="text-chunk">([^<]*)<\/span>/g)].map((m) => m[1]);
    expect(blocks.length).toBe(textChunks(text).length);
    expect(out.startsWith('<span aria-hidden="true"><span class="text-chunk">')).toBe(true);
    expect(out.endsWith(`<span aria-label="${text}"></span>`)).toBe(true);
    // The text between the blocks keeps the spaces a copy needs.
    const drawn = out
      .slice('<span aria-hidden="true">'.length, out.indexOf('</span><span aria-label'))
      .replace(/<[^>]+>/g, '');
    expect(drawn).toBe(text);
    // 600 words of 5 characters make exactly 3000, the longest text still not drawn in blocks.
    expect(siteText('كلمة '.repeat(600))).toBe('كلمة '.repeat(600));
  });
});
