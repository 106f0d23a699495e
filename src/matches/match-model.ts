// A typed, lenient view over one match map of the site's app API, and the labels derived from it.

import {
  jsonBool,
  jsonInt,
  jsonIntOrNull,
  jsonMapOrNull,
  jsonString,
  jsonStringList,
  jsonStringOrNull,
  parseLocalDate,
  type JsonMap,
} from '../core/json';
import { formatArabicDate } from '../ui/text/arabic-format';
import { matchDestination } from '../navigation/destinations';
import { deviceInfo } from '../core/device-info';
import { openDestination } from '../navigation/links';

/** One side of a match. */
export interface TeamSide {
  name: string;
  logo: string | null;
  /** This side is the club. */
  us: boolean;
}

export function readTeamSide(map: JsonMap | null | undefined): TeamSide {
  if (!map) return { name: '', logo: null, us: false };
  return { name: jsonString(map, 'name'), logo: jsonStringOrNull(map, 'logo'), us: jsonBool(map, 'us') };
}

export type MatchResult = 'win' | 'draw' | 'loss';

/** Result codes for the club's side; the site sends either alphabet, compared exactly. */
export const latinResultCodes: Readonly<Record<string, MatchResult>> = Object.freeze({
  W: 'win',
  D: 'draw',
  L: 'loss',
});
export const arabicResultCodes: Readonly<Record<string, MatchResult>> = Object.freeze({
  ف: 'win',
  ت: 'draw',
  خ: 'loss',
});

/** The letter shown to the user for a result. */
export const resultLetter: Readonly<Record<MatchResult, string>> = Object.freeze({
  win: 'ف',
  draw: 'ت',
  loss: 'خ',
});

export function resultOf(code: string | null | undefined): MatchResult | null {
  if (!code) return null;
  return Object.hasOwn(latinResultCodes, code)
    ? latinResultCodes[code]
    : Object.hasOwn(arabicResultCodes, code)
      ? arabicResultCodes[code]
      : null;
}

const SEPARATOR = ' · ';

export class MatchInfo {
  readonly map: JsonMap;

  constructor(map: JsonMap | null | undefined) {
    this.map = map ?? {};
  }

  /** For mapping a list of maps. */
  static of = (map: JsonMap): MatchInfo => new MatchInfo(map);

  /** 0 when the match has no id: such a match opens nothing and takes no reminder. */
  get id(): number {
    return jsonInt(this.map, 'id');
  }
  get home(): TeamSide {
    return readTeamSide(jsonMapOrNull(this.map, 'home'));
  }
  get away(): TeamSide {
    return readTeamSide(jsonMapOrNull(this.map, 'away'));
  }
  get homeScore(): number | null {
    return jsonIntOrNull(this.map, 'home_score');
  }
  get awayScore(): number | null {
    return jsonIntOrNull(this.map, 'away_score');
  }
  get homePenalties(): number | null {
    return jsonIntOrNull(this.map, 'home_penalties');
  }
  get awayPenalties(): number | null {
    return jsonIntOrNull(this.map, 'away_penalties');
  }
  /** The kick-off in local time. */
  get kickoff(): Date | null {
    return parseLocalDate(jsonStringOrNull(this.map, 'kickoff'));
  }
  /** Whether the kick-off time is known; the server's "time_label" text itself is never shown. */
  get hasKickoffTime(): boolean {
    return jsonStringOrNull(this.map, 'time_label') !== null;
  }
  /** The server's date text, for when "kickoff" does not parse. */
  get dateText(): string {
    return jsonString(this.map, 'date_label');
  }
  get competition(): string {
    return jsonString(this.map, 'competition');
  }
  get round(): string | null {
    return jsonStringOrNull(this.map, 'round');
  }
  get venue(): string | null {
    return jsonStringOrNull(this.map, 'venue');
  }
  get statusLabel(): string {
    return jsonString(this.map, 'status_label');
  }
  get live(): boolean {
    return jsonBool(this.map, 'live');
  }
  /** The raw result code for the club's side; see `resultOf`. */
  get result(): string | null {
    return jsonStringOrNull(this.map, 'result');
  }
  get url(): string {
    return jsonString(this.map, 'url');
  }
  get homeScorers(): string[] {
    return jsonStringList(jsonMapOrNull(this.map, 'scorers'), 'home');
  }
  get awayScorers(): string[] {
    return jsonStringList(jsonMapOrNull(this.map, 'scorers'), 'away');
  }
  /** {"url", "label", "open"} of the fan lineup vote, or null. */
  get fanLineup(): JsonMap | null {
    return jsonMapOrNull(this.map, 'fan_lineup');
  }

  get hasScore(): boolean {
    return this.homeScore !== null && this.awayScore !== null;
  }
  get title(): string {
    return `${this.home.name} × ${this.away.name}`;
  }
  get timeLabel(): string {
    const kickoff = this.kickoff;
    return kickoff && this.hasKickoffTime ? formatClock(kickoff) : '';
  }
  get dateLabel(): string {
    const kickoff = this.kickoff;
    return kickoff ? formatArabicDate(kickoff, true) : this.dateText;
  }
  get kickoffZoneLabel(): string {
    const kickoff = this.kickoff;
    return kickoff && this.hasKickoffTime ? zoneLabel(kickoff) : '';
  }
  get competitionLine(): string {
    const parts: string[] = [];
    if (this.competition !== '') parts.push(this.competition);
    const round = this.round;
    if (round !== null) parts.push(round);
    return parts.join(SEPARATOR);
  }
  /** (club's goals, opponent's goals), or null without a score. */
  get scoreForUs(): readonly [number, number] | null {
    const home = this.homeScore;
    const away = this.awayScore;
    if (home === null || away === null) return null;
    return this.home.us ? [home, away] : [away, home];
  }
}

export type MatchLike = MatchInfo | JsonMap | null | undefined;

function asMatch(match: MatchLike): MatchInfo {
  return match instanceof MatchInfo ? match : new MatchInfo(match);
}

export const hasScore = (match: MatchLike): boolean => asMatch(match).hasScore;
export const matchTitle = (match: MatchLike): string => asMatch(match).title;
export const timeLabel = (match: MatchLike): string => asMatch(match).timeLabel;
export const dateLabel = (match: MatchLike): string => asMatch(match).dateLabel;
export const kickoffZoneLabel = (match: MatchLike): string => asMatch(match).kickoffZoneLabel;
export const competitionLine = (match: MatchLike): string => asMatch(match).competitionLine;
export const scoreForUs = (match: MatchLike): readonly [number, number] | null => asMatch(match).scoreForUs;
export const matchId = (match: MatchLike): number => asMatch(match).id;

/** Opens the match centre; a match without an id opens nothing. */
export async function openMatch(match: MatchLike): Promise<void> {
  const id = matchId(match);
  if (id === 0) return;
  await openDestination(matchDestination(id));
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local 24-hour clock, "07:05". */
export function formatClock(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "GMT", "GMT+3", "GMT+5:30", "GMT-3:30" for an offset east of UTC in minutes. */
export function gmtOffsetText(offsetMinutes: number): string {
  const minutes = Math.trunc(offsetMinutes) || 0;
  if (minutes === 0) return 'GMT';
  const abs = Math.abs(minutes);
  const rest = abs % 60;
  return `GMT${minutes < 0 ? '-' : '+'}${Math.floor(abs / 60)}${rest === 0 ? '' : `:${two(rest)}`}`;
}

const LRI = '\u2066';
const PDI = '\u2069';

/**
 * The phone's zone at that instant (so summer time follows the match date), isolated left to right
 * inside the Arabic line, with the phone's zone city when known.
 */
export function zoneLabel(date: Date, city: string | null = deviceInfo.zoneCity): string {
  const offset = Number.isNaN(date.getTime()) ? 0 : -date.getTimezoneOffset();
  const wrapped = LRI + gmtOffsetText(offset) + PDI;
  return city ? `بتوقيت ${city} (${wrapped})` : `بتوقيت ${wrapped}`;
}
