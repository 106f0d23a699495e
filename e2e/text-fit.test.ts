// Every screen family at each text size the settings offer: no month or weekday name, date, score or chip
// label is cut, pushed out of the box that clips it, or broken inside a name, except where the screen's
// design gives that line an ellipsis. The pitch captions are checked for their glyphs' lower edge too.
import type { Page } from '@playwright/test';
import { test, expect, shotPath } from './fixtures';
import { openLinkFromHost, settle, signIn, top } from './open-screen';
import { bottomTab, families } from './screens';
import { arabicMonthNames, arabicWeekdayNames } from '../src/ui/text/arabic-format';
import { GUEST_ACCOUNTS_KEY } from '../site/handlers/account';

// The sizes of the reading settings, checked against the settings screen by the first test.
const SCALES = [0.9, 1, 1.12, 1.25];
const SIZE_ROWS = ['صغير', 'عادي', 'كبير', 'أكبر'];

// The month and weekday names the app draws.
const MONTHS = arabicMonthNames;
const WEEKDAYS = arabicWeekdayNames;

// Lines the screens' design draws on one line cut with an ellipsis: the app-bar title and subtitle, the
// result rows' round and date column, card meta lines, team names, and the pitch captions.
const ELLIPSIS_ALLOWED = [
  'header h1',
  'header h1 + p',
  '[class*="metaLine"]',
  '[class*="metaText"]',
  '[class*="meta_"]',
  '[class*="teamName"]',
  '[class*="caption"]',
].join(', ');

interface FitProblem {
  text: string;
  problem: string;
}

/** Runs in the page: every checked text that is cut, pushed out of its clipping box or broken. */
function findCutTexts(args: { names: string[]; ellipsisAllowed: string }): FitProblem[] {
  const { names, ellipsisAllowed } = args;
  const problems: FitProblem[] = [];
  const canvas = document.createElement('canvas').getContext('2d')!;
  const rangeOf = (node: Text, from = 0, to = node.length) => {
    const r = document.createRange();
    r.setStart(node, from);
    r.setEnd(node, to);
    return r;
  };
  const rectsOf = (r: Range) => [...r.getClientRects()].filter((b) => b.width > 0 && b.height > 0);
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const text = node.data;
    const el = node.parentElement;
    if (!el || text.trim() === '' || el.closest('[aria-hidden="true"]')) continue;
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const style = getComputedStyle(el);
    const named = names.filter((n) => text.includes(n));
    const number = /\d/.test(text) && style.fontFamily.includes('Shoulders');
    const chip = el.closest('button[aria-pressed]') !== null;
    const caption = el.closest('[data-slot-marker] [class*="caption"]') !== null;
    if (named.length === 0 && !number && !chip && !caption) continue;
    const rects = rectsOf(rangeOf(node));
    if (rects.length === 0) continue;
    const label = text.trim();

    for (const name of named) {
      const at = text.indexOf(name);
      const lines = new Set(rectsOf(rangeOf(node, at, at + name.length)).map((b) => Math.round(b.top)));
      if (lines.size > 1) problems.push({ text: label, problem: `"${name}" broken across lines` });
    }

    // The glyphs' vertical extent, from the font's own measures: Arabic letters reach below its box.
    canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const m = canvas.measureText(text);
    const inkTop = (b: DOMRect) => b.top + m.fontBoundingBoxAscent - m.actualBoundingBoxAscent;
    const inkBottom = (b: DOMRect) => b.top + m.fontBoundingBoxAscent + m.actualBoundingBoxDescent;

    const ellipsis = el.closest(ellipsisAllowed) !== null;
    if (
      !ellipsis &&
      (style.overflowX === 'hidden' || style.overflowX === 'clip') &&
      el.scrollWidth > el.clientWidth + 1
    )
      problems.push({ text: label, problem: `cut: ${el.scrollWidth} wide in a box of ${el.clientWidth}` });
    for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
      const cs = getComputedStyle(a);
      const scrolls = [cs.overflowX, cs.overflowY].some((o) => o === 'auto' || o === 'scroll');
      if (scrolls) break; // out of view in a scrolling list is not cut
      const clipX = cs.overflowX === 'hidden' || cs.overflowX === 'clip';
      const clipY = cs.overflowY === 'hidden' || cs.overflowY === 'clip';
      if (!clipX && !clipY) continue;
      const box = a.getBoundingClientRect();
      const left = box.left + parseFloat(cs.borderLeftWidth);
      const right = box.right - parseFloat(cs.borderRightWidth);
      const topEdge = box.top + parseFloat(cs.borderTopWidth);
      const bottom = box.bottom - parseFloat(cs.borderBottomWidth);
      for (const b of rects) {
        if (clipX && !ellipsis && (b.left < left - 1 || b.right > right + 1))
          problems.push({
            text: label,
            problem: `wider than its clipping box (${a.className || a.tagName})`,
          });
        if (clipY && (inkTop(b) < topEdge - 0.25 || inkBottom(b) > bottom + 0.25))
          problems.push({
            text: label,
            problem: `glyphs cut at the top or bottom (${a.className || a.tagName})`,
          });
      }
    }
  }
  return problems;
}

/** Waits until the page has loaded what it shows: no request under way and no change for 300 ms. */
async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let timer = setTimeout(done, 300);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, 300);
        });
        const give = setTimeout(done, 5000);
        function done() {
          observer.disconnect();
          clearTimeout(give);
          resolve();
        }
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
  );
  await page.evaluate(() => document.fonts.ready);
}

/** The problems on the page at each text size, then back to the normal size. */
async function cutTextsAtEveryScale(page: Page, where: string): Promise<string[]> {
  await quiet(page);
  const found: string[] = [];
  for (const scale of SCALES) {
    await page.evaluate((s) => document.documentElement.style.setProperty('--text-scale', String(s)), scale);
    // Two frames, for the lines that fit themselves to their width after a resize.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
    );
    const problems = await page.evaluate(findCutTexts, {
      names: [...MONTHS, ...WEEKDAYS],
      ellipsisAllowed: ELLIPSIS_ALLOWED,
    });
    for (const p of problems) found.push(`${where} at ${scale}: "${p.text}" ${p.problem}`);
    if (scale === 1.25 && process.env.FIT_SHOTS)
      await page.screenshot({ path: shotPath(`fit-${where.replace(/\W+/g, '-')}-125.png`) });
  }
  await page.evaluate(() => document.documentElement.style.setProperty('--text-scale', '1'));
  return [...new Set(found)];
}

/** Checks the screen, then each of its own tabs in turn (the bottom bar's are left alone). */
async function cutTextsOfScreen(page: Page, where: string): Promise<string[]> {
  const found = await cutTextsAtEveryScale(page, where);
  const tabs = page
    .locator('[data-route]')
    .last()
    .locator('[role="tab"]:visible')
    .filter({
      hasNot: page.locator('xpath=ancestor::nav'),
    });
  const inner = await tabs.count();
  for (let i = 1; i < inner; i++) {
    await tabs.nth(i).click();
    found.push(...(await cutTextsAtEveryScale(page, `${where}, tab ${i + 1}`)));
  }
  return found;
}

test('the text sizes checked are the ones the reading settings offer', async ({ app }) => {
  await settle(app);
  await bottomTab(app, 'المزيد').click();
  await app.getByRole('button', { name: /المظهر والقراءة/ }).click();
  const offered: number[] = [];
  for (const label of SIZE_ROWS) {
    await top(app).getByRole('button', { name: label, exact: true }).click();
    offered.push(
      Number(await app.evaluate(() => document.documentElement.style.getPropertyValue('--text-scale'))),
    );
  }
  expect(offered).toEqual(SCALES);
});

for (const [name, open] of families) {
  test(`${name}: no date, score or chip label is cut at any text size`, async ({ app, site }) => {
    await settle(app);
    await open(app, site);
    expect(await cutTextsOfScreen(app, name)).toEqual([]);
  });
}

/**
 * Runs in the page: texts of a few words squeezed into a box narrower than a few letters, so that they
 * stand one word a line or are cut after a word (a column left a sliver beside a button that keeps its
 * width).
 */
function findSqueezedTexts(ellipsisAllowed: string): FitProblem[] {
  const problems: FitProblem[] = [];
  const top = [...document.querySelectorAll<HTMLElement>('[data-route]:not([inert])')].pop() ?? document.body;
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const el = node.parentElement;
    const words = node.data.split(/\s+/).filter((w) => /\p{L}/u.test(w));
    if (!el || words.length < 3 || el.closest('[aria-hidden="true"], [data-slot-marker]')) continue;
    if (el.closest(ellipsisAllowed)) continue;
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const fontSize = parseFloat(getComputedStyle(el).fontSize);
    const width = el.getBoundingClientRect().width;
    if (width > 0 && width < fontSize * 5)
      problems.push({ text: node.data.trim(), problem: `squeezed to ${Math.round(width)} px` });
  }
  return problems;
}

test.describe('320 px wide at text scale 1.25', () => {
  test.use({ viewport: { width: 320, height: 700 } });
  for (const [name, open] of families) {
    test(`${name}: no text of a few words is squeezed to a sliver`, async ({ page: app, site }) => {
      // With accounts offered, so the More page draws its account card.
      site.state.set(GUEST_ACCOUNTS_KEY, true);
      await app.goto(site.url + '/');
      await settle(app);
      await open(app, site);
      await quiet(app);
      await app.evaluate(() => document.documentElement.style.setProperty('--text-scale', '1.25'));
      await app.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
      );
      const found = (await app.evaluate(findSqueezedTexts, ELLIPSIS_ALLOWED)).map(
        (p) => `${name}: "${p.text}" ${p.problem}`,
      );
      expect([...new Set(found)]).toEqual([]);
    });
  }
});

test('account and writers’ desk: no date, score or chip label is cut at any text size', async ({
  page,
  site,
}) => {
  await signIn(page, site, 'reem@gmail.example');
  await bottomTab(page, 'المزيد').click();
  await top(page).getByRole('button').first().click();
  const found = await cutTextsOfScreen(page, 'account');
  await openLinkFromHost(page, site.url + '/opinion/desk');
  found.push(...(await cutTextsOfScreen(page, 'desk')));
  expect(found).toEqual([]);
});
