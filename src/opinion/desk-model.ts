// The writers' desk and its article editor: the never-cached member fetch and the pure rules of both screens.
import type { LoadOptions } from '../core/api';
import {
  jsonInt,
  jsonIntOrNull,
  jsonMapList,
  jsonMapOrNull,
  jsonString,
  jsonStringOrNull,
  pageText,
  type JsonMap,
  type PageTexts,
} from '../core/json';
import { callAuthenticated } from '../core/session';

/** The desk's fetch, shared by the editor. Member data never comes from or goes to the response cache. */
export async function fetchDeskJson(options: LoadOptions, url: string): Promise<JsonMap> {
  if (options.cacheOnly) throw new Error('not kept');
  const { status, document } = await callAuthenticated('GET', url);
  if (status !== 200) throw new Error(String(status));
  return document;
}

export interface DeskStat {
  value: string;
  label: string;
}

/** The four columns of the stats band: reads, followers, agree, questions. */
export function deskStats(answer: JsonMap, texts: PageTexts): DeskStat[] {
  const stats = jsonMapOrNull(answer, 'stats') ?? {};
  const agree = jsonIntOrNull(stats, 'agree');
  return [
    { value: String(jsonInt(stats, 'reads')), label: pageText(texts, 'stat_reads') },
    { value: String(jsonInt(stats, 'followers')), label: pageText(texts, 'stat_followers') },
    { value: agree === null ? '–' : `${agree}%`, label: pageText(texts, 'stat_agree') },
    { value: String(jsonInt(stats, 'questions')), label: pageText(texts, 'stat_questions') },
  ];
}

/** An article row's subtitle: its status and the editor's note. */
export function articleRowSubtitle(article: JsonMap, texts: PageTexts): string {
  const parts = [jsonString(article, 'status')];
  const note = jsonString(article, 'note');
  if (note !== '') parts.push(`${pageText(texts, 'editor_note')}: ${note}`);
  return parts.filter((p) => p !== '').join(' · ');
}

/** Joins the non-empty texts of the given keys with " · ". */
export function joinedLine(map: JsonMap, keys: readonly string[]): string {
  return keys
    .map((k) => jsonStringOrNull(map, k))
    .filter((v): v is string => v !== null && v !== '')
    .join(' · ');
}

export const ARTICLE_LISTS = [
  ['awaiting', 'awaiting_title'],
  ['drafts', 'drafts_title'],
  ['published', 'published_title'],
] as const;

/** True when the desk lists no article at all. */
export function deskHasNoArticles(answer: JsonMap): boolean {
  return ARTICLE_LISTS.every(([key]) => jsonMapList(answer, key).length === 0);
}

/** The key of a question card, stable across reloads while the question is listed. */
export function questionKey(question: JsonMap): string {
  return `q${jsonIntOrNull(question, 'id') ?? 0}`;
}

/** Where the editor loads its document: the article, or the desk itself for a new one. */
export function editorDocumentUrl(articleUrl: string | null, storeUrl: string): string {
  if (articleUrl !== null) return articleUrl;
  return storeUrl.endsWith('/articles') ? storeUrl.slice(0, -'/articles'.length) : storeUrl;
}

export interface TextEdit {
  text: string;
  /** The collapsed cursor after the edit. */
  cursor: number;
}

/**
 * Puts a mark at the start of the cursor's line. The cursor is the selection's start, or the end of
 * the text when there is no selection; afterwards it stays after the same character.
 */
export function insertLineMark(text: string, selectionStart: number | null, mark: string): TextEdit {
  const cursor =
    selectionStart === null || selectionStart < 0 ? text.length : Math.min(selectionStart, text.length);
  const lineStart = cursor === 0 ? 0 : text.lastIndexOf('\n', cursor - 1) + 1;
  return { text: text.slice(0, lineStart) + mark + text.slice(lineStart), cursor: cursor + mark.length };
}

export interface EditorFields {
  title: string;
  excerpt: string;
  text: string;
  category: string;
  fixtureId: number | null;
}

/** The editor's fields after the document loaded: the article's values, or the empty form. */
export function editorFieldsOf(document: JsonMap): EditorFields {
  const article = jsonMapOrNull(document, 'article');
  if (article === null) return { title: '', excerpt: '', text: '', category: 'opinion', fixtureId: null };
  return {
    title: jsonString(article, 'title'),
    excerpt: jsonString(article, 'excerpt'),
    text: jsonString(article, 'text'),
    category: jsonStringOrNull(article, 'category') ?? 'opinion',
    fixtureId: jsonIntOrNull(article, 'fixture_id'),
  };
}

/** Where a save goes: the article's "save", the store for a new article, nowhere otherwise. */
export function saveTarget(document: JsonMap, storeUrl: string): string | null {
  const article = jsonMapOrNull(document, 'article');
  if (article === null) return storeUrl;
  const save = jsonStringOrNull(article, 'save');
  return save !== null && save !== '' ? save : null;
}

/** The multipart text fields of a save; null values are left out of the request. */
export function saveFields(
  fields: EditorFields,
  publish: boolean,
  existing: boolean,
): Record<string, string | null> {
  const excerpt = fields.excerpt.trim();
  return {
    title: fields.title.trim(),
    excerpt: excerpt === '' ? null : excerpt,
    text: fields.text,
    category: fields.category,
    fixture_id: fields.fixtureId === null ? null : String(fields.fixtureId),
    action: publish ? 'publish' : 'draft',
    _method: existing ? 'PUT' : null,
  };
}

/** The chip key of a fixture choice: the id in decimal, the empty key for none. */
export function fixtureKey(fixtureId: number | null): string {
  return fixtureId === null ? '' : String(fixtureId);
}

/** The fixture a chip key stands for; the empty key (and anything not an integer) is none. */
export function fixtureOfKey(key: string): number | null {
  if (!/^-?\d+$/.test(key)) return null;
  return Number.parseInt(key, 10);
}
