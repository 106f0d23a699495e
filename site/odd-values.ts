// Values a broken or older site might send (a string where a map belongs, an entry missing its title,
// a date that does not parse) are kept in the fixture files for the tests of the app's fallbacks, and
// served only to a test that asks for them, so that a visitor reads one tidy club site.
//
// In a file: a list entry that is not a map, or a map marked "odd": true, is such a value; so is the
// value of a key "odd:<key>", which stands in for <key> (null: <key> missing).
import type { Doc } from './doc';

/** Documents named for odd values: served as written, to anyone. */
export const ODD_DOCUMENTS = new Set([
  'stories/odd-values',
  'stories/no-story',
  'club/players/sami-odd',
  'club/legends/legend-plain',
  'club/history-empty',
  'albums/untitled',
  'albums/empty-album',
  'h2h/wadi-ahli',
]);

/** State key: set to true on a tests' site and documents carry their odd values. */
export const ODD_VALUES_KEY = 'site.oddValues';

const isMap = (v: unknown): v is Doc => typeof v === 'object' && v !== null && !Array.isArray(v);

export function servedValues(v: unknown, withOdd: boolean): unknown {
  if (Array.isArray(v)) {
    const maps = v.some(isMap);
    return v
      .filter((x) => withOdd || !maps || (isMap(x) && x.odd !== true))
      .map((x) => servedValues(x, withOdd));
  }
  if (!isMap(v)) return v;
  const out: Doc = {};
  for (const [k, x] of Object.entries(v)) {
    if (k.startsWith('odd:') || (k === 'odd' && x === true)) continue;
    out[k] = servedValues(x, withOdd);
  }
  if (withOdd)
    for (const [k, x] of Object.entries(v)) {
      if (!k.startsWith('odd:')) continue;
      const key = k.slice(4);
      if (x === null) delete out[key];
      else out[key] = servedValues(x, withOdd);
    }
  return out;
}
