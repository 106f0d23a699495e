// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSettings, loadStoredConfig } from '../core/app-settings';
import { setUpHttpClient } from '../core/http-client';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, ScriptedHost, type TestPlatform } from '../platform/node/test-platform';
import type { PrefValue } from '../platform/ports';
import { appNavigatorKey } from '../navigation/navigator';
import { ClubApp } from './club-app';
import { standInSite } from '../testing/stand-in-site';

const links = vi.hoisted(() => ({ handleIncomingLink: vi.fn(async (_uri: string | URL) => undefined) }));
vi.mock('../navigation/links', async (original) => ({
  ...(await original<typeof import('../navigation/links')>()),
  ...links,
}));
// The shell's pages are tested on their own; here the root's wiring is what counts.
vi.mock('./shell', () => ({
  AppShell: () => <p>shell</p>,
  ShellTabBar: () => null,
  shellTabBarRootClass: 'bar',
}));

const site = standInSite();
let tp: TestPlatform;

afterEach(() => {
  cleanup();
  site.clearSwitches();
  appSettings().config = null;
  links.handleIncomingLink.mockClear();
});

async function launch(prefs: Record<string, PrefValue> = {}) {
  const host = new ScriptedHost({ 'veltora/device media': null });
  tp = createTestPlatform({ host, prefs });
  installPlatform(tp);
  await setUpHttpClient('VeltoraApp/1.0.0 (Android 14; Test)');
  await loadStoredConfig();
  return { host, view: render(<ClubApp />) };
}

const mediaCall = (host: ScriptedHost) => host.calls.find((c) => c.method === 'media');

describe('ClubApp', () => {
  it('refreshes the configuration, stores it, then starts the services that need it', async () => {
    const { host, view } = await launch({ text_scale: 1.25, theme: 'dark' });
    expect(view.getByText('shell')).toBeTruthy();
    expect(appNavigatorKey.current).not.toBeNull();
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(document.title).toBe('VSC');
    expect(document.documentElement.style.getPropertyValue('--text-scale')).toBe('1.25');
    expect(document.documentElement.dataset.theme).toBe('dark');
    // The site's configuration has a songs route, so the media call says on only after the refresh.
    await vi.waitFor(() => expect(mediaCall(host)?.args).toEqual({ on: true }));
    expect(appSettings().config).not.toBeNull();
    await appSettings().prefs.flush();
    expect(JSON.parse(String(tp.prefs.stored.config))).toHaveProperty('routes');
  });

  it('starts the services even when the refresh fails', async () => {
    site.setSwitch('config', { mode: 'drop' });
    const { host } = await launch();
    await vi.waitFor(() => expect(mediaCall(host)?.args).toEqual({ on: false }));
    expect(appSettings().config).toBeNull();
  });

  it('hands links from the host and the platform to the link handler until it ends', async () => {
    const { host, view } = await launch();
    await act(async () => {
      await host.deliver('veltora/device', 'arrived', 'https://veltora-sc.com/news/a');
      await host.deliver('veltora/device', 'arrived', 42);
      await host.deliver('veltora/device', 'other', 'https://veltora-sc.com/news/b');
      tp.fireLink('veltorasc://open?to=https://veltora-sc.com/matches');
    });
    expect(links.handleIncomingLink.mock.calls.map((c) => String(c[0]))).toEqual([
      'https://veltora-sc.com/news/a',
      'veltorasc://open?to=https://veltora-sc.com/matches',
    ]);
    view.unmount();
    tp.fireLink('https://veltora-sc.com/news/c');
    expect(links.handleIncomingLink).toHaveBeenCalledTimes(2);
  });
});
