// The live match on the clock: kicked off at a set instant, it plays a first half of 45 minutes, a
// break of 15 and a second half of 45, its goals come at fixed minutes, and it is over after the
// second half. Every document that shows it takes its state at one instant from here.
import type { Fixture, Goal, LiveState, Phase } from './match-types';

export const HALF_MIN = 45;
export const BREAK_MIN = 15;
/** Minutes from the kick-off to the final whistle. */
export const FULL_TIME_MIN = 2 * HALF_MIN + BREAK_MIN;

/** The live match's goals, at the minutes they come. */
export const LIVE_GOALS: readonly Goal[] = [
  { side: 'home', minute: 23, by: 113, assist: 117 },
  { side: 'home', minute: 58, by: 117, assist: 111 },
  { side: 'away', minute: 76, by: 9 },
];

/** Minutes of real time from the kick-off to the start of a match minute. */
export function elapsedAt(minute: number): number {
  return minute <= HALF_MIN ? minute - 1 : HALF_MIN + BREAK_MIN + (minute - HALF_MIN - 1);
}

export function liveState(kickoffMs: number, nowMs: number): LiveState {
  const e = Math.max(0, (nowMs - kickoffMs) / 60_000);
  let phase: Phase;
  let minute: number;
  if (e < HALF_MIN) [phase, minute] = ['first', Math.floor(e) + 1];
  else if (e < HALF_MIN + BREAK_MIN) [phase, minute] = ['break', HALF_MIN];
  else if (e < FULL_TIME_MIN)
    [phase, minute] = ['second', HALF_MIN + 1 + Math.floor(e - HALF_MIN - BREAK_MIN)];
  else [phase, minute] = ['over', 2 * HALF_MIN];
  const goals = LIVE_GOALS.filter((g) => g.minute <= minute);
  const score: [number, number] = [
    goals.filter((g) => g.side === 'home').length,
    goals.filter((g) => g.side === 'away').length,
  ];
  return { kickoffMs, nowMs, phase, minute, goals, score };
}

/** The live fixture as it stands: its score so far, live until the final whistle. */
export function liveFixture(base: Fixture, state: LiveState): Fixture {
  return { ...base, score: state.score, live: state.phase !== 'over', clock: state };
}

/** The instant a match minute starts, for the alerts of what happened in it. */
export const instantOf = (kickoffMs: number, minute: number) => kickoffMs + elapsedAt(minute) * 60_000;
