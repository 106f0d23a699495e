// Large-answer bench: the long tasks of opening each screen family when the site's top-level lists hold
// 50 or 5,000 items, and when every site text is 100 KB long, in Chromium with 4x CPU throttling, one
// browser, on the test build. Run with `npm run bench:large`; BENCH_BASELINE=<dist> measures another build
// in the same rounds, alternating, and prints it beside this one. Each cell is the median of BENCH_RUNS
// opens (3 unless told). BENCH_ONLY=<name,name> measures only those families.
//
// Three ways of measuring, chosen with BENCH_WAYS ("observer,trace" unless told): "observer" sums the
// page's own long-task entries (a PerformanceObserver); "trace" sums the tasks over 50 ms of the page's
// main thread in a Chromium trace of the same open, over the same window (from a user-timing mark, or
// the navigation for home, to a mark made where the observer's entries are read); "plain" makes the same
// open again in a Chromium driven over plain CDP, with the answers changed in the browser process and no
// network domain in the page, and sums its trace's tasks the same way. Each cell shows the ways asked
// for, in that order, "observer · trace · plain". The last results are in bench/README.md.
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startSite, type StartedSite } from '../site/server';
import { findChromium } from '../scripts/chromium.mjs';
import { lengthenTexts } from '../e2e/long-text';
import { phoneContext } from '../e2e/phone';
import { drawn, observerScript, SCREEN_STATE } from './page-watch';
import {
  CATEGORIES,
  TASKS,
  longTasks,
  markOf,
  navigation,
  startTrace,
  stopTrace,
  type TraceEvent,
} from './trace';
import { newPlainPage, PLAIN_ARGS, PlainChromium, startPlainTrace, type PlainPage } from './cdp';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const THROTTLE = 4;
// An open still busy after this long is cut off and shown as "> LIMIT".
const LIMIT_MS = Number(process.env.BENCH_LIMIT_MS ?? 60_000);

type Host = { deliver(channel: string, method: string, arg: unknown): Promise<unknown> };
type Open = (page: Page) => Promise<void>;

/** How the site's answers are changed: lists made `items` long, or every text made 100 KB long. */
interface Variant {
  name: string;
  items?: number;
  textLength?: number;
}
const VARIANTS: Variant[] = [
  { name: 'normal' },
  { name: '50 items', items: 50 },
  { name: '5,000 items', items: 5000 },
  { name: '100 KB texts', textLength: 100_000 },
];

const fromHost = (url: string) => async (page: Page) => {
  await page.evaluate((u) => {
    void (window as unknown as { __host: Host }).__host.deliver('veltora/device', 'arrived', u);
  }, url);
};
// An open the plain way can make too, in a page driven without Playwright.
type PlainOpen = (page: PlainPage) => Promise<void>;
const plainToo = (open: Open, plain: PlainOpen): Open => Object.assign(open, { plain });
const plainOpenOf = (open: Open) => (open as Open & { plain?: PlainOpen }).plain;
const sitePage = (p: string): Open =>
  plainToo(
    (page) => fromHost(new URL(p, page.url()).toString())(page),
    (page) =>
      evaluate(
        page,
        `void window.__host.deliver('veltora/device', 'arrived', new URL(${JSON.stringify(p)}, location.href).toString())`,
      ),
  );
/** A tap on the button of that name, in the plain way. */
const tapButton =
  (name: string): PlainOpen =>
  async (page) => {
    await evaluate(page, `document.querySelector('button[aria-label=${JSON.stringify(name)}]').click()`);
  };

const allFamilies: [string, Open | null][] = [
  ['home', null],
  ['matches', sitePage('/matches')],
  [
    'search',
    plainToo(
      async (page) => {
        await page.getByRole('button', { name: 'بحث' }).first().click();
        const box = page.locator('[data-route]').last().getByRole('searchbox');
        await box.fill('الرمال');
        await box.press('Enter');
      },
      async (page) => {
        await tapButton('بحث')(page);
        await new Promise((r) => setTimeout(r, 1500));
        // The search field has the focus as it opens; the keyboard's search key sends its form.
        await page.send('Input.insertText', { text: 'الرمال' });
        await evaluate(page, `document.activeElement.form.requestSubmit()`);
      },
    ),
  ],
  ['news list', sitePage('/news')],
  ['opinion', sitePage('/opinion')],
  ['songs', sitePage('/songs')],
  ['match centre', sitePage('/matches/1002')],
  ['squad', sitePage('/team')],
  ['titles', sitePage('/club/titles')],
  ['history', sitePage('/club/history')],
  ['academy', sitePage('/academy')],
  ['albums', sitePage('/albums')],
  ['player', sitePage('/players/ahmed-alharbi')],
  ['legend', sitePage('/legends/majed-alqahtani')],
  ['members table', sitePage('/members/table')],
  [
    'notifications',
    plainToo(
      (page) => page.getByRole('button', { name: 'التنبيهات', exact: true }).click(),
      tapButton('التنبيهات'),
    ),
  ],
  ['standings', sitePage('/standings')],
  ['cups', sitePage('/cups/federation-cup')],
  ['head-to-head', sitePage('/h2h')],
  ['head-to-head team', sitePage('/h2h/al-nujoom')],
  ['fan lens', sitePage('/fan-lens')],
  ['fan lineup', sitePage('/fan-lineup')],
];
const WAYS = (process.env.BENCH_WAYS ?? 'observer,trace').split(',');
const TRACED = WAYS.includes('trace');
const PLAIN = WAYS.includes('plain');
const only = process.env.BENCH_ONLY?.split(',');
const families = allFamilies.filter(([name]) => only === undefined || only.includes(name));

/** Prose of `length` characters: Arabic words and spaces, so it breaks into lines as site text does. */
function prose(length: number): string {
  const words = 'فاز الفريق الأول على ضيفه في مباراة قوية أمام جماهيره الغفيرة ';
  return words.repeat(Math.ceil(length / words.length)).slice(0, length);
}

/** The list `items` long: its entries again and again, each copy with ids of its own. */
function lengthened(list: unknown[], items: number): unknown[] {
  if (list.length === 0) return list;
  return Array.from({ length: items }, (_, i) => {
    const item = list[i % list.length];
    const copy = Math.floor(i / list.length);
    if (copy === 0 || item === null || typeof item !== 'object' || Array.isArray(item)) return item;
    const out: Record<string, unknown> = { ...(item as Record<string, unknown>) };
    if (typeof out.id === 'number') out.id = out.id + copy * 100_000;
    if (typeof out.slug === 'string') out.slug = `${out.slug}-${copy}`;
    return out;
  });
}

function changed(doc: unknown, v: Variant): unknown {
  if (v.textLength) return lengthenTexts(doc, prose(v.textLength));
  if (v.items && doc !== null && typeof doc === 'object' && !Array.isArray(doc)) {
    return Object.fromEntries(
      Object.entries(doc).map(([k, x]) => [k, Array.isArray(x) ? lengthened(x, v.items!) : x]),
    );
  }
  return doc;
}

/** The answers a variant changes: the app API's, but for the site configuration. */
const changes = (v: Variant, url: URL) =>
  (v.items !== undefined || v.textLength !== undefined) &&
  url.pathname.startsWith('/api/app/v1/') &&
  !url.pathname.startsWith('/api/app/v1/config');

/** A JSON body as the variant changes it; null for a body that is not JSON. */
function changedBody(text: string, v: Variant): string | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  return body === null ? null : JSON.stringify(changed(body, v));
}

async function routeAnswers(page: Page, v: Variant): Promise<void> {
  if (!v.items && !v.textLength) return;
  await page.route(
    (url) => changes(v, url),
    async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      const response = await route.fetch();
      if (!(response.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response });
      const body = changedBody(await response.text(), v);
      if (body === null) return route.fulfill({ response });
      await route.fulfill({ response, body });
    },
  );
}

const longSince = (page: Page, from: number) =>
  page.evaluate((t) => {
    performance.mark('bench:to');
    return (window as unknown as { __long: [number, number][] }).__long
      .filter(([start]) => start >= t)
      .reduce((sum, [, d]) => sum + d, 0);
  }, from);

interface Measured {
  /** The observer's sum (ms). */
  ms: number;
  /** The trace's sum (ms), when traced, and its part in tasks that only drew a frame. */
  trace?: number;
  drawing?: number;
  /** The trace's sum in the plain browser (ms), for a family it can open. */
  plain?: number;
  rows: number;
}

type PausedRequest = {
  requestId: string;
  request: { url: string; method: string };
  responseStatusCode?: number;
  responseHeaders?: { name: string; value: string }[];
};

/** The window's tasks over 50 ms, from the trace's marks (home: from its navigation). */
function windowTasks(events: TraceEvent[], home: boolean, url: string) {
  const end = markOf(events, 'bench:to');
  const start = home ? navigation(events, url) : markOf(events, 'bench:from');
  if (!end || !start) throw new Error('the window marks are missing from the trace');
  return longTasks(events, end, start.ts, end.ts);
}

/**
 * The trace's long tasks of one open in a Chromium driven over plain CDP, as a phone runs the page: the
 * answers are changed by the Fetch domain in the browser, and no domain is on in the page but Page,
 * Emulation, Input and Tracing (the network domain Playwright turns on keeps a copy of every body in the page,
 * which costs as much as reading a long answer). Undefined for a family it has no way to open.
 */
async function measurePlain(
  plain: PlainChromium,
  site: StartedSite,
  open: Open | null,
  v: Variant,
): Promise<number | null | undefined> {
  const plainOpen = open === null ? null : plainOpenOf(open);
  if (plainOpen === undefined) return undefined;
  const page = await newPlainPage(plain);
  let changing = open === null;
  const off = plain.on('Fetch.requestPaused', (params, session) => {
    if (session !== page.session) return;
    void answer(page, params as PausedRequest, changing, v);
  });
  try {
    await page.send('Fetch.enable', {
      patterns: [{ urlPattern: '*/api/app/v1/*', requestStage: 'Response' }],
    });
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: phoneContext.viewport!.width,
      height: phoneContext.viewport!.height,
      deviceScaleFactor: phoneContext.deviceScaleFactor,
      mobile: true,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // A page in the background takes no keys; a phone's screen is the one in front.
    await page.send('Emulation.setFocusEmulationEnabled', { enabled: true });
    await page.send('Emulation.setLocaleOverride', { locale: phoneContext.locale });
    await page.send('Emulation.setTimezoneOverride', { timezoneId: phoneContext.timezoneId });
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: observerScript });
    await page.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const deadline = Date.now() + LIMIT_MS;
    const trace = () => startPlainTrace(page, [...CATEGORIES, ...TASKS]);
    let stop = open === null ? await trace() : null;
    await page.send('Page.navigate', { url: site.url + '/' });
    if (!(await plainDrawn(page, deadline))) return null;
    if (open !== null) {
      changing = true;
      stop = await trace();
      await evaluate(page, `performance.mark('bench:from')`);
      await plainOpen!(page);
      if (!(await plainDrawn(page, deadline))) return null;
    }
    await new Promise((r) => setTimeout(r, 500));
    await evaluate(page, `performance.mark('bench:to')`);
    const events = (await stop!()) as TraceEvent[];
    return windowTasks(events, open === null, site.url + '/').ms;
  } finally {
    off();
    await page.close();
  }
}

/** Lets a paused answer through, or changes it as the variant asks. */
async function answer(page: PlainPage, p: PausedRequest, changing: boolean, v: Variant): Promise<void> {
  const json = (p.responseHeaders ?? []).some(
    (h) => h.name.toLowerCase() === 'content-type' && h.value.includes('json'),
  );
  const go = () => page.send('Fetch.continueRequest', { requestId: p.requestId }).catch(() => undefined);
  if (!changing || !json || p.request.method !== 'GET' || p.responseStatusCode === undefined)
    return void go();
  if (!changes(v, new URL(p.request.url))) return void go();
  const { body, base64Encoded } = await page.send<{ body: string; base64Encoded: boolean }>(
    'Fetch.getResponseBody',
    { requestId: p.requestId },
  );
  const out = changedBody(base64Encoded ? Buffer.from(body, 'base64').toString('utf8') : body, v);
  if (out === null) return void go();
  await page
    .send('Fetch.fulfillRequest', {
      requestId: p.requestId,
      responseCode: p.responseStatusCode,
      responseHeaders: (p.responseHeaders ?? []).filter((h) => !/^content-(length|encoding)$/i.test(h.name)),
      body: Buffer.from(out).toString('base64'),
    })
    .catch(() => undefined);
}

async function evaluate<T>(page: PlainPage, expression: string): Promise<T> {
  const { result } = await page.send<{ result: { value: T } }>('Runtime.evaluate', {
    expression,
    returnByValue: true,
  });
  return result.value;
}

/** `drawn` in the plain browser. */
async function plainDrawn(page: PlainPage, deadline: number): Promise<boolean> {
  let last = '';
  while (Date.now() < deadline) {
    const now = await evaluate<string>(page, `(${SCREEN_STATE})()`).catch(() => '');
    if (now !== '' && !now.startsWith('0:') && now === last) return true;
    last = now;
    await new Promise((r) => setTimeout(r, 700));
  }
  return false;
}

/** The long tasks (ms) of one open, with the rows drawn, or null when it was still busy at the limit. */
async function measure(
  browser: Browser,
  site: StartedSite,
  open: Open | null,
  v: Variant,
): Promise<Measured | null> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await page.addInitScript(observerScript);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const deadline = Date.now() + LIMIT_MS;
    // Home is the first screen: its answer is changed from the start; another family's screen opens
    // over a home that has settled with the site's own answers.
    const trace = () => startTrace(cdp, [...CATEGORIES, ...TASKS]);
    if (open === null) {
      await routeAnswers(page, v);
      if (TRACED) await trace();
    }
    const ok = await page
      .goto(site.url + '/', { timeout: LIMIT_MS })
      .then(() => drawn(page, deadline, 700))
      .catch(() => false);
    if (!ok) return null;
    let from = 0;
    if (open !== null) {
      await routeAnswers(page, v);
      if (TRACED) await trace();
      from = await page.evaluate(() => {
        performance.mark('bench:from');
        return performance.now();
      });
      await open(page);
      if (!(await drawn(page, deadline, 700))) return null;
    }
    await page.waitForTimeout(500);
    const ms = await longSince(page, from);
    const rows = await page
      .locator('[data-route]')
      .last()
      .evaluate((e) => e.querySelectorAll('*').length);
    if (!TRACED) return { ms, rows };
    const tasks = windowTasks(await stopTrace(cdp), open === null, site.url + '/');
    return { ms, trace: tasks.ms, drawing: tasks.drawing, rows };
  } finally {
    await context.close().catch(() => {});
  }
}

/** The plain way's median; null when an open was cut off, undefined when it cannot open the family. */
function plainFigure(xs: (number | null | undefined)[]): number | null | undefined {
  if (xs.length === 0 || xs.includes(undefined)) return undefined;
  if (xs.includes(null)) return null;
  return median(xs as number[]);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

type Cell = { ms: number; trace?: number; drawing?: number; plain?: number | null; nodes: number } | null;
/** The figures of the ways asked for, "observer · trace · plain" with all three. */
const cell = (c: Cell) => {
  if (c === null) return `> ${LIMIT_MS / 1000} s`;
  const figures: string[] = [];
  if (WAYS.includes('observer')) figures.push(String(Math.round(c.ms)));
  if (c.trace !== undefined) figures.push(String(Math.round(c.trace)));
  if (PLAIN)
    figures.push(
      c.plain === undefined ? '–' : c.plain === null ? `> ${LIMIT_MS / 1000} s` : String(Math.round(c.plain)),
    );
  return `${figures.join(' · ')} ms`;
};

async function main() {
  const builds: [string, string][] = [['this build', path.resolve(process.env.APP_DIST ?? 'dist-test')]];
  if (process.env.BENCH_BASELINE) builds.push(['before', path.resolve(process.env.BENCH_BASELINE)]);
  const sites = await Promise.all(builds.map(([, dist]) => startSite({ distDir: dist })));
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const plain = PLAIN ? await PlainChromium.launch(findChromium() ?? 'chromium', PLAIN_ARGS) : null;
  const results = new Map<string, Cell>();
  try {
    for (const [name, open] of families) {
      for (const v of VARIANTS) {
        const runs: Measured[][] = builds.map(() => []);
        const cut = builds.map(() => false);
        const plainRuns: (number | null | undefined)[][] = builds.map(() => []);
        // The builds alternate, run by run, so both meet the machine in the same state.
        for (let r = 0; r < RUNS; r++)
          for (let b = 0; b < builds.length; b++) {
            if (plain) plainRuns[b].push(await measurePlain(plain, sites[b], open, v));
            if (cut[b]) continue;
            const m = await measure(browser, sites[b], open, v);
            if (m === null) cut[b] = true;
            else runs[b].push(m);
          }
        for (let b = 0; b < builds.length; b++) {
          const c: Cell = cut[b]
            ? null
            : {
                ms: median(runs[b].map((x) => x.ms)),
                trace: TRACED ? median(runs[b].map((x) => x.trace ?? 0)) : undefined,
                drawing: TRACED ? median(runs[b].map((x) => x.drawing ?? 0)) : undefined,
                plain: plainFigure(plainRuns[b]),
                nodes: median(runs[b].map((x) => x.rows)),
              };
          results.set(`${name}\u0000${v.name}\u0000${b}`, c);
          console.error(`${name}, ${v.name} (${builds[b][0]}): ${cell(c)}, ${c?.nodes ?? '?'} elements`);
        }
      }
    }
  } finally {
    await browser.close();
    await plain?.close();
    await Promise.all(sites.map((s) => s.close()));
  }
  const head = ['screen', ...VARIANTS.map((v) => v.name)];
  const table = (text: (c: NonNullable<Cell>) => string) => {
    const lines = [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`];
    for (const [name] of families) {
      const cells = VARIANTS.map((v) =>
        builds
          .map((_, b) => {
            const c = results.get(`${name}\u0000${v.name}\u0000${b}`) ?? null;
            return c === null ? cell(c) : text(c);
          })
          .join(' / '),
      );
      lines.push(`| ${name} | ${cells.join(' | ')} |`);
    }
    return lines.join('\n');
  };
  const ways = [
    WAYS.includes('observer') ? 'observer' : null,
    TRACED ? 'trace' : null,
    PLAIN ? 'plain' : null,
  ].filter(Boolean);
  console.log(
    `Long tasks while the screen opens, CPU throttled ${THROTTLE}x (${builds.map(([n]) => n).join(' / ')}; ` +
      `${ways.join(' · ')}):\n`,
  );
  console.log(table((c) => `${cell(c)} (${c.nodes} el.)`));
  if (TRACED) {
    console.log(
      "\nOf the trace's sum, the tasks that only drew a frame (style, layout and paint, none of the page's " +
        'script), which the long-task entries were not seen to count:\n',
    );
    console.log(table((c) => `${Math.round(c.drawing ?? 0)} ms`));
  }
}

await main();
