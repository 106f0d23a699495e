/*
 * Tests the picture elements, the live markers and the team switcher on the separately built
 * gallery page. The page is built once before the tests and removed after them; each test then
 * routes it into its own browser page under an invented origin, so no real server is involved.
 * Assertions look at the light panel, and the expected sizes and initials follow from the props
 * set in e2e/gallery/main.tsx.
 */
import type { Page } from '@playwright/test';
import { buildTestPage, svg, type TestPage } from './test-pages';
import { test, expect } from './fixtures';

// A test-only page of the elements, built here from e2e/gallery so it never enters the app bundle.
const ORIGIN = 'http://gallery.test';
/**
 * Filled by beforeAll. It stays null if the build fails, which is why the clean-up uses an
 * optional call.
 */
let built: TestPage | null = null;

/**
 * The keys are the names passed to media() in the gallery. missing.png, gone.jpg and broken.jpg
 * have no entry here, and those are the pictures expected to fall back.
 */
const MEDIA: Record<string, string> = {
  'veltora.svg': svg(
    '<path d="M50 4 92 20v30c0 24-18 40-42 46C26 90 8 74 8 50V20z" fill="#1A4FD0"/><path d="M30 34h12l8 26 8-26h12L56 72H44z" fill="#E2AE45"/>',
  ),
  'player.svg': svg(
    '<rect width="100" height="100" fill="#9FB2CF"/><circle cx="50" cy="40" r="20" fill="#34465F"/><rect x="18" y="66" width="64" height="40" rx="30" fill="#34465F"/>',
  ),
  'stadium.svg': svg(
    '<rect width="100" height="100" fill="#16834F"/><rect x="10" y="20" width="80" height="60" fill="none" stroke="#fff" stroke-width="2"/><circle cx="50" cy="50" r="10" fill="none" stroke="#fff" stroke-width="2"/>',
  ),
};

// Serial mode keeps the tests in one worker and in order, so they share the single built page.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  built = await buildTestPage('gallery');
});

test.afterAll(() => built?.remove());

async function openGallery(page: Page) {
  // The route must be in place before goto, because it is what answers for this origin. Waiting
  // for the fonts keeps later measurements and the screenshot from catching a fallback face.
  await built!.route(page, ORIGIN, MEDIA);
  await page.goto(`${ORIGIN}/`);
  await page.evaluate(() => document.fonts.ready);
}

test('pictures load, broken ones fall back, and the live dot pulses', async ({ page }, testInfo) => {
  await openGallery(page);
  const light = page.locator('#light');

  // Loaded pictures are faded in.
  await expect(light.locator('[data-case="logo"] img')).toHaveAttribute('data-loaded', 'true');
  await expect(light.locator('[data-case="avatar"] img')).toHaveAttribute('data-loaded', 'true');
  await expect(light.locator('[data-case="image"] img')).toHaveAttribute('data-loaded', 'true');

  // A broken logo becomes the initial badge, a broken photo the initial, a broken image the placeholder.
  await expect(light.locator('[data-case="logo-broken"] img')).toHaveCount(0);
  // The logo's letter is taken from the team name, while the avatar below shows the initial it was
  // given as a prop.
  await expect(light.locator('[data-case="logo-broken"]')).toHaveText('ن');
  await expect(light.locator('[data-case="avatar-broken"]')).toHaveText('م');
  await expect(light.locator('[data-case="image-broken"] img')).toHaveCount(0);
  // The ball is followed by an invisible variation selector, so taking a single character of the
  // name would not give this text.
  await expect(light.locator('[data-case="logo-emoji"]')).toHaveText('⚽️');

  const look = await page.evaluate(() => {
    const q = (sel: string) => document.querySelector(`#light ${sel}`) as HTMLElement;
    const css = (el: Element) => getComputedStyle(el);
    const broken = q('[data-case="image-broken"] > span');
    const badge = q('[data-case="logo-broken"] [aria-hidden]');
    const dot = q('[data-case="live-dot"] > span');
    const pill = q('[data-case="live-badge"] > span');
    return {
      placeholder: [css(broken).backgroundColor, css(broken).width, css(broken).borderRadius],
      badge: [css(badge).backgroundColor, css(badge).color, css(badge).fontSize, css(badge).borderRadius],
      pill: [css(pill).backgroundColor, pill.textContent],
      dot: dot.getAnimations().map((a) => (a.effect as KeyframeEffect).getTiming()),
      dotColor: css(dot).backgroundColor,
    };
  });
  expect(look.placeholder).toEqual(['rgb(227, 234, 243)', '150px', '12px']);
  // The badge's font size follows the logo size: 48 × 0.42 = 20.16 px.
  expect(look.badge).toEqual(['rgb(234, 241, 253)', 'rgb(26, 79, 208)', '20.16px', '50%']);
  expect(look.pill).toEqual(['rgb(201, 56, 56)', 'مباشر الآن']);
  expect(look.dotColor).toBe('rgb(201, 56, 56)');
  expect(look.dot).toHaveLength(1);
  // Because the direction alternates, 900 ms is one half of the pulse, and a full cycle takes 1800
  // ms.
  expect(look.dot[0]).toMatchObject({ duration: 900, iterations: Infinity, direction: 'alternate' });

  await page.screenshot({ path: testInfo.outputPath('gallery.png'), fullPage: true });
});

test('the team switcher marks the first team until one is chosen', async ({ page }) => {
  await openGallery(page);
  const strip = page.locator('#light [role="group"]');
  const marked = strip.locator('button[data-selected]');
  await expect(strip.locator('button')).toHaveCount(5);
  // A text check on a locator needs exactly one match, so this also proves that no second button
  // is marked.
  await expect(marked).toHaveText('الفريق الأول');
  // tap needs a browser context with touch enabled; without it Playwright throws.
  await strip.getByText('الشباب').tap();
  await expect(marked).toHaveText('الشباب');
  const band = await strip.evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
  expect(band).toBe('rgb(6, 21, 43)');
});
