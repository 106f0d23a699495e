// Long lists draw only the rows near the screen, and scroll and look as the list drawn whole does.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Serves the matches document with its results made `count` long, each copy a match of its own. */
async function resultsOf(page: Page, count: number): Promise<void> {
  await page.route(/\/api\/app\/v1\/matches(\?|$)/, async (route) => {
    const response = await route.fetch();
    const doc = (await response.json()) as { results: { id: number }[] };
    const results = Array.from({ length: count }, (_, i) => {
      const m = doc.results[i % doc.results.length];
      return { ...m, id: m.id + Math.floor(i / doc.results.length) * 100_000 };
    });
    await route.fulfill({ response, body: JSON.stringify({ ...doc, results }) });
  });
}

const list = (page: Page) => page.locator('[data-tab="1"] [data-remote-list]');

async function openResults(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('tab', { name: 'المباريات' }).click();
  await page.locator('[data-tab="1"]').getByRole('tab', { name: 'النتائج' }).click();
  await expect(page.locator('[data-tab="1"] [role="list"] [role="listitem"]').first()).toBeVisible();
}

/** Scrolls the results as a finger would, a step at a time, to `y`. */
async function scrollTo(page: Page, y: number): Promise<void> {
  for (let at = 0; at < y;) {
    at = Math.min(y, at + 300);
    await list(page).evaluate((e, to) => (e.scrollTop = to), at);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(300);
}

test('a long list scrolls and looks exactly as the same list drawn whole', async ({ page, site }) => {
  // The same rows, drawn whole (a short list) and in part (one row more).
  const shots: Buffer[] = [];
  for (const count of [39, 40]) {
    await page.unrouteAll();
    await resultsOf(page, count);
    await openResults(page, site.url + '/');
    await scrollTo(page, 1800);
    shots.push(await page.screenshot());
  }
  expect(shots[0].equals(shots[1])).toBe(true);
});

test('a list of 5,000 results draws the rows near the screen, wherever it is scrolled to', async ({
  page,
  site,
}) => {
  await resultsOf(page, 5000);
  await openResults(page, site.url + '/');
  const items = page.locator('[data-tab="1"] [role="list"] [role="listitem"]');
  expect(await items.count()).toBeLessThan(100);
  await expect(items.first()).toHaveAttribute('aria-setsize', '5000');
  await scrollTo(page, 20_000);
  // The row under the middle of the screen is drawn, and it is about where a row that far down lies.
  const under = await page.evaluate(() => {
    const hit = document.elementFromPoint(206, 460);
    return Number(hit?.closest('[role="listitem"]')?.getAttribute('aria-posinset') ?? 0);
  });
  expect(under).toBeGreaterThan(150);
  expect(under).toBeLessThan(400);
  expect(await items.count()).toBeLessThan(100);
});
