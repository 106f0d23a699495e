/*
 * Drives the academy page and its registration form in a real browser, against a site fixture that
 * the tests can read and make fail. Each test enters through openAcademy, which delivers the
 * page's address over the host bridge, then opens the form and calls top again for the new screen.
 * One test follows a registration through to what the site stored, one has the site refuse it, and
 * one works the birth-date picker by keyboard.
 */
import type { Page } from '@playwright/test';
import { test, expect, shotPath } from './fixtures';
import { settle, top } from './open-screen';
import { ACADEMY_REGISTRATIONS_KEY, type AcademyRegistration } from '../site/handlers/academy';

type Host = { deliver(channel: string, method: string, arg: unknown): Promise<unknown> };

// A 1x1 PNG: what the gallery hands over does not matter to the form, only that it is sent.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Opens the academy the way the device hands the app an address, not by navigating the browser.
 * The app must have settled before the message is delivered.
 */
async function openAcademy(page: Page, url: string) {
  await settle(page);
  await page.evaluate((u) => {
    // The promise is dropped, so evaluate returns without waiting for the delivery; the heading
    // check below does the waiting.
    void (window as unknown as { __host: Host }).__host.deliver('veltora/device', 'arrived', u);
  }, url);
  await expect(top(page).getByRole('heading', { name: 'الأكاديمية', level: 1 })).toBeVisible();
}

/**
 * The picture is only written out, not compared with an earlier one, so a change in looks does not
 * fail a test here.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath(`academy-${name}.png`) });
}

test.describe('academy', () => {
  test('the page shows programmes and news; the form checks, sends a photo and offers a sibling', async ({
    app,
    site,
  }) => {
    await openAcademy(app, site.url + '/academy');
    const page = top(app);
    await expect(page.getByRole('heading', { name: 'أكاديمية فلتورا' })).toBeVisible();
    await expect(page.locator('[data-programme]')).toHaveCount(4);
    const full = page.getByText('مكتمل');
    await expect(full).toHaveCount(1);
    // The computed style gives the colour as resolved rgb, whatever form the stylesheet wrote it
    // in.
    expect(await full.first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(201, 56, 56)');
    await shot(app, 'page');

    await page.getByRole('button', { name: 'سجّل طفلك الآن' }).click();
    const form = top(app);
    await expect(form.getByRole('heading', { name: 'التسجيل في الأكاديمية', level: 1 })).toBeVisible();
    await form.getByRole('button', { name: 'أرسل طلب التسجيل' }).click();
    // Anchored at both ends, so it counts only elements whose whole text is one of the two field
    // messages, not the summary in the status line.
    const fieldErrors = form.getByText(/^(هذا الحقل مطلوب\.|يجب الموافقة على الشروط قبل الإرسال\.)$/);
    await expect(fieldErrors).toHaveCount(8);
    await expect(form.getByRole('status')).toHaveText('راجع الحقول المظللة ثم أعد الإرسال.');
    await shot(app, 'form-errors');

    // Born on 15 January seven years back, the child is 6 until that day and 7 after it, so the 6
    // to 9 group chosen below fits on whatever date the test runs.
    const year = new Date().getFullYear() - 7;
    await form.getByLabel('اسم الطفل').fill('سالم الحربي');
    await form.getByRole('button', { name: /^تاريخ الميلاد/ }).click();
    // The dialog is looked up from the whole page, not from the form's screen.
    const picker = app.getByRole('dialog', { name: 'تاريخ الميلاد' });
    await picker.getByLabel('السنة').selectOption(String(year));
    await picker.getByRole('button', { name: `15 كانون الثاني ${year}` }).click();
    await shot(app, 'date-picker');
    await picker.getByRole('button', { name: 'موافق' }).click();
    await expect(picker).toHaveCount(0);
    await expect(form.getByRole('button', { name: /^تاريخ الميلاد/ })).toHaveText(`${year}-01-15`);

    await form.getByRole('button', { name: 'كرة القدم' }).click();
    await form.getByRole('button', { name: 'البراعم (6-9)' }).click();
    await expect(form.getByText('البراعم: من 6 إلى 9 سنة')).toBeVisible();
    await form.getByLabel('اسم ولي الأمر').fill('أحمد الحربي');
    const phone = form.getByLabel('جوال ولي الأمر');
    await phone.fill('0551234567');
    // Phone digits must read left to right even though the form is in Arabic.
    expect(await phone.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');

    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // chooser's event.
    const chooser = app.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'اختر صورة من المعرض' }).click();
    await (await chooser).setFiles({ name: 'salem.png', mimeType: 'image/png', buffer: PHOTO });
    await expect(form.getByRole('img', { name: 'صورة الطفل' })).toBeVisible();
    await form.getByText('أوافق على شروط التسجيل وعلى معالجة').click();
    // Errors under the text fields stay until the next send; chosen values cleared theirs.
    await expect(fieldErrors).toHaveCount(3);
    await shot(app, 'form-filled');

    await form.getByRole('button', { name: 'أرسل طلب التسجيل' }).click();
    await expect(form.getByText(/^وصل طلب تسجيل سالم الحربي/)).toBeVisible();
    await shot(app, 'success');
    // Read from the site's own state, so this checks what arrived, not what the form shows.
    const [sent] = site.state.get(ACADEMY_REGISTRATIONS_KEY) as AcademyRegistration[];
    expect(sent.fields).toMatchObject({
      birth_date: `${year}-01-15`,
      academy_program_id: '11',
      consent: '1',
    });
    // The size equals the byte count of the picture handed to the chooser, so the photo arrived at
    // full length.
    expect(sent.photo).toMatchObject({ field: 'child_photo', size: PHOTO.length });

    await form.getByRole('button', { name: 'سجّل طفلاً آخر' }).click();
    // For a sibling the child's name is emptied, while the guardian and the chosen sport carry
    // over.
    await expect(form.getByLabel('اسم الطفل')).toHaveValue('');
    await expect(form.getByLabel('اسم ولي الأمر')).toHaveValue('أحمد الحربي');
    await expect(form.getByRole('button', { name: 'كرة القدم' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('the site refusing too many registrations shows its message and keeps what was typed', async ({
    app,
    site,
  }) => {
    // Set before the form is sent, and only for the registration call, so the academy page itself
    // still opens.
    site.switch('academy/register', { mode: 'status', status: 429, message: 'أرسلت طلبات كثيرة.' });
    await openAcademy(app, site.url + '/academy');
    await top(app).getByRole('button', { name: 'سجّل طفلك الآن' }).click();
    const form = top(app);
    await form.getByLabel('اسم الطفل').fill('ليان');
    await form.getByRole('button', { name: /^تاريخ الميلاد/ }).click();
    // Confirming without picking a day is enough to fill the field: the send below gets as far as
    // the site's answer.
    await app.getByRole('dialog', { name: 'تاريخ الميلاد' }).getByRole('button', { name: 'موافق' }).click();
    await form.getByRole('button', { name: 'كرة السلة' }).click();
    await form.getByRole('button', { name: 'سلة الناشئين (10-15)' }).click();
    await form.getByLabel('اسم ولي الأمر').fill('منى');
    await form.getByLabel('جوال ولي الأمر').fill('0500000000');
    const chooser = app.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'اختر صورة من المعرض' }).click();
    await (await chooser).setFiles({ name: 'layan.png', mimeType: 'image/png', buffer: PHOTO });
    await form.getByText('أوافق على شروط التسجيل وعلى معالجة').click();
    await form.getByRole('button', { name: 'أرسل طلب التسجيل' }).click();
    // The site's own message appears word for word, in the same status line that the form uses for
    // its own checks.
    await expect(form.getByRole('status')).toHaveText('أرسلت طلبات كثيرة.');
    await expect(form.getByLabel('اسم الطفل')).toHaveValue('ليان');
    // The button has to come back after a refusal, or the kept values could not be sent again.
    await expect(form.getByRole('button', { name: 'أرسل طلب التسجيل' })).toBeEnabled();
  });

  test('the birth-date picker moves by keyboard right to left, and back closes it without a choice', async ({
    app,
    site,
  }) => {
    await openAcademy(app, site.url + '/academy');
    await top(app).getByRole('button', { name: 'سجّل طفلك الآن' }).click();
    const form = top(app);
    const field = form.getByRole('button', { name: /^تاريخ الميلاد/ });
    await field.click();
    const picker = app.getByRole('dialog', { name: 'تاريخ الميلاد' });
    const year = new Date().getFullYear() - 8;
    // The calendar starts on 1 January, eight years back, with that day focused.
    const focused = picker.getByRole('grid').locator('[data-focused]');
    await expect(focused).toHaveText('1');
    expect(await picker.getByRole('grid').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    await app.keyboard.press('ArrowLeft'); // the next day sits to the left
    await expect(focused).toHaveText('2');
    // Enter marks the focused day but leaves the picker open; the field takes the date only on
    // confirmation.
    await app.keyboard.press('Enter');
    await expect(picker.getByRole('grid').locator('[data-selected]')).toHaveText('2');
    await shot(app, 'date-picker-keyboard');
    // Back closes the picker alone. The form stays, and its field still shows the prompt because
    // the marked day was dropped.
    await app.goBack();
    await expect(picker).toHaveCount(0);
    await expect(field).toHaveText('اختر التاريخ');

    // The picker opens on 1 January again, so one step left gives the 2nd. Had it kept the dropped
    // choice, the same key would have led to the 3rd.
    await field.click();
    await app.keyboard.press('ArrowLeft');
    await app.keyboard.press('Enter');
    await picker.getByRole('button', { name: 'موافق' }).click();
    await expect(field).toHaveText(`${year}-01-02`);
  });
});
