// The bench's primary measure: starts in a Chromium driven over plain CDP (bench/cdp.ts), with no
// DevTools domain on in the page but Page, Emulation, Input and Tracing, timed from the trace's
// screenshots as bench/trace.ts reads them. The harness runs nothing in the page: the stored state is
// written by a page of the harness's own on the same origin before the start, and each start is traced
// for a fixed window instead of being asked whether it is done.
import type { Page } from '@playwright/test';
import { newPlainPage, startPlainTrace, type PlainChromium, type TraceEventLike } from './cdp';
import { CATEGORIES, SCREENSHOTS, settledMs, type Proxy, type TraceEvent } from './trace';

type Box = { x: number; y: number; width: number; height: number };

/** What a returning visitor has stored: local storage and IndexedDB, as plain JSON. */
export interface StoredState {
  local: [string, string][];
  databases: {
    name: string;
    version: number;
    stores: {
      name: string;
      keyPath: string | string[] | null;
      autoIncrement: boolean;
      entries: [unknown, unknown][];
    }[];
  }[];
}

/** Read in the warm-up's page (Playwright's): every key and value, bytes as base64. */
export const DUMP_STATE = `(async () => {
  const req = (r) => new Promise((ok, no) => { r.onsuccess = () => ok(r.result); r.onerror = () => no(r.error); });
  const enc = (v) => v instanceof Uint8Array ? { __bytes: btoa(String.fromCharCode(...v)) } : v;
  const databases = [];
  for (const { name, version } of await indexedDB.databases()) {
    const db = await req(indexedDB.open(name));
    const stores = [];
    for (const s of db.objectStoreNames) {
      const st = db.transaction(s).objectStore(s);
      const keys = await req(st.getAllKeys());
      const values = await req(st.getAll());
      stores.push({ name: s, keyPath: st.keyPath, autoIncrement: st.autoIncrement, entries: keys.map((k, i) => [k, enc(values[i])]) });
    }
    db.close();
    databases.push({ name, version, stores });
  }
  return { local: Object.entries(localStorage), databases };
})()`;

/**
 * A page of the harness's own that writes the stored state, then goes to the blank page of the phone's
 * width the start navigates from.
 */
export function seedPage(state: StoredState, next: string): string {
  const script = `(async () => {
  const state = ${JSON.stringify(state).replace(/</g, '\\u003c')};
  const req = (r) => new Promise((ok, no) => { r.onsuccess = () => ok(r.result); r.onerror = () => no(r.error); });
  const dec = (v) => v && typeof v === 'object' && '__bytes' in v ? Uint8Array.from(atob(v.__bytes), (c) => c.charCodeAt(0)) : v;
  localStorage.clear();
  for (const [k, v] of state.local) localStorage.setItem(k, v);
  for (const d of state.databases) {
    const open = indexedDB.open(d.name, d.version);
    open.onupgradeneeded = () => {
      for (const s of d.stores) open.result.createObjectStore(s.name, { keyPath: s.keyPath ?? undefined, autoIncrement: s.autoIncrement });
    };
    const db = await req(open);
    for (const s of d.stores) {
      const tx = db.transaction(s.name, 'readwrite');
      const st = tx.objectStore(s.name);
      for (const [k, v] of s.entries) s.keyPath === null ? st.put(dec(v), k) : st.put(dec(v));
      await new Promise((ok, no) => { tx.oncomplete = ok; tx.onerror = () => no(tx.error); });
    }
    db.close();
  }
  location.replace(${JSON.stringify(next)});
})();`;
  return `<!doctype html><meta charset="utf-8"><script>${script}</script>`;
}

export const BLANK_PATH = '/__bench-blank';
const BLANK = '<meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0">';

export function serveHarnessPages(proxy: Proxy, seeds: Record<string, StoredState>): void {
  proxy.serveOwn(BLANK_PATH, BLANK);
  for (const [name, state] of Object.entries(seeds))
    proxy.serveOwn(`/__bench-seed-${name}`, seedPage(state, BLANK_PATH));
}

export interface PlainOptions {
  throttle: number;
  quietMs: number;
  /** How long the start is traced (ms from the navigation). */
  windowMs: number;
  /** Taps are sent until this long after the navigation. */
  tapUntilMs: number;
  viewport: { width: number; height: number };
  /** Each tap sent once the one before was answered (as Playwright's), instead of every 25 ms. */
  awaitTaps: boolean;
  /** Trace categories beyond the screenshots' (for reading where a tap's time goes). */
  extraCategories: string[];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * One start of `url` in a fresh browser context, with the stored state of `seed` (none for a floor),
 * and the time from the navigation at which the box settles to its final look. With `tap`, the second
 * tab is tapped every 25 ms from the navigation on.
 */
export async function plainStart(
  browser: PlainChromium,
  decoder: Page,
  proxy: Proxy,
  seed: string | null,
  url: string,
  box: Box,
  tap: Box | null,
  o: PlainOptions,
): Promise<{ ms: number; events: TraceEventLike[] }> {
  await sleep(o.quietMs);
  const page = await newPlainPage(browser);
  try {
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: o.viewport.width,
      height: o.viewport.height,
      deviceScaleFactor: 2.625,
      mobile: true,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await page.send('Emulation.setLocaleOverride', { locale: 'ar' });
    const blank = proxy.url + BLANK_PATH;
    // The blank page's load, after the seed page (if any) has gone to it: both watched from before the
    // navigation, so a quick load is not missed.
    let atBlank = false;
    const offNav = browser.on('Page.frameNavigated', (p, s) => {
      const frame = p.frame as { url: string; parentId?: string };
      if (s === page.session && frame.url === blank && !frame.parentId) atBlank = true;
    });
    const loaded = browser.once('Page.loadEventFired', page.session, () => atBlank, 10_000);
    await page.send('Page.navigate', { url: seed ? `${proxy.url}/__bench-seed-${seed}` : blank });
    await loaded.finally(offNav);
    await page.send('Emulation.setCPUThrottlingRate', { rate: o.throttle });
    const stop = await startPlainTrace(page, [...CATEGORIES, SCREENSHOTS, ...o.extraCategories]);
    const start = Date.now();
    await page.send('Page.navigate', { url });
    if (tap) {
      const x = tap.x + tap.width / 2;
      const y = tap.y + tap.height / 2;
      const points = [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
      const one = () =>
        Promise.all([
          page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points }),
          page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
        ]).catch(() => undefined);
      while (Date.now() - start < o.tapUntilMs) {
        const sent = one();
        if (o.awaitTaps) await sent;
        await sleep(25);
      }
    }
    await sleep(Math.max(0, o.windowMs - (Date.now() - start)));
    const events = await stop();
    const ms = await settledMs(decoder, events as TraceEvent[], url, box, o.viewport.width);
    return { ms, events };
  } finally {
    await page.close();
  }
}

/**
 * Where a tapped start's time went, printed from its trace (BENCH_INPUT=1): the page's main-thread
 * tasks over 4 ms, the touch and click events it handled, and the input latencies Chromium recorded, in
 * ms from the navigation.
 */
export function inputReport(label: string, settled: number, events: TraceEventLike[], url: string): void {
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      (e.args?.data as { isLoadingMainFrame?: boolean; documentLoaderURL?: string } | undefined)
        ?.isLoadingMainFrame === true &&
      String((e.args?.data as { documentLoaderURL?: string }).documentLoaderURL ?? '').startsWith(url),
  );
  if (!nav) return;
  const t = (ts: number) => ((ts - nav.ts) / 1000).toFixed(1);
  const lines: [number, string][] = [];
  for (const e of events) {
    if (e.ts < nav.ts) continue;
    const onMain = e.pid === nav.pid && e.tid === nav.tid;
    if (e.name === 'EventDispatch')
      lines.push([
        e.ts,
        `${t(e.ts)} event ${(e.args?.data as { type?: string })?.type} ${((e.dur ?? 0) / 1000).toFixed(1)} ms`,
      ]);
    else if (e.name === 'EventLatency' && (e.ph === 'b' || e.ph === 'X'))
      lines.push([
        e.ts,
        `${t(e.ts)} latency ${JSON.stringify(e.args?.event_latency ?? e.args?.data ?? {})}${e.dur ? ` ${(e.dur / 1000).toFixed(1)} ms` : ''}`,
      ]);
    else if (
      onMain &&
      e.ph === 'X' &&
      (e.dur ?? 0) > 4000 &&
      /RunTask|EvaluateScript|v8\.|ParseHTML|FunctionCall|TimerFire|Layout|UpdateLayoutTree|Paint/.test(
        e.name,
      )
    )
      lines.push([e.ts, `${t(e.ts)} main ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms`]);
    else if (e.name === 'Screenshot') lines.push([e.ts, `${t(e.ts)} frame`]);
  }
  console.log(`--- ${label}: settled at ${settled.toFixed(1)} ms`);
  for (const [, l] of lines.sort((a, b) => a[0] - b[0])) console.log('  ' + l);
}
