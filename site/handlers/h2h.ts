import type { SiteApi, SiteContext } from '../server';
import { onOrigin } from '../doc';
import { matchEntry } from '../season/documents';
import { LEAGUE, OUR_FIXTURES, seasonLabel } from '../season/season';
import { US } from '../season/clubs';
import { stampDates } from './matches';

// The head-to-head documents. Records, seasons and highlights are worked out here from the
// fixtures' match lists, so that every filter answers consistent figures. Only the football first
// team has a record; other sports and teams answer an empty one. A fixture marked "raw" is served
// as it is written (it carries ill-typed values on purpose).

type Doc = Record<string, unknown>;
type Counts = [won: number, drawn: number, lost: number, goalsFor: number, goalsAgainst: number];

const KINDS = ['league', 'cup', 'friendly'] as const;
/** Test handle: set to true and the opponents' list carries the odd rows of the index fixture. */
export const H2H_ODD_ROWS_KEY = 'h2h.oddRows';

function tryFixture(s: SiteApi, name: string, c: SiteContext): Doc | null {
  try {
    return s.fixture(name, c) as Doc;
  } catch {
    return null;
  }
}

const isMap = (v: unknown): v is Doc => typeof v === 'object' && v !== null && !Array.isArray(v);
const int = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
};

interface Filters {
  sport: string;
  team: string;
  kind: string | null;
}

function filtersOf(c: SiteContext): Filters {
  const kind = c.req.query('kind') ?? '';
  return {
    sport: c.req.query('sport') || 'football',
    team: c.req.query('team') || 'first',
    kind: (KINDS as readonly string[]).includes(kind) ? kind : null,
  };
}

const hasRecord = (f: Filters) => f.sport === 'football' && f.team === 'first';

/** The options and the values in force, as the index fixture lists them. */
function choiceOf(index: Doc, f: Filters): Doc {
  const teams = isMap(index.teams) ? index.teams[f.sport] : undefined;
  return {
    sports: index.sports,
    teams: Array.isArray(teams) ? teams : [],
    sport: f.sport,
    team: f.team,
    kind: f.kind,
  };
}

function recordOf(counts: Counts): Doc {
  const [won, drawn, lost, goalsFor, against] = counts;
  return { played: won + drawn + lost, won, drawn, lost, for: goalsFor, against };
}

/** This season's played meetings with a club, newest first, as the opponent's page lists them. */
function seasonMeetings(s: SiteApi, c: SiteContext, slug: string): Doc[] {
  const played = OUR_FIXTURES.filter(
    (f) => f.score !== null && !f.live && (f.home === slug || f.away === slug) && slug !== US,
  ).reverse();
  const entries = played.map((f) => ({
    ...matchEntry(f),
    season: seasonLabel(),
    kind: f.competition === LEAGUE ? 'league' : 'cup',
  }));
  return stampDates(onOrigin(entries, s.origin(c))) as Doc[];
}

/** The won, drawn, lost and goal counts of a list of meetings. */
function countsOf(meetings: Doc[]): Counts {
  const counts: Counts = [0, 0, 0, 0, 0];
  for (const m of meetings) {
    const result = RESULTS[String(m.result)];
    if (result === undefined) continue;
    counts[result]++;
    const g = goalsOf(m);
    if (g) {
      counts[3] += g[0];
      counts[4] += g[1];
    }
  }
  return counts;
}

function indexAnswer(s: SiteApi, c: SiteContext, index: Doc): Doc {
  const f = filtersOf(c);
  const total: Counts = [0, 0, 0, 0, 0];
  const clubs: unknown[] = [];
  const entries = hasRecord(f) && Array.isArray(index.clubs) ? index.clubs.filter(isMap) : [];
  for (const entry of entries) {
    const kinds = f.kind ? [f.kind] : KINDS;
    const counts: Counts = [0, 0, 0, 0, 0];
    // The file holds the earlier seasons; this season's meetings are the season's results.
    const meetings = typeof entry.slug === 'string' ? seasonMeetings(s, c, entry.slug) : [];
    for (const k of kinds) {
      const row = Array.isArray(entry[k]) ? (entry[k] as unknown[]) : [];
      counts.forEach((_, i) => (counts[i] += int(row[i]) ?? 0));
      countsOf(meetings.filter((m) => m.kind === k)).forEach((n, i) => (counts[i] += n));
    }
    const played = counts[0] + counts[1] + counts[2];
    if (f.kind && played === 0) continue;
    counts.forEach((n, i) => (total[i] += n));
    clubs.push({
      club: entry.club,
      logo: entry.logo,
      played,
      won: counts[0],
      drawn: counts[1],
      lost: counts[2],
      url: `${s.origin(c)}/h2h/${String(entry.slug)}`,
    });
  }
  // The odd rows stand for what an older site version sent; they count for nothing, and only tests
  // that ask for them see them.
  if (s.state.get(H2H_ODD_ROWS_KEY) === true && hasRecord(f) && !f.kind && Array.isArray(index.odd_clubs))
    clubs.push(...index.odd_clubs);
  return {
    page: index.page,
    record: recordOf(total),
    choice: choiceOf(index, f),
    kinds: index.kinds,
    clubs,
  };
}

const RESULTS: Record<string, 0 | 1 | 2> = { W: 0, ف: 0, D: 1, ت: 1, L: 2, خ: 2 };

/** (club's goals, opponent's goals), or null without both scores. */
function goalsOf(m: Doc): [number, number] | null {
  const home = int(m.home_score);
  const away = int(m.away_score);
  if (home === null || away === null) return null;
  const weAreHome = isMap(m.home) && m.home.us === true;
  return weAreHome ? [home, away] : [away, home];
}

const margin = (m: Doc) => {
  const g = goalsOf(m);
  return g ? g[0] - g[1] : 0;
};

function opponentAnswer(doc: Doc, index: Doc, f: Filters): Doc {
  const all = hasRecord(f) && Array.isArray(doc.matches) ? doc.matches.filter(isMap) : [];
  const matches = f.kind ? all.filter((m) => m.kind === f.kind) : all;
  const counts: Counts = [0, 0, 0, 0, 0];
  const seasons: { season: unknown; matches: Doc[] }[] = [];
  const wins: Doc[] = [];
  const losses: Doc[] = [];
  for (const m of matches) {
    const result = RESULTS[String(m.result)];
    if (result !== undefined) {
      counts[result]++;
      const g = goalsOf(m);
      if (g) {
        counts[3] += g[0];
        counts[4] += g[1];
      }
      if (result === 0) wins.push(m);
      if (result === 2) losses.push(m);
    }
    let season = seasons.find((x) => x.season === m.season);
    if (!season) seasons.push((season = { season: m.season, matches: [] }));
    season.matches.push(m);
  }
  const answer: Doc = {
    page: index.page,
    opponent: doc.opponent,
    logo: doc.logo,
    record: recordOf(counts),
    choice: choiceOf(index, f),
    kinds: index.kinds,
    seasons,
  };
  // Ties on the margin go to the most recent match: the lists run newest first.
  const biggest = (list: Doc[], sign: number) =>
    list.reduce<Doc | null>(
      (best, m) => (best === null || sign * margin(m) > sign * margin(best) ? m : best),
      null,
    );
  const win = biggest(wins, 1);
  const loss = biggest(losses, -1);
  if (win) answer.biggest_win = win;
  if (loss) answer.biggest_loss = loss;
  const played = matches.filter((m) => RESULTS[String(m.result)] !== undefined);
  const first = played.reduce<Doc | null>(
    (old, m) => (old === null || String(m.kickoff) < String(old.kickoff) ? m : old),
    null,
  );
  if (first) answer.first = first;
  return answer;
}

export default function register(s: SiteApi): void {
  s.api.get('/h2h', (c) => {
    s.session(c);
    const index = tryFixture(s, 'h2h/index', c);
    if (!index) return c.json({ message: 'الصفحة غير موجودة' }, 404);
    return c.json(indexAnswer(s, c, index));
  });

  s.api.get('/h2h/:slug', (c) => {
    s.session(c);
    const slug = c.req.param('slug');
    const index = tryFixture(s, 'h2h/index', c);
    const named = /^[a-z0-9-]+$/.test(slug) && slug !== 'index';
    let doc = named ? tryFixture(s, `h2h/${slug}`, c) : null;
    // A club the index lists without a file of its own still has this season's meetings.
    const listed = Array.isArray(index?.clubs)
      ? index.clubs.filter(isMap).find((e) => e.slug === slug)
      : null;
    if (!doc && named && listed) doc = { opponent: listed.club, logo: listed.logo, matches: [] };
    if (!index || !doc) return c.json({ message: 'لا يوجد سجل مواجهات مع هذا النادي' }, 404);
    if (doc.raw === true) return c.json(doc);
    const earlier = Array.isArray(doc.matches) ? doc.matches : [];
    doc.matches = [...seasonMeetings(s, c, slug), ...earlier];
    return c.json(opponentAnswer(doc, index, filtersOf(c)));
  });
}
