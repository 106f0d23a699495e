// @vitest-environment happy-dom
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { startSite, type StartedSite } from '../../site/server';
import { GUEST_ACCOUNTS_KEY, LAST_CODE_KEY, PHOTO_UPLOADS_KEY } from '../../site/handlers/account';
import { ODD_VALUES_KEY } from '../../site/odd-values';
import { setSiteBaseUrl } from '../core/build-settings';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, type TestPlatform } from '../platform/node/test-platform';
import { setUpHttpClient } from '../core/http-client';
import { LoadOptions } from '../core/api';
import { appSettings, loadStoredConfig } from '../core/app-settings';
import { SiteConfig } from '../core/site-config';
import type { JsonMap } from '../core/json';
import { resetSessionService, type SessionService } from '../core/session';
import { appNavigatorKey, Navigator, pushScreen } from '../navigation/navigator';
import { clearSnackBars, SnackBarHost } from '../ui/snack-bar';
import {
  accountComments,
  accountNotices,
  accountSeason,
  badgeLabels,
  CacheSkipped,
  fetchAccount,
} from './account-page-model';
import { AccountPage } from './account-page';

let site: StartedSite;
/**
 * Read once from the site. Each test gets a new `SiteConfig` over it, and `withConfig` edits a
 * clone, so this map must stay unchanged.
 */
let siteConfig: JsonMap;
/**
 * Replaced, like `host`, on each `signInAs`; a test that reads it must sign in first.
 */
let session: SessionService;
let host: TestPlatform;

beforeAll(async () => {
  site = await startSite();
  // Set before the config refresh so that the app's requests go to the local site.
  setSiteBaseUrl(site.url);
  installPlatform(createTestPlatform());
  await setUpHttpClient('VeltoraApp/1.0.0 (Android 14; Test)');
  await loadStoredConfig(appSettings());
  await appSettings().refreshRemoteConfig();
  // The non-null assertion relies on the two config loads before it having finished.
  siteConfig = appSettings().config!.map;
});
afterAll(async () => {
  setSiteBaseUrl(null);
  await site.close();
});
beforeEach(() => {
  site.state.set(GUEST_ACCOUNTS_KEY, true);
  // Undoes whatever `withConfig` put in place during the test before.
  appSettings().config = new SiteConfig(siteConfig);
});
afterEach(() => {
  site.state.delete(ODD_VALUES_KEY);
  cleanup();
  // Snack bars are queued outside the rendered tree, so unmounting alone could carry one over into
  // the next test.
  act(() => clearSnackBars());
  // Switched answers belong to the shared site and would otherwise still fail the same routes in
  // later tests.
  site.clearSwitches();
});

/** A fresh process and cookie jar, signed in by the e-mail code. */
async function signInAs(email: string, name: string | null = null): Promise<void> {
  // Kept in `host` so that a test can replace its picker or write files under its root after
  // signing in.
  host = createTestPlatform();
  installPlatform(host);
  await setUpHttpClient('VeltoraApp/1.0.0 (Android 14; Test)');
  session = resetSessionService();
  await session.refreshSession();
  await session.requestSignInCode(email);
  // The site's state stands in for the mailbox. The code is there only once the request before it
  // has finished, so these calls can't run side by side.
  await session.verifySignInCode((site.state.get(LAST_CODE_KEY) as { code: string }).code);
  if (name !== null) await session.welcomeMember(name);
  // Stops here when signing in failed, rather than at some later, less clear check.
  expect(session.member).not.toBeNull();
}

let fans = 0;
/**
 * The counter separates addresses within a run and the time separates runs, so the site meets each
 * one as a new member.
 */
const freshFan = () => `account${++fans}-${Date.now()}@example.com`;

/** The account page above a stand-in page, so a test sees exactly which screen closes. */
async function openAccount() {
  render(
    <>
      <Navigator home={<p>الرئيسية</p>} useHistory={false} />
      <SnackBarHost />
    </>,
  );
  // Assigned inside the `act` callback, which runs at once; the `!` tells TypeScript so, as it
  // can't see that for itself.
  let closed!: Promise<unknown>;
  act(() => {
    // With this screen under the account page the navigator's depth is 2 while the page is open
    // and 1 once it alone has closed.
    void pushScreen(<p>المزيد</p>);
    closed = pushScreen(<AccountPage />);
  });
  // This text belongs to the loaded body, so the document has arrived by the time the helper
  // returns.
  await screen.findByText('الردود على بريدي');
  // Wrapped in an object because an async function that returned the promise itself would not
  // resolve until the page had closed, and the test would hang.
  return { closed };
}

const withConfig = (change: (account: JsonMap) => void) => {
  // A deep clone, since the changes delete keys inside nested maps that `siteConfig` would
  // otherwise share.
  const map = structuredClone(siteConfig);
  change(map.account as JsonMap);
  appSettings().config = new SiteConfig(map);
};
/**
 * CSS module class names can carry generated parts, so they are matched by the piece that comes
 * from the stylesheet.
 */
const headerName = () => document.querySelector('[class*="header"] [class*="name"]')!.textContent;
/** The text button under the name (the avatar itself is the other way in). */
const photoButton = () =>
  screen.getAllByRole('button', { name: 'غيّر الصورة' }).find((b) => b.tagName === 'BUTTON')!;
/**
 * Throwing while there is no bar makes `waitFor` try again until one appears.
 */
const snackText = () =>
  waitFor(() => {
    const bar = document.querySelector('[data-snack-bar]');
    if (!bar) throw new Error('no snack bar');
    return bar.textContent;
  });

describe('account document readers', () => {
  it('keep the first 20 notices, with their bell, subtitle and whether they open', () => {
    // Three hours back (3 × 3,600,000 ms), which the subtitle of the first notice must read as 3
    // hours.
    const at = new Date(Date.now() - 3 * 3_600_000).toISOString();
    const notices = accountNotices({
      notifications: [
        { text: 'ردّ على تعليقك', excerpt: 'نص', at, new: '1', url: 'https://site/n/1' },
        { text: 'بلا رابط', excerpt: '', at: 'قريباً', new: 0 },
        { excerpt: 'مقتطف', at: 'not a date', new: true, url: '' },
        'not-a-map',
        ...Array.from({ length: 22 }, (_, i) => ({ text: `إشعار ${i}` })),
      ],
    });
    // The text entry is dropped before the cut: 3 + 22 = 25 maps remain, of which 20 are kept.
    // Cutting first would leave only 19.
    expect(notices).toHaveLength(20);
    expect(
      notices
        .slice(0, 3)
        .map(({ title, subtitle, isNew, tappable }) => ({ title, subtitle, isNew, tappable })),
    ).toEqual([
      { title: 'ردّ على تعليقك', subtitle: 'نص · قبل 3 ساعات', isNew: true, tappable: true },
      { title: 'بلا رابط', subtitle: '', isNew: false, tappable: false },
      { title: '', subtitle: 'مقتطف', isNew: true, tappable: false },
    ]);
    // Three written notices come first, so index 19 holds the generated notice number 19 − 3 = 16.
    expect(notices[19].title).toBe('إشعار 16');
  });

  it.each([
    ['no season', {}, null],
    ['a season without keys', { season: {} }, { rank: 0, points: 0 }],
    ['a season sent as text', { season: '14' }, null],
    ['lenient numbers', { season: { rank: '14', points: 230 } }, { rank: 14, points: 230 }],
  ])('read %s', (_n, doc, season) => {
    expect(accountSeason(doc)).toEqual(season);
  });

  it('name badges by their label, else their name, and list the first 20 comments', () => {
    // An empty label counts as missing and gives way to the name, a badge with neither reads as an
    // empty string, and an entry that isn't a map is left out.
    expect(
      badgeLabels({ badges: [{ label: 'وفيّ', name: 'loyal' }, { label: '', name: 'أول تعليق' }, {}, 'x'] }),
    ).toEqual(['وفيّ', 'أول تعليق', '']);
    const comments = accountComments({
      comments: [
        { body: 'تعليق', on: '', url: '' },
        ...Array.from({ length: 25 }, () => ({ body: 'ب', on: 'خبر', url: 'u' })),
      ],
    });
    expect(comments).toHaveLength(20);
    // An empty `on` reads as null, so the row gets no subtitle, and an empty `url` makes it
    // untappable.
    expect(comments[0]).toMatchObject({ body: 'تعليق', on: null, tappable: false });
    expect(comments[1]).toMatchObject({ on: 'خبر', tappable: true });
  });
});

describe('fetchAccount', () => {
  it('never answers from the cache, needs the action, and fails on any other status', async () => {
    await signInAs('salem@example.com');
    // The cache pass is turned down before any URL is looked up or request made.
    await expect(fetchAccount(new LoadOptions({ cacheOnly: true }))).rejects.toBeInstanceOf(CacheSkipped);
    const options = new LoadOptions();
    const doc = await fetchAccount(options);
    expect(options.fromCache).toBe(false);
    expect(doc.member).toMatchObject({ name: 'سالم العتيبي' });

    // The error's text is the bare status, hence '500'.
    site.setSwitch('account/show', { mode: 'status', status: 500 });
    await expect(fetchAccount(new LoadOptions())).rejects.toThrow('500');
    // The 500 switch is still on, yet the error is now 'no account': the action's URL is looked up
    // first, so no request goes out.
    withConfig((a) => delete (a.actions as JsonMap).show);
    await expect(fetchAccount(new LoadOptions())).rejects.toThrow('no account');
  });
});

describe('AccountPage', () => {
  it("shows the member's page as the site sends it", async () => {
    // The page values a site may send: more notices than shown, a comment without a page.
    site.state.set(ODD_VALUES_KEY, true);
    // This member comes with the site's own data: a season, a badge, a desk and a photo.
    await signInAs('salem@example.com');
    await openAccount();
    expect(screen.getByRole('heading', { name: 'حسابي' })).toBeTruthy();
    expect(headerName()).toBe('سالم العتيبي');
    expect(screen.getByRole('button', { name: 'احذف الصورة' })).toBeTruthy();
    expect(screen.getByText('المركز 14 · 230 نقطة')).toBeTruthy();
    expect(screen.getByText('مشجع وفيّ')).toBeTruthy();
    expect(screen.getByText('مكتب الكتّاب')).toBeTruthy();
    // The list is not inside its header but is the element that follows it.
    const notices = screen.getByText('إشعاراتك').parentElement!.nextElementSibling!;
    expect(within(notices as HTMLElement).getAllByText(/ردّ|أعجب|نُشر|ارتقيت/)).toHaveLength(20);
    // A new notice is said so, not shown by its filled bell alone.
    const bells = new Map<string, string[]>();
    // Groups the icons by the path they draw and collects the spoken states found with each
    // drawing. A filled bell without its label, or an outlined one with it, would put two states
    // under one drawing.
    for (const svg of notices.querySelectorAll('svg[data-icon="notifications"]')) {
      const bell = svg.querySelector('path')?.getAttribute('d') ?? '';
      // The bell's box, then its row.
      const said = svg.parentElement?.parentElement?.textContent?.startsWith('جديد') ? 'جديد' : '';
      bells.set(bell, [...new Set([...(bells.get(bell) ?? []), said])]);
    }
    // Two bells, the filled and the outlined one, each always with the same spoken state.
    expect([...bells.values()].sort()).toEqual([[''], ['جديد']]);
    // A comment without a link has no button role around it, while the linked one below does.
    expect(screen.getByText('تعليق بلا رابط').closest('[role="button"]')).toBeNull();
    expect(
      screen.getByText('المدرجات كانت نار اليوم، شكراً للاعبين.').closest('[role="button"]'),
    ).not.toBeNull();
    expect(screen.getByText('الأعضاء المحظورون')).toBeTruthy();
  });

  it('a new member sees the initial, no remove button, no season, desk or badges, and the empty notes', async () => {
    await signInAs(freshFan(), 'مشجع جديد');
    await openAccount();
    expect(headerName()).toBe('مشجع جديد');
    expect(screen.queryByRole('button', { name: 'احذف الصورة' })).toBeNull();
    // The avatar falls back to the initial, here the first letter of the name given at sign-in.
    expect(screen.getByText('م')).toBeTruthy();
    expect(screen.queryByText(/^المركز/)).toBeNull();
    expect(screen.queryByText('الأوسمة')).toBeNull();
    expect(screen.getByText('لا إشعارات جديدة.')).toBeTruthy();
    expect(screen.getByText('لم تكتب تعليقاً بعد.')).toBeTruthy();
  });

  it('the e-mail switch shows what the site kept after each change', async () => {
    await signInAs(freshFan(), 'مشجع');
    await openAccount();
    // Looked up anew on each call, since a reload may put another input in its place.
    const toggle = () => screen.getByRole('switch') as HTMLInputElement;
    expect(toggle().checked).toBe(true);
    fireEvent.click(toggle());
    await waitFor(() => expect(toggle().checked).toBe(false));
    // A refused change reloads the stored value.
    site.setSwitch('account/notifications', { mode: 'status', status: 500 });
    fireEvent.click(toggle());
    await waitFor(() => expect(toggle().checked).toBe(false));
    // The check above can pass before the refusal and the reload have landed, so the value is read
    // again after 50 ms.
    await new Promise((r) => setTimeout(r, 50));
    expect(toggle().checked).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('renames through the dialog; cancel and a blank name send nothing, a refusal shows its message', async () => {
    await signInAs(freshFan(), 'اسم قديم');
    await openAccount();
    /** Opens the dialog from the name, then cancels (null) or saves the value; gives the prefilled text. */
    const rename = async (value: string | null) => {
      // Uses the name now on the page, so the helper still works after an earlier rename.
      fireEvent.click(screen.getByText(headerName()!));
      const dialog = await screen.findByRole('dialog');
      const input = within(dialog).getByRole('textbox') as HTMLInputElement;
      const prefilled = input.value;
      expect(input.maxLength).toBe(40);
      if (value === null) {
        fireEvent.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
      } else {
        fireEvent.change(input, { target: { value } });
        fireEvent.click(within(dialog).getByRole('button', { name: 'احفظ الاسم' }));
      }
      // Both ways out end here, so the next call can't find the old dialog still open.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      return prefilled;
    };
    expect(await rename(null)).toBe('اسم قديم');
    // Trims to an empty string, which closes the dialog without calling the site.
    await rename('   ');
    expect(session.member?.name).toBe('اسم قديم');

    await rename('  ريم الجديدة  ');
    await waitFor(() => expect(headerName()).toBe('ريم الجديدة'));
    expect(session.member?.name).toBe('ريم الجديدة');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['a refusal', { mode: 'status', status: 422, message: 'هذا الاسم محجوز.' } as const, 'هذا الاسم محجوز.'],
    ['no connection', { mode: 'drop' } as const, 'تعذّر الاتصال بالموقع. تحقق من الإنترنت ثم أعد المحاولة.'],
  ])('keeps the dialog and the typed name until the site takes it (%s)', async (_, mode, text) => {
    await signInAs(freshFan(), 'اسم قديم');
    await openAccount();
    fireEvent.click(screen.getByText(headerName()!));
    const dialog = await screen.findByRole('dialog');
    const input = within(dialog).getByRole('textbox') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '  اسم آخر  ' } });
    // Set after the page has loaded, so just the save is affected.
    site.setSwitch('account/name', mode);
    fireEvent.click(within(dialog).getByRole('button', { name: 'احفظ الاسم' }));
    const failure = await within(dialog).findByRole('alert');
    expect(failure.textContent).toBe(text);
    // The same element as before, so the dialog stayed open rather than closing and opening again.
    expect(screen.getByRole('dialog')).toBe(dialog);
    // The outer spaces are still there: only the copy that is sent is trimmed, not the text in the
    // field.
    expect(input.value).toBe('  اسم آخر  ');
    expect(input.getAttribute('aria-describedby')).toBe(failure.id);
    expect(session.member?.name).toBe('اسم قديم');

    // Saved again once the site answers: the dialog closes and the page shows the new name.
    site.clearSwitches();
    // Pressed in the same dialog without typing again, which works only if the pending state was
    // lifted after the failure.
    fireEvent.click(within(dialog).getByRole('button', { name: 'احفظ الاسم' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(headerName()).toBe('اسم آخر'));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('changes the photo at width 1600 and removes it; a refused upload shows the site message', async () => {
    await signInAs(freshFan(), 'صاحب صورة');
    const file = path.join(host.root, 'picked.jpg');
    // The content needn't be an image, as the checks look at the upload's field and file name.
    writeFileSync(file, Buffer.from('not really a jpeg'));
    const widths: number[] = [];
    // What the picker gives back; null plays a member who closes it without choosing. The picker
    // reads it at each call, so the test can change it later.
    let answer: { path: string; fileName: string } | null = null;
    host.picker = {
      pickImage: async (w) => {
        widths.push(w);
        return answer;
      },
    };
    await openAccount();
    fireEvent.click(photoButton());
    await waitFor(() => expect(widths).toEqual([1600]));
    // A cancelled pick uploads nothing. The list may not exist before the first upload, hence the
    // fallback.
    expect(site.state.get(PHOTO_UPLOADS_KEY) ?? []).not.toContainEqual(
      expect.objectContaining({ fileName: 'picked.jpg' }),
    );

    answer = { path: file, fileName: 'picked.jpg' };
    // The uploads are kept in the shared site's state, so the test counts from what is already
    // there.
    const before = ((site.state.get(PHOTO_UPLOADS_KEY) as unknown[] | undefined) ?? []).length;
    fireEvent.click(photoButton());
    // The remove button is drawn only when the document has an avatar, so finding it means the
    // upload and the reload are both done.
    await screen.findByRole('button', { name: 'احذف الصورة' });
    const uploads = site.state.get(PHOTO_UPLOADS_KEY) as JsonMap[];
    expect(uploads).toHaveLength(before + 1);
    expect(uploads.at(-1)).toMatchObject({ field: 'photo', fileName: 'picked.jpg' });
    expect(session.member?.avatar).toMatch(/photo/);

    fireEvent.click(screen.getByRole('button', { name: 'احذف الصورة' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'احذف الصورة' })).toBeNull());

    site.setSwitch('account/photo', { mode: 'status', status: 422, message: 'الصورة أكبر من المسموح.' });
    fireEvent.click(photoButton());
    expect(await snackText()).toBe('الصورة أكبر من المسموح.');
    // The refused upload left the member as before, without a photo and so without the button.
    expect(screen.queryByRole('button', { name: 'احذف الصورة' })).toBeNull();
  });

  it('signs out and closes only its own page, even when the site refuses', async () => {
    for (const refused of [false, true]) {
      await signInAs(freshFan(), 'مغادر');
      if (refused) site.setSwitch('account/logout', { mode: 'status', status: 500 });
      const { closed } = await openAccount();
      fireEvent.click(screen.getByText('تسجيل الخروج'));
      // Settles when the account page is popped; if it stayed open, the test would time out here.
      await closed;
      expect(appNavigatorKey.current!.depth).toBe(1);
      // After a refused sign-out the member is still there although the page has closed.
      expect(session.member === null).toBe(!refused);
      // Needed within the loop: the second round would otherwise find the texts of both rendered
      // pages.
      cleanup();
      site.clearSwitches();
    }
  });

  it('deletes only after the confirmation, then closes; without the action nothing is sent', async () => {
    await signInAs(freshFan(), 'سيحذف');
    const { closed } = await openAccount();
    fireEvent.click(screen.getByText('تُحذف تعليقاتك وبياناتك نهائياً'));
    let dialog = await screen.findByRole('alertdialog', { name: 'حذف' });
    expect(within(dialog).getByText('هل تريد حذف حسابك نهائياً؟')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'أبقِ حسابي' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog', { name: 'حذف' })).toBeNull());
    expect(session.member).not.toBeNull();

    // A refusal after the confirmation must leave the page open, so depth is still 2 below.
    site.setSwitch('account/destroy', { mode: 'status', status: 429 });
    fireEvent.click(screen.getByText('تُحذف تعليقاتك وبياناتك نهائياً'));
    fireEvent.click(
      within(await screen.findByRole('alertdialog', { name: 'حذف' })).getByRole('button', {
        name: 'احذف حسابي',
      }),
    );
    expect(await snackText()).toBe('محاولات كثيرة. انتظر دقيقة ثم أعد المحاولة.');
    expect(appNavigatorKey.current!.depth).toBe(2);
    site.clearSwitches();

    fireEvent.click(screen.getByText('تُحذف تعليقاتك وبياناتك نهائياً'));
    dialog = await screen.findByRole('alertdialog', { name: 'حذف' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'احذف حسابي' }));
    // The page closes after the session was refreshed, so the member can be checked straight away.
    await closed;
    expect(session.member).toBeNull();
    expect(appNavigatorKey.current!.depth).toBe(1);
  });

  it('with no destroy or blocked action: no blocked row, and the confirmed delete does nothing', async () => {
    await signInAs(freshFan(), 'باقٍ');
    // Changed before the page is drawn, because the blocked row is decided while rendering.
    withConfig((a) => {
      delete (a.actions as JsonMap).destroy;
      delete (a.actions as JsonMap).blocked;
    });
    await openAccount();
    expect(screen.queryByText('الأعضاء المحظورون')).toBeNull();
    fireEvent.click(screen.getByText('تُحذف تعليقاتك وبياناتك نهائياً'));
    fireEvent.click(
      within(await screen.findByRole('alertdialog', { name: 'حذف' })).getByRole('button', {
        name: 'احذف حسابي',
      }),
    );
    await waitFor(() => expect(screen.queryByRole('alertdialog', { name: 'حذف' })).toBeNull());
    // Gives an unwanted request, message or close time to show up before the checks that nothing
    // happened.
    await new Promise((r) => setTimeout(r, 50));
    expect(appNavigatorKey.current!.depth).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
    // Asks the site again, since the local member alone would not show that the account still
    // exists there.
    await session.refreshSession();
    expect(session.member?.name).toBe('باقٍ');
  });

  it('a failed load shows the generic message and retries', async () => {
    await signInAs('salem@example.com');
    site.setSwitch('account/show', { mode: 'status', status: 500 });
    // Rendered directly because `openAccount` waits for text of the loaded body, which a failed
    // load doesn't show.
    render(<Navigator home={<AccountPage />} useHistory={false} />);
    await screen.findByText('تعذّر الاتصال بالموقع. تحقق من اتصالك بالإنترنت ثم أعد المحاولة.');
    site.clearSwitches();
    fireEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' }));
    await screen.findByText('المركز 14 · 230 نقطة');
  });
});
