// The home feed's document: "home" joined with the opinion section's document, read into sections.
import { jsonBool, jsonMapList, jsonMapOrNull, jsonString, type JsonMap } from '../core/json';
import { LoadOptions, SiteError } from '../core/api';
import { homeGone } from '../core/restored-home';
import { appSettings } from '../core/app-settings';
import { routeForScreen, type SiteConfig } from '../core/site-config';
import { siteBaseUrl } from '../core/build-settings';
import { contentPageDestination } from '../navigation/destinations';
import type { ScreenContext } from '../navigation/navigator';
import { MatchInfo } from '../matches/match-model';
import { StandingsTable } from '../matches/standings-model';
import { NewsItem } from '../news/news-model';
import { openDestination } from '../navigation/links';

/** Content kind of the opinion section among the configured routes. */
export const OPINION_SECTION_KIND = 10;

/** The club name of the title; the built-in name only when no configuration is loaded at all. */
export function configClubName(config: SiteConfig | null): string {
  if (!config) return 'نادي فلتورا';
  return jsonString(jsonMapOrNull(config.map, 'club'), 'name');
}

/**
 * The "home" document with the opinion section's document under "opinion". A failed or empty
 * opinion fetch leaves it out. Only the home document tells the view whether it came from the cache: the opinion
 * fetch runs on options of its own, so its cached fallback cannot raise the offline banner.
 */
export async function fetchHomeFeed(options: LoadOptions, config?: SiteConfig | null): Promise<JsonMap> {
  let home: JsonMap;
  try {
    home = await options.fetchPage('home');
  } catch (e) {
    if (e instanceof SiteError && e.status === 404) homeGone();
    throw e;
  }
  // On a first start the configuration may still be on its way: the opinion route comes with it.
  const current = config !== undefined ? config : await appSettings().whenConfigured();
  const route = current ? routeForScreen(current, OPINION_SECTION_KIND) : null;
  if (!route) return home;
  try {
    const own = new LoadOptions({ cacheOnly: options.cacheOnly, force: options.force });
    const opinion = await own.fetchPage(route.api);
    // An opinion answer with nothing in it is left out like a failed one.
    return own.blank ? home : { ...home, opinion };
  } catch {
    return home;
  }
}

/** The site page of the opinion section, opened as its content page; nothing without a route. */
export async function openOpinionRoute(context?: ScreenContext | null): Promise<void> {
  const config = appSettings().config;
  const route = config ? routeForScreen(config, OPINION_SECTION_KIND) : null;
  if (!route) return;
  const url = new URL(siteBaseUrl());
  url.pathname = route.path;
  url.search = '';
  url.hash = '';
  await openDestination(contentPageDestination(route.screen, route.api, url.toString()), context);
}

export interface FanLineupLink {
  label: string;
  url: string;
}

/** The fan-lineup button of the next match: only when the vote is open and it has a label. */
export function fanLineupButton(match: MatchInfo): FanLineupLink | null {
  const lineup = match.fanLineup;
  if (!lineup || !jsonBool(lineup, 'open')) return null;
  const label = jsonString(lineup, 'label');
  return label === '' ? null : { label, url: jsonString(lineup, 'url') };
}

/** Without a featured article every article stays, also one without a url. */
export function isNotFeaturedArticle(featured: JsonMap | null, article: JsonMap): boolean {
  return !featured || jsonString(article, 'url') !== jsonString(featured, 'url');
}

/** The featured article first, then the others without it, three at most. */
export function homeOpinionItems(opinion: JsonMap): JsonMap[] {
  const featured = jsonMapOrNull(opinion, 'featured');
  const rest = jsonMapList(opinion, 'articles').filter((a) => isNotFeaturedArticle(featured, a));
  return (featured ? [featured, ...rest] : rest).slice(0, 3);
}

export type HomeSection =
  | { kind: 'hero'; item: NewsItem }
  | { kind: 'live'; match: MatchInfo }
  | { kind: 'next'; match: MatchInfo; fanLineup: FanLineupLink | null }
  | { kind: 'last'; match: MatchInfo }
  | { kind: 'table'; table: StandingsTable }
  | { kind: 'opinion'; opinion: JsonMap }
  | { kind: 'news'; items: NewsItem[] };

/** The feed's sections in their order; a missing or ill-typed key leaves its section out. */
export function homeSectionsOf(home: JsonMap): HomeSection[] {
  const sections: HomeSection[] = [];
  const hero = jsonMapOrNull(home, 'hero');
  if (hero) sections.push({ kind: 'hero', item: new NewsItem(hero) });
  for (const live of jsonMapList(home, 'live')) sections.push({ kind: 'live', match: new MatchInfo(live) });
  const next = jsonMapOrNull(home, 'next');
  if (next) {
    const match = new MatchInfo(next);
    sections.push({ kind: 'next', match, fanLineup: fanLineupButton(match) });
  }
  const last = jsonMapOrNull(home, 'last');
  if (last) sections.push({ kind: 'last', match: new MatchInfo(last) });
  const table = jsonMapOrNull(home, 'table');
  if (table) sections.push({ kind: 'table', table: new StandingsTable(table) });
  const opinion = jsonMapOrNull(home, 'opinion');
  if (opinion) sections.push({ kind: 'opinion', opinion });
  const news = jsonMapList(home, 'news').map(NewsItem.of);
  if (news.length > 0) sections.push({ kind: 'news', items: news });
  return sections;
}

/** Rows the home feed shows of its table. */
export const HOME_TABLE_ROWS = 5;

/**
 * How many sections, from the top, fill a screen of this size: what a stored screen holds. A rough
 * height per section is enough, with one screen's worth of margin below.
 */
export function sectionsAboveFold(home: JsonMap, width: number, height: number): number {
  const sections = homeSectionsOf(home);
  let y = 56;
  for (let i = 0; i < sections.length; i++) {
    const s = sections[i];
    if (s.kind === 'hero') y += width * 0.75 + 12;
    else if (s.kind === 'live') y += 280;
    else if (s.kind === 'next') y += 320 + (s.fanLineup ? 60 : 0);
    else if (s.kind === 'last') y += 140;
    else y += 300;
    if (y >= height * 1.5) return i + 1;
  }
  return sections.length;
}
