// What the text benches watch in a page: its long tasks, and when the screen on top has drawn.
import type { Page } from '@playwright/test';

// Long tasks, gathered from the first script on.
export const observerScript = `(() => {
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** Waits until the screen on top has drawn and its text has stopped changing, looking every `pause` ms. */
export async function drawn(page: Page, deadline: number, pause = 500): Promise<boolean> {
  let last = -1;
  while (Date.now() < deadline) {
    const now = await page
      .locator('[data-route]')
      .last()
      .evaluate((e) => (e as HTMLElement).innerText.length, null, {
        timeout: Math.max(deadline - Date.now(), 1),
      })
      .catch(() => -1);
    if (now > 0 && now === last) return true;
    last = now;
    await page.waitForTimeout(pause);
  }
  return false;
}
