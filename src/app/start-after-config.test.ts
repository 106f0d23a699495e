/*
 * Runs startAfterConfig against a scripted host and checks two of the things it sets going: the
 * media call to the host and the adoption of an update package already on disk. The platform must
 * be installed, and any configuration set, before the call. The call returns before its work is
 * done, so the tests poll the host's recorded calls or the updater's state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, ScriptedHost } from '../platform/node/test-platform';
import { appSettings } from '../core/app-settings';
import { SiteConfig } from '../core/site-config';
import { startAfterConfig } from './start-after-config';
import { resetUpdater, updater } from '../update/updater';

// The settings object outlives a test, so a configuration left here would still be in force in the
// next one.
afterEach(() => {
  appSettings().config = null;
});

describe('startAfterConfig', () => {
  // A screen given as the text '6' still counts as the songs route, while routes that are not a
  // list count as none.
  it.each<[string, SiteConfig | null, boolean]>([
    [
      'a songs route',
      new SiteConfig({
        routes: [
          { screen: 2, path: '/news/*' },
          { screen: '6', path: '/songs' },
        ],
      }),
      true,
    ],
    ['no songs route', new SiteConfig({ routes: [{ screen: 2, path: '/news/*' }] }), false],
    ['ill-typed routes', new SiteConfig({ routes: { screen: 6 } }), false],
    ['no configuration', null, false],
  ])('asks for the media session with %s', async (_name, config, on) => {
    const host = new ScriptedHost({ 'veltora/device media': null });
    installPlatform(createTestPlatform({ host }));
    appSettings().config = config;
    startAfterConfig();
    await vi.waitFor(() =>
      expect(host.calls).toContainEqual({ channel: 'veltora/device', method: 'media', args: { on } }),
    );
  });

  it('keeps a host without the method from failing start-up', async () => {
    const host = new ScriptedHost();
    installPlatform(createTestPlatform({ host }));
    // This covers only the synchronous part; the wait below shows that the media call was still
    // sent.
    expect(() => startAfterConfig()).not.toThrow();
    await vi.waitFor(() => expect(host.calls.map((c) => c.method)).toContain('media'));
  });

  it('makes an update package left by an earlier run ready to install', async () => {
    const tp = createTestPlatform({ host: new ScriptedHost({ 'veltora/device media': null }) });
    installPlatform(tp);
    mkdirSync(path.join(tp.root, 'temp', 'updates'), { recursive: true });
    writeFileSync(path.join(tp.root, 'temp', 'updates', 'veltora-41.apk'), 'package');
    resetUpdater();
    appSettings().config = new SiteConfig({ app: { version_code: 41 } });
    startAfterConfig();
    await vi.waitFor(() => expect([updater().state, updater().readyCode]).toEqual(['ready', 41]));
  });
});
