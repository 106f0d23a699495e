/*
 * Tests the home tab in a browser: the order of the feed, the saved copy against the network
 * answer, the offline banner, two ways out of the tab, and the look in both themes and
 * orientations. Most tests call launchOnce to fill the cache and then reload, since what they
 * check appears on a second load. Calls recorded by the host double under widget serve as the sign
 * that home's network answer has arrived. The site fixture can slow or drop one document at a
 * time, which separates cached content from fresh.
 */
import type { Page } from '@playwright/test';
import { test, expect, shotPath } from './fixtures';

/**
 * The part of the host double that these tests read. The arguments are left unknown and are cast
 * where they are used.
 */
interface HostWindow {
  __host: { callsOf(method: string): { args: unknown }[] };
}

const OFFLINE = 'لا اتصال بالإنترنت: هذه آخر نسخة محفوظة على هاتفك.';
const HERO = 'فلتورا يعبر الرمال بثلاثية ويعزز صدارته للدوري الممتاز';

// None before the app's code runs: the painted screen comes first, and the host double with the app.
const widgetCalls = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as Partial<HostWindow>).__host
        ?.callsOf('widget')
        .map((c) => c.args as { home: string }) ?? [],
  );

const hero = (page: Page) => page.getByRole('heading', { name: HERO, level: 2 });
const opinionBlock = (page: Page) => page.locator('[data-home-opinion]');

/** A first launch that fills the response cache and stores the configuration. */
async function launchOnce(page: Page) {
  await expect(hero(page)).toBeVisible();
  await expect.poll(async () => (await widgetCalls(page)).length).toBe(1);
  // The configuration arrives after the first frame; a second load then joins the opinion section.
  await expect(page.getByRole('heading', { name: 'نادي فلتورا الرياضي' })).toBeVisible();
  // A fixed pause with no condition behind it, taken before the caller reloads.
  await page.waitForTimeout(300);
}

test('draws the feed in its order with the club name in the bar', async ({ app }) => {
  await launchOnce(app);
  // The opinion section joins on the second load, and the list below expects it between the league
  // table and the latest news.
  await app.reload();
  await expect(opinionBlock(app)).toBeVisible();
  // allTextContents reads at once without waiting, so the visible opinion block above is what
  // makes the list complete.
  const sections = await app.locator('[data-remote-list] h2').allTextContents();
  expect(sections).toEqual([
    HERO,
    'مباشر الآن',
    'المباراة القادمة',
    'آخر نتيجة',
    'الدوري الممتاز',
    'منبر الرأي',
    'آخر الأخبار',
  ]);
  await expect(app.getByRole('button', { name: 'اختر تشكيلتك للمباراة القادمة' })).toBeVisible();
  await expect(app.getByRole('table').getByRole('row')).toHaveCount(6);
  await expect(opinionBlock(app).getByRole('heading', { level: 3 })).toHaveCount(3);
});

test('shows the cached feed first, and hands the feed to the home-screen summary only after the network answer', async ({
  app,
  site,
}) => {
  await launchOnce(app);

  // The answer is held for 2500 ms while the hero has to show within 1500 ms, so the hero cannot
  // have come from this load's request.
  site.switch('home', { mode: 'slow', delayMs: 2500 });
  await app.reload();
  await expect(hero(app)).toBeVisible({ timeout: 1500 });
  // The hero may be the painted screen's, shown before the app's code runs: ask once the host is there.
  await app.waitForFunction(() => '__host' in window, undefined, { timeout: 1500 });
  // The record starts empty after a reload, so the call made during launchOnce is not counted. An
  // entry here would mean that the cached feed had been handed over.
  expect(await widgetCalls(app)).toEqual([]);

  await expect.poll(async () => (await widgetCalls(app)).length, { timeout: 6000 }).toBe(1);
  const [{ home }] = await widgetCalls(app);
  // The feed crosses to the host as a JSON string. The check on its keys allows further ones and
  // ignores their order.
  const summary = JSON.parse(home) as Record<string, unknown>;
  expect(Object.keys(summary)).toEqual(
    expect.arrayContaining(['hero', 'live', 'next', 'last', 'table', 'news', 'opinion']),
  );
  await expect(app.getByText(OFFLINE)).toHaveCount(0);
});

test('keeps the offline banner to the home document alone', async ({ app, site }) => {
  await launchOnce(app);
  // This load brings in the opinion section and so leaves a saved copy of it. Without that copy
  // the dropped request below would have nothing to fall back to.
  await app.reload();
  await expect(opinionBlock(app)).toBeVisible();
  await app.waitForTimeout(300);

  // The opinion document falls back to its cached copy; home comes from the network.
  site.switch('opinion', { mode: 'drop' });
  await app.reload();
  // One widget call means that home has been answered. Checking for the missing banner before that
  // could pass merely because it was too early.
  await expect.poll(async () => (await widgetCalls(app)).length).toBe(1);
  await expect(opinionBlock(app)).toBeVisible();
  await expect(app.getByText(OFFLINE)).toHaveCount(0);

  // Home itself falls back: now the banner shows.
  site.switch('opinion', null);
  // With opinion back to normal, home is the one document that fails, so the banner can be put
  // down to it.
  site.switch('home', { mode: 'drop' });
  await app.reload();
  await expect(app.getByText(OFFLINE)).toBeVisible();
  await expect(hero(app)).toBeVisible();
});

test('"كل الأخبار" selects the news tab', async ({ app }) => {
  await expect(hero(app)).toBeVisible();
  await app.getByRole('button', { name: 'كل الأخبار' }).click();
  await expect(app.getByRole('heading', { name: 'الأخبار', level: 1 })).toBeVisible();
});

test('the alerts action opens the notifications inbox', async ({ app }) => {
  await expect(hero(app)).toBeVisible();
  await app.getByRole('button', { name: 'التنبيهات' }).click();
  await expect(app.getByRole('heading', { name: 'التنبيهات', level: 1 })).toBeVisible();
});

// Registers one test per theme while the file loads; the theme is part of the title and of the
// picture names.
for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots of the home feed in the ${scheme} theme`, async ({ app }) => {
    await app.emulateMedia({ colorScheme: scheme });
    await launchOnce(app);
    await app.reload();
    await expect(opinionBlock(app)).toBeVisible();
    await app.waitForTimeout(400);
    await app.screenshot({ path: shotPath(`home-${scheme}-top.png`) });
    const list = app.locator('[data-remote-list]').first();
    // The index starts at 0 and the top of the feed has its own picture, so scrolling to 900 gives
    // home-light-1.png and 2700 gives home-light-3.png.
    for (const [i, top] of [900, 1800, 2700].entries()) {
      await list.evaluate((el, y) => el.scrollTo(0, y), top);
      await app.waitForTimeout(150);
      await app.screenshot({ path: shotPath(`home-${scheme}-${i + 1}.png`) });
    }
    const bar = await app
      .locator('header')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    // The bar has the same colour in both themes, whereas the opinion block's background below
    // changes with the theme.
    expect(bar).toBe('rgb(6, 21, 43)');
    const warm = await opinionBlock(app).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(warm).toBe(scheme === 'dark' ? 'rgb(21, 19, 15)' : 'rgb(247, 243, 234)');
  });
}

// The same two numbers swapped: a phone held upright, then on its side.
for (const [width, height] of [
  [412, 915],
  [915, 412],
] as const) {
  test(`at ${width}x${height} the first match card starts on the first screen`, async ({ page, site }) => {
    await page.setViewportSize({ width, height });
    await page.goto(site.url + '/');
    const card = page.locator('[data-kind="match-card"]').first();
    await expect(card).toBeVisible();
    await page.waitForTimeout(300);
    // The three boxes are measured in one call, so they belong to the same layout. toJSON makes
    // plain objects of them, which can be passed from the page back to the test.
    const box = await page.evaluate(() => {
      const rect = (el: Element | null) => el!.getBoundingClientRect();
      // The hero card: the box that clips the lead story's picture, around the feed's first heading.
      let hero = document.querySelector('[data-remote-list] h2');
      // Climbs from the heading to the nearest ancestor that hides its overflow. If none does,
      // hero ends as null and the measuring below throws, failing the test.
      while (hero && getComputedStyle(hero).overflow !== 'hidden') hero = hero.parentElement;
      return {
        card: rect(document.querySelector('[data-kind="match-card"]')).toJSON() as DOMRect,
        hero: rect(hero).toJSON() as DOMRect,
        tabs: rect(document.querySelector('nav')).toJSON() as DOMRect,
      };
    });
    // At least half of the card is above the tab bar, before any scrolling.
    expect(box.card.top + box.card.height / 2).toBeLessThanOrEqual(box.tabs.top);
    // Upright, the hero keeps a 4:3 shape to within a pixel: 400 wide means 300 high. On its side
    // it must stay under half of that height: 880 wide means less than 330.
    if (height > width) expect(Math.abs(box.hero.height - (box.hero.width * 3) / 4)).toBeLessThan(1);
    else expect(box.hero.height).toBeLessThan((box.hero.width * 3) / 4 / 2);
    await page.screenshot({ path: shotPath(`home-${width}x${height}.png`) });
  });
}
