import type { Page } from '@playwright/test';
import { test, expect, type Site, shotPath } from './fixtures';
import { openLinkFromHost, top } from './open-screen';

// A screen whose code cannot be fetched (the site stopped while the app runs in a browser) says so
// with retry, raises nothing uncaught, and opens once the site is back.

const FAILED = 'تعذّر فتح هذه الصفحة.';

async function siteDown(page: Page) {
  await page.route('**/*', (route) => route.abort('connectionrefused'));
}

async function siteBack(page: Page) {
  await page.unrouteAll({ behavior: 'wait' });
}

const screens: [string, (page: Page, site: Site) => Promise<void>, string][] = [
  ['standings', (page, site) => openLinkFromHost(page, `${site.url}/standings`), 'الترتيب'],
  [
    'the fan lens tab',
    async (page) => {
      await page.getByRole('tab', { name: 'عدسة' }).click();
    },
    'عدسة',
  ],
  [
    'an opinion article',
    (page, site) => openLinkFromHost(page, `${site.url}/opinion/stands-of-1987`),
    'مدرجات',
  ],
];

for (const [name, open, loaded] of screens) {
  test(`${name}: code that cannot be fetched says so, and retry opens it`, async ({ page, site }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (e) => uncaught.push(e.message));
    await page.goto(site.url + '/');
    await expect(page.getByRole('tab').first()).toBeVisible();
    await page.waitForLoadState('networkidle');

    await siteDown(page);
    await open(page, site);
    const screen = top(page);
    await expect(screen.getByText(FAILED).filter({ visible: true })).toBeVisible();
    const retry = screen.getByRole('button', { name: 'أعد المحاولة' }).filter({ visible: true });
    await expect(retry).toBeVisible();
    await page.screenshot({ path: shotPath(`screen-code-${name.replaceAll(' ', '-')}.png`) });

    // Still down: retry fails the same way.
    await retry.click();
    await expect(screen.getByText(FAILED).filter({ visible: true })).toBeVisible();

    await siteBack(page);
    await retry.click();
    await expect(screen.getByText(FAILED).filter({ visible: true })).toHaveCount(0);
    await expect(screen.getByText(loaded).filter({ visible: true }).first()).toBeVisible();
    expect(uncaught).toEqual([]);
  });
}

// The standard controls' Arabic texts and the snack bar come in chunks of their own: one that cannot be
// fetched costs those extras, never the app.
test('a locale chunk that cannot be fetched leaves every screen running', async ({ page, site }) => {
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  await page.route('**/assets/aria-i18n-*.js', (route) => route.abort('connectionrefused'));
  await page.goto(site.url + '/');
  await expect(page.getByRole('tab').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await openLinkFromHost(page, `${site.url}/standings`);
  await expect(top(page).getByRole('table').first()).toBeVisible();
  expect(uncaught).toEqual([]);
});

test('a snack bar chunk that cannot be fetched costs the message, not the app', async ({ page, site }) => {
  const uncaught: string[] = [];
  page.on('pageerror', (e) => uncaught.push(e.message));
  await page.route('**/assets/snack-bar-*', (route) => route.abort('connectionrefused'));
  await page.goto(site.url + '/');
  await expect(page.getByRole('tab').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  const bell = top(page)
    .getByRole('button', { name: /ذكّرني|التذكير/ })
    .first();
  await bell.click();
  await page.waitForTimeout(500);
  await expect(page.getByRole('tab').first()).toBeVisible();
  await expect(top(page).locator('[data-remote-list]').first()).toBeVisible();
  expect(uncaught).toEqual([]);
});

// One screen's code that fails while the site answers (a chunk the site lost, say) costs that screen
// alone: the next screen opens in place, over the stack the fan had, and the failed one opens on retry.
test('a chunk that fails while the site answers: the next family opens without reloading the page', async ({
  page,
  site,
}) => {
  const probes: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'HEAD') probes.push(new URL(r.url()).pathname);
  });
  await page.goto(site.url + '/');
  await expect(page.getByRole('tab').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));

  // The site answered moments ago: the screen's code is asked for with no probe first.
  await page.route('**/assets/standings-page-*.js', (route) => route.abort('connectionrefused'));
  await openLinkFromHost(page, `${site.url}/standings`);
  const failed = top(page);
  await expect(failed.getByText(FAILED).filter({ visible: true })).toBeVisible();
  expect(probes).toEqual([]);

  // After the failure the next chunk waits for the page's address to answer, then opens in place.
  await openLinkFromHost(page, `${site.url}/opinion/stands-of-1987`);
  await expect(top(page).getByText('مدرجات').filter({ visible: true }).first()).toBeVisible();
  expect(probes).toEqual(['/']);
  expect(await page.locator('[data-route]').count()).toBe(3);
  expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);

  // Back on the failed screen, retry opens it once its code is served again.
  await page.unrouteAll({ behavior: 'wait' });
  await page.goBack();
  await expect(top(page).getByText(FAILED).filter({ visible: true })).toBeVisible();
  await top(page).getByRole('button', { name: 'أعد المحاولة' }).filter({ visible: true }).click();
  await expect(top(page).getByRole('table').first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true);
});
