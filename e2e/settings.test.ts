/*
 * Covers the app's self-update and its about page: the daily offer, the download, the digest
 * check, the forced update and the case with no manifest. A test describes the version on offer
 * through start, which stores the manifest before loading the app. Outcomes are read in three
 * places: the dialogs and tiles on the page, the install calls recorded by the page's __host
 * object, and the files left in the updates folder.
 */
import type { Page } from '@playwright/test';
import { test, expect, shotPath } from './fixtures';
import { settle } from './open-screen';
import { setUpdateManifest, type ManifestRequest } from '../site/handlers/update';
import { storedFiles } from './answer-copies';

/**
 * The shape of one recorded host call; the tests here compare only its arguments.
 */
interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

/**
 * Returns the arguments of the recorded install calls, one item per call, so an empty list means
 * the installer was not called.
 */
const installs = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __host: { callsOf(m: string): HostCall[] } }).__host
      .callsOf('install')
      .map((c) => c.args),
  );

/** Keys under the browser file store's updates folder. */
const updateFiles = async (page: Page) => (await storedFiles(page, '/temp/updates/')).map(([k]) => k);

/** Waits for start-up to settle, closing the sign-in invitation when it was offered. */
async function start(page: Page, url: string, manifest: ManifestRequest | null, state: Map<string, unknown>) {
  // The manifest has to be in the state before the navigation, because the offer is expected as
  // part of start-up. With null, nothing is set.
  if (manifest) setUpdateManifest(state, manifest);
  await page.goto(url + '/');
  await settle(page);
}

async function openAbout(page: Page) {
  await page.getByRole('button', { name: 'المزيد' }).first().click();
  await page.getByRole('button', { name: /عن التطبيق/ }).click();
  await expect(page.getByRole('heading', { name: 'عن التطبيق' })).toBeVisible();
}

const offer = (page: Page) => page.getByRole('dialog', { name: 'نسخة جديدة من التطبيق' });
const today = () => {
  // toISOString prints the UTC date, so the clock is moved three hours ahead first. At 22:30 UTC
  // it is already 01:30 in Riyadh, and the result is the next day's date.
  const d = new Date(Date.now() + 3 * 3600_000); // the browser runs in Riyadh time
  return d.toISOString().slice(0, 10);
};

test.describe('self-update', () => {
  test('offers a new version once a day, with its notes; "لاحقاً" closes the offer', async ({
    page,
    site,
  }) => {
    await start(page, site.url, { version_code: 41 }, site.state);
    await expect(offer(page)).toContainText('الإصدار 2.41.0 · 0.3 ميغابايت');
    await expect(offer(page)).toContainText('تحسينات في مركز المباراة وإصلاحات عامة.');
    await page.screenshot({ path: shotPath('update-offer.png') });
    await offer(page).getByRole('button', { name: 'لاحقاً' }).click();
    await expect(offer(page)).toHaveCount(0);
    // The stored mark joins the version code and the day, and is a JSON string, so the quotes are
    // part of the value. The reload below falls on the same day with the same version, so no offer
    // may return.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.update_offered'))).toBe(
      JSON.stringify(`41/${today()}`),
    );
    await page.reload();
    await settle(page);
    await expect(offer(page)).toHaveCount(0);
  });

  test('"تحميل" downloads with progress on the about tile, then hands the verified file to the installer', async ({
    page,
    site,
  }) => {
    // The slow download leaves time to open the about page and see a percentage before the file is
    // complete.
    await start(page, site.url, { version_code: 41, slow: true }, site.state);
    await offer(page).getByRole('button', { name: 'تحميل' }).click();
    await openAbout(page);
    await expect(page.getByText(/^جارٍ التحميل… \d+%$/)).toBeVisible();
    await page.screenshot({ path: shotPath('update-downloading.png') });
    await expect(page.getByText('التحديث جاهز للتثبيت')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('اكتمل التحميل. اضغط لتثبيت التحديث.')).toBeVisible();
    // One install call is already there before any tap on the tile: finishing the download hands
    // the file over by itself.
    expect(await installs(page)).toEqual([{ path: '/temp/updates/veltora-41.apk' }]);
    // Tapping again installs the same file without a second download.
    await page.getByText('التحديث جاهز للتثبيت').click();
    await expect.poll(() => installs(page)).toHaveLength(2);
    expect(await updateFiles(page)).toEqual(['/temp/updates/veltora-41.apk']);
  });

  test('a file whose digest does not match is removed and never installed', async ({ page, site }) => {
    await start(page, site.url, { version_code: 41, digest: 'wrong' }, site.state);
    await offer(page).getByRole('button', { name: 'تحميل' }).click();
    await openAbout(page);
    // This message is awaited first, so the two empty checks below run after the download has
    // ended and not while it is still under way.
    await expect(page.getByText('تعذّر التحميل. تحقق من الإنترنت ثم اضغط للمحاولة.')).toBeVisible();
    expect(await installs(page)).toEqual([]);
    expect(await updateFiles(page)).toEqual([]);
  });

  test('blocks the app below the required version: back and the scrim leave the dialog up', async ({
    page,
    site,
  }) => {
    // The required code is what makes the dialog a forced one, and 42 is the version it offers.
    // The running app must be below 5 for this to work.
    await start(page, site.url, { version_code: 42, required_code: 5 }, site.state);
    const forced = page.getByRole('alertdialog', { name: 'حدّث التطبيق للمتابعة' });
    await expect(forced).toContainText(
      'هذه النسخة لم تعد تعمل. حمّل الإصدار 2.42.0 · 0.3 ميغابايت، ثم ثبّته فوقها.',
    );
    await page.screenshot({ path: shotPath('update-forced.png') });
    // Two ways of dismissing a dialog are tried in turn: the back action, then a click near the
    // page's corner, away from the dialog.
    await page.goBack();
    await page.mouse.click(20, 20);
    await expect(forced).toBeVisible();
    await forced.getByRole('button', { name: 'تحميل التحديث' }).click();
    // The button changes from download to install once the file is ready, so its new label also
    // marks the end of the download.
    await expect(forced.getByRole('button', { name: 'تثبيت التحديث' })).toBeVisible();
    expect(await installs(page)).toEqual([{ path: '/temp/updates/veltora-42.apk' }]);
    // Handing over the file does not lift the block, because the version still running is below
    // the required one.
    await expect(forced).toBeVisible();
  });

  test('says the app is up to date without a manifest', async ({ page, site }) => {
    // Without a manifest there is no version to compare with, and the about page must report the
    // app as current instead of showing an error.
    await start(page, site.url, null, site.state);
    await openAbout(page);
    await expect(page.getByText('لديك أحدث إصدار')).toBeVisible();
    await expect(page.getByText('الإصدار 1.0.0 · يعمل من Android 8')).toBeVisible();
    await expect(page.getByText('سياسة الخصوصية').last()).toBeVisible();
    await page.screenshot({ path: shotPath('settings-about.png') });
  });
});
