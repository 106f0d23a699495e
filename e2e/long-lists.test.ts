// Long lists draw only the rows near the screen, and scroll and look as the list drawn whole does.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openLinkFromHost, pixelsOff, settle, top } from './open-screen';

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

test('a focused result scrolled far out of the drawn rows leaves the focus on its screen, not the page', async ({
  page,
  site,
}) => {
  await resultsOf(page, 5000);
  await openResults(page, site.url + '/');
  const row = page.locator('[data-tab="1"] [role="list"] [role="listitem"]').first();
  await row.locator('button, a, [tabindex="0"]').first().focus();
  await scrollTo(page, 20_000);
  await page.waitForTimeout(200);
  const holder = await page.evaluate(() => {
    const active = document.activeElement;
    return active === document.body || active === null
      ? 'page'
      : active.closest('[data-route]')
        ? 'screen'
        : 'other';
  });
  expect(holder).toBe('screen');
});

test('a long sideways strip of writers scrolls and looks as the strip drawn whole', async ({
  page,
  site,
}) => {
  // Drawn whole (39 writers) and in part (43): a strip right to left is placed from its far end, so the
  // two lengths differ by 4 tiles, a whole number of the phone's pixels. (A strip of 5,000 tiles is too
  // wide for its pictures to be placed to the same fraction of a pixel.)
  const shots: Buffer[] = [];
  for (const count of [39, 43, 5000]) {
    await page.unrouteAll();
    await page.route(/\/api\/app\/v1\/opinion(\?|$)/, async (route) => {
      const response = await route.fetch();
      const doc = (await response.json()) as { writers: unknown[] };
      const writers = Array.from({ length: count }, (_, i) => doc.writers[i % doc.writers.length]);
      await route.fulfill({ response, body: JSON.stringify({ ...doc, writers }) });
    });
    await page.goto(site.url + '/');
    await settle(page);
    await openLinkFromHost(page, site.url + '/opinion');
    const strip = top(page).locator('[role="list"]:has([data-writer])');
    await strip.scrollIntoViewIfNeeded();
    for (let x = 0; x < 2400; x += 300) {
      await strip.evaluate((e, to) => (e.scrollLeft = -to), x + 300);
      await page.waitForTimeout(30);
    }
    // Pictures of tiles drawn on the way have loaded and faded in.
    await page.waitForTimeout(1000);
    shots.push(await strip.screenshot());
    if (count > 1000) {
      // The tiles in sight are drawn, and only a few beyond them.
      expect(await strip.locator('[data-writer]').count()).toBeLessThan(40);
      const drawn = await strip
        .locator('[role="listitem"]')
        .evaluateAll((items) => items.map((i) => Number(i.getAttribute('aria-posinset'))));
      // 2,400 pixels along, past the strip's padding, are tiles 21 to 24.
      for (const n of [21, 22, 23, 24]) expect(drawn).toContain(n);
    }
  }
  // The round avatars' edges may be smoothed a shade apart where a tile sits a fraction of a pixel
  // over; a tile out of place or drawn differently changes far more.
  expect(await pixelsOff(page, shots[0], shots[1])).toBeLessThan(0.0005);
});

test('a long strip of category chips draws the pills near its view; one far along is reached by scrolling and by Tab, and chosen', async ({
  page,
  site,
}) => {
  const chosen: string[] = [];
  await page.route(/\/api\/app\/v1\/opinion(\?|$)/, async (route) => {
    chosen.push(new URL(route.request().url()).searchParams.get('category') ?? '');
    const response = await route.fetch();
    const doc = (await response.json()) as { categories: { key: string; label: string }[] };
    const categories = Array.from({ length: 5000 }, (_, i) => {
      const c = doc.categories[i % doc.categories.length];
      return { key: `${c.key}-${i}`, label: `${c.label} ${i + 1}` };
    });
    await route.fulfill({ response, body: JSON.stringify({ ...doc, categories }) });
  });
  await page.goto(site.url + '/');
  await settle(page);
  await openLinkFromHost(page, site.url + '/opinion');
  const strip = top(page).locator('[role="list"]:has([aria-pressed])');
  const chips = strip.getByRole('button');
  await expect(strip.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '5001');
  expect(await chips.count()).toBeLessThan(60);

  // Swiped along, a step at a time: the pill under the strip's middle is drawn and is one far along.
  for (let x = 300; x <= 9000; x += 300) {
    await strip.evaluate((e, to) => (e.scrollLeft = -to), x);
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(300);
  const box = (await strip.boundingBox())!;
  const under = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="listitem"]')?.getAttribute('aria-posinset'),
    [box.x + box.width / 2, box.y + box.height / 2] as const,
  );
  expect(Number(under)).toBeGreaterThan(60);
  expect(await chips.count()).toBeLessThan(60);
  const far = strip.locator(`[aria-posinset="${under}"]`).getByRole('button');
  const label = (await far.textContent()) ?? '';
  await far.click();
  await expect.poll(() => chosen.at(-1)).toMatch(new RegExp(`-${Number(under) - 2}$`));
  expect(label.endsWith(` ${Number(under) - 1}`)).toBe(true);

  // The strip comes back from its start. Tabbed along, each pill shows whole as it takes the focus.
  await chips.first().focus();
  for (let i = 0; i < 70; i++) await page.keyboard.press('Tab');
  const focused = page.locator(':focus');
  await expect(focused.locator('xpath=..')).toHaveAttribute('aria-posinset', '71');
  const [pill, view] = [(await focused.boundingBox())!, (await strip.boundingBox())!];
  expect(pill.x).toBeGreaterThanOrEqual(view.x);
  expect(pill.x + pill.width).toBeLessThanOrEqual(view.x + view.width);
  // Swiped back to the start, the focused pill stays, and the keyboard goes on from it.
  await strip.evaluate((e) => (e.scrollLeft = 0));
  await page.waitForTimeout(300);
  await expect(focused.locator('xpath=..')).toHaveAttribute('aria-posinset', '71');
  await page.keyboard.press('Tab');
  await expect(focused.locator('xpath=..')).toHaveAttribute('aria-posinset', '72');
  await page.keyboard.press('Enter');
  await expect.poll(() => chosen.at(-1)).toMatch(/-70$/);
});
