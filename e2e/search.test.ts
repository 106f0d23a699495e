/*
 * Checks search from end to end: sending a query, reading the grouped results, keeping recent
 * searches and falling back to a cached answer. The tests open the screen through openSearch and
 * then work through the field and sections helpers, which look only at the top screen. What
 * reached the site is read from site.state, where the search handler leaves the last query and a
 * count. The closing pair of tests compares the field's look with and without focus in both colour
 * schemes.
 */
import type { Page } from '@playwright/test';
import { test, expect, shotPath } from './fixtures';
import { settle, top } from './open-screen';
import { SEARCH_COUNT_KEY, SEARCH_QUERY_KEY } from '../site/handlers/search';

const HINT = 'ابحث في الأخبار واللاعبين والمباريات';
const RECENT = 'آخر ما بحثت عنه';

const field = (page: Page) => top(page).getByRole('searchbox', { name: HINT });
/**
 * Returns the section headings in page order as they are at that moment, without waiting, so
 * callers wrap it in expect.poll until the results arrive.
 */
const sections = (page: Page) => top(page).locator('[data-remote-list] h2').allTextContents();

/** Waits for start-up to settle and closes the sign-in invitation when it was offered. */
async function openSearch(page: Page) {
  // With more than one screen on the stack the app is past start-up, so settling is skipped.
  if ((await page.locator('[data-route]').count()) <= 1) await settle(page);
  await page.getByRole('button', { name: 'بحث' }).first().click();
  await expect(field(page)).toBeFocused();
}

test('searches from the home bar and keeps the recent searches across launches', async ({ app, site }) => {
  await openSearch(app);
  await app.waitForTimeout(400);
  await app.screenshot({ path: shotPath('search-empty.png') });
  await top(app)
    .locator('header')
    .screenshot({ path: shotPath('search-bar.png') });
  // The spaces around the word are deliberate input: the site must receive the trimmed query,
  // while the field keeps the text exactly as typed.
  await field(app).fill('  الحربي ');
  await field(app).press('Enter');
  await expect.poll(() => sections(app)).toEqual(['اللاعبون', 'المباريات', 'الأخبار']);
  expect(site.state.get(SEARCH_QUERY_KEY)).toBe('الحربي');
  await expect(field(app)).toHaveValue('  الحربي ');
  await app.waitForTimeout(400);
  await app.screenshot({ path: shotPath('search-results.png') });

  // The same query again sends nothing.
  await top(app).getByRole('button', { name: 'بحث', exact: true }).click();
  // The pause gives an unwanted second request time to arrive; without it the count could still
  // read 1 simply because it was checked too early.
  await app.waitForTimeout(200);
  expect(site.state.get(SEARCH_COUNT_KEY)).toBe(1);

  await field(app).fill('الرمال');
  await field(app).press('Enter');
  await expect.poll(() => sections(app)).toEqual(['المباريات', 'الأخبار']);

  await top(app).getByRole('button', { name: 'رجوع' }).click();
  // The reload stands for a new launch: the field starts empty, but the stored searches must still
  // be there.
  await app.reload();
  await openSearch(app);
  await expect(field(app)).toHaveValue('');
  await expect(app.getByRole('heading', { name: RECENT })).toBeVisible();
  const rows = top(app).locator('[data-recent-searches] [role="button"]');
  // Newest first: the second query of the run stands above the first.
  await expect(rows).toHaveText(['الرمال', 'الحربي']);
  await app.waitForTimeout(400);
  await app.screenshot({ path: shotPath('search-recent.png') });

  await rows.filter({ hasText: 'الحربي' }).click();
  await expect(field(app)).toHaveValue('الحربي');
  await expect.poll(() => sections(app)).toEqual(['اللاعبون', 'المباريات', 'الأخبار']);
  await top(app).getByRole('button', { name: 'رجوع' }).click();
  await openSearch(app);
  // Repeating an old search moves it to the top instead of adding a second row, so there are still
  // two entries.
  await expect(rows).toHaveText(['الحربي', 'الرمال']);
});

test('a player row opens the player, and nothing found says so', async ({ app }) => {
  await openSearch(app);
  await field(app).fill('كرة الماء');
  await field(app).press('Enter');
  await expect(app.getByText('لم نجد شيئاً عن «كرة الماء».')).toBeVisible();
  // An empty result is a valid answer, not a failure, so no retry button may appear.
  await expect(app.getByRole('button', { name: 'أعد المحاولة' })).toHaveCount(0);
  await app.waitForTimeout(400);
  await app.screenshot({ path: shotPath('search-nothing.png') });

  await field(app).fill('أحمد');
  await field(app).press('Enter');
  // The name must be followed by an Arabic comma or the end of the label, so a longer name that
  // starts the same way does not match.
  await top(app)
    .getByRole('button', { name: /^أحمد الحربي(،|$)/ })
    .click();
  await expect(top(app).getByRole('heading', { name: 'عن اللاعب' })).toBeVisible();
  await expect(top(app).getByRole('heading', { name: 'أحمد الحربي', level: 1 })).toBeVisible();
});

test('a failed search shows the cached answer under the offline banner', async ({ app, site }) => {
  await openSearch(app);
  await field(app).fill('الأكاديمية');
  await field(app).press('Enter');
  await expect.poll(() => sections(app)).toEqual(['الأخبار']);
  await top(app).getByRole('button', { name: 'رجوع' }).click();

  // The site is cut off only after one successful search, so there is a stored answer for the same
  // query to fall back on.
  site.switch('search', { mode: 'drop' });
  await openSearch(app);
  await top(app).locator('[data-recent-searches] [role="button"]').first().click();
  await expect(app.getByText('لا اتصال بالإنترنت: هذه آخر نسخة محفوظة على هاتفك.')).toBeVisible();
  await expect.poll(() => sections(app)).toEqual(['الأخبار']);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the search field shows its focus by more than its caret (${scheme})`, async ({ app }) => {
    await app.emulateMedia({ colorScheme: scheme });
    await openSearch(app);
    // A visible caret would make the two pictures differ by itself, so it is hidden before either
    // is taken.
    await field(app).evaluate((el) => ((el as HTMLInputElement).style.caretColor = 'transparent'));
    const shot = () => field(app).screenshot({ animations: 'disabled' });
    const focused = await shot();
    await field(app).blur();
    const blurred = await shot();
    // The comparison is byte for byte, so a single changed pixel is enough to tell the two states
    // apart.
    expect(focused.equals(blurred)).toBe(false);
    // The mark is white on the navy bar: far more than 3:1.
    const line = await field(app).evaluate((el) => getComputedStyle(el).boxShadow);
    // The shadow in line was read while the field was blurred and must be none; focus is given
    // back here to read the other state.
    await field(app).focus();
    expect(await field(app).evaluate((el) => getComputedStyle(el).boxShadow)).toContain('rgb(255, 255, 255)');
    expect(line).toBe('none');
  });
}
