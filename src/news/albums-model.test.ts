/*
 * Checks the album helpers in two stages: first with literal maps and a scripted page source, then
 * over HTTP against a site started for the last suite. The early suites cover count wording, tile
 * lines, joining of pages, album titles, photo addresses and index clamping, and need no setup.
 * The last suite depends on order: the site's address, the platform and the HTTP client are in
 * place before a request is made, and cache work settles before they are taken down.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoadOptions, OfflineError, whenCacheSettled } from '../core/api';
import { startSite, type StartedSite } from '../../site/server';
import { setSiteBaseUrl } from '../core/build-settings';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { setUpHttpClient } from '../core/http-client';
import { jsonMapList, type JsonMap } from '../core/json';
import {
  albumOf,
  albumPageTitle,
  albumPhotoUrls,
  albumTileLine,
  albumTileOf,
  clampPhotoIndex,
  fetchAlbumPages,
  photoCountText,
} from './albums-model';

describe('photo counts', () => {
  // The rows sit on the edges of the branches. 3 and 10 are both ends of the range with its own
  // plural, and 11 is the first number past it. 0 and -4 match no special case, so they end in the
  // same last form as 120.
  it.each([
    [1, 'صورة واحدة'],
    [2, 'صورتان'],
    [3, '3 صور'],
    [10, '10 صور'],
    [11, '11 صورة'],
    [0, '0 صورة'],
    [-4, '-4 صورة'],
    [120, '120 صورة'],
  ])('%i reads "%s"', (n, text) => {
    expect(photoCountText(n)).toBe(text);
  });
});

describe('album tiles', () => {
  // A count may arrive as text: '3' is read as the number 3. Text that is no number reads as null,
  // which albumTileOf turns into 0. An empty date label counts as missing, so the line does not
  // start with a bare separator.
  it.each([
    ['date and count', { date_label: 'مايو 2025', count: 24 }, 'مايو 2025 · 24 صورة'],
    ['no date label', { count: 2 }, 'صورتان'],
    ['an empty date label', { date_label: '', count: '3' }, '3 صور'],
    ['no count', { date_label: 'أمس' }, 'أمس · 0 صورة'],
    ['a count that is no number', { count: 'كثير' }, '0 صورة'],
  ])('second line with %s', (_name, map, line) => {
    expect(albumTileLine(albumTileOf(map))).toBe(line);
  });

  // The two fields treat absence in opposite ways: a null title becomes an empty string, while an
  // empty cover becomes null.
  it('has an empty title and no cover when they are missing or empty', () => {
    const tile = albumTileOf({ cover: '', title: null });
    expect(tile.title).toBe('');
    expect(tile.cover).toBeNull();
  });
});

/** A fetch over scripted pages that records the "page" of each request. */
function scripted(pages: Record<string, JsonMap>) {
  // Filled in call order, also for a request that then fails, so a test can check which pages were
  // requested as well as what came back.
  const asked: (string | undefined)[] = [];
  // Only fetchPage is provided, hence the cast. That is enough because fetchAlbumPages uses
  // nothing else of its options.
  const options = {
    async fetchPage(path: string, query: Record<string, string> = {}) {
      expect(path).toBe('albums');
      asked.push(query.page);
      const doc = pages[query.page];
      // A page left out of the script acts as a failed load, which lets a test fail a chosen page
      // by omitting it.
      if (!doc) throw new OfflineError();
      return doc;
    },
  } as unknown as LoadOptions;
  return { options, asked };
}

/**
 * Titles are the prefix plus the index, so 'a' with 2 gives a0 and a1. After joining, each title
 * still tells its page and its place there.
 */
const albums = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ title: `${prefix}${i}` }));
const titles = (doc: JsonMap) => (doc.albums as JsonMap[]).map((a) => a.title);

describe('fetchAlbumPages', () => {
  it('asks page 1 with "page" = "1", joins the pages and keeps the rest of page 1', async () => {
    const { options, asked } = scripted({
      '1': { page: { title: 'الألبومات' }, albums: albums('a', 2), next_page: 2 },
      '2': { page: { title: 'ليس هذا' }, albums: albums('b', 1), next_page: '3' },
    });
    // Page 1 is the base of the result, so the "page" map of page 2 is dropped. The "next_page"
    // comes from the last page read, where the text '3' becomes the number 3.
    const doc = await fetchAlbumPages(options, 'albums', 2);
    expect(asked).toEqual(['1', '2']);
    expect(titles(doc)).toEqual(['a0', 'a1', 'b0']);
    expect(doc.page).toEqual({ title: 'الألبومات' });
    expect(doc.next_page).toBe(3);
  });

  it('stops after a page without a further page, even when more pages are asked', async () => {
    const { options, asked } = scripted({
      '1': { albums: albums('a', 1), next_page: 2.0 },
      '2': { albums: albums('b', 1), next_page: 'التالي' },
      '3': { albums: albums('c', 1) },
    });
    // The "next_page" of page 2 is a word and reads as null, which breaks the loop at n = 2. Page
    // 3 is scripted only to show that it is not requested.
    const doc = await fetchAlbumPages(options, 'albums', 3);
    expect(asked).toEqual(['1', '2']);
    expect(titles(doc)).toEqual(['a0', 'b0']);
    expect(doc.next_page).toBeNull();
  });

  it('adds nothing for an "albums" that is not a list and fails when a page fails', async () => {
    const { options } = scripted({ '1': { albums: 'none', next_page: 2 } });
    expect(await fetchAlbumPages(options, 'albums', 1)).toEqual({ albums: [], next_page: 2 });
    // Page 2 is not scripted, so its load rejects and the whole call rejects with it. The page
    // already read is not handed back as a partial result.
    await expect(fetchAlbumPages(options, 'albums', 2)).rejects.toBeInstanceOf(OfflineError);
  });
});

describe('album pages', () => {
  // The last three payloads all give an empty title. Two of them carry a "page" title to show that
  // it is not used in its place.
  it.each([
    ['a titled album', { album: { title: 'ليلة التتويج' } }, 'ليلة التتويج'],
    ['an album without a title', { album: {}, page: { title: 'ألبوم' } }, ''],
    ['no album', { page: { title: 'ألبوم' } }, ''],
    ['an album that is not a map', { album: ['x'] }, ''],
  ])('title of %s', (_name, payload, title) => {
    expect(albumPageTitle(payload)).toBe(title);
  });

  // The number 7 is not text, so that photo falls back to its thumbnail. The empty map still
  // yields an entry, which keeps addresses and photos at the same indexes.
  it('gives the viewer the full picture, else the thumbnail, else an empty address', () => {
    expect(
      albumPhotoUrls([
        { thumb: 't1', full: 'f1' },
        { thumb: 't2' },
        { thumb: 't3', full: '' },
        { full: 7, thumb: 't4' },
        {},
      ]),
    ).toEqual(['f1', 't2', 't3', 't4', '']);
  });

  // Index 9 over 3 photos is cut to 3 - 1 = 2, and -1 is raised to 0. NaN is replaced by 0 before
  // the limits apply.
  it.each([
    [9, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
    [0, 1, 0],
    [Number.NaN, 4, 0],
  ])('start index %d over %d photos is %d', (index, length, start) => {
    expect(clampPhotoIndex(index, length)).toBe(start);
  });
});

describe('the album list and albums of the stand-in site', () => {
  let site: StartedSite;
  // The site has to run first, because its address is known only from the started site.
  beforeAll(async () => {
    site = await startSite();
    setSiteBaseUrl(site.url);
    installPlatform(createTestPlatform());
    await setUpHttpClient('VeltoraApp/1.0 (Android 14; Test)');
  });
  afterAll(async () => {
    // Waiting comes first, so that cache work still under way does not meet a reset address or a
    // closed server.
    await whenCacheSettled();
    setSiteBaseUrl(null);
    await site.close();
  });

  it('joins all pages up to the last and then offers no further page', async () => {
    const two = await fetchAlbumPages(new LoadOptions(), 'albums', 2);
    expect(two.next_page).toBe(3);
    // Five pages are more than the site has. The loop ends at the first page without a
    // "next_page", so asking for too many does no harm.
    const all = await fetchAlbumPages(new LoadOptions(), 'albums', 5);
    expect(all.next_page).toBeNull();
    expect((all.albums as JsonMap[]).length).toBe((two.albums as JsonMap[]).length + 2);
    // Later pages come from the cache on the cache-only pass once they were loaded.
    await whenCacheSettled();
    const cached = await fetchAlbumPages(new LoadOptions({ cacheOnly: true }), 'albums', 3);
    expect(cached.albums).toEqual(all.albums);
  });

  it('draws the photos of an album without a document of its own from its tile', async () => {
    const doc = await new LoadOptions().fetchPage('albums/anniversary');
    expect(albumPageTitle(doc)).toBe('احتفالية الذكرى الستين لتأسيس النادي');
    expect(albumPhotoUrls(jsonMapList(albumOf(doc), 'photos'))).toHaveLength(6);
    // An unknown album rejects with status 404 instead of resolving to an empty document.
    await expect(new LoadOptions().fetchPage('albums/no-such-album')).rejects.toMatchObject({ status: 404 });
  });
});
