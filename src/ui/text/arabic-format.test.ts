/*
 * Pins the exact Arabic wording of the date, relative time, countdown and count formatters. The
 * clock is frozen at NOW, because several of them compare their argument with the current time;
 * ago and ahead build moments at a chosen distance from it. The tables put rows on both sides of
 * the points where the wording changes, so moving a threshold by one unit breaks a row. Dates are
 * mostly built in local time, but one row parses a UTC string and needs a test zone far enough
 * east for its date to roll over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  arabicCountText,
  arabicDayMonthYear,
  arabicMonthName,
  arabicWeekdayName,
  countdownText,
  formatArabicDate,
  publishedDateLabel,
  relativeTimeText,
} from './arabic-format';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

// Thursday 7 March 2024, 15:00 local time.
const NOW = new Date(2024, 2, 7, 15, 0, 0);

// Faking the timers also fakes Date, so a formatter that reads the clock itself sees NOW.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * A negative distance gives a moment in the future, which the relative time table uses for its
 * last row.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const ahead = (ms: number) => new Date(NOW.getTime() + ms);

describe('month and weekday names', () => {
  // The last and first minutes of months, in local time. The tests run three hours east of UTC, where
  // UTC still reads the day before at local midnight.
  it.each([
    ['1 January 2024, 00:00', new Date(2024, 0, 1, 0, 0), 'كانون الثاني', 'الإثنين'],
    ['29 February 2024, 23:59', new Date(2024, 1, 29, 23, 59), 'شباط', 'الخميس'],
    ['1 March 2024, 00:00', new Date(2024, 2, 1, 0, 0), 'آذار', 'الجمعة'],
    ['31 October 2024, 23:59', new Date(2024, 9, 31, 23, 59), 'تشرين الأول', 'الخميس'],
    ['1 November 2024, 00:00', new Date(2024, 10, 1, 0, 0), 'تشرين الثاني', 'الجمعة'],
    ['31 December 2024, 23:59', new Date(2024, 11, 31, 23, 59), 'كانون الأول', 'الثلاثاء'],
  ])('%s', (_when, date, month, weekday) => {
    expect(arabicMonthName(date)).toBe(month);
    expect(arabicWeekdayName(date)).toBe(weekday);
  });

  it('names each month of a year once, for every day of it, and a week seven days that repeat', () => {
    // 2024 is a leap year, hence 366 days. Day numbers past the end of January roll over, so 1 +
    // 31 gives 1 February, and noon keeps a clock change from moving a date to its neighbour.
    const days = Array.from({ length: 366 }, (_, i) => new Date(2024, 0, 1 + i, 12));
    // Neighbouring days with the same name are merged into one run. A name that came back later in
    // the year would open another run and upset the lengths checked below.
    const runs: { name: string; days: number }[] = [];
    for (const day of days) {
      const name = arabicMonthName(day);
      if (runs.at(-1)?.name === name) runs.at(-1)!.days++;
      else runs.push({ name, days: 1 });
    }
    expect(runs.map((r) => r.days)).toEqual([31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]);
    expect(new Set(runs.map((r) => r.name)).size).toBe(12);
    expect(runs.every((r) => r.name !== '')).toBe(true);

    const week = days.slice(0, 7).map(arabicWeekdayName);
    expect(new Set(week).size).toBe(7);
    // The second week must repeat the first in order, which distinct names alone would not show.
    expect(days.slice(7, 14).map(arabicWeekdayName)).toEqual(week);
  });
});

describe('formatArabicDate and arabicDayMonthYear', () => {
  it.each([
    ['this year, with weekday', new Date(2024, 2, 7, 9), true, 'الخميس 7 آذار'],
    ['this year, without weekday', new Date(2024, 2, 7, 9), false, '7 آذار'],
    ['another year adds it', new Date(2023, 11, 31, 22), true, 'الأحد 31 كانون الأول 2023'],
    ['next year adds it', new Date(2025, 0, 1), false, '1 كانون الثاني 2025'],
  ])('%s', (_, date, withWeekday, text) => {
    expect(formatArabicDate(date, withWeekday)).toBe(text);
  });

  it('defaults to the weekday', () => {
    expect(formatArabicDate(new Date(2024, 2, 10))).toBe('الأحد 10 آذار');
  });

  it('compares with the current year across New Year', () => {
    // The two dates lie on either side of midnight, minutes from the new clock time. Only the one
    // from 2024 gets a year, so the calendar year decides and not the time elapsed.
    vi.setSystemTime(new Date(2025, 0, 1, 0, 5));
    expect(formatArabicDate(new Date(2024, 11, 31, 23, 50), false)).toBe('31 كانون الأول 2024');
    expect(formatArabicDate(new Date(2025, 0, 1, 0, 1), false)).toBe('1 كانون الثاني');
  });

  it('always writes the year in arabicDayMonthYear, never the weekday', () => {
    expect(arabicDayMonthYear(new Date(2024, 2, 7))).toBe('7 آذار 2024');
  });

  it('gives empty text for an invalid date instead of garbage', () => {
    expect(formatArabicDate(new Date(NaN))).toBe('');
    expect(arabicDayMonthYear(new Date(NaN))).toBe('');
  });
});

describe('publishedDateLabel', () => {
  // A published_at that parses wins over date_label, as the first row shows by giving both. In the
  // zoned row, 22:30 UTC on 5 March is 01:30 on 6 March three hours further east. With neither
  // value usable, the label is empty text.
  it.each([
    ['a parsable date', { published_at: '2024-03-05T10:00:00', date_label: 'منذ يومين' }, '5 آذار'],
    ['with a zone, turned to local time', { published_at: '2024-03-05T22:30:00Z' }, '6 آذار'],
    ['another year', { published_at: '2023-06-01' }, '1 حزيران 2023'],
    ['unparsable: the server text', { published_at: 'أمس', date_label: 'قبل ساعتين' }, 'قبل ساعتين'],
    ['ill-typed: the server text', { published_at: 12, date_label: 'اليوم' }, 'اليوم'],
    ['nothing at all', {}, ''],
  ])('%s', (_, item, text) => {
    expect(publishedDateLabel(item)).toBe(text);
  });

  it('accepts a missing map', () => {
    expect(publishedDateLabel(null)).toBe('');
  });
});

describe('relativeTimeText', () => {
  // Units are rounded down: 119 seconds is still one minute, and 120 makes two. Days count as full
  // 24-hour blocks and not as calendar dates, so 47 h 59 min before Thursday 15:00 is Tuesday
  // 15:01 and still reads as yesterday. Hours and days change their noun form between 10 and 11.
  // Moments in the future read as now.
  it.each([
    [59 * S, 'الآن'],
    [60 * S, 'قبل دقيقة'],
    [119 * S, 'قبل دقيقة'],
    [120 * S, 'قبل دقيقتين'],
    [3 * M, 'قبل 3 دقيقة'],
    [59 * M, 'قبل 59 دقيقة'],
    [60 * M, 'قبل ساعة'],
    [2 * H, 'قبل ساعتين'],
    [3 * H, 'قبل 3 ساعات'],
    [10 * H, 'قبل 10 ساعات'],
    [11 * H, 'قبل 11 ساعة'],
    [23 * H + 59 * M, 'قبل 23 ساعة'],
    [24 * H, 'أمس'],
    [47 * H + 59 * M, 'أمس'],
    [48 * H, 'قبل يومين'],
    [3 * D, 'قبل 3 أيام'],
    [10 * D, 'قبل 10 أيام'],
    [11 * D, 'قبل 11 يوماً'],
    [29 * D + 23 * H, 'قبل 29 يوماً'],
    // 30 days back from 7 March 2024 (a leap year) is 6 February: the full date, year included.
    [30 * D, '6 شباط 2024'],
    [0, 'الآن'],
    [-5 * D, 'الآن'],
  ])('%i ms ago', (ms, text) => {
    expect(relativeTimeText(ago(ms))).toBe(text);
  });

  // More than a century back takes the same full-date form as the 30-day row, with no count of
  // days.
  it('caps very old moments instead of overflowing', () => {
    expect(relativeTimeText(new Date(1900, 0, 1))).toBe('1 كانون الثاني 1900');
  });
});

// The smallest text is one minute, even at zero distance. Larger values are rounded down, so 59
// min 59 s gives 59 minutes. Tomorrow covers 24 up to 48 hours: 47 hours after Thursday 15:00 is
// Saturday 14:00 and still gets that word.
describe('countdownText', () => {
  it.each([
    [0, 'بعد دقيقة'],
    [M + 59 * S, 'بعد دقيقة'],
    [2 * M, 'بعد دقيقتين'],
    [3 * M, 'بعد 3 دقيقة'],
    [59 * M + 59 * S, 'بعد 59 دقيقة'],
    [H, 'بعد ساعة'],
    [2 * H, 'بعد ساعتين'],
    [10 * H, 'بعد 10 ساعات'],
    [11 * H, 'بعد 11 ساعة'],
    [23 * H + 59 * M, 'بعد 23 ساعة'],
    [24 * H, 'غداً'],
    [47 * H, 'غداً'],
    [48 * H, 'بعد يومين'],
    [10 * D, 'بعد 10 أيام'],
    [11 * D, 'بعد 11 يوماً'],
  ])('%i ms ahead', (ms, text) => {
    expect(countdownText(ahead(ms))).toBe(text);
  });

  // One second past is enough for null, while the zero row above still has text. An invalid date
  // gives null too, unlike the date formatters, which return an empty string.
  it('has no text once the kick-off has passed', () => {
    expect(countdownText(ago(S))).toBeNull();
    expect(countdownText(new Date(NaN))).toBeNull();
  });
});

describe('arabicCountText', () => {
  // The four forms are for one, two, 3 to 10, and the remaining counts. The first two carry the
  // number in their words, so no digit is put before them; 0, -4, 11 and 250 all take the last
  // form.
  const count = (n: number) => arabicCountText(n, 'مباراة واحدة', 'مباراتان', 'مباريات', 'مباراة');
  it.each([
    [1, 'مباراة واحدة'],
    [2, 'مباراتان'],
    [3, '3 مباريات'],
    [10, '10 مباريات'],
    [11, '11 مباراة'],
    [0, '0 مباراة'],
    [-4, '-4 مباراة'],
    [250, '250 مباراة'],
  ])('%i', (n, text) => {
    expect(count(n)).toBe(text);
  });
});

describe('digits', () => {
  it('are Western in every formatter', () => {
    const texts = [
      formatArabicDate(new Date(2019, 8, 23)),
      arabicDayMonthYear(new Date(2024, 10, 29)),
      relativeTimeText(ago(7 * H)),
      relativeTimeText(ago(40 * D)),
      countdownText(ahead(17 * D)),
      arabicCountText(19, 'a', 'b', 'c', 'd'),
    ].join(' ');
    // Digits must be present at all, or the check after it would pass on text without numbers.
    // That check covers both the Arabic-Indic and the extended Arabic-Indic digit ranges.
    expect(texts).toMatch(/\d/);
    expect(texts).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/);
  });
});
