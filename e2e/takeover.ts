// What the start-up tests check of the app taking a painted screen over.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

type Marked = { __card?: Element; __takeover?: string[] };

/** Keeps the painted first match card, for `expectTakenOverInPlace` to compare. */
export async function markPaintedCard(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as Marked).__card = document.querySelector('[data-kind="match-card"]')!;
  });
}

/** React never had to draw afresh (dev and test builds keep what made it). */
export async function expectNoRedraw(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as Marked).__takeover)).toBeUndefined();
}

/** No redraw, and the match card on screen is the very element that was painted. */
export async function expectTakenOverInPlace(page: Page): Promise<void> {
  await expectNoRedraw(page);
  expect(
    await page.evaluate(
      () => (window as unknown as Marked).__card === document.querySelector('[data-kind="match-card"]'),
    ),
  ).toBe(true);
}
