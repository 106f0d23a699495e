/*
 * Checks the barest start of the served page: Arabic, right-to-left root attributes, and a
 * `__host` object in the browser that answers an `info` call.
 */
import { test, expect } from './fixtures';

test('opens a right-to-left Arabic page', async ({ app }) => {
  await expect(app.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(app.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(app.getByText('فلتورا').first()).toBeVisible();
});

test('the browser host stand-in answers "info"', async ({ app }) => {
  const info = await app.evaluate(async () => {
    const host = (
      window as unknown as { __host: { invoke(c: string, m: string, a: unknown): Promise<unknown> } }
    ).__host;
    return host.invoke('veltora/device', 'info', null);
  });
  // `toMatchObject` lets the answer carry further keys, such as the `zone_city` read below.
  expect(info).toMatchObject({
    versionName: expect.any(String),
    versionCode: expect.any(Number),
    model: 'Web',
  });
  expect((info as { zone_city: string }).zone_city).toBe('الرياض');
});
