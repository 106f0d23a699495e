// Reading a big JSON body in slices, from its UTF-8 bytes. `JSON.parse` of megabytes holds the page up for
// as long as it runs, and so does decoding them into one text first. Here the body's outer object and its
// lists are walked over the bytes, and their members decoded and parsed in runs of about `RUN` bytes, each
// slice of work in a task of its own. The result, and whether the body is JSON at all, are those of
// `JSON.parse` of the decoded text: every member is parsed by it, and the walk checks the punctuation
// between them. The walk looks only at ASCII bytes, which never occur inside an encoded letter.
import { sliceClock } from '../platform/next-task';
import { isJsonMap, type JsonMap } from './json';
import { SLICED_FROM } from './long-answer';

/** Bytes of members parsed together, as a rule. */
const RUN = 64 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_MAP = 0x7b;
const CLOSE_MAP = 0x7d;

function fail(at: number): never {
  throw new SyntaxError(`Unexpected token in JSON at byte ${at}`);
}

/** Where the bytes after `at` leave off JSON's white space. */
function skip(bytes: Uint8Array, at: number): number {
  for (; at < bytes.length; at++) {
    const c = bytes[at];
    if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
  }
  return at;
}

/** The position just after the string that opens at `at`. */
function stringEnd(bytes: Uint8Array, at: number): number {
  let i = at + 1;
  for (;;) {
    const q = bytes.indexOf(QUOTE, i);
    if (q < 0) fail(at);
    let slashes = 0;
    while (bytes[q - 1 - slashes] === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return q + 1;
    i = q + 1;
  }
}

/**
 * Where the member that starts at `at` ends: the first comma or closing bracket outside strings and
 * brackets. Whether the member itself is JSON is left to the parse of it.
 */
function memberEnd(bytes: Uint8Array, at: number): number {
  let depth = 0;
  for (let i = at; i < bytes.length; i++) {
    const c = bytes[i];
    if (c === QUOTE) i = stringEnd(bytes, i) - 1;
    else if (c === OPEN_LIST || c === OPEN_MAP) depth++;
    else if (c === CLOSE_LIST || c === CLOSE_MAP || c === COMMA) {
      if (depth === 0) return i;
      if (c !== COMMA) depth--;
    }
  }
  return fail(bytes.length);
}

/** `decodeJsonBody` of a body's UTF-8 bytes, a long one read in slices between which the page draws. */
export async function decodeJsonBytes(bytes: Uint8Array): Promise<JsonMap> {
  if (bytes.length === bomLength(bytes)) return {};
  const v = await parseJsonBytes(bytes);
  return isJsonMap(v) ? v : { items: v };
}

/** How many bytes of a byte order mark the body opens with, which `text()` drops. */
export function bomLength(bytes: Uint8Array): number {
  return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
}

/** Whether the body, past white space, opens with a brace. */
export function opensObject(bytes: Uint8Array): boolean {
  return bytes[skip(bytes, bomLength(bytes))] === OPEN_MAP;
}

/**
 * The value of a UTF-8 body, read in slices: the same as `JSON.parse` of the body decoded as `text()`
 * decodes it (a leading byte order mark dropped, broken sequences replaced), or the same kind of error.
 */
export async function parseJsonBytes(bytes: Uint8Array, run = RUN): Promise<unknown> {
  // Each piece is decoded on its own: only the body's own first bytes may be a byte order mark.
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  const text = (from: number, to: number) => decoder.decode(bytes.subarray(from, to));
  const bom = bomLength(bytes);
  const start = skip(bytes, bom);
  const open = bytes[start];
  if (bytes.length < SLICED_FROM || (open !== OPEN_MAP && open !== OPEN_LIST))
    return JSON.parse(text(bom, bytes.length));
  const clock = sliceClock();

  /** The list that opens at `at`, its members parsed in runs; returns it and the position after it. */
  const list = async (at: number): Promise<[unknown[], number]> => {
    const out: unknown[] = [];
    let i = skip(bytes, at + 1);
    if (bytes[i] === CLOSE_LIST) return [out, i + 1];
    for (;;) {
      const from = i;
      let end: number;
      for (;;) {
        end = memberEnd(bytes, i);
        if (skip(bytes, i) === end) fail(i); // an empty member: "[1,,2]" or "[1,]"
        if (bytes[end] !== COMMA || end - from >= run) break;
        i = end + 1;
      }
      const members = JSON.parse(`[${text(from, end)}]`) as unknown[];
      for (const v of members) out.push(v);
      if (bytes[end] === CLOSE_LIST) return [out, end + 1];
      if (bytes[end] !== COMMA) fail(end);
      i = end + 1;
      if (clock.due()) await clock.pause();
    }
  };

  /** A member's value from `at`: a list in runs, anything else parsed whole. */
  const value = async (at: number): Promise<[unknown, number]> => {
    const i = skip(bytes, at);
    if (bytes[i] === OPEN_LIST) return list(i);
    const end = memberEnd(bytes, i);
    if (skip(bytes, i) === end) fail(i);
    return [JSON.parse(text(i, end)), end];
  };

  let result: unknown;
  let i: number;
  if (open === OPEN_LIST) [result, i] = await list(start);
  else {
    const map: Record<string, unknown> = {};
    i = skip(bytes, start + 1);
    if (bytes[i] === CLOSE_MAP) i++;
    else
      for (;;) {
        if (bytes[i] !== QUOTE) fail(i);
        const keyEnd = stringEnd(bytes, i);
        const key = JSON.parse(text(i, keyEnd)) as string;
        i = skip(bytes, keyEnd);
        if (bytes[i] !== COLON) fail(i);
        const [v, end] = await value(i + 1);
        // As JSON.parse does: an own entry even for "__proto__", the last of a repeated key winning.
        Object.defineProperty(map, key, { value: v, writable: true, enumerable: true, configurable: true });
        i = skip(bytes, end);
        if (bytes[i] === CLOSE_MAP) {
          i++;
          break;
        }
        if (bytes[i] !== COMMA) fail(i);
        i = skip(bytes, i + 1);
      }
    result = map;
  }
  if (skip(bytes, i) !== bytes.length) fail(i);
  return result;
}

/** How deep the writer goes into maps: the feed's outer map and the documents joined into it. */
const WRITE_DEPTH = 2;

/**
 * `JSON.stringify` of a document read from JSON, written in slices: the members of its lists in runs,
 * the lists of its outer map and of the maps in that (a document joined into another), and of an outer
 * list; each slice of work in a task of its own. The text is the same.
 */
export async function stringifyJsonInSlices(value: unknown): Promise<string> {
  const clock = sliceClock();
  const list = async (items: readonly unknown[]): Promise<string> => {
    const parts: string[] = [];
    for (const item of items) {
      // As JSON.stringify writes a list: what has no JSON text is null.
      parts.push(JSON.stringify(item) ?? 'null');
      if (clock.due()) await clock.pause();
    }
    return `[${parts.join(',')}]`;
  };
  const write = async (v: unknown, depth: number): Promise<string | undefined> => {
    if (Array.isArray(v)) return list(v);
    // An object with a toJSON of its own is left to JSON.stringify, which calls it.
    if (
      depth >= WRITE_DEPTH ||
      v === null ||
      typeof v !== 'object' ||
      typeof (v as { toJSON?: unknown }).toJSON === 'function'
    )
      return JSON.stringify(v);
    const parts: string[] = [];
    for (const key of Object.keys(v)) {
      const text = await write((v as Record<string, unknown>)[key], depth + 1);
      if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
      if (clock.due()) await clock.pause();
    }
    return `{${parts.join(',')}}`;
  };
  return (await write(value, 0)) as string;
}
