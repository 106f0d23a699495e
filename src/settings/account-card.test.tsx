// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { GUEST_ACCOUNTS_KEY, LAST_CODE_KEY } from '../../site/handlers/account';
import { appSettings, loadStoredConfig, prefKeys } from '../core/app-settings';
import { setUpHttpClient } from '../core/http-client';
import { resetSessionService } from '../core/session';
import { keepMemberStored } from '../core/stored-member';
import { Navigator } from '../navigation/navigator';
import { installPlatform } from '../platform/platform';
import type { PrefValue } from '../platform/ports';
import { createTestPlatform } from '../platform/node/test-platform';
import { standInSite } from '../testing/stand-in-site';
import { AccountCard } from './account-card';

const site = standInSite();
/**
 * Holds the function returned by the latest keepMemberStored call, so that a new launch or the end
 * of a test can stop it.
 */
let stopKeeping: (() => void) | null = null;

beforeEach(() => site.state.set(GUEST_ACCOUNTS_KEY, true));
afterEach(() => {
  cleanup();
  stopKeeping?.();
  site.clearSwitches();
});

/** A new process on the preferences the last one left (a fresh cookie jar: the site sees a guest). */
async function launch(prefs: Record<string, PrefValue>) {
  installPlatform(createTestPlatform({ prefs }));
  await setUpHttpClient('VeltoraApp/1.0.0 (Android 14; Test)');
  await loadStoredConfig();
  const session = resetSessionService();
  // The previous run's keeper is stopped before a new one starts, so two of them do not go on
  // writing the member.
  stopKeeping?.();
  stopKeeping = keepMemberStored();
  return session;
}

/** What a process leaves for the next one. */
function leftPrefs(): Record<string, PrefValue> {
  const out: Record<string, PrefValue> = {};
  for (const key of [prefKeys.config, prefKeys.member]) {
    const v = appSettings().prefs.getString(key);
    // A preference without a value is left out, so the next launch finds no key at all instead of
    // a null entry.
    if (v !== null) out[key] = v;
  }
  return out;
}

const card = () => render(<Navigator home={<AccountCard />} useHistory={false} />);

it('shows the member kept by the last run when a start cannot reach the site, until the site says otherwise', async () => {
  let session = await launch({});
  await appSettings().refreshRemoteConfig();
  await session.refreshSession();
  await session.requestSignInCode(`kept${Date.now()}@example.com`);
  // The code is read straight from the site's state, under the key where its account handler
  // leaves the last one.
  await session.verifySignInCode((site.state.get(LAST_CODE_KEY) as { code: string }).code);
  await session.welcomeMember('منى الحربي');
  expect(session.member?.name).toBe('منى الحربي');
  const kept = leftPrefs();
  expect(JSON.parse(kept[prefKeys.member] as string)).toMatchObject({ name: 'منى الحربي' });
  // The kept member is written to the preferences, so the session's token must not end up in that
  // text.
  expect(kept[prefKeys.member]).not.toContain(session.csrfToken!);

  // Offline: the "me" check gets no answer; the card shows the kept member.
  session = await launch(kept);
  // The drop is switched on after launch, so it is the session refresh that goes unanswered; the
  // refresh still resolves and leaves the session unavailable.
  site.setSwitch('*', { mode: 'drop' });
  await session.refreshSession();
  expect(session.available).toBe(false);
  card();
  expect(screen.getByText('منى الحربي')).toBeTruthy();
  expect(screen.getByText('حسابي')).toBeTruthy();
  expect(appSettings().prefs.getString(prefKeys.member)).toBe(kept[prefKeys.member]);
  // Without this unmount the next card would be a second one on the page, and getByText throws
  // when it finds two matches.
  cleanup();

  // The site answers that nobody is signed in on this jar: a guest card, and nothing kept.
  site.clearSwitches();
  session = await launch(kept);
  card();
  // The card is already mounted here, so act lets the updates caused by the refresh finish before
  // the queries run.
  await act(() => session.refreshSession());
  expect(screen.queryByText('منى الحربي')).toBeNull();
  expect(screen.getByText('أهلاً بك في فلتورا')).toBeTruthy();
  expect(appSettings().prefs.getString(prefKeys.member)).toBeNull();
});

it('shows nothing kept when the site said it offers no accounts', async () => {
  await launch({});
  await appSettings().refreshRemoteConfig();
  // The configuration comes from a real refresh while the member is written by hand, after the
  // spread so that it wins over any kept one.
  const prefs = {
    ...leftPrefs(),
    [prefKeys.member]: JSON.stringify({ id: 4, name: 'عضو سابق', initial: 'ع' }),
  };
  const session = await launch(prefs);
  card();
  // Before any answer the kept member shows at once.
  expect(screen.getByText('عضو سابق')).toBeTruthy();
  // A 404 is an answer from the site, unlike the dropped request in the first test, so the kept
  // member has to disappear.
  site.setSwitch('account/me', { mode: 'status', status: 404 });
  await act(() => session.refreshSession());
  expect(screen.queryByText('عضو سابق')).toBeNull();
});
