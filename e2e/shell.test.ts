/*
 * Checks the tab bar of the running app: which tabs appear, how the bar is placed, and how tabs
 * behave when switched or left with the back button. The first test cuts off the site's
 * configuration and loads the page itself; the others begin with an app that is already open.
 * State is read from the ARIA roles and from the scroll position inside a tab.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const tabs = (page: Page) => page.getByRole('tab');
const selected = (page: Page) =>
  page.getByRole('tablist', { name: 'الأقسام' }).locator('[role="tab"][aria-selected="true"]');

test.describe('tab shell', () => {
  test('without a configuration shows home, matches and news', async ({ page, site }) => {
    // Set before the page loads, so the app never gets a configuration and must fall back to its
    // three basic tabs.
    site.switch('config', { mode: 'status', status: 500 });
    await page.goto(site.url + '/');
    await expect(tabs(page)).toHaveText(['الرئيسية', 'المباريات', 'الأخبار']);
    await expect(selected(page)).toHaveText('الرئيسية');
  });

  test('with the site configuration adds the songs and fan-lens tabs', async ({ app }) => {
    await expect(tabs(app)).toHaveText(['الرئيسية', 'المباريات', 'الأخبار', 'الأهازيج', 'عدسة']);
    const bar = app.getByRole('navigation', { name: 'الأقسام' });
    const box = (await bar.boundingBox())!;
    expect(Math.round(box.width)).toBe(412);
    expect(Math.round(box.height)).toBe(65); // 64 and the 1-pixel top border
    expect(box.y + box.height).toBeCloseTo(915, 0);
    // Right to left: home is the rightmost tab.
    const home = (await tabs(app).first().boundingBox())!;
    expect(home.x).toBeGreaterThan(300);
  });

  test('switching tabs keeps a scrolled tab where it was', async ({ app }) => {
    // Returns -2 while the tab is missing and -1 while nothing in it can scroll by more than 200
    // pixels. Otherwise it marks the scrolling element and returns its position, so polling for 0
    // also waits for the content to load.
    const scroller = async (tabId: number) =>
      app.evaluate((id) => {
        const root = document.querySelector(`[data-tab="${id}"]`);
        if (!root) return -2;
        const all = [root, ...root.querySelectorAll('*')] as HTMLElement[];
        const el = all.find(
          (e) => e.scrollHeight > e.clientHeight + 200 && /auto|scroll/.test(getComputedStyle(e).overflowY),
        );
        if (!el) return -1;
        el.dataset.scrollProbe = '1';
        return el.scrollTop;
      }, tabId);
    await expect.poll(() => scroller(0), { timeout: 10_000 }).toBe(0);
    await app.locator('[data-scroll-probe]').evaluate((el) => el.scrollTo(0, 400));
    await app.getByRole('tab', { name: 'الأخبار' }).click();
    await expect(selected(app)).toHaveText('الأخبار');
    await app.getByRole('tab', { name: 'الرئيسية' }).click();
    await expect(selected(app)).toHaveText('الرئيسية');
    // The mark was set by script on one element. Finding it again shows that the tab kept its
    // element instead of drawing a new one, and 400 shows that the position survived.
    expect(await app.locator('[data-tab="0"] [data-scroll-probe]').evaluate((el) => el.scrollTop)).toBe(400);
  });

  test('back on another tab returns to home', async ({ app }) => {
    await app.getByRole('tab', { name: 'المباريات' }).click();
    await expect(selected(app)).toHaveText('المباريات');
    await app.goBack();
    await expect(selected(app)).toHaveText('الرئيسية');
    // All five tabs are still there, so going back changed the tab and did not leave the app.
    await expect(tabs(app)).toHaveCount(5);
    // Still the app, and back works the same a second time.
    await app.getByRole('tab', { name: 'الأخبار' }).click();
    await app.goBack();
    await expect(selected(app)).toHaveText('الرئيسية');
  });
});
