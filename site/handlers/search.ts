import type { SiteApi } from '../server';
import { liveNow, stampDates } from './matches';
import { onOrigin } from '../doc';
import { searchCatalogue } from '../season/documents';
import { ODD_VALUES_KEY } from '../odd-values';

/** State key of the last query the search answered, and of how many searches it answered. */
export const SEARCH_QUERY_KEY = 'search:query';
export const SEARCH_COUNT_KEY = 'search:count';
/** A query answered with lists of the wrong types, as a broken site might. */
export const ODD_QUERY = 'خلل';

type Doc = Record<string, unknown>;
const isMap = (v: unknown): v is Doc => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Folds the spellings of one Arabic word together: marks, hamza seats, final yeh and teh marbuta. */
export function foldArabic(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

function textsOf(v: unknown): string[] {
  if (typeof v === 'string') return [v];
  if (typeof v === 'number') return [String(v)];
  if (Array.isArray(v)) return v.flatMap(textsOf);
  if (isMap(v)) return Object.values(v).flatMap(textsOf);
  return [];
}

/**
 * The entries whose texts hold the query. Stray entries that are not maps ride along with any hit,
 * so the app's reading of ill-typed lists is exercised on ordinary answers.
 */
function hits(list: unknown, q: string): unknown[] {
  if (!Array.isArray(list)) return [];
  const found = list.filter((e) => isMap(e) && textsOf(e).some((t) => foldArabic(t).includes(q)));
  if (found.length === 0) return [];
  return list
    .filter((e) => found.includes(e) || !isMap(e))
    .map((e) => {
      if (!isMap(e)) return e;
      const { keywords: _keywords, ...entry } = e;
      return entry;
    });
}

export default function register(s: SiteApi): void {
  s.api.get('/search', (c) => {
    s.session(c);
    const raw = c.req.query('q') ?? '';
    s.state.set(SEARCH_QUERY_KEY, raw);
    s.state.set(SEARCH_COUNT_KEY, ((s.state.get(SEARCH_COUNT_KEY) as number | undefined) ?? 0) + 1);
    const catalogue = s.fixture('search', c) as Doc;
    // The squad and the season's matches first; the file adds the other teams' players and strays.
    const season = onOrigin(searchCatalogue(liveNow(s)), s.origin(c));
    // The file's stray entries (a list where a match belongs) ride along only for the tests that ask.
    const withOdd = s.testHooks && s.state.get(ODD_VALUES_KEY) === true;
    const listOf = (v: unknown) => (Array.isArray(v) ? v.filter((e) => withOdd || isMap(e)) : []);
    catalogue.players = [...season.players, ...listOf(catalogue.players)];
    catalogue.matches = [...season.matches, ...listOf(catalogue.matches)];
    Object.assign(catalogue, stampDates(catalogue));
    if (raw.trim() === ODD_QUERY) return c.json(catalogue.odd as object);
    const q = foldArabic(raw);
    if (q.length < 2) return c.json({ players: [], matches: [], news: [] });
    return c.json({
      players: hits(catalogue.players, q),
      matches: hits(catalogue.matches, q),
      news: hits(catalogue.news, q),
    });
  });
}
