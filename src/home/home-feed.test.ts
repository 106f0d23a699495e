import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import type { JsonMap } from '../core/json';
import { LoadOptions, whenCacheSettled } from '../core/api';
import { SiteConfig } from '../core/site-config';
import { appSettings } from '../core/app-settings';
import { setSiteBaseUrl } from '../core/build-settings';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { setUpHttpClient } from '../core/http-client';
import { startSite, type StartedSite } from '../../site/server';
import {
  configClubName,
  fanLineupButton,
  fetchHomeFeed,
  homeOpinionItems,
  homeSectionsOf,
  isNotFeaturedArticle,
  openOpinionRoute,
} from './home-feed';
import { MatchInfo } from '../matches/match-model';

const opened = vi.hoisted(() => [] as unknown[]);
vi.mock('../navigation/links', async (original) => ({
  ...(await original<typeof import('../navigation/links')>()),
  openDestination: async (d: unknown) => void opened.push(d),
}));

const kinds = (home: JsonMap) => homeSectionsOf(home).map((s) => s.kind);

describe('homeSectionsOf', () => {
  it('keeps the order hero, live, next, last, table, opinion, news', () => {
    const home = {
      news: [{ slug: 'n' }],
      opinion: { page: {} },
      table: { title: 'الدوري' },
      last: { id: 3 },
      next: { id: 2 },
      live: [{ id: 1 }, { id: 4 }, { id: 5 }],
      hero: { slug: 'h' },
    };
    expect(kinds(home)).toEqual(['hero', 'live', 'live', 'live', 'next', 'last', 'table', 'opinion', 'news']);
  });

  it.each([
    ['only an empty news list', { news: [] }],
    [
      'ill-typed keys',
      { hero: 'x', live: { id: 1 }, next: [1], last: 3, table: 't', opinion: [], news: ['x'] },
    ],
    ['an empty document', {}],
  ])('shows nothing for %s', (_name, home) => {
    expect(kinds(home as JsonMap)).toEqual([]);
  });

  it('reads arbitrary JSON without throwing', () => {
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom('hero', 'live', 'next', 'last', 'table', 'opinion', 'news'),
          fc.jsonValue(),
        ),
        (home) => {
          for (const s of homeSectionsOf(home as JsonMap))
            if (s.kind === 'opinion') homeOpinionItems(s.opinion);
        },
      ),
    );
  });
});

describe('fanLineupButton', () => {
  it.each([
    [
      { open: '1', label: 'صوّت', url: 'u' },
      { label: 'صوّت', url: 'u' },
    ],
    [
      { open: true, label: 'صوّت' },
      { label: 'صوّت', url: '' },
    ],
    [{ open: 1, label: '' }, null],
    [{ open: true }, null],
    [{ open: 'yes', label: 'صوّت' }, null],
    ['closed', null],
  ])('%o gives %o', (fanLineup, expected) => {
    expect(fanLineupButton(new MatchInfo({ fan_lineup: fanLineup }))).toEqual(expected);
  });
});

describe('homeOpinionItems', () => {
  const a = (url: string | undefined) => (url === undefined ? { title: 'بلا رابط' } : { url });

  it('shows the featured article once, first, and at most two others after it', () => {
    const items = homeOpinionItems({
      featured: { url: 'f' },
      articles: [a('x'), a('f'), a('y'), a('z'), a('w')],
    });
    expect(items.map((i) => i.url)).toEqual(['f', 'x', 'y']);
  });

  it('keeps every article without a featured one, also those without a url', () => {
    expect(homeOpinionItems({ articles: [a(undefined), a(''), a('x'), a('y')] })).toHaveLength(3);
    expect(isNotFeaturedArticle(null, {})).toBe(true);
    expect(isNotFeaturedArticle({}, {})).toBe(false);
  });

  it('has no items without a featured map and without articles', () => {
    expect(homeOpinionItems({ featured: 'x', articles: 'none' })).toEqual([]);
  });
});

describe('configClubName', () => {
  it.each([
    ['no configuration', null, 'نادي فلتورا'],
    ['a configuration without a club name', new SiteConfig({ club: { logo: 'l' } }), ''],
    ['a club name', new SiteConfig({ club: { name: 'نادي فلتورا الرياضي' } }), 'نادي فلتورا الرياضي'],
  ])('%s', (_name, config, expected) => {
    expect(configClubName(config)).toBe(expected);
  });
});

describe('fetchHomeFeed', () => {
  let site: StartedSite;
  const withOpinion = new SiteConfig({
    routes: [
      { screen: 11, path: '/x', api: 'x' },
      { screen: 10, path: '/opinion', api: 'opinion' },
    ],
  });
  const withoutOpinion = new SiteConfig({
    routes: [{ screen: 12, path: '/opinion/*', api: 'opinion/articles/*' }],
  });

  beforeAll(async () => {
    site = await startSite();
    setSiteBaseUrl(site.url);
    installPlatform(createTestPlatform());
    await setUpHttpClient('VeltoraApp/1.0 (Android 14; Test)');
  });
  afterEach(() => site.clearSwitches());
  afterAll(async () => {
    await whenCacheSettled();
    setSiteBaseUrl(null);
    await site.close();
  });

  it('fails the cache pass while home has no cached copy', async () => {
    await expect(fetchHomeFeed(new LoadOptions({ cacheOnly: true }), withOpinion)).rejects.toThrow();
  });

  it('joins the opinion document of the configured route under "opinion"', async () => {
    const home = await fetchHomeFeed(new LoadOptions(), withOpinion);
    expect(kinds(home)).toEqual(['hero', 'live', 'next', 'last', 'table', 'opinion', 'news']);
    expect(homeOpinionItems(home.opinion as JsonMap)).toHaveLength(3);
  });

  it('fetches home alone without a route of the opinion section or without a configuration', async () => {
    site.setSwitch('opinion', { mode: 'status', status: 500 });
    for (const config of [withoutOpinion, null]) {
      const home = await fetchHomeFeed(new LoadOptions(), config);
      expect(home.opinion).toBeUndefined();
      expect(home.hero).toBeDefined();
    }
  });

  it.each([
    ['fails', { mode: 'status', status: 500 }],
    ['answers an empty body', { mode: 'empty' }],
    ['answers a list', { mode: 'list' }],
  ] as const)('shows the feed without the opinion block when the opinion fetch %s', async (_name, mode) => {
    // An address never answered before: no copy stands in.
    const probe = new SiteConfig({ routes: [{ screen: 10, path: '/opinion', api: 'opinion-probe' }] });
    site.setSwitch('opinion-probe', mode);
    const options = new LoadOptions();
    const home = await fetchHomeFeed(options, probe);
    expect(home.opinion).toBeUndefined();
    expect(home.hero).toBeDefined();
    expect(options.blank).toBe(false);
  });

  it('leaves the offline mark to the home document alone', async () => {
    await fetchHomeFeed(new LoadOptions(), withOpinion);
    await whenCacheSettled();

    site.setSwitch('opinion', { mode: 'drop' });
    const opinionCached = new LoadOptions();
    const home = await fetchHomeFeed(opinionCached, withOpinion);
    expect(home.opinion).toBeDefined();
    expect(opinionCached.fromCache).toBe(false);

    site.clearSwitches();
    site.setSwitch('home', { mode: 'drop' });
    const homeCached = new LoadOptions();
    expect((await fetchHomeFeed(homeCached, withOpinion)).opinion).toBeDefined();
    expect(homeCached.fromCache).toBe(true);
  });
});

describe('openOpinionRoute', () => {
  afterEach(() => {
    appSettings().config = null;
    opened.length = 0;
    setSiteBaseUrl(null);
  });

  it('opens the route of the opinion section at tap time, on the site address of its path', async () => {
    setSiteBaseUrl('https://club.example/base/?x=1#top');
    appSettings().config = new SiteConfig({ routes: [{ screen: '10', path: '/opinion', api: 'opinion' }] });
    await openOpinionRoute();
    expect(opened).toEqual([
      { kind: 'contentPage', screen: 10, api: 'opinion', url: 'https://club.example/opinion' },
    ]);
  });

  it('does nothing without a route of the opinion section or without a configuration', async () => {
    await openOpinionRoute();
    appSettings().config = new SiteConfig({ routes: [{ screen: 12, path: '/opinion/*', api: 'x' }] });
    await openOpinionRoute();
    expect(opened).toEqual([]);
  });
});
