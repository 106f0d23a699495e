/*
 * Pins down the lenient JSON reads, the date parser and the page text formatter with tables of
 * inputs and expected results. The read tables wrap a value in a document with the single key "v",
 * so a row shows just the value and what comes out. A last property test feeds generated JSON
 * through the same functions and checks result types instead of exact values.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  formatPageText,
  jsonBool,
  jsonInt,
  jsonIntOrNull,
  jsonMapList,
  jsonMapListOrEmpty,
  jsonMapOrNull,
  jsonString,
  jsonStringList,
  jsonStringOrNull,
  pageText,
  pageTextOrNull,
  PageTexts,
  pageTextsOf,
  parseLocalDate,
  type JsonMap,
} from './json';

const one = (v: unknown): JsonMap => ({ v });
/**
 * Stands for an absent key, which a null value could not express; doc turns it into an empty
 * document.
 */
const MISSING = Symbol('missing');
const doc = (v: unknown): JsonMap => (v === MISSING ? {} : one(v));

describe('text reads', () => {
  // Columns are the raw value, the jsonString result and the jsonStringOrNull result. They differ
  // where the text is empty or absent; blanks alone count as text.
  it.each([
    [12, '12', '12'],
    [2.5, '2.5', '2.5'],
    [3.0, '3', '3'], // a decoded 3.0 is the number 3
    [true, 'true', 'true'],
    ['', '', null],
    ['   ', '   ', '   '],
    [null, '', null],
    [MISSING, '', null],
    [[1, 'a', null], '[1, a, null]', '[1, a, null]'],
    [{ a: 1, b: [true] }, '{a: 1, b: [true]}', '{a: 1, b: [true]}'],
  ])('%j gives %j, or %j', (v, text, orNull) => {
    expect(jsonString(doc(v), 'v')).toBe(text);
    expect(jsonStringOrNull(doc(v), 'v')).toBe(orNull);
  });
});

describe('integer reads', () => {
  // Numbers are cut toward zero, while a text must be a whole integer, so 7.9 gives 7 but '4.2'
  // gives null. The -0.5 row also guards the sign of zero, because toBe tells -0 from 0.
  it.each([
    [7.9, 7],
    [-7.9, -7],
    [-0.5, 0],
    [42, 42],
    ['42', 42],
    [' 42 ', 42],
    ['+5', 5],
    ['-12', -12],
    ['4.2', null],
    ['abc', null],
    ['', null],
    ['true', null],
    [true, null],
    [null, null],
    [MISSING, null],
    [[1], null],
    ['12abc', null],
  ])('%j gives %j', (v, n) => {
    expect(jsonIntOrNull(doc(v), 'v')).toBe(n);
    // The fallback replaces null only: -0.5 reads as 0 and must stay 0, not become 5.
    expect(jsonInt(doc(v), 'v', 5)).toBe(n ?? 5);
  });

  it('falls back to 0 by default', () => {
    expect(jsonInt({}, 'v')).toBe(0);
  });
});

describe('flag reads', () => {
  // Just true, the number 1 and the text '1' count as set; the text 'true' does not.
  it.each([
    [true, true],
    [1, true],
    [1.0, true],
    ['1', true],
    ['true', false],
    [2, false],
    [0, false],
    ['yes', false],
    [false, false],
    [null, false],
    [MISSING, false],
  ])('%j gives %j', (v, b) => {
    expect(jsonBool(doc(v), 'v')).toBe(b);
  });
});

describe('map and list reads', () => {
  it('copies maps shallowly and leaves the document alone', () => {
    const inner = { x: 1, deep: { y: 2 } };
    const d = { m: inner };
    const copy = jsonMapOrNull(d, 'm')!;
    copy.x = 99;
    expect(inner.x).toBe(1);
    // The nested map is the same object in the copy, so a change below the first level would reach
    // the document.
    expect(copy.deep).toBe(inner.deep);
  });

  // Each row is itself an argument list, so [[1]] passes the list [1].
  it.each([[[1]], ['x'], [null], [MISSING]])('gives null for a map read of %j', (v) => {
    expect(jsonMapOrNull(doc(v), 'v')).toBeNull();
  });

  it('keeps only the maps of a list, as copies, in order', () => {
    const a = { id: 'A' };
    const b = { id: 'B' };
    // The nested list [a] is dropped as well: the filter looks at the direct elements and does not
    // descend.
    const d = { list: [a, 3, 'x', null, [a], b] };
    const list = jsonMapList(d, 'list');
    expect(list).toEqual([a, b]);
    list[0].id = 'changed';
    expect(a.id).toBe('A');
  });

  it.each([[{ a: 1 }], ['x'], [null], [MISSING]])('gives a read-only empty list for %j', (v) => {
    // The cast lets the push below compile for both lists; it must throw because the empty result
    // is frozen.
    for (const list of [jsonMapList(doc(v), 'v'), jsonStringList(doc(v), 'v')] as unknown[][]) {
      expect(list).toEqual([]);
      expect(() => list.push(1)).toThrow();
    }
  });

  it('lists the text form of every element', () => {
    expect(jsonStringList({ v: [1, 'a', null, 2.5, false] }, 'v')).toEqual([
      '1',
      'a',
      'null',
      '2.5',
      'false',
    ]);
  });

  it('reads a map that may be absent', () => {
    expect(jsonMapListOrEmpty(null, 'v')).toEqual([]);
    expect(jsonMapListOrEmpty({ v: [{ a: 1 }] }, 'v')).toEqual([{ a: 1 }]);
  });
});

// Texts without a zone are read in the process's own zone, so those rows hold only when the tests
// run at UTC+3: 18:00 becomes 15:00Z, and a bare date becomes 21:00Z of the day before.
describe('parseLocalDate (phone in Asia/Riyadh, UTC+3)', () => {
  it.each([
    ['2024-05-01T18:00:00Z', '2024-05-01T18:00:00.000Z'],
    ['2024-05-01T18:00:00+02:00', '2024-05-01T16:00:00.000Z'],
    ['2024-05-01T18:00:00-0130', '2024-05-01T19:30:00.000Z'],
    ['2024-05-01T18:00:00.250Z', '2024-05-01T18:00:00.250Z'],
    ['2024-05-01 18:00', '2024-05-01T15:00:00.000Z'],
    ['2024-05-01T18:00:30.5', '2024-05-01T15:00:30.500Z'],
    ['2024-05-01', '2024-04-30T21:00:00.000Z'],
    ['2024-02-29', '2024-02-28T21:00:00.000Z'],
    ['0024-05-01T00:00:00Z', '0024-05-01T00:00:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseLocalDate(text)?.toISOString()).toBe(iso);
  });

  // The rows fail at different stages: '2024/05/01' does not match the pattern, month 13 and hour
  // 25 break the range check, and 30 February passes both and is caught by the month-end check.
  it.each([
    [''],
    [null],
    [undefined],
    ['not a date'],
    ['2024-02-30'],
    ['2023-02-29'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2024/05/01'],
    ['2024-05-01T25:00'],
  ])('%j gives null', (text) => {
    expect(parseLocalDate(text)).toBeNull();
  });
});

describe('page texts', () => {
  const texts = new PageTexts({
    goal: '%1$s scored %2$d',
    pair: '%s - %s',
    three: '%s %s %s',
    pct: '50%%',
    mixed: '%1$s and %s',
    ten: '%10$s|%1$s',
    upper: '%S %D %s',
    count: 7,
    blank: '',
  });

  // Missing arguments leave their placeholders in place, as in 'A %s %s'. In 'mixed' the
  // sequential %s starts again at the first argument although %1$s has used it, hence 'A and A'.
  // Capital %S and %D are not placeholders.
  it.each([
    ['goal', ['X', 3], 'X scored 3'],
    ['pair', ['A', 'B'], 'A - B'],
    ['three', ['A'], 'A %s %s'],
    ['pct', [], '50%'],
    ['mixed', ['A', 'B'], 'A and A'],
    ['ten', ['A'], '%10$s|A'],
    ['upper', ['a'], '%S %D a'],
    ['pair', [1.5, null], '1.5 - null'],
    ['missing', ['A'], ''],
    ['count', [], '7'],
  ])('formats %s with %j as %j', (key, args, text) => {
    expect(formatPageText(texts, key, args)).toBe(text);
  });

  it('looks texts up leniently', () => {
    expect(texts.get('count')).toBe('7');
    expect(pageText(texts, 'blank')).toBe('');
    // An empty text counts as absent here, while pageText gives '' for both cases.
    expect(pageTextOrNull(texts, 'blank')).toBeNull();
    expect(pageTextOrNull(new PageTexts(), 'goal')).toBeNull();
  });

  it.each([[{ page: ['a'] }], [{}], [null], [{ page: 'x' }]])(
    'gives empty texts for the document %j',
    (d) => {
      const t = pageTextsOf(d);
      expect(pageText(t, 'title')).toBe('');
      expect(formatPageText(t, 'title', ['x'])).toBe('');
    },
  );

  it('reads the "page" map of a document', () => {
    expect(pageText(pageTextsOf({ page: { title: 'الأخبار' } }), 'title')).toBe('الأخبار');
  });
});

describe('any JSON', () => {
  it('is read without an error and with the promised types', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.string(), (map, key) => {
        const m = map as JsonMap;
        expect(typeof jsonString(m, key)).toBe('string');
        expect(Number.isInteger(jsonInt(m, key))).toBe(true);
        expect(typeof jsonBool(m, key)).toBe('boolean');
        expect(Array.isArray(jsonMapList(m, key))).toBe(true);
        expect(jsonStringList(m, key).every((s) => typeof s === 'string')).toBe(true);
        const texts = pageTextsOf(m);
        expect(typeof formatPageText(texts, key, [map])).toBe('string');
        // Has no expectation on the result; the property fails if the parser throws.
        parseLocalDate(jsonStringOrNull(m, key));
      }),
    );
  });
});
