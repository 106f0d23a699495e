// Search: the query rules, the history of recent searches and the site's answer.
import type { LoadOptions } from '../core/api';
import { appSettings } from '../core/app-settings';
import { jsonMapList, type JsonMap } from '../core/json';
import { MatchInfo } from '../matches/match-model';
import { NewsItem } from '../news/news-model';

/** Preference key of the recent searches, newest first. */
export const searchesKey = 'searches';
export const MAX_RECENT_SEARCHES = 8;
/** Shorter queries (in UTF-16 code units) are not sent. */
export const MIN_QUERY_LENGTH = 2;

/** The stored history; empty when unset. */
export function recentSearches(): string[] {
  const settings = appSettings();
  if (!settings.hasPrefs) return [];
  return settings.prefs.getStringList(searchesKey) ?? [];
}

/** The query a field's text stands for, or null when it is too short to search. */
export function searchQueryOf(text: string): string | null {
  const q = text.trim();
  return q.length < MIN_QUERY_LENGTH ? null : q;
}

/** q first, then the older entries other than q, at most eight. */
export function historyWith(history: readonly string[], q: string): string[] {
  return [q, ...history.filter((entry) => entry !== q)].slice(0, MAX_RECENT_SEARCHES);
}

/** Puts q at the front of the stored history; the write is not awaited. */
export function rememberSearch(q: string): void {
  const settings = appSettings();
  if (!settings.hasPrefs) return;
  settings.prefs.setStringList(searchesKey, historyWith(recentSearches(), q));
}

export function fetchSearchResults(options: LoadOptions, query: string): Promise<JsonMap> {
  return options.fetchPage('search', { q: query });
}

export interface SearchAnswer {
  players: JsonMap[];
  matches: MatchInfo[];
  news: NewsItem[];
}

export function readSearchAnswer(answer: JsonMap): SearchAnswer {
  return {
    players: jsonMapList(answer, 'players'),
    matches: jsonMapList(answer, 'matches').map(MatchInfo.of),
    news: jsonMapList(answer, 'news').map(NewsItem.of),
  };
}

export function isEmptyAnswer(answer: SearchAnswer): boolean {
  return answer.players.length === 0 && answer.matches.length === 0 && answer.news.length === 0;
}

/** The not-found line, quoting the query. */
export function nothingFoundText(query: string): string {
  return `لم نجد شيئاً عن «${query}».`;
}
