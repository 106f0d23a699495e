// Long-text bench: the long tasks of opening each main screen family when the site's texts are one
// unbroken Arabic word (a normal title, then 1 KB, 3 KB and 10 KB words), in Chromium without
// throttling, on the test build (its stand-in host opens site links). Run with `npm run bench:text`; BENCH_BASELINE=<dist> measures another build in the same
// rounds and prints it beside this one. Each cell is the median of BENCH_RUNS opens (3 unless told); an
// open still busy after LIMIT_MS is cut off and shown as "> LIMIT". BENCH_ONLY=<name,name> measures
// only those families.
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startSite, type StartedSite } from '../site/server';
import { findChromium } from '../scripts/chromium.mjs';
import { routeLongText } from '../e2e/long-text';
import { phoneContext } from '../e2e/phone';
import { signInAs } from '../e2e/sign-in-as';
import { drawn, observerScript } from './page-watch';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LIMIT_MS = Number(process.env.BENCH_LIMIT_MS ?? 60_000);
const SIZES = [0, 1000, 3000, 10000];

type Host = { deliver(channel: string, method: string, arg: unknown): Promise<unknown> };
type Open = (page: Page, site: StartedSite) => Promise<void>;

/** The first address of a site page like `pattern` that a document of the API names. */
async function linkIn(site: StartedSite, apiPath: string, pattern: RegExp): Promise<string> {
  const body = await (await fetch(`${site.url}/api/app/v1/${apiPath}`)).text();
  const found = body.replaceAll('\\/', '/').match(pattern);
  if (!found) throw new Error(`no link like ${pattern} in ${apiPath}`);
  return site.url + found[0];
}

const fromHost = (url: string) => async (page: Page) => {
  await page.evaluate((u) => {
    void (window as unknown as { __host: Host }).__host.deliver('veltora/device', 'arrived', u);
  }, url);
};
const link =
  (apiPath: string, pattern: RegExp): Open =>
  async (page, site) =>
    fromHost(await linkIn(site, apiPath, pattern))(page);
const sitePage =
  (p: string): Open =>
  (page, site) =>
    fromHost(site.url + p)(page);

const allFamilies: [string, Open | null][] = [
  ['home', null],
  ['news list', sitePage('/news')],
  ['story and comments', link('home', /\/news\/[\w-]+/)],
  ['opinion', sitePage('/opinion')],
  ['opinion article', link('opinion', /\/opinion\/(?!writers\/|desk)[\w-]+(?=")/)],
  ['match centre', link('home', /\/matches\/\d+/)],
  ['matches', sitePage('/matches')],
  ['notifications', (page) => page.getByRole('button', { name: 'التنبيهات', exact: true }).click()],
  ['songs', sitePage('/songs')],
  [
    'search',
    async (page) => {
      await page.getByRole('button', { name: 'بحث' }).first().click();
      await page.locator('[data-route]').last().getByRole('searchbox').fill('الرمال');
      await page.locator('[data-route]').last().getByRole('searchbox').press('Enter');
    },
  ],
  ['squad', sitePage('/team')],
  ['academy', sitePage('/academy')],
  [
    'account',
    async (page) => {
      await page.getByRole('button', { name: 'المزيد' }).first().click();
      await page.locator('[data-route]').last().getByText('حسابي', { exact: true }).click();
    },
  ],
];

// BENCH_ONLY=<a,b> measures only the families named.
const only = process.env.BENCH_ONLY?.split(',');
const families = allFamilies.filter(([name]) => only === undefined || only.includes(name));

/** The long tasks (ms) of one open, or null when it was still busy at the limit. */
async function measure(
  browser: Browser,
  site: StartedSite,
  name: string,
  open: Open | null,
  size: number,
): Promise<number | null> {
  if (open === null) return measureHome(browser, site, size, Date.now() + LIMIT_MS);
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await page.addInitScript(observerScript);
    if (name === 'account') await signInAs(page, site, 'salem@example.com');
    const deadline = Date.now() + LIMIT_MS;
    const started = await page
      .goto(site.url + '/', { timeout: LIMIT_MS })
      .then(() =>
        page
          .getByRole('tab')
          .first()
          .waitFor({ timeout: Math.max(deadline - Date.now(), 1) }),
      )
      .then(() => true)
      .catch(() => false);
    if (!started) return null;
    // The family's own screen starts after the home screen has settled with normal texts.
    if (!(await drawn(page, deadline))) return null;
    await routeLongText(page, size);
    const from = await page.evaluate(() => performance.now());
    await open(page, site);
    if (!(await drawn(page, deadline))) return null;
    await page.waitForTimeout(300);
    return page.evaluate(
      (t) =>
        (window as unknown as { __long: [number, number][] }).__long
          .filter(([start]) => start >= t)
          .reduce((sum, [, d]) => sum + d, 0),
      from,
    );
  } finally {
    await context.close().catch(() => {});
  }
}

/** Home is the first screen: its answers are the long ones from the start. */
async function measureHome(browser: Browser, site: StartedSite, size: number, deadline: number) {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await page.addInitScript(observerScript);
    await routeLongText(page, size);
    const ok = await page
      .goto(site.url + '/', { timeout: LIMIT_MS })
      .then(() => drawn(page, deadline))
      .catch(() => false);
    if (!ok) return null;
    await page.waitForTimeout(300);
    return page.evaluate(() =>
      (window as unknown as { __long: [number, number][] }).__long.reduce((sum, [, d]) => sum + d, 0),
    );
  } finally {
    await context.close().catch(() => {});
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const cell = (v: number | null) => (v === null ? `> ${LIMIT_MS / 1000} s` : `${Math.round(v)} ms`);

async function main() {
  const builds: [string, string][] = [['this build', path.resolve(process.env.APP_DIST ?? 'dist-test')]];
  if (process.env.BENCH_BASELINE) builds.push(['before', path.resolve(process.env.BENCH_BASELINE)]);
  const sites = await Promise.all(builds.map(([, dist]) => startSite({ distDir: dist })));
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const results = new Map<string, (number | null)[]>();
  try {
    for (const [name, open] of families) {
      for (let b = 0; b < builds.length; b++) {
        const row: (number | null)[] = [];
        for (const size of SIZES) {
          const runs: number[] = [];
          let cut = false;
          // A build that ran into the limit once is not made to run into it again.
          for (let r = 0; r < RUNS && !cut; r++) {
            const v = await measure(browser, sites[b], name, open, size);
            if (v === null) cut = true;
            else runs.push(v);
          }
          row.push(cut ? null : median(runs));
          if (cut) {
            while (row.length < SIZES.length) row.push(null);
            break;
          }
        }
        results.set(`${name}\u0000${b}`, row);
        console.error(`${name} (${builds[b][0]}): ${row.map(cell).join(', ')}`);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(sites.map((s) => s.close()));
  }
  const head = ['screen', ...SIZES.map((s) => (s === 0 ? 'normal' : `${s / 1000} KB`))];
  const lines = [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`];
  for (const [name] of families) {
    const rows = builds.map((_, b) => results.get(`${name}\u0000${b}`)!);
    const cells = SIZES.map((_, i) => rows.map((r) => cell(r[i])).join(' / '));
    lines.push(`| ${name} | ${cells.join(' | ')} |`);
  }
  console.log(`Long tasks while the screen opens (${builds.map(([n]) => n).join(' / ')}):\n`);
  console.log(lines.join('\n'));
}

await main();
