// The checks the accessibility walks share: axe with the rules the app keeps, unnamed icon buttons and
// hit areas under 48 px, on the screen on top of the stack.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

export const FAILING = new Set(['serious', 'critical']);
// Mended once and kept so: one banner and one main per screen, everything inside landmarks, headings in order.
const KEPT = new Set([
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-main',
  'landmark-unique',
  'heading-order',
  'empty-heading',
  'page-has-heading-one',
]);

export async function audit(page: Page, screen: string, findings: Finding[]) {
  // Let entering screens finish their slide and fade before colours are read.
  await page.waitForTimeout(450);
  const result = await new AxeBuilder({ page }).analyze();
  for (const v of result.violations) {
    findings.push({
      screen,
      rule: v.id,
      impact: v.impact ?? 'none',
      targets: v.nodes.map((n) => n.target.join(' ') + (n.failureSummary ? ` — ${n.failureSummary}` : '')),
    });
  }
  const unnamed = await page.evaluate(() => {
    const top =
      [...document.querySelectorAll<HTMLElement>('[data-route]:not([inert])')].pop() ?? document.body;
    // Buttons that show an icon alone must say in Arabic what they do.
    return [...top.querySelectorAll<HTMLElement>('button, [role="button"]')]
      .filter((b) => !b.closest('[aria-hidden="true"]') && (b.textContent ?? '').trim() === '')
      .map(
        (b) =>
          b.getAttribute('aria-label') ??
          (b.getAttribute('aria-labelledby') ?? '')
            .split(' ')
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' '),
      )
      .filter((name) => !/[\u0600-\u06FF]/.test(name))
      .map((name) => `icon button named "${name}"`);
  });
  if (unnamed.length > 0)
    findings.push({ screen, rule: 'icon button name', impact: 'serious', targets: unnamed });
  const small = await smallTargets(page, screen);
  if (small.length > 0)
    findings.push({ screen, rule: 'touch target under 48', impact: 'serious', targets: small });
}

export function report(findings: Finding[]) {
  const lines = findings.map(
    (f) => `[${f.impact}] ${f.screen}: ${f.rule}\n${f.targets.map((t) => `    ${t}`).join('\n')}`,
  );
  if (lines.length) console.log(lines.join('\n'));
  const failing = findings.filter((f) => FAILING.has(f.impact) || KEPT.has(f.rule));
  expect(failing.map((f) => `${f.screen}: ${f.rule} ${f.targets.join(' | ')}`)).toEqual([]);
}

export const topRoute = (page: Page) => page.locator('[data-route]:not([inert])').last();

/** Waits for the top screen's document: its skeleton gone, or nothing to load. */
export async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  await expect(topRoute(page).locator('[data-skeleton]')).toHaveCount(0);
}

export async function back(page: Page) {
  const depth = await page.locator('[data-route]').count();
  await topRoute(page).getByRole('button', { name: 'رجوع' }).first().click();
  await expect(page.locator('[data-route]')).toHaveCount(depth - 1);
}

/**
 * Controls on screen whose hit area is under 48 by 48: going out from the centre, across and down, the
 * control itself must be hit over 48 px (a padding or a pseudo-element may widen it).
 */
export async function smallTargets(page: Page, screen: string): Promise<string[]> {
  const misses = await page.evaluate(() => {
    const out: string[] = [];
    const top =
      [...document.querySelectorAll<HTMLElement>('[data-route]:not([inert])')].pop() ?? document.body;
    const controls = top.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), [role="button"], [role="tab"], [role="switch"], [role="radio"], [role="checkbox"]',
    );
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"]') || el.closest('p, li')) continue; // links inside text
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Only controls wholly on screen, inside every clipping box around them, are measured.
      let box = { left: 0, top: 0, right: vw, bottom: vh };
      for (let p = el.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const pr = p.getBoundingClientRect();
        box = {
          left: Math.max(box.left, pr.left),
          top: Math.max(box.top, pr.top),
          right: Math.min(box.right, pr.right),
          bottom: Math.min(box.bottom, pr.bottom),
        };
      }
      if (r.left < box.left || r.right > box.right || r.top < box.top || r.bottom > box.bottom) continue;
      // Only what is drawn at its centre is checked (not what a scroller hides).
      const atCentre = document.elementFromPoint(cx, cy);
      if (!atCentre || !(el.contains(atCentre) || atCentre.contains(el))) continue;
      // The hit area through the centre, across and down (it need not be centred on the drawing).
      const hits = (x: number, y: number) => {
        if (x < box.left || x >= box.right || y < box.top || y >= box.bottom) return false;
        const hit = document.elementFromPoint(x, y);
        return !!hit && el.contains(hit);
      };
      const reach = (dx: number, dy: number) => {
        let n = 0;
        while (n < 48 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
        return n;
      };
      // A side drawn 48 or more is wide enough already; only the shorter sides are walked.
      const across = r.width >= 48 ? 48 : reach(-1, 0) + reach(1, 0) + 1;
      const down = r.height >= 48 ? 48 : reach(0, -1) + reach(0, 1) + 1;
      const missed = across < 48 || down < 48 ? [across, down] : [];
      if (missed.length > 0) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
        out.push(`${name} (${Math.round(r.width)}x${Math.round(r.height)}, reaches ${across}x${down})`);
      }
    }
    return out;
  });
  return misses.map((m) => `${screen}: ${m}`);
}
