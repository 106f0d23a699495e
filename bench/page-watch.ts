// What the text benches watch in a page: its long tasks, and when the screen on top has drawn.
import type { Page } from '@playwright/test';

// Long tasks, gathered from the first script on.
export const observerScript = `(() => {
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** What `drawn` compares, for a page driven without Playwright: the same two counts, as a function's source. */
export const SCREEN_STATE = `() => {
  const screen = [...document.querySelectorAll('[data-route]')].pop();
  return screen ? screen.textContent.length + ':' + screen.querySelectorAll('*').length : '';
}`;

/**
 * Waits until the screen on top has drawn and its text and elements have stopped changing, looking every
 * `pause` ms. It reads the page's tree, not its layout: asking for the laid-out text would make the page
 * lay out what it has put off, and the bench would count its own question.
 */
export async function drawn(page: Page, deadline: number, pause = 500): Promise<boolean> {
  let last = '';
  while (Date.now() < deadline) {
    const now = await page
      .locator('[data-route]')
      .last()
      .evaluate((e) => `${e.textContent?.length ?? 0}:${e.querySelectorAll('*').length}`, null, {
        timeout: Math.max(deadline - Date.now(), 1),
      })
      .catch(() => '');
    if (now !== '' && !now.startsWith('0:') && now === last) return true;
    last = now;
    await page.waitForTimeout(pause);
  }
  return false;
}
