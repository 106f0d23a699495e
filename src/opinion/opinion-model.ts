// Reads of the opinion screens' documents: the paged section, quotable sentences of an article body, and
// the texts an article is shared with.
import type { LoadOptions } from '../core/api';
import { siteBaseUrl } from '../core/build-settings';
import {
  jsonBool,
  jsonIntOrNull,
  jsonMapOrNull,
  jsonString,
  jsonStringOrNull,
  type JsonMap,
  isJsonMap,
} from '../core/json';
import { hostShare } from '../platform/host-channels';
import { parseArticleHtml } from '../article/article-html';

/** The "next_page" of a section answer: a number's integer part, an integer text, else null. */
export function readNextPage(document: JsonMap | null | undefined): number | null {
  return jsonIntOrNull(document, 'next_page');
}

export interface SectionQuery {
  /** The selected category key; empty for all. */
  category: string;
  /** How many pages of articles are shown. */
  pages: number;
}

/**
 * Pages 1 to the page count joined into one document: page 1 is the base, the articles of every page are
 * appended in order, and a page without a next page ends the loop early. Any failing page fails it all.
 */
export async function fetchOpinionArticles(
  options: LoadOptions,
  api: string,
  { category, pages }: SectionQuery,
): Promise<JsonMap> {
  let base: JsonMap | null = null;
  const articles: JsonMap[] = [];
  let next: number | null = null;
  for (let n = 1; n <= Math.max(1, pages); n++) {
    const answer = await options.fetchPage(api, { category, page: n > 1 ? String(n) : null });
    base ??= answer;
    const list = answer.articles;
    if (Array.isArray(list)) for (const item of list) if (isJsonMap(item)) articles.push(item);
    next = readNextPage(answer);
    if (next === null) break;
  }
  return { ...base, articles, next_page: next };
}

/** A writer's name with the verified mark when the site says so. */
export function writerNameLine(writer: JsonMap | null | undefined): string {
  const name = jsonString(writer, 'name');
  return jsonBool(writer, 'verified') ? `${name} ✓` : name;
}

const SENTENCE_BREAK = /(?<=[.!?؟…])\s+/u;
const MAX_QUOTABLE = 80;

/** The sentences of an article's paragraphs and quotes that a member may quote, 12 to 300 long, once each. */
export function quotableSentences(html: string): string[] {
  const seen = new Set<string>();
  for (const block of parseArticleHtml(html, siteBaseUrl())) {
    if (block.kind !== 'paragraph' && block.kind !== 'quote') continue;
    for (const piece of block.element.text.split(SENTENCE_BREAK)) {
      const sentence = piece.trim();
      if (sentence.length < 12 || sentence.length > 300) continue;
      seen.add(sentence);
      if (seen.size === MAX_QUOTABLE) return [...seen];
    }
  }
  return [...seen];
}

/** The short link when the site gives one, else the article's link. */
export function articleShareUrl(article: JsonMap | null | undefined): string {
  return jsonStringOrNull(article, 'short_url') ?? jsonString(article, 'url');
}

/** The title, then the byline and the writer's name: "title · byline name", the present parts only. */
export function articleShareText(
  article: JsonMap | null | undefined,
  writer: JsonMap | null | undefined,
): string {
  const by = [jsonString(article, 'byline'), jsonString(writer, 'name')].filter((t) => t !== '').join(' ');
  return [jsonString(article, 'title'), by].filter((t) => t !== '').join(' · ');
}

/** True only when the host answered that it shared. */
export async function shareViaDevice(url: string, text: string, title: string): Promise<boolean> {
  try {
    return await hostShare({ url, text, title });
  } catch {
    return false;
  }
}

/** The article and writer maps of an article document; empty maps when missing. */
export function articleParts(document: JsonMap | null | undefined): { article: JsonMap; writer: JsonMap } {
  return {
    article: jsonMapOrNull(document, 'article') ?? {},
    writer: jsonMapOrNull(document, 'writer') ?? {},
  };
}
