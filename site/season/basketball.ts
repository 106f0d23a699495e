// The basketball team's league: eight clubs meeting twice, one week at a time. Ten weeks are played,
// the last three days ago; its results, the next game and the table are all worked out here.
import { US, club, clubRef } from './clubs';
import type { Doc } from './season';
import { stableHash } from './hash';

export const BASKETBALL_LEAGUE = 'دوري السلة';
const CLUBS = [US, 'al-amal', 'al-jabal', 'al-mina', 'al-shuala', 'al-rimal', 'al-fajr', 'al-sahel'];
const WEEKS = 14;
const PLAYED = 10;

interface Game {
  id: number;
  week: number;
  home: string;
  away: string;
  score: [number, number] | null;
  day: number;
}

/** Our scores by week, ours first: the last is the win over الميناء the news tells of. */
const OURS: [number, number][] = [
  [82, 75],
  [77, 80],
  [90, 71],
  [85, 78],
  [79, 74],
  [88, 84],
  [73, 81],
  [92, 86],
  [84, 91],
  [88, 80],
];

/** Days from today of a week's games: week 10 three days ago, week 11 four days ahead. */
const dayOf = (week: number) => -3 - (PLAYED - week) * 7;

function games(): Game[] {
  const out: Game[] = [];
  const n = CLUBS.length;
  const rest = CLUBS.slice(1);
  for (let r = 0; r < n - 1; r++) {
    const rot = rest.map((_, j) => rest[(j + r) % rest.length]);
    // The circle: us against the first, then pairs from the ends; venues alternate by round.
    const pairs: [string, string][] = [[CLUBS[0], rot[0]]];
    for (let i = 1; i < n / 2; i++) pairs.push([rot[i], rot[rest.length - i]]);
    pairs.forEach(([a, b], i) => {
      const [h, w] = (r + i) % 2 === 0 ? [a, b] : [b, a];
      for (const [week, home, away] of [
        [r + 1, h, w],
        [r + n, w, h],
      ] as const)
        out.push({ id: 3000 + week * 10 + i, week, home, away, score: null, day: dayOf(week) });
    });
  }
  for (const g of out) {
    if (g.week > PLAYED || g.week > WEEKS) continue;
    if (g.home === US || g.away === US) {
      const [ours, theirs] = OURS[g.week - 1];
      g.score = g.home === US ? [ours, theirs] : [theirs, ours];
    } else {
      const h = stableHash(`${g.week}:${g.home}:${g.away}`);
      g.score = [70 + (h % 25), 70 + ((h >>> 5) % 25)];
      if (g.score[0] === g.score[1]) g.score[0] += 3;
    }
  }
  return out.sort((a, b) => a.week - b.week);
}

export const BASKETBALL_GAMES: readonly Game[] = games();

function entry(g: Game): Doc {
  const e: Doc = {
    id: g.id,
    home: clubRef(g.home),
    away: clubRef(g.away),
    kickoff: `{{date:${g.day < 0 ? '-' : '+'}${Math.abs(g.day)} 20:00}}`,
    time_label: '20:00',
    competition: BASKETBALL_LEAGUE,
    round: `الأسبوع ${g.week}`,
    venue: `صالة ${club(g.home).name}`,
    status_label: g.score ? 'انتهت' : 'لم تبدأ',
    url: `{{origin}}/matches/${g.id}`,
  };
  if (g.score) {
    e.home_score = g.score[0];
    e.away_score = g.score[1];
    const [ours, theirs] = g.home === US ? g.score : [g.score[1], g.score[0]];
    e.result = ours > theirs ? 'W' : 'L';
  }
  return e;
}

const ours = () => BASKETBALL_GAMES.filter((g) => g.home === US || g.away === US);

export function basketballLists(): Doc {
  return {
    upcoming: ours()
      .filter((g) => !g.score)
      .map(entry),
    results: ours()
      .filter((g) => g.score)
      .reverse()
      .map(entry),
  };
}

export const basketballGame = (id: number): Doc | null => {
  const g = BASKETBALL_GAMES.find((x) => x.id === id);
  return g ? entry(g) : null;
};

/** The table after the weeks played: two points a win, one a loss, as basketball leagues count. */
export function basketballTable(): Doc {
  const rows = new Map(CLUBS.map((slug) => [slug, { slug, played: 0, won: 0, lost: 0, for: 0, against: 0 }]));
  for (const g of BASKETBALL_GAMES) {
    if (!g.score) continue;
    for (const [slug, f, a] of [
      [g.home, g.score[0], g.score[1]],
      [g.away, g.score[1], g.score[0]],
    ] as const) {
      const r = rows.get(slug)!;
      r.played++;
      r.for += f;
      r.against += a;
      if (f > a) r.won++;
      else r.lost++;
    }
  }
  const sorted = [...rows.values()].sort((x, y) => y.won - x.won || y.for - y.against - (x.for - x.against));
  return {
    title: BASKETBALL_LEAGUE,
    after_round: `بعد الأسبوع ${PLAYED}`,
    notes: 'يتأهل أصحاب المراكز الأربعة الأولى إلى الأدوار النهائية.',
    rows: sorted.map((r, i) => {
      const row: Doc = {
        position: i + 1,
        club: clubRef(r.slug),
        played: r.played,
        won: r.won,
        drawn: 0,
        lost: r.lost,
        goals_for: r.for,
        goals_against: r.against,
        goal_difference: r.for - r.against,
        points: 2 * r.won + r.lost,
      };
      if (i < 4) row.zone = 'up';
      return row;
    }),
  };
}
