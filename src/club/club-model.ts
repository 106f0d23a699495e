// Readers of the club pages' documents: the intro, history, titles, squad, player, legend and contact
// payloads. Every reader is lenient: a missing or ill-typed value gives an empty value, never an error.
import {
  formatPageText,
  jsonBool,
  jsonInt,
  jsonIntOrNull,
  jsonMapList,
  jsonMapOrNull,
  jsonString,
  jsonStringOrNull,
  pageText,
  pageTextsOf,
  textForm,
  type JsonMap,
  type PageTexts,
} from '../core/json';
import { configTeams, type SiteConfig } from '../core/site-config';
import { MatchInfo } from '../matches/match-model';

const DOT = ' · ';

/** The non-empty ones of the texts, joined with the middle dot. */
export function joinPresent(...parts: (string | null | undefined)[]): string {
  return parts.filter((p): p is string => !!p).join(DOT);
}

// ---- Intro -----------------------------------------------------------------------------------------

/** The intro page's subtitle: page text "updated" over the payload's "updated"; none without it. */
export function updatedSubtitle(payload: JsonMap): string | null {
  const updated = jsonStringOrNull(payload, 'updated');
  if (updated === null) return null;
  return formatPageText(pageTextsOf(payload), 'updated', [updated]);
}

export interface IntroSection {
  title: string;
  body: string;
}

export function introSections(payload: JsonMap): IntroSection[] {
  return jsonMapList(payload, 'sections').map((s) => ({
    title: jsonString(s, 'title'),
    body: jsonString(s, 'body'),
  }));
}

// ---- History ---------------------------------------------------------------------------------------

export interface HistoryEvent {
  year: string;
  title: string;
  body: string;
  image: string;
  caption: string;
  highlight: boolean;
}

export function historyEvents(payload: JsonMap): HistoryEvent[] {
  return jsonMapList(payload, 'events').map((e) => ({
    year: jsonString(e, 'year'),
    title: jsonString(e, 'title'),
    body: jsonString(e, 'body'),
    image: jsonString(e, 'image'),
    caption: jsonString(e, 'caption'),
    highlight: jsonBool(e, 'highlight'),
  }));
}

// ---- Titles and legends ----------------------------------------------------------------------------

export interface TitleItem {
  title: string;
  /** Empty when the item has none of result, team and final. */
  subtitle: string;
}

export interface TitleGroup {
  label: string;
  items: TitleItem[];
}

export function titleGroups(payload: JsonMap): TitleGroup[] {
  return jsonMapList(payload, 'groups').map((g) => ({
    label: jsonString(g, 'label'),
    items: jsonMapList(g, 'items').map((item) => ({
      title: `${jsonString(item, 'competition')} ${jsonString(item, 'year')}`,
      subtitle: joinPresent(
        jsonStringOrNull(item, 'result'),
        jsonStringOrNull(item, 'team'),
        jsonStringOrNull(item, 'final'),
      ),
    })),
  }));
}

export interface TitleCounts {
  titles: number;
  runnersUp: number;
}

export function titleCounts(payload: JsonMap): TitleCounts {
  return { titles: jsonInt(payload, 'titles', 0), runnersUp: jsonInt(payload, 'runners_up', 0) };
}

/** A person row of the legends lists: photo, name, one line of detail, and the page it opens. */
export interface PersonRow {
  photo: string | null;
  name: string;
  detail: string;
  url: string;
}

export function legendRows(payload: JsonMap, key = 'legends'): PersonRow[] {
  return jsonMapList(payload, key).map((m) => ({
    photo: jsonStringOrNull(m, 'photo'),
    name: jsonString(m, 'name'),
    detail: joinPresent(jsonStringOrNull(m, 'role'), jsonStringOrNull(m, 'era')),
    url: jsonString(m, 'url'),
  }));
}

// ---- Squad -----------------------------------------------------------------------------------------

/** Whether a configured team key answers a link's team text: the same key, or one that begins with it. */
export function teamKeyMatches(key: string, text: string): boolean {
  return text !== '' && key.startsWith(text);
}

/** The first configured team, in configuration order, whose key answers the text. */
export function configTeamKeyFor(config: SiteConfig | null | undefined, text: string): string | null {
  return configTeams(config).find((t) => teamKeyMatches(t.key, text))?.key ?? null;
}

/** The squad page's first team: the link's team when it names a configured one, else the preference. */
export function initialSquadTeam(
  linkTeam: string | null | undefined,
  config: SiteConfig | null | undefined,
  preferred: string | null,
): string | null {
  if (linkTeam != null && config) {
    const key = configTeamKeyFor(config, linkTeam);
    if (key !== null) return key;
  }
  return preferred;
}

export interface SquadPlayer {
  url: string;
  photo: string | null;
  name: string;
  /** Null when "number" does not read as an integer: no shirt badge. */
  number: number | null;
  captain: boolean;
  position: string | null;
}

export interface SquadGroup {
  label: string;
  players: SquadPlayer[];
}

export interface StaffMember {
  name: string;
  role: string | null;
}

export function squadPlayer(m: JsonMap): SquadPlayer {
  return {
    url: jsonString(m, 'url'),
    photo: jsonStringOrNull(m, 'photo'),
    name: jsonString(m, 'name'),
    number: jsonIntOrNull(m, 'number'),
    captain: jsonBool(m, 'captain'),
    position: jsonStringOrNull(m, 'position'),
  };
}

export function squadGroups(payload: JsonMap): SquadGroup[] {
  return jsonMapList(payload, 'groups').map((g) => ({
    label: jsonString(g, 'label'),
    players: jsonMapList(g, 'players').map(squadPlayer),
  }));
}

export function squadStaff(payload: JsonMap): StaffMember[] {
  return jsonMapList(payload, 'staff').map((m) => ({
    name: jsonString(m, 'name'),
    role: jsonStringOrNull(m, 'role'),
  }));
}

// ---- Player profile --------------------------------------------------------------------------------

export const playerMap = (payload: JsonMap): JsonMap => jsonMapOrNull(payload, 'player') ?? {};

export function playerTitle(payload: JsonMap): string {
  return jsonString(playerMap(payload), 'name');
}

export function playerSubtitle(payload: JsonMap): string | null {
  return jsonStringOrNull(jsonMapOrNull(playerMap(payload), 'team'), 'label');
}

/** Position, captaincy and team on one line; empty when the player has none of them. */
export function playerHeaderLine(player: JsonMap): string {
  return joinPresent(
    jsonStringOrNull(player, 'position'),
    jsonBool(player, 'captain') ? 'القائد' : null,
    jsonStringOrNull(jsonMapOrNull(player, 'team'), 'label'),
  );
}

export interface Stat {
  value: number;
  label: string;
}

/** The season card's four numbers; null when "season" is not a map (no card). */
export function seasonStats(payload: JsonMap): Stat[] | null {
  const season = jsonMapOrNull(payload, 'season');
  if (!season) return null;
  return [
    { value: jsonInt(season, 'appearances'), label: 'مباريات' },
    { value: jsonInt(season, 'goals'), label: 'أهداف' },
    { value: jsonInt(season, 'assists'), label: 'صناعة' },
    { value: jsonInt(season, 'minutes'), label: 'دقائق' },
  ];
}

export interface Fact {
  value: string;
  label: string;
}

export function playerFacts(player: JsonMap): Fact[] {
  const facts: Fact[] = [];
  const age = jsonIntOrNull(player, 'age');
  if (age !== null) facts.push({ value: `${age} سنة`, label: 'العمر' });
  const nationality = jsonStringOrNull(player, 'nationality');
  if (nationality !== null) facts.push({ value: nationality, label: 'الجنسية' });
  const height = jsonIntOrNull(player, 'height_cm');
  if (height !== null) facts.push({ value: `${height} سم`, label: 'الطول' });
  const foot = jsonStringOrNull(player, 'foot');
  if (foot !== null) facts.push({ value: foot, label: 'القدم المفضلة' });
  if (jsonBool(player, 'academy_graduate'))
    facts.push({ value: 'تخرّج في مدرسة النادي', label: 'من أبناء النادي' });
  return facts;
}

/** The season's matches; an entry that holds its match under "fixture" is read from there. */
export function playerMatches(payload: JsonMap): MatchInfo[] {
  return jsonMapList(payload, 'matches').map((m) => new MatchInfo(jsonMapOrNull(m, 'fixture') ?? m));
}

// ---- Legend profile --------------------------------------------------------------------------------

export const legendMap = (payload: JsonMap): JsonMap => jsonMapOrNull(payload, 'legend') ?? {};

export function legendTitle(payload: JsonMap): string {
  return jsonString(legendMap(payload), 'name');
}

// ---- Contact ---------------------------------------------------------------------------------------

/** One contact line: "label: value", or the value alone; a phone or e-mail value reads left to right. */
export interface ContactLine {
  label: string | null;
  value: string;
  ltr: boolean;
}

export const contactLineText = (line: ContactLine): string =>
  line.label === null ? line.value : `${line.label}: ${line.value}`;

/** The lines of phone, e-mail and addresses; none for a payload without them. */
export function contactLines(payload: JsonMap, texts: PageTexts): ContactLine[] {
  const lines: ContactLine[] = [];
  const phone = jsonStringOrNull(payload, 'phone');
  if (phone !== null) lines.push({ label: pageText(texts, 'phone'), value: phone, ltr: true });
  const email = jsonStringOrNull(payload, 'email');
  if (email !== null) lines.push({ label: pageText(texts, 'email'), value: email, ltr: true });
  for (const a of jsonMapList(payload, 'addresses')) {
    const label = jsonStringOrNull(a, 'label');
    const address = jsonStringOrNull(a, 'address');
    if (label !== null && address !== null) lines.push({ label, value: address, ltr: false });
    else if (label !== null || address !== null)
      lines.push({ label: null, value: (label ?? address) as string, ltr: false });
  }
  return lines;
}

export interface ContactSubject {
  key: string;
  label: string;
}

export function contactSubjects(payload: JsonMap): ContactSubject[] {
  return jsonMapList(payload, 'subjects').map((s) => ({
    key: jsonString(s, 'key'),
    label: jsonString(s, 'label'),
  }));
}

export const DEFAULT_SUBJECT = 'general';

export interface ContactFields {
  name: string;
  phone: string;
  email: string;
  subject: string;
  message: string;
}

export interface ContactMessage {
  name: string;
  phone: string | null;
  email: string | null;
  subject: string;
  message: string;
}

/** The JSON sent: texts trimmed at both ends, an empty phone or e-mail as null. */
export function contactMessage(fields: ContactFields): ContactMessage {
  const phone = fields.phone.trim();
  const email = fields.email.trim();
  return {
    name: fields.name.trim(),
    phone: phone === '' ? null : phone,
    email: email === '' ? null : email,
    subject: fields.subject,
    message: fields.message.trim(),
  };
}

/** The first value of "errors" that is a non-empty list, as the text of its first element. */
export function firstFieldError(answer: JsonMap): string | null {
  const errors = jsonMapOrNull(answer, 'errors');
  if (!errors) return null;
  for (const v of Object.values(errors)) {
    if (Array.isArray(v) && v.length > 0) return textForm(v[0]);
  }
  return null;
}

export interface ContactResult {
  ok: boolean;
  text: string;
}

/** What the form shows after an answer; the site's "message" only on success. */
export function contactResult(status: number, answer: JsonMap, texts: PageTexts): ContactResult {
  if (status === 200) return { ok: true, text: jsonString(answer, 'message') };
  const fieldError = firstFieldError(answer);
  if (fieldError !== null) return { ok: false, text: fieldError };
  return { ok: false, text: pageText(texts, status === 429 ? 'too_many' : 'failed') };
}
