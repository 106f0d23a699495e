/*
 * Registers two Playwright tests for each of four theme and text-size pairs, eight in all. The
 * long walk signs a member in and opens screens by a delivered link or by taps; between branches
 * it reloads at the root, so that the next one starts from the tabs. The short one signs nobody in
 * and goes from the joining dialog to the one-time-code field. Each test passes one findings array
 * through its audits and hands it to report once, after its last screen.
 */
import type { Page } from '@playwright/test';
import { GUEST_ACCOUNTS_KEY } from '../site/handlers/account';
import { test, expect, type Site } from './fixtures';
import { top } from './open-screen';
import { signInAs } from './sign-in-as';
import { audit, back, report, settled, topRoute, type Finding } from './axe-audit';

// The screens behind sign-in and the forms, walked by axe in both themes and at the larger text size:
// the member's page and its lists, the writers' desk and its editor, the academy form with its
// calendar open, the fan lens form, the head-to-head pages and the sign-in code step.

type Host = { deliver(channel: string, method: string, arg: unknown): Promise<unknown> };

/**
 * Takes a rise in the number of data-route elements as the sign that a screen opened: with 1
 * before, it waits for at least 2. The count must be read before the link is delivered, or a quick
 * screen would already be in it and the poll would time out.
 */
async function openLink(page: Page, url: string) {
  const depth = await page.locator('[data-route]').count();
  // The promise from deliver is dropped with void, so evaluate returns without waiting for it; the
  // poll that follows does the waiting.
  await page.evaluate((u) => {
    void (window as unknown as { __host: Host }).__host.deliver('veltora/device', 'arrived', u);
  }, url);
  await expect.poll(() => page.locator('[data-route]').count()).toBeGreaterThan(depth);
  await settled(page);
}

/** Back to the shell: a fresh start, since a form may ask before it lets go. */
async function popAll(page: Page, site: Site) {
  await page.goto(site.url + '/');
  await expect(page.getByRole('tab').first()).toBeVisible();
  await settled(page);
}

/**
 * The const assertion keeps each scheme as the literal 'light' or 'dark', which the colorScheme
 * option needs; a plain string would not type-check.
 */
const setups = [
  { scheme: 'light', scale: 1 },
  { scheme: 'dark', scale: 1 },
  { scheme: 'light', scale: 1.25 },
  { scheme: 'dark', scale: 1.25 },
] as const;

for (const { scheme, scale } of setups) {
  test.describe(`${scheme} theme, text at ${scale}`, () => {
    test.use({ colorScheme: scheme });
    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts on every load, so the scale is in place
      // at the first goto and again after each popAll. The value is stored as JSON: 1.25 becomes
      // the text "1.25".
      await page.addInitScript((s) => {
        localStorage.setItem('CapacitorStorage.text_scale', JSON.stringify(s));
      }, scale);
    });

    test(`the member's screens, the desk and the forms pass axe (${scheme}, ${scale})`, async ({
      page,
      site,
    }) => {
      test.setTimeout(120_000);
      const findings: Finding[] = [];
      await signInAs(page, site, 'salem@example.com');
      await page.goto(site.url + '/');
      await expect(page.getByRole('tab').first()).toBeVisible();
      await settled(page);

      await page.getByRole('button', { name: 'المزيد' }).first().click();
      await settled(page);
      await topRoute(page)
        .getByRole('button', { name: /سالم العتيبي/ })
        .first()
        .click();
      await settled(page);
      await audit(page, 'account', findings);
      await topRoute(page).getByText('الأعضاء المحظورون').click();
      await settled(page);
      await audit(page, 'blocked members', findings);
      await back(page);
      await popAll(page, site);

      await openLink(page, `${site.url}/members/table`);
      await audit(page, "members' table", findings);
      await popAll(page, site);

      await openLink(page, `${site.url}/opinion/desk/somewhere`);
      await audit(page, 'desk', findings);
      await topRoute(page)
        .getByRole('button', { name: /جمهور لا يعرف المستحيل/ })
        .click();
      await settled(page);
      await audit(page, 'desk editor', findings);
      await popAll(page, site);

      await openLink(page, `${site.url}/academy`);
      await audit(page, 'academy', findings);
      await topRoute(page).getByRole('button', { name: 'سجّل طفلك الآن' }).click();
      await settled(page);
      await audit(page, 'academy form', findings);
      // Nothing has been filled in, so this press is what brings out the required-field errors.
      await topRoute(page).getByRole('button', { name: 'أرسل طلب التسجيل' }).click();
      await expect(topRoute(page).getByText('هذا الحقل مطلوب.').first()).toBeVisible();
      await audit(page, 'academy form with its errors', findings);
      await topRoute(page)
        .getByRole('button', { name: /^تاريخ الميلاد/ })
        .click();
      await expect(top(page).getByRole('grid')).toBeVisible();
      await audit(page, 'academy calendar', findings);
      await popAll(page, site);

      await openLink(page, `${site.url}/h2h`);
      await audit(page, 'head-to-head', findings);
      // One opponent, with its seasons open and shut.
      await topRoute(page).locator('[data-remote-list] [role="button"]:has-text("مباريات")').first().click();
      await settled(page);
      await audit(page, 'head-to-head team', findings);
      // Matches a button whose name begins with two four-digit years, such as 2023-2024, so no
      // particular season is tied to the test.
      await topRoute(page)
        .getByRole('button', { name: /^\d{4}-\d{4}/ })
        .first()
        .click();
      await audit(page, 'head-to-head team, a season open', findings);
      await popAll(page, site);

      await page.getByRole('tab', { name: 'عدسة' }).click();
      await settled(page);
      await topRoute(page).getByRole('button', { name: 'شارك لقطتك' }).click();
      await settled(page);
      await audit(page, 'fan lens form', findings);
      report(findings);
    });

    test(`the sign-in code step passes axe (${scheme}, ${scale})`, async ({ page, site }) => {
      const findings: Finding[] = [];
      // Set before the first load, so that the page meets this state from its start.
      site.state.set(GUEST_ACCOUNTS_KEY, true);
      await page.goto(site.url + '/');
      await page.getByRole('dialog').getByRole('button', { name: 'انضم مجاناً' }).click();
      await topRoute(page).locator('input[type="email"]').fill('fan@example.com');
      await topRoute(page).locator('input[type="email"]').press('Enter');
      // The test never focuses this field itself, so the assertion also requires the step to move
      // focus there. It retries until then, which keeps the audit from running on the email step.
      await expect(topRoute(page).locator('input[autocomplete="one-time-code"]')).toBeFocused();
      await audit(page, 'sign-in code', findings);
      report(findings);
    });
  });
}
