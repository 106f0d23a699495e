/*
 * Checks the news list model from single entries up to joined pages. Field fallbacks, state
 * changes and card sizes are tested on literal values, and opening an item is tested through
 * mocked navigation that only records its calls. Paging is tested twice: against a scripted fetch
 * that notes each query, then through a full load from a local site, where a second pass reads the
 * cache. The recording arrays and the site's base URL are shared by the module, so the groups that
 * use them clean up afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { JsonMap } from '../core/json';
import { LoadOptions, OfflineError, whenCacheSettled } from '../core/api';
import { startSite, type StartedSite } from '../../site/server';
import { setSiteBaseUrl } from '../core/build-settings';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { setUpHttpClient } from '../core/http-client';
import {
  fetchNewsPages,
  followNewsTabCategory,
  newsCardKind,
  newsItemsOf,
  newsListKey,
  NewsItem,
  openNewsItem,
  selectNewsCategory,
  showOlderNews,
  type NewsListState,
} from './news-model';

/**
 * Vitest moves vi.mock calls above the imports, so the arrays their factories refer to are created
 * in vi.hoisted, which also runs that early.
 */
const opened = vi.hoisted(() => ({ links: [] as string[], destinations: [] as unknown[] }));
vi.mock('../navigation/links', () => ({
  openLink: async (url: string) => void opened.links.push(url),
  openDestination: async (d: unknown) => void opened.destinations.push(d),
}));
// A plain object in place of the real destination lets a test compare slug and address with
// toEqual.
vi.mock('../navigation/destinations', () => ({
  articleDestination: (slug: string, url: string) => ({ kind: 'article', slug, url }),
}));

describe('NewsItem', () => {
  // An empty "thumb" counts as missing and falls back to "image". The fallback runs one way only:
  // with just a thumb, the cover stays null.
  it.each([
    ['thumb given', { thumb: 't.jpg', image: 'i.jpg' }, 't.jpg', 'i.jpg'],
    ['thumb missing', { image: 'i.jpg' }, 'i.jpg', 'i.jpg'],
    ['thumb empty', { thumb: '', image: 'i.jpg' }, 'i.jpg', 'i.jpg'],
    ['thumb only: the cover never uses it', { thumb: 't.jpg' }, 't.jpg', null],
    ['neither', {}, null, null],
  ])('pictures: %s', (_name, map, thumb, image) => {
    const item = new NewsItem(map);
    expect(item.thumb).toBe(thumb);
    expect(item.image).toBe(image);
  });

  // Only true, 1 and the text "1" count as yes; the text "true" and the number 2 do not.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [2, false],
    [undefined, false],
  ])('video %o gives the play badge: %s', (video, expected) => {
    expect(new NewsItem({ video }).isVideo).toBe(expected);
  });

  it('reads an empty or missing category as none and the date line from "date_label" when "published_at" fails', () => {
    expect(new NewsItem({ category: '' }).category).toBeNull();
    expect(new NewsItem({}).category).toBeNull();
    // The published text is no date, so the label is shown; without a label the line is an empty
    // string, not null.
    expect(new NewsItem({ published_at: 'أمس', date_label: 'ملف خاص' }).dateLine).toBe('ملف خاص');
    expect(new NewsItem({ published_at: 'x' }).dateLine).toBe('');
    // 10:00 at +03:00 is 07:00 UTC, so the date is 7 March in both zones.
    expect(new NewsItem({ published_at: '2025-03-07T10:00:00+03:00' }).dateLine).toBe('7 آذار 2025');
  });

  it('reads arbitrary JSON without throwing', () => {
    // The property asserts nothing itself: fast-check fails it only when the body throws, and then
    // shrinks the value to a small counterexample.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        for (const item of newsItemsOf({ items: value } as JsonMap, 'items')) {
          // The getters read the map on demand, so each one has to be touched here for its parsing
          // to run.
          void [
            item.slug,
            item.url,
            item.title,
            item.category,
            item.thumb,
            item.image,
            item.isVideo,
            item.dateLine,
          ];
        }
        // Random JSON rarely is a list of maps with these very keys, so the value is also put
        // straight into the fields.
        const one = new NewsItem({ slug: value, thumb: value, video: value, published_at: value } as JsonMap);
        void [one.slug, one.thumb, one.isVideo, one.dateLine];
      }),
    );
  });
});

describe('openNewsItem', () => {
  afterEach(() => {
    // Emptied after each test, because toEqual compares the whole record and would also see calls
    // from an earlier test.
    opened.links.length = 0;
    opened.destinations.length = 0;
  });

  it('opens the story of an item with a slug', async () => {
    await openNewsItem(new NewsItem({ slug: 'a', url: 'https://club.example/news/a' }));
    expect(opened.destinations).toEqual([{ kind: 'article', slug: 'a', url: 'https://club.example/news/a' }]);
    expect(opened.links).toEqual([]);
  });

  it('opens the link of an item without a slug instead of a story with an empty slug', async () => {
    // A plain map instead of a NewsItem also covers the branch that wraps it; its missing slug
    // reads as an empty string.
    await openNewsItem({ url: 'https://club.example/club/history' });
    expect(opened.links).toEqual(['https://club.example/club/history']);
    expect(opened.destinations).toEqual([]);
  });
});

/** A fetch over scripted pages that records what was asked. */
function scripted(pages: Record<string, JsonMap>) {
  const asked: Record<string, string>[] = [];
  const options = {
    async fetchPage(path: string, query: Record<string, string> = {}) {
      // A wrong path throws inside the fetch, which rejects the load and so fails the calling
      // test.
      expect(path).toBe('news');
      asked.push(query);
      // A query without "page" means page 1. A page that is not scripted throws, which lets a test
      // make a load fail simply by leaving a page out.
      const doc = pages[query.page ?? '1'];
      if (!doc) throw new OfflineError();
      return doc;
    },
  } as unknown as LoadOptions;
  return { options, asked };
}

/**
 * Slugs are the prefix plus a counter, so items('a', 2) gives a0 and a1 and a joined list shows
 * which page each entry came from.
 */
const items = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ slug: `${prefix}${i}` }));
const state = (pageCount: number, category: string | null = null): NewsListState => ({ category, pageCount });

describe('fetchNewsPages', () => {
  it('asks pages 1 to n in order, page 1 without "page", and joins their items', async () => {
    const { options, asked } = scripted({
      '1': { featured: { slug: 'f' }, items: items('a', 2), next_page: 2 },
      '2': { featured: { slug: 'ignored' }, items: items('b', 2), next_page: 3 },
      '3': { items: items('c', 1), next_page: 4 },
    });
    const data = await fetchNewsPages(options, state(3, 'first-team'));
    expect(asked).toEqual([
      { category: 'first-team' },
      { category: 'first-team', page: '2' },
      { category: 'first-team', page: '3' },
    ]);
    // Page 2 has a featured entry too, but only the one on page 1 is taken.
    expect(data.featured?.slug).toBe('f');
    expect(data.items.map((i) => i.slug)).toEqual(['a0', 'a1', 'b0', 'b1', 'c0']);
    // Page 3 is the last one asked and names page 4, so there is more although page 4 is not
    // loaded.
    expect(data.more).toBe(true);
  });

  // Only whether an integer can be read matters, not its value: 0 still means a further page,
  // while "2.5" ends the list.
  it.each([
    ['the number 2.0', 2.0, true],
    ['the text "2"', '2', true],
    ['0', 0, true],
    ['null', null, false],
    ['a text that is no integer', 'التالي', false],
    ['a decimal text', '2.5', false],
    ['a missing key', undefined, false],
  ])('"next_page" as %s: more is %s', async (_name, nextPage, more) => {
    const { options } = scripted({ '1': { items: items('a', 1), next_page: nextPage } });
    expect((await fetchNewsPages(options, state(1))).more).toBe(more);
  });

  it('stops at a page without a further page, even when more pages are asked', async () => {
    const { options, asked } = scripted({
      '1': { items: items('a', 1), next_page: 2 },
      '2': { items: items('b', 1) },
      '3': { items: items('c', 1) },
    });
    const data = await fetchNewsPages(options, state(3));
    // Page 2 has no "next_page", so the loop stops there and the scripted page 3 is never
    // requested, despite a page count of 3.
    expect(asked).toEqual([{}, { page: '2' }]);
    expect(data.more).toBe(false);
    expect(data.items).toHaveLength(2);
  });

  // Page 1 loads and page 2 is not scripted. The items already collected are dropped with the
  // rejection, so a caller never gets a partial list.
  it('fails the whole load when one page fails', async () => {
    const { options } = scripted({ '1': { items: items('a', 1), next_page: 2 } });
    await expect(fetchNewsPages(options, state(2))).rejects.toBeInstanceOf(OfflineError);
  });

  it('takes no featured item from a featured entry that is not a map, nor items from a non-list', async () => {
    const { options } = scripted({ '1': { featured: 'x', items: 'none' } });
    expect(await fetchNewsPages(options, state(1))).toEqual({ featured: null, items: [], more: false });
  });
});

describe('news list state', () => {
  it('changes its reload key with the category and the page count', () => {
    // A null category leaves the part before the slash empty.
    expect(newsListKey(state(1))).toBe('/1');
    expect(newsListKey(showOlderNews(state(2, 'academy')))).toBe('academy/3');
  });

  it('goes back to one page on any chip, and to all categories on the empty key', () => {
    expect(selectNewsCategory(state(3, 'academy'), 'club')).toEqual(state(1, 'club'));
    expect(selectNewsCategory(state(3, 'academy'), '')).toEqual(state(1, null));
  });

  it('follows a selection of the news tab with its category and keeps the page count', () => {
    // The page count stays at 3 here, whereas choosing a chip resets it to 1.
    expect(followNewsTabCategory(state(3), { index: 2, category: 'transfers' })).toEqual(
      state(3, 'transfers'),
    );
    expect(followNewsTabCategory(state(3, 'transfers'), { index: 2, category: null })).toEqual(
      state(3, null),
    );
    const before = state(2, 'academy');
    // toBe asks for the same object, not an equal copy: a selection of another tab must not
    // produce a new state.
    expect(followNewsTabCategory(before, { index: 1, category: 'club' })).toBe(before);
  });

  it('makes the cards at 0, 7, 14 of the joined list large', () => {
    // Positions 0 to 15 are enough to reach the third large card, at 14.
    const large = Array.from({ length: 16 }, (_, i) => i).filter((i) => newsCardKind(i) === 'large');
    expect(large).toEqual([0, 7, 14]);
  });
});

describe("the stand-in site's news pages", () => {
  let site: StartedSite;
  // The site starts first because its address is known only then, and the base URL must be set
  // before anything is loaded.
  beforeAll(async () => {
    site = await startSite();
    setSiteBaseUrl(site.url);
    installPlatform(createTestPlatform());
    await setUpHttpClient('VeltoraApp/1.0 (Android 14; Test)');
  });
  afterAll(async () => {
    // Cache work still under way is awaited before the site it belongs to is closed.
    await whenCacheSettled();
    setSiteBaseUrl(null);
    await site.close();
  });

  it('serves three pages of one category, and the cache pass reads them back', async () => {
    const data = await fetchNewsPages(new LoadOptions(), state(3, 'first-team'));
    expect(data.featured?.slug).toBe('veltora-beat-rimal-3-1');
    expect(data.items).toHaveLength(13);
    // This slug would appear if a later page's featured entry were mixed into the list.
    expect(data.items.some((i) => i.slug === 'ignored-featured')).toBe(false);
    expect(data.more).toBe(false);

    // Without this wait, the cache-only pass could run before the pages are stored.
    await whenCacheSettled();
    // A separate options object is used because the load records on it whether the answer came
    // from the cache.
    const cached = new LoadOptions({ cacheOnly: true });
    expect((await fetchNewsPages(cached, state(3, 'first-team'))).items).toHaveLength(13);
    expect(cached.fromCache).toBe(true);
    // No test here loads this category beforehand, so a cache-only load finds no copy and must
    // fail rather than return an empty list.
    await expect(
      fetchNewsPages(new LoadOptions({ cacheOnly: true }), state(1, 'academy')),
    ).rejects.toBeInstanceOf(OfflineError);
  });

  // An empty category is a normal result; it resolves with no items instead of rejecting like a
  // failed load.
  it('answers an empty page for a category without stories', async () => {
    expect(await fetchNewsPages(new LoadOptions(), state(1, 'women'))).toEqual({
      featured: null,
      items: [],
      more: false,
    });
  });
});
