/*
 * Runs the More page's refresh against a site server started for the suite, once with the site
 * answering and once with its connections dropped. The server, the settings and the session are
 * shared by both tests, so setup builds them in dependency order and teardown puts the base
 * address and configuration back. The second test compares against whatever configuration the
 * first one left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type StartedSite } from '../../site/server';
import { GUEST_ACCOUNTS_KEY } from '../../site/handlers/account';
import { appSettings, loadStoredConfig } from '../core/app-settings';
import { setSiteBaseUrl } from '../core/build-settings';
import { setUpHttpClient } from '../core/http-client';
import { resetSessionService, sessionService } from '../core/session';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { refreshMorePage } from './more-page';

let site: StartedSite;

// The base address is only known once the server is up, and the platform is installed before the
// HTTP client and the stored configuration are set up.
beforeAll(async () => {
  site = await startSite();
  setSiteBaseUrl(site.url);
  installPlatform(createTestPlatform());
  await setUpHttpClient('VeltoraApp/2.40.0 (Android 14; Pixel 8)');
  await loadStoredConfig();
});
afterAll(async () => {
  setSiteBaseUrl(null);
  appSettings().config = null;
  await site.close();
});

describe('refreshMorePage', () => {
  it('asks for the session at the account address of the configuration it has just fetched', async () => {
    // A fresh session makes the final check meaningful, since its availability must then come from
    // this refresh.
    resetSessionService();
    site.state.set(GUEST_ACCOUNTS_KEY, true);
    await refreshMorePage();
    expect(appSettings().config).not.toBeNull();
    expect(sessionService().available).toBe(true);
  });

  it('swallows a site that cannot be reached and keeps what the page had', async () => {
    // When the tests run in order, this is the configuration fetched by the previous one.
    const before = appSettings().config;
    site.setSwitch('*', { mode: 'drop' });
    await expect(refreshMorePage()).resolves.toBeUndefined();
    // The last answer may come back from the response cache: the same document.
    expect(appSettings().config?.map).toEqual(before?.map);
    // The server outlives the test, so a switch left on would go on dropping requests.
    site.clearSwitches();
  });
});
