import type { HttpClient, HttpClientOptions, HttpRequest, HttpResponse } from './ports';
import { TransportError } from './ports';
import { webFiles } from './files-web';
import { sliceClock } from './next-task';
import { headersToRecord, isMultipart, mergedHeaders, overallTimeoutMs, toFormData } from './http-shared';

function pageOrigin(): string | null {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : null;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * fetch cannot show a redirect before following it ("manual" gives an opaque answer), so a request
 * with a redirect rule is kept on the page's own origin by the browser itself: in "same-origin" mode a
 * redirect elsewhere fails before anything is sent there. The site serves the app, so redirects within
 * it still work; a request to another origin follows none.
 */
function redirectRule(request: HttpRequest): Pick<RequestInit, 'mode' | 'redirect'> {
  if (request.followRedirects === false) return { redirect: 'manual' };
  if (!request.redirectAllowed) return { redirect: 'follow' };
  const page = pageOrigin();
  if (page !== null && originOf(request.url) === page && request.redirectAllowed(page + '/'))
    return { mode: 'same-origin', redirect: 'follow' };
  return { redirect: 'error' };
}

/**
 * The body's bytes, as they arrive, joined in slices of work of their own, so that a body of megabytes
 * never holds the page up in one go. Its text is decoded only if it is asked for.
 */
async function readBytes(res: Response): Promise<Uint8Array> {
  const reader = res.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const pieces: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    size += value.length;
  }
  if (pieces.length === 1) return pieces[0];
  const bytes = new Uint8Array(size);
  const clock = sliceClock();
  let at = 0;
  for (const p of pieces) {
    if (clock.due()) await clock.pause();
    bytes.set(p, at);
    at += p.length;
  }
  return bytes;
}

/** An answer whose text is decoded from its bytes, as `text()` decodes it, when first asked for. */
function answerOf(res: Response, url: string, bytes: Uint8Array): HttpResponse {
  let text: string | null = null;
  return {
    status: res.status,
    headers: headersToRecord(res.headers),
    get body() {
      text ??= new TextDecoder().decode(bytes);
      return text;
    },
    bodyBytes: bytes,
    url,
  };
}

/**
 * Browser client: fetch with credentials, the browser being the cookie jar. The stand-in site serves the
 * app from its own origin, so session cookies go with every call.
 */
export function createFetchClient(options: HttpClientOptions, fetchImpl: typeof fetch = fetch): HttpClient {
  const defaultHeaders = { ...options.defaultHeaders };
  return {
    defaultHeaders,
    async send(request: HttpRequest): Promise<HttpResponse> {
      const headers = mergedHeaders(defaultHeaders, request);
      let body: BodyInit | undefined;
      if (isMultipart(request.body)) body = toFormData(request.body);
      else if (typeof request.body === 'string') body = request.body;
      const controller = new AbortController();
      const timer = setTimeout(
        () => controller.abort(),
        overallTimeoutMs(options.timeouts, body !== undefined),
      );
      try {
        const res = await fetchImpl(request.url, {
          method: request.method,
          headers,
          body,
          credentials: 'include',
          ...redirectRule(request),
          signal: controller.signal,
        });
        const bytes = request.method === 'HEAD' ? new Uint8Array(0) : await readBytes(res);
        return answerOf(res, res.url || request.url, bytes);
      } catch (e) {
        throw new TransportError(e instanceof Error ? e.message : String(e));
      } finally {
        clearTimeout(timer);
      }
    },
    async download(request, path, onProgress) {
      const controller = new AbortController();
      // The receive limit runs between pieces of the body, not over the whole download.
      let timer = setTimeout(
        () => controller.abort(),
        options.timeouts.connectMs + options.timeouts.receiveMs,
      );
      const rearm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => controller.abort(), options.timeouts.receiveMs);
      };
      try {
        const res = await fetchImpl(request.url, {
          method: 'GET',
          headers: { ...defaultHeaders, ...(request.headers ?? {}) },
          credentials: 'include',
          signal: controller.signal,
        });
        // A compressed answer announces the length of the compressed bytes, not of those written.
        const encoding = (res.headers.get('content-encoding') ?? 'identity').trim().toLowerCase();
        const total = encoding === 'identity' ? Number(res.headers.get('content-length') ?? 0) || 0 : 0;
        const pieces: Uint8Array[] = [];
        let received = 0;
        const reader = res.body?.getReader();
        while (reader) {
          rearm();
          const { done, value } = await reader.read();
          if (done) break;
          pieces.push(value);
          received += value.length;
          onProgress(received, total);
        }
        const bytes = new Uint8Array(received);
        let at = 0;
        for (const p of pieces) {
          bytes.set(p, at);
          at += p.length;
        }
        await webFiles.writeBytes(path, bytes);
        return { status: res.status, received, total };
      } catch (e) {
        throw new TransportError(e instanceof Error ? e.message : String(e));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
