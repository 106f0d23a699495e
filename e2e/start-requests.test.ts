// What each kind of start asks for first: a first start the app's module (it draws the screen), a
// returning start that paints the stored screen its fonts, and the module only once the screen is drawn.
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';

const CARD = '[data-kind="match-card"]';
const MODULE = /\/assets\/index-[^/]*\.js$/;

/** The app's files the page asks for, in order, by kind. */
function watch(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.woff2')) asked.push('font');
    else if (MODULE.test(path)) asked.push('module');
  });
  return asked;
}

test('a first start asks for the module before any font', async ({ page, site }) => {
  const asked = watch(page);
  await page.goto(site.url + '/');
  await expect(page.locator(CARD).first()).toBeVisible();
  expect(asked[0]).toBe('module');
  expect(await page.locator('link[rel="preload"][as="font"]').count()).toBe(0);
});

test('a returning start asks for the painted screen’s fonts first, and the module once it is drawn', async ({
  page,
  site,
}) => {
  await page.goto(site.url + '/');
  await expect(page.locator(CARD).first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('club.screen') !== null), { timeout: 10_000 })
    .toBe(true);
  site.switch('*', { mode: 'slow', delayMs: 4000 });
  // The module is held back: nothing may ask for it before the painted screen is there.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let paintedWhenAsked: boolean | null = null;
  await page.route(MODULE, async (route) => {
    paintedWhenAsked ??= await page
      .evaluate(() => (window as unknown as { __screenRestore?: string }).__screenRestore === 'painted')
      .catch(() => false);
    await gate;
    await route.continue();
  });
  const asked = watch(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator(CARD).first()).toBeVisible();
  await expect.poll(() => asked.includes('module')).toBe(true);
  release();
  expect(asked.indexOf('font')).toBe(0);
  expect(paintedWhenAsked).toBe(true);
  expect(await page.locator('link[rel="modulepreload"]').count()).toBe(0);
});
