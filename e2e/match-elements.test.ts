import type { Locator, Page } from '@playwright/test';
import { buildTestPage, svg, type TestPage } from './test-pages';
import { test, expect, shotPath } from './fixtures';

// A test-only page of the match elements, built here from e2e/match-gallery so it never enters the app bundle.
const ORIGIN = 'http://match-gallery.test';
let built: TestPage | null = null;

const MEDIA: Record<string, string> = {
  'veltora.svg': svg(
    '<path d="M50 4 92 20v30c0 24-18 40-42 46C26 90 8 74 8 50V20z" fill="#1A4FD0"/><path d="M30 34h12l8 26 8-26h12L56 72H44z" fill="#E2AE45"/>',
  ),
  'star.svg': svg(
    '<circle cx="50" cy="50" r="46" fill="#C93838"/><path d="M50 18l9 22h23l-19 14 7 23-20-14-20 14 7-23-19-14h23z" fill="#fff"/>',
  ),
};

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  built = await buildTestPage('match-gallery');
});

test.afterAll(() => built?.remove());

async function openGallery(page: Page, query = '') {
  await built!.route(page, ORIGIN, MEDIA);
  await page.goto(`${ORIGIN}/${query}`);
  await expect(page.locator('[data-case="stats"]')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/** Horizontal centres of the elements a selector finds inside a case, in document order. */
const centres = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return Math.round(r.left + r.width / 2);
    }),
  );

test('home sits on the right everywhere, numbers read left to right, and the score fits its box', async ({
  page,
}) => {
  await openGallery(page);

  // Score: home first, on the right; the dash between.
  const [home, dash, away] = await centres(page, '[data-case="card-live"] [data-fit-line] > span');
  expect(home).toBeGreaterThan(dash);
  expect(dash).toBeGreaterThan(away);
  // "12" keeps its digits in order: the 1 left of the 2.
  const digits = await page
    .locator('[data-case="card-live"] [data-fit-line] [data-side="home"]')
    .evaluate((el) => {
      const text = el.firstChild!;
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().left;
      };
      return [el.textContent, at(0) < at(1)];
    });
  expect(digits).toEqual(['12', true]);

  // The home team's column is on the right of the card and the band.
  for (const c of ['card-live', 'hero']) {
    const [h, a] = await centres(page, `[data-case="${c}"] [class*="teamColumn"]`);
    expect(h).toBeGreaterThan(a);
  }

  // Rows: the date column on the right, then the teams, then the score or time on the left.
  const row = page.locator('[data-case="rows"] [class*="matchRow"]').first();
  const [date, teams, time] = await Promise.all(
    ['[class*="dateColumn"]', '[class*="rowTeams"]', '[class*="rowTime"]'].map((s) =>
      row.locator(s).evaluate((e) => e.getBoundingClientRect().left),
    ),
  );
  expect(date).toBeGreaterThan(teams);
  expect(teams).toBeGreaterThan(time);

  // A 120 – 99 score in a 56-wide box is scaled down onto one line, inside the box.
  const fit = await page.locator('[data-case="score-narrow"]').evaluate((box) => {
    const line = box.querySelector('[data-fit-line]')!;
    const b = box.getBoundingClientRect();
    const l = line.getBoundingClientRect();
    const spans = [...line.children].map((s) => s.getBoundingClientRect().top);
    return {
      inside: l.left >= b.left - 0.5 && l.right <= b.right + 0.5,
      oneLine: new Set(spans.map(Math.round)).size === 1,
      width: l.width,
    };
  });
  expect(fit).toMatchObject({ inside: true, oneLine: true });

  // The share bar of 1 : 2 gives the home third on the right.
  const [homePart, awayPart] = await page.locator('[data-case="share"] [data-flex]').evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, width: r.width };
    }),
  );
  expect(homePart.left).toBeGreaterThan(awayPart.left);
  expect(homePart.width / (homePart.width + awayPart.width)).toBeCloseTo(0.333, 2);

  // The live card carries the red frame; the upcoming one does not.
  const frames = await page
    .locator('[class*="cardFrame"]')
    .evaluateAll((els) => els.map((e) => getComputedStyle(e).borderTopColor));
  expect(frames[1]).toBe('rgba(229, 72, 77, 0.8)');
  expect(frames[0]).toBe('rgba(0, 0, 0, 0)');
});

test('the bell of an upcoming card sets a reminder through the host and says so', async ({ page }) => {
  await openGallery(page);
  const bell = page
    .locator('[data-case="card-upcoming"]')
    .getByRole('button', { name: 'ذكّرني قبل المباراة بساعة' });
  await bell.click();
  await expect(page.getByText('سنذكّرك قبل المباراة بساعة، مع التشكيلة إن نُشرت.')).toBeVisible();
  await expect(
    page.locator('[data-case="card-upcoming"]').getByRole('button', { name: 'ألغِ التذكير' }),
  ).toBeVisible();
  const sent = await page.evaluate(
    () =>
      (window as unknown as { __host: { callsOf(m: string): { args: unknown }[] } }).__host.callsOf(
        'remind',
      )[0].args,
  );
  expect(sent).toMatchObject({ id: 1001, title: 'فلتورا × نجم الساحل', url: '', on: true });

  // The host keeps it across a reload.
  await page.reload();
  await expect(
    page.locator('[data-case="card-upcoming"]').getByRole('button', { name: 'ألغِ التذكير' }),
  ).toBeVisible();
  // No bell on live, finished, or already started matches.
  for (const c of ['card-live', 'card-live-empty', 'card-finished']) {
    await expect(
      page.locator(`[data-case="${c}"]`).getByRole('button', { name: /التذكير|ذكّرني/ }),
    ).toHaveCount(0);
  }
});

for (const theme of ['light', 'dark'] as const) {
  test(`every match element in the ${theme} theme`, async ({ page }, info) => {
    await openGallery(page, `?theme=${theme}`);
    const penalties = page.locator('[data-case="hero"] [class*="penalties"]');
    await expect(penalties).toHaveText('ركلات الترجيح 4–3');
    // Each penalty number sits on its own team's side, as the score above it does.
    const centre = (l: Locator) =>
      l.evaluate((e) => e.getBoundingClientRect().x + e.getBoundingClientRect().width / 2);
    const hero = page.locator('[data-case="hero"]');
    const [homePen, awayPen, homeGoals, awayGoals] = await Promise.all([
      centre(penalties.locator('[data-side="home"]')),
      centre(penalties.locator('[data-side="away"]')),
      centre(hero.locator('[class*="score"] [data-side="home"]')),
      centre(hero.locator('[class*="score"] [data-side="away"]')),
    ]);
    expect(homeGoals).toBeGreaterThan(awayGoals);
    expect(homePen).toBeGreaterThan(awayPen);
    expect(await penalties.locator('[data-side="home"]').textContent()).toBe('4');
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    for (let y = 0, i = 0; y < height; y += 900, i++) {
      const clip = { x: 0, y, width: 412, height: Math.min(900, height - y) };
      await page.screenshot({
        path: shotPath(`push-match-elements-${theme}-${i}.png`),
        fullPage: true,
        clip,
      });
    }
    await page.screenshot({ path: info.outputPath(`match-elements-${theme}.png`), fullPage: true });
  });
}
