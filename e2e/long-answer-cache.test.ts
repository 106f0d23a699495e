// A long answer is read and stored in pieces: its copy must still land whole, an offline start must still
// draw from it, and a later 404 must still remove it.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { storedFiles } from './answer-copies';

const RESULTS = 3000;
const OFFLINE = 'لا اتصال بالإنترنت: هذه آخر نسخة محفوظة على هاتفك.';
const CONNECTION = 'تعذّر الاتصال بالموقع. تحقق من اتصالك بالإنترنت ثم أعد المحاولة.';

/**
 * Serves the matches document with its results made long (about a megabyte, letters of several bytes
 * among them); returns the bodies served. A dropped answer is passed on as one.
 */
async function longResults(page: Page): Promise<string[]> {
  const bodies: string[] = [];
  await page.route(/\/api\/app\/v1\/matches(\?|$)/, async (route) => {
    const response = await route.fetch().catch(() => null);
    if (response === null) return route.abort('connectionreset');
    if (response.status() !== 200) return route.fulfill({ response });
    const doc = (await response.json()) as { results: { id: number }[] };
    const results = Array.from({ length: RESULTS }, (_, i) => {
      const m = doc.results[i % doc.results.length];
      return { ...m, id: m.id + Math.floor(i / doc.results.length) * 100_000 };
    });
    const body = JSON.stringify({ ...doc, results }, null, 1);
    bodies.push(body);
    await route.fulfill({ response, body });
  });
  return bodies;
}

const tab = (page: Page) => page.locator('[data-tab="1"]');
const rows = (page: Page) => tab(page).locator('[role="list"] [role="listitem"]');

async function openResults(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('tab', { name: 'المباريات' }).click();
  await tab(page).getByRole('tab', { name: 'النتائج' }).click();
}

const copies = async (page: Page) =>
  (await storedFiles(page, '/support/answers/')).map(([, v]) => v).filter((v) => typeof v === 'string');

test('a long answer is stored whole, an offline start draws it, and a 404 removes it', async ({
  page,
  site,
}) => {
  const bodies = await longResults(page);
  await openResults(page, site.url + '/');
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(RESULTS));
  expect(bodies.length).toBeGreaterThan(0);
  expect(new TextEncoder().encode(bodies[0]).length).toBeGreaterThan(500_000);
  // The copy is the body's text exactly, not a reading of it.
  await expect.poll(async () => (await copies(page)).includes(bodies[bodies.length - 1])).toBe(true);

  site.switch('matches', { mode: 'drop' });
  await openResults(page, site.url + '/');
  await expect(tab(page).getByText(OFFLINE)).toBeVisible();
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(RESULTS));

  // The stored copy shows first; the 404 behind it removes the file, so the next offline start has none.
  site.switch('matches', { mode: 'status', status: 404 });
  await openResults(page, site.url + '/');
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(RESULTS));
  await expect.poll(async () => (await copies(page)).some((c) => bodies.includes(c))).toBe(false);

  site.switch('matches', { mode: 'drop' });
  await openResults(page, site.url + '/');
  await expect(tab(page).getByText(CONNECTION)).toBeVisible();
});
