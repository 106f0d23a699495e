// What the stand-in site's handlers are given: the routes to add to, the visitor's session and the
// state kept between requests.
import type { IncomingMessage } from 'node:http';
import type { Context, Hono } from 'hono';

export interface Session {
  id: string;
  csrf: string;
  memberId: number | null;
  data: Record<string, unknown>;
}

export type Bindings = { incoming: IncomingMessage };
export type SiteContext = Context<{ Bindings: Bindings }>;

export interface SiteApi {
  /** Routes under /api/app/v1; paths are given without that prefix. */
  api: Hono<{ Bindings: Bindings }>;
  /** Routes outside the API (site pages such as sign-in callbacks); matched before the app's pages. */
  root: Hono<{ Bindings: Bindings }>;
  /** A fixture document with "{{origin}}" written as the origin the request came to. */
  fixture(name: string, c: SiteContext): unknown;
  session(c: SiteContext): Session;
  origin(c: SiteContext): string;
  /** Free-form state that handlers keep between requests (votes, counters). */
  state: Map<string, unknown>;
  /** Whether routes meant for tests only are served. */
  testHooks: boolean;
}
