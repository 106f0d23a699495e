// Large-answer bench: the long tasks of opening each screen family when the site's top-level lists hold
// 50 or 5,000 items, and when every site text is 100 KB long, in Chromium with 4x CPU throttling, one
// browser, on the test build. Run with `npm run bench:large`; BENCH_BASELINE=<dist> measures another build
// in the same rounds, alternating, and prints it beside this one. Each cell is the median of BENCH_RUNS
// opens (3 unless told). BENCH_ONLY=<name,name> measures only those families.
//
// Two ways of measuring, chosen with BENCH_WAYS (both unless told): "observer" sums the page's own
// long-task entries (a PerformanceObserver); "trace" sums the tasks over 50 ms of the page's main
// thread in a Chromium trace of the same open, over the same window (from a user-timing mark, or the
// navigation for home, to a mark made where the observer's entries are read). With both, each cell
// shows "observer · trace" from the same opens.
//
// Figures of one run (3 opens each, this build / the build before lists were drawn in part and clamped
// texts cut; "el." = elements in the screen; "> 30 s" = still busy when cut off):
//
// | screen       | normal        | 50 items         | 5,000 items                | 100 KB texts      |
// |--------------|---------------|------------------|----------------------------|-------------------|
// | home         | 293 / 344 ms  | 298 / 527 ms     | 677 ms (250 el.) / > 30 s  | 25.7 s / > 30 s   |
// | matches      | 0 / 0 ms      | 55 / 52 ms       | 1182 ms (1213 el.) / 16.7 s (206,544 el.) | 417 ms / > 30 s |
// | search       | 0 / 0 ms      | 128 / 50 ms      | 480 ms (565 el.) / 15.3 s (145,022 el.) | 52 / 210 ms |
// | news list    | 0 / 0 ms      | 0 / 0 ms         | 69 ms (390 el.) / 9.6 s (49,822 el.) | 0 / 0 ms |
// | opinion      | 58 / 50 ms    | 177 / 174 ms     | 2771 ms (5235 el.) / 19.9 s (125,896 el.) | > 30 s / > 30 s |
// | songs        | 0 / 0 ms      | 104 / 0 ms       | 133 ms (513 el.) / 3.8 s (45,285 el.) | > 40 s / > 40 s |
// | match centre | 0 / 0 ms      | 0 / 0 ms         | 0 / 0 ms                   | 254 ms / 6.7 s    |
//
// Opinion, once its category chips were drawn in part too (5 opens, the page's long-task entries, this
// build / the one before): 139 / 178 ms with 50 items, 342 ms (240 el.) / 2723 ms (5245 el.) with 5,000.
//
// What a 5,000-item answer still costs is mostly reading it (parsing 1 to 2 MB, writing the response
// cache; opinion's is 4 MB); what 100 KB texts still cost on home, opinion and songs is the texts drawn
// with no line limit.
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startSite, type StartedSite } from '../site/server';
import { findChromium } from '../scripts/chromium.mjs';
import { lengthenTexts } from '../e2e/long-text';
import { phoneContext } from '../e2e/phone';
import { drawn, observerScript } from './page-watch';
import { CATEGORIES, TASKS, longTasks, markOf, navigation, startTrace, stopTrace } from './trace';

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
const sitePage =
  (p: string): Open =>
  (page) =>
    fromHost(new URL(p, page.url()).toString())(page);

const allFamilies: [string, Open | null][] = [
  ['home', null],
  ['matches', sitePage('/matches')],
  [
    'search',
    async (page) => {
      await page.getByRole('button', { name: 'بحث' }).first().click();
      const box = page.locator('[data-route]').last().getByRole('searchbox');
      await box.fill('الرمال');
      await box.press('Enter');
    },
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
  ['notifications', (page) => page.getByRole('button', { name: 'التنبيهات', exact: true }).click()],
  ['standings', sitePage('/standings')],
  ['cups', sitePage('/cups/federation-cup')],
  ['head-to-head', sitePage('/h2h')],
  ['head-to-head team', sitePage('/h2h/al-nujoom')],
  ['fan lens', sitePage('/fan-lens')],
  ['fan lineup', sitePage('/fan-lineup')],
];
const WAYS = (process.env.BENCH_WAYS ?? 'observer,trace').split(',');
const TRACED = WAYS.includes('trace');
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

async function routeAnswers(page: Page, v: Variant): Promise<void> {
  if (!v.items && !v.textLength) return;
  await page.route(
    (url) => url.pathname.startsWith('/api/app/v1/') && !url.pathname.startsWith('/api/app/v1/config'),
    async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      const response = await route.fetch();
      if (!(response.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response });
      const body = (await response.json().catch(() => null)) as unknown;
      if (body === null) return route.fulfill({ response });
      await route.fulfill({ response, body: JSON.stringify(changed(body, v)) });
    },
  );
}

// Read in one task, which marks the end of the trace's window as it reads.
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
  rows: number;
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
    const events = await stopTrace(cdp);
    const end = markOf(events, 'bench:to');
    const start = open === null ? navigation(events, site.url + '/') : markOf(events, 'bench:from');
    if (!end || !start) throw new Error('the window marks are missing from the trace');
    const tasks = longTasks(events, end, start.ts, end.ts);
    return { ms, trace: tasks.ms, drawing: tasks.drawing, rows };
  } finally {
    await context.close().catch(() => {});
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

type Cell = { ms: number; trace?: number; drawing?: number; nodes: number } | null;
/** The figures of the ways asked for, "observer · trace" with both. */
const cell = (c: Cell) => {
  if (c === null) return `> ${LIMIT_MS / 1000} s`;
  const figures: number[] = [];
  if (WAYS.includes('observer')) figures.push(c.ms);
  if (c.trace !== undefined) figures.push(c.trace);
  return `${figures.map((x) => Math.round(x)).join(' · ')} ms`;
};

async function main() {
  const builds: [string, string][] = [['this build', path.resolve(process.env.APP_DIST ?? 'dist-test')]];
  if (process.env.BENCH_BASELINE) builds.push(['before', path.resolve(process.env.BENCH_BASELINE)]);
  const sites = await Promise.all(builds.map(([, dist]) => startSite({ distDir: dist })));
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const results = new Map<string, Cell>();
  try {
    for (const [name, open] of families) {
      for (const v of VARIANTS) {
        const runs: Measured[][] = builds.map(() => []);
        const cut = builds.map(() => false);
        // The builds alternate, run by run, so both meet the machine in the same state.
        for (let r = 0; r < RUNS; r++)
          for (let b = 0; b < builds.length; b++) {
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
                nodes: median(runs[b].map((x) => x.rows)),
              };
          results.set(`${name}\u0000${v.name}\u0000${b}`, c);
          console.error(`${name}, ${v.name} (${builds[b][0]}): ${cell(c)}, ${c?.nodes ?? '?'} elements`);
        }
      }
    }
  } finally {
    await browser.close();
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
  const ways = [WAYS.includes('observer') ? 'observer' : null, TRACED ? 'trace' : null].filter(Boolean);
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
