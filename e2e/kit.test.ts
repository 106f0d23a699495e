/*
 * Checks the kit's look and behaviour in a real browser by reading computed styles, boxes and
 * counters from the page. The kit page is built once, held in a shared variable and served to each
 * test through a route on a made-up origin, so the build must finish before openKit is called. The
 * tests cover the light look, taps, live changes of theme and text scale, and screenshots. The
 * last group leaves the kit page and opens the app itself, with preferences put into its storage
 * beforehand.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { buildTestPage, type TestPage } from './test-pages';
import { test, expect } from './fixtures';

// A test-only page of the kit, built here from e2e/kit-page so it never enters the app bundle.
const ORIGIN = 'http://kit.test';
/**
 * Null until the build has finished. openKit relies on it being set, while the clean-up allows for
 * a build that failed.
 */
let built: TestPage | null = null;

// Runs the file's tests in order in one worker, so they share one build. After a failure the
// remaining tests are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  built = await buildTestPage('kit-page');
});

test.afterAll(() => built?.remove());

/**
 * The route is set before the navigation because the origin exists nowhere else. Waiting for the
 * hero title shows that React has rendered, and waiting for the fonts keeps sizes from being
 * measured in a fallback face.
 */
async function openKit(page: Page, query = '') {
  await built!.route(page, ORIGIN);
  await page.goto(`${ORIGIN}/${query}`);
  await page.getByText('أكاديمية فلتورا').waitFor();
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Reads the first match in document order. The property names are passed as an argument because
 * the callback runs inside the page and cannot see this file's variables; they must be in CSS
 * spelling, such as font-size.
 */
const css = (page: Page, selector: string, props: string[]) =>
  page
    .locator(selector)
    .first()
    .evaluate((el, names) => {
      const s = getComputedStyle(el);
      return Object.fromEntries(names.map((n) => [n, s.getPropertyValue(n)]));
    }, props);

test('draws the kit right to left in the palette, fonts and sizes of the light theme', async ({ page }) => {
  await openKit(page, '?theme=light');
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    'rgb(243, 247, 251)',
  );

  // The fonts are the bundled faces, not fallbacks.
  const faces = await page.evaluate(() =>
    ['Readex', 'Kufi', 'Shoulders'].map(
      (f) =>
        document.fonts.check(`16px ${f}`, 'فلتورا 21') &&
        [...document.fonts].some((x) => x.family.replace(/"/g, '') === f && x.status === 'loaded'),
    ),
  );
  // Two conditions are needed for each font: check() also answers true for a family the page has
  // never declared, so a face of that name must be loaded as well.
  expect(faces).toEqual([true, true, true]);

  const card = await css(page, '[class*="_card_"]', [
    'border-top-left-radius',
    'border-top-color',
    'background-color',
    'margin-right',
  ]);
  expect(card).toEqual({
    'border-top-left-radius': '16px',
    'border-top-color': 'rgb(227, 234, 243)',
    'background-color': 'rgb(255, 255, 255)',
    'margin-right': '16px',
  });

  // The row's icon box sits at the right-hand edge, the chevron at the left.
  const row = page.getByRole('button', { name: 'تاريخ النادي' });
  const [box, chevron, rowBox] = await Promise.all([
    row.locator('[class*="_iconBox_"]').boundingBox(),
    row.locator('[data-icon="chevron_left"]').boundingBox(),
    row.boundingBox(),
  ]);
  // The box's right edge must lie within 30 pixels of the row's: in a row ending at 396, the box
  // has to end beyond 366.
  expect(box!.x + box!.width).toBeGreaterThan(rowBox!.x + rowBox!.width - 30);
  expect(chevron!.x).toBeLessThan(rowBox!.x + 30);
  expect(box!.width).toBe(36);
  expect(rowBox!.height).toBeGreaterThanOrEqual(58);
  expect(await css(page, '[class*="_rowTitle_"]', ['font-family', 'font-size', 'font-weight'])).toEqual({
    'font-family': 'Readex, system-ui, sans-serif',
    'font-size': '14.5px',
    'font-weight': '600',
  });

  const hero = await css(page, '[class*="_heroTitle_"]', ['font-family', 'font-size', 'color']);
  expect(hero).toEqual({
    'font-family': 'Kufi, Readex, system-ui, sans-serif',
    'font-size': '24px',
    color: 'rgb(255, 255, 255)',
  });

  // Chips: selected on light surface is the button colour, on navy white with navy text.
  const chip = (scope: string, name: string) =>
    page
      .locator(scope)
      .getByRole('button', { name, exact: true })
      .evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
  // The child selector leaves out the navy strip, which sits inside a div of its own and has a
  // chip with the same label.
  expect(await chip('main > [class*="_chips_"]', 'الفريق الأول')).toEqual([
    'rgb(26, 79, 208)',
    'rgb(255, 255, 255)',
  ]);
  // The navy strip starts with this chip selected. Its text colour equals the strip's own
  // background, #06152B.
  expect(await chip('[data-case="chips-dark"]', 'السيدات')).toEqual(['rgb(255, 255, 255)', 'rgb(6, 21, 43)']);
  expect(await chip('[data-case="chips-dark"]', 'الفريق الأول')).toEqual([
    'rgb(12, 35, 71)',
    'rgb(201, 214, 234)',
  ]);

  // A long button label stays on one line with an ellipsis; the icon keeps its size.
  const long = page.locator('[data-case="long"] button');
  // A scroll width above the client width means the text is longer than its box and is cut. The
  // fixed height rules out a second line, and the icon's width shows it was not squeezed by the
  // text.
  const longLook = await long.evaluate((el) => {
    const label = el.querySelector('[class*="_buttonLabel_"]') as HTMLElement;
    return {
      height: el.getBoundingClientRect().height,
      cut: label.scrollWidth > label.clientWidth,
      icon: el.querySelector('svg')!.getBoundingClientRect().width,
    };
  });
  expect(longLook).toEqual({ height: 52, cut: true, icon: 20 });
});

test('a tap on the row switch itself flips it once; the row and a disabled button behave', async ({
  page,
}) => {
  await openKit(page);
  const row = page.getByRole('switch', { name: /إشعارات الأخبار/ });
  await expect(row).toBeChecked();
  const track = page.locator('[class*="_switchRow_"] [class*="_track_"]');
  // The track lies inside the row. Were the tap handled by both, the counter would read 2 and the
  // switch would be back where it began.
  await track.tap();
  await expect(page.locator('[data-case="flips"]')).toHaveText('1');
  await expect(row).not.toBeChecked();
  await page.getByText('خبر عاجل أو هدف للفريق الأول').tap();
  await expect(page.locator('[data-case="flips"]')).toHaveText('2');
  await expect(row).toBeChecked();

  await page.getByText('تاريخ النادي').tap();
  // The force option skips Playwright's wait for an enabled button, which would otherwise time out
  // here.
  await page.getByText('جارٍ الإرسال…').tap({ force: true });
  // The 1 comes from the history row; a call from the disabled button would have made it 101.
  await expect(page.locator('[data-case="taps"]')).toHaveText('1');

  await page.getByRole('button', { name: 'عرض الكل' }).tap();
  const snack = page.locator('[data-snack-bar]');
  await expect(snack).toHaveText('لا مزيد من المباريات الآن.');
  const box = (await snack.boundingBox())!;
  expect(box.y + box.height).toBeGreaterThan(900);
});

test('the theme follows the setting and the phone, and the text scale reaches every size', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openKit(page, '?theme=system');
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(await background()).toBe('rgb(243, 247, 251)');
  await page.emulateMedia({ colorScheme: 'dark' });
  // Polled, because the page repaints some time after the emulated phone changes.
  await expect.poll(background).toBe('rgb(10, 21, 40)');
  expect(await css(page, '[class*="_card_"]', ['background-color'])).toEqual({
    'background-color': 'rgb(19, 33, 58)',
  });
  // The phone is still dark at this point, so a light background can only come from the explicit
  // choice.
  await page.evaluate(() =>
    (window as unknown as { __kit: { setTheme(m: string): void } }).__kit.setTheme('light'),
  );
  await expect.poll(background).toBe('rgb(243, 247, 251)');

  const size = (selector: string) => css(page, selector, ['font-size']).then((s) => s['font-size']);
  expect(await size('[class*="_heroTitle_"]')).toBe('24px');
  await page.evaluate(() =>
    (window as unknown as { __kit: { setScale(s: number): void } }).__kit.setScale(1.25),
  );
  // 24 × 1.25 = 30. Once this size has arrived the new scale is in place, so the sizes below are
  // read without polling: 14.5 × 1.25 = 18.125 for the row title.
  await expect.poll(() => size('[class*="_heroTitle_"]')).toBe('30px');
  expect(await size('[class*="_rowTitle_"]')).toBe('18.125px');
  expect(await size('input[placeholder]')).toBe('20px');
  // The bar is opened after the change, so this covers text drawn under a scale already set: 14 ×
  // 1.25 = 17.5.
  await page.getByRole('button', { name: 'عرض الكل' }).tap();
  expect(await size('[data-snack-bar] span')).toBe('17.5px');
});

test('screenshots of the light and dark themes and of text scale 1.25', async ({ page }) => {
  for (const [name, query] of [
    ['kit-light', '?theme=light'],
    ['kit-dark', '?theme=dark'],
    ['kit-scale-125', '?theme=light&scale=1.25'],
  ]) {
    await openKit(page, query);
    await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
    // KIT_SHOTS names an optional folder for a second copy; without it the pictures go to the
    // test's output folder alone.
    if (process.env.KIT_SHOTS)
      await page.screenshot({ path: path.join(process.env.KIT_SHOTS, `${name}.png`), fullPage: true });
  }
  // The page is still the loop's last one, so the snack bar is pictured in the light theme at
  // scale 1.25.
  await page.getByRole('button', { name: 'شارك في تشكيلة الجماهير' }).tap();
  await page.locator('[data-snack-bar]').waitFor();
  await page.screenshot({ path: test.info().outputPath('kit-snack.png') });
  if (process.env.KIT_SHOTS)
    await page.screenshot({ path: path.join(process.env.KIT_SHOTS, 'kit-snack.png') });
});

test.describe('in the app', () => {
  // The script runs before the app's own on each navigation, so the first read of storage finds
  // the values. They are stored as JSON: dark is kept with its quotes, 1.25 as bare digits.
  const prefs = (page: Page, values: Record<string, unknown>) =>
    page.addInitScript((v) => {
      for (const [key, value] of Object.entries(v))
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }, values);
  const bodyLook = (page: Page) =>
    page.evaluate(() => [
      getComputedStyle(document.body).backgroundColor,
      getComputedStyle(document.body).fontSize,
    ]);

  test('the stored "dark" wins over a light phone, and "text_scale" 1.25 enlarges the text', async ({
    page,
    site,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await prefs(page, { theme: 'dark', text_scale: 1.25 });
    await page.goto(site.url + '/');
    // 17.5 is the 14 pixels of the unscaled body times 1.25.
    await expect.poll(() => bodyLook(page)).toEqual(['rgb(10, 21, 40)', '17.5px']);
    if (process.env.KIT_SHOTS) {
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: path.join(process.env.KIT_SHOTS, 'app-dark-125.png') });
    }
  });

  test('without a choice it follows the phone as it switches', async ({ page, site }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(site.url + '/');
    await expect.poll(() => bodyLook(page)).toEqual(['rgb(10, 21, 40)', '14px']);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => bodyLook(page)).toEqual(['rgb(243, 247, 251)', '14px']);
  });
});
