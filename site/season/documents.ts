// The site's documents as the season makes them. Handlers take the page texts and the stories from
// their fixture files and the matches, tables and rosters from here.
import { CLUBS, US, club, clubByName, crestUrl } from './clubs';
import { GROUP_LABELS, SQUAD, STAFF, playerPhoto, playerUrl, type Group, type Player } from './squad';
import {
  afterRound,
  CUP,
  LEAGUE,
  LIVE,
  NEXT,
  OUR_FIXTURES,
  fixtureById,
  listsWith,
  ourFixturesWith,
  type Fixture,
  matchCentre,
  matchEntry,
  resultOf,
  table,
  tableRows,
  type Doc,
} from './season';
import { elapsedAt, liveFixture, liveState } from './live';

export { matchCentre, fixtureById, matchEntry };

/** The live match standing at a match minute, for checks that need no site. */
export function liveAtMinute(minute: number, kickoffMs = Date.now() - elapsedAt(minute) * 60_000): Fixture {
  return liveFixture(LIVE, liveState(kickoffMs, kickoffMs + (elapsedAt(minute) + 0.5) * 60_000));
}

/** Our tie in a round of a cup, as the cup page lists ties; null for a round we have not reached. */
export function cupTieOf(roundName: string, competition = CUP): Doc | null {
  const f = OUR_FIXTURES.find((x) => x.competition === competition && x.round === roundName);
  if (!f || f.day === null) return null;
  const tie: Doc = {
    home: club(f.home).name,
    away: club(f.away).name,
    us: true,
    match: f.id,
    date: `{{day:${f.day < 0 ? '' : '+'}${f.day}}}`,
  };
  if (f.venue) tie.note = 'على ملعب محايد';
  if (f.score) {
    tie.home_score = f.score[0];
    tie.away_score = f.score[1];
    const result = resultOf(f);
    tie.winner = result === 'W' ? club(US).name : club(f.home === US ? f.away : f.home).name;
  }
  if (f.penalties) tie.penalties = `${f.penalties[0]}-${f.penalties[1]}`;
  return tie;
}

/**
 * A match as a list row shows it. A live match comes without its score and kick-off time, so the row
 * marks it live and gives the minute reached; its card and centre carry the score.
 */
export function listEntry(f: Fixture): Doc {
  const e = matchEntry(f);
  if (!f.live) return e;
  delete e.home_score;
  delete e.away_score;
  delete e.time_label;
  if (f.clock && f.clock.phase !== 'break') e.status_label = `${f.clock.minute}'`;
  return e;
}

export function homeMatches(live: Fixture): Doc {
  const { results } = listsWith(live);
  return {
    live: live.live ? [matchEntry(live)] : [],
    next: {
      ...matchEntry(NEXT),
      fan_lineup: { open: true, label: 'اختر تشكيلتك للمباراة القادمة', url: '{{origin}}/fan-lineup' },
    },
    last: matchEntry(results[0]),
    table: { title: LEAGUE, after_round: afterRound(live), rows: tableRows(table(live)) },
  };
}

export function matchLists(live: Fixture): Doc {
  const { upcoming, results } = listsWith(live);
  return { upcoming: upcoming.map(listEntry), results: results.map(matchEntry) };
}

export function leagueTable(live: Fixture): Doc {
  return {
    title: LEAGUE,
    after_round: afterRound(live),
    notes: 'يتأهل البطل والوصيف إلى دوري أبطال الخليج، ويهبط آخر فريقين إلى الدرجة الأولى.',
    rows: tableRows(table(live)),
  };
}

/** Appearances and goals of each player in the results so far. */
function seasonFigures(live: Fixture): Map<number, { apps: number; goals: number; assists: number }> {
  const out = new Map(SQUAD.map((p) => [p.id, { apps: 0, goals: 0, assists: 0 }]));
  for (const f of listsWith(live).results) {
    const m = matchCentre(f).match as Doc;
    const lineups = m.lineups as Record<string, { starters: Doc[]; bench: Doc[] }> | undefined;
    if (!lineups) continue;
    for (const side of ['home', 'away']) {
      const lu = lineups[side];
      for (const r of [...lu.starters, ...lu.bench.filter((b) => b.on)]) {
        const p = SQUAD.find((q) => q.name === r.name);
        if (!p) continue;
        const fig = out.get(p.id)!;
        fig.apps++;
        fig.goals += typeof r.goals === 'number' ? r.goals : 0;
      }
    }
    for (const e of (m.events as Doc[]) ?? []) {
      if (e.goal !== true || e.related_label !== 'صناعة') continue;
      const p = SQUAD.find((q) => q.name === e.related);
      if (p) out.get(p.id)!.assists++;
    }
  }
  return out;
}

export function fanLineupSquad(live: Fixture): Doc[] {
  const figs = seasonFigures(live);
  return SQUAD.map((p) => ({
    id: p.id,
    number: p.number,
    name: p.name,
    group: p.group,
    position: p.position,
    photo: playerPhoto(p) || undefined,
    apps: figs.get(p.id)!.apps,
    goals: figs.get(p.id)!.goals,
  }));
}

export const nextFixtureEntry = () => matchEntry(NEXT);

export function squadPage(): Doc {
  const groups = (Object.keys(GROUP_LABELS) as Group[]).map((g) => ({
    label: GROUP_LABELS[g],
    players: SQUAD.filter((p) => p.group === g).map((p) => {
      const row: Doc = { url: playerUrl(p), name: p.name, number: p.number, position: p.position };
      const photo = playerPhoto(p);
      if (photo) row.photo = photo;
      if (p.captain) row.captain = true;
      return row;
    }),
  }));
  return { groups, staff: STAFF };
}

/** A player's profile: the fixture's own texts (bio, age) where there is one, the figures from here. */
export function playerProfile(slug: string, written: Doc | null, live: Fixture): Doc | null {
  const p: Player | undefined = SQUAD.find((q) => q.slug === slug);
  if (!p) return written;
  const figs = seasonFigures(live).get(p.id)!;
  const base = (written?.player as Doc | undefined) ?? {};
  const profile: Doc = {
    name: p.name,
    number: p.number,
    position: p.position,
    team: { key: 'football/first', label: 'الفريق الأول' },
    nationality: 'سعودي',
    ...base,
  };
  const photo = playerPhoto(p);
  if (photo) profile.photo = photo;
  else delete profile.photo;
  if (p.captain) profile.captain = true;
  const matches = listsWith(live)
    .results.slice(0, 5)
    .flatMap((f) => {
      const m = matchCentre(f).match as Doc;
      const lineups = m.lineups as Record<string, { starters: Doc[]; bench: Doc[] }>;
      const side = (m.home as Doc).us ? 'home' : 'away';
      const row = [...lineups[side].starters, ...lineups[side].bench].find((r) => r.name === p.name);
      if (!row || (lineups[side].bench.includes(row) && !row.on)) return [];
      const entry = matchEntry(f);
      delete entry.venue;
      return [
        { fixture: entry, minutes: row.off ? 63 : row.on ? 27 : 90, goals: (row.goals as number) ?? 0 },
      ];
    });
  return {
    page: { title: 'ملف اللاعب' },
    ...written,
    player: profile,
    season: { appearances: figs.apps, goals: figs.goals, assists: figs.assists, minutes: figs.apps * 80 },
    matches,
  };
}

/** The catalogue the search looks in: our squad and our matches with their scorers. */
export function searchCatalogue(live: Fixture): { players: Doc[]; matches: Doc[] } {
  return {
    players: SQUAD.map((p) => {
      const row: Doc = {
        name: p.name,
        team: `الفريق الأول · ${p.position}`,
        url: playerUrl(p),
        photo: playerPhoto(p),
      };
      return row;
    }),
    matches: ourFixturesWith(live).map((f) => {
      const entry = listEntry(f);
      const scorers = (matchCentre(f).match as Doc).scorers;
      if (scorers) entry.scorers = scorers;
      return entry;
    }),
  };
}

const CLUB_KEYS = new Set(['home', 'away', 'club', 'team', 'opponent']);

/**
 * Writes each club's crest into a document wherever a club is named: a map with a club's "name"
 * under "home", "away", "club" or "opponent", or a map whose "club" or "opponent" is a club's name.
 */
export function withCrests<T>(doc: T, key = ''): T {
  if (Array.isArray(doc)) {
    for (const v of doc) withCrests(v, key);
  } else if (typeof doc === 'object' && doc !== null) {
    const map = doc as Doc;
    // A club's other teams ("شباب الرمال", "سيدات الجبل") wear its crest.
    const named = (v: unknown) =>
      typeof v === 'string' ? clubByName(v.replace(/^(شباب|سيدات) /, '')) : undefined;
    const c = (CLUB_KEYS.has(key) ? named(map.name) : undefined) ?? named(map.club) ?? named(map.opponent);
    if (c) map.logo = crestUrl(c.slug);
    for (const [k, v] of Object.entries(map)) withCrests(v, k);
  }
  return doc;
}

export const clubNames = () => CLUBS.map((c) => c.name);

/** The finals of this season that we won, as the titles page lists a title. */
export function seasonTitles(live: Fixture): Doc[] {
  return listsWith(live)
    .results.filter((f) => f.round === 'النهائي' && resultOf(f) === 'W')
    .reverse()
    .map((f) => {
      const [h, a] = f.score!;
      const pens = f.penalties ? ` (${f.penalties[0]}-${f.penalties[1]} بركلات الترجيح)` : '';
      return {
        competition: f.competition,
        year: String(new Date(Date.now() + (f.day ?? 0) * 86_400_000).getUTCFullYear()),
        result: 'بطل',
        team: 'الفريق الأول',
        final: `${club(f.home).name} ${h}-${a} ${club(f.away).name}${pens}`,
      };
    });
}
