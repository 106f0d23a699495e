import type { HttpRequest, MultipartBody } from './ports';

export function mergedHeaders(
  defaults: Record<string, string>,
  request: HttpRequest,
): Record<string, string> {
  return { ...defaults, ...(request.headers ?? {}) };
}

export function isMultipart(body: HttpRequest['body']): body is MultipartBody {
  return typeof body === 'object' && body !== null && body.kind === 'multipart';
}

export function toFormData(body: MultipartBody): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(body.fields)) form.append(k, v);
  if (body.file) {
    // No content type is set for the file part: the site works it out.
    form.append(body.file.field, new Blob([body.file.bytes as BlobPart]), body.file.fileName);
  }
  return form;
}

export function headersToRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => {
    out[k.toLowerCase()] = v;
  });
  return out;
}

/** One overall limit where the platform has no separate connect, send and receive time-outs. */
export function overallTimeoutMs(
  t: { connectMs: number; receiveMs: number; sendMs: number },
  hasBody: boolean,
): number {
  return t.connectMs + (hasBody ? t.sendMs : 0) + t.receiveMs;
}

/** The method of the next hop: a 303, and a 301 or 302 after a POST, become a GET without a body. */
export function redirectedMethod(status: number, method: string): string {
  if (status === 303 || ((status === 301 || status === 302) && method === 'POST')) return 'GET';
  return method;
}

/** The address a 3xx answer points to, or null when it is no redirect. */
export function redirectTarget(status: number, location: string | undefined, from: string): string | null {
  if (!(status >= 300 && status < 400) || !location) return null;
  try {
    return new URL(location, from).toString();
  } catch {
    return null;
  }
}
