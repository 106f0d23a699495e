// The shapes of a match as the season and its live clock both speak of it.

export interface Goal {
  side: 'home' | 'away';
  minute: number;
  /** Our scorer by squad id; the other side's by shirt number. */
  by: number;
  assist?: number;
  penalty?: boolean;
}

export interface Fixture {
  id: number | null;
  competition: string;
  round: string;
  roundNo: number | null;
  home: string;
  away: string;
  /** Days from today and the Riyadh kick-off time; null when the date is still open. */
  day: number | null;
  time: string;
  score: [number, number] | null;
  penalties?: [number, number];
  live?: boolean;
  postponed?: boolean;
  /** A ground other than the home side's (a final on neutral ground). */
  venue?: string;
  /** The live match's state at the instant asked (see live.ts); its score and live flag follow it. */
  clock?: LiveState;
}

export type Phase = 'first' | 'break' | 'second' | 'over';

export interface LiveState {
  kickoffMs: number;
  /** The instant the state stands at. */
  nowMs: number;
  phase: Phase;
  /** The match minute reached: 45 over the break, 90 once over. */
  minute: number;
  goals: Goal[];
  score: [number, number];
}
