// Cold-start bench, in Chromium with 4x CPU throttling. Run with `npm run bench`.
//   A   a lean static page of the home content (the floor without the app's markup)
//   A'  the app's own home screen as drawn, saved with its scripts removed and served from the same site
//   B   the app's returning start, from the response cache (the network held back)
//   C   the app's first start, from the network
//   interactive  a returning start with a touch tap every 25 ms on the second tab: the time the tab
//                switch is drawn
// Each time is taken in the page: the task after the frame that draws the mark.
// The variants alternate within each round so the load on the machine hits all alike; BENCH_BASELINE names
// another build to measure in the same rounds (before and after side by side).
import { gzipSync } from 'node:zlib';
import { readFileSync, readdirSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startSite, type StartedSite } from '../site/server';
import { findChromium } from '../scripts/chromium.mjs';
import { staticHomePage } from './static-home';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = 4;
const MARK = '[data-kind="match-card"]';
const dist = path.resolve(process.env.APP_DIST ?? 'dist');
const viewport = { width: 412, height: 915 };
const contextOptions = {
  viewport,
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'ar',
} as const;

// __firstCard: the first match card is in the document and the frame that draws it is done.
// __tabSwitched: the second tab of the tab bar (the last tab list: pages above it may have their own) is
// selected and drawn.
const markerScript = `(() => {
  const sel = ${JSON.stringify(MARK)};
  const after = (key) => requestAnimationFrame(() => setTimeout(() => { window[key] = performance.now(); }, 0));
  let card = false, tab = false;
  const check = () => {
    if (!card && document.querySelector(sel)) { card = true; after('__firstCard'); }
    if (!tab) {
      const lists = document.querySelectorAll('[role="tablist"]');
      const bar = lists[lists.length - 1];
      const second = bar && bar.querySelectorAll('[role="tab"]')[1];
      if (second && second.getAttribute('aria-selected') === 'true') { tab = true; after('__tabSwitched'); }
    }
    if (card && tab) obs.disconnect();
  };
  const obs = new MutationObserver(check);
  obs.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-selected'] });
})();`;

type Storage = Awaited<ReturnType<BrowserContext['storageState']>>;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function open(browser: Browser, storageState?: Storage) {
  const context = await browser.newContext({ ...contextOptions, storageState });
  const page = await context.newPage();
  const assets: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (/\.(js|css)$/.test(u.pathname)) assets.push(u.pathname);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript(markerScript);
  return { context, page, assets };
}

async function mark(page: Page, key: '__firstCard' | '__tabSwitched'): Promise<number> {
  await page.waitForFunction((k) => (window as unknown as Record<string, number>)[k] !== undefined, key, {
    timeout: 60_000,
  });
  return page.evaluate((k) => (window as unknown as Record<string, number>)[k], key);
}

async function coldStart(
  browser: Browser,
  url: string,
  storageState?: Storage,
  settle = 0,
): Promise<{ ms: number; assets: string[] }> {
  const { context, page, assets } = await open(browser, storageState);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await mark(page, '__firstCard');
  // What the first screen still loads once drawn (before any tap or network answer) is part of it.
  if (settle) await page.waitForTimeout(settle);
  const seen = [...assets];
  await context.close();
  return { ms, assets: seen };
}

async function tapStart(
  browser: Browser,
  url: string,
  storageState: Storage,
  at: { x: number; y: number },
): Promise<number> {
  const { context, page } = await open(browser, storageState);
  await page.goto(url, { waitUntil: 'commit' });
  let done = false;
  const result = mark(page, '__tabSwitched').finally(() => {
    done = true;
  });
  while (!done) {
    await page.touchscreen.tap(at.x, at.y).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 25));
  }
  const ms = await result;
  await context.close();
  return ms;
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The drawn home screen without its scripts, so it paints with the app's markup, styles and fonts. */
async function saveDrawnHome(page: Page): Promise<string> {
  return page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    doc
      .querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"][as="script"]')
      .forEach((e) => e.remove());
    const head = doc.querySelector('head')!;
    const base = document.createElement('base');
    base.href = '/';
    head.prepend(base);
    return '<!doctype html>\n' + doc.outerHTML;
  });
}

interface AppUnderTest {
  name: string;
  dist: string;
  site: StartedSite;
  tabAt: { x: number; y: number };
  returning: Storage;
  a: number[];
  a2: number[];
  b: number[];
  c: number[];
  t: number[];
  firstScreenAssets: string[];
}

/** Serves one build, and makes the warm-up visit of a returning user: stored configuration and cache. */
async function prepare(browser: Browser, name: string, dist: string): Promise<AppUnderTest> {
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`build ${dist} first (npm run build)`);
  const site: StartedSite = await startSite({ distDir: dist });
  mkdirSync(path.join(dist, '__bench'), { recursive: true });
  const homeDoc = await (await fetch(`${site.url}/api/app/v1/home`)).json();
  writeFileSync(path.join(dist, '__bench', 'static.html'), staticHomePage(homeDoc, dist));
  // The warm-up also saves the screen as drawn for A'.
  const warm = await browser.newContext(contextOptions);
  const wp = await warm.newPage();
  await wp.goto(site.url + '/');
  await wp.locator(MARK).first().waitFor({ timeout: 30_000 });
  await wp.waitForTimeout(1500); // background cache and preference writes, pictures
  const secondTab = await wp.locator('[role="tablist"]').last().locator('[role="tab"]').nth(1).boundingBox();
  if (!secondTab) throw new Error('no second tab');
  const tabAt = { x: secondTab.x + secondTab.width / 2, y: secondTab.y + secondTab.height / 2 };
  writeFileSync(path.join(dist, '__bench', 'app-home.html'), await saveDrawnHome(wp));
  const returning = await warm.storageState({ indexedDB: true });
  await warm.close();
  return { name, dist, site, tabAt, returning, a: [], a2: [], b: [], c: [], t: [], firstScreenAssets: [] };
}

/** One round of every variant of one build. */
async function round(browser: Browser, app: AppUnderTest): Promise<void> {
  const { site } = app;
  app.a.push((await coldStart(browser, `${site.url}/__bench/static.html`)).ms);
  app.a2.push((await coldStart(browser, `${site.url}/__bench/app-home.html`)).ms);
  // The network is held back so the card can only come from the cache.
  site.setSwitch('*', { mode: 'slow', delayMs: 4000 });
  const rb = await coldStart(browser, site.url + '/', app.returning, 1500);
  app.b.push(rb.ms);
  app.firstScreenAssets = rb.assets;
  app.t.push(await tapStart(browser, site.url + '/', app.returning, app.tabAt));
  site.clearSwitches();
  app.c.push((await coldStart(browser, site.url + '/')).ms);
}

function summary(app: AppUnderTest) {
  const assetsDir = path.join(app.dist, 'assets');
  const all = readdirSync(assetsDir).filter((f) => /\.(js|css)$/.test(f));
  const firstFiles = [...new Set(app.firstScreenAssets.map((p) => path.basename(p)))].filter((f) =>
    all.includes(f),
  );
  const sum = (files: string[], ext: string) =>
    files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gzipSize(path.join(assetsDir, f)), 0);
  const ratio = (x: number[], y: number[]) => +(median(x) / median(y)).toFixed(2);
  if (process.env.BENCH_LIST)
    for (const f of firstFiles)
      console.log(`  ${f}  ${(gzipSize(path.join(assetsDir, f)) / 1024).toFixed(1)} KB`);
  return {
    staticMs: Math.round(median(app.a)),
    appStaticMs: Math.round(median(app.a2)),
    cachedStartMs: Math.round(median(app.b)),
    networkStartMs: Math.round(median(app.c)),
    interactiveMs: Math.round(median(app.t)),
    ratioCached: ratio(app.b, app.a),
    ratioCachedToAppStatic: ratio(app.b, app.a2),
    ratioInteractiveToAppStatic: ratio(app.t, app.a2),
    ratioNetwork: ratio(app.c, app.a),
    firstScreenJsGzipKB: +(sum(firstFiles, '.js') / 1024).toFixed(1),
    firstScreenCssGzipKB: +(sum(firstFiles, '.css') / 1024).toFixed(1),
    allChunksGzipKB: +((sum(all, '.js') + sum(all, '.css')) / 1024).toFixed(1),
    samples: {
      staticMs: app.a.map(Math.round),
      appStaticMs: app.a2.map(Math.round),
      cachedStartMs: app.b.map(Math.round),
      interactiveMs: app.t.map(Math.round),
      networkStartMs: app.c.map(Math.round),
    },
  };
}

type Summary = ReturnType<typeof summary>;

function table(results: Summary[], names: string[]): string {
  const rows: [string, (r: Summary) => string][] = [
    ['A  static page (lean floor)', (r) => `${r.staticMs} ms`],
    ["A' the app's home screen as a static page", (r) => `${r.appStaticMs} ms`],
    ['B  app, from the cache', (r) => `${r.cachedStartMs} ms`],
    ['interactive (tab tap takes effect)', (r) => `${r.interactiveMs} ms`],
    ['C  app, from the network', (r) => `${r.networkStartMs} ms`],
    ["B/A' (budget 1.3)", (r) => String(r.ratioCachedToAppStatic)],
    ["interactive/A' (budget 1.5)", (r) => String(r.ratioInteractiveToAppStatic)],
    ['B/A', (r) => String(r.ratioCached)],
    ['C/A', (r) => String(r.ratioNetwork)],
    ['first-screen JS gzip (budget 110 KB)', (r) => `${r.firstScreenJsGzipKB} KB`],
    ['first-screen CSS gzip', (r) => `${r.firstScreenCssGzipKB} KB`],
    ['all chunks gzip', (r) => `${r.allChunksGzipKB} KB`],
  ];
  const w = Math.max(...rows.map((r) => r[0].length));
  const cells = rows.map(([k, f]) => [k, ...results.map(f)]);
  const cw = Math.max(
    10,
    ...cells.flatMap((c) => c.slice(1).map((x) => x.length)),
    ...names.map((n) => n.length),
  );
  const head = `  ${''.padEnd(w)}  ${names.map((n) => n.padStart(cw)).join('  ')}`;
  return [
    head,
    ...cells.map(([k, ...v]) => `  ${k.padEnd(w)}  ${v.map((x) => x.padStart(cw)).join('  ')}`),
  ].join('\n');
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const apps: AppUnderTest[] = [];
  try {
    apps.push(await prepare(browser, 'this build', dist));
    // BENCH_BASELINE: another build (an earlier version) measured in the same run, round by round.
    const baseline = process.env.BENCH_BASELINE;
    if (baseline) apps.push(await prepare(browser, 'baseline', path.resolve(baseline)));
    for (let i = 0; i < RUNS; i++) for (const app of apps) await round(browser, app);

    const results = apps.map(summary);
    console.log(`\nmedian of ${RUNS} cold starts, CPU throttled ${THROTTLE}x`);
    console.log(
      table(
        results,
        apps.map((a) => a.name),
      ),
    );
    const out = {
      date: new Date().toISOString(),
      runs: RUNS,
      cpuThrottling: THROTTLE,
      ...results[0],
      ...(results[1] ? { baseline: results[1] } : {}),
    };
    const file = process.env.BENCH_OUT ?? 'bench/results.json';
    writeFileSync(file, JSON.stringify(out, null, 2) + '\n');
    console.log(`\nwritten to ${file}`);
  } finally {
    await browser.close();
    for (const app of apps) await app.site.close();
  }
}

await main();
