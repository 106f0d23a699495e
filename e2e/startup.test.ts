/*
 * Checks what the app does at launch, online and cut off from the site, by looking at the drawn
 * page, its requests and the calls recorded on `window.__host`. Tests that take `app` begin by
 * waiting for the home headline; those that take `page` open the site themselves, so they can
 * watch or block traffic before the first load. The offline cases differ in what is stored: one
 * fills the cache and then reloads, the other starts with the site already dropped.
 */
import type { Page } from '@playwright/test';
import { test, expect, shotPath } from './fixtures';
import { storedFiles } from './answer-copies';

const HERO = 'فلتورا يعبر الرمال بثلاثية ويعزز صدارته للدوري الممتاز';
const NO_CONNECTION = 'تعذّر الاتصال بالموقع. تحقق من اتصالك بالإنترنت ثم أعد المحاولة.';
const OFFLINE_BANNER = 'لا اتصال بالإنترنت: هذه آخر نسخة محفوظة على هاتفك.';

interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

/**
 * Each call returns a snapshot taken in the page, so later host calls show up only by asking
 * again, hence the polling below.
 */
const hostCalls = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __host: { calls: HostCall[] } }).__host.calls.map((c) => ({ ...c })),
  );

/** Number of response-cache files the app has written to the browser's file store. */
const cachedAnswers = async (page: Page) =>
  (await storedFiles(page, '/support/answers/')).filter(([k]) => /\/[0-9a-f]{40}\.json$/.test(k)).length;

test.describe('start-up', () => {
  test('asks the host for its facts first, then tells it about the media session', async ({ app }) => {
    await expect(app.getByText(HERO).first()).toBeVisible();
    await expect(app).toHaveTitle('VSC');
    await expect(app.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect.poll(async () => (await hostCalls(app)).some((c) => c.method === 'media')).toBe(true);
    const calls = await hostCalls(app);
    expect(calls[0]).toMatchObject({ channel: 'veltora/device', method: 'info' });
    // The site configuration has a songs route.
    expect(calls.find((c) => c.method === 'media')).toMatchObject({
      channel: 'veltora/device',
      args: { on: true },
    });
  });

  test('sends the JSON headers and refreshes the configuration past the cache', async ({ page, site }) => {
    // Listen before navigating: the request may be over by the time `goto` resolves.
    const config = page.waitForRequest((r) => r.url().includes('/api/app/v1/config'));
    await page.goto(site.url + '/');
    const request = await config;
    expect(new URL(request.url()).searchParams.get('screens')).toBe('23');
    const headers = await request.allHeaders();
    expect(headers['accept']).toBe('application/json');
    expect(headers['cache-control']).toBe('no-cache');
  });

  test('reopens from the response cache when the site cannot be reached', async ({ app, site }) => {
    await expect(app.getByText(HERO).first()).toBeVisible();
    await expect(app.getByText(OFFLINE_BANNER)).toHaveCount(0);
    // A visible headline does not prove the files are written; dropping the site earlier could
    // leave the reload with nothing to draw.
    await expect.poll(() => cachedAnswers(app)).toBeGreaterThanOrEqual(2); // config and home

    site.switch('*', { mode: 'drop' });
    await app.reload();
    await expect(app.getByText(HERO).first()).toBeVisible();
    await expect(app.getByText(OFFLINE_BANNER).first()).toBeVisible();
    // The stored configuration still gives the configured tabs.
    await expect(app.getByRole('tab', { name: 'الأهازيج' })).toBeVisible();
    await app.screenshot({ path: shotPath('core-startup-offline.png') });
  });

  test('a first launch without the site shows the built-in tabs and still starts the services', async ({
    page,
    site,
  }) => {
    site.switch('*', { mode: 'drop' });
    await page.goto(site.url + '/');
    // An array makes this check the number and order of the tabs too.
    await expect(page.getByRole('tab')).toHaveText(['الرئيسية', 'المباريات', 'الأخبار']);
    // Until the call is recorded this yields undefined, which does not match, so polling goes on.
    await expect
      .poll(async () => (await hostCalls(page)).find((c) => c.method === 'media')?.args)
      .toEqual({ on: false });
    await expect(page.getByText(NO_CONNECTION).first()).toBeVisible();
    // Checked after the error shows, since a count of zero would also pass on a page still
    // loading.
    await expect(page.getByText(HERO)).toHaveCount(0);
    await page.screenshot({ path: shotPath('core-startup-first-offline.png') });
  });
});
