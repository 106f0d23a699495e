/*
 * Starts one site and reads its documents over HTTP, comparing them with each other rather than
 * with fixed values, so the season's data can change without these tests being rewritten. The
 * first group checks that matches, table and squad agree wherever they are shown. The second walks
 * whole documents for club names, gathers the logos given with them and fetches each distinct one.
 * The small readers at the top turn loosely typed JSON into objects and lists that both groups can
 * compare.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type StartedSite } from '../server';
import { mediaPicture } from '../media';
import { CLUBS, MISSING_CRESTS, crestUrl } from './clubs';
import { OUR_FIXTURES, LEAGUE } from './season';

// Checks of the stand-in site's data as the app reads it: one season that agrees with itself.

let site: StartedSite;
beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());

type Doc = Record<string, unknown>;
const isDoc = (v: unknown): v is Doc => typeof v === 'object' && v !== null && !Array.isArray(v);
const get = async (p: string) => (await (await fetch(`${site.url}/api/app/v1/${p}`)).json()) as Doc;
/**
 * Anything that is not an array becomes an empty list, and entries that are not objects are
 * dropped. A missing field therefore gives no rows instead of an exception, which is why some
 * tests also check how many rows they got.
 */
const list = (v: unknown): Doc[] => (Array.isArray(v) ? v.filter(isDoc) : []);

/** What a match card shows of a match: when, against whom, and the score. */
const face = (m: Doc) => ({
  id: Number(m.id),
  kickoff: m.kickoff ?? null,
  time: m.time_label ?? null,
  date_label: m.date_label ?? null,
  home: (m.home as Doc).name,
  away: (m.away as Doc).name,
  score: [m.home_score ?? null, m.away_score ?? null],
  competition: m.competition,
  round: m.round,
});

async function centreFace(id: number) {
  return face((await get(`matches/${id}`)).match as Doc);
}

describe('the season the site serves', () => {
  it('shows every match the same way on home, in the lists, in search and in the fan lineup as in its centre', async () => {
    // Leaves no state behind that could move the live match or alter a document before the views
    // are read.
    site.state.clear();
    const home = await get('home');
    const lists = await get('matches');
    const lineup = await get('lineup');
    const shown: [string, Doc][] = [
      ...list(home.live).map((m) => ['home live', m] as [string, Doc]),
      ['home next', home.next as Doc],
      ['home last', home.last as Doc],
      ...list(lists.upcoming).map((m) => ['upcoming', m] as [string, Doc]),
      ...list(lists.results).map((m) => ['results', m] as [string, Doc]),
      ['fan lineup', lineup.fixture as Doc],
    ];
    // A search by a club's name adds its matches to those compared, under a label that says which
    // search gave them.
    for (const c of CLUBS.filter((x) => x.league && x.slug !== 'veltora')) {
      const found = await get(`search?q=${encodeURIComponent(c.name)}`);
      for (const m of list(found.matches)) shown.push([`search ${c.name}`, m]);
    }
    // Without a minimum, empty lists would let the loop below pass with nothing compared.
    expect(shown.length).toBeGreaterThan(40);
    for (const [where, m] of shown) {
      // The match centre is the reference: it is fetched anew for each card by id, and the card
      // has to show the same face.
      const centre = await centreFace(Number(m.id));
      // A list row gives a live match its minute in place of its score and time (the card has them).
      if (m.live === true && !('home_score' in m)) Object.assign(centre, { score: [null, null], time: null });
      // The label stands on both sides, so it never causes a difference but does name the view
      // when one is found.
      expect({ where, ...face(m) }).toEqual({ where, ...centre });
    }
  });

  it('has a live match, recent results and matches to come, each list in date order', async () => {
    const lists = await get('matches');
    // A match with no kick-off yet counts as infinitely late: it sorts after the dated ones and
    // passes as still to come, but would fail as a result.
    const time = (m: Doc) => (typeof m.kickoff === 'string' ? Date.parse(m.kickoff) : Infinity);
    const upcoming = list(lists.upcoming);
    const results = list(lists.results);
    expect(upcoming[0].live).toBe(true);
    // The live match is skipped because its kick-off is already in the past.
    expect(upcoming.slice(1).every((m) => time(m) > Date.now())).toBe(true);
    expect(results.every((m) => time(m) < Date.now())).toBe(true);
    expect(time(results[0])).toBeGreaterThan(Date.now() - 8 * 86_400_000);
    const sorted = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] <= x);
    expect(sorted(upcoming.map(time))).toBe(true);
    // Results run newest first, so they are reversed before the ascending check; map has made a
    // new array, and results keeps its order.
    expect(sorted(results.map(time).reverse())).toBe(true);
  });

  it('works the league table out of the results', async () => {
    const rows = list(list((await get('standings')).tables)[0].rows);
    expect(rows).toHaveLength(CLUBS.filter((c) => c.league).length);
    const ours = rows.find((r) => (r.club as Doc).us === true)!;
    // Our row is worked out again from the results list, so that list has to hold all our league
    // matches; a shortened one would no longer match the played count.
    const league = list((await get('matches')).results).filter((m) => m.competition === LEAGUE);
    const count = (r: string) => league.filter((m) => m.result === r).length;
    // Relies on us being an explicit true or false on the home club. With us = false and a rival
    // at home, false === false picks home_score; were the flag left out, away_score, our own
    // goals, would be taken instead.
    const goals = (m: Doc, us: boolean) => Number((m.home as Doc).us === us ? m.home_score : m.away_score);
    expect(ours).toMatchObject({
      played: league.length,
      won: count('W'),
      drawn: count('D'),
      lost: count('L'),
      goals_for: league.reduce((n, m) => n + goals(m, true), 0),
      goals_against: league.reduce((n, m) => n + goals(m, false), 0),
      points: 3 * count('W') + count('D'),
    });
    // Each win is another club's loss and each goal scored is one conceded, so over the whole
    // table the totals must balance.
    const sum = (k: string) => rows.reduce((n, r) => n + Number(r[k]), 0);
    expect(sum('won')).toBe(sum('lost'));
    expect(sum('goals_for')).toBe(sum('goals_against'));
    for (const [i, r] of rows.entries()) {
      expect(r.position).toBe(i + 1);
      expect(r.played).toBe(Number(r.won) + Number(r.drawn) + Number(r.lost));
      expect(r.points).toBe(3 * Number(r.won) + Number(r.drawn));
      expect(r.goal_difference).toBe(Number(r.goals_for) - Number(r.goals_against));
      // Rows may be level on points, but none may have more than the row above it.
      if (i > 0) expect(Number(rows[i - 1].points)).toBeGreaterThanOrEqual(Number(r.points));
    }
    const home = list(((await get('home')).table as Doc).rows);
    expect(home).toEqual(rows);
  });

  it('gives the fan lineup the squad’s players and the squad page the same roster', async () => {
    const lineup = list((await get('lineup')).squad).map((p) => [p.name, p.number]);
    const squad = list((await get('squad')).groups).flatMap((g) =>
      list(g.players).map((p) => [p.name, p.number]),
    );
    // Compares order as well as content: the squad page's groups, laid end to end, must follow the
    // lineup's sequence.
    expect(lineup).toEqual(squad);
    const centre = (await get('matches/1003')).match as Doc;
    const ours = (centre.lineups as Record<string, Doc>).home;
    const names = new Set(squad.map((p) => p[0]));
    for (const p of [...list(ours.starters), ...list(ours.bench)]) expect(names.has(p.name)).toBe(true);
  });
});

/** The club names in a document that a badge would show, each with the logo given with it. */
function clubsIn(v: unknown, key = '', out: [string, unknown][] = []): [string, unknown][] {
  // Array items keep the key of the array, so clubs listed under a key such as home are still
  // recognised.
  if (Array.isArray(v)) for (const x of v) clubsIn(x, key, out);
  else if (isDoc(v)) {
    // Clubs come in two forms. Here the club is an object with its own name and logo, and a logo
    // left out is recorded as undefined and later reported; below, the club is a plain string and
    // counts only if a logo field stands beside it.
    if (['home', 'away', 'club', 'opponent'].includes(key) && typeof v.name === 'string' && v.name !== '')
      out.push([v.name, v.logo]);
    for (const k of ['club', 'opponent'])
      if (typeof v[k] === 'string' && v[k] !== '' && 'logo' in v) out.push([v[k] as string, v.logo]);
    // Lists named "odd…" hold what a broken site might send, for the app's lenient reading.
    for (const [k, x] of Object.entries(v)) if (!k.startsWith('odd')) clubsIn(x, k, out);
  }
  return out;
}

/**
 * Turns the fixture tree into API paths: subfolders become prefixes joined with a slash and the
 * five characters of .json are cut, so matches/1002.json would give matches/1002.
 */
function fixtureNames(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((f) => {
    const full = path.join(dir, f);
    if (statSync(full).isDirectory()) return fixtureNames(full, `${prefix}${f}/`);
    return f.endsWith('.json') ? [`${prefix}${f.slice(0, -5)}`] : [];
  });
}

describe('crests', () => {
  it('come with every club in every document, and the site draws them', async () => {
    const paths = [
      ...fixtureNames(path.join(import.meta.dirname, '..', 'fixtures')),
      'home',
      'matches',
      'matches?team=football/u19',
      'matches?team=basketball/first',
      'standings',
      'standings?team=football/u19',
      'lineup',
      'lineup/1002',
      'lineup/1003',
      'lineup/1004',
      'h2h',
      ...OUR_FIXTURES.map((f) => `matches/${f.id}`),
      ...CLUBS.map((c) => `search?q=${encodeURIComponent(c.name)}`),
    ];
    const missing: string[] = [];
    const logos = new Set<string>();
    for (const p of paths) {
      const res = await fetch(`${site.url}/api/app/v1/${p}`);
      // Paths that do not answer 200 are passed over, since the fixture names are taken from the
      // folder as they are.
      if (res.status !== 200) continue;
      for (const [name, logo] of clubsIn(await res.json()))
        if (typeof logo === 'string' && logo !== '') logos.add(logo);
        else missing.push(`${p}: ${name}`);
    }
    // Comparing the list itself with an empty one makes a failure print each path and club that
    // lacks a logo.
    expect(missing).toEqual([]);
    for (const logo of logos) {
      const status = (await fetch(logo)).status;
      // Clubs in MISSING_CRESTS still get a logo address, but that address must answer 404, so the
      // app has a broken picture to cope with.
      const broken = [...MISSING_CRESTS].some((slug) => logo.includes(slug));
      expect([logo, status]).toEqual([logo, broken ? 404 : 200]);
    }
  });

  it('are drawn distinct for each club', () => {
    // Calls the drawing code directly, without the server, so the origin placeholder is cut from
    // the address to leave a bare path.
    const drawn = CLUBS.map((c) => mediaPicture(crestUrl(c.slug).replace('{{origin}}', '')));
    const kept = drawn.filter((d) => d !== null);
    // Exactly the clubs in MISSING_CRESTS may come back as null.
    expect(kept).toHaveLength(CLUBS.length - MISSING_CRESTS.size);
    expect(new Set(kept).size).toBe(kept.length);
  });
});
