/*
 * Walks a guest through signing in: by e-mail code, as a new member who picks a name, and through
 * a Google return link, both accepted and refused. Before each test the site is switched to guest
 * accounts and the app is loaded. The tests read codes and flows from the site's state, where a
 * person would use a mailbox or a browser. Return links reach the app through the simulated host,
 * as a device message.
 */
import type { Page } from '@playwright/test';
import { test, expect, shotPath } from './fixtures';
import { GUEST_ACCOUNTS_KEY, LAST_CODE_KEY } from '../site/handlers/account';

type Host = { deliver(channel: string, method: string, arg: unknown): Promise<unknown> };

const deliver = (page: Page, url: string) =>
  page.evaluate((u) => {
    // The promise is dropped on purpose: the call returns once the link is handed over, and the
    // tests then wait for what appears on screen.
    void (window as unknown as { __host: Host }).__host.deliver('veltora/device', 'arrived', u);
  }, url);

/**
 * Counts the screens above the root, which is route 0. The count is taken once, so the tests poll
 * it until the sign-in screens have closed and it reaches 0.
 */
const pushedScreens = (page: Page) => page.locator('[data-route]:not([data-route="0"])').count();

test.describe('sign-in', () => {
  test.beforeEach(async ({ site, page }) => {
    // Has to be set before the page loads, because the invitation is decided at start-up.
    site.state.set(GUEST_ACCOUNTS_KEY, true);
    await page.goto(site.url + '/');
  });

  test('a guest is invited at start and signs in with an e-mail code', async ({ page, site }) => {
    const invitation = page.getByRole('dialog', { name: 'كن جزءاً من اللعبة' });
    await expect(invitation).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('sign-in-invitation.png') });

    await invitation.getByRole('button', { name: 'انضم مجاناً' }).click();
    await expect(page.getByRole('heading', { name: 'ادخل إلى حسابك' })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: shotPath('sign-in-email.png') });

    await page.getByLabel('البريد الإلكتروني').fill('salem@example.com');
    await page.getByLabel('البريد الإلكتروني').press('Enter');
    const codeField = page.getByLabel('أدخل الرمز');
    await expect(codeField).toBeFocused();
    await expect(page.getByText('أرسلنا الرمز إلى salem@example.com، وهو صالح 15 دقيقة.')).toBeVisible();
    await page.screenshot({ path: shotPath('sign-in-code.png') });

    // Read after the code field has appeared, when the site has already made the code.
    const { code } = site.state.get(LAST_CODE_KEY) as { code: string };
    // Typed key by key with no Enter at the end: the last digit alone must send the code.
    await codeField.pressSequentially(code);
    await expect(page.getByText('أهلاً بك يا سالم العتيبي')).toBeVisible();
    await expect.poll(() => pushedScreens(page)).toBe(0);
  });

  test('a new member chooses a name', async ({ page, site }) => {
    await page.getByRole('button', { name: 'انضم مجاناً' }).click();
    // The time in the address makes it new on each run, so the site knows no name for it and the
    // name step appears.
    await page.getByLabel('البريد الإلكتروني').fill(`fan${Date.now()}@example.com`);
    await page.getByRole('button', { name: 'أرسل الرمز' }).click();
    const { code } = site.state.get(LAST_CODE_KEY) as { code: string };
    // Filling the field in one go must submit it too, as a pasted code would.
    await page.getByLabel('أدخل الرمز').fill(code);
    const name = page.getByLabel('الاسم');
    await expect(name).toBeFocused();
    await page.screenshot({ path: shotPath('sign-in-name.png') });
    await name.fill('نورة');
    await name.press('Enter');
    await expect(page.getByText('أهلاً بك يا نورة')).toBeVisible();
    await expect.poll(() => pushedScreens(page)).toBe(0);
  });

  test('the Google return link signs in and closes the sign-in screen', async ({ page, site }) => {
    await page.getByRole('button', { name: 'انضم مجاناً' }).click();
    await page.getByRole('button', { name: /المتابعة باستخدام Google/ }).click();
    // The browser cannot read the provider's address from a redirect; the site has started the flow.
    await expect(page.getByText('تعذّر الاتصال بالموقع. تحقق من الإنترنت ثم أعد المحاولة.')).toBeVisible();
    const flows = site.state.get('account.googleFlows') as Map<string, unknown>;
    // Takes the first flow the site holds; the button was pressed once, so this is the one just
    // started.
    const [flow] = [...flows.keys()];

    // Play the provider and the site's callback page, as the in-app browser would.
    const provider = new URL(`/api/app/v1/account/google/provider?flow=${flow}`, site.url);
    provider.hostname = 'localhost';
    // These requests run in Node, outside the page. Redirects are not followed, because the
    // address wanted is in the location header, and the second one leads to an app link that fetch
    // could not open.
    const callback = (await fetch(provider, { redirect: 'manual' })).headers.get('location')!;
    const appLink = (await fetch(callback, { redirect: 'manual' })).headers.get('location')!;
    // The link must carry a code, which the app then exchanges for the signed-in member.
    expect(appLink).toMatch(/^veltorasc:\/\/signed-in\?code=/);

    await deliver(page, appLink);
    await expect(page.getByText('أهلاً بك يا ريم الشهري')).toBeVisible();
    await expect.poll(() => pushedScreens(page)).toBe(0);
  });

  test('a refused Google return shows the refusal', async ({ page }) => {
    // The invitation is closed first, so the refusal has to show without a sign-in screen open.
    await page.getByRole('button', { name: 'ليس الآن' }).click();
    // The message holds Arabic letters and a space, so it is encoded for the query; the screen
    // must show it decoded.
    await deliver(page, 'veltorasc://signed-in?error=' + encodeURIComponent('رفض الحساب'));
    await expect(page.getByText('رفض الحساب')).toBeVisible();
  });
});
