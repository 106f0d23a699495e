// The contrast of every text drawn on the screen, not only of what axe samples: the text's own colour
// (with its opacity) against the fill the pixels show around it, which counts tints, mixes, layers
// and pictures as they are drawn. The screen is read a screenful at a time down its list.
import type { Page } from '@playwright/test';
import { scrollOnAScreen } from './open-screen';

interface Low {
  text: string;
  ratio: number;
  needed: number;
  colours: string;
}

/** Runs in the page: the texts under their contrast on the picture given (the viewport, in CSS px). */
async function lowTexts(png: string): Promise<Low[]> {
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const { data, width, height } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);

  const parse = (c: string) => {
    const m = c.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const [r, g, b, a = 1] = m[1]
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number);
    return [r, g, b, a];
  };
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const lum = (c: number[]) => 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
  const ratio = (a: number[], b: number[]) => {
    const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const hex = (c: number[]) =>
    '#' +
    c
      .slice(0, 3)
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('');

  const top = [...document.querySelectorAll<HTMLElement>('[data-route]:not([inert])')].pop() ?? document.body;
  const low: Low[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    const text = node.textContent?.trim() ?? '';
    if (!el || text === '') continue;
    // A lone separator between two texts (the dash of a score, a middle dot) is decoration.
    if (/^[–\-·•|/]$/.test(text)) continue;
    // The screen on top and what stays over it (the tab bar, the mini player).
    if (!top.contains(el) && el.closest('[data-route]')) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    // Disabled controls and their labels are exempt.
    if (el.closest('[disabled], [aria-disabled="true"], [data-disabled]')) continue;
    const style = getComputedStyle(el);
    const fg = parse(style.color);
    if (!fg || fg[3] === 0) continue;
    let alpha = fg[3];
    for (let a: Element | null = el; a; a = a.parentElement) alpha *= Number(getComputedStyle(a).opacity);
    const range = document.createRange();
    range.selectNodeContents(node);
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const needed = large ? 3 : 4.5;
    for (const r of range.getClientRects()) {
      const [x0, y0] = [Math.max(0, Math.floor(r.left)), Math.max(0, Math.floor(r.top))];
      const [x1, y1] = [Math.min(width, Math.ceil(r.right)), Math.min(height, Math.ceil(r.bottom))];
      if (x1 - x0 < 2 || y1 - y0 < 2) continue;
      // Only a line drawn whole on top: one partly under a bar or a sheet is read when scrolled clear.
      const points = [
        [(x0 + x1) / 2, (y0 + y1) / 2],
        [x0 + 1, y0 + 1],
        [x1 - 1, y0 + 1],
        [x0 + 1, y1 - 1],
        [x1 - 1, y1 - 1],
      ];
      const covered = points.some(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return !hit || !(hit === el || el.contains(hit) || hit.contains(el));
      });
      if (covered) continue;
      // The fill: the colour most pixels of the line's box have, leaving out the letters' own (a bold
      // title may cover most of its box).
      const counts = new Map<number, number>();
      for (let y = y0; y < y1; y++)
        for (let x = x0; x < x1; x++) {
          const i = (y * width + x) * 4;
          const near =
            Math.abs(data[i] - fg[0]) + Math.abs(data[i + 1] - fg[1]) + Math.abs(data[i + 2] - fg[2]);
          if (fg[3] === 1 && near < 48) continue;
          const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
          counts.set(key, (counts.get(key) ?? 0) + 1);
        }
      let best = 0;
      let most = -1;
      for (const [k, n] of counts) if (n > most) [best, most] = [k, n];
      if (most < 0) continue;
      const bg = [(best >> 16) & 255, (best >> 8) & 255, best & 255];
      const ink = [0, 1, 2].map((i) => fg[i] * alpha + bg[i] * (1 - alpha));
      const got = ratio(ink, bg);
      if (got < needed) {
        low.push({
          text: text.slice(0, 40),
          ratio: Math.round(got * 100) / 100,
          needed,
          colours: `${hex(ink)} on ${hex(bg)}`,
        });
        break;
      }
    }
  }
  return low;
}

/** Scrolls the screen on top a screenful at a time and returns its texts under their contrast. */
export async function lowContrastText(page: Page, screen: string, screenfuls = 6): Promise<string[]> {
  const found = new Set<string>();
  for (let i = 0; i < screenfuls; i++) {
    const shot = await page.screenshot({ scale: 'css', animations: 'disabled', caret: 'hide' });
    for (const l of await page.evaluate(lowTexts, shot.toString('base64')))
      found.add(`${screen}: "${l.text}" ${l.ratio}:1 (${l.colours}), needs ${l.needed}`);
    const moved = await scrollOnAScreen(page);
    if (!moved) break;
    await page.waitForTimeout(150);
  }
  return [...found];
}
