import { Fragment, type ReactNode } from 'react';

// A number (Western or Arabic-Indic digits, with a decimal or time part) joined to another by a hyphen
// or a dash: "1988-2001", "2024-25", "6-9", "10:30–12:00"; or a chain of three or more such numbers: a
// formation "4-4-2", a date 2025-01-10.
const D = '[0-9\u0660-\u0669]';
const NUM = `${D}+(?:[.:\u066b]${D}+)?`;
const DASH = '[-\u2010\u2011\u2012\u2013\u2014\u2212]';
const CHAIN = `${NUM}(?:\\s*${DASH}\\s*${NUM}){2,}`;
const NUMBER_RANGE = new RegExp(
  `(?<!${D}|${D}[-\u2013/.:])(?:${CHAIN}|${NUM}\\s*${DASH}\\s*${NUM})(?!${D}|[-\u2013/]${D})`,
  'g',
);

// An unbroken run this long is drawn in pieces of PIECE characters. Breaking one shaped run of joined
// Arabic letters into lines makes the browser shape the rest of the run again at every line end, so the
// cost grows with the square of its length; pieces bound each reshaping to one piece. Joined letters stay
// joined across the pieces.
const LONG_RUN = /\S{64,}/g;
const PIECE = 32;
const MARK = /\p{M}|\u200c|\u200d|[\udc00-\udfff]/u;

function pieces(run: string, key: string): ReactNode[] {
  const out: ReactNode[] = [];
  let from = 0;
  while (from < run.length) {
    let to = Math.min(from + PIECE, run.length);
    // Never cut a mark from its letter or a character in two.
    while (to < run.length && MARK.test(run[to])) to++;
    out.push(<span key={`${key}.${from}`}>{run.slice(from, to)}</span>);
    from = to;
  }
  return out;
}

function plain(text: string, key: number, parts: ReactNode[]): void {
  let last = 0;
  for (const match of text.matchAll(LONG_RUN)) {
    if (match.index > last) parts.push(text.slice(last, match.index));
    // Chromium names an element from the first hundred or so pieces only: screen readers get the run
    // whole, in one text the screen does not draw, and the pieces stay what is seen, selected and copied.
    const at = `${key}.${match.index}`;
    parts.push(
      <span key={`${at}.p`} aria-hidden="true">
        {pieces(match[0], at)}
      </span>,
      <span key={`${at}.w`} className="whole-text">
        {match[0]}
      </span>,
    );
    last = match.index + match[0].length;
  }
  if (last < text.length) parts.push(text.slice(last));
}

// A range runs upwards ("6-9") or is a season or span of years ("2024-25", "1988-2001"); a pair that does
// not, such as the score "1 – 0", is left to the bidi rules like the score lines. A chain is never a score.
function isRange(match: string): boolean {
  const numbers = match
    .split(new RegExp(`\\s*${DASH}\\s*`))
    .map((n) => n.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x660)));
  if (numbers.length > 2) return true;
  const [first, last] = numbers;
  if (/^\d{4}$/.test(first) && /^\d{2}(?:\d{2})?$/.test(last)) return true;
  return Number(first.replace(':', '.')) < Number(last.replace(':', '.'));
}

// The most characters one line can show: the phone's width over the narrowest letters of the smallest
// text the app draws, with room to spare.
const LINE_CHARS = 200;

/**
 * The start of a text that a box clamped to `lines` lines (one line cut with an ellipsis too) can show.
 * The rest would be laid out only to be hidden, at a cost that grows with its length; what is cut still
 * overflows the box, which draws its ellipsis as before. Short texts come back as they are.
 */
export function shownPart(text: string, lines: number): string {
  const most = lines * LINE_CHARS;
  if (text.length <= most) return text;
  let end = most;
  // Never cut a mark from its letter or a character in two.
  while (end < text.length && MARK.test(text[end])) end++;
  return text.slice(0, end);
}

/** The full text, as a name for the element that shows only `shownPart` of it; undefined when whole. */
export function cutTextLabel(text: string, lines: number): string | undefined {
  return text.length > lines * LINE_CHARS ? text : undefined;
}

/** `siteText` of what a box clamped to `lines` lines can show of a text. */
export function clampedText(text: string, lines: number): ReactNode {
  return siteText(shownPart(text, lines));
}

// A text this long is drawn in blocks of about CHUNK characters that the browser lays out only near the
// screen, so a screen's cost follows what it shows rather than what the site sent. Real texts stay under
// it; the blocks break where a sentence or at least a word ends, and keep the text whole for a copy.
const LONG_TEXT = 3000;
const CHUNK = 1500;
const SENTENCE_END = /[.!?\u061f\u060c\u061b\u06d4]\s/g;

/** Where the text is cut into blocks: [start, end, start of the next block] of each. */
export function textChunks(text: string): [number, number, number][] {
  const out: [number, number, number][] = [];
  let from = 0;
  while (text.length - from > CHUNK) {
    // The cut falls in the last third of the block: after its last sentence end, else its last space,
    // else at the block's length (never between a letter and its marks).
    const base = from + (CHUNK * 2) / 3;
    const tail = text.slice(base, from + CHUNK);
    let end = -1;
    for (const m of tail.matchAll(SENTENCE_END)) end = base + m.index + 1;
    if (end < 0) {
      const space = tail.search(/\s\S*$/);
      if (space >= 0) end = base + space;
    }
    let next = end;
    if (end < 0) {
      end = from + CHUNK;
      while (end < text.length && MARK.test(text[end])) end++;
      next = end;
    } else {
      while (next < text.length && /\s/.test(text[next])) next++;
    }
    out.push([from, end, next]);
    from = next;
  }
  if (from < text.length) out.push([from, text.length, text.length]);
  return out;
}

/**
 * A text of the site as the app draws it. Each number range ("1988-2001", "البراعم (6-9)") and chain
 * ("الصقور · 4-4-2") is one left-to-right isolate: after an Arabic word the bidi rules would otherwise
 * read the numbers as Arabic numbers split by neutral dashes and draw "2001-1988" or "2-4-4". A very long
 * unbroken run is drawn in pieces so its layout cost grows only with its length, and a very long text in
 * blocks laid out only near the screen. A short text with neither comes back unchanged.
 */
export function siteText(text: string): ReactNode {
  if (text.length <= LONG_TEXT) return inlineText(text);
  const chunks: ReactNode[] = [];
  for (const [from, end, next] of textChunks(text)) {
    chunks.push(
      <span key={from} className="text-chunk">
        {inlineText(text.slice(from, end))}
      </span>,
    );
    // The space between two blocks stays outside both, where a copy keeps it.
    if (next > end) chunks.push(text.slice(end, next));
  }
  // Screen readers get only the blocks drawn so far: they are given the whole text, as a name that costs
  // no layout, in place of the blocks.
  return (
    <Fragment>
      <span aria-hidden="true">{chunks}</span>
      <span aria-label={text} />
    </Fragment>
  );
}

function inlineText(text: string): ReactNode {
  const ranges = [...text.matchAll(NUMBER_RANGE)].filter((m) => isRange(m[0]));
  if (ranges.length === 0 && !/\S{64}/.test(text)) return text;
  const parts: ReactNode[] = [];
  let last = 0;
  for (const match of ranges) {
    const start = match.index;
    if (start > last) plain(text.slice(last, start), last, parts);
    parts.push(
      <bdi key={start} dir="ltr">
        {match[0]}
      </bdi>,
    );
    last = start + match[0].length;
  }
  if (last < text.length) plain(text.slice(last), last, parts);
  return <Fragment>{parts}</Fragment>;
}
