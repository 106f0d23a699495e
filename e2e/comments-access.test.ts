import type { Locator, Page } from '@playwright/test';
import { buildTestPage, type TestPage } from './test-pages';
import { test, expect, shotPath, type Site } from './fixtures';
import { signInAs } from './sign-in-as';

// What a screen reader and a thumb meet in the comments and on the member's pages: names, states,
// lists, where the focus goes after an action, and 48 by 48 hit areas.
let built: TestPage | null = null;

// Serial mode keeps the tests in order in one worker, so the page built in `beforeAll` serves them
// all. After a failure the tests that follow are skipped.
test.describe.configure({ mode: 'serial' });
test.beforeAll(async () => {
  built = await buildTestPage('comments-page', '/comments-lab/');
});
// `built` is still null when the build itself failed, hence the `?.`; without it the clean-up
// would throw a second error over the first.
test.afterAll(() => built?.remove());

/**
 * The route has to be in place before `goto`, as it is what answers the page's address. The fonts
 * are awaited because sizes measured with a fallback font would differ. The thread must have at
 * least one comment, or the last wait times out.
 */
async function openThread(page: Page, site: Site, path: string) {
  await built!.route(page, `${site.url}/comments-lab/`);
  await page.goto(`${site.url}/comments-lab/?thread=${path}`);
  await page.evaluate(() => document.fonts.ready);
  await expect(page.locator('[data-comment]').first()).toBeVisible();
}

/**
 * The drawn size of a control, and the points of the 48 by 48 square around its centre (its corners and
 * edge middles, half a pixel inside, so that subpixel positions do not count) where a tap misses it.
 */
async function hitArea(control: Locator) {
  // All of it runs in one call in the browser, so the box and the hits belong to the same layout
  // and no scrolling can come between them.
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const misses: string[] = [];
    // Half of 48 is 24, less the half pixel: 23.5. For a control drawn 60 by 32 with its centre at
    // (100, 200), the upper points lie at y 176.5 while the drawn box begins at 184. They count as
    // hits only if the control's hit area reaches beyond what is drawn.
    for (const dx of [-23.5, 0, 23.5])
      for (const dy of [-23.5, 0, 23.5]) {
        // Takes viewport coordinates and gives null outside the viewport, which counts as a miss.
        // The whole square must therefore be on screen, not just the control.
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        // `contains` is also true for the element itself, so a hit on the control or on anything
        // inside it counts, and a neighbour lying over its edge does not.
        if (!hit || !el.contains(hit)) misses.push(`${dx},${dy}`);
      }
    return { drawn: `${Math.round(r.width)}x${Math.round(r.height)}`, misses };
  });
}

/**
 * Measures every control before it asserts, so that one failure lists them all. A good line ends
 * in ": ok", as in "name 60x32: ok"; the others name the offsets missed and are what the last line
 * compares with an empty list.
 */
async function expectThumbSized(controls: Locator[]) {
  const measured: string[] = [];
  for (const c of controls) {
    // Scrolling comes first because the points are looked up in the viewport.
    await c.scrollIntoViewIfNeeded();
    const { drawn, misses } = await hitArea(c);
    const name = (await c.getAttribute('aria-label')) ?? (await c.textContent());
    measured.push(`${name} ${drawn}: ${misses.length === 0 ? 'ok' : `misses at ${misses.join(' ')}`}`);
  }
  console.log(measured.join('\n'));
  expect(measured.filter((m) => !m.endsWith(': ok'))).toEqual([]);
}

/**
 * Reads the id from the focused element itself. Focus on a button inside a row gives null, so the
 * tests below pass only when the row holds the focus.
 */
const focusedComment = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.comment ?? null);

test('the comments are a list of lists, each row’s buttons say whose comment, and the like says it is pressed', async ({
  page,
  site,
}) => {
  // The time in the address gives a new member on each run, so a like left by an earlier run
  // cannot make the button start out pressed.
  await signInAs(page, site, `lister${Date.now()}@example.com`, 'قارئ الردود');
  await openThread(page, site, '/news/derby-report/comments');
  const top = page.getByRole('list', { name: 'التعليقات' });
  const topItems = top.locator(':scope > li');
  const topRows = page.locator('[data-comment]:not([data-reply])');
  // Equal counts show that each top-level comment has its own item and that no other item, such as
  // one for a reply, has slipped into the outer list.
  await expect(topItems).toHaveCount(await topRows.count());
  await expect(top.getByRole('listitem').first()).toBeVisible();

  // Replies are a list of their own inside their comment's item, named for whom they answer.
  const parent = topItems.filter({ has: page.locator(':scope > ul') }).first();
  // Names are read from the page and then looked for in the labels, so the check does not depend
  // on who wrote the comments.
  const parentName = await parent.locator('[class*="author"]').first().textContent();
  const replies = parent.getByRole('list', { name: `الردود على ${parentName}` });
  await expect(replies).toBeVisible();
  const reply = replies.locator('[data-reply]').first();
  const replyName = await reply.locator('[class*="author"]').first().textContent();
  await expect(reply.getByRole('button', { name: `إبلاغ، ردّ ${replyName}` })).toBeVisible();

  const first = topRows.first();
  const name = await first.locator('[class*="author"]').first().textContent();
  await expect(first.getByRole('button', { name: `ردّ، تعليق ${name}` })).toBeVisible();
  await expect(first.getByRole('button', { name: `إبلاغ، تعليق ${name}` })).toBeVisible();
  await expect(first.getByRole('button', { name: `حظر، تعليق ${name}` })).toBeVisible();

  // The pattern leaves room between the word and the comment's author, so the same locator still
  // finds the button if that part of its name changes with the like.
  const like = first.getByRole('button', { name: new RegExp(`^أعجبني.*، تعليق ${name}$`) });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  // Replying is an action and not a state; a pressed state here would make it sound like a switch.
  await expect(first.getByRole('button', { name: /^ردّ،/ })).not.toHaveAttribute('aria-pressed');
});

test('focus goes where the member carries on: the composer after reply and send, the row after report and delete', async ({
  page,
  site,
}) => {
  await signInAs(page, site, `focus${Date.now()}@example.com`, 'قارئ التركيز');
  await openThread(page, site, '/news/focus-story/comments');
  const composer = page.getByRole('textbox', { name: 'اكتب تعليقك…' });

  const parent = page.locator('[data-comment]:not([data-reply])').nth(1);
  await parent.getByRole('button', { name: /^ردّ،/ }).click();
  await expect(page.getByText(/^ردّ على /)).toBeVisible();
  await expect(composer).toBeFocused();
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await expect(composer).toBeFocused();

  // Sent from the keyboard: the button holds the focus while sending, then the composer takes it.
  await composer.fill('تعليقي الأول هنا');
  // Focus and Enter instead of a click, so that the button surely holds the focus when the sending
  // starts.
  await page.getByRole('button', { name: 'أرسل', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('نُشر تعليقك.')).toBeVisible();
  await expect(composer).toHaveValue('');
  await expect(composer).toBeFocused();

  const target = page.locator('[data-comment]:not([data-reply])').nth(2);
  // Read before the report, to compare with the focus afterwards. `target` goes by position, so
  // the row has to stay where it is when reported.
  const targetId = await target.getAttribute('data-comment');
  await target.getByRole('button', { name: /^إبلاغ،/ }).focus();
  await page.keyboard.press('Enter');
  // The button that held the focus is gone, and the browser would let the focus fall to the body.
  // The row has to take it for a keyboard user to keep their place.
  await expect(target.getByRole('button', { name: /^إبلاغ،/ })).toHaveCount(0);
  await expect.poll(() => focusedComment(page)).toBe(targetId);

  // Deleting one's own comment: the row that took its place has the focus.
  const mine = page.locator('[data-comment]').filter({ hasText: 'تعليقي الأول هنا' });
  // Looked up before the deletion, while the row is still there to count from. Replies are counted
  // as rows too, and a row must follow the member's own: with it at index 0, the id taken is that
  // of row 1.
  const next = await page.evaluate(() => {
    const rows = [...document.querySelectorAll<HTMLElement>('[data-comment]')];
    const at = rows.findIndex((r) => r.textContent?.includes('تعليقي الأول هنا'));
    return rows[at + 1].dataset.comment;
  });
  await mine.getByRole('button', { name: /^حذف،/ }).focus();
  await page.keyboard.press('Enter');
  await expect(mine).toHaveCount(0);
  // Polled because the focus may move only after the list is drawn again.
  await expect.poll(() => focusedComment(page)).toBe(next);
  await page.screenshot({ path: shotPath('comments-focus-after-delete.png') });
});

test('a failed list says so with a retry, and the retry shows the comments', async ({ page, site }) => {
  await signInAs(page, site, `retry${Date.now()}@example.com`, 'قارئ المحاولة');
  const list = `${site.url}/news/retry-story/comments`;
  // Set before the page loads so that the first request fails. `openThread` is not used here, as
  // it waits for a comment that cannot come.
  await page.route(list, (route) => route.fulfill({ status: 500, body: 'server error' }));
  await built!.route(page, `${site.url}/comments-lab/`);
  await page.goto(`${site.url}/comments-lab/?thread=/news/retry-story/comments`);
  await expect(page.getByText('تعذّر تحميل التعليقات.')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: shotPath('comments-load-failed.png') });
  // Lifted before the retry, which would otherwise get the same 500. It takes the same address
  // that was given to `route`.
  await page.unroute(list);
  await page.getByRole('button', { name: 'أعد المحاولة' }).click();
  await expect(page.locator('[data-comment]').first()).toBeVisible();
  await expect(page.getByText('تعذّر تحميل التعليقات.')).toHaveCount(0);
});

test('the comment row buttons offer 48 by 48 hit areas at their drawn size', async ({ page, site }) => {
  await signInAs(page, site, `thumb${Date.now()}@example.com`, 'قارئ الإبهام');
  await openThread(page, site, '/news/thumb-story/comments');
  // Only one's own comment can be deleted, so one is sent to have that button to measure. It is
  // then taken as the first row, and the next top-level row stands for another member's, with
  // report and block.
  await page.getByRole('textbox').fill('تعليق للحذف');
  await page.getByRole('button', { name: 'أرسل', exact: true }).click();
  await expect(page.getByText('نُشر تعليقك.')).toBeVisible();
  const mine = page.locator('[data-comment]').first();
  const other = page.locator('[data-comment]:not([data-reply])').nth(1);
  await expectThumbSized([
    other.getByRole('button', { name: /^أعجبني/ }),
    other.getByRole('button', { name: /^ردّ،/ }),
    other.getByRole('button', { name: /^إبلاغ،/ }),
    other.getByRole('button', { name: /^حظر،/ }),
    mine.getByRole('button', { name: /^حذف،/ }),
  ]);
  // The labels keep their drawn height.
  expect((await hitArea(other.getByRole('button', { name: /^ردّ،/ }))).drawn).toMatch(/x32$/);
  await page.screenshot({ path: shotPath('comments-thumb.png') });
});

test('the account name, the photo buttons and unblock offer 48 by 48 hit areas', async ({ page, site }) => {
  await signInAs(page, site, 'salem@example.com');
  await page.goto(site.url + '/');
  await page.getByRole('button', { name: 'المزيد' }).first().click();
  await page
    .getByRole('button', { name: /^سالم العتيبي/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'حسابي' })).toBeVisible();
  // A screen still sliding in would move the controls between the reading of their boxes and the
  // taps' points.
  await page.waitForTimeout(400);
  const header = page.locator('[class*="header"]').filter({ hasText: 'سالم العتيبي' }).first();
  // The name button must stay first, as it is opened below as `controls[0]`. `and` narrows the
  // photo match to real `button` elements, leaving out others that only carry the role.
  const controls = [
    header.getByRole('button', { name: 'سالم العتيبي' }),
    header.getByRole('button', { name: 'غيّر الصورة', exact: true }).and(page.locator('button')),
  ];
  const remove = header.getByRole('button', { name: 'احذف الصورة', exact: true });
  // The button is measured only if it is there. `count` does not wait, so the header has to be
  // drawn by now.
  if ((await remove.count()) > 0) controls.push(remove);
  await expectThumbSized(controls);

  // A refused name: the dialog stays, with the name typed and the site's reason under it.
  await page.route(`${site.url}/api/app/v1/account/name`, (route) =>
    route.fulfill({ status: 422, contentType: 'application/json', body: '{"message":"هذا الاسم محجوز."}' }),
  );
  // Clicked after the route is set, so that the save gets the refusal. The reason expected in the
  // dialog is the message of that answer, word for word.
  await controls[0].click();
  const dialog = page.getByRole('dialog', { name: 'الاسم' });
  await dialog.getByRole('textbox').fill('سالم الجديد');
  await dialog.getByRole('button', { name: 'احفظ الاسم' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('هذا الاسم محجوز.');
  await expect(dialog.getByRole('textbox')).toHaveValue('سالم الجديد');
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('account-rename-refused.png') });
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  // The dialog has to be gone before the list of blocked members behind it can be tapped.
  await expect(dialog).toHaveCount(0);

  await page.getByText('الأعضاء المحظورون').click();
  await expect(page.getByRole('heading', { name: 'الأعضاء المحظورون' })).toBeVisible();
  await page.waitForTimeout(400);
  await expectThumbSized([page.getByRole('button', { name: 'إلغاء الحظر' }).first()]);
  await page.screenshot({ path: shotPath('blocked-thumb.png') });
});
