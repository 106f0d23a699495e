// Arabic dates, "how long ago", countdowns and counted nouns, always with Western digits.
// The month and weekday names are our own tables: the platform's Arabic locale data uses other
// month names and Arabic-Indic digits.

import { jsonString, jsonStringOrNull, parseLocalDate, type JsonMap } from '../../core/json';
import { renderClock } from '../../core/render-clock';

const MONTHS = [
  'كانون الثاني',
  'شباط',
  'آذار',
  'نيسان',
  'أيار',
  'حزيران',
  'تموز',
  'آب',
  'أيلول',
  'تشرين الأول',
  'تشرين الثاني',
  'كانون الأول',
] as const;

// Sunday first, to index with Date.getDay().
const WEEKDAYS = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function valid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

/** The twelve month names, January first. */
export const arabicMonthNames: readonly string[] = MONTHS;
/** The seven weekday names, Sunday first. */
export const arabicWeekdayNames: readonly string[] = WEEKDAYS;

export function arabicMonthName(date: Date): string {
  return MONTHS[date.getMonth()] ?? '';
}

export function arabicWeekdayName(date: Date): string {
  return WEEKDAYS[date.getDay()] ?? '';
}

/** Weekday (optional), day and month; the year only when it is not the current one. */
export function formatArabicDate(date: Date, withWeekday = true): string {
  if (!valid(date)) return '';
  // The render clock's year, so a stored screen taken over draws the year it was drawn with.
  const now = new Date(renderClock.now());
  let text = `${date.getDate()} ${arabicMonthName(date)}`;
  if (date.getFullYear() !== now.getFullYear()) text += ` ${date.getFullYear()}`;
  return withWeekday ? `${arabicWeekdayName(date)} ${text}` : text;
}

export function arabicDayMonthYear(date: Date): string {
  if (!valid(date)) return '';
  return `${date.getDate()} ${arabicMonthName(date)} ${date.getFullYear()}`;
}

/** A news item's date line: its "published_at" when that parses, else the server's "date_label". */
export function publishedDateLabel(item: JsonMap | null | undefined): string {
  const published = parseLocalDate(jsonStringOrNull(item, 'published_at'));
  return published ? formatArabicDate(published, false) : jsonString(item, 'date_label');
}

const MAX_SECONDS = 2 ** 31;

/** How long ago a past moment was; a future moment counts as just now. */
export function relativeTimeText(date: Date): string {
  const diff = Math.trunc((Date.now() - date.getTime()) / SECOND);
  const s = Number.isNaN(diff) ? 1 : Math.min(Math.max(diff, 1), MAX_SECONDS);
  if (s < 60) return 'الآن';
  const m = Math.trunc(s / 60);
  if (m < 60) {
    if (m === 1) return 'قبل دقيقة';
    if (m === 2) return 'قبل دقيقتين';
    return `قبل ${m} دقيقة`;
  }
  const h = Math.trunc(m / 60);
  if (h < 24) {
    if (h === 1) return 'قبل ساعة';
    if (h === 2) return 'قبل ساعتين';
    return h <= 10 ? `قبل ${h} ساعات` : `قبل ${h} ساعة`;
  }
  const d = Math.trunc(h / 24);
  if (d >= 30) return arabicDayMonthYear(date);
  // "أمس" is 24 to 47 hours ago, not the previous calendar day.
  if (d === 1) return 'أمس';
  if (d === 2) return 'قبل يومين';
  return d <= 10 ? `قبل ${d} أيام` : `قبل ${d} يوماً`;
}

/** How long until a kick-off; null once it has passed. */
export function countdownText(kickoff: Date, now: number = Date.now()): string | null {
  const t = kickoff.getTime() - now;
  if (!(t >= 0)) return null;
  const d = Math.floor(t / DAY);
  if (d >= 1) {
    if (d === 1) return 'غداً';
    if (d === 2) return 'بعد يومين';
    return d <= 10 ? `بعد ${d} أيام` : `بعد ${d} يوماً`;
  }
  const h = Math.floor(t / HOUR);
  if (h === 0) {
    const m = Math.floor(t / MINUTE);
    if (m <= 1) return 'بعد دقيقة';
    if (m === 2) return 'بعد دقيقتين';
    return `بعد ${m} دقيقة`;
  }
  if (h === 1) return 'بعد ساعة';
  if (h === 2) return 'بعد ساعتين';
  return h <= 10 ? `بعد ${h} ساعات` : `بعد ${h} ساعة`;
}

/** A counted phrase: own words for one and two, the plural for 3 to 10, the singular otherwise. */
export function arabicCountText(n: number, one: string, two: string, few: string, many: string): string {
  if (n === 1) return one;
  if (n === 2) return two;
  if (n >= 3 && n <= 10) return `${n} ${few}`;
  return `${n} ${many}`;
}
