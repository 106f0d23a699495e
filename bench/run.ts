// Cold-start bench, in Chromium with 4x CPU throttling. Run with `npm run bench`; APP_DIST names the build
// (default dist), BENCH_BASELINE another build measured in the same rounds, BENCH_RUNS the rounds (7),
// BENCH_THROTTLE the CPU slow-down (4), BENCH_WAYS which ways (plain,playwright).
//   A   a lean static page of the home content (the floor without the app's markup)
//   A'  the screen a returning start paints, as a static page: the page as its inline script painted
//       the stored screen, with the app's modules held back, saved without any script or script preload
//   B   the app's returning start, from the stored screen and the response cache (the network held
//       back), with the stored screen 1 hour and 30 hours old
//   C   the app's first start, from the network
//   interactive  a returning start with a touch tap every 25 ms on the second tab: the time the switch
//                is drawn, with the stored screen 1 hour and 30 hours old
// A, A', B and interactive are drawn with the site's pictures held back, C with them.
// Three ways of measuring, each with its own marking:
//   plain  the primary one: a Chromium driven over plain CDP with no Runtime domain, as no phone has
//          DevTools attached, times read from its trace (bench/plain.ts)
//   bench  Playwright, pages from the stand-in site, times read in the page: the task after the frame
//          that draws the mark (MutationObserver, then a frame, then a task)
//   trace  Playwright, pages through a proxy that serves A' from memory, times read from a Chromium trace
//          (bench/trace.ts)
// The variants alternate within each round so the load on the machine hits all alike.
import { gzipSync } from 'node:zlib';
import { readFileSync, readdirSync, writeFileSync, mkdirSync, existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { PICTURES_SWITCH, startSite, type StartedSite } from '../site/server';
import { findChromium, QUIET_ARGS } from '../scripts/chromium.mjs';
import { staticHomePage } from './static-home';
import { openDecoder, settledMs, startProxy, startTrace, stopTrace, type Proxy } from './trace';
import { PLAIN_ARGS, PlainChromium } from './cdp';
import {
  DUMP_STATE,
  inputReport,
  plainStart,
  serveHarnessPages,
  type PlainOptions,
  type StoredState,
} from './plain';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const QUIET_MS = Number(process.env.BENCH_QUIET ?? 800);
const MARK = '[data-kind="match-card"]';
const SCREEN_KEY = 'club.screen';
const SCREEN_PAGE = '/bench-screen.html';
const HOUR = 3_600_000;
const AGES = [1, 30] as const;
const dist = path.resolve(process.env.APP_DIST ?? 'dist');
// plain: Chromium over plain CDP, timed from its trace (the primary measure); playwright: the in-page marks
// and the trace of a Chromium driven by Playwright.
const WAYS = new Set((process.env.BENCH_WAYS ?? 'plain,playwright').split(','));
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
// Each mark is told on the console: waiting for it in the page (Playwright's waitForFunction) would run
// Playwright's own script there in the middle of the start, about 60 ms of main thread at 4x.
const markerScript = `(() => {
  const sel = ${JSON.stringify(MARK)};
  const after = (key) => requestAnimationFrame(() => setTimeout(() => {
    window[key] = performance.now();
    console.debug('bench-mark', key, window[key]);
  }, 0));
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

const BLANK = '<meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0">';

type Storage = Awaited<ReturnType<BrowserContext['storageState']>>;
type Box = { x: number; y: number; width: number; height: number };

function median(xs: number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The returning visitor's storage with the stored screen saved `hours` earlier. */
function aged(state: Storage, hours: number): Storage {
  const copy = structuredClone(state);
  for (const origin of copy.origins)
    for (const item of origin.localStorage)
      if (item.name === SCREEN_KEY) {
        const rec = JSON.parse(item.value) as { savedAt: number; zone?: number };
        rec.savedAt -= hours * HOUR;
        rec.zone = new Date(rec.savedAt).getTimezoneOffset();
        item.value = JSON.stringify(rec);
      }
  return copy;
}

/** The same for the state the plain starts write. */
function agedState(state: StoredState, hours: number): StoredState {
  const local = state.local.map(([k, v]): [string, string] => {
    if (k !== SCREEN_KEY) return [k, v];
    const rec = JSON.parse(v) as { savedAt: number; zone?: number };
    rec.savedAt -= hours * HOUR;
    rec.zone = new Date(rec.savedAt).getTimezoneOffset();
    return [k, JSON.stringify(rec)];
  });
  return { ...state, local };
}

async function open(browser: Browser, storageState?: Storage, marks = true) {
  // The browser's teardown of the start before (its app ran for a while) is not this start's.
  await new Promise((r) => setTimeout(r, QUIET_MS));
  const context = await browser.newContext({ ...contextOptions, storageState });
  const page = await context.newPage();
  const assets: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (/\.(js|css)$/.test(u.pathname)) assets.push(u.pathname);
  });
  // Each start navigates from a blank page of the phone's width: from the context's first page, laid out
  // 980 px wide as a page without a viewport is, a tap sent before the app's page has its own layout would
  // be placed at 412/980 of its aim, off the tab bar.
  await page.setContent(BLANK);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  if (marks) await page.addInitScript(markerScript);
  return { context, page, assets, cdp };
}

/** The time of a mark, as the page tells it; asked for before the page is opened. */
async function mark(page: Page, key: '__firstCard' | '__tabSwitched'): Promise<number> {
  const message = await page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(`bench-mark ${key} `),
    timeout: 60_000,
  });
  return Number(message.text().split(' ')[2]);
}

const restoreOutcome = (page: Page) =>
  page.evaluate(() => (window as unknown as { __screenRestore?: string }).__screenRestore ?? 'none');

const CARD_SHOWN = `!!document.querySelector(${JSON.stringify(MARK)})`;
const TAB_SELECTED = `(() => {
  const lists = document.querySelectorAll('[role="tablist"]');
  const second = lists[lists.length - 1]?.querySelectorAll('[role="tab"]')[1];
  return second?.getAttribute('aria-selected') === 'true';
})()`;

/** Resolves once the expression, evaluated in the page over CDP every 50 ms, is true (60 s at most). */
async function until(cdp: CDPSession, expression: string): Promise<void> {
  const end = Date.now() + 60_000;
  while (Date.now() < end) {
    const r = (await cdp.send('Runtime.evaluate', { expression, returnByValue: true }).catch(() => null)) as {
      result?: { value?: unknown };
    } | null;
    if (r?.result?.value === true) return;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`not seen in 60 s: ${expression}`);
}

/** Taps the second tab every 25 ms until `switched` settles. */
async function tapUntil(page: Page, at: { x: number; y: number }, switched: Promise<unknown>): Promise<void> {
  let done = false;
  void switched.finally(() => (done = true)).catch(() => undefined);
  while (!done) {
    await page.touchscreen.tap(at.x, at.y).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 25));
  }
}

async function coldStart(browser: Browser, url: string, storageState?: Storage, settle = 0) {
  const { context, page, assets } = await open(browser, storageState);
  const card = mark(page, '__firstCard');
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await card;
  const outcome = await restoreOutcome(page);
  // What the first screen still loads once drawn (before any tap or network answer) is part of it.
  if (settle) await page.waitForTimeout(settle);
  const seen = [...assets];
  await context.close();
  return { ms, assets: seen, outcome };
}

async function tapStart(browser: Browser, url: string, storageState: Storage, at: { x: number; y: number }) {
  const { context, page } = await open(browser, storageState);
  const result = mark(page, '__tabSwitched');
  await page.goto(url, { waitUntil: 'commit' });
  await tapUntil(page, at, result);
  const ms = await result;
  await context.close();
  return ms;
}

/** The time a box of the screen settles to its final look, from the trace's screenshots. */
async function traced(
  browser: Browser,
  decoder: Page,
  url: string,
  storageState: Storage | undefined,
  box: Box,
  tap: Box | null,
): Promise<number> {
  // Nothing of the harness runs in the page: it is asked over CDP, every 50 ms, whether to stop.
  const { context, page, cdp } = await open(browser, storageState, false);
  const shown = until(cdp, tap ? TAB_SELECTED : CARD_SHOWN);
  await startTrace(cdp);
  await page.goto(url, { waitUntil: 'commit' });
  if (tap) await tapUntil(page, { x: tap.x + tap.width / 2, y: tap.y + tap.height / 2 }, shown);
  await shown;
  await page.waitForTimeout(500);
  const events = await stopTrace(cdp);
  await context.close();
  return settledMs(decoder, events, url, box, viewport.width);
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

interface Visit {
  returning: Storage;
  /** The same, as the plain starts write it. */
  state: StoredState;
  /** A', or null when the build painted no stored screen. */
  screen: string | null;
  tab: Box;
  card: Box;
}

/** The warm-up visit of a returning user: stored configuration, cache and screen. */
async function warmUp(browser: Browser, url: string): Promise<Visit> {
  const warm = await browser.newContext(contextOptions);
  const wp = await warm.newPage();
  await wp.goto(url + '/');
  await wp.locator(MARK).first().waitFor({ timeout: 30_000 });
  // The screen is stored when the page is idle after the network answer.
  await wp
    .waitForFunction((k) => localStorage.getItem(k) !== null, SCREEN_KEY, { timeout: 10_000 })
    .catch(() => undefined);
  await wp.waitForTimeout(1500); // background cache and preference writes, pictures
  const tab = await wp.locator('[role="tablist"]').last().locator('[role="tab"]').nth(1).boundingBox();
  if (!tab) throw new Error('no second tab');
  const card = await wp.locator(MARK).first().boundingBox();
  if (!card) throw new Error('no match card');
  const returning = await warm.storageState({ indexedDB: true });
  const state = (await wp.evaluate(DUMP_STATE)) as StoredState;
  await warm.close();
  return { returning, state, screen: await paintedScreen(browser, url, returning), tab, card };
}

/**
 * The page a returning start paints before any module runs, as markup: the same markup, style sheets,
 * font preloads and document element as painted, whatever the build's inline scripts do, and no script.
 */
async function paintedScreen(browser: Browser, url: string, returning: Storage): Promise<string | null> {
  const context = await browser.newContext({ ...contextOptions, storageState: returning });
  const page = await context.newPage();
  await page.route(/\.js(\?.*)?$/, (route) => route.abort());
  await page.goto(url + '/');
  const outcome = await restoreOutcome(page);
  const html =
    outcome !== 'painted'
      ? null
      : await page.evaluate(() => {
          const doc = document.documentElement.cloneNode(true) as HTMLElement;
          doc
            .querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"][as="script"]')
            .forEach((e) => e.remove());
          // Marked by the inline script's listener as they loaded; not part of the stored markup.
          doc.querySelectorAll('img[data-loaded]').forEach((e) => e.removeAttribute('data-loaded'));
          return '<!doctype html>\n' + doc.outerHTML;
        });
  await context.close();
  return html;
}

type Key =
  | 'A'
  | "A'"
  | 'B 1h'
  | 'B 30h'
  | 'interactive 1h'
  | 'interactive 30h'
  | 'C'
  | "A' trace"
  | 'B 1h trace'
  | 'B 30h trace'
  | 'interactive 1h trace'
  | 'interactive 30h trace'
  | "A' plain"
  | 'B 1h plain'
  | 'B 30h plain'
  | 'interactive 1h plain'
  | 'interactive 30h plain';

interface AppUnderTest {
  name: string;
  dist: string;
  site: StartedSite;
  proxy: Proxy;
  direct: Visit;
  proxied: Visit;
  samples: Record<string, number[]>;
  /** How each B start went: the inline script's outcome ("painted", or why not). */
  outcomes: Record<string, string[]>;
  firstScreenAssets: string[];
}

async function prepare(browser: Browser, name: string, dir: string): Promise<AppUnderTest> {
  if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`build ${dir} first (npm run build)`);
  const site: StartedSite = await startSite({ distDir: dir });
  const proxy = await startProxy(site.url);
  mkdirSync(path.join(dir, '__bench'), { recursive: true });
  const homeDoc = await (await fetch(`${site.url}/api/app/v1/home`)).json();
  writeFileSync(path.join(dir, '__bench', 'static.html'), staticHomePage(homeDoc, dir));
  const direct = await warmUp(browser, site.url);
  const proxied = await warmUp(browser, proxy.url);
  // A' beside index.html, so the site serves it as it serves the app's page; the proxy's from memory.
  if (direct.screen) writeFileSync(path.join(dir, SCREEN_PAGE.slice(1)), direct.screen);
  if (proxied.screen) await proxy.serve(SCREEN_PAGE, proxied.screen);
  serveHarnessPages(proxy, Object.fromEntries(AGES.map((h) => [`${h}h`, agedState(proxied.state, h)])));
  return { name, dist: dir, site, proxy, direct, proxied, samples: {}, outcomes: {}, firstScreenAssets: [] };
}

/** The upper part of a tab: its icon and pill, without the label (whose font may still change). */
const iconOf = (tab: Box): Box => ({ ...tab, height: tab.height * 0.6 });

function add(app: AppUnderTest, key: Key, ms: number | null): void {
  if (ms !== null) (app.samples[key] ??= []).push(ms);
}

/** One round of every variant of one build; `turn` rotates the order of the ages from round to round. */
const plainOptions: PlainOptions = {
  throttle: THROTTLE,
  quietMs: QUIET_MS,
  // Long enough for the baseline's slowest tap at this throttle, then a quiet spell for the last look.
  tapUntilMs: Number(process.env.BENCH_TAP_MS ?? 250 * THROTTLE),
  windowMs: Number(process.env.BENCH_TAP_MS ?? 250 * THROTTLE) + 150 * THROTTLE,
  viewport,
  awaitTaps: process.env.BENCH_AWAIT_TAPS === '1',
  extraCategories: process.env.BENCH_INPUT
    ? [
        'toplevel',
        'v8',
        ...(process.env.BENCH_INPUT === 'profile' ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ]
    : [],
};

/** The plain starts of one round: A', then B and interactive at each age. */
async function plainRound(
  plain: PlainChromium,
  decoder: Page,
  app: AppUnderTest,
  turn: number,
): Promise<void> {
  const { site, proxy, proxied } = app;
  const once = async (key: Key, seed: string | null, url: string, box: Box, tap: Box | null) => {
    // A start the harness lost (a page event that never came) is left out, not the whole run.
    const r = await plainStart(plain, decoder, proxy, seed, url, box, tap, plainOptions).catch(
      (e: unknown) => {
        console.log(`${app.name}: ${key} left out: ${String(e)}`);
        return null;
      },
    );
    if (!r) return;
    add(app, key, r.ms);
    if (process.env.BENCH_INPUT) inputReport(`${app.name}: ${key}`, r.ms, r.events, url);
    if (process.env.BENCH_DUMP)
      writeFileSync(
        `${process.env.BENCH_DUMP}/${app.name}-${key}-${turn}.json`.replace(/ /g, '_'),
        JSON.stringify(r.events),
      );
  };
  site.setSwitch(PICTURES_SWITCH, { mode: 'slow', delayMs: 4000 });
  if (proxied.screen) await once("A' plain", null, proxy.url + SCREEN_PAGE, proxied.card, null);
  site.setSwitch('*', { mode: 'slow', delayMs: 4000 });
  for (const hours of turn % 2 ? [...AGES].reverse() : AGES) {
    await once(`B ${hours}h plain`, `${hours}h`, proxy.url + '/', proxied.card, null);
    await once(`interactive ${hours}h plain`, `${hours}h`, proxy.url + '/', iconOf(proxied.tab), proxied.tab);
  }
  site.clearSwitches();
}

async function round(browser: Browser, decoder: Page, app: AppUnderTest, turn: number): Promise<void> {
  const { site, proxy, direct, proxied } = app;
  // The site's pictures are held back in every start drawn from this phone, the floors' too: a picture
  // answered at once from this machine raced each mark's task (the stand-in draws every picture as SVG,
  // each a document made on the main thread), which then came 12 or 55 ms after its frame by chance.
  site.setSwitch(PICTURES_SWITCH, { mode: 'slow', delayMs: 4000 });
  add(app, 'A', (await coldStart(browser, `${site.url}/__bench/static.html`)).ms);
  if (direct.screen) add(app, "A'", (await coldStart(browser, site.url + SCREEN_PAGE)).ms);
  if (proxied.screen)
    add(
      app,
      "A' trace",
      await traced(browser, decoder, proxy.url + SCREEN_PAGE, undefined, proxied.card, null),
    );
  // The network is held back so the card can only come from this phone.
  site.setSwitch('*', { mode: 'slow', delayMs: 4000 });
  for (const hours of turn % 2 ? [...AGES].reverse() : AGES) {
    const b = await coldStart(browser, site.url + '/', aged(direct.returning, hours), hours === 1 ? 1500 : 0);
    add(app, `B ${hours}h`, b.ms);
    (app.outcomes[`B ${hours}h`] ??= []).push(b.outcome);
    if (hours === 1) app.firstScreenAssets = b.assets;
    const later = aged(proxied.returning, hours);
    add(app, `B ${hours}h trace`, await traced(browser, decoder, proxy.url + '/', later, proxied.card, null));
    add(
      app,
      `interactive ${hours}h`,
      await tapStart(browser, site.url + '/', aged(direct.returning, hours), {
        x: direct.tab.x + direct.tab.width / 2,
        y: direct.tab.y + direct.tab.height / 2,
      }),
    );
    add(
      app,
      `interactive ${hours}h trace`,
      await traced(browser, decoder, proxy.url + '/', later, iconOf(proxied.tab), proxied.tab),
    );
  }
  site.clearSwitches();
  add(app, 'C', (await coldStart(browser, site.url + '/')).ms);
}

function summary(app: AppUnderTest) {
  const assetsDir = path.join(app.dist, 'assets');
  const all = readdirSync(assetsDir).filter((f) => /\.(js|css)$/.test(f));
  const firstFiles = [...new Set(app.firstScreenAssets.map((p) => path.basename(p)))].filter((f) =>
    all.includes(f),
  );
  const sum = (files: string[], ext: string) =>
    files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gzipSize(path.join(assetsDir, f)), 0);
  if (process.env.BENCH_LIST)
    for (const f of firstFiles)
      console.log(`  ${f}  ${(gzipSize(path.join(assetsDir, f)) / 1024).toFixed(1)} KB`);
  const medians = Object.fromEntries(Object.entries(app.samples).map(([k, v]) => [k, Math.round(median(v))]));
  const painted = Object.fromEntries(
    Object.entries(app.outcomes).map(([k, v]) => [
      k,
      `${v.filter((o) => o === 'painted').length}/${v.length}`,
    ]),
  );
  // Each round's own ratio: a variant and its floor measured within the same minute, so a machine that
  // slows down in the middle of the run weighs on both alike.
  const paired = (a: string, b: string) => {
    const [xs, ys] = [app.samples[a], app.samples[b]];
    if (!xs || !ys || xs.length !== ys.length) return null;
    return +median(xs.map((x, i) => x / ys[i])).toFixed(2);
  };
  const rounds: Record<string, number | null> = {};
  for (const h of AGES)
    for (const kind of ['B', 'interactive'])
      for (const method of ['', ' trace', ' plain']) {
        const key = `${kind} ${h}h${method}`;
        rounds[key] = paired(key, `A'${method}`);
      }
  return {
    medians,
    rounds,
    painted,
    firstScreenJsGzipKB: +(sum(firstFiles, '.js') / 1024).toFixed(1),
    firstScreenCssGzipKB: +(sum(firstFiles, '.css') / 1024).toFixed(1),
    allChunksGzipKB: +((sum(all, '.js') + sum(all, '.css')) / 1024).toFixed(1),
    screenStoreGzipKB: +(
      all
        .filter((f) => f.startsWith('screen-store'))
        .reduce((n, f) => n + gzipSize(path.join(assetsDir, f)), 0) / 1024
    ).toFixed(1),
    samples: Object.fromEntries(Object.entries(app.samples).map(([k, v]) => [k, v.map(Math.round)])),
  };
}

type Summary = ReturnType<typeof summary>;

/** The Markdown table of the three ways, one group of columns per build. */
function table(results: Summary[], names: string[]): string {
  const ms = (r: Summary, k: string) => (r.medians[k] === undefined ? '–' : `${r.medians[k]} ms`);
  const ratio = (r: Summary, a: string, b: string) =>
    r.medians[a] === undefined || r.medians[b] === undefined ? '–' : (r.medians[a] / r.medians[b]).toFixed(2);
  const ways = ['plain', '', 'trace'] as const;
  const key = (k: string, way: string) => (way ? `${k} ${way}` : k);
  type Cell = (r: Summary, way: (typeof ways)[number]) => string;
  type Row = [string, Cell, string];
  const rows: Row[] = [
    ['A static page (lean floor)', (r, w) => (w === '' ? ms(r, 'A') : ''), ''],
    ["A' the painted screen as a static page", (r, w) => ms(r, key("A'", w)), ''],
    ...AGES.map((h): Row => [
      `B first card, stored screen ${h} h old (painted)`,
      (r, w) => ms(r, key(`B ${h}h`, w)) + (w === '' ? ` (${r.painted[`B ${h}h`] ?? '–'})` : ''),
      '',
    ]),
    ...AGES.map((h): Row => [
      `interactive, stored screen ${h} h old`,
      (r, w) => ms(r, key(`interactive ${h}h`, w)),
      '',
    ]),
    ['C first start, from the network', (r, w) => (w === '' ? ms(r, 'C') : ''), ''],
    ...AGES.map((h): Row => [`B/A' (${h} h)`, (r, w) => ratio(r, key(`B ${h}h`, w), key("A'", w)), '≤ 1.3']),
    ...AGES.map((h): Row => [
      `interactive/A' (${h} h)`,
      (r, w) => ratio(r, key(`interactive ${h}h`, w), key("A'", w)),
      '≤ 1.5',
    ]),
    ...(['B', 'interactive'] as const).flatMap((kind) =>
      AGES.map((h): Row => [
        `${kind}/A' (${h} h), median of the rounds' own ratios`,
        (r, w) => String(r.rounds[key(`${kind} ${h}h`, w)] ?? '–'),
        kind === 'B' ? '≤ 1.3' : '≤ 1.5',
      ]),
    ),
    ['B/A (1 h)', (r, w) => (w === '' ? ratio(r, 'B 1h', 'A') : ''), ''],
    ['first-screen JS, gzip', (r, w) => (w === '' ? `${r.firstScreenJsGzipKB} KB` : ''), '≤ 110 KB'],
    ['first-screen CSS, gzip', (r, w) => (w === '' ? `${r.firstScreenCssGzipKB} KB` : ''), ''],
    ['all chunks, gzip', (r, w) => (w === '' ? `${r.allChunksGzipKB} KB` : ''), '≤ 429 KB'],
    ['screen store chunk, gzip', (r, w) => (w === '' ? `${r.screenStoreGzipKB} KB` : ''), ''],
  ];
  const label = { plain: 'plain CDP', '': 'Playwright, in page', trace: 'Playwright, trace' };
  const head = ['measure', ...names.flatMap((n) => ways.map((w) => `${n}: ${label[w]}`)), 'goal'];
  const lines = [
    head,
    head.map(() => '---'),
    ...rows.map(([k, f, goal]) => [k, ...results.flatMap((r) => ways.map((w) => f(r, w))), goal]),
  ];
  return lines.map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    args: [
      // Playwright turns DevTools' Runtime domain on in every page, and with it on, each stack Blink
      // takes for a request the page starts is taken whole, with line numbers: V8 then reparses every
      // function on the stack, the start-up chunk's top level too. Positions recorded at compile time
      // spared that on earlier builds, not on the current one (about 70 ms at 4x in the module's
      // evaluation, against 15 ms without the Runtime domain): the plain CDP figures are the primary ones.
      '--js-flags=--no-enable-lazy-source-positions',
      ...QUIET_ARGS,
    ],
  });
  // No DevTools flag here: this browser runs as a phone's would, with no Runtime domain in its pages.
  const plain = await PlainChromium.launch(executablePath, PLAIN_ARGS);
  const apps: AppUnderTest[] = [];
  try {
    const decoder = await openDecoder(browser);
    apps.push(await prepare(browser, 'this build', dist));
    // BENCH_BASELINE: another build (an earlier version) measured in the same run, round by round.
    const baseline = process.env.BENCH_BASELINE;
    if (baseline) apps.push(await prepare(browser, 'baseline', path.resolve(baseline)));
    // The plain browser's first start pays for its first renderer and caches: it is not counted.
    if (WAYS.has('plain'))
      for (const app of apps)
        if (app.proxied.screen)
          await plainStart(
            plain,
            decoder,
            app.proxy,
            null,
            app.proxy.url + SCREEN_PAGE,
            app.proxied.card,
            null,
            plainOptions,
          );
    for (let i = 0; i < RUNS; i++) {
      // The builds, and the ages within a build, take turns at going first.
      for (const app of i % 2 ? [...apps].reverse() : apps) {
        if (WAYS.has('plain')) await plainRound(plain, decoder, app, i);
        if (WAYS.has('playwright')) await round(browser, decoder, app, i);
      }
      console.log(`round ${i + 1} of ${RUNS} done`);
    }
    const results = apps.map(summary);
    console.log(`\nMedians of ${RUNS} alternating rounds, CPU throttled ${THROTTLE}x.\n`);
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
    await plain.close();
    await browser.close();
    for (const app of apps) {
      await app.site.close();
      await app.proxy.close();
      rmSync(path.join(app.dist, SCREEN_PAGE.slice(1)), { force: true });
      rmSync(path.join(app.dist, '__bench'), { recursive: true, force: true });
    }
  }
}

await main();
