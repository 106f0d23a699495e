// The inbox's request against the stand-in site.
import { describe, expect, it } from 'vitest';
import { ALERTS_ODD_KEY, ALERTS_TOPICS_KEY } from '../../site/handlers/alerts';
import { LoadOptions } from '../core/api';
import { appSettings, loadStoredConfig } from '../core/app-settings';
import { setUpHttpClient } from '../core/http-client';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import type { PrefValue } from '../platform/ports';
import { fetchAlerts } from './notifications-page';
import { standInSite } from '../testing/stand-in-site';

/**
 * Shared by both rows. Its state works in two directions: the test sets a flag for the handler and
 * reads back the topics the handler received.
 */
const site = standInSite();

/**
 * The platform goes in first because it carries the given preferences. Clearing the config at the
 * end does not bring back the default topics: those would include news, yet the first row expects
 * "all" alone.
 */
async function launch(prefs: Record<string, PrefValue>) {
  installPlatform(createTestPlatform({ prefs }));
  await setUpHttpClient('VeltoraApp/test');
  await loadStoredConfig(appSettings());
  appSettings().config = null;
}

describe('fetchAlerts', () => {
  it.each<[string, Record<string, PrefValue>, string, number[]]>([
    ['no team and news off', { followed: [], follows_news: false }, 'all', [503, 505]],
    [
      'a team and news',
      { followed: ['team-football-first'] },
      'all,news,team-football-first',
      [520, 504, 502, 503, 511, 505, 507],
    ],
  ])('%s: topics=%s', async (_name, prefs, topics, ids) => {
    await launch(prefs);
    // Set before the fetch, since it affects the answer. Entries that are not objects are filtered
    // out before the ids are compared.
    site.state.set(ALERTS_ODD_KEY, true);
    const doc = await fetchAlerts(new LoadOptions());
    expect(site.state.get(ALERTS_TOPICS_KEY)).toBe(topics);
    const items = (doc.items as unknown[]).filter(
      (x): x is { id: number } => typeof x === 'object' && x !== null,
    );
    // Compares the order as well as the members.
    expect(items.map((x) => x.id)).toEqual(ids);
  });
});
