/*
 * Drives the songs tab in a browser and reads the outcome from the mini player bar and, in most
 * steps, from the page's media session, which has to tell the same story. Every test goes in
 * through `openSongs`, starts a song, then follows the bar's text and its play or pause button.
 * Changes to what the site serves are made through `site` before the song concerned is started.
 */
import type { Page } from '@playwright/test';
import { ODD_VALUES_KEY } from '../site/odd-values';
import { test, expect, shotPath } from './fixtures';

const bar = (page: Page) => page.locator('[data-mini-player]');
const songsTab = (page: Page) => page.getByRole('tab', { name: 'الأهازيج' });
const sessionState = (page: Page) =>
  page.evaluate(() => ({
    state: navigator.mediaSession.playbackState,
    title: navigator.mediaSession.metadata?.title ?? null,
  }));

/** The sign-in invitation may come up at any time after start-up: it is closed whenever it is in the way. */
test.beforeEach(async ({ page }) => {
  const invitation = page.getByRole('dialog', { name: 'كن جزءاً من اللعبة' });
  // Playwright runs this handler whenever the dialog is showing as an action or a waiting
  // assertion begins, so no test needs its own step for it.
  await page.addLocatorHandler(invitation, async () => {
    await invitation.getByRole('button', { name: 'ليس الآن' }).click();
  });
});

async function openSongs(page: Page) {
  await songsTab(page).click();
  await expect(page.getByRole('heading', { name: 'أهازيج فلتورا', level: 1 })).toBeVisible();
  // One h1 on the tab: the app bar's title; the hero band's title comes under it.
  await expect(page.locator('[data-tab][data-shown] h1')).toHaveCount(1);
}

test('plays all, pauses, skips, and keeps playing across tabs', async ({ app, site }) => {
  // The song without a performer, for the page's artist text that stands in.
  site.state.set(ODD_VALUES_KEY, true);
  await openSongs(app);
  await expect(bar(app)).toHaveCount(0);
  const chips = app.getByRole('group').getByRole('button');
  // The array form checks number and order too: exactly these three chips. The second is the one
  // the filter test presses, and its two songs match the 2 in its label.
  await expect(chips).toHaveText(['الكل', 'نشيد 2', 'أهزوجة 3']);
  await app.screenshot({ path: shotPath('songs-list.png') });

  await app.getByRole('button', { name: 'تشغيل الكل' }).click();
  await expect(bar(app)).toContainText('نشيد فلتورا الرسمي');
  await expect(bar(app)).toContainText('كورال النادي');
  await expect(bar(app).getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
  // The media session is not an element, so no locator waits for it; polling gives the app time to
  // set both values.
  await expect.poll(() => sessionState(app)).toEqual({ state: 'playing', title: 'نشيد فلتورا الرسمي' });
  // The bar has a button of this name as well, and a locator with several matches fails the strict
  // check, hence `first()`.
  await expect(app.getByRole('button', { name: 'إيقاف مؤقت' }).first()).toBeVisible();
  await app.waitForTimeout(1200);
  await app.screenshot({ path: shotPath('songs-playing.png') });

  await bar(app).getByRole('button', { name: 'إيقاف مؤقت' }).click();
  await expect.poll(async () => (await sessionState(app)).state).toBe('paused');
  // Names match by substring, so on the whole page this would also find the play-all button; the
  // search stays inside the bar.
  await expect(bar(app).getByRole('button', { name: 'تشغيل' })).toBeVisible();
  await expect(app.getByRole('button', { name: 'تشغيل الكل' })).toBeVisible();

  // Skipping is done from a paused player on purpose: the next song has to start by itself, taking
  // the state from paused to playing.
  await bar(app).getByRole('button', { name: 'التالية' }).click();
  // Song 2 has no performer: the page's artist text stands in.
  await expect(bar(app)).toContainText('يا أزرق يا غالي');
  await expect(bar(app)).toContainText('جماهير فلتورا');
  await expect.poll(() => sessionState(app)).toEqual({ state: 'playing', title: 'يا أزرق يا غالي' });

  await app.getByRole('tab', { name: 'الرئيسية' }).click();
  // One read after a pause, not a poll: a poll would pass on its first look and miss a player that
  // stops shortly after the switch.
  await app.waitForTimeout(500);
  expect((await sessionState(app)).state).toBe('playing');
  await openSongs(app);
  await expect(bar(app)).toContainText('يا أزرق يا غالي');
  await expect(bar(app).getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
});

test('screenshot of the songs page in the dark theme', async ({ app }) => {
  await app.emulateMedia({ colorScheme: 'dark' });
  await openSongs(app);
  await app.getByText('المدرج ما ينام').click();
  await expect(bar(app)).toContainText('رابطة المشجعين');
  await app.waitForTimeout(1500);
  await app.screenshot({ path: shotPath('songs-dark.png') });
});

test('a filtered list plays through once and stops after its last song', async ({ app }) => {
  // Two songs of 6 seconds play for 12, and the two long waits below may take 12 each, 24 in all;
  // 45 leaves room for the rest.
  test.setTimeout(45_000);
  await openSongs(app);
  await app.getByRole('button', { name: 'نشيد 2' }).click();
  await app.getByRole('button', { name: 'تشغيل الكل' }).click();
  await expect(bar(app)).toContainText('نشيد فلتورا الرسمي');
  await expect.poll(async () => (await sessionState(app)).state).toBe('playing');
  // The served songs last 6 seconds.
  await expect(bar(app)).toContainText('نشيد الصعود', { timeout: 12_000 });
  await expect(bar(app).getByRole('button', { name: 'تشغيل' })).toBeVisible({ timeout: 12_000 });
  // Still the last song, so the list has not wrapped round to its first.
  await expect(bar(app)).toContainText('نشيد الصعود');
  expect((await sessionState(app)).title).toBe('نشيد الصعود');
});

test('a song whose stream cannot be had shows the failure until the next start', async ({ app, site }) => {
  // Set before the song is started, so its first request for the stream already fails.
  site.switch('songs/listen/5', { mode: 'status', status: 500 });
  await openSongs(app);
  await app.getByText('هتاف البداية').click();
  // A locator is looked up anew at each use, so the same one shows at the end that the message has
  // gone.
  const failed = bar(app).getByText('تعذّر تشغيل الأهزوجة');
  await expect(failed).toBeVisible();
  expect(await failed.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(226, 174, 69)');
  await app.screenshot({ path: shotPath('songs-failed.png') });
  await bar(app).getByRole('button', { name: 'التالية' }).click();
  await expect(bar(app)).toContainText('زفة الأبطال');
  await expect(failed).toHaveCount(0);
});
