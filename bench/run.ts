// Cold-start bench: a static page of the home content (the floor) against the app's cold start from the
// response cache and from the network, in Chromium with 4x CPU throttling. Run with `npm run bench`.
import { gzipSync } from 'node:zlib';
import { readFileSync, readdirSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { startSite, type StartedSite } from '../site/server';
import { findChromium } from '../scripts/chromium.mjs';
import { staticHomePage } from './static-home';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = 4;
const MARK = '[data-kind="match-card"]';
const dist = path.resolve(process.env.APP_DIST ?? 'dist');
const viewport = { width: 412, height: 915 };

// Records when the first match card is in the document and a frame has been drawn after it.
const markerScript = `(() => {
  const sel = ${JSON.stringify(MARK)};
  const done = () => requestAnimationFrame(() => { window.__firstCard = performance.now(); });
  const check = () => { if (document.querySelector(sel)) { obs.disconnect(); done(); return true; } return false; };
  const obs = new MutationObserver(check);
  obs.observe(document, { childList: true, subtree: true });
})();`;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function coldStart(
  browser: Browser,
  url: string,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<{ ms: number; assets: string[] }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    storageState,
  });
  const page = await context.newPage();
  const assets: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (/\.(js|css)$/.test(u.pathname)) assets.push(u.pathname);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript(markerScript);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __firstCard?: number }).__firstCard !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  const ms = await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard);
  await context.close();
  return { ms, assets };
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

async function main() {
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('build the app first (npm run build)');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  const site: StartedSite = await startSite({ distDir: dist });
  mkdirSync(path.join(dist, '__bench'), { recursive: true });
  const homeDoc = await (await fetch(`${site.url}/api/app/v1/home`)).json();
  writeFileSync(path.join(dist, '__bench', 'static.html'), staticHomePage(homeDoc, dist));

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
  try {
    // Warm-up visit: stores the configuration and the cached home document, as a returning user has them.
    const warm = await browser.newContext({ viewport });
    const wp = await warm.newPage();
    await wp.goto(site.url + '/');
    await wp.locator(MARK).first().waitFor({ timeout: 30_000 });
    await wp.waitForTimeout(1500); // background cache and preference writes
    const returning = await warm.storageState({ indexedDB: true });
    await warm.close();

    const a: number[] = [];
    const b: number[] = [];
    const c: number[] = [];
    let firstScreenAssets: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      a.push((await coldStart(browser, `${site.url}/__bench/static.html`)).ms);
      // The network is held back so the card can only come from the cache.
      site.setSwitch('*', { mode: 'slow', delayMs: 3000 });
      const rb = await coldStart(browser, site.url + '/', returning);
      site.clearSwitches();
      b.push(rb.ms);
      firstScreenAssets = rb.assets;
      c.push((await coldStart(browser, site.url + '/')).ms);
    }

    const assetsDir = path.join(dist, 'assets');
    const all = readdirSync(assetsDir).filter((f) => /\.(js|css)$/.test(f));
    const firstFiles = [...new Set(firstScreenAssets.map((p) => path.basename(p)))].filter((f) =>
      all.includes(f),
    );
    const sum = (files: string[], ext: string) =>
      files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gzipSize(path.join(assetsDir, f)), 0);
    const results = {
      date: new Date().toISOString(),
      runs: RUNS,
      cpuThrottling: THROTTLE,
      staticMs: Math.round(median(a)),
      cachedStartMs: Math.round(median(b)),
      networkStartMs: Math.round(median(c)),
      ratioCached: +(median(b) / median(a)).toFixed(2),
      ratioNetwork: +(median(c) / median(a)).toFixed(2),
      firstScreenJsGzipKB: +(sum(firstFiles, '.js') / 1024).toFixed(1),
      firstScreenCssGzipKB: +(sum(firstFiles, '.css') / 1024).toFixed(1),
      allChunksGzipKB: +((sum(all, '.js') + sum(all, '.css')) / 1024).toFixed(1),
      samples: {
        staticMs: a.map(Math.round),
        cachedStartMs: b.map(Math.round),
        networkStartMs: c.map(Math.round),
      },
    };
    const rows: [string, string][] = [
      ['A static page (floor)', `${results.staticMs} ms`],
      ['B app, from the cache', `${results.cachedStartMs} ms`],
      ['C app, from the network', `${results.networkStartMs} ms`],
      ['B/A (budget 1.5)', String(results.ratioCached)],
      ['C/A', String(results.ratioNetwork)],
      ['first-screen JS gzip (budget 250 KB)', `${results.firstScreenJsGzipKB} KB`],
      ['first-screen CSS gzip', `${results.firstScreenCssGzipKB} KB`],
      ['all chunks gzip', `${results.allChunksGzipKB} KB`],
    ];
    const w = Math.max(...rows.map((r) => r[0].length));
    console.log(`\nmedian of ${RUNS} cold starts, CPU throttled ${THROTTLE}x`);
    for (const [k, v] of rows) console.log(`  ${k.padEnd(w)}  ${v}`);
    mkdirSync('bench', { recursive: true });
    writeFileSync('bench/results.json', JSON.stringify(results, null, 2) + '\n');
    console.log('\nwritten to bench/results.json');
  } finally {
    await browser.close();
    await site.close();
  }
}

await main();
