import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createHmac, randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { Hono } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import { serve, type ServerType } from '@hono/node-server';
import { mediaPicture } from './media';
import { withCrests } from './season/documents';
import { seasonLabel } from './season/season';
import { ODD_DOCUMENTS, ODD_VALUES_KEY, servedValues } from './odd-values';
import type { Bindings, Session, SiteApi, SiteContext } from './site-api';

export type { Session, SiteApi, SiteContext } from './site-api';

const here = path.dirname(fileURLToPath(import.meta.url));
export const API_PREFIX = '/api/app/v1';

export type SwitchMode =
  | { mode: 'status'; status: number; message?: string; body?: unknown }
  | { mode: 'non-json' }
  | { mode: 'empty' }
  | { mode: 'list' }
  /** The real document with every top-level value null. */
  | { mode: 'nulls' }
  | { mode: 'slow'; delayMs: number }
  | { mode: 'drop' };

/** A visitor's session is forgotten after this long without a request. */
export const SESSION_IDLE_MS = 2 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 1000;

/**
 * A session that knows whether it is needed: one that holds a member or data, whose id was read (used as
 * a key) or whose token was replaced, is kept. A new visitor's token is derived from the session's id,
 * so handing it out or checking it stores nothing: the cookie carries the id and its time. A visitor who
 * only reads documents, or only asks for a token, leaves nothing behind.
 */
class VisitorSession implements Session {
  #id: string;
  #csrf: string;
  memberId: number | null = null;
  data: Record<string, unknown> = {};
  /** Begun by this request, with no cookie to come back with yet. */
  readonly fresh: boolean;
  used = false;
  tokenRead = false;
  seen: number;

  constructor(id: string, csrf: string, now: number, fresh: boolean) {
    this.#id = id;
    this.#csrf = csrf;
    this.seen = now;
    this.fresh = fresh;
  }
  get id(): string {
    this.used = true;
    return this.#id;
  }
  get key(): string {
    return this.#id;
  }
  get csrf(): string {
    this.tokenRead = true;
    return this.#csrf;
  }
  set csrf(value: string) {
    this.used = true;
    this.#csrf = value;
  }
  get needed(): boolean {
    return this.used || this.memberId !== null || Object.keys(this.data).length > 0;
  }
  /** Whether the visitor needs the cookie to come back with it. */
  get handedOut(): boolean {
    return this.needed || this.tokenRead;
  }
}

export interface StartedSite {
  url: string;
  port: number;
  /**
   * Makes API paths (without the prefix, "*" for all) misbehave until cleared; "slow" for
   * PICTURES_SWITCH holds the pictures back.
   */
  setSwitch(apiPath: string, mode: SwitchMode | null): void;
  clearSwitches(): void;
  state: Map<string, unknown>;
  /** How many visitor sessions the site holds now. */
  sessionCount(): number;
  close(): Promise<void>;
}

export interface SiteOptions {
  port?: number;
  host?: string;
  /** Folder of the built app to serve at "/"; none serves the API only. */
  distDir?: string | null;
  /**
   * The hooks tests drive over HTTP (switches, reset, an offered update). On for the tests' sites;
   * the demo turns them off, so no visitor can wipe the site's state or offer an update to others.
   */
  testHooks?: boolean;
  /** The clock sessions age by; tests move it on. */
  clock?: () => number;
}

function readFixture(name: string): string | null {
  const file = path.join(here, 'fixtures', `${name}.json`);
  if (!file.startsWith(path.join(here, 'fixtures') + path.sep)) return null;
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

/** A fixture's text with every club's crest written in and "{{origin}}" as the origin asked. */
function withOrigin(text: string, origin: string, withOdd = false): unknown {
  const crested = JSON.stringify(withCrests(servedValues(JSON.parse(text) as unknown, withOdd)));
  return JSON.parse(crested.replaceAll('{{origin}}', origin).replaceAll('{{season}}', seasonLabel()));
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
};

/** The Content-Security-Policy a built page carries in its meta tag, if any. */
export function pagePolicyOf(html: string): string | null {
  const m = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  return m ? m[1].replaceAll('&#39;', "'").replaceAll('&quot;', '"') : null;
}

/** The switch that holds the pictures back; no API path starts with a slash. */
export const PICTURES_SWITCH = '/media';

/**
 * Waits before an answer; false when the client has gone meanwhile, for which no answer is built: it
 * would only hold up the others.
 */
async function heldBack(c: SiteContext, ms: number): Promise<boolean> {
  await new Promise((r) => setTimeout(r, ms));
  return !(c.env.incoming.destroyed || c.env.incoming.socket.destroyed);
}

export async function createSiteApp(
  switches: Map<string, SwitchMode>,
  state: Map<string, unknown>,
  distDir: string | null,
  testHooks = true,
  sessions: Map<string, VisitorSession> = new Map(),
  clock: () => number = Date.now,
) {
  const app = new Hono<{ Bindings: Bindings }>();
  // A malformed percent escape in the address is the visitor's fault, not the site's.
  app.onError((err, c) => {
    if (err instanceof URIError) return c.text('bad request', 400);
    console.error(err);
    return c.text('server error', 500);
  });
  const origin = (c: SiteContext) => new URL(c.req.url).origin;
  // The session of each request, and the sessions begun by one (stored only if the request needed them).
  const ofRequest = new WeakMap<Request, VisitorSession>();
  let lastSweep = clock();
  // A session's id is a random part, the time it began and this site's seal on both; its first token
  // is derived from the id, so a session not stored yet is known again from its cookie alone.
  const secret = randomBytes(32);
  const seal = (text: string) => createHmac('sha256', secret).update(text).digest('hex').slice(0, 32);
  const newId = (now: number) => {
    const base = `${randomBytes(12).toString('hex')}.${now.toString(36)}`;
    return `${base}.${seal(base)}`;
  };
  const tokenOf = (id: string) => seal('token ' + id);
  const unstoredSession = (id: string, now: number): VisitorSession | undefined => {
    const m = /^([0-9a-f]{24}\.([0-9a-z]{1,12}))\.([0-9a-f]{32})$/.exec(id);
    if (!m || m[3] !== seal(m[1])) return undefined;
    const began = parseInt(m[2], 36);
    if (!(began <= now && now - began <= SESSION_IDLE_MS)) return undefined;
    return new VisitorSession(id, tokenOf(id), now, false);
  };
  const session = (c: SiteContext): Session => {
    const known = ofRequest.get(c.req.raw);
    if (known) return known;
    const now = clock();
    const id = getCookie(c, 'club_session');
    let s = id ? sessions.get(id) : undefined;
    if (s && now - s.seen > SESSION_IDLE_MS) {
      sessions.delete(s.key);
      s = undefined;
    } else if (s) s.seen = now;
    if (!s) s = id && !sessions.has(id) ? unstoredSession(id, now) : undefined;
    if (!s) {
      const fresh = newId(now);
      s = new VisitorSession(fresh, tokenOf(fresh), now, true);
    }
    ofRequest.set(c.req.raw, s);
    return s;
  };

  // Idle sessions go; a session is stored once it is needed, and a new one's cookie goes out once its
  // id or token was handed out.
  app.use('*', async (c, next) => {
    const now = clock();
    if (now - lastSweep >= SWEEP_EVERY_MS) {
      lastSweep = now;
      for (const [id, s] of sessions) if (now - s.seen > SESSION_IDLE_MS) sessions.delete(id);
    }
    await next();
    const s = ofRequest.get(c.req.raw);
    if (!s) return;
    if (s.needed && !sessions.has(s.key)) sessions.set(s.key, s);
    if (!s.fresh || !s.handedOut) return;
    setCookie(c, 'club_session', s.key, {
      path: '/',
      httpOnly: true,
      sameSite: 'Lax',
      maxAge: 60 * 60 * 24 * 365,
    });
  });

  // Test switches: off unless a test turns one on.
  app.use(`${API_PREFIX}/*`, async (c, next) => {
    const apiPath = c.req.path.slice(API_PREFIX.length + 1).replace(/\/+$/, '');
    const sw = switches.get(apiPath) ?? switches.get('*');
    if (!sw) return next();
    switch (sw.mode) {
      case 'status':
        return c.json((sw.body as object) ?? (sw.message ? { message: sw.message } : {}), sw.status as 404);
      case 'non-json':
        return c.html('<html><body>Server error</body></html>', 200);
      case 'empty':
        return c.body(null, 200);
      case 'list':
        return c.json([1, 2, 3]);
      case 'slow':
        if (!(await heldBack(c, sw.delayMs))) return new Response(null, { status: 499 });
        return next();
      case 'drop':
        c.env.incoming.socket.destroy();
        return new Response(null, { status: 500 });
      case 'nulls': {
        await next();
        const doc: unknown = await c.res
          .clone()
          .json()
          .catch(() => null);
        if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) return;
        const nulls = Object.fromEntries(Object.keys(doc).map((k) => [k, null]));
        c.res = new Response(JSON.stringify(nulls), {
          status: c.res.status,
          headers: { 'content-type': 'application/json' },
        });
        return;
      }
    }
  });

  // Control of the switches over HTTP, for browser tests.
  if (testHooks) {
    app.post('/__test/switch', async (c) => {
      const body = (await c.req.json()) as { path: string } & (SwitchMode | { mode: 'off' });
      if (body.mode === 'off') switches.delete(body.path);
      else switches.set(body.path, body as SwitchMode);
      return c.json({ ok: true });
    });
    app.post('/__test/reset', (c) => {
      switches.clear();
      state.clear();
      return c.json({ ok: true });
    });
  }

  const api = new Hono<{ Bindings: Bindings }>();
  const withOdd = (name: string) =>
    ODD_DOCUMENTS.has(name) || (testHooks && state.get(ODD_VALUES_KEY) === true);
  const siteApi: SiteApi = {
    api,
    root: app,
    state,
    testHooks,
    origin,
    session,
    fixture(name, c) {
      const text = readFixture(name);
      if (text === null) throw new Error(`no fixture ${name}`);
      return withOrigin(text, origin(c), withOdd(name));
    },
  };
  const handlerDir = path.join(here, 'handlers');
  if (existsSync(handlerDir)) {
    for (const file of readdirSync(handlerDir).sort()) {
      if (!/\.ts$/.test(file) || file.endsWith('.test.ts')) continue;
      const mod = (await import(pathToFileURL(path.join(handlerDir, file)).href)) as {
        default?: (s: SiteApi) => void;
      };
      mod.default?.(siteApi);
    }
  }
  app.route(API_PREFIX, api);

  // Any other document comes from its fixture file: "news/latest" is fixtures/news/latest.json.
  app.get(`${API_PREFIX}/*`, (c) => {
    const apiPath = c.req.path.slice(API_PREFIX.length + 1).replace(/\/+$/, '');
    const text = /^[a-z0-9_\-/]+$/i.test(apiPath) && !apiPath.includes('..') ? readFixture(apiPath) : null;
    if (text === null) return c.json({ message: 'الصفحة غير موجودة' }, 404);
    return c.json(withOrigin(text, origin(c), withOdd(apiPath)) as object);
  });

  app.get('/favicon.ico', (c) =>
    c.body(mediaPicture('/media/club-logo.svg') ?? '', 200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=3600',
    }),
  );

  app.get('/media/*', async (c) => {
    // The "/media" switch holds the pictures back too, as a site that is slow to answer would.
    const sw = switches.get(PICTURES_SWITCH);
    if (sw?.mode === 'slow' && !(await heldBack(c, sw.delayMs))) return new Response(null, { status: 499 });
    const svg = mediaPicture(c.req.path);
    if (svg === null) return c.text('not found', 404);
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
  });

  if (distDir) {
    const root = path.resolve(distDir);
    app.get('/*', (c) => {
      const rel = decodeURIComponent(c.req.path);
      let file = path.resolve(root, '.' + rel);
      // Inside the folder itself only: "dist" must not reach a neighbour such as "dist-test".
      if (file !== root && !file.startsWith(root + path.sep)) return c.text('not found', 404);
      if (!existsSync(file) || statSync(file).isDirectory()) {
        if (path.extname(rel)) return c.text('not found', 404);
        file = path.join(root, 'index.html');
        if (!existsSync(file)) return c.text('the app is not built: run npm run build', 404);
      }
      const type = MIME[path.extname(file)] ?? 'application/octet-stream';
      const cache = file.includes(`${path.sep}assets${path.sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
      const body = readFileSync(file);
      const headers: Record<string, string> = { 'content-type': type, 'cache-control': cache };
      // The page's policy goes out as a header too, as the phone's host serves it.
      const policy = type.startsWith('text/html') ? pagePolicyOf(body.toString('utf8')) : null;
      if (policy) headers['content-security-policy'] = policy;
      return c.body(body, 200, headers);
    });
  }
  return app;
}

export async function startSite(options: SiteOptions = {}): Promise<StartedSite> {
  const switches = new Map<string, SwitchMode>();
  const state = new Map<string, unknown>();
  const sessions = new Map<string, VisitorSession>();
  const app = await createSiteApp(
    switches,
    state,
    options.distDir ?? null,
    options.testHooks ?? true,
    sessions,
    options.clock,
  );
  const host = options.host ?? '127.0.0.1';
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host }, () => resolve(s));
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    state,
    setSwitch(p, mode) {
      if (mode) switches.set(p, mode);
      else switches.delete(p);
    },
    clearSwitches() {
      switches.clear();
    },
    sessionCount: () => sessions.size,
    close: () =>
      new Promise<void>((resolve) => {
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
