import type { Locator, Page } from '@playwright/test';
import { test, expect, type Site } from './fixtures';
import { backToShell, linkIn, openLinkFromHost, settle, top } from './open-screen';

// What axe cannot see on its own: contrast read from the rendered colours (text and focus rings, both
// themes), the pulse held still for reduced motion, the live score spoken once, and lists and states
// that a screen reader must hear.

/** The contrast of an element's text (or, with ring, of its focus outline) against what lies behind it. */
async function contrast(target: Locator, what: 'text' | 'ring' = 'text'): Promise<number> {
  return target.evaluate((el, what) => {
    const parse = (c: string): number[] => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) throw new Error(`colour ${c}`);
      const [r, g, b, a = 1] = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    const over = (top: number[], under: number[]) =>
      [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1);
    // The fill behind a box: its own and its ancestors' backgrounds, laid one over the other.
    const behind = (start: Element | null) => {
      const layers: number[][] = [];
      for (let e = start; e; e = e.parentElement) {
        const c = parse(getComputedStyle(e).backgroundColor);
        if (c[3] > 0) layers.push(c);
        if (c[3] >= 1) break;
      }
      return layers.reduceRight((under, top) => over(top, under), [255, 255, 255, 1]);
    };
    const lum = (c: number[]) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const style = getComputedStyle(el);
    // A ring drawn outside the box lies on the parent's fill; one drawn inside, on the box's own.
    const ringOutside = parseFloat(style.outlineOffset) >= 0;
    const fg = parse(what === 'text' ? style.color : style.outlineColor);
    const bg = behind(what === 'ring' && ringOutside ? el.parentElement : el);
    const [hi, lo] = [lum(over(fg, bg)), lum(bg)].sort((a, b) => b - a);
    return Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
  }, what);
}

/** Focuses a control as the keyboard would, so that its :focus-visible ring shows. */
async function keyboardFocus(page: Page, target: Locator) {
  await page.keyboard.press('Shift');
  await target.focus();
  await expect(target).toBeFocused();
  expect(await target.evaluate((el) => el.matches(':focus-visible'))).toBe(true);
}

async function openAcademyForm(page: Page, site: Site) {
  await openLinkFromHost(page, site.url + '/academy');
  await expect(top(page).getByText('مكتمل').first()).toBeVisible();
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test(`errors, badges, the date picker and the own club's rank are readable (${scheme})`, async ({
      app,
      site,
    }) => {
      const ratios: Record<string, number> = {};
      await settle(app);
      await openAcademyForm(app, site);
      ratios['full badge'] = await contrast(top(app).getByText('مكتمل').first());
      await top(app).getByRole('button', { name: 'سجّل طفلك الآن' }).click();
      const form = top(app);
      await form.getByRole('button', { name: 'أرسل طلب التسجيل' }).click();
      const fieldError = form.getByText('هذا الحقل مطلوب.').first();
      await expect(fieldError).toBeVisible();
      ratios['field error'] = await contrast(fieldError);
      ratios['form status'] = await contrast(form.getByRole('status').first());

      await form.getByRole('button', { name: /^تاريخ الميلاد/ }).click();
      const picker = top(app).getByRole('dialog');
      await expect(picker.getByRole('grid')).toBeVisible();
      ratios['selected day'] = await contrast(
        picker.locator('[data-selected]').locator('xpath=descendant-or-self::*[not(*)]'),
      );
      await picker.locator('[role="spinbutton"]').first().focus();
      ratios['focused segment'] = await contrast(picker.locator('[role="spinbutton"][data-focused]'));
      await picker.getByRole('button', { name: 'إلغاء' }).click();

      await app.goto(site.url + '/');
      await settle(app);
      await top(app).getByRole('button', { name: 'الترتيب كاملاً' }).click();
      const own = top(app).locator('[role="row"][data-us] [role="cell"]').first();
      await expect(own).toBeVisible();
      ratios['own club rank'] = await contrast(own);

      const low = Object.entries(ratios).filter(([, r]) => r < 4.5);
      expect(low, JSON.stringify(ratios)).toEqual([]);
    });

    test(`focus rings stand out on the navy bars and show whole in the tab bar (${scheme})`, async ({
      app,
    }) => {
      await settle(app);
      const rings: Record<string, number> = {};
      const appBar = app.getByRole('button', { name: 'بحث', exact: true }).first();
      await keyboardFocus(app, appBar);
      rings['app bar button'] = await contrast(appBar, 'ring');

      const tab = app.getByRole('tablist', { name: 'الأقسام' }).getByRole('tab').nth(1);
      await tab.click();
      const chip = top(app).locator('[class*="_band_"] button').first();
      await keyboardFocus(app, chip);
      rings['team chip'] = await contrast(chip, 'ring');

      await keyboardFocus(app, tab);
      rings['tab'] = await contrast(tab, 'ring');
      // The whole ring is drawn: each of its four sides lies on the tab's own box, on screen, where no
      // other box covers it (the bar's edge clips a ring drawn outside, and the pages above cover it).
      const hidden = await tab.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        const out = parseFloat(s.outlineOffset) + parseFloat(s.outlineWidth) / 2;
        const [cx, cy] = [(r.left + r.right) / 2, (r.top + r.bottom) / 2];
        const sides = {
          top: [cx, r.top - out],
          bottom: [cx, r.bottom + out],
          left: [r.left - out, cy],
          right: [r.right + out, cy],
        };
        return Object.entries(sides)
          .filter(([, [x, y]]) => {
            if (y < 0 || y >= innerHeight || x < 0 || x >= innerWidth) return true;
            const hit = document.elementFromPoint(x, y);
            return !hit || !(el === hit || el.contains(hit) || hit.contains(el));
          })
          .map(([side]) => side);
      });
      const low = Object.entries(rings).filter(([, r]) => r < 3);
      expect(low, JSON.stringify(rings)).toEqual([]);
      expect(hidden).toEqual([]);
    });
  });
}

/** Animations that repeat without end and are running now, on the whole page. */
const endless = (page: Page) =>
  page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations === Infinity)
        .length,
  );

test('the live pulse holds still when the phone asks for less motion', async ({ page, site }) => {
  await page.goto(site.url + '/');
  await settle(page);
  // Without the setting the live card's dot pulses, so the check below has something to catch.
  await expect.poll(() => endless(page)).toBeGreaterThan(0);

  await page.emulateMedia({ reducedMotion: 'reduce' });
  const counts: Record<string, number> = { home: await endless(page) };
  await top(page).locator('[data-kind="match-card"][data-live] [data-tap-target]').first().click();
  await expect(top(page).getByRole('region', { name: 'ملخص المباراة' })).toBeVisible();
  counts['match centre'] = await endless(page);
  await backToShell(page);
  await page.getByRole('tablist', { name: 'الأقسام' }).getByRole('tab').nth(3).click();
  await page.waitForLoadState('networkidle');
  counts.songs = await endless(page);
  expect(counts).toEqual({ home: 0, 'match centre': 0, songs: 0 });
});

test('a goal and the final whistle in the live centre are spoken once each', async ({ page, site }) => {
  const link = await linkIn(site, 'home', /\/matches\/\d+/);
  const id = link.match(/(\d+)$/)![1];
  const real = (await (await fetch(`${site.url}/api/app/v1/matches/${id}`)).json()) as {
    match: Record<string, unknown>;
  };
  // The answers the centre gets, one per load: opening, then each 30-second refresh.
  const answers = [
    { home_score: 1, away_score: 0, live: true },
    { home_score: 1, away_score: 0, live: true },
    { home_score: 2, away_score: 0, live: true },
    { home_score: 2, away_score: 0, live: true },
    { home_score: 2, away_score: 0, live: false, status_label: 'انتهت' },
  ];
  let served = 0;
  await page.route(new RegExp(`/api/app/v1/matches/${id}(\\?|$)`), (route) => {
    const answer = answers[Math.min(served++, answers.length - 1)];
    return route.fulfill({ json: { ...real, match: { ...real.match, ...answer } } });
  });
  await page.clock.install();
  await page.goto(site.url + '/');
  await settle(page);
  await openLinkFromHost(page, link);
  const region = top(page).locator('[aria-live="polite"]');
  await expect(region).toHaveCount(1);
  await expect(region).toHaveText('');
  // Every change of the region's text, as a screen reader would hear it.
  await region.evaluate((el) => {
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    new MutationObserver(() => said.push(el.textContent ?? '')).observe(el, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  const said = () => page.evaluate(() => (window as unknown as { said: string[] }).said);
  const home = (real.match.home as { name: string }).name;
  const away = (real.match.away as { name: string }).name;

  for (let refresh = 1; refresh < answers.length; refresh++) {
    await page.clock.runFor(30_000);
    await expect.poll(() => served).toBeGreaterThan(refresh);
    await page.waitForTimeout(100);
  }
  expect(await said()).toEqual([`هدف لـ${home}، ${home} 2، ${away} 0`, `انتهت، ${home} 2، ${away} 0`]);
});

test('lists are read as lists, and states shown by a picture are spoken', async ({ page, site }) => {
  await page.goto(site.url + '/');
  await settle(page);
  // The home table is read row by row, beside the target that opens the standings.
  const table = top(page).getByRole('table').first();
  await expect(table.getByRole('row')).toHaveCount(6);
  expect(await table.evaluate((el) => el.closest('[role="button"], [aria-hidden="true"]'))).toBeNull();

  const tabs = page.getByRole('tablist', { name: 'الأقسام' });
  const listSizes = async () =>
    top(page)
      .getByRole('list')
      .evaluateAll((lists) =>
        lists
          .filter((l) => getComputedStyle(l).visibility === 'visible')
          .map((l) => l.querySelectorAll(':scope > [role="listitem"]').length),
      );
  const isList = (screen: string) =>
    expect.poll(async () => Math.max(0, ...(await listSizes())), { message: screen }).toBeGreaterThan(1);
  await tabs.getByRole('tab').nth(1).click();
  await isList('fixtures');
  // The live fixture says it is live, not only by its red mark.
  const live = top(page).locator('[role="listitem"] [data-tap-target][aria-label*="مباشر"]:visible');
  await expect(live.first()).toHaveAccessibleName(/^[^،]+ ضد [^،]+، مباشر،/);
  await top(page).getByRole('tab', { name: 'النتائج' }).click();
  await isList('results');
  // A row with a score ties each team to its goals.
  const scored = top(page).locator('[role="listitem"] [data-tap-target]:visible');
  await expect(scored.first()).toHaveAccessibleName(/^[^،]+ \d+، [^،]+ \d+، /);
  await tabs.getByRole('tab').nth(2).click();
  await isList('news');
  await tabs.getByRole('tab').nth(3).click();
  await isList('songs');

  // The playing song says so, not only by its equaliser and colour.
  const first = top(page).locator('[role="listitem"]:visible').first().getByRole('button');
  await first.click();
  await expect(first).toHaveAccessibleName(/^قيد التشغيل /);

  await tabs.getByRole('tab').first().click();
  await page.getByRole('button', { name: 'التنبيهات' }).first().click();
  await isList('notifications');
});

// A 412-wide phone at 200 % zoom lays out 206 CSS px wide; 160 is a 320-wide one at the same zoom.
for (const width of [206, 160]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 457 }, deviceScaleFactor: 5.25 });

    test(`the standings, the match centre and the members' table lose nothing (${width} px)`, async ({
      page,
      site,
    }) => {
      const lost: string[] = [];
      /** Texts cut short (an ellipsis, a clip) or squeezed to less than a few letters. */
      const cut = (scope: Locator, selector: string, screen: string) =>
        scope
          .locator(selector)
          .evaluateAll(
            (els, screen) =>
              els
                .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.clientWidth < 30)
                .map((e) => `${screen}: "${e.textContent}" ${e.clientWidth} of ${e.scrollWidth}`),
            screen,
          );
      await page.goto(site.url + '/');
      await settle(page);
      await top(page).getByRole('button', { name: 'الترتيب كاملاً' }).click();
      const table = top(page).getByRole('table').first();
      await expect(table.getByRole('row').nth(1)).toBeVisible();
      lost.push(...(await cut(table, '[role="cell"]:nth-child(2) > span:last-child', 'standings')));
      // The headings do not run into each other and stand over their columns.
      const placed = await table.evaluate((t) => {
        const out: string[] = [];
        const heads = [...t.querySelectorAll('[role="columnheader"]')].map((h) => h.getBoundingClientRect());
        for (let i = 0; i < heads.length; i++)
          for (let j = i + 1; j < heads.length; j++) {
            const [a, b] = [heads[i], heads[j]];
            if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)
              out.push(`headings ${i} and ${j} overlap`);
          }
        const cells = [...t.querySelectorAll('[role="row"]:nth-child(2) [role="cell"]')];
        cells.forEach((c, i) => {
          const [r, h] = [c.getBoundingClientRect(), heads[i]];
          if (Math.abs((r.left + r.right) / 2 - (h.left + h.right) / 2) > 4)
            out.push(`column ${i} off its heading`);
        });
        return out;
      });
      lost.push(...placed.map((p) => `standings: ${p}`));

      await backToShell(page);
      await openLinkFromHost(page, await linkIn(site, 'home', /\/matches\/\d+/));
      const hero = top(page).getByRole('region', { name: 'ملخص المباراة' });
      await expect(hero).toBeVisible();
      // No team name breaks inside a word.
      const broken = await hero.locator('[class*="bigName"]').evaluateAll((names) =>
        names.flatMap((n) => {
          const text = n.firstChild;
          if (!text || text.nodeType !== Node.TEXT_NODE) return [];
          const out: string[] = [];
          for (const m of (text.textContent ?? '').matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(text, m.index);
            range.setEnd(text, m.index + m[0].length);
            const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (tops.size > 1) out.push(`match centre: "${m[0]}" broken over ${tops.size} lines`);
          }
          return out;
        }),
      );
      lost.push(...broken);
      lost.push(...(await cut(top(page), '[role="tab"]', 'match centre tabs')));
      await backToShell(page);

      await openLinkFromHost(page, `${site.url}/members/table`);
      await expect(top(page).getByText('ترتيب الأعضاء')).toBeVisible();
      await page.waitForLoadState('networkidle');
      lost.push(...(await cut(top(page), '[class*="_name_"]', "members' table")));
      expect(lost).toEqual([]);
    });
  });
}
