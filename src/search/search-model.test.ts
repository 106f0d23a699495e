// The query rules, the stored history and the reading of the site's answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ODD_VALUES_KEY } from '../../site/odd-values';
import { startSite, type StartedSite } from '../../site/server';
import { SEARCH_QUERY_KEY } from '../../site/handlers/search';
import { LoadOptions } from '../core/api';
import { appSettings, loadStoredConfig } from '../core/app-settings';
import { setSiteBaseUrl } from '../core/build-settings';
import { setUpHttpClient } from '../core/http-client';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import type { PrefValue } from '../platform/ports';
import {
  fetchSearchResults,
  historyWith,
  readSearchAnswer,
  recentSearches,
  rememberSearch,
  searchQueryOf,
} from './search-model';

/**
 * The platform goes in first, seeded with this test's preferences, so the settings loaded after it
 * read those and not the ones an earlier test left. The config is cleared last, since the load
 * before it may have filled it.
 */
async function launch(prefs: Record<string, PrefValue> = {}) {
  installPlatform(createTestPlatform({ prefs }));
  await setUpHttpClient('VeltoraApp/test');
  await loadStoredConfig(appSettings());
  appSettings().config = null;
}

describe('searchQueryOf', () => {
  it.each<[string, string | null]>([
    ['', null],
    ['أ', null],
    ['  أ \n', null],
    // One emoji is two UTF-16 code units: long enough.
    ['⚽️', '⚽️'],
    ['😀', '😀'],
    ['  الرمال  ', 'الرمال'],
    ['أحمد الحربي', 'أحمد الحربي'],
  ])('%j → %j', (text, q) => {
    // Trimming comes before measuring: the third case is five code units long but trims to one, so
    // it gives null. The two emoji reach two units by different routes, the ball as a character
    // plus a variation selector, the face as a surrogate pair.
    expect(searchQueryOf(text)).toBe(q);
  });
});

describe('historyWith', () => {
  // Newest first, so the doubled alif at the end is the oldest entry and the one a ninth search
  // pushes out.
  const eight = ['ح', 'ز', 'و', 'هـ', 'د', 'ج', 'ب', 'أ'].map((x) => `${x}${x}`);
  it.each<[string, string[], string, string[]]>([
    ['the first search', [], 'الرمال', ['الرمال']],
    ['a repeat moves to the front', ['أحمد', 'الرمال', 'كأس'], 'الرمال', ['الرمال', 'أحمد', 'كأس']],
    ['the newest is already first', ['الرمال', 'أحمد'], 'الرمال', ['الرمال', 'أحمد']],
    ['a ninth distinct search drops the oldest', eight, 'طط', ['طط', ...eight.slice(0, 7)]],
    ['a repeat within eight drops nothing', eight, 'دد', ['دد', ...eight.filter((x) => x !== 'دد')]],
    ['equality is exact', ['الرمال'], 'الرمال ', ['الرمال ', 'الرمال']],
  ])('%s', (_name, history, q, next) => {
    // The old copy of q is filtered out before the cut to eight. A repeat within a full list
    // therefore leaves seven older entries plus q, and nothing is lost, while a new q makes nine
    // and the last one goes. The word with a trailing blank stays a separate entry because
    // historyWith does not trim; searchQueryOf does that earlier.
    expect(historyWith(history, q)).toEqual(next);
  });
});

describe('the stored history', () => {
  it('is empty when unset, and each search is written under "searches" newest first', async () => {
    await launch();
    expect(recentSearches()).toEqual([]);
    rememberSearch('الرمال');
    rememberSearch('أحمد');
    rememberSearch('الرمال');
    expect(recentSearches()).toEqual(['الرمال', 'أحمد']);
    // rememberSearch does not wait for its write, so the flush must finish before the platform's
    // own store is read.
    await appSettings().prefs.flush();
    expect(await installedPrefs()).toEqual(['الرمال', 'أحمد']);
  });

  it('reads a stored list as it is', async () => {
    await launch({ searches: ['كأس', 'الحربي'] });
    expect(recentSearches()).toEqual(['كأس', 'الحربي']);
  });
});

/**
 * Goes past the settings to the platform that launch installed, which shows that the list was
 * really written. The key is spelled out here, so changing searchesKey, and with it losing users'
 * stored lists, makes the test fail.
 */
async function installedPrefs(): Promise<unknown> {
  const { platform } = await import('../platform/platform');
  return (await platform().preferences.loadAll()).searches;
}

describe('fetchSearchResults against the site', () => {
  let site: StartedSite;
  beforeAll(async () => {
    site = await startSite();
    setSiteBaseUrl(site.url);
  });
  afterAll(async () => {
    // The base URL is shared module state, so it is reset before the site it points to closes.
    setSiteBaseUrl(null);
    await site.close();
  });

  it('sends the query as "q" and reads the three lists, skipping entries that are not maps', async () => {
    // The site's stray entries ride along with the hits.
    site.state.set(ODD_VALUES_KEY, true);
    await launch();
    const answer = readSearchAnswer(await fetchSearchResults(new LoadOptions(), 'الرمال'));
    expect(site.state.get(SEARCH_QUERY_KEY)).toBe('الرمال');
    expect(answer.players).toEqual([]);
    expect(answer.matches.map((m) => [m.id, m.hasScore])).toEqual([
      [935, true],
      [1003, true],
    ]);
    expect(answer.news.map((n) => n.slug)).toEqual(['rimal-match-report', 'veltora-beat-rimal-3-1']);
    const mina = readSearchAnswer(await fetchSearchResults(new LoadOptions(), 'الميناء'));
    expect(mina.matches.map((m) => [m.id, m.hasScore])).toEqual([
      [945, true],
      [1011, false],
    ]);
    // One site serves this whole block; the flag must not reach the tests that follow.
    site.state.delete(ODD_VALUES_KEY);
  });

  it.each<[string, string]>([
    ['lists of the wrong types', 'خلل'],
    ['nothing found', 'كرة الماء'],
  ])('%s read as three empty lists', async (_name, q) => {
    await launch();
    const answer = readSearchAnswer(await fetchSearchResults(new LoadOptions(), q));
    expect([answer.players, answer.matches, answer.news]).toEqual([[], [], []]);
  });

  it.each<unknown>([null, 3, 'نص', [], { players: {}, matches: 'x', news: [null, 1] }])(
    'an answer of %j reads as empty',
    (doc) => {
      // The cast lets through values that are not maps at all. In the last case news is a real
      // list, but neither null nor 1 is a map, so both are skipped and it too ends up empty.
      const answer = readSearchAnswer(doc as Record<string, unknown>);
      expect([answer.players, answer.matches, answer.news]).toEqual([[], [], []]);
    },
  );
});
