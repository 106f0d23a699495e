// News entries as the site's app API lists them, and the paging rule of the news list.
import {
  jsonBool,
  jsonIntOrNull,
  jsonMapList,
  jsonMapOrNull,
  jsonString,
  jsonStringOrNull,
  type JsonMap,
} from '../core/json';
import type { LoadOptions } from '../core/api';
import { publishedDateLabel } from '../ui/text/arabic-format';
import { articleDestination } from '../navigation/destinations';
import { openLink, openDestination } from '../navigation/links';
import type { ScreenContext } from '../navigation/navigator';
import { TabId } from '../navigation/tabs-controller';

/** One news entry; every field is read from its map on demand. */
export class NewsItem {
  constructor(readonly map: JsonMap) {}

  static of = (map: JsonMap): NewsItem => new NewsItem(map);

  get slug(): string {
    return jsonString(this.map, 'slug');
  }
  get url(): string {
    return jsonString(this.map, 'url');
  }
  get title(): string {
    return jsonString(this.map, 'title');
  }
  /** Null when missing or empty: the card then has no category line. */
  get category(): string | null {
    return jsonStringOrNull(this.map, 'category');
  }
  /** The compact card's picture: "thumb", else "image". */
  get thumb(): string | null {
    return jsonStringOrNull(this.map, 'thumb') ?? jsonStringOrNull(this.map, 'image');
  }
  /** The cover; never the thumbnail. */
  get image(): string | null {
    return jsonStringOrNull(this.map, 'image');
  }
  get isVideo(): boolean {
    return jsonBool(this.map, 'video');
  }
  get dateLine(): string {
    return publishedDateLabel(this.map);
  }
}

export const newsItemSlug = (item: NewsItem): string => item.slug;
export const newsItemUrl = (item: NewsItem): string => item.url;
export const newsItemTitle = (item: NewsItem): string => item.title;
export const newsItemCategory = (item: NewsItem): string | null => item.category;
export const newsItemThumb = (item: NewsItem): string | null => item.thumb;
export const newsItemImage = (item: NewsItem): string | null => item.image;
export const newsItemIsVideo = (item: NewsItem): boolean => item.isVideo;

/** One item per map of the document's list under key. */
export function newsItemsOf(doc: JsonMap | null | undefined, key: string): NewsItem[] {
  return jsonMapList(doc, key).map(NewsItem.of);
}

/**
 * Opens the story of an item. An item without a slug has no story address, so its link is opened
 * instead of a story page with an empty slug.
 */
export function openNewsItem(item: NewsItem | JsonMap, context?: ScreenContext | null): Promise<void> {
  const news = item instanceof NewsItem ? item : new NewsItem(item);
  if (news.slug === '') return openLink(news.url, context);
  return openDestination(articleDestination(news.slug, news.url), context);
}

// The news list: pages 1 to n of "news", joined.

export interface NewsListState {
  /** Category slug; null means all. */
  category: string | null;
  /** How many API pages are loaded and shown. */
  pageCount: number;
}

export const initialNewsListState: NewsListState = Object.freeze({ category: null, pageCount: 1 });

export interface NewsListData {
  featured: NewsItem | null;
  /** All pages joined, in page order. */
  items: NewsItem[];
  /** The last page asked names a further page. */
  more: boolean;
}

/** Page 1 is asked without "page"; an empty category is not sent. */
export function newsPageQuery(category: string | null, page: number): Record<string, string> {
  const query: Record<string, string> = {};
  if (category) query.category = category;
  if (page > 1) query.page = String(page);
  return query;
}

/** The page "next_page" names: any integer counts, 0 included; anything else ends the list. */
export function nextPageOf(doc: JsonMap): number | null {
  return jsonIntOrNull(doc, 'next_page');
}

/** Loads pages 1 to the page count in order; a page without a next page ends the loop early. */
export async function fetchNewsPages(options: LoadOptions, state: NewsListState): Promise<NewsListData> {
  let featured: NewsItem | null = null;
  const items: NewsItem[] = [];
  let more = false;
  for (let n = 1; n <= state.pageCount; n++) {
    const doc = await options.fetchPage('news', newsPageQuery(state.category, n));
    if (n === 1) {
      const map = jsonMapOrNull(doc, 'featured');
      if (map) featured = new NewsItem(map);
    }
    items.push(...newsItemsOf(doc, 'items'));
    more = nextPageOf(doc) !== null;
    if (!more) break;
  }
  return { featured, items, more };
}

/** The view's reload key: a new category or page count loads the list again. */
export function newsListKey(state: NewsListState): string {
  return `${state.category ?? ''}/${state.pageCount}`;
}

/** Any chip, the selected one included, goes back to one page. */
export function selectNewsCategory(_state: NewsListState, slug: string | null): NewsListState {
  return { category: slug ? slug : null, pageCount: 1 };
}

export function showOlderNews(state: NewsListState): NewsListState {
  return { ...state, pageCount: state.pageCount + 1 };
}

/** The category a selection of the news tab brought; other tabs leave the state as it is. */
export function followNewsTabCategory(
  state: NewsListState,
  tabs: { index: number; category: string | null },
): NewsListState {
  if (tabs.index !== TabId.news) return state;
  const category = tabs.category ? tabs.category : null;
  return category === state.category ? state : { ...state, category };
}

export type NewsCardKind = 'large' | 'compact';

/** The card of each joined item: large at 0, 7, 14, ... across page boundaries. */
export function newsCardKind(position: number): NewsCardKind {
  return position % 7 === 0 ? 'large' : 'compact';
}
