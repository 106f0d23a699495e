import { CapacitorHttp } from '@capacitor/core';
import type { DownloadResult, HttpClient, HttpClientOptions, HttpRequest, HttpResponse } from './ports';
import { TransportError } from './ports';
import { Filesystem } from '@capacitor/filesystem';
import { locateFile } from './files-capacitor';
import { isMultipart, mergedHeaders, redirectedMethod, redirectTarget, toFormData } from './http-shared';

/** Bytes in a base64 text, without decoding it. */
function base64Length(text: string): number {
  const t = text.replace(/\s+/g, '');
  const pad = t.endsWith('==') ? 2 : t.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((t.length * 3) / 4) - pad);
}

/**
 * A GET whose body crosses the bridge whole (as base64) and is written only after a 200: its status and
 * length are the download's own. It holds the package in memory once, so it serves only where the
 * site will not answer the probe.
 */
async function wholeDownload(
  url: string,
  headers: Record<string, string>,
  path: string,
  onProgress: (received: number, total: number) => void,
): Promise<DownloadResult> {
  try {
    const res = await CapacitorHttp.request({ method: 'GET', url, headers, responseType: 'blob' });
    if (res.status !== 200) return { status: res.status, received: 0, total: 0 };
    const data = typeof res.data === 'string' ? res.data : '';
    const named: Record<string, string> = {};
    for (const [k, v] of Object.entries(res.headers ?? {})) named[k.toLowerCase()] = String(v);
    const identity = (named['content-encoding'] ?? 'identity').trim().toLowerCase() === 'identity';
    const total = identity ? Number(named['content-length'] ?? 0) || 0 : 0;
    const received = base64Length(data);
    await Filesystem.writeFile({ ...locateFile(path), data, recursive: true });
    onProgress(received, total);
    return { status: 200, received, total };
  } catch (e) {
    throw new TransportError(e instanceof Error ? e.message : String(e));
  }
}

/** Native client: the host's HTTP stack with its persistent cookie store and separate time-outs. */
export function createCapacitorClient(options: HttpClientOptions): HttpClient {
  const defaultHeaders = { ...options.defaultHeaders };
  const client: HttpClient = {
    defaultHeaders,
    async send(request: HttpRequest): Promise<HttpResponse> {
      const headers = mergedHeaders(defaultHeaders, request);
      const once = async (url: string, method: string, withBody: boolean): Promise<HttpResponse> => {
        let data: unknown;
        if (withBody && isMultipart(request.body)) data = toFormData(request.body);
        else if (withBody && typeof request.body === 'string') data = request.body;
        const res = await CapacitorHttp.request({
          method,
          url,
          headers,
          data,
          responseType: 'text',
          // With a redirect rule, each hop is looked at here before it is followed.
          disableRedirects: request.followRedirects === false || request.redirectAllowed !== undefined,
          connectTimeout: options.timeouts.connectMs,
          readTimeout: options.timeouts.receiveMs,
        });
        const out: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers ?? {})) out[k.toLowerCase()] = String(v);
        const body =
          typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data);
        return { status: res.status, headers: out, body, url: res.url || url };
      };
      try {
        let method: string = request.method;
        let res = await once(request.url, method, true);
        for (let hops = 0; request.followRedirects !== false && request.redirectAllowed && hops < 5; hops++) {
          const next = redirectTarget(res.status, res.headers['location'], res.url);
          if (next === null || !request.redirectAllowed(next)) break;
          method = redirectedMethod(res.status, method);
          res = await once(next, method, method !== 'GET');
        }
        return res;
      } catch (e) {
        throw new TransportError(e instanceof Error ? e.message : String(e));
      }
    },
    async download(request, path, onProgress) {
      const headers = { ...defaultHeaders, ...(request.headers ?? {}) };
      // The host's own download writes the file without passing the bytes over the bridge, but it keeps
      // the status to itself: it refuses only error statuses and passes any other answer as written. So
      // the same stack is asked first, and only a 200 is downloaded. A site that refuses the question
      // (405, 501) is downloaded through the HTTP stack instead, which gives the download's own status.
      const probe = await client.send({ method: 'HEAD', url: request.url, headers: request.headers });
      if (probe.status === 405 || probe.status === 501)
        return wholeDownload(request.url, headers, path, onProgress);
      if (probe.status !== 200) return { status: probe.status, received: 0, total: 0 };
      let announced = Number(probe.headers['content-length'] ?? 0) || 0;
      const listener = await Filesystem.addListener('progress', (p) => {
        if (p.url !== request.url) return;
        if (p.contentLength > 0) announced = p.contentLength;
        onProgress(p.bytes, p.contentLength);
      });
      try {
        const where = locateFile(path);
        await Filesystem.downloadFile({
          url: request.url,
          headers,
          ...where,
          progress: true,
          recursive: true,
          connectTimeout: options.timeouts.connectMs,
          readTimeout: options.timeouts.receiveMs,
        });
        const written = await Filesystem.stat(where);
        return { status: probe.status, received: Number(written.size) || 0, total: announced };
      } catch (e) {
        throw new TransportError(e instanceof Error ? e.message : String(e));
      } finally {
        void listener.remove();
      }
    },
  };
  return client;
}
