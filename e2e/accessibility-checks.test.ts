import type { Locator, Page } from '@playwright/test';
import { test, expect, type Site } from './fixtures';
import { linkIn, openLinkFromHost, settle, top } from './open-screen';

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
      await expect(form.getByRole('alert').first()).toBeVisible();
      ratios['field error'] = await contrast(form.getByRole('alert').first());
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
