// Which texts on the screen are cut short (by an ellipsis, a line clamp or a clipping box), what each
// keeps, and whether the cut costs its meaning: a line that loses a number (a year, a count, a score) or
// a third of its words, a button's label that loses a word, a wrapping text that keeps under half.
import type { Page } from '@playwright/test';
import { scrollOnAScreen } from './open-screen';

export interface CutText {
  text: string;
  shown: string;
  losesMeaning: boolean;
}

/** Runs in the page: every text of the screen on top that does not show whole. */
export function findCutTexts(): CutText[] {
  const top = [...document.querySelectorAll<HTMLElement>('[data-route]:not([inert])')].pop() ?? document.body;
  const out: CutText[] = [];
  const seen = new Set<Element>();
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const el = node.parentElement;
    const text = node.data.trim();
    if (!el || text === '' || seen.has(el)) continue;
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    // What has not been laid out (far below, skipped by the browser) is checked when it is.
    if (el.closest('[hidden], [aria-busy="true"]')) continue;
    // The boxes that clip this text, up to the scroller it moves in.
    const boxes: DOMRect[] = [];
    // A box that cuts a single line with an ellipsis: the browser does not say where, so it is measured.
    let ellipsisBox: Element | null = null;
    for (let a: Element | null = el; a && a !== top; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if ([cs.overflowX, cs.overflowY].some((o) => o === 'auto' || o === 'scroll')) break;
      const clips = [cs.overflowX, cs.overflowY].some((o) => o === 'hidden' || o === 'clip');
      if (clips || cs.webkitLineClamp !== 'none') {
        const box = a.getBoundingClientRect();
        // A box of a pixel or none hides its text on purpose, for screen readers alone.
        if (box.width <= 1 || box.height <= 1) {
          boxes.length = 0;
          break;
        }
        boxes.push(box);
        if (!ellipsisBox && cs.textOverflow === 'ellipsis' && /nowrap|pre/.test(cs.whiteSpace))
          ellipsisBox = a;
      }
    }
    if (boxes.length === 0) continue;
    // Across, the letter's whole box; down, its middle (a font's box may reach past a tight line
    // without a pixel of ink there, while a line clamped away lies wholly below).
    const inside = (r: DOMRect) =>
      boxes.every(
        (b) =>
          r.left >= b.left - 1 &&
          r.right <= b.right + 1 &&
          (r.top + r.bottom) / 2 >= b.top &&
          (r.top + r.bottom) / 2 <= b.bottom,
      );
    const chars = [...node.data];
    const shownFlags: boolean[] = [];
    const range = document.createRange();
    if (ellipsisBox && ellipsisBox.scrollWidth > ellipsisBox.clientWidth + 1) {
      // The letters that fit, laid out again uncut, before an ellipsis at the line's end.
      const cs = getComputedStyle(el);
      const probe = document.createElement('span');
      probe.style.cssText = `position:fixed;top:0;left:0;visibility:hidden;white-space:pre;font:${cs.font};letter-spacing:${cs.letterSpacing}`;
      probe.textContent = '…';
      document.body.append(probe);
      const box = getComputedStyle(ellipsisBox);
      const room =
        ellipsisBox.clientWidth -
        parseFloat(box.paddingLeft) -
        parseFloat(box.paddingRight) -
        probe.getBoundingClientRect().width;
      probe.textContent = node.data;
      const text = probe.firstChild as Text;
      let offset = 0;
      for (const ch of chars) {
        offset += ch.length;
        range.setStart(text, 0);
        range.setEnd(text, offset);
        shownFlags.push(range.getBoundingClientRect().width <= room + 0.5);
      }
      probe.remove();
    } else {
      // Each letter, whole in view or not.
      let offset = 0;
      for (const ch of chars) {
        range.setStart(node, offset);
        range.setEnd(node, offset + ch.length);
        offset += ch.length;
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        // Blanks and the marks that set the direction take no room of their own.
        shownFlags.push(/[\s\p{Cf}]/u.test(ch) || (rects.length > 0 && rects.every(inside)));
      }
    }
    if (shownFlags.every(Boolean)) continue;
    seen.add(el);
    const shown = chars.filter((_, i) => shownFlags[i]).join('');
    // Words, with the share of them shown whole.
    const words: { word: string; whole: boolean }[] = [];
    let at = 0;
    for (const part of node.data.split(/(\s+)/)) {
      const len = [...part].length;
      if (part.trim() !== '')
        words.push({ word: part, whole: shownFlags.slice(at, at + len).every(Boolean) });
      at += len;
    }
    const whole = words.filter((w) => w.whole).length;
    const numberLost = words.some((w) => !w.whole && /\d/.test(w.word));
    // A text that wraps, cut after some lines, is a teaser whose design stops it (a card's title): it
    // keeps its meaning with half its words. A line cut short must keep two thirds and every number;
    // a button's or a tab's own label must keep every word.
    const wraps = !ellipsisBox && !/nowrap|pre$/.test(getComputedStyle(el).whiteSpace);
    const label = el.closest('button, [role="tab"], a[href]');
    const losesMeaning = wraps
      ? whole < words.length / 2
      : numberLost ||
        whole < (words.length * 2) / 3 ||
        (label !== null && (label.textContent ?? '').trim() === text && whole < words.length);
    out.push({ text: text.slice(0, 60), shown: shown.trim(), losesMeaning });
  }
  return out;
}

/** The cut texts that lose their meaning on the screen on top, scrolled down a screenful at a time. */
export async function meaningLost(page: Page, screen: string, screenfuls = 4): Promise<string[]> {
  const found = new Set<string>();
  for (let i = 0; i < screenfuls; i++) {
    for (const c of await page.evaluate(findCutTexts))
      if (c.losesMeaning) found.add(`${screen}: "${c.text}" shows as "${c.shown}…"`);
    const moved = await scrollOnAScreen(page);
    if (!moved) break;
    await page.waitForTimeout(150);
  }
  return [...found];
}
