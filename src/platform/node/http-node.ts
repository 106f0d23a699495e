import { promises as fs } from 'node:fs';
import path from 'node:path';
import { CookieJar } from 'tough-cookie';
import type { HttpClient, HttpClientOptions, HttpRequest, HttpResponse } from '../ports';
import { TransportError } from '../ports';
import { headersToRecord, isMultipart, mergedHeaders, overallTimeoutMs, toFormData } from '../http-shared';

const JAR_FILE = 'jar.json';

/** Node client for tests: fetch plus a cookie jar kept as a file in the cookie directory. */
export async function createNodeClient(options: HttpClientOptions): Promise<HttpClient> {
  const jarPath = path.join(options.cookieDir, JAR_FILE);
  await fs.mkdir(options.cookieDir, { recursive: true });
  let jar = new CookieJar();
  try {
    jar = await CookieJar.deserialize(JSON.parse(await fs.readFile(jarPath, 'utf8')));
  } catch {
    jar = new CookieJar();
  }
  const save = async () => {
    await fs.writeFile(jarPath, JSON.stringify(await jar.serialize()));
  };
  const defaultHeaders = { ...options.defaultHeaders };

  async function once(request: HttpRequest, url: string, method: string): Promise<Response> {
    const headers = mergedHeaders(defaultHeaders, request);
    const cookie = await jar.getCookieString(url);
    if (cookie) headers.cookie = cookie;
    let body: BodyInit | undefined;
    if (isMultipart(request.body)) body = toFormData(request.body);
    else if (typeof request.body === 'string') body = request.body;
    const res = await fetch(url, {
      method,
      headers,
      body: method === 'GET' || method === 'HEAD' ? undefined : body,
      redirect: 'manual',
      signal: AbortSignal.timeout(overallTimeoutMs(options.timeouts, body !== undefined)),
    });
    const setCookies = res.headers.getSetCookie?.() ?? [];
    for (const c of setCookies) await jar.setCookie(c, url, { ignoreError: true });
    if (setCookies.length) await save();
    return res;
  }

  return {
    defaultHeaders,
    async send(request) {
      try {
        let url = request.url;
        let method: string = request.method;
        let res = await once(request, url, method);
        // Follow redirects by hand so each hop's cookies land in the jar.
        for (let hops = 0; request.followRedirects !== false && hops < 5; hops++) {
          const loc = res.headers.get('location');
          if (!(res.status >= 300 && res.status < 400 && loc)) break;
          url = new URL(loc, url).toString();
          if (res.status === 303 || ((res.status === 301 || res.status === 302) && method === 'POST')) method = 'GET';
          res = await once({ ...request, body: method === 'GET' ? undefined : request.body }, url, method);
        }
        const text = method === 'HEAD' ? '' : await res.text();
        const out: HttpResponse = { status: res.status, headers: headersToRecord(res.headers), body: text, url };
        return out;
      } catch (e) {
        throw new TransportError(e instanceof Error ? e.message : String(e));
      }
    },
  };
}
