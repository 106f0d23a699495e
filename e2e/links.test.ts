/*
 * Hands links to the running app through its host object and checks where each one lands: on a
 * tab, on a pushed screen or in the in-app browser. Tests using the app fixture first wait for the
 * five tabs, so the shell is up before a link arrives. Results are then polled, because deliver
 * returns without waiting for the app to act.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

type Host = {
  deliver(channel: string, method: string, arg: unknown): Promise<unknown>;
  callsOf(method: string): { args: unknown }[];
};

const deliver = (page: Page, url: string) =>
  page.evaluate((u) => {
    const host = (window as unknown as { __host: Host }).__host;
    // The promise is dropped on purpose, so a slow handler can't hold up evaluate.
    void host.deliver('veltora/device', 'arrived', u);
  }, url);

/** Screens pushed above the shell, plus pages handed to the in-app browser. */
const openedCount = (page: Page) =>
  page.evaluate(() => {
    const host = (window as unknown as { __host: Host }).__host;
    // Route 0 is the shell itself and is left out; one pushed screen and no browse call give 1.
    const pushed = document.querySelectorAll('[data-route]:not([data-route="0"])').length;
    return pushed + host.callsOf('browse').length;
  });

test.describe('links', () => {
  test('a link delivered twice by the host opens once', async ({ app, site }) => {
    await expect(app.getByRole('tab')).toHaveCount(5);
    const link = site.url + '/standings?sport=football&team=first';
    await deliver(app, link);
    await deliver(app, link);
    await expect.poll(() => openedCount(app)).toBe(1);
    // The poll passes at the first opening, so this pause gives a late second one time to show up.
    await app.waitForTimeout(500);
    expect(await openedCount(app)).toBe(1);
  });

  test('a host link to a tab selects it', async ({ app, site }) => {
    await expect(app.getByRole('tab')).toHaveCount(5);
    await deliver(app, site.url + '/news/?category=academy');
    await expect(app.locator('[role="tab"][aria-selected="true"]')).toHaveText('الأخبار');
  });

  test('a veltorasc open link opens its site link and ignores others', async ({ app, site }) => {
    await expect(app.getByRole('tab')).toHaveCount(5);
    // Encoding keeps the inner address whole as the value of one parameter.
    await deliver(app, 'veltorasc://open?to=' + encodeURIComponent('https://elsewhere.example/matches'));
    // A link that is ignored leaves nothing to poll for, hence a fixed wait before checking that
    // the tab is unchanged.
    await app.waitForTimeout(300);
    await expect(app.locator('[role="tab"][aria-selected="true"]')).toHaveText('الرئيسية');
    await deliver(app, 'veltorasc://open?to=' + encodeURIComponent(site.url + '/matches'));
    await expect(app.locator('[role="tab"][aria-selected="true"]')).toHaveText('المباريات');
  });

  test('a route of a kind this app does not show closes itself and opens the site page', async ({
    app,
    site,
  }) => {
    await expect(app.getByRole('tab')).toHaveCount(5);
    await deliver(app, site.url + '/stadium/tour');
    await expect
      .poll(() =>
        app.evaluate(() =>
          (window as unknown as { __host: Host }).__host.callsOf('browse').map((c) => c.args),
        ),
      )
      .toEqual([{ url: site.url + '/stadium/tour', tab: true }]);
    // The count must return to zero: opening the site page may not leave an empty screen behind.
    await expect(app.locator('[data-route]:not([data-route="0"])')).toHaveCount(0);
    await expect(app.locator('[role="tab"][aria-selected="true"]')).toHaveText('الرئيسية');
  });

  test('the link that started the app opens its destination', async ({ page, site }) => {
    // Uses the bare page, since the link has to be in the address of the very first load.
    await page.goto(site.url + '/?link=' + encodeURIComponent(site.url + '/news?category=transfers'));
    await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveText('الأخبار');
  });

  test('the browser back button pops a pushed screen, then follows the shell', async ({ app, site }) => {
    await expect(app.getByRole('tab')).toHaveCount(5);
    await app.getByRole('tab', { name: 'الأخبار' }).click();
    await deliver(app, site.url + '/standings');
    await expect(app.locator('[data-route="1"]')).toBeVisible();
    await app.goBack();
    await expect(app.locator('[data-route]:not([data-route="0"])')).toHaveCount(0);
    await expect(app.locator('[role="tab"][aria-selected="true"]')).toHaveText('الأخبار');
    // With the pushed screen gone, the second step back undoes the tab change.
    await app.goBack();
    await expect(app.locator('[role="tab"][aria-selected="true"]')).toHaveText('الرئيسية');
  });
});
