import type { HttpClient, HttpClientOptions, HttpRequest, HttpResponse } from './ports';
import { TransportError } from './ports';
import { headersToRecord, isMultipart, mergedHeaders, overallTimeoutMs, toFormData } from './http-shared';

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
          redirect: request.followRedirects === false ? 'manual' : 'follow',
          signal: controller.signal,
        });
        const text = request.method === 'HEAD' ? '' : await res.text();
        return {
          status: res.status,
          headers: headersToRecord(res.headers),
          body: text,
          url: res.url || request.url,
        };
      } catch (e) {
        throw new TransportError(e instanceof Error ? e.message : String(e));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
