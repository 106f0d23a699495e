// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { startSite, type StartedSite } from '../../site/server';
import { GUEST_ACCOUNTS_KEY, LAST_CODE_KEY, UNBLOCKS_KEY } from '../../site/handlers/account';
import { setSiteBaseUrl } from '../core/build-settings';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { setUpHttpClient } from '../core/http-client';
import { LoadOptions } from '../core/api';
import { appSettings, loadStoredConfig } from '../core/app-settings';
import { SiteConfig } from '../core/site-config';
import type { JsonMap } from '../core/json';
import { resetSessionService, type SessionService } from '../core/session';
import { Navigator } from '../navigation/navigator';
import { clearSnackBars, SnackBarHost } from '../ui/snack-bar';
import { CacheSkipped } from './account-page-model';
import {
  BlockedMembersPage,
  fetchBlockedMembers,
  getBlockedMembers,
  unblockFromList,
  unblockMember,
} from './blocked-members';

let site: StartedSite;
let siteConfig: JsonMap;
let session: SessionService;

beforeAll(async () => {
  site = await startSite();
  // Must come before the configuration is fetched, so that it is read from this local site.
  setSiteBaseUrl(site.url);
  installPlatform(createTestPlatform());
  await setUpHttpClient('VeltoraApp/1.0.0 (Android 14; Test)');
  await loadStoredConfig(appSettings());
  await appSettings().refreshRemoteConfig();
  siteConfig = appSettings().config!.map;
});
afterAll(async () => {
  setSiteBaseUrl(null);
  await site.close();
});
beforeEach(async () => {
  site.state.set(GUEST_ACCOUNTS_KEY, true);
  // Forgets the ids recorded by earlier tests, since the tests below compare the whole list.
  site.state.delete(UNBLOCKS_KEY);
  appSettings().config = new SiteConfig(siteConfig);
  installPlatform(createTestPlatform());
  await setUpHttpClient('VeltoraApp/1.0.0 (Android 14; Test)');
  session = resetSessionService();
  await session.refreshSession();
});
afterEach(() => {
  cleanup();
  // Messages are cleared through a module function, apart from the unmounted tree; one left over
  // could be read by snackText in the next test.
  act(() => clearSnackBars());
  site.clearSwitches();
});

async function signInAs(email: string): Promise<void> {
  await session.requestSignInCode(email);
  // The site keeps the last code it issued in its state, so the request must have finished before
  // the code is read.
  await session.verifySignInCode((site.state.get(LAST_CODE_KEY) as { code: string }).code);
}

/** The configuration with the account page texts and actions changed. */
function withAccount(change: (page: JsonMap, actions: JsonMap) => void) {
  // The callback deletes and assigns in nested maps, so a deep copy is needed; a shallow one would
  // change siteConfig for later tests.
  const map = structuredClone(siteConfig);
  const account = map.account as JsonMap;
  change(account.page as JsonMap, account.actions as JsonMap);
  appSettings().config = new SiteConfig(map);
}

/**
 * Matches part of the class name because CSS modules may add to it. The names come in row order.
 */
const names = () => [...document.querySelectorAll('[class*="rowTitle"]')].map((n) => n.textContent);
/**
 * Throwing while the bar is absent is what makes waitFor try again.
 */
const snackText = () =>
  waitFor(() => {
    const bar = document.querySelector('[data-snack-bar]');
    if (!bar) throw new Error('no snack bar');
    return bar.textContent;
  });

// The blocked fan as the site's member list names him.
const FAHAD = 'فهد بن عبدالله بن سعد بن ناصر آل مطيري';

describe('blocked members operations', () => {
  it('without the action: a 404 list and a failed unblock, and no request', async () => {
    // Without this action there is no address to call, so both operations return before any
    // request is made.
    withAccount((_p, actions) => delete actions.blocked);
    expect(await getBlockedMembers()).toEqual({ status: 404, document: {} });
    expect(await unblockMember(5)).toEqual({ ok: false, message: null, data: {} });
    expect(site.state.get(UNBLOCKS_KEY)).toBeUndefined();
    // The page's loader turns every status but 200 into an error whose message is the status
    // number.
    await expect(fetchBlockedMembers(new LoadOptions())).rejects.toThrow('404');
  });

  it('the list never comes from the cache and a refusal fails with its status', async () => {
    await expect(fetchBlockedMembers(new LoadOptions({ cacheOnly: true }))).rejects.toBeInstanceOf(
      CacheSkipped,
    );
    // Nobody has signed in at this point, hence the 401.
    await expect(fetchBlockedMembers(new LoadOptions())).rejects.toThrow('401');
  });

  it('a member map without "id" unblocks id 0; a 419 is not sent again', async () => {
    await signInAs('salem@example.com');
    const reloads: number[] = [];
    await unblockFromList(
      () => true,
      { name: 'بلا رقم' },
      async () => void reloads.push(1),
    );
    // The missing "id" is read as 0, so the call goes to the address ending in /0.
    expect(site.state.get(UNBLOCKS_KEY)).toEqual([0]);
    expect(reloads).toHaveLength(1);

    session.csrfToken = 'stale';
    const result = await unblockMember(303);
    expect(result.ok).toBe(false);
    expect(result.message).toBe('تعذّر الإرسال الآن. أعد المحاولة بعد قليل.');
    // The refused call is recorded too, so a second attempt after the 419 would show as [0, 303,
    // 303].
    expect(site.state.get(UNBLOCKS_KEY)).toEqual([0, 303]);
  });
});

describe('BlockedMembersPage', () => {
  async function open() {
    render(
      <>
        <Navigator home={<BlockedMembersPage />} useHistory={false} />
        <SnackBarHost />
      </>,
    );
    // Waits for the title only. The list loads separately, so each test waits for its own content.
    await screen.findByRole('heading', { name: 'الأعضاء المحظورون' });
  }

  it('lists the blocks and lifts one; the list then shows the site state', async () => {
    await signInAs('salem@example.com');
    await open();
    await waitFor(() => expect(names()).toEqual(['ماجد الحربي', FAHAD]));
    fireEvent.click(screen.getAllByRole('button', { name: 'إلغاء الحظر' })[0]);
    expect(await snackText()).toBe('ألغيت حظر ماجد الحربي.');
    // The row goes because unblockFromList reloads the list, so this also shows that the site has
    // stored the change.
    await waitFor(() => expect(names()).toEqual([FAHAD]));
  });

  // The message is taken from the reply, then from the page text "unblock", then from the built-in
  // text. These cases cover the last two.
  it.each([
    ['the page text', 'رفعنا الحظر', 'رفعنا الحظر'],
    ['the built-in text', null, 'أُلغي الحظر'],
  ])('a success without a message shows %s', async (_n, text, shown) => {
    await signInAs('salem@example.com');
    withAccount((page) => {
      if (text === null) delete page.unblock;
      else page.unblock = text;
    });
    await open();
    // The button label uses the same page key as the message but has its own built-in text, so
    // with the key deleted the label and the message differ.
    const button = await screen.findAllByRole('button', { name: text ?? 'إلغاء الحظر' });
    // A bare 200 for whichever seeded member is first.
    for (const id of [303, 305]) site.setSwitch(`account/blocked/${id}`, { mode: 'status', status: 200 });
    fireEvent.click(button[0]);
    expect(await snackText()).toBe(shown);
  });

  it('a fresh member sees only the empty text, with the built-in texts when the site has none', async () => {
    // The time in the address gives an account that no earlier test has used, so it has no blocks.
    await signInAs(`blocks${Date.now()}@example.com`);
    withAccount((page) => {
      delete page.blocked;
      delete page.blocked_empty;
    });
    await open();
    await screen.findByText('لم تحظر أحداً.');
    expect(screen.queryByRole('button', { name: 'إلغاء الحظر' })).toBeNull();
  });

  it('a list answered with something else than members is empty; a failed load offers a retry', async () => {
    await signInAs('salem@example.com');
    site.setSwitch('account/blocked', { mode: 'list' });
    await open();
    await screen.findByText('لم تحظر أحداً.');
    // Unmounts the first page, otherwise its heading would still be there when the second one is
    // looked up.
    cleanup();
    // The status makes the loader throw, which leads to the retry button instead of the empty
    // text.
    site.setSwitch('account/blocked', { mode: 'status', status: 500 });
    await open();
    await screen.findByRole('button', { name: 'أعد المحاولة' });
  });
});
