/*
 * Drives the comments section in a browser, on a lab page built once for the tests and routed onto
 * the site's own origin. The query string picks what the page shows: a thread, optional quotes, or
 * a number of generated comments. The first test takes one visitor from guest to member and
 * through the actions on comments, so its steps depend on the list that earlier steps left behind.
 * The second provokes refusals, and the last scrolls a long list while the browser reports long
 * tasks.
 */
import type { Page } from '@playwright/test';
import { GUEST_ACCOUNTS_KEY, LAST_CODE_KEY } from '../site/handlers/account';
import { buildTestPage, type TestPage } from './test-pages';
import { test, expect, shotPath, type Site } from './fixtures';
import { signInAs } from './sign-in-as';

// A test-only page holding one comments section, built from e2e/comments-page and served on the site's origin.
let built: TestPage | null = null;

// The tests share the built page and run in order in one worker; after a failure the remaining
// ones are skipped.
test.describe.configure({ mode: 'serial' });
test.beforeAll(async () => {
  built = await buildTestPage('comments-page', '/comments-lab/');
});
// When the build itself fails, built is still null, and the optional call keeps the teardown from
// adding a second error.
test.afterAll(() => built?.remove());

/**
 * The route must be in place before goto, or the request would go past it. Waiting for the fonts
 * keeps fallback letters out of the screenshots.
 */
async function open(page: Page, site: Site, query: string) {
  await built!.route(page, `${site.url}/comments-lab/`);
  await page.goto(`${site.url}/comments-lab/?${query}`);
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Finds a comment by the full text of an element inside it. The locator is resolved again at each
 * use, so it can also prove that a deleted comment is gone.
 */
const row = (page: Page, text: string) =>
  page.locator('[data-comment]').filter({ has: page.getByText(text, { exact: true }) });

test('a guest signs in from the section, then posts, replies, likes, reports, blocks and deletes', async ({
  page,
  site,
}) => {
  // Set before the page loads, so that its first requests already meet this state.
  site.state.set(GUEST_ACCOUNTS_KEY, true);
  await open(page, site, 'thread=/news/derby-report/comments&quotes=1');
  const first = page.locator('[data-comment]').first();
  await expect(first).toBeVisible();
  await expect(page.getByText('شاركنا رأيك')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'التعليقات  10' })).toBeVisible();
  await page.screenshot({ path: shotPath('comments-guest.png') });

  await page.getByRole('button', { name: 'سجّل دخولك' }).click();
  await page.getByLabel('البريد الإلكتروني').fill('reem@gmail.example');
  await page.getByRole('button', { name: 'أرسل الرمز' }).click();
  // The click returns before the site has handled the request, so the code is polled for rather
  // than read at once.
  await expect.poll(() => site.state.get(LAST_CODE_KEY)).toBeTruthy();
  const { code } = site.state.get(LAST_CODE_KEY) as { code: string };
  // Typed key by key, with no button pressed afterwards: completing the code must be enough to
  // sign in.
  await page.getByLabel('أدخل الرمز').pressSequentially(code);
  const field = page.getByRole('textbox', { name: 'اكتب تعليقك…' });
  await expect(field).toBeVisible();
  await expect(page.getByText('تعلّق باسم ريم الشهري')).toBeVisible();

  // A quote from the picker goes with a new comment, shown first.
  await page.getByRole('button', { name: '❝ اقتبس جملة من المقال' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'الجمهور كان اللاعب رقم 12' }).click();
  await field.fill('  المدرجات كانت نار اليوم  ');
  // Without exact, the name would also match longer labels that contain it, such as that of the
  // button that sent the code.
  await page.getByRole('button', { name: 'أرسل', exact: true }).click();
  await expect(page.getByText('نُشر تعليقك.')).toBeVisible();
  await expect(field).toHaveValue('');
  // This means whichever comment is first at the moment of each check, so it stands for the new
  // one only while that stays on top.
  const mine = page.locator('[data-comment]').first();
  await expect(mine).toContainText('المدرجات كانت نار اليوم');
  await expect(mine).toContainText('«الجمهور كان اللاعب رقم 12»');
  await expect(page.getByRole('heading', { name: 'التعليقات  11' })).toBeVisible();

  // A reply lands last under its parent; the count stays.
  const parent = page.locator('[data-comment]:not([data-reply])').nth(1);
  // Index 1 is the second top-level comment, as the one just posted holds 0. Its id is read now to
  // tie the later check to this very comment.
  const parentId = await parent.getAttribute('data-comment');
  await parent.getByRole('button', { name: /^ردّ،/ }).click();
  await expect(page.getByText(/^ردّ على /)).toBeVisible();
  await field.fill('أوافقك تماماً');
  await page.getByRole('button', { name: 'أرسل', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'التعليقات  11' })).toBeVisible();
  // Replies sit in a list right after the parent's element, not inside it, hence the sibling
  // selector.
  const afterParent = page.locator(`[data-comment="${parentId}"] + ul > li:last-child > [data-reply]`);
  await expect(afterParent).toContainText('أوافقك تماماً');

  // The list was read as a guest, so the member's own seeded comment still offers a like: the site
  // refuses it (403) and nothing changes.
  const own = page.locator('[data-comment]:not([data-reply])').nth(2);
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // answer.
  const refused = page.waitForResponse((r) => r.url().endsWith('/like'));
  await own.getByRole('button', { name: /^أعجبني/ }).click();
  expect((await refused).status()).toBe(403);
  await expect(own.getByRole('button', { name: /^أعجبني/ })).not.toHaveAttribute('data-active');

  // Like and unlike as the site answers.
  const other = page.locator('[data-comment]:not([data-reply])').nth(3);
  const like = other.getByRole('button', { name: /^أعجبني/ });
  const before = (await like.textContent()) ?? '';
  await like.click();
  // Waiting for the active state makes the next click an unlike instead of a race with the first.
  await expect(like).toHaveAttribute('data-active', 'true');
  await like.click();
  await expect(like).not.toHaveAttribute('data-active');
  await expect(like).toHaveText(before);

  await other.getByRole('button', { name: 'إبلاغ' }).click();
  await expect(page.getByText('شكراً، سيراجع فريق الموقع التعليق.')).toBeVisible();
  await expect(other.getByRole('button', { name: 'إبلاغ' })).toHaveCount(0);
  await page.screenshot({ path: shotPath('comments-member.png') });

  // Block: confirmed, the first page reloads without that author.
  const victim = page.locator('[data-comment]:not([data-reply])').nth(4);
  // The name is kept because both the dialog's title and the check after the block need it, when
  // this comment is already gone.
  const name = (await victim.locator('[class*="author"]').first().textContent())!;
  await victim.getByRole('button', { name: 'حظر' }).click();
  const dialog = page.getByRole('alertdialog', { name: `حظر ${name}؟` });
  await expect(dialog).toBeVisible();
  // Only the picture gains from this pause; no check depends on it.
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath('comments-block-dialog.png') });
  await dialog.getByRole('button', { name: 'احظره' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('[class*="author"]').getByText(name, { exact: true })).toHaveCount(0);

  // Delete without confirmation.
  await row(page, 'المدرجات كانت نار اليوم').getByRole('button', { name: /^حذف،/ }).click();
  await expect(row(page, 'المدرجات كانت نار اليوم')).toHaveCount(0);
});

test('the site’s refusals reach the member: a ban, a closed thread and too many posts', async ({
  page,
  site,
}) => {
  await signInAs(page, site, 'banned@example.com');
  await open(page, site, 'thread=/news/banned-check/comments');
  await expect(page.getByText('حسابك موقوف عن التعليق.')).toBeVisible();
  await expect(page.locator('[data-comment]').first()).toBeVisible();
  // Checked once a comment is visible: on a list still loading, finding no reply button would
  // prove nothing.
  await expect(page.getByRole('button', { name: /^ردّ،/ })).toHaveCount(0);

  // The time in the address gives each run a different account, so earlier posts do not count
  // towards the limit below.
  await signInAs(page, site, `fan${Date.now()}@example.com`);
  await open(page, site, 'thread=/opinion/closed-column/comments');
  await expect(page.getByText('أُغلق باب التعليق على هذه الصفحة.')).toBeVisible();
  await expect(page.getByRole('button', { name: /^ردّ،/ })).toHaveCount(0);

  await open(page, site, 'thread=/news/busy/comments');
  const field = page.getByRole('textbox');
  const send = page.getByRole('button', { name: 'أرسل', exact: true });
  for (let i = 1; i <= 5; i++) {
    await field.fill(`تعليق رقم ${i}`);
    await send.click();
    // An emptied field marks an accepted post. Without this wait the next fill could collide with
    // a send still under way.
    await expect(field).toHaveValue('');
  }
  await field.fill('واحد زيادة');
  await send.click();
  await expect(page.getByText('محاولات كثيرة. انتظر دقيقة ثم أعد المحاولة.')).toBeVisible();
  // A refused post, here the sixth, leaves its text in the field, unlike the five accepted ones.
  await expect(field).toHaveValue('واحد زيادة');

  await page.screenshot({ path: shotPath('comments-refused.png') });
});

// Timed alone, after the other browser tests, so their load does not count against it.
test(
  'a 500-comment thread scrolls without long tasks over 50 ms',
  { tag: '@timing' },
  async ({ page, site }) => {
    // The scroll may take up to 2 × 2000 frames, about 67 seconds at 60 frames a second.
    test.setTimeout(90_000);
    await open(page, site, 'generated=500');
    await expect(page.locator('[data-comment]')).toHaveCount(500);
    await page.screenshot({ path: shotPath('comments-500.png') });
    const result = await page.evaluate(async () => {
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push(e.duration);
      });
      // Observation starts after the list is drawn, so the work of loading it is not counted.
      observer.observe({ type: 'longtask' });
      const scroller = document.getElementById('scroller')!;
      const start = performance.now();
      let frames = 0;
      let last = start;
      let longestFrame = 0;
      // Down to the end and back up, 240 px a frame, as a fast fling does.
      for (const step of [240, -240]) {
        for (let i = 0; i < 2000; i++) {
          const top = scroller.scrollTop;
          scroller.scrollTop = top + step;
          await new Promise((r) => requestAnimationFrame(r));
          const now = performance.now();
          longestFrame = Math.max(longestFrame, now - last);
          last = now;
          frames++;
          // The browser clamps scrollTop, so at either end the write changes nothing and the loop
          // stops. The cap of 2000 steps covers 480,000 px.
          if (scroller.scrollTop === top) break;
        }
      }
      // Entries reach the observer asynchronously; the pause lets the last ones arrive before
      // disconnect.
      await new Promise((r) => setTimeout(r, 100));
      observer.disconnect();
      return {
        frames,
        height: scroller.scrollHeight,
        ms: performance.now() - start,
        longest: Math.max(0, ...tasks),
        longestFrame,
        observed: PerformanceObserver.supportedEntryTypes.includes('longtask'),
        count: tasks.length,
      };
    });
    console.log(
      `500 comments: ${result.frames} frames over ${result.height} px in ${Math.round(result.ms)} ms;`,
      `${result.count} long tasks, longest ${Math.round(result.longest)} ms; longest frame ${Math.round(result.longestFrame)} ms`,
    );
    // In a browser without this entry type the task list would stay empty and the limit below
    // would pass without measuring anything.
    expect(result.observed).toBe(true);
    expect(result.height).toBeGreaterThan(20_000);
    expect(result.longest).toBeLessThanOrEqual(50);
  },
);
