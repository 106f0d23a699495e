/*
 * Tests the live match at two levels: the bare arithmetic of liveState, then the documents that
 * two running sites serve over HTTP. The one called site is moved through the match by keys the
 * tests put in its state, while demo starts with testHooks off and follows real time. State stays
 * between tests, and the finished key is not taken back here, so the test that sets it has to come
 * after those that set a minute.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type StartedSite } from '../server';
import { LIVE_FINISHED_KEY, LIVE_MINUTE_KEY } from '../handlers/matches';
import { liveState } from './live';

// The live match runs on one clock: whatever the app asks and however often, it reads one score.

type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let site: StartedSite;
let demo: StartedSite;
beforeAll(async () => {
  site = await startSite();
  demo = await startSite({ testHooks: false });
});
afterAll(async () => {
  await site.close();
  await demo.close();
});

const getOn = async (s: StartedSite, p: string) =>
  (await (await fetch(`${s.url}/api/app/v1/${p}`)).json()) as Doc;
const get = (p: string) => getOn(site, p);
const ALL_TOPICS = 'alerts?topics=all,news,team-football-first';

describe('the live match clock', () => {
  it.each([
    [0, 'first', 1, [0, 0]],
    [22.5, 'first', 23, [1, 0]],
    [44.9, 'first', 45, [1, 0]],
    [50, 'break', 45, [1, 0]],
    [60, 'second', 46, [1, 0]],
    [72.5, 'second', 58, [2, 0]],
    [90.5, 'second', 76, [2, 1]],
    [104.9, 'second', 90, [2, 1]],
    [105, 'over', 90, [2, 1]],
    [500, 'over', 90, [2, 1]],
  ])('%s minutes after the kick-off: %s half, minute %s, score %j', (elapsed, phase, minute, score) => {
    // With the kick-off at instant 0, the second argument is simply the elapsed time, so the real
    // clock plays no part.
    const s = liveState(0, elapsed * 60_000);
    expect([s.phase, s.minute, s.score]).toEqual([phase, minute, score]);
  });
});

/** The live match's score as each document that carries one gives it, and what its list rows say. */
async function views() {
  const home = await get('home');
  const centre = (await get('matches/1002')).match;
  const lists = await get('matches');
  const search = (await get(`search?q=${encodeURIComponent('الصقور')}`)).matches.find(
    (m: Doc) => m.id === 1002,
  );
  // Only titles with a score hold a dash followed by a space, which drops the lineup alert and
  // keeps the goals and the final whistle.
  const alerts = (await get(ALL_TOPICS)).items.filter((a: Doc) => /– /.test(String(a.title)));
  // Once the match is over it leaves home.live, so the card is then read from home.last; the row
  // below moves from upcoming to results in the same way.
  const card = home.live.find((m: Doc) => m.id === 1002) ?? home.last;
  const row = lists.upcoming.find((m: Doc) => m.id === 1002) ?? lists.results.find((m: Doc) => m.id === 1002);
  return { home, card, centre, row, search, alerts };
}

const scoreOf = (m: Doc) => [m.home_score, m.away_score];

describe('the live match in every document', () => {
  it.each([
    [50, [1, 0], "50'"],
    [58, [2, 0], "58'"],
    [80, [2, 1], "80'"],
  ])('at minute %s reads %j everywhere, with no event after that minute', async (minute, score, status) => {
    // Each row has its own score: 50 is past the goal at 23, 58 is the very minute of the next,
    // and 80 is past the away goal at 76.
    site.state.set(LIVE_MINUTE_KEY, minute);
    const v = await views();
    expect(scoreOf(v.card)).toEqual(score);
    expect(scoreOf(v.centre)).toEqual(score);
    const vote = (await get('lineup/1002')).fixture;
    expect([vote.kickoff, ...scoreOf(vote)]).toEqual([v.centre.kickoff, ...score]);
    expect([v.card.kickoff, v.row.kickoff, v.search.kickoff]).toEqual(Array(3).fill(v.centre.kickoff));
    // Rows mark it live with the minute reached.
    for (const m of [v.row, v.search])
      expect([m.live, m.status_label, 'home_score' in m]).toEqual([true, status, false]);
    // Alerts are listed newest first, so the first one carries the current score.
    expect(v.alerts[0].title).toContain(`${score[0]} – ${score[1]}`);
    // One alert per goal; a final whistle sent too early would make it one more.
    expect(v.alerts).toHaveLength(score[0] + score[1]);
    expect(v.centre.events.every((e: Doc) => e.minute <= minute)).toBe(true);
    const goals = v.centre.events.filter((e: Doc) => e.goal === true).length;
    expect([goals, v.centre.scorers.home.length, v.centre.scorers.away.length]).toEqual([
      score[0] + score[1],
      ...score,
    ]);
    // Asking again changes nothing.
    expect(scoreOf((await get('matches/1002')).match)).toEqual(score);
  });

  it('ends after the second half: a result everywhere, no live match left', async () => {
    // The minute left by the previous test may still be in the state, and the finished key has to
    // win over it.
    site.state.set(LIVE_FINISHED_KEY, true);
    const v = await views();
    expect(v.home.live).toEqual([]);
    expect(v.home.last.id).toBe(1002);
    for (const m of [v.card, v.centre, v.row, v.search])
      expect([m.live, m.status_label, m.result, ...scoreOf(m)]).toEqual([false, 'انتهت', 'W', 2, 1]);
    expect((await get('matches')).results[0].id).toBe(1002);
    expect(v.alerts[0].title).toBe('نهاية المباراة: فلتورا 2 – 1 الصقور');
    // "For الصقور" joins the article: للصقور.
    expect(v.alerts[1].title).toBe('هدف للصقور فلتورا 2 – 1 الصقور');
  });

  it('on the demo site runs from a kick-off set when the site started, the same at every answer', async () => {
    const first = (await getOn(demo, 'matches/1002')).match;
    const again = (await getOn(demo, 'matches/1002')).match;
    expect(again).toEqual(first);
    expect(scoreOf(first)).toEqual([1, 0]);
    // Between 63 and 66 minutes after the kick-off the match is in minutes 49 to 51. The next goal
    // comes at 58, which starts 72 minutes in, so a slow run does not change the score.
    const minutesAgo = (Date.now() - Date.parse(first.kickoff)) / 60_000;
    expect(minutesAgo).toBeGreaterThan(63);
    expect(minutesAgo).toBeLessThan(66);
    expect(first.status_label).toBe('الشوط الثاني');
  });
});
