// What the head-to-head page reads from its document, and the page's own state.
import type { LoadOptions } from '../core/api';
import {
  jsonInt,
  jsonMapList,
  jsonMapOrNull,
  jsonString,
  jsonStringOrNull,
  formatPageText,
  pageText,
  pageTextsOf,
  type JsonMap,
  type PageTexts,
} from '../core/json';
import { arabicCountText } from '../ui/text/arabic-format';
import { MatchInfo, resultOf, type MatchResult } from './match-model';

/** The filters sent with the request, and what the lists' controls changed. Nothing here is reset. */
export interface HeadToHeadState {
  sport: string | null;
  team: string | null;
  kind: string | null;
  title: string;
  clubQuery: string;
  showAll: boolean;
  expandedSeasons: ReadonlySet<number>;
}

export function initialHeadToHeadState(): HeadToHeadState {
  return {
    sport: null,
    team: null,
    kind: null,
    title: '',
    clubQuery: '',
    showAll: false,
    expandedSeasons: new Set([0]),
  };
}

export function fetchHeadToHead(
  options: LoadOptions,
  api: string,
  state: Pick<HeadToHeadState, 'sport' | 'team' | 'kind'>,
): Promise<JsonMap> {
  return options.fetchPage(api, { sport: state.sport, team: state.team, kind: state.kind });
}

/** The three filter values joined by "/", a null value written as null. */
export function headToHeadReloadKey(state: Pick<HeadToHeadState, 'sport' | 'team' | 'kind'>): string {
  return [state.sport, state.team, state.kind].map(String).join('/');
}

/** The opponent's name; null on the index of all opponents. */
export function opponentName(answer: JsonMap): string | null {
  return jsonStringOrNull(answer, 'opponent');
}

/** The page title after a network answer. */
export function headToHeadTitle(answer: JsonMap): string {
  const texts = pageTextsOf(answer);
  const opponent = opponentName(answer);
  return opponent !== null ? formatPageText(texts, 'with', [opponent]) : pageText(texts, 'title');
}

export interface Record3 {
  won: number;
  drawn: number;
  lost: number;
}

export interface HeadToHeadRecord extends Record3 {
  played: number;
  goalsFor: number;
  goalsAgainst: number;
}

export function readRecord(answer: JsonMap): HeadToHeadRecord {
  const record = jsonMapOrNull(answer, 'record');
  return {
    played: jsonInt(record, 'played'),
    won: jsonInt(record, 'won'),
    drawn: jsonInt(record, 'drawn'),
    lost: jsonInt(record, 'lost'),
    goalsFor: jsonInt(record, 'for'),
    goalsAgainst: jsonInt(record, 'against'),
  };
}

/** Counts of a record map or an opponent map: "won", "drawn", "lost", 0 when missing. */
export function readRecord3(map: JsonMap | null | undefined): Record3 {
  return { won: jsonInt(map, 'won'), drawn: jsonInt(map, 'drawn'), lost: jsonInt(map, 'lost') };
}

/** n of played as a whole percentage, halves rounded away from zero. */
export function sharePercent(n: number, played: number): string {
  if (played === 0) return '0%';
  const share = (n * 100) / played;
  const rounded = Math.sign(share) * Math.round(Math.abs(share));
  return `${rounded || 0}%`;
}

export function matchCountText(n: number): string {
  return arabicCountText(n, 'مباراة واحدة', 'مباراتان', 'مباريات', 'مباراة');
}

// ---- Filters ------------------------------------------------------------------------------------

export interface FilterOption {
  key: string;
  label: string;
}

const optionsOf = (map: JsonMap | null, key: string): FilterOption[] =>
  jsonMapList(map, key).map((m) => ({ key: jsonString(m, 'key'), label: jsonString(m, 'label') }));

export interface HeadToHeadFilterData {
  sports: FilterOption[];
  teams: FilterOption[];
  kinds: FilterOption[];
  /** The values in force as the server sent them back. */
  sport: string | null;
  team: string | null;
  kind: string | null;
}

export function readFilters(answer: JsonMap): HeadToHeadFilterData {
  const choice = jsonMapOrNull(answer, 'choice');
  return {
    sports: optionsOf(choice, 'sports'),
    teams: optionsOf(choice, 'teams'),
    kinds: optionsOf(answer, 'kinds'),
    sport: jsonStringOrNull(choice, 'sport'),
    team: jsonStringOrNull(choice, 'team'),
    kind: jsonStringOrNull(choice, 'kind'),
  };
}

/** The label a selector shows: the entry in force, else the first, else nothing. */
export function selectedLabel(options: readonly FilterOption[], current: string | null): string {
  return (options.find((o) => o.key === current) ?? options[0])?.label ?? '';
}

// ---- Opponents ----------------------------------------------------------------------------------

export const clubsShownAtFirst = 15;

export interface ClubsPick {
  all: JsonMap[];
  matching: JsonMap[];
  shown: JsonMap[];
}

export function pickClubs(answer: JsonMap, query: string, showAll: boolean): ClubsPick {
  const all = jsonMapList(answer, 'clubs');
  const q = query.trim();
  const matching = q === '' ? all : all.filter((c) => jsonString(c, 'club').includes(q));
  const shown = q === '' && !showAll ? matching.slice(0, clubsShownAtFirst) : matching;
  return { all, matching, shown };
}

// ---- One opponent -------------------------------------------------------------------------------

export const highlightKeys = ['biggest_win', 'biggest_loss', 'first'] as const;

export interface Highlight {
  key: (typeof highlightKeys)[number];
  label: string;
  match: MatchInfo;
}

export function readHighlights(answer: JsonMap, texts: PageTexts): Highlight[] {
  const out: Highlight[] = [];
  for (const key of highlightKeys) {
    const map = jsonMapOrNull(answer, key);
    if (map) out.push({ key, label: pageText(texts, key), match: new MatchInfo(map) });
  }
  return out;
}

/** A highlight's name: its label, then each side with the goals it scored, the year and the competition. */
/** Who scored what in a highlight's match, "فلتورا 4، الساحل 0"; empty without a score. */
export function highlightScorers({ match }: Highlight): string {
  const home = match.homeScore;
  const away = match.awayScore;
  return home !== null && away !== null ? `${match.home.name} ${home}، ${match.away.name} ${away}` : '';
}

export const resultColors: Readonly<Record<MatchResult, string>> = Object.freeze({
  win: '#16834F',
  draw: '#5E6E86',
  loss: '#C93838',
});

/** Wins green, losses red, draws and anything unrecognised grey. */
export function resultColor(code: string | null | undefined): string {
  return resultColors[resultOf(code) ?? 'draw'];
}

export interface Season {
  label: string;
  matches: MatchInfo[];
}

export function readSeasons(answer: JsonMap): Season[] {
  return jsonMapList(answer, 'seasons').map((s) => ({
    label: jsonString(s, 'season'),
    matches: jsonMapList(s, 'matches').map(MatchInfo.of),
  }));
}

export function seasonCounts(matches: readonly MatchInfo[]): Record3 {
  const counts = { won: 0, drawn: 0, lost: 0 };
  for (const m of matches) {
    const r = resultOf(m.result);
    if (r === 'win') counts.won++;
    else if (r === 'draw') counts.drawn++;
    else if (r === 'loss') counts.lost++;
  }
  return counts;
}

/** The open seasons after a tap on season i. */
export function toggledSeasons(open: ReadonlySet<number>, i: number): Set<number> {
  const next = new Set(open);
  if (next.has(i)) next.delete(i);
  else next.add(i);
  return next;
}
