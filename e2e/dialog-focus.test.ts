import type { Locator, Page } from '@playwright/test';
import { test, expect, type Site } from './fixtures';
import { openLinkFromHost, settle, startWithBothDialogs, top } from './open-screen';
import { settled } from './axe-audit';
import { GUEST_ACCOUNTS_KEY } from '../site/handlers/account';
import { signInAs } from './sign-in-as';

// Every dialog and sheet closed each way it closes (Escape, its own buttons, a choice, the back button):
// the focus goes back to what opened it, or, for what opened on its own at start, to the screen under it,
// so that the next Tab goes on from there and never falls to the page.

/** Where the focus is: a short description, or "the page" when it has fallen to the body. */
const focusIs = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'the page';
    return (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40);
  });

/** The dialog gone, the focus on the opener (by the name it has now, which a choice may change). */
async function closedTo(page: Page, dialog: Locator, opener: Locator) {
  await expect(dialog).toHaveCount(0);
  await expect
    .poll(() => opener.evaluate((el) => el === document.activeElement), {
      message: `focus on ${await focusIs(page)}`,
    })
    .toBe(true);
}

async function openWithKeys(page: Page, opener: Locator, dialog: Locator) {
  await page.keyboard.press('Shift');
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(350);
}

type Way = [string, (page: Page, dialog: Locator) => Promise<void>];
const escape: Way = ['Escape', (page) => page.keyboard.press('Escape')];
const back: Way = [
  'the back button',
  async (page) => {
    await page.goBack();
  },
];
const press = (name: string): Way => [
  `"${name}"`,
  async (page, dialog) => {
    await dialog
      .getByRole('button', { name: new RegExp(name) })
      .first()
      .focus();
    await page.keyboard.press('Enter');
  },
];

const sheets: {
  name: string;
  open: (page: Page, site: Site) => Promise<void>;
  opener: (page: Page) => Locator;
  dialog: (page: Page) => Locator;
  ways: Way[];
}[] = [
  {
    name: 'the head-to-head team sheet',
    open: (page, site) => openLinkFromHost(page, site.url + '/h2h'),
    opener: (page) => top(page).getByRole('button', { name: /، الفريق$/ }),
    dialog: (page) => page.getByRole('dialog'),
    ways: [escape, back, press('الفريق الأول'), press('تحت 19 سنة')],
  },
  {
    name: 'the lineup player picker',
    open: (page, site) => openLinkFromHost(page, site.url + '/fan-lineup'),
    opener: (page) => top(page).locator('[data-slot-marker]').first(),
    dialog: (page) => page.getByRole('dialog'),
    ways: [escape, back, press('يوسف العنزي')],
  },
  {
    name: "the member's name dialog",
    open: async (page, site) => {
      await signInAs(page, site, 'rename@example.com', 'مشجع جديد');
      await page.goto(site.url + '/');
      await settle(page);
      await page.getByRole('button', { name: 'المزيد' }).first().click();
      await top(page)
        .getByRole('button', { name: /مشجع جديد/ })
        .first()
        .click();
    },
    opener: (page) => top(page).getByRole('button', { name: 'مشجع جديد', exact: true }),
    dialog: (page) => page.getByRole('dialog', { name: 'الاسم' }),
    ways: [escape, back, press('إلغاء')],
  },
  {
    name: 'the academy date picker',
    open: async (page, site) => {
      await openLinkFromHost(page, site.url + '/academy');
      await top(page).getByRole('button', { name: 'سجّل طفلك الآن' }).click();
      await settled(page);
    },
    opener: (page) => top(page).getByRole('button', { name: /^تاريخ الميلاد/ }),
    dialog: (page) => page.getByRole('dialog'),
    ways: [escape, back, press('إلغاء')],
  },
];

for (const { name, open, opener, dialog, ways } of sheets) {
  test(`${name} gives the focus back to its opener, however it closes`, async ({ app, site }) => {
    await settle(app);
    await open(app, site);
    await settled(app);
    for (const [way, close] of ways) {
      await openWithKeys(app, opener(app), dialog(app));
      await close(app, dialog(app));
      await test.step(way, () => closedTo(app, dialog(app), opener(app)));
    }
  });
}

// The two that come at start were opened by nothing: the focus goes to the screen under them, whose
// first control is the next Tab's stop.
for (const [way, close] of [escape, press('ليس الآن')] as Way[]) {
  test(`the sign-in invitation closed by ${way} leaves the focus on the screen`, async ({ page, site }) => {
    site.state.set(GUEST_ACCOUNTS_KEY, true);
    await page.goto(site.url + '/');
    const invitation = page.getByRole('dialog', { name: 'كن جزءاً من اللعبة' });
    await expect(invitation).toBeFocused();
    await close(page, invitation);
    await expect(invitation).toHaveCount(0);
    await expect.poll(() => focusIs(page)).not.toBe('the page');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('header'))).toBe(true);
  });
}

test('the update offer and the invitation, closed one after the other, leave the focus on the screen', async ({
  page,
  site,
}) => {
  await startWithBothDialogs(page, site);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => focusIs(page)).not.toBe('the page');
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => !!document.activeElement?.closest('header'))).toBe(true);
});
