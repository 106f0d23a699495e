import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../platform/platform';
import { createTestPlatform, type TestPlatform } from '../platform/node/test-platform';
import type { PrefValue } from '../platform/ports';
import { setUpHttpClient } from './http-client';
import { apiUri, responseCacheFile } from './api';
import {
  AppSettings,
  currentTextScale,
  currentThemeMode,
  followedTopics,
  followsNews,
  loadStoredConfig,
  preferredTeam,
} from './app-settings';
import { SiteConfig, configClubShortName } from './site-config';
import { standInSite } from '../testing/stand-in-site';

const site = standInSite();
let tp: TestPlatform;

/**
 * The platform goes in first because loadStoredConfig opens the preferences through it. Pass an
 * earlier platform's root to keep its cached answers.
 */
async function launch(prefs: Record<string, PrefValue> = {}, root?: string): Promise<AppSettings> {
  tp = createTestPlatform({ prefs, root });
  installPlatform(tp);
  await setUpHttpClient('VeltoraApp/test');
  const settings = new AppSettings();
  await loadStoredConfig(settings);
  return settings;
}

function countNotifications(settings: AppSettings) {
  const listener = vi.fn();
  settings.addListener(listener);
  return listener;
}

// A switch left on, such as a dropped connection, would otherwise carry over into the next test.
beforeEach(() => site.clearSwitches());

describe('loadStoredConfig', () => {
  // A null in the last column means the stored text is ignored: it either fails to parse or parses
  // to something other than an object.
  it.each([
    ['an object', '{"club":{"short_name":"النادي"}}', 'النادي'],
    ['a list', '[{"club":{"short_name":"النادي"}}]', null],
    ['text that is not JSON', '{"club":', null],
    ['a JSON text', '"config"', null],
  ])('a stored copy that is %s', async (_name, stored, shortName) => {
    const settings = await launch({ config: stored });
    if (shortName === null) expect(settings.config).toBeNull();
    else expect(configClubShortName(settings.config)).toBe(shortName);
  });

  it('without a stored copy leaves the configuration unset', async () => {
    expect((await launch()).config).toBeNull();
  });
});

/** The configuration's answer has reached the response cache. */
async function configCached(): Promise<void> {
  // The file name is a hash of the whole address, so the query must match the one the refresh
  // sends; without screens=23 this would wait for a file that is never written.
  const file = await responseCacheFile(apiUri('config', { screens: '23' }));
  await vi.waitFor(() =>
    platform()
      .files.exists(file)
      .then((ok) => expect(ok).toBe(true)),
  );
}

describe('refreshRemoteConfig', () => {
  it('adopts and stores a network answer, then notifies', async () => {
    const settings = await launch({ config: '{"club":{"short_name":"قديم"}}' });
    const notified = countNotifications(settings);
    const result = await settings.refreshRemoteConfig();
    expect(result).toBe(settings.config);
    expect(configClubShortName(settings.config)).toBe('فلتورا');
    expect(notified).toHaveBeenCalledOnce();
    await settings.prefs.flush();
    const stored = JSON.parse(tp.prefs.stored.config as string);
    expect(stored).toEqual(settings.config!.map);
    // Asked with screens=23: that address is the one cached.
    await configCached();
  });

  it('uses a copy from the response cache without storing it', async () => {
    await (await launch()).refreshRemoteConfig();
    await configCached();

    // Next launch on the same device, with a different stored copy and the site unreachable.
    const settings = await launch({ config: '{"marker":true}' }, tp.root);
    // The request now fails, so getJson falls back to the file cached by the first launch and
    // marks the result fromCache. That replaces the configuration and notifies, but skips the
    // preference write.
    site.setSwitch('config', { mode: 'drop' });
    const notified = countNotifications(settings);
    await settings.refreshRemoteConfig();
    expect(configClubShortName(settings.config)).toBe('فلتورا');
    expect(settings.config!.map.marker).toBeUndefined();
    expect(notified).toHaveBeenCalledOnce();
    await settings.prefs.flush();
    expect(tp.prefs.stored.config).toBe('{"marker":true}');
  });

  // The first four make getJson throw. The last three are 200 answers that hold no document: a
  // list is not an object, and an object of nulls has no value, so the result is blank and the
  // refresh returns early.
  it.each([
    ['a server error', { mode: 'status', status: 500, message: 'عطل' } as const],
    ['a 404', { mode: 'status', status: 404 } as const],
    ['a body that is not JSON', { mode: 'non-json' } as const],
    ['no connection and no cached copy', { mode: 'drop' } as const],
    ['an empty 200', { mode: 'empty' } as const],
    ['a list', { mode: 'list' } as const],
    ['an object of nulls', { mode: 'status', status: 200, body: { routes: null, menu: null } } as const],
  ])('keeps the configuration in force on %s, silently', async (_name, mode) => {
    const settings = await launch({ config: '{"club":{"short_name":"محفوظ"}}' });
    const before = settings.config;
    site.setSwitch('config', mode);
    const notified = countNotifications(settings);
    await expect(settings.refreshRemoteConfig()).resolves.toBe(before);
    expect(settings.config).toBe(before);
    expect(notified).not.toHaveBeenCalled();
    await settings.prefs.flush();
    expect(tp.prefs.stored.config).toBe('{"club":{"short_name":"محفوظ"}}');
  });

  it('keeps the configuration in force over a cached copy when the answer holds no document', async () => {
    await (await launch()).refreshRemoteConfig();
    await configCached();
    const settings = await launch({ config: '{"marker":true}' }, tp.root);
    const before = settings.config;
    site.setSwitch('config', { mode: 'list' });
    const notified = countNotifications(settings);
    // The result here is both fromCache and blank, and blank is tested first, so even a good
    // cached copy is not adopted.
    await settings.refreshRemoteConfig();
    expect(settings.config).toBe(before);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('preference readers', () => {
  // The last row shows that matching is exact: "Dark" is not "dark", and a scale stored as text is
  // not a number, so both fall back.
  it.each([
    [{}, 'system', 1.0],
    [{ theme: 'dark', text_scale: 1.25 }, 'dark', 1.25],
    [{ theme: 'light', text_scale: 0.9 }, 'light', 0.9],
    [{ theme: 'Dark', text_scale: '1.25' }, 'system', 1.0],
  ] as const)('theme and text scale of %j', async (prefs, mode, scale) => {
    const settings = await launch(prefs);
    expect(currentThemeMode(settings)).toBe(mode);
    expect(currentTextScale(settings)).toBe(scale);
  });

  it('followed topics default to the first football first team', async () => {
    const settings = await launch();
    expect(followedTopics(settings)).toEqual([]);
    // Only the third team passes both conditions: the first is a first team in another sport, the
    // second is football but not a first team.
    settings.config = new SiteConfig({
      teams: [
        { key: 'basketball/first', topic: 'basket', sport_slug: 'basketball', first_team: true },
        { key: 'football/u19', topic: 'u19', sport_slug: 'football' },
        { key: 'football/first', topic: 'first', sport_slug: 'football', first_team: true },
      ],
    });
    expect(followedTopics(settings)).toEqual(['first']);
    // An empty stored list is a choice to follow nothing, unlike an unset key, so the default no
    // longer applies.
    settings.prefs.setStringList('followed', []);
    expect(followedTopics(settings)).toEqual([]);
  });

  it('news alerts default on; no preferred team by default', async () => {
    const settings = await launch();
    expect(followsNews(settings)).toBe(true);
    expect(preferredTeam(settings)).toBeNull();
    // The default replaces only an unset value, so a stored false must survive it.
    settings.prefs.setBool('follows_news', false);
    expect(followsNews(settings)).toBe(false);
  });

  it('reading the store before it is loaded is a programming error', () => {
    expect(() => new AppSettings().prefs).toThrow();
  });
});
