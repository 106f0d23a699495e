// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { GUEST_ACCOUNTS_KEY } from '../../site/handlers/account';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { setUpHttpClient } from '../core/http-client';
import { appSettings, loadStoredConfig } from '../core/app-settings';
import { SiteConfig } from '../core/site-config';
import type { JsonMap } from '../core/json';
import { readMemberSummary, resetSessionService, type SessionService } from '../core/session';
import { appNavigatorKey, Navigator, pushScreen } from '../navigation/navigator';
import { AppLifecycleWatcher, LONG_ABSENCE_MS } from '../app/lifecycle';
import { clubBadge, inviteText, offerSignIn } from './sign-in-invitation';
import { standInSite } from '../testing/stand-in-site';

const site = standInSite();
let siteConfig: JsonMap;
let session: SessionService;

beforeAll(async () => {
  installPlatform(createTestPlatform());
  await setUpHttpClient('VeltoraApp/1.0.0 (Android 14; Test)');
  await loadStoredConfig(appSettings());
  await appSettings().refreshRemoteConfig();
  // Keeps the fetched map, because a test below replaces the configuration and the next one needs
  // it back.
  siteConfig = appSettings().config!.map;
});
beforeEach(() => {
  site.state.set(GUEST_ACCOUNTS_KEY, true);
  appSettings().config = new SiteConfig(siteConfig);
  // Tests set "available" and "member" directly on the session, so each one needs a new object.
  session = resetSessionService();
});
afterEach(() => {
  cleanup();
  site.clearSwitches();
});

const mountShell = () => render(<Navigator home={<p>الرئيسية</p>} useHistory={false} />);
/**
 * The query returns null when there is no dialog, which lets the same helper check both presence
 * and absence.
 */
const invitation = () => screen.queryByRole('dialog', { name: 'كن جزءاً من اللعبة' });

describe('offerSignIn', () => {
  // Each case breaks one condition for the invitation while the rest hold.
  it.each<[string, () => void]>([
    ['no accounts on the site', () => (session.available = false)],
    ['a member', () => (session.member = readMemberSummary({ id: 1, name: 'سالم' }))],
    ['a banned member', () => (session.member = readMemberSummary({ id: 2, banned: true }))],
    ['a screen pushed over the shell', () => void pushScreen(<p>صفحة</p>)],
  ])('invites nobody with %s', (_name, arrange) => {
    mountShell();
    // Set before the case is arranged, so that the missing dialog is due to that case alone; the
    // first case turns it off again.
    session.available = true;
    act(arrange);
    act(() => offerSignIn());
    expect(invitation()).toBeNull();
  });

  it('does nothing without a mounted navigator', () => {
    session.available = true;
    expect(() => offerSignIn()).not.toThrow();
    // The fallback covers a navigator that is absent altogether as well as one that has been
    // unmounted.
    expect(appNavigatorKey.current?.mounted ?? false).toBe(false);
  });

  it('shows the sheet to a guest on the shell; "later" closes it and "join" opens the sign-in page', async () => {
    mountShell();
    session.available = true;
    act(() => offerSignIn());
    expect(invitation()).toBeTruthy();
    expect(screen.getByRole('img', { name: 'فلتورا' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'ليس الآن' }));
    // Depth counts the screens above the shell, so 0 shows that "later" opened no page. The sheet
    // itself may take a moment to go, hence the wait below.
    expect(appNavigatorKey.current?.depth).toBe(0);
    await waitFor(() => expect(invitation()).toBeNull());

    // Declining once does not prevent another offer: the sheet opens again in the same session.
    act(() => offerSignIn());
    fireEvent.click(screen.getByRole('button', { name: 'انضم مجاناً' }));
    expect(await screen.findByText('ادخل إلى حسابك')).toBeTruthy();
    await waitFor(() => expect(appNavigatorKey.current?.depth).toBe(1));
  });

  it('falls back to built-in texts and the club name', () => {
    // This configuration has no invitation texts and no club name but does have a logo, so the
    // fallbacks and a configured value are checked together.
    appSettings().config = new SiteConfig({ account: { page: {} }, club: { logo: 'x.svg' } });
    expect([inviteText('invite_title'), inviteText('invite_go'), inviteText('invite_later')]).toEqual([
      'كن جزءاً من اللعبة',
      'انضم مجاناً',
      'ليس الآن',
    ]);
    expect(clubBadge()).toEqual({ name: 'فلتورا', logo: 'x.svg', us: true });
    appSettings().config = new SiteConfig({ account: { page: { invite_go: 'سجّل الآن' } } });
    expect(inviteText('invite_go')).toBe('سجّل الآن');
  });
});

describe('return after a long absence', () => {
  // The two cases lie either side of the limit: one minute less does not count, while an absence
  // of exactly LONG_ABSENCE_MS does.
  it.each<[string, number, boolean]>([
    ['29 minutes away', LONG_ABSENCE_MS - 60_000, false],
    ['30 minutes away', LONG_ABSENCE_MS, true],
  ])('%s', async (_name, away, invited) => {
    mountShell();
    // The watcher reads the time through a function over this variable, so moving it forward
    // replaces a real half-hour wait.
    let now = 1_000_000;
    const watcher = new AppLifecycleWatcher(() => now);
    watcher.onLifecycleChanged('paused');
    now += away;
    watcher.onLifecycleChanged('resumed');
    if (invited) await waitFor(() => expect(invitation()).toBeTruthy());
    else {
      // An absence cannot be waited for, so the test allows 150 ms in which a wrongly made
      // invitation could appear.
      await new Promise((r) => setTimeout(r, 150));
      expect(invitation()).toBeNull();
    }
    expect(session.available).toBe(invited); // the session was refreshed only after the long absence
  });
});
