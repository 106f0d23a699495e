// The returning start: the stored home screen painted before any module runs, and the app taking it
// over in place.
import type { Page } from '@playwright/test';
import { test, expect, shotPath } from './fixtures';
import { expectTakenOverInPlace, markPaintedCard } from './takeover';

const CARD = '[data-kind="match-card"]';
const OFFLINE_BANNER = 'لا اتصال بالإنترنت: هذه آخر نسخة محفوظة على هاتفك.';

/**
 * The fields of the `club.screen` record that these tests know of. They alter `build`, `savedAt`
 * and `html` in place; the theme test leaves the record alone and changes the app's own theme
 * setting.
 */
interface Stored {
  build: string;
  savedAt: number;
  html: string;
  theme: string;
}

/**
 * One word on how the start went: `painted` when the stored screen was used, otherwise the reason
 * it was refused, such as `build`, `future`, `unsafe`, `theme` or `corrupt`.
 */
const outcome = (page: Page) =>
  page.evaluate(() => (window as unknown as { __screenRestore?: string }).__screenRestore);
const stored = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('club.screen');
    return raw ? (JSON.parse(raw) as Stored) : null;
  });
/**
 * Takes the last tab list in the document, since a page may hold others before it; `nth` counts
 * from 0, so 1 is the second tab.
 */
const secondTab = (page: Page) => page.locator('[role="tablist"]').last().locator('[role="tab"]').nth(1);

/** A first visit, until the app has stored the home screen. */
async function visit(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator(CARD).first()).toBeVisible();
  // The feed can be visible before the record is written, and a reload in between would find
  // nothing to paint.
  await expect.poll(() => stored(page).then((s) => s !== null), { timeout: 10_000 }).toBe(true);
}

/** Holds the app's scripts back until released, so the painted screen can be looked at. */
async function holdScripts(page: Page): Promise<() => void> {
  // A promise runs its callback at once, so `release` is set before this function returns; the `!`
  // tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Has to be in place before the reload whose scripts it holds. After the release the gate stays
  // open, and later requests go straight through.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/**
 * Despite the name, 0 means alike and 1 wholly different. The browser decodes the pictures, so
 * they cross over as base64 text, because `evaluate` passes only serialisable values.
 */
async function sameLook(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The share of pixels that differ clearly between two screenshots of the same size.
  return page.evaluate(
    async ([x, y]) => {
      const load = (b64: string) =>
        new Promise<ImageData>((resolve, reject) => {
          const img = new Image();
          img.onload = () => {
            const c = new OffscreenCanvas(img.width, img.height);
            const g = c.getContext('2d')!;
            g.drawImage(img, 0, 0);
            resolve(g.getImageData(0, 0, img.width, img.height));
          };
          img.onerror = reject;
          img.src = 'data:image/png;base64,' + b64;
        });
      const [p, q] = await Promise.all([load(x), load(y)]);
      // Pictures of different sizes cannot be compared pixel by pixel; 1 makes the caller's limit
      // fail.
      if (p.width !== q.width || p.height !== q.height) return 1;
      let off = 0;
      // Each pixel takes four bytes, red, green, blue and alpha; alpha is left out of the sum.
      for (let i = 0; i < p.data.length; i += 4) {
        const d =
          Math.abs(p.data[i] - q.data[i]) +
          Math.abs(p.data[i + 1] - q.data[i + 1]) +
          Math.abs(p.data[i + 2] - q.data[i + 2]);
        // The sum runs from 0 to 765. A shift of 16 in each channel gives 48 and is let pass; 17,
        // 16 and 16 give 49 and count.
        if (d > 48) off++;
      }
      return off / (p.width * p.height);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

test.describe('returning start', () => {
  test('paints the stored screen at once, and the app takes it over in place: same look, same scroll', async ({
    page,
    site,
  }) => {
    await visit(page, site.url + '/');
    // Only the stored copies can draw the feed: the site answers late.
    site.switch('*', { mode: 'slow', delayMs: 4000 });
    const release = await holdScripts(page);
    // Waits only for the response to arrive: the load event would not come while the scripts are
    // held.
    await page.reload({ waitUntil: 'commit' });
    await expect(page.locator(CARD).first()).toBeVisible();
    expect(await outcome(page)).toBe('painted');
    // The fan scrolls the painted screen before the app is live.
    await markPaintedCard(page);
    await page.evaluate(() => {
      document.querySelector('[data-remote-list]')!.scrollTop = 240;
    });
    // Text drawn before its font is ready would differ from the later screenshot for no fault of
    // the takeover.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    const painted = await page.screenshot({ path: shotPath('start-painted.png') });
    release();
    // Live: once the app has taken the screen over, the tab bar answers a tap (a tap before its code
    // has run at all is the browser's alone).
    await page.waitForFunction(() => !('__restoredScreen' in window));
    // There and back: the switch proves that the app handles taps, and the return brings the first
    // tab up again for the second screenshot.
    await secondTab(page).tap();
    await expect(secondTab(page)).toHaveAttribute('aria-selected', 'true');
    await page.locator('[role="tablist"]').last().locator('[role="tab"]').first().tap();
    await expect(page.locator(CARD).first()).toBeVisible();
    await page.waitForTimeout(300);
    const live = await page.screenshot({ path: shotPath('start-live.png') });
    // React kept the painted elements and the scroll position, and never had to draw afresh.
    await expectTakenOverInPlace(page);
    expect(await page.evaluate(() => document.querySelector('[data-remote-list]')!.scrollTop)).toBe(240);
    expect(await sameLook(page, painted, live)).toBeLessThan(0.01);
  });

  test('a tap on the second tab while the app takes over switches tabs', async ({ page, site }) => {
    await visit(page, site.url + '/');
    site.switch('*', { mode: 'slow', delayMs: 4000 });
    const release = await holdScripts(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.locator(CARD).first()).toBeVisible();
    // Measured while the scripts are still held, because the taps below go to bare coordinates and
    // do not wait for an element to be ready.
    const box = (await secondTab(page).boundingBox())!;
    release();
    // Taps from the moment the scripts may run, until one takes effect.
    const deadline = Date.now() + 10_000;
    let switched = false;
    // A tap that comes too early is simply lost, so it is repeated every 25 ms or so, for 10
    // seconds at most. The loop ends on the first success, which leaves the second tab selected.
    while (!switched && Date.now() < deadline) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      switched = (await secondTab(page).getAttribute('aria-selected')) === 'true';
      if (!switched) await page.waitForTimeout(25);
    }
    expect(switched).toBe(true);
    await expect(page.locator('[data-tab="1"][data-shown]')).toBeVisible();
  });

  test('offline, the painted screen gets the offline banner as before', async ({ page, site }) => {
    await visit(page, site.url + '/');
    site.switch('*', { mode: 'drop' });
    await page.reload();
    expect(await outcome(page)).toBe('painted');
    await expect(page.getByText(OFFLINE_BANNER)).toBeVisible();
    await expect(page.locator(CARD).first()).toBeVisible();
  });

  test('a home the site no longer has is not painted at the next start', async ({ page, site }) => {
    await visit(page, site.url + '/');
    site.switch('home', { mode: 'status', status: 404 });
    // The first reload only lets the 404 take effect, so its own outcome is not checked; the
    // second one shows the result.
    await page.reload();
    // The stored screen goes with the cached copy that the not-found answer removes.
    await expect.poll(() => stored(page)).toBeNull();
    await page.reload();
    expect(await outcome(page)).not.toBe('painted');
    await expect(page.locator(CARD)).toHaveCount(0);
  });

  // Each entry holds the words for the test's title, a change made to the stored record, and the
  // outcome expected at the next start.
  const refusals: [string, (s: Stored) => void, string][] = [
    ['another build', (s) => (s.build = 'older-build'), 'build'],
    ['a copy from the future', (s) => (s.savedAt = Date.now() + 3600 * 1000), 'future'],
    ['hostile markup', (s) => (s.html = '<img src="/x.png" onerror="window.__hit=1">' + s.html), 'unsafe'],
    ['a script in the markup', (s) => (s.html = '<script>window.__hit=1</script>' + s.html), 'unsafe'],
    [
      'a link laid over the screen',
      (s) =>
        (s.html += '<a href="https://evil.example/login" style="position:fixed;inset:0;z-index:99999">x</a>'),
      'unsafe',
    ],
    [
      'a foreign picture',
      (s) =>
        (s.html = s.html.replace(
          /<\/div>(<div data-app-root="tabs")/,
          '<img src="https://evil.example/t.gif"></div>$1',
        )),
      'unsafe',
    ],
  ];
  for (const [what, change, reason] of refusals) {
    test(`refuses ${what} and starts as without it`, async ({ page, site }) => {
      const foreign: string[] = [];
      // Requests to the foreign host are noted and aborted, so none leaves the browser and the
      // list can be checked at the end.
      await page.route(/^https?:\/\/evil\.example\//, (route) => {
        foreign.push(route.request().url());
        return route.abort();
      });
      await visit(page, site.url + '/');
      // A function cannot be passed into the page, so its source text is sent and rebuilt there. A
      // change may therefore use only its argument and globals, nothing from this module.
      await page.evaluate((fn) => {
        const s = JSON.parse(localStorage.getItem('club.screen')!);
        new Function('s', fn)(s);
        localStorage.setItem('club.screen', JSON.stringify(s));
      }, `(${change.toString()})(s)`);
      site.switch('home', { mode: 'slow', delayMs: 600 });
      await page.reload();
      expect(await outcome(page)).toBe(reason);
      // Still undefined only if neither the injected script nor the error handler has run.
      expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
      // The cache pass draws the feed as it always did.
      await expect(page.locator(CARD).first()).toBeVisible();
      // Nothing of the record outlives the start, and the next answer stores the app's own screen.
      const roots = () =>
        page.evaluate(() =>
          Array.from(document.getElementById('root')!.children, (c) => c.getAttribute('data-app-root')),
        );
      // Compares all children of the root in order: an element left over from the record would add
      // an entry, `null` if it has no such attribute.
      await expect.poll(roots).toEqual(['pages', 'tabs']);
      await expect.poll(() => stored(page).then((r) => r !== null && !/evil|__hit/.test(r.html))).toBe(true);
      expect(foreign).toEqual([]);
    });
  }

  test('an element the app did not draw, in a record it could have, is gone once the app takes over', async ({
    page,
    site,
  }) => {
    await visit(page, site.url + '/');
    await page.evaluate(() => {
      const s = JSON.parse(localStorage.getItem('club.screen')!) as { html: string };
      // Puts the link in as the last child of the element just before the tabs root.
      s.html = s.html.replace(
        /<\/div>(<div data-app-root="tabs")/,
        '<a href="/news" data-foreign="">x</a></div>$1',
      );
      localStorage.setItem('club.screen', JSON.stringify(s));
    });
    site.switch('home', { mode: 'slow', delayMs: 600 });
    await page.reload();
    // This link points within the site and carries no style or script, so the record is accepted;
    // it is the takeover that has to drop the element.
    expect(await outcome(page)).toBe('painted');
    await expect(page.locator(CARD).first()).toBeVisible();
    await page.waitForFunction(() => !('__restoredScreen' in window));
    await expect(page.locator('[data-foreign]')).toHaveCount(0);
    await expect
      .poll(() => stored(page).then((r) => r !== null && !r.html.includes('data-foreign')))
      .toBe(true);
  });

  test('refuses a changed theme and a damaged record', async ({ page, site }) => {
    await visit(page, site.url + '/');
    // No new answer of "home" may store a screen over the records this test writes.
    site.switch('home', { mode: 'slow', delayMs: 10_000 });
    // The setting is stored as JSON, hence the inner quotes. The record still names the theme it
    // was saved under, and the mismatch is the ground for refusal.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.theme', '"dark"'));
    await page.reload();
    expect(await outcome(page)).toBe('theme');
    await expect(page.locator(CARD).first()).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // Cut off in the middle of a string, so it cannot be parsed as JSON.
    await page.evaluate(() => localStorage.setItem('club.screen', '{"v":1,"html":"<div'));
    await page.reload();
    expect(await outcome(page)).toBe('corrupt');
    await expect(page.locator(CARD).first()).toBeVisible();
  });
});

test('the page runs only its own scripts', async ({ page, site }) => {
  const response = await page.goto(site.url + '/');
  const policy = response!.headers()['content-security-policy'];
  expect(policy).toContain("script-src 'self' 'sha256-");
  await expect(page.locator(CARD).first()).toBeVisible();
  const ran = await page.evaluate(async () => {
    const s = document.createElement('script');
    s.textContent = 'window.__injected = 1';
    document.body.append(s);
    // An injected event handler does not run either.
    const img = document.createElement('img');
    // The handler is set before the source, so it is there when the picture fails to load; the 300
    // ms below give that failure time to happen.
    img.setAttribute('onerror', 'window.__injected = 2');
    img.src = '/none.png';
    document.body.append(img);
    await new Promise((r) => setTimeout(r, 300));
    return (window as unknown as { __injected?: number }).__injected ?? null;
  });
  expect(ran).toBeNull();
});
