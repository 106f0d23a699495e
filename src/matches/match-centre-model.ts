// What the match centre shows of one match map, and the rule of its live refresh.
import {
  jsonBool,
  jsonIntOrNull,
  jsonMapList,
  jsonMapOrNull,
  jsonString,
  jsonStringOrNull,
  type JsonMap,
} from '../core/json';
import { MatchInfo } from './match-model';

export type MatchTabKey = 'events' | 'lineup' | 'stats';

export interface MatchTab {
  key: MatchTabKey;
  label: string;
}

const nonEmptyList = (map: JsonMap, key: string) =>
  Array.isArray(map[key]) && (map[key] as unknown[]).length > 0;

/** The tabs the match has something for, in their fixed order. */
export function availableTabs(match: JsonMap): MatchTab[] {
  const tabs: MatchTab[] = [];
  if (nonEmptyList(match, 'events')) tabs.push({ key: 'events', label: 'الأحداث' });
  const lineups = jsonMapOrNull(match, 'lineups');
  if (lineups && (jsonMapOrNull(lineups, 'home') || jsonMapOrNull(lineups, 'away'))) {
    tabs.push({ key: 'lineup', label: 'التشكيلة' });
  }
  if (nonEmptyList(match, 'stats')) tabs.push({ key: 'stats', label: 'الإحصائيات' });
  return tabs;
}

/** The selected tab while the match has it, else the first one; the selection itself is kept. */
export function shownTab(tabs: readonly MatchTab[], selected: string): MatchTabKey | null {
  return tabs.find((t) => t.key === selected)?.key ?? tabs[0]?.key ?? null;
}

export interface Official {
  name: string;
  role: string | null;
}

export function officialsOf(match: JsonMap): Official[] {
  return jsonMapList(match, 'officials').map((m) => ({
    name: jsonString(m, 'name'),
    role: jsonStringOrNull(m, 'role'),
  }));
}

/** Officials belong with the lineups, or stand alone when the match has no tabs at all. */
export function officialsShown(
  match: JsonMap,
  tabs: readonly MatchTab[],
  shown: MatchTabKey | null,
): boolean {
  return officialsOf(match).length > 0 && (shown === 'lineup' || tabs.length === 0);
}

export interface FanLineupLink {
  url: string;
  label: string;
  open: boolean;
}

export function fanLineupLink(match: JsonMap): FanLineupLink | null {
  const m = jsonMapOrNull(match, 'fan_lineup');
  if (!m) return null;
  const url = jsonString(m, 'url');
  const label = jsonString(m, 'label');
  if (url === '' || label === '') return null;
  return { url, label, open: jsonBool(m, 'open') };
}

export interface StreamLink {
  url: string;
  label: string;
}

/** The stream shows while the match is live or unplayed; a finished match with its score has none. */
export function streamLink(match: JsonMap): StreamLink | null {
  const url = jsonString(match, 'stream_url');
  const info = new MatchInfo(match);
  if (url === '' || !(info.live || !info.hasScore)) return null;
  const provider = jsonString(match, 'stream_provider');
  return { url, label: provider === '' ? 'شاهد البث' : `شاهد البث على ${provider}` };
}

export type EventKind = 'ball' | 'yellow' | 'red' | 'sub' | 'plain';

export interface MatchEventView {
  minute: string;
  kind: EventKind;
  /** Icon colour; null is the palette's muted colour. */
  color: string | null;
  highlighted: boolean;
  player: string;
  /** The muted second line; empty when there is nothing to say. */
  detail: string;
}

const EVENT_KIND: Readonly<Record<string, EventKind>> = Object.freeze({
  goal: 'ball',
  penalty: 'ball',
  own_goal: 'ball',
  yellow: 'yellow',
  red: 'red',
  sub: 'sub',
});

const joinPresent = (parts: string[], separator: string) => parts.filter((p) => p !== '').join(separator);

export function matchEventView(event: JsonMap): MatchEventView {
  const type = jsonString(event, 'type');
  const kind = Object.hasOwn(EVENT_KIND, type) ? EVENT_KIND[type] : 'plain';
  const highlighted = jsonBool(event, 'goal');
  const color = type === 'yellow' ? '#E5B300' : type === 'red' ? '#C93838' : highlighted ? '#16834F' : null;
  const related = jsonStringOrNull(event, 'related');
  const relatedPart = related === null ? '' : joinPresent([jsonString(event, 'related_label'), related], ' ');
  const detail = joinPresent([jsonString(event, 'label'), relatedPart], ' · ');
  return {
    minute: jsonString(event, 'minute'),
    kind,
    color,
    highlighted,
    player: jsonString(event, 'player'),
    detail,
  };
}

export function lineupPlayerTitle(player: JsonMap): string {
  const number = jsonIntOrNull(player, 'number');
  const name = jsonString(player, 'name');
  return number === null ? name : `${number}  ${name}`;
}

/** Captain, goals, cards and substitutions, joined by " · "; empty when none applies. */
export function lineupPlayerMarks(player: JsonMap): string {
  const marks: string[] = [];
  if (jsonBool(player, 'captain')) marks.push('القائد');
  const goals = jsonIntOrNull(player, 'goals');
  if (goals !== null && goals > 0) marks.push(`⚽ ×${goals}`);
  if (jsonBool(player, 'yellow')) marks.push('إنذار');
  if (jsonBool(player, 'red')) marks.push('طرد');
  const off = jsonString(player, 'off');
  if (off !== '') marks.push(`خرج ${off}`);
  const on = jsonString(player, 'on');
  if (on !== '') marks.push(`دخل ${on}`);
  return marks.join(' · ');
}

export interface SideLineup {
  name: string;
  map: JsonMap;
}

/** Home first, then away; a side without a lineup map is left out. */
export function sideLineups(match: JsonMap): SideLineup[] {
  const lineups = jsonMapOrNull(match, 'lineups');
  const info = new MatchInfo(match);
  const sides: SideLineup[] = [];
  const home = jsonMapOrNull(lineups, 'home');
  if (home) sides.push({ name: info.home.name, map: home });
  const away = jsonMapOrNull(lineups, 'away');
  if (away) sides.push({ name: info.away.name, map: away });
  return sides;
}

export function lineupHeading(side: SideLineup): string {
  const formation = jsonString(side.map, 'formation');
  return formation === '' ? side.name : `${side.name} · ${formation}`;
}

export const LIVE_REFRESH_MS = 30_000;

/**
 * The live refresh: every network answer replaces the timer, and only a live answer starts one, so
 * the next request is always one period after the last answer. `dispose` ends it for good.
 */
export class LiveRefreshTimer {
  private handle: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(
    private readonly tick: () => void,
    private readonly periodMs = LIVE_REFRESH_MS,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  /** Called with each network answer. */
  answered(live: boolean): void {
    this.cancel();
    if (live && !this.disposed) this.handle = setInterval(this.tick, this.periodMs);
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }
}
