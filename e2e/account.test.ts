/*
 * Drives the account page in a real browser: one test signs in as a member the site already knows
 * and lifts a block, one signs in under a fresh address and changes its own name, reply setting
 * and photo, and one opens the members' table without signing in. The first two must call signInAs
 * before openAccount, which finds the member card by name and returns only once the page's heading
 * shows.
 */
import type { Page } from '@playwright/test';
import { seasonLabel } from '../site/season/season';
import { test, expect, shotPath, type Site } from './fixtures';
import { signInAs } from './sign-in-as';

type Host = { deliver(channel: string, method: string, arg: unknown): Promise<unknown> };

/** The More tab, then the member card. */
async function openAccount(page: Page, site: Site, name: string) {
  await page.goto(site.url + '/');
  await page.getByRole('button', { name: 'المزيد' }).first().click();
  await page
    // The member card's name starts with the member's (home may name them too, as a writer).
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'حسابي' })).toBeVisible();
}

const shot = async (page: Page, name: string) => {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath(`account-${name}.png`) });
};

test('the member opens their page from the More tab, and lifts a block from the blocked list', async ({
  page,
  site,
}) => {
  await signInAs(page, site, 'salem@example.com');
  await openAccount(page, site, 'سالم العتيبي');
  await expect(page.getByText('المركز 14 · 230 نقطة')).toBeVisible();
  await expect(page.getByText('مشجع وفيّ')).toBeVisible();
  await shot(page, 'member');

  const settings = page.getByText('الردود على بريدي');
  await settings.scrollIntoViewIfNeeded();
  await shot(page, 'settings');

  await page.getByText('الأعضاء المحظورون').click();
  await expect(page.getByRole('heading', { name: 'الأعضاء المحظورون' })).toBeVisible();
  await expect(page.getByText('ماجد الحربي')).toBeVisible();
  await shot(page, 'blocked');
  await page.getByRole('button', { name: 'إلغاء الحظر' }).first().click();
  await expect(page.getByText('ألغيت حظر ماجد الحربي.')).toBeVisible();
  // exact matters: the notice just shown also contains this name, and a loose match would count it
  // as a row still there.
  await expect(page.getByText('ماجد الحربي', { exact: true })).toHaveCount(0);
  await expect(page.getByText('فهد بن عبدالله بن سعد بن ناصر آل مطيري', { exact: true })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'حسابي' })).toBeVisible();
  await page.getByText('مكتب الكتّاب').click();
  await expect(page.getByRole('heading', { name: 'حسابي' })).toBeHidden();
});

test('a new member renames, turns e-mail replies off, changes the photo and signs out', async ({
  page,
  site,
}) => {
  // The millisecond clock gives each run an address of its own, so earlier runs' changes don't
  // carry into the starting checks: no photo, and replies switched on.
  await signInAs(page, site, `fan${Date.now()}@example.com`, 'مشجع جديد');
  await openAccount(page, site, 'مشجع جديد');
  await expect(page.getByRole('button', { name: 'احذف الصورة' })).toHaveCount(0);

  await page.getByText('مشجع جديد', { exact: true }).last().click();
  const dialog = page.getByRole('dialog', { name: 'الاسم' });
  await expect(dialog.getByRole('textbox')).toBeFocused();
  await expect(dialog.getByRole('textbox')).toHaveValue('مشجع جديد');
  await shot(page, 'rename');
  await dialog.getByRole('textbox').fill('  أبو سلطان ');
  await dialog.getByRole('button', { name: 'احفظ الاسم' }).click();
  await expect(page.getByRole('button', { name: 'أبو سلطان', exact: true })).toBeVisible();

  const toggle = page.getByRole('switch');
  await expect(toggle).toBeChecked();
  await page.getByText('الردود على بريدي').click();
  await expect(toggle).not.toBeChecked();
  // The reload drops the page's memory, so the switch can only read off afterwards if the choice
  // was kept elsewhere.
  await page.reload();
  await page.getByRole('button', { name: 'المزيد' }).first().click();
  await page
    .getByRole('button', { name: /أبو سلطان/ })
    .first()
    .click();
  await expect(page.getByRole('switch')).not.toBeChecked();

  // waitForEvent sees only events from now on, so it starts before the click and is awaited after
  // it; awaiting here would block the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'غيّر الصورة' }).last().click();
  // PNG is declared below the tests, yet is set by now: test bodies run after the whole module has
  // loaded.
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') });
  await expect(page.getByRole('button', { name: 'احذف الصورة' })).toBeVisible();

  await page.getByText('تسجيل الخروج').click();
  await expect(page.getByRole('heading', { name: 'حسابي' })).toBeHidden();
  await expect(page.getByText('أهلاً بك في فلتورا')).toBeVisible();
});

test("the members' table opens from its site link", async ({ page, site }) => {
  await page.goto(site.url + '/');
  // The address is passed as an argument because this function runs in the browser, where site
  // does not exist. The delivery is not awaited; the heading check below does the waiting.
  await page.evaluate((u) => {
    void (window as unknown as { __host: Host }).__host.deliver('veltora/device', 'arrived', u);
  }, `${site.url}/members/table`);
  await expect(page.getByRole('heading', { name: 'ترتيب الأعضاء' })).toBeVisible();
  await expect(page.getByText(`موسم ${seasonLabel()}`)).toBeVisible();
  await expect(page.getByText('النقاط: 371 · المباريات: 16')).toBeVisible();
  await shot(page, 'members-table');
});

// A 1x1 transparent PNG.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
