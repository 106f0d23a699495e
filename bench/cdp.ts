// A Chromium driven over plain CDP on its debugging pipe, with no DevTools domain turned on in the page
// beyond what is asked for: Target, Page, Emulation, Input and Tracing. Playwright turns the Runtime
// domain on in every page, and with it on Chromium takes every stack of the page's script whole, with line
// numbers, which makes V8 parse the start-up chunk again: a cost no phone pays.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { QUIET_ARGS } from '../scripts/chromium.mjs';

type Params = Record<string, unknown>;
type Handler = (params: Params, sessionId?: string) => void;

/** The flags of a headless Chromium run as a phone's would be, with no DevTools flag. */
export const PLAIN_ARGS = [
  '--headless',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--hide-scrollbars',
  '--mute-audio',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-field-trial-config',
  '--disable-extensions',
  ...QUIET_ARGS,
];

export class PlainChromium {
  private next = 1;
  private readonly waiting = new Map<number, { resolve: (v: Params) => void; reject: (e: Error) => void }>();
  private readonly handlers = new Set<{ method: string; fn: Handler }>();

  private constructor(
    private readonly child: ChildProcess,
    private readonly input: Writable,
    private readonly profile: string,
  ) {
    const output = child.stdio[4] as Readable;
    let buffered = '';
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      buffered += chunk;
      let end: number;
      while ((end = buffered.indexOf('\0')) >= 0) {
        const message = JSON.parse(buffered.slice(0, end)) as {
          id?: number;
          method?: string;
          params?: Params;
          result?: Params;
          error?: { message: string };
          sessionId?: string;
        };
        buffered = buffered.slice(end + 1);
        if (message.id !== undefined) {
          const w = this.waiting.get(message.id);
          this.waiting.delete(message.id);
          if (message.error) w?.reject(new Error(message.error.message));
          else w?.resolve(message.result ?? {});
        } else if (message.method) {
          for (const h of [...this.handlers])
            if (h.method === message.method) h.fn(message.params ?? {}, message.sessionId);
        }
      }
    });
  }

  static async launch(executable: string, args: string[]): Promise<PlainChromium> {
    const profile = mkdtempSync(path.join(tmpdir(), 'bench-plain-'));
    const child = spawn(
      executable,
      ['--remote-debugging-pipe', `--user-data-dir=${profile}`, ...args, 'about:blank'],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const browser = new PlainChromium(child, child.stdio[3] as Writable, profile);
    await browser.send('Browser.getVersion');
    return browser;
  }

  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.next++;
    const sent = new Promise<Params>((resolve, reject) => this.waiting.set(id, { resolve, reject }));
    this.input.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    return sent as Promise<T>;
  }

  /** Calls `fn` for each event of the method until the returned function is called. */
  on(method: string, fn: Handler): () => void {
    const h = { method, fn };
    this.handlers.add(h);
    return () => this.handlers.delete(h);
  }

  /** The next event of the method on the session for which `test` holds. */
  once(method: string, sessionId: string, test: (p: Params) => boolean = () => true, ms = 60_000) {
    return new Promise<Params>((resolve, reject) => {
      const timer = setTimeout(() => {
        off();
        reject(new Error(`no ${method} in ${ms} ms`));
      }, ms);
      const off = this.on(method, (p, s) => {
        if (s !== sessionId || !test(p)) return;
        clearTimeout(timer);
        off();
        resolve(p);
      });
    });
  }

  async close(): Promise<void> {
    const gone = new Promise((r) => this.child.once('exit', r));
    await this.send('Browser.close').catch(() => undefined);
    await Promise.race([gone, new Promise((r) => setTimeout(r, 5000))]);
    this.child.kill();
    rmSync(this.profile, { recursive: true, force: true });
  }
}

/** A page of its own browser context, attached with a flat session. */
export interface PlainPage {
  browser: PlainChromium;
  session: string;
  context: string;
  send<T = Params>(method: string, params?: Params): Promise<T>;
  close(): Promise<void>;
}

export async function newPlainPage(browser: PlainChromium): Promise<PlainPage> {
  const { browserContextId } = await browser.send<{ browserContextId: string }>(
    'Target.createBrowserContext',
    {
      disposeOnDetach: true,
    },
  );
  const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', {
    targetId,
    flatten: true,
  });
  return {
    browser,
    session: sessionId,
    context: browserContextId,
    send: (method, params) => browser.send(method, params, sessionId),
    close: async () => {
      await browser.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
    },
  };
}

export interface TraceEventLike {
  name: string;
  ph: string;
  ts: number;
  cat: string;
  pid?: number;
  tid?: number;
  dur?: number;
  args?: Record<string, unknown>;
}

/** Starts a trace on the page's session; the returned function ends it and gives its events. */
export async function startPlainTrace(page: PlainPage, categories: string[]) {
  const events: TraceEventLike[] = [];
  const off = page.browser.on('Tracing.dataCollected', (p, s) => {
    if (s === page.session) events.push(...(p.value as TraceEventLike[]));
  });
  await page.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories },
  });
  return async (): Promise<TraceEventLike[]> => {
    const done = page.browser.once('Tracing.tracingComplete', page.session);
    await page.send('Tracing.end');
    await done;
    off();
    return events;
  };
}
