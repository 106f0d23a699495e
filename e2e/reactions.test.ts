/*
 * Checks how the reaction chips, the share buttons and the heart pills are laid out, coloured and
 * counted in a real browser. The page is built once before the tests and removed after them, and
 * both tests share that build through one module variable. Each test opens the gallery in its own
 * theme, then measures boxes and computed styles. Heart posts are cut off on the way, so the
 * counts seen come from the page alone.
 */
import type { Page } from '@playwright/test';
import { buildTestPage, type TestPage } from './test-pages';
import { test, expect, shotPath } from './fixtures';

// The reaction elements on a test-only page built from e2e/reactions-page, outside the app bundle.
const ORIGIN = 'http://reactions.test';
let built: TestPage | null = null;

test.beforeAll(async () => {
  // Called inside the hook, this raises the hook's own time limit to two minutes, because the
  // build runs here and not in a test.
  test.setTimeout(120_000);
  built = await buildTestPage('reactions-page');
});

// The build may have failed before the variable was set; the optional call then removes nothing
// and does not hide the first error.
test.afterAll(() => built?.remove());

/**
 * Routes go in before the navigation, or the first requests would miss them. Playwright tries the
 * newest matching route first, so the abort is registered after the page's own route. The font
 * wait at the end matters because text widths, and with them the wrapping, change when a font
 * arrives.
 */
async function openGallery(page: Page, theme: 'light' | 'dark') {
  await built!.route(page, ORIGIN);
  // The hearts post to the gallery's origin: no site answers, so they keep their optimistic state.
  await page.route(`${ORIGIN}/hearts/*`, (route) => route.abort());
  await page.goto(`${ORIGIN}/?theme=${theme}`);
  await page.getByText('ما رأيك في المقال؟').waitFor();
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Reads computed values from the first match, in the order of the names given. The names travel as
 * an argument because the callback runs in the browser and cannot see variables of the test.
 */
const style = (page: Page, selector: string, names: string[]) =>
  page
    .locator(selector)
    .first()
    .evaluate((el, props) => {
      const s = getComputedStyle(el);
      return props.map((p) => s.getPropertyValue(p));
    }, names);

test.describe('reactions, share card and hearts', () => {
  test('wrap the chips, split the share buttons evenly and draw the heart pills', async ({ page }) => {
    await openGallery(page, 'light');
    // Chips wrap onto a second row, 8 apart, first chip at the right.
    const chips = page.getByRole('group').getByRole('button');
    const boxes = await Promise.all((await chips.all()).map((c) => c.boundingBox()));
    // Chips on one row share a rounded top edge, so the number of distinct values is the number of
    // rows.
    const rows = [...new Set(boxes.map((b) => Math.round(b!.y)))];
    expect(rows.length).toBeGreaterThan(1);
    expect(boxes[0]!.x + boxes[0]!.width).toBeGreaterThan(boxes[1]!.x + boxes[1]!.width);
    // Right to left, the gap lies between the left edge of the first chip and the right edge of
    // the second.
    expect(Math.round(boxes[0]!.x - (boxes[1]!.x + boxes[1]!.width))).toBe(8);
    await expect(page.getByRole('button', { name: 'أتفق جزئياً' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('يتفق 76% من القراء مع الكاتب')).toBeVisible();

    const share = page.getByRole('button', { name: 'مشاركة' });
    const copy = page.getByRole('button', { name: 'نسخ الرابط' });
    const [a, b] = [(await share.boundingBox())!, (await copy.boundingBox())!];
    expect(Math.round(a.width)).toBe(Math.round(b.width));
    expect(Math.round(a.x - (b.x + b.width))).toBe(8);
    expect(await style(page, 'button:has-text("مشاركة")', ['border-top-color', 'border-top-width'])).toEqual([
      'rgb(226, 174, 69)',
      '1px',
    ]);
    await copy.click();
    await share.click();
    await expect(page.locator('[data-case="taps"]')).toHaveText('1/1');

    // Two pills: the one hearted on this phone is red; an item without a heart URL has none.
    const hearts = page.locator('button[aria-pressed]').filter({ hasText: /^\d+$/ });
    // The reaction chips carry aria-pressed too; the digits-only filter leaves them out. Item 3,
    // with 99 hearts, must be missing from this list.
    await expect(hearts).toHaveText(['41', '7']);
    await expect(hearts.nth(1)).toHaveAttribute('aria-pressed', 'true');
    expect(await hearts.nth(1).evaluate((el) => getComputedStyle(el).borderRadius)).toBe('50px');
    // The first heart is new, so 41 becomes 42. The second was given earlier, so the tap takes it
    // back: 7 becomes 6 and the pill is no longer pressed.
    await hearts.first().click();
    await expect(hearts.first()).toHaveText('42');
    await hearts.nth(1).click();
    await expect(hearts.nth(1)).toHaveText('6');
    await expect(hearts.nth(1)).toHaveAttribute('aria-pressed', 'false');
    await page.screenshot({ path: shotPath('reactions-light.png') });
  });

  test('follow the dark theme', async ({ page }) => {
    await openGallery(page, 'dark');
    const [card] = await style(page, '[class*="_card_"]', ['background-color']);
    expect(card).not.toBe('rgb(255, 255, 255)');
    await page.screenshot({ path: shotPath('reactions-dark.png') });
  });
});
