/*
 * Checks the More page and the settings screens behind it: layout, theme, navigation and choices
 * that survive a reload. Each test reaches the page through openMore, which first lets start-up
 * settle so that the sign-in invitation cannot cover the button. What the app asks of its host is
 * read from the calls recorded on the page's window. Site state and stored preferences have to be
 * set before the page is opened.
 */
import type { Page } from '@playwright/test';
import { test, expect, shotPath } from './fixtures';
import { GUEST_ACCOUNTS_KEY } from '../site/handlers/account';

interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

/**
 * The callback runs inside the page and cannot see this scope, so the method name is passed as an
 * argument. Each recorded call is copied into a plain object to travel back. The result is a
 * snapshot: a call that may still be on its way needs polling.
 */
const hostCalls = (page: Page, method: string) =>
  page.evaluate(
    (m) =>
      (window as unknown as { __host: { callsOf(m: string): HostCall[] } }).__host
        .callsOf(m)
        .map((c) => ({ ...c })),
    method,
  );

/** Waits for start-up to settle, closing the sign-in invitation when it was offered. */
async function settle(page: Page) {
  await expect(page.getByRole('tab').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  const invitation = page.getByRole('dialog', { name: 'كن جزءاً من اللعبة' });
  // isVisible answers at once without waiting, which is why the network has to be idle first;
  // otherwise an invitation arriving late would be missed.
  if (await invitation.isVisible()) await invitation.getByRole('button', { name: 'ليس الآن' }).click();
  await expect(invitation).toHaveCount(0);
}

async function openMore(app: Page) {
  await settle(app);
  await app.getByRole('button', { name: 'المزيد' }).first().click();
  await expect(app.getByRole('heading', { name: 'المزيد' })).toBeVisible();
}

/**
 * In document order, which the right-to-left grid shows from the right. The list is compared
 * whole, so a tile added, dropped or moved fails the test.
 */
const tileLabels = [
  'عن النادي',
  'تاريخ النادي',
  'البطولات',
  'الأكاديمية',
  'المواجهات',
  'التشكيلة',
  'الصور',
  'الرأي',
  'الفريق',
  'جدول الأعضاء',
];

test.describe('More page', () => {
  test('lays out the member card, the site tiles three to a row from the right, the app rows and the links', async ({
    page: app,
    site,
  }) => {
    site.state.set(GUEST_ACCOUNTS_KEY, true);
    await app.goto(site.url + '/');
    await openMore(app);
    await expect(app.getByText('أهلاً بك في فلتورا')).toBeVisible();
    const grid = app.getByText('صفحات فلتورا').locator('xpath=following-sibling::div[1]');
    const tiles = grid.getByRole('button');
    // Songs and the fan lens are bottom tabs here, and two entries have nowhere to go.
    await expect(tiles).toHaveText(tileLabels);
    // All boxes are measured in one call, so they belong to the same layout.
    const boxes = await tiles.evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, w: r.width, h: r.height };
      }),
    );
    // The x values fall from tile 0 to tile 2, as the first tile sits rightmost. Tile 3 starts the
    // second row, one tile height and an 8-pixel gap lower; with tiles 100 high it would be 108
    // below tile 0.
    expect(boxes[0].x).toBeGreaterThan(boxes[1].x);
    expect(boxes[1].x).toBeGreaterThan(boxes[2].x);
    expect(boxes[3].y - boxes[0].y).toBeCloseTo(boxes[0].h + 8, 0);
    expect(boxes[0].x - (boxes[1].x + boxes[1].w)).toBeCloseTo(8, 0);
    // One decimal digit allows a deviation under 0.05, so a tile 112 wide and 100 high fits.
    expect(boxes[0].w / boxes[0].h).toBeCloseTo(1.12, 1);

    await expect(app.getByRole('button', { name: /فرقي والإشعارات/ })).toContainText('فريق واحد');
    await expect(app.getByRole('button', { name: /المظهر والقراءة/ })).toContainText('حسب الهاتف');
    const links = await app
      .getByRole('button', { name: /^(تواصل معنا|سياسة الخصوصية)$/ })
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    expect(links).toHaveLength(2);
    expect(Math.abs(links[0] - links[1])).toBeLessThanOrEqual(1);
    await expect(
      app.getByRole('button', { name: 'تطبيق فلتورا · الإصدار 1.0.0 · عن التطبيق' }),
    ).toBeVisible();
    await app.screenshot({ path: shotPath('more-light.png') });
  });

  test('draws in the dark theme', async ({ page, site }) => {
    // Init scripts run before the page's own, so the app finds the theme at its first read. In a
    // browser, Capacitor's Preferences keeps its entries in localStorage under this prefix; the
    // value is stored as JSON, quotes included.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.theme', JSON.stringify('dark')));
    await page.goto(site.url + '/');
    await openMore(page);
    await expect(page.getByRole('button', { name: /المظهر والقراءة/ })).toContainText('داكن');
    // A site without member accounts gets no member card.
    await expect(page.getByText('أهلاً بك في فلتورا')).toHaveCount(0);
    await page.screenshot({ path: shotPath('more-dark.png') });
  });

  test('a tile opens its page in the app', async ({ app }) => {
    await openMore(app);
    await app.getByRole('button', { name: 'الرأي', exact: true }).click();
    await expect(app.getByRole('heading', { level: 1, name: 'منبر الرأي' })).toBeVisible();
    // No call to the host's "browse" means the page was opened inside the app.
    expect(await hostCalls(app, 'browse')).toEqual([]);
  });

  test('the settings screens change the theme, the size and the followed teams, and the rows follow', async ({
    app,
  }) => {
    await openMore(app);
    await app.getByRole('button', { name: /المظهر والقراءة/ }).click();
    await app.getByRole('button', { name: 'داكن' }).click();
    await app.getByRole('button', { name: 'أكبر' }).click();
    // Polled because the repaint may follow the click; it only requires that the light background
    // is gone.
    await expect
      .poll(() => app.evaluate(() => getComputedStyle(document.body).backgroundColor))
      .not.toBe('rgb(243, 247, 251)');
    // A custom property can keep the white space around its value, hence the trim.
    expect(
      await app.evaluate(() =>
        getComputedStyle(document.querySelector('[data-settings]')!).getPropertyValue('--text-scale').trim(),
      ),
    ).toBe('1.25');
    await app.screenshot({ path: shotPath('settings-reading-dark.png') });
    await app.getByRole('button', { name: 'رجوع' }).last().click();
    await expect(app.getByRole('button', { name: /المظهر والقراءة/ })).toContainText('داكن');

    await app.getByRole('button', { name: /فرقي والإشعارات/ }).click();
    await app.getByText('فريق تحت 19 سنة').first().click();
    // Only the latest sync counts. Before any call, at(-1) gives undefined and the poll goes on.
    // The order of the topics is part of the check.
    await expect
      .poll(async () =>
        (await hostCalls(app, 'sync')).map((c) => (c.args as { topics: string[] }).topics).at(-1),
      )
      .toEqual(['all', 'news', 'team-football-first', 'team-football-u19']);
    await app.screenshot({ path: shotPath('settings-teams-dark.png') });
    await app.getByRole('button', { name: 'رجوع' }).last().click();
    await expect(app.getByRole('button', { name: /فرقي والإشعارات/ })).toContainText('فريقان');

    // The choices outlive a restart.
    await app.reload();
    await openMore(app);
    await expect(app.getByRole('button', { name: /فرقي والإشعارات/ })).toContainText('فريقان');
    await expect(app.getByRole('button', { name: /المظهر والقراءة/ })).toContainText('داكن');
  });
});
