// A body read in slices must be exactly JSON.parse of its text (the same value, and an error wherever
// JSON.parse has one), and a document written in slices exactly JSON.stringify's text.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parseJsonBytes, stringifyJsonInSlices } from './json-pieces';
import { SLICED_FROM } from './long-answer';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** What the body is as the browser's `text()` and `JSON.parse` read it: the value, or "error". */
function reference(bytes: Uint8Array): unknown {
  // A default TextDecoder drops a leading byte order mark and replaces broken sequences, which the
  // sliced reader has to match.
  try {
    return JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    // Only the fact of failing is compared, since the two readers word their errors differently.
    return 'error';
  }
}

/** Read in slices, in runs of members of about `run` bytes (1: each member parsed on its own). */
async function sliced(bytes: Uint8Array, run?: number): Promise<unknown> {
  try {
    return await parseJsonBytes(bytes, run);
  } catch (e) {
    // An error of another kind fails the test here instead of passing for a refusal.
    expect(e).toBeInstanceOf(SyntaxError);
    return 'error';
  }
}

/** A body long enough to be read in slices: the text padded with white space inside its outer value. */
function long(text: string): Uint8Array {
  // The padding goes just after the first bracket: '{"a":1}' becomes '{', SLICED_FROM spaces, then
  // '"a":1}'. Text without a bracket is padded at its end. A bracket inside a string may be hit as
  // well, which does no harm, as the reference reads the same padded bytes.
  const pad = ' '.repeat(SLICED_FROM);
  const at = text.search(/[[{]/);
  return utf8(at < 0 ? text + pad : text.slice(0, at + 1) + pad + text.slice(at + 1));
}

const member = fc.record({
  id: fc.integer(),
  title: fc.string({ unit: 'grapheme' }),
  tags: fc.array(fc.oneof(fc.string(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.boolean())),
  nested: fc.jsonValue({ maxDepth: 3 }),
});
const documents = fc.oneof(
  fc.record({
    items: fc.array(member, { maxLength: 60 }),
    page: fc.jsonValue(),
    more: fc.array(fc.jsonValue()),
  }),
  fc.array(member, { maxLength: 30 }),
  fc.jsonValue(),
);

describe('a body read in slices', () => {
  it('gives JSON.parse of its text, for any document and however it is spaced', async () => {
    await fc.assert(
      fc.asyncProperty(documents, fc.constantFrom(undefined, 1, '\t'), async (doc, space) => {
        const text = JSON.stringify(doc, null, space);
        // Short bodies go straight to JSON.parse, while padded ones that open with a bracket take
        // the walk. A run of 1 closes after each member, 40 joins a few small ones, and undefined
        // takes the default of 64 KB.
        for (const bytes of [utf8(text), long(text)])
          for (const run of [undefined, 1, 40]) expect(await sliced(bytes, run)).toEqual(reference(bytes));
      }),
    );
  });

  it('fails where JSON.parse fails, and only there, on damaged bodies', async () => {
    const damaged = fc
      .tuple(
        documents,
        fc.nat(),
        fc.constantFrom('', ',', ']', '}', '[', '{', '"', '\\', ':', ' ', 'x', '\u00ff'),
      )
      .map(([doc, at, insert]) => {
        const text = JSON.stringify(doc);
        // The extra 1 lets the position be the very end: with 7 characters, 15 % 8 is 7, so a
        // character is appended there. Taking one out at the end changes nothing, so sound
        // documents turn up too.
        const i = at % (text.length + 1);
        // Either a character put in, or one taken out.
        return insert === ''
          ? text.slice(0, i) + text.slice(i + 1)
          : text.slice(0, i) + insert + text.slice(i);
      });
    await fc.assert(
      fc.asyncProperty(damaged, async (text) => {
        const bytes = long(text);
        for (const run of [undefined, 1]) expect(await sliced(bytes, run)).toEqual(reference(bytes));
      }),
      { numRuns: 500 },
    );
  });

  // Several rows need the walk's own checks. In '{"a":[1}' the member 1 parses well, and only the
  // bracket after it is wrong. The byte order mark stands at the start of a piece, where a decoder
  // without ignoreBOM would drop it and let the list pass.
  it.each([
    ['an empty member', '{"a":[1,,2]}'],
    ['a trailing comma in a list', '{"a":[1,2,]}'],
    ['a trailing comma in the object', '{"a":[1],}'],
    ['a key without a value', '{"a":}'],
    ['a bracket of the wrong kind', '{"a":[1}'],
    ['text after the document', '{"a":[1]} x'],
    ['a second document', '{"a":[1]}{}'],
    ['an unclosed string', '{"a":["x]}'],
    ['a byte order mark inside', '{"a":[\ufeff1]}'],
  ])('refuses %s', async (_name, text) => {
    for (const run of [undefined, 1])
      await expect(parseJsonBytes(long(text), run)).rejects.toBeInstanceOf(SyntaxError);
  });

  it('reads what text() reads: a leading byte order mark dropped, broken letters replaced, keys kept as given', async () => {
    // 0xd8 opens a two-byte letter, but a quote follows, so it becomes a replacement character and
    // the quote still closes the string.
    const broken = new Uint8Array([...utf8('{"a":["'), 0xd8, ...utf8('",1],"__proto__":{"x":1},"a":2}')]);
    // The last body goes on with ',1],' after a finished object, so both readers must refuse it.
    for (const bytes of [
      utf8('\ufeff{"a":[1,2]}'),
      long('\ufeff{"a":[1,2]}'),
      broken,
      new Uint8Array([...long('{"a":[1]}'), ...broken.subarray(9)]),
    ]) {
      for (const run of [undefined, 1]) expect(await sliced(bytes, run)).toEqual(reference(bytes));
    }
    const value = (await parseJsonBytes(long('{"__proto__":{"x":1},"a":[1],"a":2}'))) as object;
    // A plain assignment to "__proto__" would change the prototype and leave no key. The repeated
    // "a" keeps its first place and takes its last value, 2.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(value).toEqual(JSON.parse('{"__proto__":{"x":1},"a":[1],"a":2}'));
  });

  it('lets the page have turns while it reads a long list', async () => {
    // Roughly 5 MB of UTF-8, or about 80 runs at the default size, which gives the clock many
    // chances to pause.
    const doc = { items: Array.from({ length: 100_000 }, (_, i) => ({ id: i, title: 'فاز الفريق الأول' })) };
    let turns = 0;
    let reading = true;
    // Re-arms itself, so it counts the turns the event loop gets during the read; clearing the
    // flag ends the chain.
    const count = () => {
      if (!reading) return;
      turns++;
      setImmediate(count);
    };
    setImmediate(count);
    const value = await parseJsonBytes(utf8(JSON.stringify(doc)));
    reading = false;
    expect(value).toEqual(doc);
    // Awaits that never leave the current task would keep this at 0.
    expect(turns).toBeGreaterThan(0);
  });
});

describe('a document written in slices', () => {
  it('is the text JSON.stringify writes, for any document', async () => {
    // Documents read from JSON hold no undefined, but the writer must still treat it as
    // JSON.stringify does: null in a list, the key left out in a map.
    const docs = fc.oneof(
      documents,
      fc.dictionary(fc.string(), fc.oneof(fc.array(fc.jsonValue()), fc.jsonValue())),
      fc.array(fc.oneof(fc.jsonValue(), fc.constant(undefined))),
      fc.record({ gone: fc.constant(undefined), list: fc.array(fc.jsonValue()), __proto__: fc.jsonValue() }),
    );
    await fc.assert(
      fc.asyncProperty(docs, async (doc) => {
        expect(await stringifyJsonInSlices(doc)).toBe(JSON.stringify(doc));
      }),
    );
  });

  it('a long list is written between turns of the page, and a cycle still fails', async () => {
    const doc = { items: Array.from({ length: 100_000 }, (_, i) => ({ id: i, title: 'فاز الفريق الأول' })) };
    let turns = 0;
    let writing = true;
    const count = () => {
      if (!writing) return;
      turns++;
      setImmediate(count);
    };
    setImmediate(count);
    const text = await stringifyJsonInSlices(doc);
    writing = false;
    expect(text).toBe(JSON.stringify(doc));
    expect(turns).toBeGreaterThan(0);
    // The writer has no cycle check of its own. It goes from the outer map to the list under "a"
    // and hands each item to JSON.stringify, which throws on the second, the map itself.
    const cyclic: Record<string, unknown> = { a: [1] };
    (cyclic.a as unknown[]).push(cyclic);
    await expect(stringifyJsonInSlices(cyclic)).rejects.toBeInstanceOf(TypeError);
  });
});
