// The focus drawn at every stop, read from the pixels: each stop is photographed focused and blurred, and
// the change must stand out at 3:1 or more from what was drawn there before, over at least half a ring.
// A ring that a clipping parent cuts away, that a layer above covers or that matches its fill is caught
// here, whatever the computed outline says.
import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';

/** Room around a stop for a ring drawn outside it. */
const MARGIN = 6;

interface StopBox {
  name: string;
  /** The nearest box around it that clips what is drawn past its edge, to say where a ring went. */
  clippedBy: string | null;
  /** A hidden native input whose drawn control, somewhere in its label, shows the focus. */
  drawnBesideIt: boolean;
  /** The corner radius of what shows the focus. */
  radius: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Marks the focused element and returns its box on screen; null once the focus has left the controls. */
function markStop(): StopBox | 'again' | null {
  const el = document.activeElement as HTMLElement | null;
  if (!el || el === document.body || el.hasAttribute('data-route')) return null;
  const seen = ((window as unknown as { __stops?: WeakSet<Element> }).__stops ??= new WeakSet());
  if (seen.has(el)) return 'again';
  seen.add(el);
  let clippedBy: string | null = null;
  for (let a = el.parentElement; a && !clippedBy; a = a.parentElement) {
    const cs = getComputedStyle(a);
    const clips =
      cs.overflowX !== 'visible' || cs.overflowY !== 'visible' || /paint|strict|content/.test(cs.contain);
    if (clips || cs.contentVisibility === 'auto') clippedBy = `${a.tagName.toLowerCase()}.${a.className}`;
  }
  // A native input hidden for a drawn one (a switch, a check box): its label shows the focus.
  let shown: Element = el;
  for (let a: Element | null = el; a && a !== el.closest('label'); a = a.parentElement) {
    const cs = getComputedStyle(a);
    if (cs.clip !== 'auto' || cs.clipPath !== 'none' || cs.opacity === '0') shown = el.closest('label') ?? el;
  }
  const drawnBesideIt = shown !== el;
  // A text box inside a drawn field: the field's frame shows the focus.
  if (el.matches('input, textarea') && !drawnBesideIt) shown = el.closest('label') ?? el;
  const r = shown.getBoundingClientRect();
  const name =
    el.getAttribute('aria-label') ??
    (el.getAttribute('aria-labelledby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
  return {
    clippedBy,
    drawnBesideIt,
    radius: Math.min(parseFloat(getComputedStyle(shown).borderTopLeftRadius) || 0, r.width / 2, r.height / 2),
    name: (name || el.textContent || el.getAttribute('placeholder') || el.tagName).trim().slice(0, 40),
    x: r.left,
    y: r.top,
    width: r.width,
    height: r.height,
  };
}

/** Runs in the page: the pixels whose colour changed at 3:1 or more between the two pictures. */
async function strongChange(args: { focused: string; blurred: string }): Promise<number> {
  const read = async (b64: string) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  };
  const [a, b] = await Promise.all([read(args.focused), read(args.blurred)]);
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const lum = (d: Uint8ClampedArray, i: number) =>
    0.2126 * channel(d[i]) + 0.7152 * channel(d[i + 1]) + 0.0722 * channel(d[i + 2]);
  let n = 0;
  for (let i = 0; i < a.length && i < b.length; i += 4) {
    if (a[i] === b[i] && a[i + 1] === b[i + 1] && a[i + 2] === b[i + 2]) continue;
    const [hi, lo] = [lum(a, i), lum(b, i)].sort((x, y) => y - x);
    if ((hi + 0.05) / (lo + 0.05) >= 3) n++;
  }
  return n;
}

const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Waits until the focused element stands still: a scroller may glide it into view. */
const still = (page: Page) =>
  page.evaluate(async () => {
    const where = () => JSON.stringify(document.activeElement?.getBoundingClientRect());
    for (let i = 0, last = where(); i < 30; i++) {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const now = where();
      if (now === last) return;
      last = now;
    }
  });

/**
 * Tabs through the screen on top, from its start, and returns the stops whose focus does not show: at most
 * `limit` stops, until the focus leaves the screen or comes round again.
 */
export async function unseenFocus(page: Page, screen: string, limit = 60): Promise<string[]> {
  const problems: string[] = [];
  const viewport = page.viewportSize()!;
  await page.evaluate(() => {
    (window as unknown as { __stops?: WeakSet<Element> }).__stops = new WeakSet();
    const screens = [...document.querySelectorAll<HTMLElement>('[data-route]:not([inert])')];
    const top = screens[screens.length - 1];
    if (!top.hasAttribute('tabindex')) top.tabIndex = -1;
    top.focus({ preventScroll: true });
  });
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    await still(page);
    const stop = await page.evaluate(markStop);
    if (stop === 'again' || stop === null) break;
    const x = Math.max(0, Math.floor(stop.x - MARGIN));
    const y = Math.max(0, Math.floor(stop.y - MARGIN));
    const clip = {
      x,
      y,
      width: Math.min(viewport.width, Math.ceil(stop.x + stop.width + MARGIN)) - x,
      height: Math.min(viewport.height, Math.ceil(stop.y + stop.height + MARGIN)) - y,
    };
    if (clip.width <= 0 || clip.height <= 0) {
      problems.push(`${screen}: "${stop.name}" is off the screen when focused`);
      continue;
    }
    const shot = () => page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });
    const focused = await shot();
    const refocus = await page.evaluateHandle(() => {
      const el = document.activeElement as HTMLElement;
      el.blur();
      return el;
    });
    await frames(page);
    const blurred = await shot();
    await refocus.evaluate((el: HTMLElement) => el.focus({ preventScroll: true }));
    await refocus.dispose();
    const changed = await page.evaluate(strongChange, {
      focused: focused.toString('base64'),
      blurred: blurred.toString('base64'),
    });
    // Half of a 2-px ring all round: a ring cut on two sides still shows on the other two.
    const seenW = Math.min(stop.x + stop.width, viewport.width) - Math.max(stop.x, 0);
    const seenH = Math.min(stop.y + stop.height, viewport.height) - Math.max(stop.y, 0);
    // Beside a hidden input, a ring round the smallest target (24 px) is enough; round corners shorten
    // a ring by about 1.7 px per pixel of radius.
    const needed = stop.drawnBesideIt
      ? 96
      : Math.round((Math.max(0, seenW) + Math.max(0, seenH)) * 2 - 1.72 * stop.radius);
    if (changed < needed && process.env.FOCUS_SHOTS) {
      const file = (state: string) => `test-results/focus-${screen}-${i}-${state}.png`.replace(/\s+/g, '-');
      await writeFile(file('on'), focused);
      await writeFile(file('off'), blurred);
    }
    if (changed < needed)
      problems.push(
        `${screen}: "${stop.name}" shows ${changed} px of focus at 3:1, needs ${needed}` +
          (stop.clippedBy ? ` (inside ${stop.clippedBy})` : ''),
      );
  }
  return problems;
}
