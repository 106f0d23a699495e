// One season of the first team, the source of every match the site's documents show: a double
// round robin of the twelve league clubs, one round a week, placed so that round 16 is being played
// now, rounds 1-15 are results and rounds 17-22 are to come, plus the first team's cup ties. Dates
// are written relative to today ("{{date:-6 19:00}}", see stampDates), so the demo stays current.
import { CLUBS, US, club, clubRef } from './clubs';
import { OTHER_FAMILY, OTHER_FIRST, SQUAD, STARTERS, BENCH, player, playerUrl, type Player } from './squad';
import { LIVE_GOALS } from './live';
import type { Fixture, Goal } from './match-types';
import { stableHash } from './hash';

/**
 * A JSON document under construction. matchEntry and matchCentre add many keys only when there is
 * a value, so a missing key means there is nothing to show.
 */
export type Doc = Record<string, unknown>;

/** The season in play on a day: from July to June, "2026-2027". */
export function seasonLabel(now = Date.now()): string {
  // Shifts the clock three hours ahead and then reads it with the UTC getters, which gives the
  // calendar day at UTC+3 whatever zone the server runs in. At 22:00 UTC on 30 June it is already
  // 1 July there, so the new season's label applies.
  const d = new Date(now + 3 * 3_600_000);
  const start = d.getUTCMonth() >= 6 ? d.getUTCFullYear() : d.getUTCFullYear() - 1;
  return `${start}-${start + 1}`;
}
export const LEAGUE = 'الدوري الممتاز';
export const CUP = 'كأس الاتحاد';
export const SUPER_CUP = 'كأس السوبر';
/**
 * roundDay also writes the neighbouring rounds 15 and 17 as plain numbers, and OURS holds scores
 * up to this round, so those must move together with it.
 */
export const LIVE_ROUND = 16;
export const ROUNDS = 22;

export type { Goal, Fixture } from './match-types';

/**
 * These slugs become the rows of table(), which looks up both sides of each counted match without
 * a check. A club in OUR_ORDER that is not marked as a league club would make it throw.
 */
const LEAGUE_CLUBS = CLUBS.filter((c) => c.league).map((c) => c.slug);

/** Our opponents in rounds 1-11; rounds 12-22 meet them again in the same order, venues swapped. */
const OUR_ORDER = [
  'al-amal',
  'al-jabal',
  'al-shurooq',
  'al-rimal',
  'al-suqoor',
  'al-wahda',
  'al-mina',
  'al-qalaa',
  'al-fajr',
  'gulf-stars',
  'al-sahel',
];
/** Whether we are at home in rounds 12-22. */
const HOME_SECOND = [true, true, false, true, true, false, false, true, false, true, false];

/** Our league matches by round: id, score (ours first) and time. */
const OURS: Record<number, { id: number; ours?: number; theirs?: number; time: string }> = {
  1: { id: 920, ours: 2, theirs: 1, time: '20:00' },
  2: { id: 925, ours: 1, theirs: 1, time: '18:30' },
  3: { id: 930, ours: 3, theirs: 0, time: '21:00' },
  4: { id: 935, ours: 2, theirs: 2, time: '19:00' },
  5: { id: 970, ours: 4, theirs: 0, time: '19:30' },
  6: { id: 940, ours: 1, theirs: 0, time: '20:30' },
  7: { id: 945, ours: 2, theirs: 1, time: '18:00' },
  8: { id: 950, ours: 3, theirs: 1, time: '21:00' },
  9: { id: 955, ours: 0, theirs: 0, time: '19:00' },
  10: { id: 960, ours: 1, theirs: 2, time: '20:00' },
  11: { id: 965, ours: 2, theirs: 0, time: '18:30' },
  12: { id: 975, ours: 2, theirs: 0, time: '20:00' },
  13: { id: 985, ours: 0, theirs: 1, time: '20:00' },
  14: { id: 990, ours: 2, theirs: 2, time: '17:30' },
  15: { id: 1003, ours: 3, theirs: 1, time: '19:00' },
  16: { id: 1002, ours: 1, theirs: 0, time: '' },
  17: { id: 1001, time: '20:30' },
  18: { id: 1011, time: '21:00' },
  19: { id: 1012, time: '' },
  20: { id: 1013, time: '19:45' },
  21: { id: 1014, time: '20:00' },
  22: { id: 1015, time: '18:00' },
};

/** Goals written out where stories and profiles tell of them; the others are drawn from the squad. */
const GOALS: Record<number, Goal[]> = {
  1003: [
    { side: 'home', minute: 23, by: 111, assist: 113 },
    { side: 'home', minute: 61, by: 104 },
    { side: 'away', minute: 70, by: 9 },
    { side: 'home', minute: 88, by: 111, assist: 117 },
  ],
  1002: [...LIVE_GOALS],
};

/** Days from today of a round's matches: weekly, round 16 today. */
export function roundDay(round: number): number {
  if (round === LIVE_ROUND) return 0;
  // Round 15 falls on day -6 and round 1 on -6 - 14 * 7 = -104; round 17 falls on day 4 and round
  // 22 on 4 + 5 * 7 = 39.
  return round < LIVE_ROUND ? -6 - (15 - round) * 7 : 4 + (round - 17) * 7;
}

/** Rounds 1-11 by the circle method with us fixed; rounds 12-22 mirror them. */
function pairings(): { round: number; home: string; away: string }[] {
  const others = OUR_ORDER;
  const out: { round: number; home: string; away: string }[] = [];
  for (let k = 0; k < 11; k++) {
    // Turns the list of opponents by k places, so rot[0] is our opponent of round k + 1 and the
    // other ten are left to be paired among themselves.
    const rot = others.map((_, j) => others[(j + k) % 11]);
    // HOME_SECOND speaks of the second leg, so a true here makes us the visitors in the first.
    // With k = 0 we are away in round 1 and at home in round 12.
    const firstLeg: [string, string][] = [HOME_SECOND[k] ? [rot[0], US] : [US, rot[0]]];
    // Pairs position i with 11 - i: 1 with 10, 2 with 9, down to 5 with 6. The two places in
    // OUR_ORDER add up to 2k modulo 11, a different sum for each k, so no pair meets twice in a
    // leg.
    for (let i = 1; i <= 5; i++) {
      const a = rot[i];
      const b = rot[11 - i];
      // The parity of k + i settles who is at home. In round 1, i = 1 gives an odd sum, so rot[10]
      // hosts rot[1]: al-sahel against al-jabal.
      firstLeg.push((k + i) % 2 === 0 ? [a, b] : [b, a]);
    }
    for (const [h, a] of firstLeg) {
      out.push({ round: k + 1, home: h, away: a });
      out.push({ round: k + 12, home: a, away: h });
    }
  }
  // Both legs were pushed together, so the rounds are interleaved until this sort. It is stable,
  // which keeps our own match first within its round.
  return out.sort((x, y) => x.round - y.round);
}

const TIMES = ['17:30', '18:00', '19:00', '20:00', '21:00'];
/**
 * Part of the text hashed for each of the other clubs' scores. Changing it redraws all those
 * results, and the league table with them.
 */
const SEED = 's100';

function otherScore(round: number, home: string, away: string): [number, number] {
  // The score depends only on the seed, the round and the two slugs, so it comes out the same at
  // each start, and the return leg gets its own draw because its round and order differ.
  const h = stableHash(`${SEED}:${round}:${home}:${away}`);
  // The two sides read different bits of the hash. The eight home values add up to 11 and the away
  // ones to 7, so home sides score more on average.
  const homeGoals = [0, 1, 1, 1, 2, 2, 3, 1][h % 8];
  const awayGoals = [0, 0, 1, 1, 2, 1, 0, 2][(h >>> 3) % 8];
  return [homeGoals, awayGoals];
}

function buildLeague(): Fixture[] {
  return pairings().map(({ round, home, away }) => {
    // Our matches take id, time and score from OURS; the rest get a null id, which is how
    // OUR_FIXTURES later tells them apart.
    const ours = home === US || away === US;
    const day = roundDay(round);
    const base = { competition: LEAGUE, round: `الجولة ${round}`, roundNo: round, home, away };
    if (ours) {
      const o = OURS[round];
      // OURS keeps our goals first, while a Fixture keeps the home side's first, so the pair is
      // turned round when we are away. Round 10 is away with ours 1 and theirs 2, giving [2, 1]. A
      // round without `ours` has not been played and gets null.
      const score: [number, number] | null =
        o.ours === undefined ? null : home === US ? [o.ours, o.theirs!] : [o.theirs!, o.ours];
      // Round 19 is the postponed one: a null day makes kickoffOf return null, and matchEntry then
      // writes a date label in place of a kickoff.
      return {
        ...base,
        id: o.id,
        day: round === 19 ? null : day,
        time: o.time,
        score,
        live: round === LIVE_ROUND,
        postponed: round === 19,
      };
    }
    // The other round-16 matches are played tomorrow, so the table stands after round 15.
    const played = round < LIVE_ROUND;
    return {
      ...base,
      id: null,
      day: round === LIVE_ROUND ? 1 : day,
      time: TIMES[stableHash(`${home}${away}`) % TIMES.length],
      score: played ? otherScore(round, home, away) : null,
    };
  });
}

/**
 * Scores and penalties are both home side first, and the score stays level when penalties decided
 * the tie. Ids must not clash with those in OURS, since fixtureById returns the first match it
 * finds. A venue is given only where the home club's stadium is not the place.
 */
const CUP_TIES: Fixture[] = [
  // The season opened with the Super Cup final, on neutral ground.
  {
    id: 905,
    competition: SUPER_CUP,
    round: 'النهائي',
    roundNo: null,
    home: US,
    away: 'al-wahda',
    day: -140,
    time: '21:00',
    score: [2, 2],
    penalties: [5, 4],
    venue: 'ملعب مدينة الملك فهد الرياضية',
  },
  {
    id: 915,
    competition: CUP,
    round: 'دور الـ32',
    roundNo: null,
    home: US,
    away: 'al-shuala',
    day: -87,
    time: '20:00',
    score: [4, 0],
  },
  {
    id: 980,
    competition: CUP,
    round: 'دور الـ16',
    roundNo: null,
    home: 'al-buhaira',
    away: US,
    day: -17,
    time: '18:00',
    score: [1, 1],
    penalties: [3, 4],
  },
  {
    id: 1004,
    competition: CUP,
    round: 'ربع النهائي',
    roundNo: null,
    home: US,
    away: 'gulf-stars',
    day: 8,
    time: '18:00',
    score: null,
  },
];

/**
 * Built once when the module loads: 22 rounds of 6 matches, 132 in all, of which 22 are ours and
 * carry an id.
 */
export const LEAGUE_FIXTURES: readonly Fixture[] = buildLeague();
/** Our matches in the order of their dates, the postponed one where its round falls. */
export const OUR_FIXTURES: readonly Fixture[] = [
  ...LEAGUE_FIXTURES.filter((f) => f.id !== null),
  ...CUP_TIES,
].sort((a, b) => (a.day ?? Infinity) - (b.day ?? Infinity));

/**
 * Searches our own matches only and gives undefined for an unknown id. The live match comes back
 * as it was at load, without a running clock.
 */
export function fixtureById(id: number): Fixture | undefined {
  return OUR_FIXTURES.find((f) => f.id === id);
}

/**
 * Relies on buildLeague marking exactly one of our matches as live. It is the starting state, also
 * used by table() and afterRound() when no current one is passed.
 */
export const LIVE = OUR_FIXTURES.find((f) => f.live)!;

/** Our matches with the live one as it stands (`live` from liveFixture), in date order. */
export function ourFixturesWith(live: Fixture): Fixture[] {
  // Swaps the live match in by id and keeps the order. The other entries stay the same objects,
  // which the comparison with NEXT in matchCentre depends on.
  return OUR_FIXTURES.map((f) => (f.id === live.id ? live : f));
}

/** The lists of our matches with the live one as it stands: it leaves the upcoming list when over. */
export function listsWith(live: Fixture): { upcoming: Fixture[]; results: Fixture[] } {
  // A live match has a score already, so the score alone cannot sort it. Once `live` is no longer
  // true it moves to the results, where day 0 puts it at the top.
  const all = ourFixturesWith(live);
  return {
    upcoming: all.filter((f) => f.score === null || f.live),
    results: all.filter((f) => f.score !== null && !f.live).reverse(),
  };
}
/**
 * filter() makes a new array, so reversing it leaves OUR_FIXTURES in date order.
 */
export const RESULTS = OUR_FIXTURES.filter((f) => f.score !== null && !f.live).reverse();
export const UPCOMING = OUR_FIXTURES.filter((f) => f.score === null || f.live);
/** The next match still to be played (not the live one). */
export const NEXT = UPCOMING.find((f) => !f.live)!;
/**
 * The newest result at load, which is round 15 on day -6. It does not change when the live match
 * ends; listsWith gives lists that do.
 */
export const LAST = RESULTS[0];

function kickoffOf(f: Fixture): string | null {
  // The order of these checks matters. A running clock knows its exact kickoff, and a live match
  // without one is placed 50 minutes ago; its own `time` is empty, so it must not reach the date
  // form below.
  if (f.clock) return `{{at:${f.clock.kickoffMs}}}`;
  if (f.live) return '{{minutes:-50}}';
  if (f.day === null) return null;
  // Day 4 at 20:30 becomes "{{date:+4 20:30}}" and day -6 at 19:00 becomes "{{date:-6 19:00}}".
  // Today counts as plus.
  const sign = f.day < 0 ? '-' : '+';
  return `{{date:${sign}${Math.abs(f.day)} ${f.time}}}`;
}

/** W, D or L for us. */
export function resultOf(f: Fixture): 'W' | 'D' | 'L' | null {
  if (!f.score || f.live) return null;
  const [h, a] = f.score;
  // Puts our goals first whichever side we were on, the reverse of what buildLeague did.
  const [ours, theirs] = f.home === US ? [h, a] : [a, h];
  if (ours !== theirs) return ours > theirs ? 'W' : 'L';
  // Reached only with a level score. The cup tie at al-buhaira ended 1-1 with penalties [3, 4]; we
  // were away, 4 > 3, so it is a W and not a D.
  if (f.penalties) {
    const [ph, pa] = f.penalties;
    return (f.home === US ? ph > pa : pa > ph) ? 'W' : 'L';
  }
  return 'D';
}

const PHASES = { first: 'الشوط الأول', break: 'بين الشوطين', second: 'الشوط الثاني', over: 'انتهت' };

/**
 * The first case that fits wins: the clock's phase, then live, postponed, and last the score. A
 * match that is live also has a score, so asking for the score first would call it finished.
 */
const statusOf = (f: Fixture) =>
  f.clock
    ? PHASES[f.clock.phase]
    : f.live
      ? 'الشوط الثاني'
      : f.postponed
        ? 'مؤجلة'
        : f.score
          ? f.penalties
            ? 'انتهت بركلات الترجيح'
            : 'انتهت'
          : 'لم تبدأ';

/** A match as the lists, home, search and the fan lineup show it. */
export function matchEntry(f: Fixture): Doc {
  // Needs a fixture with an id, because the url below is built from it; league matches between two
  // other clubs have none.
  const e: Doc = {
    id: f.id,
    home: clubRef(f.home),
    away: clubRef(f.away),
  };
  // Without a score both keys are left out, so a match to come does not read as 0-0.
  if (f.score) {
    e.home_score = f.score[0];
    e.away_score = f.score[1];
  }
  if (f.penalties) {
    e.home_penalties = f.penalties[0];
    e.away_penalties = f.penalties[1];
  }
  const kickoff = kickoffOf(f);
  if (kickoff) {
    e.kickoff = kickoff;
    e.time_label = f.live ? 'مباشر' : f.time;
  } else e.date_label = 'يحدد لاحقاً';
  e.competition = f.competition;
  e.round = f.round;
  e.venue = f.venue ?? club(f.home).stadium;
  e.status_label = statusOf(f);
  e.live = f.live === true;
  const result = resultOf(f);
  if (result) e.result = result;
  e.url = `{{origin}}/matches/${f.id}`;
  return e;
}

// ---- match centres ----

function otherName(slug: string, shirt: number): string {
  // The same club and shirt give the same name wherever it is asked for, so a scorer matches the
  // lineup. 5 and 3 share no factor with 16, so shirts 1 to 16 of one club get sixteen different
  // first names.
  const h = stableHash(slug);
  return `${OTHER_FIRST[(shirt * 5 + h) % 16]} ${OTHER_FAMILY[(shirt * 3 + (h >>> 5)) % 16]}`;
}

function goalsOf(f: Fixture): Goal[] {
  // The running clock's goals come first, then those written out in GOALS, and only then drawn
  // ones. A match without a score or an id has none.
  if (f.clock) return f.clock.goals;
  if (!f.score || f.id === null) return [];
  if (GOALS[f.id]) return GOALS[f.id];
  const out: Goal[] = [];
  // All seven are in STARTERS, so each drawn goal of ours shows against a name in the lineup.
  const scorers = [116, 117, 111, 113, 115, 104, 109];
  const h = stableHash(`goals:${f.id}`);
  const minutes = new Set<number>();
  (['home', 'away'] as const).forEach((side, s) => {
    for (let i = 0; i < f.score![s]; i++) {
      // Takes a different stretch of the hash for each goal and side and lands between minutes 5
      // and 89. If the minute is taken, the loop moves on: a second goal at 40 becomes 41.
      let minute = 5 + ((h >>> (i * 3 + s * 9)) % 85);
      while (minutes.has(minute)) minute++;
      minutes.add(minute);
      // `by` means two things: a squad id for our goals, a shirt number for theirs. scorerName and
      // lineupOf read it the same way.
      const ours = (side === 'home') === (f.home === US);
      const by = ours ? scorers[(h + i * 7 + s) % scorers.length] : [9, 10, 11, 7][(h + i) % 4];
      out.push({ side, minute, by, assist: ours ? scorers[(h + i * 3 + 2) % scorers.length] : undefined });
    }
  });
  return out.sort((a, b) => a.minute - b.minute);
}

export function scorerName(f: Fixture, g: Goal): string {
  const ours = (g.side === 'home') === (f.home === US);
  return ours ? player(g.by).name : otherName(g.side === 'home' ? f.home : f.away, g.by);
}

/** Whether a match has reached a minute: every minute of a finished match, only those played of a live one. */
const reached = (f: Fixture, minute: number) => (f.clock ? f.clock.minute >= minute : !f.live);

function lineupOf(f: Fixture, side: 'home' | 'away', goals: Goal[]): Doc {
  const slug = side === 'home' ? f.home : f.away;
  // Compares with `by`, so it must be given a squad id on our side and a shirt number on the
  // other.
  const scored = (id: number) => goals.filter((g) => g.side === side && g.by === id).length;
  if (slug === US) {
    const row = (p: Player, extra: Doc = {}) => {
      const r: Doc = { number: p.number, name: p.name, url: playerUrl(p), ...extra };
      if (p.captain) r.captain = true;
      const n = scored(p.id);
      if (n > 0) r.goals = n;
      return r;
    };
    return {
      formation: '4-3-3',
      starters: STARTERS.map((id) => row(player(id), id === 109 && reached(f, 63) ? { off: "63'" } : {})),
      bench: BENCH.map((id) => row(player(id), id === 112 && reached(f, 63) ? { on: "63'" } : {})),
    };
  }
  // The other side wears shirts 1 to 11 and number 5 is captain. Drawn goals use shirts 9, 10, 11
  // and 7, so their scorers are found here.
  const starters = Array.from({ length: 11 }, (_, i) => {
    const r: Doc = { number: i + 1, name: otherName(slug, i + 1) };
    if (i === 4) r.captain = true;
    const n = scored(i + 1);
    if (n > 0) r.goals = n;
    return r;
  });
  return {
    formation: '4-4-2',
    starters,
    bench: [12, 14, 16].map((n) => ({ number: n, name: otherName(slug, n) })),
  };
}

/** The match centre document of one of our matches. */
export function matchCentre(f: Fixture): Doc {
  const match = matchEntry(f);
  // True for the live match as well. A match without a score gets no scorers, events, lineups or
  // stats at all.
  const played = f.score !== null;
  if (played) {
    const goals = goalsOf(f);
    const scorers: { home: string[]; away: string[] } = { home: [], away: [] };
    const events: Doc[] = [];
    for (const g of goals) {
      const name = scorerName(f, g);
      scorers[g.side].push(`${name} ${g.minute}'${g.penalty ? ' (ركلة جزاء)' : ''}`);
      const ev: Doc = { minute: g.minute, type: 'goal', goal: true, player: name, label: 'هدف' };
      if (g.assist) Object.assign(ev, { related: player(g.assist).name, related_label: 'صناعة' });
      events.push(ev);
    }
    // One hash feeds the booking and the stats, so they stay the same from one request to the
    // next.
    const h = stableHash(`events:${f.id}`);
    const them = f.home === US ? f.away : f.home;
    events.push({
      minute: 10 + (h % 30),
      type: 'yellow',
      player: otherName(them, 3 + (h % 4)),
      label: 'إنذار',
    });
    // The same change that lineupOf marks: 112 on for 109 at minute 63. The player, the minute and
    // both lineup marks must be changed together.
    events.push({
      minute: 63,
      type: 'sub',
      player: player(112).name,
      label: 'تبديل',
      related: player(109).name,
      related_label: 'خرج',
    });
    // Scorers are listed in full, while events are cut to the minutes reached: with the clock at
    // 50 the substitution is not shown yet.
    match.scorers = scorers;
    match.events = events
      .filter((e) => reached(f, e.minute as number))
      .sort((a, b) => (a.minute as number) - (b.minute as number));
    match.lineups = { home: lineupOf(f, 'home', goals), away: lineupOf(f, 'away', goals) };
    // Our share lies between 45 and 64 percent, and the other side gets the rest of 100.
    const possession = 45 + (h % 20);
    const [hs, as] = f.home === US ? [possession, 100 - possession] : [100 - possession, possession];
    match.stats = [
      { label: 'الاستحواذ', home: `${hs}%`, away: `${as}%`, numeric: true },
      {
        label: 'التسديدات',
        home: f.score![0] * 3 + (h % 5),
        away: f.score![1] * 3 + ((h >>> 4) % 5),
        numeric: true,
      },
      {
        label: 'على المرمى',
        home: f.score![0] + 1 + (h % 3),
        away: f.score![1] + ((h >>> 6) % 3),
        numeric: true,
      },
      { label: 'الركنيات', home: 2 + (h % 6), away: 1 + ((h >>> 8) % 6), numeric: true },
    ];
  }
  match.officials = [
    { name: 'عبدالله الشمراني', role: 'حكم الساحة' },
    { name: 'محمد العبدلي', role: 'حكم مساعد' },
  ];
  // Compares objects, not ids, so only the fixture taken from OUR_FIXTURES matches; a copy of it
  // would not get the open fan lineup.
  if (f === NEXT)
    match.fan_lineup = { open: true, label: 'اختر تشكيلتك للمباراة القادمة', url: '{{origin}}/fan-lineup' };
  else if (f.id === 1002 || f.id === 1003)
    match.fan_lineup = { url: `{{origin}}/fan-lineup/${f.id}`, label: 'نتائج تشكيلة الجماهير', open: false };
  // Tied to the id and not to `live`, so the stream stays on the page after the final whistle.
  if (f.id === 1002) {
    match.stream_url = 'https://tv.veltora-sc.com/live/1002';
    match.stream_provider = 'قناة فلتورا';
  }
  return { page: { title: 'المباراة' }, match };
}

// ---- standings ----

export interface Row {
  slug: string;
  played: number;
  won: number;
  drawn: number;
  lost: number;
  for: number;
  against: number;
  points: number;
}

/** The league table after the rounds played, worked out from the results; the live match once over. */
export function table(live: Fixture = LIVE): Row[] {
  // With the default LIVE this is false and the table stops after round 15. Once the live match is
  // over, its two clubs have played 16 and the others 15.
  const over = live.score !== null && !live.live;
  const rows = new Map<string, Row>(
    LEAGUE_CLUBS.map((slug) => [
      slug,
      { slug, played: 0, won: 0, drawn: 0, lost: 0, for: 0, against: 0, points: 0 },
    ]),
  );
  for (const g of LEAGUE_FIXTURES) {
    const f = g.id === live.id ? live : g;
    if (!f.score || f.live || (f.roundNo ?? 0) > (over ? LIVE_ROUND : LIVE_ROUND - 1)) continue;
    const [h, a] = f.score;
    const home = rows.get(f.home)!;
    const away = rows.get(f.away)!;
    // Each match is booked twice, the second time with the goals swapped, so both clubs go through
    // the same counting. After round 15 we stand at 9 won, 4 drawn and 2 lost, 28-12 in goals and
    // 31 points.
    for (const [r, gf, ga] of [
      [home, h, a],
      [away, a, h],
    ] as const) {
      r.played++;
      r.for += gf;
      r.against += ga;
      if (gf > ga) {
        r.won++;
        r.points += 3;
      } else if (gf === ga) {
        r.drawn++;
        r.points++;
      } else r.lost++;
    }
  }
  // Ties on points fall to goal difference, then goals scored, then the name in Arabic order, so
  // equal clubs still have a settled place.
  return [...rows.values()].sort(
    (x, y) =>
      y.points - x.points ||
      y.for - y.against - (x.for - x.against) ||
      y.for - x.for ||
      club(x.slug).name.localeCompare(club(y.slug).name, 'ar'),
  );
}

export function tableRows(rows: Row[] = table()): Doc[] {
  return rows.map((r, i) => {
    const row: Doc = {
      position: i + 1,
      club: clubRef(r.slug),
      played: r.played,
      won: r.won,
      drawn: r.drawn,
      lost: r.lost,
      goals_for: r.for,
      goals_against: r.against,
      goal_difference: r.for - r.against,
      points: r.points,
    };
    // With twelve clubs the marked rows are 1, 2, 11 and 12; the rest have no zone key.
    if (i === 0) row.zone = 'champion';
    else if (i === 1) row.zone = 'up';
    else if (i >= rows.length - 2) row.zone = 'down';
    return row;
  });
}

/** The round the table stands after: ours of this week once its whistle has gone. */
export const afterRound = (live: Fixture = LIVE) =>
  `بعد الجولة ${live.score !== null && !live.live ? LIVE_ROUND : LIVE_ROUND - 1}`;

export { SQUAD };
