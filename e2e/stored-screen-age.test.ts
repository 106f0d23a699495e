// A stored home screen of any age is painted at the next start, and no text on it that follows the
// clock reads wrong: the countdown and the bell keep their room until the app, live, draws them from
// the real time.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectTakenOverInPlace, markPaintedCard } from './takeover';
import { parseLocalDate } from '../src/core/json';
import { countdownText } from '../src/ui/text/arabic-format';

const CARD = '[data-kind="match-card"]';
const PILL = `${CARD} [class*="countdown"]:not([class*="Row"])`;
const BELL = `${CARD} button[aria-label="ذكّرني قبل المباراة بساعة"]`;

const outcome = (page: Page) =>
  page.evaluate(() => (window as unknown as { __screenRestore?: string }).__screenRestore);

test('a home screen stored 30 hours ago is painted, with right clock texts, and taken over in place', async ({
  page,
  site,
}) => {
  await page.goto(site.url + '/');
  await expect(page.locator(CARD).first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('club.screen') !== null)).toBe(true);
  // The fan's last visit was 30 hours ago.
  const kickoff = await page.evaluate(() => {
    const s = JSON.parse(localStorage.getItem('club.screen')!);
    s.savedAt -= 30 * 3600 * 1000;
    s.zone = new Date(s.savedAt).getTimezoneOffset();
    localStorage.setItem('club.screen', JSON.stringify(s));
    return (s.doc.next as { kickoff: string }).kickoff;
  });
  const kick = parseLocalDate(kickoff)!;
  expect(kick.getTime()).toBeGreaterThan(Date.now());
  // Only the stored copies can draw the feed, and the app's scripts wait until released.
  site.switch('*', { mode: 'slow', delayMs: 4000 });
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await gate;
    await route.continue();
  });
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator(CARD).first()).toBeVisible();
  expect(await outcome(page)).toBe('painted');
  // Painted: the countdown's room is kept, with no text in it, and there is no bell yet.
  const pill = page.locator(PILL).first();
  await expect(pill).toBeHidden();
  expect((await pill.textContent())?.trim()).toBe('');
  await expect(page.locator(BELL)).toHaveCount(0);
  await markPaintedCard(page);
  release();
  // Live: the countdown and the bell read the real time.
  await expect(pill).toBeVisible();
  await expect.poll(() => pill.textContent()).toBe(countdownText(kick, Date.now()));
  await expect(page.locator(BELL).first()).toBeVisible();
  // React kept the painted elements and never had to draw afresh.
  await expectTakenOverInPlace(page);
});
