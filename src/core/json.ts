// Lenient reads over decoded JSON: a missing or ill-typed value gives an empty value, never an error.

export type JsonMap = Record<string, unknown>;

/** A decoded JSON object (not a list, not null). */
export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The text form of any decoded value, as the rest of the app prints it. */
export function textForm(v: unknown): string {
  // Matters inside lists and maps, where a null element prints as "null"; the string reads below
  // return before reaching this.
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return `[${v.map(textForm).join(', ')}]`;
  if (isJsonMap(v))
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${textForm(x)}`)
      .join(', ')}}`;
  return String(v);
}

/**
 * Gives null for an absent key, a null value and an empty text alike. Text is not trimmed, so
 * blanks come back as they are.
 */
export function jsonStringOrNull(map: JsonMap | null | undefined, key: string): string | null {
  if (!map) return null;
  const v = map[key];
  if (v === null || v === undefined) return null;
  const t = textForm(v);
  return t === '' ? null : t;
}

export function jsonString(map: JsonMap | null | undefined, key: string): string {
  return jsonStringOrNull(map, key) ?? '';
}

const INT_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * Accepts a number or a text holding nothing but an integer with optional sign and surrounding
 * blanks. Other values go through textForm and fail the pattern: true becomes "true", [1] becomes
 * "[1]".
 */
export function jsonIntOrNull(map: JsonMap | null | undefined, key: string): number | null {
  const v = map ? map[key] : undefined;
  // The "|| 0" turns the -0 that Math.trunc gives for -0.5 into plain 0.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : null;
  const t = v === null || v === undefined ? '' : textForm(v);
  if (!INT_TEXT.test(t)) return null;
  const n = parseInt(t.trim(), 10);
  // Digits beyond the safe integer range would come back rounded, so they give null.
  return Number.isSafeInteger(n) ? n : null;
}

export function jsonInt(map: JsonMap | null | undefined, key: string, fallback = 0): number {
  return jsonIntOrNull(map, key) ?? fallback;
}

export function jsonBool(map: JsonMap | null | undefined, key: string): boolean {
  const v = map ? map[key] : undefined;
  return v === true || v === 1 || v === '1';
}

export function jsonMapOrNull(map: JsonMap | null | undefined, key: string): JsonMap | null {
  const v = map ? map[key] : undefined;
  return isJsonMap(v) ? { ...v } : null;
}

/**
 * One frozen list shared by the list reads below. Callers must not modify a list they got for a
 * missing value: a push on it throws.
 */
const EMPTY: readonly never[] = Object.freeze([]);

export function jsonMapList(map: JsonMap | null | undefined, key: string): JsonMap[] {
  const v = map ? map[key] : undefined;
  if (!Array.isArray(v)) return EMPTY as unknown as JsonMap[];
  // Elements that are not maps are dropped, so positions can shift against the source list. The
  // copies are shallow.
  return v.filter(isJsonMap).map((m) => ({ ...m }));
}

export function jsonMapListOrEmpty(map: JsonMap | null | undefined, key: string): JsonMap[] {
  return jsonMapList(map ?? null, key);
}

export function jsonStringList(map: JsonMap | null | undefined, key: string): string[] {
  const v = map ? map[key] : undefined;
  if (!Array.isArray(v)) return EMPTY as unknown as string[];
  // Unlike jsonMapList this keeps every element, so a null becomes the text "null" and positions
  // match the source.
  return v.map(textForm);
}

/**
 * Minutes, seconds and fraction can be left out from the right, and a zone may follow even a bare
 * date.
 */
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

type DateParts = readonly [number, number, number, number, number, number, number];

// The Date constructors read years 0-99 as 1900-1999: build in a leap year, then move the year.
function utcTime(p: DateParts): number {
  if (p[0] >= 100) return Date.UTC(...p);
  const d = new Date(Date.UTC(2000, p[1], p[2], p[3], p[4], p[5], p[6]));
  // Adds the difference instead of setting the year outright, to keep a carry: 0024-12-31 at hour
  // 24 is built as 2001-01-01 and ends as 0025-01-01.
  d.setUTCFullYear(d.getUTCFullYear() - 2000 + p[0]);
  return d.getTime();
}

function localDate(p: DateParts): Date {
  if (p[0] >= 100) return new Date(...p);
  const d = new Date(2000, p[1], p[2], p[3], p[4], p[5], p[6]);
  d.setFullYear(d.getFullYear() - 2000 + p[0]);
  return d;
}

/** ISO 8601 text to a Date; with a zone it is that instant, without one it is taken as local time. */
export function parseLocalDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  // ".25" gives 250. Digits after the sixth are ignored, and ".9996" rounds to 1000, which the
  // date arithmetic carries into the next second.
  const ms = frac ? Math.round(Number(`0.${frac.slice(0, 6)}`) * 1000) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  // Hour 24 and second 60 are let through and roll forward, so 2024-05-01T24:00Z is midnight of 2
  // May. The month is zero-based by now.
  if (
    parts[1] < 0 ||
    parts[1] > 11 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 24 ||
    parts[4] > 59 ||
    parts[5] > 60
  )
    return null;
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      // "-0130" gives -(1 * 60 + 30) = -90; a zone of hours alone, such as "+02", takes 0 minutes.
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    // The offset is subtracted because local time is ahead of UTC by it: 18:00 at +02:00 is
    // 16:00Z, and at -01:30 it is 19:30Z.
    date = new Date(utcTime(parts) - offsetMin * 60_000);
  } else {
    date = localDate(parts);
  }
  if (Number.isNaN(date.getTime())) return null;
  // Reject days past the month's end (2024-02-31) instead of rolling over.
  const check = zone
    ? new Date(utcTime([parts[0], parts[1], parts[2], 0, 0, 0, 0]))
    : localDate([parts[0], parts[1], parts[2], 0, 0, 0, 0]);
  // 2024-02-30 rolls to 1 March, and 1 differs from 30. The check is built at midnight, so an hour
  // of 24 does not count as a wrong day.
  if ((zone ? check.getUTCDate() : check.getDate()) !== parts[2]) return null;
  return date;
}

/** A screen's server-sent texts: the document's "page" object. */
export class PageTexts {
  constructor(readonly map: JsonMap | null = null) {}

  /** Same as pageText. */
  get(key: string): string {
    return pageText(this, key);
  }
}

export function pageTextsOf(document: JsonMap | null | undefined): PageTexts {
  // A missing or ill-shaped "page" leaves the map null, and lookups then give null or ''.
  return new PageTexts(document ? jsonMapOrNull(document, 'page') : null);
}

export function pageTextOrNull(texts: PageTexts, key: string): string | null {
  return texts.map ? jsonStringOrNull(texts.map, key) : null;
}

export function pageText(texts: PageTexts, key: string): string {
  return pageTextOrNull(texts, key) ?? '';
}

const SEQUENTIAL = /%[sd]/g;

/** Replaces "%1$s"/"%1$d" positionally, then "%s"/"%d" in order, then "%%" by "%". */
export function formatPageText(texts: PageTexts, key: string, args: readonly unknown[] = []): string {
  let t = pageText(texts, key);
  if (t === '') return '';
  const text = (a: unknown) => (typeof a === 'string' ? a : textForm(a));
  args.forEach((a, i) => {
    const n = i + 1;
    // Split and join replaces each occurrence and inserts the argument literally, whereas a
    // replacement string would interpret "$" in it. The token includes the "$", so %1$s does not
    // match within %10$s.
    t = t.split(`%${n}$d`).join(text(a));
    t = t.split(`%${n}$s`).join(text(a));
  });
  let next = 0;
  // Counts from the first argument whatever the positional pass used; once arguments run out, the
  // placeholder stays as written.
  t = t.replace(SEQUENTIAL, (m) => (next < args.length ? text(args[next++]) : m));
  return t.split('%%').join('%');
}
