/*
 * Drives the head-to-head index, the page of one opponent and the cup rounds in a browser against
 * the test site. Each test starts the app through a link parameter built by startWith, then acts
 * on roles and visible Arabic text. The first test also records the head-to-head requests, so it
 * can tell a filter that asks the server from a choice that asks nothing. Its steps build on each
 * other: filters, search text and team carry over from one to the next.
 */
import { test, expect } from './fixtures';
import { shotPath } from './fixtures';
import { H2H_ODD_ROWS_KEY } from '../site/handlers/h2h';
import { seasonLabel } from '../site/season/season';
import { dayText } from '../site/handlers/matches';

/**
 * The whole target address is encoded, so its own query stays inside link. Unencoded, the & in
 * /standings?sport=football&team=first would end the value and make team a parameter of the outer
 * address.
 */
const startWith = (siteUrl: string, path: string) => `${siteUrl}/?link=${encodeURIComponent(siteUrl + path)}`;

test('the head-to-head index filters, searches and opens one opponent with its seasons', async ({
  page,
  site,
}) => {
  // The index as an older site version sent it, odd rows among the clubs.
  site.state.set(H2H_ODD_ROWS_KEY, true);
  // Holds the requests in the order they were sent, so at(-1) is the latest.
  const requests: string[] = [];
  // Registered before the page is opened, or the index's first request would be missed.
  page.on('request', (r) => {
    const u = new URL(r.url());
    // The prefix /api/app/v1/ is 12 characters long, so cutting it leaves the short form used
    // below: /api/app/v1/h2h with ?kind=cup is kept as h2h?kind=cup.
    if (u.pathname.startsWith('/api/app/v1/h2h')) requests.push(u.pathname.slice(12) + u.search);
  });
  await page.goto(startWith(site.url, '/h2h'));
  await expect(page.getByRole('heading', { level: 1, name: 'المواجهات المباشرة' })).toBeVisible();
  // Matches on a part of the class name together with the role. The locator is looked up afresh at
  // each use, so the same constant counts 15 rows, then 38, then the search results.
  const rows = page.locator('[class*="opponent"][role="button"]');
  await expect(rows).toHaveCount(15);
  await page.screenshot({ path: shotPath('h2h-index.png') });

  await page.getByRole('button', { name: 'عرض كل الأندية (38)' }).click();
  await expect(rows).toHaveCount(38);
  await page.getByRole('button', { name: 'الكؤوس' }).click();
  // Polled, because the click returns before the request is sure to have been recorded.
  await expect.poll(() => requests.at(-1)).toBe('h2h?kind=cup');
  await expect(page.getByRole('button', { name: 'الكؤوس' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: /عرض كل الأندية/ })).toHaveCount(0);

  await page.getByRole('button', { name: 'الكل' }).click();
  await expect.poll(() => requests.at(-1)).toBe('h2h');
  // The spaces round the word must not count: the padded text still has to find two clubs.
  await page.getByRole('searchbox').fill('  الساحل ');
  await expect(rows).toHaveCount(2);
  await page.getByRole('searchbox').fill('زمالك');
  await expect(page.getByText('لا نادي بهذا الاسم.')).toBeVisible();
  await page.getByRole('searchbox').fill('الساحل');

  // The team sheet: the entry in force closes it without a request, another reloads.
  await page.getByRole('button', { name: /، الفريق$/ }).click();
  // Also a live locator: it stands for whichever dialog is open at the time, hence the wait for a
  // count of zero before the sheet is opened again.
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('تحت 19 سنة')).toBeVisible();
  await page.screenshot({ path: shotPath('h2h-sheet.png') });
  const before = requests.length;
  await sheet.getByText('الفريق الأول').click();
  await expect(sheet).toHaveCount(0);
  // The absence of a request cannot be awaited, so a late one gets 300 ms to turn up before the
  // lengths are compared.
  await page.waitForTimeout(300);
  expect(requests.length).toBe(before);
  await page.getByRole('button', { name: /، الفريق$/ }).click();
  await page.getByRole('dialog').getByText('تحت 19 سنة').click();
  await expect(page.getByText('لا توجد مواجهات مسجلة بهذه الاختيارات.')).toBeVisible();
  expect(requests.at(-1)).toBe('h2h?team=u19');
  // The closed sheet leaves with an animation; the next one is the only dialog once it has gone.
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: /، الفريق$/ }).click();
  await page.getByRole('dialog').getByText('الفريق الأول').click();

  // Two club names matched this word in the search above; exact picks the one whose whole text it
  // is.
  await page.getByText('الساحل', { exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'فلتورا ضد الساحل' })).toBeVisible();
  await expect(page.getByText('أبرز المحطات')).toBeVisible();
  // The club's goals (21) read first, on the right of the opponent's (14).
  // Both read in one frame: the page may still be sliding in.
  const [goalsFor, goalsAgainst] = await page.evaluate(() =>
    ['for', 'against'].map((side) => {
      // The last match in document order is measured, the same element that .last() picks in the
      // text check below.
      const all = document.querySelectorAll(`[data-goals="${side}"]`);
      return all[all.length - 1].getBoundingClientRect().x;
    }),
  );
  expect(goalsFor).toBeGreaterThan(goalsAgainst);
  await expect(page.locator('[data-goals="for"]').last()).toHaveText('21');
  const highlights = page.locator('[class*="highlight"][role="button"]');
  await expect(highlights).toHaveCount(3);
  await expect(highlights.first()).toContainText('4–0');
  const seasons = page.getByText('المواجهات حسب الموسم');
  await expect(seasons).toBeVisible();
  // One season is open at first. Opening 2023-2024 below must bring the count to two, so the first
  // one has to stay open.
  await expect(page.locator('[class*="seasonMatches"]')).toHaveCount(1);
  await page.screenshot({ path: shotPath('h2h-opponent.png'), fullPage: true });
  await page.getByText('2023-2024').click();
  await expect(page.locator('[class*="seasonMatches"]')).toHaveCount(2);
});

test('one opponent with a single drawn match shows one meeting and only its first-meeting card', async ({
  page,
  site,
}) => {
  // Set before the page is opened, so it is drawn dark from the start.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto(startWith(site.url, '/h2h/al-nujoom'));
  await expect(page.getByRole('heading', { level: 1, name: 'فلتورا ضد النجوم' })).toBeVisible();
  await expect(page.locator('header [class*="playedWord"]')).toHaveText('مباراة');
  await expect(page.locator('[class*="highlight"][role="button"]')).toHaveCount(1);
  await page.screenshot({ path: shotPath('h2h-single.png') });
});

test('the cup buttons of the standings open the cup rounds', async ({ page, site }) => {
  await page.goto(startWith(site.url, '/standings?sport=football&team=first'));
  await page.getByRole('button', { name: 'كأس الاتحاد' }).click();
  // The season and the day come from the test site's own helpers, so the expected text follows the
  // site's data instead of a fixed date.
  await expect(page.getByRole('heading', { level: 1, name: `كأس الاتحاد ${seasonLabel()}` })).toBeVisible();
  await expect(page.getByText('فلتورا في ربع النهائي ويستقبل نجوم الخليج')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'دور الـ32' })).toBeVisible();
  await expect(page.getByText(`ركلات الترجيح 3-5 · ${dayText(-86)}`)).toBeVisible();
  // Two rounds are still without a draw, and each shows this sentence.
  await expect(page.getByText('لم تُجرَ قرعة هذا الدور بعد.')).toHaveCount(2);
  await page.screenshot({ path: shotPath('cup-rounds.png'), fullPage: true });
  await page.getByText('الشعلة').click();
  await expect(page.getByRole('region', { name: 'ملخص المباراة' })).toBeVisible();
});
