// The fan lineup document read leniently: the squad, the formations, the voter's choices and the
// markers of the three result pitches.
import {
  formatPageText,
  jsonInt,
  jsonIntOrNull,
  jsonMapList,
  jsonMapOrNull,
  jsonString,
  jsonStringOrNull,
  pageText,
  type JsonMap,
  type PageTexts,
  isJsonMap,
} from '../core/json';
import type { MatchInfo, TeamSide } from '../matches/match-model';
import { pitchSlot, type PitchSlot } from './pitch';

export const SLOT_COUNT = 11;
export const DEFAULT_FORMATION = '4-3-3';
export const DEFAULT_MAX_GOALS = 20;

/** A number under the key as a real number; 0 when missing, null or not a number. */
export function jsonDouble(map: JsonMap | null | undefined, key: string): number {
  const v = map ? map[key] : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Squad maps by "id" (0 when missing); a later map with the same id replaces an earlier one. */
export function squadIndexOf(squad: readonly JsonMap[]): Map<number, JsonMap> {
  const index = new Map<number, JsonMap>();
  for (const player of squad) index.set(jsonIntOrNull(player, 'id') ?? 0, player);
  return index;
}

/** The formation names in document order. */
export function formationNamesOf(formations: JsonMap | null): string[] {
  return formations ? Object.keys(formations) : [];
}

/** The slot maps of one formation; none when the name is not offered. */
export function formationSlots(formations: JsonMap | null, name: string): JsonMap[] {
  if (!formations || !Object.hasOwn(formations, name)) return [];
  return jsonMapList(formations, name);
}

/** Entry j of a list of ids, when it is a number, as an integer. */
function idAt(list: unknown, j: number): number | null {
  if (!Array.isArray(list) || j >= list.length) return null;
  const v: unknown = list[j];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** What the builder derives from the document once and keeps for the life of its state. */
export interface LineupSource {
  squad: JsonMap[];
  formations: JsonMap | null;
  index: Map<number, JsonMap>;
  formationNames: string[];
}

export function lineupSourceOf(document: JsonMap): LineupSource {
  const squad = jsonMapList(document, 'squad');
  const formations = jsonMapOrNull(document, 'formations');
  return { squad, formations, index: squadIndexOf(squad), formationNames: formationNamesOf(formations) };
}

export interface LineupMessage {
  ok: boolean;
  text: string;
}

export interface LineupChoices {
  formation: string;
  /** Exactly 11 entries: a player id or null, by slot index. */
  slots: (number | null)[];
  captain: number | null;
  ours: number;
  theirs: number;
}

/** The choices the form starts with: the saved vote where it still fits the squad and formations. */
export function restoreSavedLineup(
  document: JsonMap,
  source: LineupSource,
  texts: PageTexts,
): { choices: LineupChoices; message: LineupMessage | null } {
  const mine = jsonMapOrNull(document, 'mine');
  const saved = jsonString(mine, 'formation');
  const formation =
    saved !== '' && source.formationNames.includes(saved)
      ? saved
      : (source.formationNames[0] ?? DEFAULT_FORMATION);
  const players = mine ? mine.players : undefined;
  const slots = Array.from({ length: SLOT_COUNT }, (_, j) => {
    const id = idAt(players, j);
    return id !== null && source.index.has(id) ? id : null;
  });
  return {
    choices: {
      formation,
      slots,
      captain: jsonIntOrNull(mine, 'captain'),
      ours: jsonInt(mine, 'ours'),
      theirs: jsonInt(mine, 'theirs'),
    },
    message: mine ? { ok: true, text: pageText(texts, 'saved_mine') } : null,
  };
}

function playerMarker(slotMap: JsonMap, player: JsonMap | null, captain: number | null): PitchSlot {
  return pitchSlot({
    x: jsonDouble(slotMap, 'x'),
    y: jsonDouble(slotMap, 'y'),
    label: jsonString(slotMap, 'label'),
    number: player ? jsonIntOrNull(player, 'number') : null,
    name: player ? jsonStringOrNull(player, 'name') : null,
    captain: player !== null && captain !== null && jsonIntOrNull(player, 'id') === captain,
  });
}

/** The builder's marker of slot j. */
export function builderSlot(
  j: number,
  slotMap: JsonMap,
  choices: LineupChoices,
  index: Map<number, JsonMap>,
): PitchSlot {
  const id = j < SLOT_COUNT ? choices.slots[j] : null;
  const player = id !== null && id !== undefined ? (index.get(id) ?? null) : null;
  return playerMarker(slotMap, player, choices.captain);
}

/** The club's side first: the home side when it is the club, else the away side. */
export function sidesOf(fixture: MatchInfo): { ours: TeamSide; theirs: TeamSide } {
  const home = fixture.home;
  const away = fixture.away;
  return home.us ? { ours: home, theirs: away } : { ours: away, theirs: home };
}

export function emptySlotCount(choices: LineupChoices): number {
  return choices.slots.filter((id) => id === null).length;
}

/** The muted line under the pitch: the captain once all eleven are placed, else what is left. */
export function builderStatusLine(
  texts: PageTexts,
  choices: LineupChoices,
  index: Map<number, JsonMap>,
): string {
  const left = emptySlotCount(choices);
  if (left === 0) {
    const captain = choices.captain !== null ? index.get(choices.captain) : undefined;
    const name = captain ? jsonStringOrNull(captain, 'name') : null;
    return `${pageText(texts, 'captain')}: ${name ?? '—'}`;
  }
  return `${pageText(texts, 'tap_place')} · ${formatPageText(texts, 'players_left', [left])}`;
}

/** Players of the slot's group first; within each rank the squad order stays. */
export function compareBySlotGroup(slotGroup: string): (a: JsonMap, b: JsonMap) => number {
  const rank = (p: JsonMap) => ((jsonStringOrNull(p, 'group') ?? '') === slotGroup ? 0 : 1);
  return (a, b) => rank(a) - rank(b);
}

export function sortedForSlot(squad: readonly JsonMap[], slotGroup: string): JsonMap[] {
  return [...squad].sort(compareBySlotGroup(slotGroup));
}

/** "apps م · goals هـ", after the position when there is one. */
export function playerDetailLine(player: JsonMap): string {
  const parts: string[] = [];
  const position = jsonStringOrNull(player, 'position');
  if (position !== null) parts.push(position);
  parts.push(`${jsonInt(player, 'apps')} م · ${jsonInt(player, 'goals')} هـ`);
  return parts.join(' · ');
}

/** The player goes to slot j; when he sat in another slot, that slot takes j's former player. */
export function assignPlayerToSlot(choices: LineupChoices, j: number, playerId: number): LineupChoices {
  const slots = [...choices.slots];
  const from = slots.indexOf(playerId);
  if (from !== -1 && from !== j) slots[from] = slots[j] ?? null;
  slots[j] = playerId;
  return { ...choices, slots };
}

/** Slot j empties; the captain goes with the player who sat there when the sheet opened. */
export function clearSlot(choices: LineupChoices, j: number, openedWith: number | null): LineupChoices {
  const slots = [...choices.slots];
  slots[j] = null;
  const captain = openedWith !== null && choices.captain === openedWith ? null : choices.captain;
  return { ...choices, slots, captain };
}

export function makeSlotCaptain(choices: LineupChoices, openedWith: number | null): LineupChoices {
  return { ...choices, captain: openedWith };
}

/** The vote as posted; the captain only when he is one of the eleven. */
export function lineupSaveBody(choices: LineupChoices, voter: string): JsonMap {
  const players = choices.slots.slice(0, SLOT_COUNT);
  return {
    voter,
    formation: choices.formation,
    players,
    captain: choices.captain !== null && players.includes(choices.captain) ? choices.captain : null,
    ours: Math.trunc(choices.ours),
    theirs: Math.trunc(choices.theirs),
  };
}

export function maxGoalsOf(document: JsonMap): number {
  return jsonInt(document, 'max_goals', DEFAULT_MAX_GOALS);
}

// The results.

/** The voter's marker of slot j, from "mine"'s players and the squad. */
export function mineSlot(j: number, slotMap: JsonMap, mine: JsonMap, index: Map<number, JsonMap>): PitchSlot {
  const id = idAt(mine.players, j);
  const player = id !== null ? (index.get(id) ?? null) : null;
  return playerMarker(slotMap, player, jsonIntOrNull(mine, 'captain'));
}

function shareOf(map: JsonMap): string | null {
  const share = jsonIntOrNull(map, 'share');
  return share === null ? null : `${share}%`;
}

/** The crowd's markers: one per map of "eleven", with its vote share. */
export function crowdSlots(crowd: JsonMap): PitchSlot[] {
  return jsonMapList(crowd, 'eleven').map((m) =>
    pitchSlot({
      x: jsonDouble(m, 'x'),
      y: jsonDouble(m, 'y'),
      label: jsonString(m, 'label'),
      number: jsonIntOrNull(m, 'number'),
      name: jsonStringOrNull(m, 'name'),
      share: shareOf(m),
    }),
  );
}

/** True when every starter has an "x" (also when there are none): the coach's eleven fits a pitch. */
export function starterHasX(starters: readonly JsonMap[]): boolean {
  return starters.every((s) => s.x !== null && s.x !== undefined);
}

export function coachSlots(starters: readonly JsonMap[]): PitchSlot[] {
  return starters.map((m) =>
    pitchSlot({
      x: jsonDouble(m, 'x'),
      y: jsonDouble(m, 'y'),
      number: jsonIntOrNull(m, 'number'),
      name: jsonStringOrNull(m, 'name'),
    }),
  );
}

/** Text of a JSON value as sent, for the score rows. */
function sentText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** "home – away · share%" of each "scores" entry that is a list. */
export function crowdScoreLines(crowd: JsonMap): string[] {
  const scores = crowd.scores;
  if (!Array.isArray(scores)) return [];
  return scores
    .filter((s): s is unknown[] => Array.isArray(s))
    .map((s) => `${sentText(s[0])} – ${sentText(s[1])} · ${sentText(s[2])}%`);
}

/** "name · share%" of the crowd's captain, or null without a captain map. */
export function crowdCaptainLine(crowd: JsonMap): string | null {
  const captain = crowd.captain;
  if (!isJsonMap(captain)) return null;
  return `${jsonString(captain, 'name')} · ${jsonInt(captain, 'share')}%`;
}
