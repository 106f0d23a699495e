// Small pieces the stand-in site's handlers share.
import type { SiteApi, SiteContext } from './site-api';

export type Doc = Record<string, unknown>;

/** A decoded JSON object (not a list, not null). */
export function isDoc(v: unknown): v is Doc {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A map kept in the site's state under a key, made on first use. */
export function stateTable<V>(s: SiteApi, key: string): Map<string, V> {
  let t = s.state.get(key) as Map<string, V> | undefined;
  if (!t) {
    t = new Map();
    s.state.set(key, t);
  }
  return t;
}

/** A document made by the site with "{{origin}}" written as the origin the request came to. */
export function onOrigin<T>(doc: T, origin: string): T {
  return JSON.parse(JSON.stringify(doc).replaceAll('{{origin}}', origin)) as T;
}

/** A request's JSON body as decoded; null when it is missing or not JSON. */
export async function jsonBody(c: SiteContext): Promise<unknown> {
  try {
    return (await c.req.json()) as unknown;
  } catch {
    return null;
  }
}

/** A request's JSON body as a map: empty when it is missing, not JSON, or not an object. */
export async function bodyOf(c: SiteContext): Promise<Doc> {
  const v = await jsonBody(c);
  return isDoc(v) ? v : {};
}
