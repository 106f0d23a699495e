import type { SiteApi, SiteContext } from '../server';
import { OTHER_SQUADS } from './club';
import { liveNow, stampDates } from './matches';
import { onOrigin } from '../doc';
import { searchCatalogue } from '../season/documents';
import { ODD_VALUES_KEY } from '../odd-values';
import { searchStories } from '../season/stories';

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

/** The other teams' players with a page, as their squad lists name them. */
function otherSquadPlayers(s: SiteApi, c: SiteContext): Doc[] {
  return OTHER_SQUADS.flatMap((team) => {
    let doc: unknown;
    try {
      doc = s.fixture(`club/squad-${team.key.replace('/', '-')}`, c);
    } catch {
      return [];
    }
    const groups = isMap(doc) && Array.isArray(doc.groups) ? doc.groups.filter(isMap) : [];
    return groups.flatMap((g) =>
      (Array.isArray(g.players) ? g.players.filter(isMap) : [])
        .filter((p) => typeof p.url === 'string' && typeof p.name === 'string' && p.name !== '')
        .map((p) => {
          const row: Doc = { name: p.name, team: `${team.label} · ${String(p.position ?? '')}`, url: p.url };
          if (typeof p.photo === 'string') row.photo = p.photo;
          return row;
        }),
    );
  });
}

export default function register(s: SiteApi): void {
  s.api.get('/search', (c) => {
    s.session(c);
    const raw = c.req.query('q') ?? '';
    s.state.set(SEARCH_QUERY_KEY, raw);
    s.state.set(SEARCH_COUNT_KEY, ((s.state.get(SEARCH_COUNT_KEY) as number | undefined) ?? 0) + 1);
    const catalogue = s.fixture('search', c) as Doc;
    // The squads, the season's matches and the stories; the file holds only strays for the tests.
    const season = onOrigin(searchCatalogue(liveNow(s)), s.origin(c));
    const others = otherSquadPlayers(s, c);
    // The file's stray entries (a list where a match belongs) ride along only for the tests that ask.
    const withOdd = s.testHooks && s.state.get(ODD_VALUES_KEY) === true;
    const listOf = (v: unknown) => (Array.isArray(v) ? v.filter((e) => withOdd || isMap(e)) : []);
    catalogue.players = [...season.players, ...others, ...listOf(catalogue.players)];
    catalogue.matches = [...season.matches, ...listOf(catalogue.matches)];
    catalogue.news = [...onOrigin(searchStories(), s.origin(c)), ...listOf(catalogue.news)];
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
