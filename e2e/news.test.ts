/*
 * Exercises the news tab: paging by category, a category with no stories, a link that brings its
 * own category, and the look in both themes. Most steps pair what is drawn with what was asked: a
 * listener on the page's requests fills an array while the tests tap chips and the button for
 * older stories. That listener must be attached before the action whose requests matter. Each step
 * waits for the visible result first and reads the array after it, because the array itself does
 * not wait for anything.
 */
import type { Page } from '@playwright/test';
import { test, expect, shotPath } from './fixtures';

const OLDER = 'أخبار أقدم';

/** The query of every "news" request the page sends, as "category/page" ("" and 1 when absent). */
function recordNewsRequests(page: Page): string[] {
  // The caller gets this same array and it keeps filling after the return, so a reader sees
  // requests that arrive later.
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname !== '/api/app/v1/news') return;
    // A missing category reads as null and passes; an explicit empty one fails here, because the
    // entry built below would show both as "/1".
    expect(url.searchParams.get('category')).not.toBe('');
    asked.push(`${url.searchParams.get('category') ?? ''}/${url.searchParams.get('page') ?? '1'}`);
  });
  return asked;
}

const chips = (page: Page) => page.getByRole('group', { name: 'التصنيفات' });
const chip = (page: Page, label: string) => chips(page).getByRole('button', { name: label, exact: true });
const storyTitles = (page: Page) => page.locator('[data-news-list] h2');

async function openNewsTab(page: Page) {
  // The tab's control may be a button or a tab; first() keeps the click to one element if both
  // roles match.
  await page
    .getByRole('button', { name: 'الأخبار' })
    .or(page.getByRole('tab', { name: 'الأخبار' }))
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'الأخبار', level: 1 })).toBeVisible();
}

test('shows the configured categories and grows page by page up to the last one', async ({ app }) => {
  const asked = recordNewsRequests(app);
  await openNewsTab(app);
  await expect(chip(app, 'الكل')).toHaveAttribute('aria-pressed', 'true');
  expect(await chips(app).getByRole('button').allTextContents()).toEqual([
    'الكل',
    'الفريق الأول',
    'الأكاديمية',
    'كرة السلة',
    'الانتقالات',
    'أخبار النادي',
  ]);

  await chip(app, 'الفريق الأول').click();
  await expect(chip(app, 'الفريق الأول')).toHaveAttribute('aria-pressed', 'true');
  // The featured story and six items of page 1.
  await expect(storyTitles(app)).toHaveCount(7);
  await expect(app.getByRole('button', { name: OLDER })).toBeVisible();

  // Emptied in place: the request listener holds this very array, so assigning a new one would cut
  // the test off from it.
  asked.length = 0;
  await app.getByRole('button', { name: OLDER }).click();
  await expect(storyTitles(app)).toHaveCount(13);
  // Growing the list asks for page 1 again along with the next page. The counts add up as 7 + 6 =
  // 13, then one last story from page 3 makes 14.
  expect(asked).toEqual(['first-team/1', 'first-team/2']);
  await expect(app.getByRole('button', { name: OLDER })).toBeVisible();

  asked.length = 0;
  await app.getByRole('button', { name: OLDER }).click();
  await expect(storyTitles(app)).toHaveCount(14);
  expect(asked).toEqual(['first-team/1', 'first-team/2', 'first-team/3']);
  await expect(app.getByRole('button', { name: OLDER })).toHaveCount(0);
  await expect(app.getByText('خبر مميز في الصفحة الثانية لا يظهر')).toHaveCount(0);

  // The eighth item of the joined list (the first of page 2's second) is a large card again.
  const large = app.locator(
    '[data-news-list] [data-remote-list] [role="listitem"] > [role="button"]:has(h2)',
  );
  await expect(large).toHaveCount(3);

  asked.length = 0;
  await chip(app, 'الكل').click();
  await expect(app.getByRole('button', { name: OLDER })).toBeVisible();
  // The list of all stories sends no category, hence the empty part before the slash, and it
  // starts again at page 1 instead of keeping the three pages reached before.
  expect(asked).toEqual(['/1']);
});

test('says so for a category without stories', async ({ app, site }) => {
  await openNewsTab(app);
  // Every category of the demo has stories: the site answers this one empty.
  site.setSwitch('news', { mode: 'status', status: 200, body: { items: [], next_page: null } });
  // The canned answer has to be in place before this tap, which is what asks for the category.
  await chip(app, 'كرة السلة').click();
  await expect(app.getByText('لا أخبار في هذا التصنيف بعد.')).toBeVisible();
});

test('a link that opens the news tab for the first time keeps its category', async ({ app, site }) => {
  const asked = recordNewsRequests(app);
  await expect(app.getByRole('heading', { name: 'نادي فلتورا الرياضي' })).toBeVisible();
  await app.evaluate((u) => {
    const host = (
      window as unknown as { __host: { deliver(c: string, m: string, a: unknown): Promise<unknown> } }
    ).__host;
    void host.deliver('veltora/device', 'arrived', u);
  }, site.url + '/news/?category=academy');
  await expect(chip(app, 'الأكاديمية')).toHaveAttribute('aria-pressed', 'true');
  await expect(storyTitles(app)).toHaveCount(2);
  // A "/1" in here would mean that the tab loaded all stories before it took up the link's
  // category.
  expect(asked.every((a) => a === 'academy/1')).toBe(true);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`screenshots of the news list in the ${scheme} theme`, async ({ app }) => {
    await app.emulateMedia({ colorScheme: scheme });
    await openNewsTab(app);
    await expect(storyTitles(app).first()).toBeVisible();
    await app.waitForTimeout(400);
    await app.screenshot({ path: shotPath(`news-${scheme}-top.png`) });
    // The list scrolls inside its own element, so the window's scroll position would not reach its
    // end.
    await app
      .locator('[data-news-list] [data-remote-list]')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await app.waitForTimeout(200);
    await app.screenshot({ path: shotPath(`news-${scheme}-end.png`) });
    // The colour is read from the chips' parent, which paints the strip; the browser reports it in
    // rgb() form whatever the stylesheet uses.
    const strip = await chips(app).evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
    expect(strip).toBe(scheme === 'dark' ? 'rgb(19, 33, 58)' : 'rgb(255, 255, 255)');
  });
}
