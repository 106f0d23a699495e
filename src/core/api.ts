// Site API layer: addresses, the cached GET with its file cache of answers, and the uncached JSON and
// multipart calls of actions and forms. The message for a failed action is in form-error.ts, which reads
// the configuration in force.
import { sha1Hex } from './cache-name';
import { jsonStringOrNull, type JsonMap, isJsonMap } from './json';
import { isOwnSiteUrl, siteBaseUrl } from './build-settings';
import { httpClient, responseCacheDir } from './http-client';
import { platform } from '../platform/platform';
import { TransportError, type HttpRequest, type HttpResponse } from '../platform/ports';
import { SLICED_FROM } from './long-answer';

/** Query entries; absent and empty values are not sent. */
export type ApiQuery = Record<string, string | null | undefined>;

export interface FetchResult {
  map: JsonMap;
  /** True when the map was read from the response cache instead of the network. */
  fromCache: boolean;
  /**
   * The site answered 200 with no document (not a JSON object, or an object without a value): the map
   * is the stored copy standing in for it (fromCache) or, with none, the lenient reading of the body.
   */
  blank?: boolean;
}

export interface JsonCallResult {
  /** 0 when no HTTP answer arrived. */
  status: number;
  document: JsonMap;
  /** After a redirect, the address the answer came from (none when it came from the one asked). */
  url?: string;
}

/** An HTTP status other than 200 on a document read, with the server's message when it sent one. */
export class SiteError extends Error {
  readonly status: number;
  readonly serverMessage: string | null;

  constructor(status: number, serverMessage: string | null = null) {
    super(serverMessage ?? `SiteError ${status}`);
    this.name = 'SiteError';
    this.status = status;
    this.serverMessage = serverMessage;
  }

  override toString(): string {
    return this.message;
  }
}

/** The site could not be reached and no cached copy exists. */
export class OfflineError extends Error {
  constructor() {
    super('OfflineError');
    this.name = 'OfflineError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The site base URL (a build setting) as a URL. */
export function siteBaseUri(): URL {
  return new URL(siteBaseUrl());
}

/**
 * An absolute API address: the site's scheme and host, "api/app/v1", the path's non-empty segments, and
 * the query entries that have a value. Dot segments are dropped so a captured link segment can never
 * walk the address out of the API.
 */
export function apiUri(path: string, query: ApiQuery = {}): URL {
  const base = siteBaseUri();
  const segments = [
    'api',
    'app',
    'v1',
    ...path.split('/').filter((s) => s !== '' && s !== '.' && s !== '..'),
  ];
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query))
    if (v !== null && v !== undefined && v !== '') params.append(k, v);
  const q = params.toString();
  return new URL(
    `${base.protocol}//${base.host}/${segments.map(encodeURIComponent).join('/')}${q ? `?${q}` : ''}`,
  );
}

/** The cache file of an address: lower-case hex SHA-1 of the address text, plus ".json". */
export async function responseCacheFile(uri: URL | string): Promise<string> {
  const dir = responseCacheDir();
  return `${dir}/${await sha1Hex(uri.toString())}.json`;
}

/** Empty text is an empty object; a non-object JSON value v becomes {"items": v}. Non-JSON throws. */
export function decodeJsonBody(text: string): JsonMap {
  if (text === '') return {};
  const v: unknown = JSON.parse(text);
  return isJsonMap(v) ? { ...v } : { items: v };
}

/** A body's document, and whether it is a JSON object (its text opens with a brace). */
async function decoded(body: string | Uint8Array): Promise<{ map: JsonMap; object: boolean }> {
  if (typeof body === 'string') return { map: decodeJsonBody(body), object: /^\s*\{/.test(body) };
  const pieces = await import('./json-pieces');
  return { map: await pieces.decodeJsonBytes(body), object: pieces.opensObject(body) };
}

/**
 * Whether a decoded body holds a document: a JSON object (its text opens with a brace; any other value
 * was read as {"items": v}) with at least one value that is not null.
 */
function holdsDocument(object: boolean, map: JsonMap): boolean {
  return object && Object.values(map).some((x) => x !== null);
}

export function messageOfBody(text: string | null | undefined): string | null {
  try {
    return jsonStringOrNull(decodeJsonBody(text ?? ''), 'message');
  } catch {
    return null;
  }
}

// Background cache writes and deletions, so tests can wait for the files to settle.
const pending = new Set<Promise<void>>();

function inBackground(work: () => Promise<void>): void {
  const p = (async () => {
    try {
      await work();
    } catch {
      // A cache file that cannot be written or removed only costs a later offline copy.
    }
  })();
  pending.add(p);
  void p.finally(() => pending.delete(p));
}

/** Resolves when the cache writes and deletions started so far have finished. */
export async function whenCacheSettled(): Promise<void> {
  while (pending.size) await Promise.all([...pending]);
}

/** The cached GET of a document: the network first, the cached copy when the site cannot be reached. */
export async function getJson(path: string, force = false, query: ApiQuery = {}): Promise<FetchResult> {
  const uri = apiUri(path, query);
  let answer: HttpResponse;
  try {
    answer = await httpClient().send({
      method: 'GET',
      url: uri.toString(),
      headers: force ? { 'Cache-Control': 'no-cache' } : undefined,
    });
  } catch (e) {
    if (e instanceof TransportError) return readCachedJson(path, query);
    throw e;
  }
  const status = answer.status ?? 0;
  if (status === 200) {
    // A long body's bytes, when the client has them, are read as they are: its text is never made whole.
    const bytes = answer.bodyBytes;
    const body = bytes && bytes.length >= SLICED_FROM ? bytes : (answer.body ?? '');
    const { map, object } = await decoded(body); // not JSON: raises here and nothing is cached
    if (!holdsDocument(object, map)) {
      // An answer with nothing in it never replaces the last good copy, which stands in for it.
      try {
        return { ...(await readCachedJson(path, query)), blank: true };
      } catch (e) {
        if (!(e instanceof OfflineError)) throw e;
        return { map, fromCache: false, blank: true };
      }
    }
    // The bytes as they came are the body's text in UTF-8: stored as they are, not encoded again.
    inBackground(async () => {
      const file = await responseCacheFile(uri);
      if (typeof body === 'string') await platform().files.writeText(file, body);
      else await platform().files.writeBytes(file, body);
    });
    return { map, fromCache: false };
  }
  if (status === 404) {
    inBackground(async () => platform().files.remove(await responseCacheFile(uri)));
    throw new SiteError(404);
  }
  throw new SiteError(status, messageOfBody(answer.body));
}

export async function readCachedJson(path: string, query: ApiQuery = {}): Promise<FetchResult> {
  let bytes: Uint8Array;
  try {
    // One read: a missing file fails it. Its bytes, so that a long copy is read in slices too.
    bytes = await platform().files.readBytes(await responseCacheFile(apiUri(path, query)));
  } catch {
    throw new OfflineError();
  }
  const { map, object } = await decoded(bytes.length < SLICED_FROM ? new TextDecoder().decode(bytes) : bytes);
  // A copy with nothing in it (stored by an earlier version) is no copy.
  if (!holdsDocument(object, map)) throw new OfflineError();
  return { map, fromCache: true };
}

/** What a screen's fetch is asked for, and afterwards whether its answer came from the cache. */
export class LoadOptions {
  readonly cacheOnly: boolean;
  readonly force: boolean;
  fromCache = false;
  /** Set when an answer held no document and no stored copy stood in for it: nothing to show. */
  blank = false;

  constructor({ cacheOnly = false, force = false }: { cacheOnly?: boolean; force?: boolean } = {}) {
    this.cacheOnly = cacheOnly;
    this.force = force;
  }

  async fetchPage(path: string, query: ApiQuery = {}): Promise<JsonMap> {
    const result = this.cacheOnly
      ? await readCachedJson(path, query)
      : await getJson(path, this.force, query);
    if (result.fromCache) this.fromCache = true;
    else if (result.blank) this.blank = true;
    return result.map;
  }
}

/** The fetch of a page that holds a configured route's API path. */
export function fetchRoutePage(options: LoadOptions, apiPath: string): Promise<JsonMap> {
  return options.fetchPage(apiPath);
}

/** The member's token goes only to the site's own hosts, whatever URL a document names. */
function headersFor(url: string, headers: Record<string, string>): Record<string, string> {
  if (isOwnSiteUrl(url)) return headers;
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'x-csrf-token'));
}

function movedTo(asked: string, answered: string): { url?: string } {
  return answered && answered !== asked ? { url: answered } : {};
}

/** A call to the site follows redirects only within the site, so its token never leaves it. */
function redirectRuleFor(url: string): { redirectAllowed?: (url: string) => boolean } {
  return isOwnSiteUrl(url) ? { redirectAllowed: isOwnSiteUrl } : {};
}

function decodeLeniently(text: string | null | undefined): JsonMap {
  try {
    return decodeJsonBody(text ?? '');
  } catch {
    return {};
  }
}

/**
 * Sends one action or form and reads its answer. Never raises: whatever kept the call from an answer
 * (no network, no client before start-up, an address that is no URL, a file that cannot be read) is
 * status 0 with an empty map, so every caller judges one status.
 */
async function sendAction(url: string, request: () => Promise<HttpRequest>): Promise<JsonCallResult> {
  try {
    const answer = await httpClient().send({ ...(await request()), ...redirectRuleFor(url) });
    return {
      status: answer.status ?? 0,
      document: decodeLeniently(answer.body),
      ...movedTo(url, answer.url),
    };
  } catch {
    return { status: 0, document: {} };
  }
}

/** An uncached JSON call. */
export function sendJson(
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<JsonCallResult> {
  return sendAction(url, async () => {
    const hasBody = body !== undefined && body !== null;
    const sent: Record<string, string> = { 'X-Requested-With': 'XMLHttpRequest' };
    if (hasBody) sent['Content-Type'] = 'application/json; charset=utf-8';
    Object.assign(sent, headersFor(url, headers));
    return { method, url, headers: sent, body: hasBody ? JSON.stringify(body) : undefined };
  });
}

/** An uncached multipart POST with text fields and at most one file part. */
export function sendMultipart(
  url: string,
  fields: Record<string, string | null | undefined>,
  fileField: string | null = null,
  filePath: string | null = null,
  headers: Record<string, string> = {},
): Promise<JsonCallResult> {
  return sendAction(url, async () => {
    const formFields: Record<string, string> = {};
    for (const [k, v] of Object.entries(fields)) if (v !== null && v !== undefined) formFields[k] = v;
    let file: { field: string; fileName: string; bytes: Uint8Array } | undefined;
    if (fileField && filePath) {
      const bytes = await platform().files.readBytes(filePath);
      file = { field: fileField, fileName: filePath.split('/').pop() ?? '', bytes };
    }
    const sent = { 'X-Requested-With': 'XMLHttpRequest', ...headersFor(url, headers) };
    return { method: 'POST', url, headers: sent, body: { kind: 'multipart', fields: formFields, file } };
  });
}

export function csrfHeaders(
  session: { csrfToken?: string | null } | null | undefined,
): Record<string, string> {
  const token = session?.csrfToken;
  return token ? { 'X-CSRF-TOKEN': token } : {};
}
