/*
 * Checks the match screens in the running app against the test site's season data. Most tests
 * start the app through startWith, which packs a site path into the link parameter, and then look
 * at what that link opened. The live match test also drives two things by hand: the page's clock,
 * which triggers refreshes, and site.state, which decides what the next answer says. A change in
 * site.state therefore shows only after the clock has run on to another refresh.
 */
import { test, expect } from './fixtures';
import { LIVE_FINISHED_KEY, LIVE_MINUTE_KEY } from '../site/handlers/matches';
import { table } from '../site/season/season';
import { US } from '../site/season/clubs';

/** The app started by a link to a site page, as a deep link would start it. */
const startWith = (siteUrl: string, path: string) => `${siteUrl}/?link=${encodeURIComponent(siteUrl + path)}`;

test('a live match opened from a link follows the match clock at each 30-second refresh, until it ends', async ({
  page,
  site,
}) => {
  // Installed before the page loads, so the app's refresh timer runs on the controlled clock from
  // the start.
  await page.clock.install();
  let asked = 0;
  // Listening starts before goto so that the first load is counted as well.
  page.on('request', (r) => {
    if (r.url().includes('/api/app/v1/matches/1002')) asked++;
  });
  await page.goto(startWith(site.url, '/matches/1002'));
  const hero = page.getByRole('region', { name: 'ملخص المباراة' });
  await expect(page.getByRole('heading', { name: 'المباراة', exact: true })).toBeVisible();
  await expect(hero.getByText('مباشر الآن')).toBeVisible();
  await expect(hero).toContainText('1–0');

  // Refreshes while the clock stands give the same match.
  await page.clock.runFor(30_000);
  await page.clock.runFor(30_000);
  // One load and two refreshes make three. The requests themselves travel in real time, so the
  // count is polled.
  await expect.poll(() => asked).toBeGreaterThanOrEqual(3);
  await expect(hero).toContainText('1–0');
  await expect(page.getByText("رائد المطيري 58'")).toHaveCount(0);

  // Minute 60 lies past the goal at 58', so the next answer holds both the new score and its
  // scorer.
  site.state.set(LIVE_MINUTE_KEY, 60);
  await page.clock.runFor(30_000);
  await expect(hero).toContainText('2–0');
  await expect(page.getByText("رائد المطيري 58'")).toBeVisible();

  site.state.set(LIVE_FINISHED_KEY, true);
  await page.clock.runFor(30_000);
  await expect(hero).toContainText('2–1');
  await expect(hero.getByText('مباشر الآن')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /شاهد البث/ })).toHaveCount(0);
  const answers = asked;
  // Room for three more refreshes at the 30-second pace; a finished match must ask for none.
  await page.clock.runFor(90_000);
  // A real pause, not one on the page's clock, so that a late request would still be counted.
  await page.waitForTimeout(300);
  expect(asked).toBe(answers);
});

test('the match centre shows events, lineups with officials, and statistics under their tabs', async ({
  page,
  site,
}) => {
  await page.goto(startWith(site.url, '/matches/1003'));
  const tabs = page.getByRole('tab');
  // Given an array, this checks the number and order of the tabs too, which the nth calls below
  // rely on.
  await expect(tabs).toHaveText(['الأحداث', 'التشكيلة', 'الإحصائيات']);
  await expect(page.getByText('هدف · صناعة مازن الراشد')).toBeVisible();
  await tabs.nth(1).click();
  await expect(page.getByText('فلتورا · 4-3-3')).toBeVisible();
  await expect(page.getByText('القائد').first()).toBeVisible();
  await expect(page.getByText('الحكام')).toBeVisible();
  await tabs.nth(2).click();
  await expect(page.getByText('الاستحواذ')).toBeVisible();
  // A count of zero means the officials have left the document, not merely been hidden.
  await expect(page.getByText('الحكام')).toHaveCount(0);
  // A finished match with its score offers no stream.
  await expect(page.getByRole('button', { name: /شاهد البث/ })).toHaveCount(0);
});

test('the matches tab lists the chosen team, and the switcher changes the list', async ({ app }) => {
  await app.getByRole('tab', { name: 'المباريات' }).click();
  // Keeps every lookup inside this tab, so the same words elsewhere in the app cannot match.
  const tab = app.locator('[data-tab="1"]');
  await expect(tab.getByText('الوحدة الشرقية')).toBeVisible();
  await expect(tab.getByRole('heading', { name: 'المباريات', exact: true })).toBeVisible();
  await tab.getByRole('button', { name: 'فريق تحت 19 سنة' }).click();
  await expect(tab.getByText('شباب الرمال')).toBeVisible();
  await expect(tab.getByText('الوحدة الشرقية')).toHaveCount(0);

  await tab.getByRole('tab', { name: 'النتائج' }).click();
  await expect(tab.getByText('شباب القلعة')).toBeVisible();
  await tab.getByRole('tab', { name: 'الترتيب' }).click();
  // A team without a table still gets its cup button, so the empty message must not replace the
  // whole view.
  await expect(tab.getByText('لا يوجد جدول ترتيب لهذا الفريق في الموسم الحالي.')).toBeVisible();
  await expect(tab.getByRole('button', { name: 'كأس الشباب' })).toBeVisible();
});

test('a link that first opens the matches tab selects its team', async ({ page, site }) => {
  // The path has its own &; startWith encodes it, or team would become a parameter of the start
  // address instead of the link.
  await page.goto(startWith(site.url, '/matches?sport=football&team=u19'));
  await expect(page.getByRole('heading', { name: 'المباريات', exact: true })).toBeVisible();
  const tab = page.locator('[data-tab="1"]');
  await expect(tab.getByRole('button', { name: 'فريق تحت 19 سنة' })).toHaveAttribute('aria-pressed', 'true');
  await expect(tab.getByText('شباب الرمال')).toBeVisible();
});

test('a standings link opens the table of its team', async ({ page, site }) => {
  await page.goto(startWith(site.url, '/standings?sport=football&team=first'));
  await expect(page.getByRole('heading', { name: 'الترتيب', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'الفريق الأول' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('الدوري الممتاز · بعد الجولة 15')).toBeVisible();
  const ours = page.locator('[role="row"][data-us]').first();
  await expect(ours).toContainText('فلتورا');
  const row = table().find((r) => r.slug === US)!;
  // Computed from the season's table, so new results need no edit here: 30 for and 12 against
  // expects +18. The written plus sign presumes a positive difference.
  await expect(ours).toContainText(`+${row.for - row.against}`);
  await expect(page.getByRole('button', { name: 'كأس الاتحاد' })).toBeVisible();
});
