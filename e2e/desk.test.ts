/*
 * Tests the writers desk and article review by delivering site links to the running app as its
 * host would. Each test signs in with a different account, lets the app start, and then sends the
 * link, so the same entry path shows what a writer, an editor and a member without a desk get.
 * What the editor form submits is read back from the site's state.
 */
import type { Page } from '@playwright/test';
import { SAVES_KEY } from '../site/handlers/desk';
import { test, expect, shotPath, type Site } from './fixtures';
import { signInAs } from './sign-in-as';

type Host = { deliver(channel: string, method: string, arg: unknown): Promise<unknown> };

/** Starts the app signed in and opens a site link as the host would deliver it. */
async function openLink(page: Page, site: Site, email: string, link: string) {
  // Signing in comes first so that the app starts with the session already in place.
  await signInAs(page, site, email);
  await page.goto(site.url + '/');
  // The five tabs show that the app is up; a link delivered earlier might find nothing listening.
  await expect(page.getByRole('tab')).toHaveCount(5);
  await page.evaluate((u) => {
    // The delivery is not awaited, so the callers' own checks must wait for the screen to appear.
    void (window as unknown as { __host: Host }).__host.deliver('veltora/device', 'arrived', u);
  }, link);
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Reads the state afresh at each call and gives an empty list before the first save.
 */
const saves = (site: Site) =>
  (site.state.get(SAVES_KEY) as { fields: Record<string, string> }[] | undefined) ?? [];

test.describe('writers desk', () => {
  test('the desk opens from its link, a draft is published from the editor and the desk reloads', async ({
    page,
    site,
  }) => {
    await openLink(page, site, 'salem@example.com', `${site.url}/opinion/desk/somewhere`);
    await expect(page.getByRole('heading', { name: 'مكتب الكتّاب', level: 1 })).toBeVisible();
    await expect(page.getByText('57%')).toBeVisible();
    await page.screenshot({ path: shotPath('desk.png') });
    await page.mouse.wheel(0, 1400);
    await page.screenshot({ path: shotPath('desk-questions.png') });

    await page.getByRole('button', { name: /جمهور لا يعرف المستحيل/ }).click();
    await expect(page.locator('[data-editor-note]')).toHaveText(
      'ملاحظة المحرر: اختصر المقدمة وأضف مصدر الأرقام',
    );
    const text = page.getByRole('textbox', { name: 'نص المقال' });
    await text.click();
    await text.press('End');
    await text.press('Enter');
    await text.pressSequentially('المصدر أرقام الرابطة');
    // The caret is still on the second line, so only that line gets the "> " mark and the first
    // stays as it was.
    await page.getByRole('button', { name: 'اقتباس' }).click();
    await expect(text).toHaveValue('كتبت هذه السطور بعد صافرة النهاية مباشرة.\n> المصدر أرقام الرابطة');
    await page.screenshot({ path: shotPath('desk-editor.png') });
    await page.getByRole('button', { name: 'أرسل للنشر' }).click();

    await expect(page.getByText('أُرسل المقال إلى المراجعة.')).toBeVisible();
    // saves() does not wait, so it is read only after the confirmation shows. Just the listed
    // fields are compared, and the fixture id is text here, not a number.
    expect(saves(site).at(-1)!.fields).toMatchObject({
      action: 'publish',
      _method: 'PUT',
      fixture_id: '1002',
    });
    // Back on the desk, reloaded: the draft now waits for review.
    await expect(page.locator('[data-desk-list="drafts"]')).toHaveCount(0);
    await expect(
      page.locator('[data-desk-list="awaiting"]').getByText('جمهور لا يعرف المستحيل'),
    ).toBeVisible();
  });

  test('an editor reviews an awaiting article opened from its link and approves it', async ({
    page,
    site,
  }) => {
    await openLink(page, site, 'reem@gmail.example', `${site.url}/opinion/desk/articles/41`);
    await expect(page.getByRole('heading', { name: 'لماذا يحتاج الفريق إلى لاعب وسط ثالث؟' })).toBeVisible();
    // An article under review offers approval in place of the writer's submit button.
    await expect(page.getByRole('button', { name: 'أرسل للنشر' })).toHaveCount(0);
    await page.screenshot({ path: shotPath('desk-review.png') });
    await page.getByRole('button', { name: 'اعتمد ونشر' }).click();
    // The tabs coming back show that approving has left the article.
    await expect(page.getByRole('tab')).toHaveCount(5);
    await expect(page.getByRole('button', { name: 'اعتمد ونشر' })).toHaveCount(0);
  });

  test('a member without a desk sees the connection message', async ({ page, site }) => {
    await openLink(page, site, 'banned@example.com', `${site.url}/opinion/desk`);
    await expect(
      page.getByText('تعذّر الاتصال بالموقع. تحقق من اتصالك بالإنترنت ثم أعد المحاولة.'),
    ).toBeVisible();
  });
});
