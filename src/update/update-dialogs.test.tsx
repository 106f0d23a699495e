// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings, loadStoredConfig, prefKeys } from '../core/app-settings';
import { deviceInfo, resetDeviceInfo } from '../core/device-info';
import { readUpdateManifest, SiteConfig, type UpdateManifest } from '../core/site-config';
import { appNavigatorKey, Navigator } from '../navigation/navigator';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { maybeOfferUpdate, updateOfferKind } from './update-dialogs';
import { UpdateTile } from './update-tile';
import { resetUpdater, updater } from './updater';

/**
 * The non-null assertion holds because the tests pass objects here; readUpdateManifest gives null
 * for an app entry that is not an object.
 */
const manifestOf = (app: Record<string, unknown>): UpdateManifest =>
  readUpdateManifest(new SiteConfig({ app }))!;
/**
 * Without required_code this yields the optional offer for an installed code below 41; tests
 * spread it and add required_code to reach the forced dialog.
 */
const base = {
  version_code: 41,
  version_name: '2.41.0',
  size: '18 ميغابايت',
  download_url: 'https://x.test/a.apk',
};

// maybeOfferUpdate returns early until preferences are open, so the stored config is loaded on the
// new platform before each test. The updater is a module-wide instance and must start idle again.
beforeEach(async () => {
  installPlatform(createTestPlatform());
  await loadStoredConfig();
  resetUpdater();
  resetDeviceInfo();
});
// The settings object outlives a test, so its config is cleared to keep one test's manifest out of
// the next.
afterEach(() => {
  cleanup();
  appSettings().config = null;
});

describe('updateOfferKind', () => {
  // Months count from zero, so 4 is May. day2 is only 15 hours and 5 minutes after day1: the offer
  // returns with a new local date, not after 24 hours.
  const day1 = new Date(2024, 4, 1, 9);
  const day2 = new Date(2024, 4, 2, 0, 5);
  it.each([
    ['first start of the day', base, 40, null, day1, 'offer'],
    ['again the same day', base, 40, '41/2024-05-01', day1, 'none'],
    ['the next day', base, 40, '41/2024-05-01', day2, 'offer'],
    ['a newer version the same day', { ...base, version_code: 42 }, 40, '41/2024-05-01', day1, 'offer'],
    ['installed is the offered version', base, 41, null, day1, 'none'],
    ['installed is newer', base, 45, null, day1, 'none'],
    [
      'required above the installed',
      { ...base, version_code: 42, required_code: 41 },
      40,
      '42/2024-05-01',
      day1,
      'forced',
    ],
    ['required met', { ...base, version_code: 42, required_code: 40 }, 40, null, day1, 'offer'],
  ])('%s', (_n, app, installed, last, now, kind) => {
    // In the "required above" case 40 is below both 42 and 41, so the result is forced although
    // the stored mark matches today's. In "required met" 40 is not below 40, so the ordinary offer
    // remains.
    expect(updateOfferKind(manifestOf(app), installed, last, now)).toBe(kind);
  });

  it('offers nothing without a manifest', () => {
    expect(updateOfferKind(null, 0, null)).toBe('none');
  });
});

describe('maybeOfferUpdate', () => {
  // With only home on screen the navigator's depth is 0, so depth in these tests is the number of
  // open dialogs.
  const mount = () => render(<Navigator home={<p>home</p>} useHistory={false} />);

  it('shows the offer with its notes once a day, and "لاحقاً" closes it', () => {
    mount();
    deviceInfo.versionCode = 40;
    appSettings().config = new SiteConfig({ app: { ...base, notes: 'إصلاحات' } });
    const now = new Date(2024, 4, 1, 9);
    act(() => maybeOfferUpdate(now));
    expect(screen.getByText('نسخة جديدة من التطبيق')).toBeTruthy();
    expect(screen.getByRole('dialog').textContent).toContain('الإصدار 2.41.0 · 18 ميغابايت\n\nإصلاحات');
    // The mark is written when the dialog is shown, before the user answers. That is why the
    // second call with the same date below opens nothing.
    expect(appSettings().prefs.getString(prefKeys.updateOffered)).toBe('41/2024-05-01');
    act(() => void fireEvent.click(screen.getByText('لاحقاً')));
    expect(appNavigatorKey.current!.depth).toBe(0);
    act(() => maybeOfferUpdate(now));
    expect(appNavigatorKey.current!.depth).toBe(0);
  });

  it('"تحميل" closes the offer and starts the update', async () => {
    mount();
    deviceInfo.versionCode = 40;
    appSettings().config = new SiteConfig({ app: base });
    act(() => maybeOfferUpdate());
    act(() => void fireEvent.click(screen.getByText('تحميل')));
    // Already 0 right after the press: the button closes the dialog before it starts the update
    // and does not wait for the download.
    expect(appNavigatorKey.current!.depth).toBe(0);
    // No HTTP client is set up here, so the download fails at once.
    await vi.waitFor(() => expect(updater().state).toBe('failed'));
  });

  it('shows the forced dialog on every start; back and the scrim leave it up', () => {
    mount();
    deviceInfo.versionCode = 40;
    appSettings().config = new SiteConfig({ app: { ...base, version_code: 42, required_code: 41 } });
    act(() => maybeOfferUpdate());
    expect(screen.getByRole('alertdialog').textContent).toContain(
      'هذه النسخة لم تعد تعمل. حمّل الإصدار 2.41.0 · 18 ميغابايت، ثم ثبّته فوقها.',
    );
    // The forced branch returns before the mark is written, so a forced dialog does not use up the
    // day's offer.
    expect(appSettings().prefs.getString(prefKeys.updateOffered)).toBeNull();
    // Two separate mechanisms are tried: the dialog's back guard swallows back, and dismissible:
    // false keeps a scrim tap from closing it. Depth must still be 1 after both.
    act(() => void appNavigatorKey.current!.back());
    act(() => void fireEvent.click(document.querySelector('[class*="scrim"]')!));
    expect(appNavigatorKey.current!.depth).toBe(1);
    // Nothing records that the forced dialog was shown, so another call pushes one more on top of
    // the first and the depth becomes 2.
    act(() => maybeOfferUpdate());
    expect(appNavigatorKey.current!.depth).toBe(2);
  });

  it('follows the updater in the forced button: disabled with the progress while downloading', () => {
    mount();
    deviceInfo.versionCode = 40;
    appSettings().config = new SiteConfig({ app: { ...base, required_code: 41 } });
    act(() => maybeOfferUpdate());
    const button = () => screen.getByRole('alertdialog').querySelector('button')!;
    expect(button().textContent).toBe('تحميل التحديث');
    // readyCode has to equal the manifest's 41, or the label would fall back to the version line.
    // Object.assign alone tells no listener; onDownloadProgress does, and 50 of 200 gives 0.25,
    // shown as 25%.
    act(() => {
      Object.assign(updater(), { state: 'downloading', readyCode: 41 });
      updater().onDownloadProgress(50, 200);
    });
    expect(button().textContent).toBe('جارٍ التحميل… 25%');
    expect(button().hasAttribute('data-disabled')).toBe(true);
    // Here onDownloadProgress serves only to notify: a total below 1 leaves progress null, and the
    // dialog redraws with the ready state.
    act(() => {
      Object.assign(updater(), { state: 'ready', progress: null });
      updater().onDownloadProgress(1, 0);
    });
    expect(button().textContent).toBe('تثبيت التحديث');
  });

  // The first call finds no navigator and leaves before writing the mark, so the day's offer is
  // not spent on a dialog nobody saw. The second has a navigator, but a string as app gives no
  // manifest.
  it('does nothing without a navigator or a manifest', () => {
    deviceInfo.versionCode = 40;
    appSettings().config = new SiteConfig({ app: base });
    expect(() => maybeOfferUpdate()).not.toThrow();
    expect(appSettings().prefs.getString(prefKeys.updateOffered)).toBeNull();
    mount();
    appSettings().config = new SiteConfig({ app: 'none' });
    act(() => maybeOfferUpdate());
    expect(appNavigatorKey.current!.depth).toBe(0);
  });
});

describe('UpdateTile', () => {
  // The 39 row is a package downloaded for another version: the state is ready, yet the tile for
  // 41 must still offer a download. Only the downloading row has no tap handler, hence no button
  // role.
  it.each([
    ['idle', null, 'نسخة جديدة متوفرة', 'download', true],
    ['downloading', 41, 'نسخة جديدة متوفرة', 'downloading', false],
    ['ready', 41, 'التحديث جاهز للتثبيت', 'mobile_arrow_down', true],
    ['ready', 39, 'نسخة جديدة متوفرة', 'download', true],
    ['failed', null, 'نسخة جديدة متوفرة', 'download', true],
  ] as const)('%s for %s: %s, glyph %s, tappable %s', (state, code, title, glyph, tappable) => {
    // Set before the first render, so the tile reads these values directly and no notification is
    // needed.
    Object.assign(updater(), { state, readyCode: code });
    const { container } = render(<UpdateTile manifest={manifestOf(base)} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(container.querySelector('svg')!.getAttribute('data-icon')).toBe(glyph);
    expect(screen.queryByRole('button') !== null).toBe(tappable);
  });
});
