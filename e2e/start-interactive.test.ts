// A returning start is live at once: the tab bar answers while the pages are taken over, and the first
// switch to any tab draws that tab's frame in the next frame, whatever the site does.
import type { Page } from '@playwright/test';
import { test, expect, shotPath } from './fixtures';
import { expectNoRedraw, expectTakenOverInPlace, markPaintedCard } from './takeover';

const CARD = '[data-kind="match-card"]';
const tabs = (page: Page) => page.locator('[role="tablist"]').last().locator('[role="tab"]');

/** A first visit, until the app has stored the home screen. */
async function visit(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator(CARD).first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('club.screen') !== null), { timeout: 10_000 })
    .toBe(true);
}

/**
 * From now on, checks every frame: once a tab other than home is selected, the shown tab holds its
 * title bar and something under it (its last copy, its skeleton or its message). Returns the blank
 * frames seen so far.
 */
async function watchFrames(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __blank: string[] };
    w.__blank = [];
    const check = () => {
      const bar = [...document.querySelectorAll('[role="tablist"]')].pop();
      const selected = bar?.querySelector('[role="tab"][aria-selected="true"]');
      const position = selected ? [...bar!.querySelectorAll('[role="tab"]')].indexOf(selected) : 0;
      if (position > 0) {
        const shown = document.querySelector<HTMLElement>('[data-tab][data-shown]');
        const header = shown?.querySelector('header');
        const below = shown && (shown.querySelector('[data-skeleton]') || shown.innerText.trim() !== '');
        if (!shown || shown.dataset.tab === '0' || !header || !below)
          w.__blank.push(`tab ${position}: ${shown ? `shown ${shown.dataset.tab}` : 'nothing shown'}`);
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  return () => page.evaluate(() => (window as unknown as { __blank: string[] }).__blank);
}

for (const [what, mode] of [
  ['slow', { mode: 'slow', delayMs: 8000 }],
  ['unreachable', { mode: 'drop' }],
] as const) {
  test(`on a returning start with the site ${what}, the first switch to each tab is never blank`, async ({
    page,
    site,
  }) => {
    await visit(page, site.url + '/');
    site.switch('*', mode);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.locator(CARD).first()).toBeVisible();
    await page.waitForFunction(() => !('__restoredScreen' in window));
    const blank = await watchFrames(page);
    const count = await tabs(page).count();
    expect(count).toBeGreaterThanOrEqual(3);
    for (let i = 1; i < count; i++) {
      await tabs(page).nth(i).tap();
      await expect(tabs(page).nth(i)).toHaveAttribute('aria-selected', 'true');
      await page.waitForTimeout(400);
      if (i === 1) await page.screenshot({ path: shotPath(`start-first-switch-${what}.png`) });
    }
    expect(await blank()).toEqual([]);
  });
}

test('a tab tapped while the app takes over is the one shown once the pages are live', async ({
  page,
  site,
}) => {
  await visit(page, site.url + '/');
  site.switch('*', { mode: 'slow', delayMs: 4000 });
  // The tap comes as soon as the takeover has begun: the tab bar is live first.
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => !('__restoredScreen' in window));
  await tabs(page).nth(2).tap();
  await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-tab="2"][data-shown] header')).toBeVisible();
  await expect(page.locator('[data-tab="0"]')).toBeHidden();
  // Back goes home, on the bar too.
  await page.goBack().catch(() => undefined);
  await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator(CARD).first()).toBeVisible();
  await expectNoRedraw(page);
});

test('a tab tapped on the painted screen before any app code runs shows at once, and the app starts on it', async ({
  page,
  site,
}) => {
  await visit(page, site.url + '/');
  site.switch('*', { mode: 'slow', delayMs: 8000 });
  // The app's module is held back until the tab is shown.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => (window as { __screenRestore?: string }).__screenRestore === 'painted');
  await markPaintedCard(page);
  await tabs(page).nth(1).tap();
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'false');
  // The tab's frame and skeleton stand over the painted pages, which are out of reach meanwhile.
  const cover = page.locator('#root > :not([data-app-root])');
  await expect(cover.locator('header')).toBeVisible();
  await expect(cover.locator('[data-skeleton]').first()).toBeVisible();
  await expect(page.locator('[data-app-root="pages"]')).toHaveCSS('content-visibility', 'hidden');
  await expect(page.locator('[data-app-root="pages"]')).toHaveAttribute('aria-hidden', 'true');
  const card = (await page.locator(CARD).first().boundingBox())!;
  const covered = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('#root > :not([data-app-root])'),
    [card.x + card.width / 2, card.y + card.height / 2],
  );
  expect(covered).toBe(true);
  expect(await page.evaluate(() => '__restoredScreen' in window)).toBe(true);
  await page.screenshot({ path: shotPath('start-early-tab.png') });

  // Every frame of the handover shows the tab's frame: the stand-in's, then the app's own.
  await page.evaluate(() => {
    const w = window as unknown as { __wrong: string[] };
    w.__wrong = [];
    const check = () => {
      const cover = document.querySelector('#root > :not([data-app-root]) header');
      const shown = document.querySelector<HTMLElement>('[data-tab][data-shown]');
      if (!cover && !(shown?.dataset.tab === '1' && shown.querySelector('header')))
        w.__wrong.push(shown ? `shown ${shown.dataset.tab}` : 'nothing shown');
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  release();
  await expect(page.locator('[data-tab="1"][data-shown] header')).toBeVisible();
  await expect(cover).toHaveCount(0);
  await expect(page.locator('[data-app-root="pages"]')).toHaveCSS('content-visibility', 'visible');
  await expect(page.locator('[data-app-root="pages"]')).not.toHaveAttribute('aria-hidden');
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __wrong: string[] }).__wrong)).toEqual([]);
  // Both roots took the painted screen over as drawn; the tab bar is the app's now.
  await expectTakenOverInPlace(page);
  await tabs(page).nth(0).tap();
  await expect(page.locator(CARD).first()).toBeVisible();
});

test('a screen pushed over the shell covers the tab bar and takes its taps', async ({ app }) => {
  await expect(app.locator(CARD).first()).toBeVisible();
  await app.locator(CARD).first().click();
  const bar = app.locator('nav[aria-label="الأقسام"]').last();
  await expect(bar).toHaveAttribute('inert', '');
  await expect(bar).toBeHidden();
  const box = (await tabs(app).nth(1).boundingBox())!;
  const hit = await app.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[role="tablist"]'),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe(false);
  await app.goBack();
  await expect(bar).not.toHaveAttribute('inert', '');
  await expect(bar).toBeVisible();
  await tabs(app).nth(1).tap();
  await expect(app.locator('[data-tab="1"][data-shown]')).toBeVisible();
});

test.describe('the zone label', () => {
  test('names the zone city in Arabic', async ({ app }) => {
    await tabs(app).nth(1).tap();
    await expect(app.getByText(/^المواعيد بتوقيت الرياض \(\u2066GMT\+3\u2069\)\.$/)).toBeVisible();
  });

  test.describe('in a zone the host does not know', () => {
    test.use({ timezoneId: 'America/Sao_Paulo' });
    test('gives the offset alone', async ({ app }) => {
      await tabs(app).nth(1).tap();
      await expect(app.getByText(/^المواعيد بتوقيت \u2066GMT-3\u2069\.$/)).toBeVisible();
    });
  });
});
