/*
 * Tests the fan lens tab in the running app, from both ends of what it stores. The first test
 * hearts a post, waits until the mark is in the device's storage, and reloads to see it restored.
 * The second fills in the share form and compares the site's own record with what was entered.
 * Both enter through the same helper, which waits for content and fonts before anything is
 * measured or pictured.
 */
import type { Page } from '@playwright/test';
import { FAN_LENS_SENT_KEY } from '../site/handlers/fan-lens';
import { test, expect, shotPath } from './fixtures';

async function openFanLensTab(app: Page) {
  await app.getByRole('tab', { name: 'عدسة' }).click();
  await expect(app.getByRole('heading', { name: 'لقطة الأسبوع' })).toBeVisible();
  await app.evaluate(() => document.fonts.ready);
}

test.describe('fan lens', () => {
  test('the tab shows the posts; a heart counts at once and is remembered after a restart', async ({
    app,
  }) => {
    await openFanLensTab(app);
    // The child selector picks the card itself; a plain text filter on div would also match every
    // ancestor of the card.
    const featured = app.locator('div:has(> [data-tap-target])', { hasText: 'أبو فهد الساحلي' });
    const heart = featured.locator('button[aria-pressed]');
    await expect(heart).toHaveText('128');
    // A square cover fills the card's width.
    const cover = (await featured.locator('span').first().boundingBox())!;
    // Rounding keeps fractions of a pixel from failing the checks; the width expected below comes
    // to 378.
    expect(Math.round(cover.width)).toBe(Math.round(cover.height));
    expect(Math.round(cover.width)).toBe(412 - 32 - 2);
    await app.screenshot({ path: shotPath('fan-lens-tab.png') });

    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // The count goes from 128 to 129, the member's own heart added to the number shown before.
    await expect(heart).toHaveText('129');
    expect(await heart.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(201, 56, 56, 0.12)',
    );
    // The heart is remembered once the site's answer is in.
    await expect
      .poll(() =>
        app.evaluate(() =>
          Object.keys(localStorage).some(
            (k) => /^CapacitorStorage\.heart\d+$/.test(k) && localStorage.getItem(k) === 'true',
          ),
        ),
      )
      .toBe(true);

    // Reloading is held back until the mark is stored; sooner, it could cut off the answer that
    // the storing waits for.
    await app.reload();
    await openFanLensTab(app);
    const again = app
      .locator('div:has(> [data-tap-target])', { hasText: 'أبو فهد الساحلي' })
      .locator('button[aria-pressed]');
    await expect(again).toHaveAttribute('aria-pressed', 'true');
    // The card's own tap did not run: still on the fan lens tab.
    await expect(app.getByRole('heading', { name: 'عدسة الجماهير', level: 1 }).first()).toBeVisible();
  });

  test('the share button opens the form; a checked link with a fixture and consent is sent', async ({
    app,
    site,
  }) => {
    await openFanLensTab(app);
    await app.getByRole('button', { name: 'شارك لقطتك' }).click();
    const field = app.getByLabel('رابط المنشور');
    await expect(field).toBeVisible();
    await expect(app.getByRole('heading', { name: 'أرسل لقطتك', level: 1 })).toBeVisible();
    // A web address reads left to right, so the field must keep that direction amid Arabic text.
    expect(await field.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');

    await field.fill('https://www.instagram.com/p/veltora-north/');
    await app.getByRole('button', { name: 'تحقق من الرابط' }).click();
    const check = app.getByText('✓ إنستغرام');
    await expect(check).toBeVisible();
    expect(await check.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(22, 131, 79)');
    // The clicks go to the labels, as a finger's would; the radio and the checkbox behind them are
    // checked by role after sending.
    await app.locator('label', { hasText: 'فلتورا × الرمال' }).click();
    await app.locator('label', { hasText: 'أوافق على عرض المنشور' }).click();
    await app.evaluate(() => document.fonts.ready);
    await app.screenshot({ path: shotPath('fan-lens-form.png'), fullPage: true });

    await app.getByRole('button', { name: 'أرسل الرابط' }).click();
    await expect(app.getByText('وصلنا رابطك، شكراً لك! سيظهر بعد مراجعته.')).toBeVisible();
    // A successful send clears the link and the consent but keeps the chosen fixture, so another
    // post needs its own consent.
    await expect(field).toHaveValue('');
    await expect(app.getByRole('checkbox')).not.toBeChecked();
    await expect(app.getByRole('radio', { name: 'فلتورا × الرمال' })).toBeChecked();
    // The whole list is compared, so a double send would fail here. The fixture picked by its
    // label arrives as the number 1003.
    expect(site.state.get(FAN_LENS_SENT_KEY)).toEqual([
      { url: 'https://www.instagram.com/p/veltora-north/', fixture_id: 1003 },
    ]);
    await app.screenshot({ path: shotPath('fan-lens-sent.png') });
  });
});
