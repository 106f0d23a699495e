// The bench's second way of measuring, independent of the first: the pages go through a small proxy
// of this file (which serves A' from memory, with the headers the site gives its page), and the times
// are read from a Chromium trace taken over CDP, not from marks in the page: the first of the trace's
// screenshots (one per frame drawn) from which a box looks as it does at the end:
//   card painted  the first match card's box
//   tab switched  the upper part of the second tab's box (its icon and pill, not the label)
// A screenshot is taken when its frame is drawn, so this reads when the frame reached the screen, where
// the in-page mark reads the task after that frame.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, CDPSession, Page } from '@playwright/test';

export interface Proxy {
  url: string;
  /** Serves a page from memory at this path, with the headers the site sends with its own page. */
  serve(pathname: string, html: string): Promise<void>;
  /** Serves a page of the harness's own at this path, without the site's headers. */
  serveOwn(pathname: string, html: string): void;
  close(): Promise<void>;
}

export async function startProxy(target: string): Promise<Proxy> {
  const t = new URL(target);
  const pages = new Map<string, { body: Buffer; headers: http.OutgoingHttpHeaders }>();
  const server = http.createServer((req, res) => {
    const own = pages.get((req.url ?? '/').split('?')[0]);
    if (own && req.method === 'GET') {
      res.writeHead(200, { ...own.headers, 'content-length': own.body.length });
      res.end(own.body);
      return;
    }
    const up = http.request(
      { host: t.hostname, port: t.port, path: req.url, method: req.method, headers: req.headers },
      (r) => {
        res.writeHead(r.statusCode ?? 502, r.headers);
        r.pipe(res);
      },
    );
    up.on('error', () => res.destroy());
    // A page closed before its answer came: the site need not build it.
    res.on('close', () => up.destroy());
    req.pipe(up);
  });
  server.keepAliveTimeout = 1000;
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    async serve(pathname, html) {
      const page = await fetch(url + '/');
      await page.arrayBuffer();
      const headers: http.OutgoingHttpHeaders = {};
      for (const name of ['content-type', 'cache-control', 'content-security-policy']) {
        const v = page.headers.get(name);
        if (v !== null) headers[name] = v;
      }
      pages.set(pathname, { body: Buffer.from(html, 'utf8'), headers });
    },
    serveOwn(pathname, html) {
      pages.set(pathname, {
        body: Buffer.from(html, 'utf8'),
        headers: { 'content-type': 'text/html; charset=utf-8' },
      });
    },
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid?: number;
  tid?: number;
  args?: Record<string, unknown> & { data?: Record<string, unknown>; frame?: string; snapshot?: string };
}

export const CATEGORIES = ['devtools.timeline', 'blink.user_timing', 'loading'];
export const SCREENSHOTS = 'disabled-by-default-devtools.screenshot';

// The categories of the threads' tasks: "RunTask" is in the first, "ThreadControllerImpl::RunTask" in
// the second.
export const TASKS = ['disabled-by-default-devtools.timeline', 'toplevel'];

export async function startTrace(
  cdp: CDPSession,
  categories: string[] = [...CATEGORIES, SCREENSHOTS],
): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: categories },
  });
}

export async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e) => resolve((e as { stream: string }).stream)),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = (await cdp.send('IO.read', { handle: stream })) as {
      data: string;
      eof: boolean;
      base64Encoded?: boolean;
    };
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/** The main frame's navigation to the page, as the trace saw it: its start (µs), frame id and thread. */
export function navigation(
  events: TraceEvent[],
  url: string,
): { ts: number; frame: string; pid?: number; tid?: number } {
  const starts = events.filter(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame === true &&
      String(e.args?.data?.documentLoaderURL ?? '').startsWith(url),
  );
  const nav = starts[starts.length - 1];
  if (!nav) throw new Error('no navigation in the trace');
  return { ts: nav.ts, frame: String(nav.args?.frame ?? ''), pid: nav.pid, tid: nav.tid };
}

/** The last user-timing mark of the name (`performance.mark` in the page): its time and the page's thread. */
export function markOf(events: TraceEvent[], name: string): TraceEvent | undefined {
  return events.filter((e) => e.name === name && e.cat.includes('blink.user_timing')).at(-1);
}

// Events of the page's script: a task with none of them ran none.
const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
]);

/**
 * The tasks of one thread that ran more than `overMs` and lie wholly within [from, to] (µs): their
 * count and summed durations (ms), as the page's long-task entries count them, and the part of that sum
 * in tasks that only drew a frame (style, layout and paint, none of the page's script). A task is
 * counted once, as its outermost event: the scheduler's "ThreadControllerImpl::RunTask" runs inside
 * "RunTask".
 */
export function longTasks(
  events: TraceEvent[],
  thread: { pid?: number; tid?: number },
  from: number,
  to: number,
  overMs = 50,
): { ms: number; count: number; drawing: number } {
  const onThread = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X');
  const tasks = onThread
    .filter(
      (e) =>
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        e.ts >= from &&
        e.ts + (e.dur ?? 0) <= to,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const paints = onThread.filter((e) => e.name === 'Paint' || e.name === 'PrePaint').map((e) => e.ts);
  const scripts = onThread.filter((e) => SCRIPT.has(e.name)).map((e) => e.ts);
  const within = (times: number[], t: TraceEvent) => times.some((x) => x >= t.ts && x < t.ts + (t.dur ?? 0));
  let end = -Infinity;
  let ms = 0;
  let count = 0;
  let drawing = 0;
  for (const t of tasks) {
    const dur = t.dur ?? 0;
    if (t.ts < end) continue;
    end = t.ts + dur;
    if (dur <= overMs * 1000) continue;
    ms += dur / 1000;
    count++;
    if (within(paints, t) && !within(scripts, t)) drawing += dur / 1000;
  }
  return { ms, count, drawing };
}

/** A box cut out of one screenshot: its pixels (RGBA, row by row) and the whole screenshot's size. */
export interface Crop {
  data: Uint8Array | Uint8ClampedArray;
  /** The screenshot's own size, as "width x height": a crop is compared only with one of the same. */
  shot: string;
}

/**
 * The mean distance of the box's pixels (sum of the RGB differences) to the last crop's: for each crop
 * (null for one of another screenshot size than the last), and for the page the navigation starts from,
 * the harness's blank white page. That page is the reference: its own screenshot is not always in the
 * trace, nor always of the phone's size, and without it a box already drawn in the first frame would be
 * judged by a small late change (a fade, a pulse).
 */
export function distances(crops: Crop[]): { page: number; frames: (number | null)[] } {
  const last = crops[crops.length - 1];
  const pixels = last.data.length / 4;
  let page = 0;
  for (let i = 0; i < last.data.length; i += 4)
    page += 765 - last.data[i] - last.data[i + 1] - last.data[i + 2];
  const frames = crops.map(({ data, shot }) => {
    if (shot !== last.shot || data.length !== last.data.length) return null;
    let sum = 0;
    for (let i = 0; i < data.length; i += 4)
      sum +=
        Math.abs(data[i] - last.data[i]) +
        Math.abs(data[i + 1] - last.data[i + 1]) +
        Math.abs(data[i + 2] - last.data[i + 2]);
    return sum / pixels;
  });
  return { page: page / pixels, frames };
}

/**
 * The index of the first frame from which the box looks as in the last one: its distance to the last stays
 * under a quarter of the largest distance seen, the blank page's included. Frames of another size (null)
 * are left out.
 */
export function settledIndex({ page, frames }: { page: number; frames: (number | null)[] }): number {
  const kept = frames.flatMap((d, i) => (d === null ? [] : [{ d, i }]));
  const limit = Math.max(page, ...kept.map((f) => f.d)) / 4;
  let first = kept.length - 1;
  while (first > 0 && kept[first - 1].d <= limit) first--;
  return kept[first].i;
}

/** The screenshots of the trace from the navigation to the page on, in order. */
export function screenshotsAfter(events: TraceEvent[], url: string): { shots: TraceEvent[]; navTs: number } {
  const nav = navigation(events, url);
  const shots = events
    .filter((e) => e.name === 'Screenshot' && typeof e.args?.snapshot === 'string' && e.ts >= nav.ts)
    .sort((a, b) => a.ts - b.ts);
  if (shots.length < 2) throw new Error('too few screenshots in the trace');
  return { shots, navTs: nav.ts };
}

/**
 * The time (ms from the navigation start) of the first screenshot from which the box (CSS pixels) looks
 * as in the last screenshot.
 */
export async function settledMs(
  decoder: Page,
  events: TraceEvent[],
  url: string,
  box: { x: number; y: number; width: number; height: number },
  viewportWidth: number,
): Promise<number> {
  const { shots, navTs } = screenshotsAfter(events, url);
  const crops = await decoder.evaluate(
    ([frames, box, width]) =>
      (window as unknown as { __crop: (...a: unknown[]) => Promise<{ b64: string; shot: string }[]> }).__crop(
        frames,
        box,
        width,
      ),
    [shots.map((s) => s.args!.snapshot as string), box, viewportWidth] as const,
  );
  const d = distances(crops.map((c) => ({ data: Buffer.from(c.b64, 'base64'), shot: c.shot })));
  const index = settledIndex(d);
  if (process.env.BENCH_INPUT)
    console.log(
      `  distances (page ${d.page.toFixed(0)}): ` +
        d.frames
          .map((f, i) => `${((shots[i].ts - navTs) / 1000).toFixed(0)}:${f === null ? '-' : f.toFixed(0)}`)
          .join(' '),
    );
  return (shots[index].ts - navTs) / 1000;
}

// Decodes each screenshot (JPEG) and cuts the box out of it, scaled from CSS pixels to the screenshot's.
const CROP = `window.__crop = async (frames, box, viewportWidth) => {
  const out = [];
  for (const b64 of frames) {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const img = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const s = img.width / viewportWidth;
    const [x, y, w, h] = [box.x, box.y, box.width, box.height].map((v) => Math.max(1, Math.round(v * s)));
    const g = new OffscreenCanvas(w, h).getContext('2d');
    g.drawImage(img, x, y, w, h, 0, 0, w, h);
    const data = g.getImageData(0, 0, w, h).data;
    let bin = '';
    for (let i = 0; i < data.length; i += 8192) bin += String.fromCharCode(...data.subarray(i, i + 8192));
    out.push({ b64: btoa(bin), shot: img.width + 'x' + img.height });
  }
  return out;
};`;

/** A page without throttling that decodes the trace's screenshots. */
export async function openDecoder(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('about:blank');
  // Written as text: the page runs it as it stands.
  await page.evaluate(CROP);
  return page;
}
