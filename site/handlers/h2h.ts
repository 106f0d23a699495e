import type { SiteApi, SiteContext } from '../server';
import { onOrigin } from '../doc';
import { matchEntry } from '../season/documents';
import { LEAGUE, ourFixturesWith, seasonLabel } from '../season/season';
import { US, clubByName } from '../season/clubs';
import { liveNow, stampDates } from './matches';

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
function seasonMeetings(s: SiteApi, c: SiteContext, indexSlug: string, name?: unknown): Doc[] {
  // The index names a club by its own address; the season knows it by name.
  const slug = (typeof name === 'string' ? clubByName(name)?.slug : undefined) ?? indexSlug;
  // The live match counts once it is over.
  const played = ourFixturesWith(liveNow(s))
    .filter((f) => f.score !== null && !f.live && (f.home === slug || f.away === slug) && slug !== US)
    .reverse();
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

const COMPETITIONS: Record<(typeof KINDS)[number], string> = {
  league: LEAGUE,
  cup: 'كأس الاتحاد',
  friendly: 'مباراة ودية',
};
const MONTHS: Record<(typeof KINDS)[number], string[]> = {
  league: ['10', '02', '11', '03'],
  cup: ['12', '01'],
  friendly: ['08', '07'],
};

/**
 * The earlier seasons' meetings with a club whose record the index gives as counts only: one match
 * per count, one a season at most for each kind and venue, scored so the counts come out exactly.
 */
function earlierMeetings(entry: Doc, origin: string, clubNo: number): Doc[] {
  const name = String(entry.club);
  const them = { name, logo: entry.logo, us: false };
  const us = { name: 'فلتورا', logo: `${origin}/media/club-logo.svg`, us: true };
  const out: Doc[] = [];
  KINDS.forEach((kind, k) => {
    const row = Array.isArray(entry[kind]) ? (entry[kind] as unknown[]).map((v) => int(v) ?? 0) : [];
    const [won = 0, drawn = 0, lost = 0, goalsFor = 0, against = 0] = row;
    const results = [
      ...Array(won).fill('W'),
      ...Array(drawn).fill('D'),
      ...Array(lost).fill('L'),
    ] as string[];
    // Interleave so that a club's seasons mix results rather than run all wins, then all losses.
    const order = results.map((r, i) => ({ r, key: (i * 7 + k * 3) % Math.max(results.length, 1) }));
    order.sort((a, b) => a.key - b.key);
    const scores = order.map(({ r }) => (r === 'W' ? [1, 0] : r === 'L' ? [0, 1] : [0, 0]));
    let extraFor = Math.max(0, goalsFor - won);
    let extraAgainst = Math.max(0, against - lost);
    for (let i = 0; extraFor > 0 && extraAgainst > 0; i++, extraFor--, extraAgainst--) {
      scores[i % scores.length][0]++;
      scores[i % scores.length][1]++;
    }
    const wins = order.flatMap(({ r }, i) => (r === 'W' ? [i] : []));
    const losses = order.flatMap(({ r }, i) => (r === 'L' ? [i] : []));
    for (let i = 0; extraFor > 0 && wins.length > 0; i++, extraFor--) scores[wins[i % wins.length]][0]++;
    for (let i = 0; extraAgainst > 0 && losses.length > 0; i++, extraAgainst--)
      scores[losses[i % losses.length]][1]++;
    order.forEach(({ r }, i) => {
      const home = i % 2 === 0;
      const start = 2025 - Math.floor(i / 2);
      const month = MONTHS[kind][i % MONTHS[kind].length];
      const year = Number(month) >= 7 ? start : start + 1;
      const [ours, theirs] = scores[i];
      out.push({
        // One block of ids for each club of the index, so no two meetings share one.
        id: 10_000 + clubNo * 100 + out.length,
        season: `${start}-${start + 1}`,
        kind,
        kickoff: `${year}-${month}-${String(5 + ((i * 9 + k * 5) % 22)).padStart(2, '0')}T19:00:00+03:00`,
        time_label: '19:00',
        home: home ? us : them,
        away: home ? them : us,
        home_score: home ? ours : theirs,
        away_score: home ? theirs : ours,
        result: r,
        competition: COMPETITIONS[kind],
        venue: home ? 'ملعب فلتورا الكبير' : (clubByName(name)?.stadium ?? `ملعب ${name}`),
        status_label: 'انتهت',
      });
    });
  });
  // Newest first, as the opponent's page lists them.
  return out.sort((a, b) => String(b.kickoff).localeCompare(String(a.kickoff)));
}

/** Every meeting with a club of the index: this season's, then its file's or those of its counts. */
function meetingsOf(s: SiteApi, c: SiteContext, index: Doc, entry: Doc): Doc[] {
  const slug = String(entry.slug);
  const file = /^[a-z0-9-]+$/.test(slug) && slug !== 'index' ? tryFixture(s, `h2h/${slug}`, c) : null;
  const earlier =
    file && file.raw !== true && Array.isArray(file.matches)
      ? file.matches.filter(isMap)
      : earlierMeetings(entry, s.origin(c), (index.clubs as unknown[]).indexOf(entry));
  return [...seasonMeetings(s, c, slug, entry.club), ...earlier];
}

function indexAnswer(s: SiteApi, c: SiteContext, index: Doc): Doc {
  const f = filtersOf(c);
  const total: Counts = [0, 0, 0, 0, 0];
  const clubs: unknown[] = [];
  const entries = hasRecord(f) && Array.isArray(index.clubs) ? index.clubs.filter(isMap) : [];
  for (const entry of entries) {
    const kinds = f.kind ? [f.kind] : KINDS;
    const counts: Counts = [0, 0, 0, 0, 0];
    // Counted from the very meetings the club's own page lists.
    const meetings = meetingsOf(s, c, index, entry);
    for (const k of kinds) countsOf(meetings.filter((m) => m.kind === k)).forEach((n, i) => (counts[i] += n));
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
    doc.matches = listed
      ? meetingsOf(s, c, index, listed)
      : [...seasonMeetings(s, c, slug, doc.opponent), ...(Array.isArray(doc.matches) ? doc.matches : [])];
    return c.json(opponentAnswer(doc, index, filtersOf(c)));
  });
}
