/*
 * Drives a small page built around RemoteView and checks what it shows while loading, from the
 * cache, after errors and in different themes. One build is made before the tests and shared
 * through a module variable; openHome routes it into the current page and opens it with the theme
 * and scale in the query. The tests bend the site's "home" answer with site.switch before the load
 * or refresh it is meant to affect, then read the outcome from the page.
 */
import type { Page } from '@playwright/test';
import { buildTestPage, type TestPage } from './test-pages';
import { test, expect, type Site, shotPath } from './fixtures';
import { watchAnswers } from './answer-copies';

// A test-only home page over the site's "home" document, built here from e2e/remote-view-page and
// served under /rv/ on the stand-in site's origin, so its API calls go to the real stand-in.
let built: TestPage | null = null;

const OFFLINE = 'لا اتصال بالإنترنت: هذه آخر نسخة محفوظة على هاتفك.';
const CONNECTION = 'تعذّر الاتصال بالموقع. تحقق من اتصالك بالإنترنت ثم أعد المحاولة.';

// Serial mode keeps the tests in order in one worker, around the one shared build; after a failure
// the remaining tests are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  built = await buildTestPage('remote-view-page', '/rv/');
});

// The optional call covers a build that failed: built is then still null and there is nothing to
// remove.
test.afterAll(() => built?.remove());

/**
 * The route has to be in place before the navigation, or the /rv/ address would go to the site
 * itself. The query carries its own leading question mark and is appended as it stands.
 */
async function openHome(page: Page, site: Site, query = '') {
  await built!.route(page, `${site.url}/rv/`);
  await page.goto(`${site.url}/rv/${query}`);
}

const skeleton = (page: Page) => page.locator('[aria-busy="true"]');
const news = (page: Page) => page.locator('[data-news]');

/** A downward drag from the top of the list, with real touch events. */
async function pullDown(page: Page) {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = 206;
  let y = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve steps of 20 px take the finger from y 200 to y 440 with x unchanged, so the gesture is
  // purely vertical and moves gradually instead of in one jump.
  for (let i = 0; i < 12; i++) {
    y += 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('shows the skeleton, then the data', async ({ page, site }) => {
  // The delay holds the answer back long enough for the skeleton to be checked and photographed
  // before the data replaces it.
  site.switch('home', { mode: 'slow', delayMs: 800 });
  await openHome(page, site, '?theme=light');
  await expect(skeleton(page)).toBeVisible();
  await expect(skeleton(page).locator(':scope > *')).toHaveCount(3);
  await page.screenshot({ path: shotPath('remote-view-skeleton.png') });
  await expect(news(page).first()).toBeVisible({ timeout: 5000 });
  await expect(skeleton(page)).toHaveCount(0);
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
});

test('with the site unreachable shows the cached copy under the offline banner', async ({ page, site }) => {
  const copied = watchAnswers(page, 'home');
  await openHome(page, site, '?theme=light');
  await expect(news(page).first()).toBeVisible();
  // These titles are the reference for both later comparisons: the cached copy and the refreshed
  // list must match them exactly, order included.
  const titles = await news(page).allTextContents();
  // The cache file is written behind the answer.
  await copied();

  site.switch('home', { mode: 'drop' });
  await page.reload();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  expect(await news(page).allTextContents()).toEqual(titles);
  await page.screenshot({ path: shotPath('remote-view-offline.png') });

  // Back online, a pull refreshes past the cache and clears the banner; the spinner stays until the answer.
  site.switch('home', { mode: 'slow', delayMs: 700 });
  // The wait is registered before the pull, so a request sent during the gesture is not missed.
  // The no-cache header tells a forced refresh from an ordinary load.
  const forced = page.waitForRequest(
    (r) => r.url().includes('/api/app/v1/home') && r.headers()['cache-control'] === 'no-cache',
  );
  await pullDown(page);
  await forced;
  await expect(page.getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: shotPath('remote-view-refreshing.png') });
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
  expect(await news(page).allTextContents()).toEqual(titles);
});

test('with no copy and no site shows the connection message, and retry loads', async ({ page, site }) => {
  site.switch('home', { mode: 'drop' });
  await openHome(page, site, '?theme=light');
  await expect(page.getByText(CONNECTION)).toBeVisible();
  await expect(news(page)).toHaveCount(0);
  await page.screenshot({ path: shotPath('remote-view-error.png') });

  // Passing null lifts the switch, so the retry below gets a normal answer.
  site.switch('home', null);
  await page.getByRole('button', { name: 'أعد المحاولة' }).click();
  await expect(news(page).first()).toBeVisible();
  await expect(page.getByText(CONNECTION)).toHaveCount(0);
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
});

test('a missing page shows the not-found message', async ({ page, site }) => {
  site.switch('home', { mode: 'status', status: 404 });
  await openHome(page, site);
  await expect(page.getByText('لم نجد هذه الصفحة. ربما حُذفت أو تغيّر رابطها.')).toBeVisible();
});

test('draws the frame right to left in the palette, fonts and text scale', async ({ page, site }) => {
  for (const [query, shot] of [
    ['?theme=light', 'light'],
    ['?theme=dark', 'dark'],
    ['?theme=light&scale=1.25', 'scale-125'],
  ] as const) {
    await openHome(page, site, query);
    await expect(news(page).first()).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: shotPath(`remote-view-${shot}.png`) });

    const bar = await page.locator('header').evaluate((el) => {
      const title = el.querySelector('h1')!;
      const s = getComputedStyle(el);
      const t = getComputedStyle(title);
      // In a right-to-left layout the menu button leads the bar, so its left edge must lie beyond
      // the middle of the window.
      const menu = el.querySelector('button')!.getBoundingClientRect();
      return {
        background: s.backgroundColor,
        titleFont: t.fontFamily,
        titleSize: t.fontSize,
        titleColor: t.color,
        menuOnRight: menu.left > window.innerWidth / 2,
      };
    });
    expect(bar.background).toBe('rgb(6, 21, 43)');
    expect(bar.titleFont).toContain('Kufi');
    expect(bar.titleColor).toBe('rgb(255, 255, 255)');
    expect(bar.menuOnRight).toBe(true);
    // The title follows the text scale: 17 px × 1.25 = 21.25 px, and 17 px at the default scale.
    expect(bar.titleSize).toBe(shot === 'scale-125' ? '21.25px' : '17px');
    const kufiLoaded = await page.evaluate(() => document.fonts.check("700 17px 'Kufi'", 'الرئيسية'));
    expect(kufiLoaded).toBe(true);

    const pageBg = await page
      .locator('header')
      .evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
    expect(pageBg).toBe(shot === 'dark' ? 'rgb(10, 21, 40)' : 'rgb(243, 247, 251)');
  }

  // The page's openMore only sets a flag on window, so the press is proved by that flag and not by
  // a new screen. It runs on the last page the loop opened.
  await page.getByRole('button', { name: 'المزيد' }).click();
  expect(await page.evaluate(() => (window as unknown as { __more?: boolean }).__more)).toBe(true);
});
