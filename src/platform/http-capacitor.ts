import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient, HttpClientOptions, HttpRequest, HttpResponse } from './ports';
import { TransportError } from './ports';
import { Filesystem } from '@capacitor/filesystem';
import { locateFile } from './files-capacitor';
import { isMultipart, mergedHeaders, toFormData } from './http-shared';

/** Native client: the host's HTTP stack with its persistent cookie store and separate time-outs. */
export function createCapacitorClient(options: HttpClientOptions): HttpClient {
  const defaultHeaders = { ...options.defaultHeaders };
  return {
    defaultHeaders,
    async send(request: HttpRequest): Promise<HttpResponse> {
      const headers = mergedHeaders(defaultHeaders, request);
      let data: unknown;
      if (isMultipart(request.body)) data = toFormData(request.body);
      else if (typeof request.body === 'string') data = request.body;
      try {
        const res = await CapacitorHttp.request({
          method: request.method,
          url: request.url,
          headers,
          data,
          responseType: 'text',
          disableRedirects: request.followRedirects === false,
          connectTimeout: options.timeouts.connectMs,
          readTimeout: options.timeouts.receiveMs,
        });
        const out: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers ?? {})) out[k.toLowerCase()] = String(v);
        const body =
          typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data);
        return { status: res.status, headers: out, body, url: res.url || request.url };
      } catch (e) {
        throw new TransportError(e instanceof Error ? e.message : String(e));
      }
    },
    async download(request, path, onProgress) {
      // The host's own download writes the file without passing the bytes over the bridge; it reports
      // a refused download (a status other than success) as an error, read here as no file.
      const listener = await Filesystem.addListener('progress', (p) => {
        if (p.url === request.url) onProgress(p.bytes, p.contentLength);
      });
      try {
        await Filesystem.downloadFile({
          url: request.url,
          headers: { ...defaultHeaders, ...(request.headers ?? {}) },
          ...locateFile(path),
          progress: true,
          recursive: true,
          connectTimeout: options.timeouts.connectMs,
          readTimeout: options.timeouts.receiveMs,
        });
        return 200;
      } catch (e) {
        throw new TransportError(e instanceof Error ? e.message : String(e));
      } finally {
        void listener.remove();
      }
    },
  };
}
