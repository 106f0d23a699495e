import type { Page } from '@playwright/test';
import { test, expect, shotPath } from './fixtures';

const viewer = (page: Page) => page.locator('[data-photo-viewer]');
const counter = (page: Page) => viewer(page).getByRole('heading', { level: 1 });
const currentSlide = (page: Page) => viewer(page).locator('[role="group"][data-current]');

/** The album of twelve photos, its viewer opened on the second by keyboard. */
async function openSecondPhoto(page: Page, url: string) {
  await page.goto(url + '/?link=' + encodeURIComponent(url + '/albums/league-title-night'));
  const thumbs = page.locator('[data-photo-grid] button');
  await expect(thumbs).toHaveCount(12);
  await thumbs.nth(1).focus();
  await page.keyboard.press('Enter');
  await expect(counter(page)).toHaveText('2 / 12');
  // Keys reach the viewer once it has slid in and become the screen on top.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
}

test('the photo viewer turns by arrow keys in reading order and by its two buttons', async ({
  page,
  site,
}) => {
  await openSecondPhoto(page, site.url);
  const spoken = viewer(page).getByRole('status');
  await expect(spoken).toHaveText('');
  // Right to left: the left arrow brings the next photo, the right arrow the one before.
  await page.keyboard.press('ArrowLeft');
  await expect(counter(page)).toHaveText('3 / 12');
  await expect(spoken).toHaveText('الصورة 3 من 12');
  await page.keyboard.press('ArrowLeft');
  await expect(counter(page)).toHaveText('4 / 12');
  await page.keyboard.press('ArrowRight');
  await expect(counter(page)).toHaveText('3 / 12');
  await expect(currentSlide(page)).toHaveAttribute('aria-label', 'الصورة 3 من 12');
  await expect(currentSlide(page).getByRole('img', { name: 'الصورة 3 من 12' })).toHaveAttribute(
    'src',
    /league-title-night\/3\.jpg$/,
  );

  // Tab reaches back, previous and next, in that order, and Enter or Space on them turns the photo.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
  const tabbed: (string | null)[] = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    tabbed.push(await focused());
  }
  expect(tabbed).toEqual(['رجوع', 'الصورة السابقة', 'الصورة التالية']);
  await page.keyboard.press('Enter');
  await expect(counter(page)).toHaveText('4 / 12');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Space');
  await expect(counter(page)).toHaveText('3 / 12');

  // Next lies to the left of previous, as the photos do, and both are the bar's 48 px icon buttons.
  const previous = viewer(page).getByRole('button', { name: 'الصورة السابقة' });
  const next = viewer(page).getByRole('button', { name: 'الصورة التالية' });
  const [p, n] = [(await previous.boundingBox())!, (await next.boundingBox())!];
  expect(n.x).toBeLessThan(p.x);
  expect([p.width, p.height, n.width, n.height]).toEqual([48, 48, 48, 48]);
  await page.screenshot({ path: shotPath('photo-viewer-buttons.png') });
});

test('at either end the turn buttons stay put and say so; a single tap turns', async ({ page, site }) => {
  await openSecondPhoto(page, site.url);
  const previous = viewer(page).getByRole('button', { name: 'الصورة السابقة' });
  const next = viewer(page).getByRole('button', { name: 'الصورة التالية' });
  await previous.tap();
  await expect(counter(page)).toHaveText('1 / 12');
  await expect(previous).toHaveAttribute('aria-disabled', 'true');
  // Playwright waits for an enabled control: the tap on the one that says it is off is forced.
  await previous.tap({ force: true });
  await page.keyboard.press('ArrowRight');
  await expect(counter(page)).toHaveText('1 / 12');
  for (let i = 0; i < 11; i++) await next.tap();
  await expect(counter(page)).toHaveText('12 / 12');
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  await expect(previous).not.toHaveAttribute('aria-disabled');
  await page.keyboard.press('ArrowLeft');
  await expect(counter(page)).toHaveText('12 / 12');
  // Back still closes it, and the keys no longer turn anything.
  await viewer(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(viewer(page)).toHaveCount(0);
});

test('Escape closes the viewer and gives the focus back to the photo it opened from', async ({
  page,
  site,
}) => {
  await openSecondPhoto(page, site.url);
  await page.keyboard.press('ArrowLeft');
  await expect(counter(page)).toHaveText('3 / 12');
  await page.keyboard.press('Escape');
  await expect(viewer(page)).toHaveCount(0);
  await expect(page.locator('[data-photo-grid] button').nth(1)).toBeFocused();
});
