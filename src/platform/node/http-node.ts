/*
 * Sends calls and downloads over node:http or node:https, with cookies held in a jar that is
 * written to disk as JSON. Both work one hop at a time: take the cookies for that address, make
 * the exchange, store the cookies it set, then decide whether to go on. That order matters,
 * because a cookie set by a redirect must be in the jar before the next hop is asked. All calls of
 * one client share the jar. A failure during a call is thrown as a TransportError, while an error
 * status is an ordinary result.
 */
import { createWriteStream, promises as fs } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { CookieJar } from 'tough-cookie';
import type {
  HttpClient,
  HttpClientOptions,
  HttpRequest,
  HttpResponse,
  HttpTimeouts,
  MultipartBody,
} from '../ports';
import { TransportError } from '../ports';
import { isMultipart, mergedHeaders, redirectedMethod, redirectTarget } from '../http-shared';

const JAR_FILE = 'jar.json';

/**
 * Cookie lines are kept apart in setCookies because the joined header cannot be split again
 * reliably: an Expires date contains a comma itself.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  setCookies: string[];
  body: string;
}

/**
 * Keeps a name from ending its quoted string or its header line early: a"b.png goes out as
 * a_b.png.
 */
function quoted(name: string): string {
  return name.replace(/["\r\n\\]/g, '_');
}

/** A multipart body written by hand; no content type is set for the file part. */
function encodeMultipart(body: MultipartBody): { type: string; bytes: Buffer } {
  // Twelve random bytes give 24 hex digits, drawn afresh for each body, so the boundary is most
  // unlikely to occur inside a field or the file.
  const boundary = `----club-${randomBytes(12).toString('hex')}`;
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(body.fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(k)}"\r\n\r\n${v}\r\n`),
    );
  }
  if (body.file) {
    const f = body.file;
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(f.field)}"; filename="${quoted(f.fileName)}"\r\n\r\n`,
      ),
      Buffer.from(f.bytes),
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary mark the end of the whole body; without them a parser would
  // wait for another part.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { type: `multipart/form-data; boundary=${boundary}`, bytes: Buffer.concat(parts) };
}

/**
 * One exchange over node:http, with the three time-outs kept apart: connecting, sending the body, and
 * waiting between bytes of the answer. (Not fetch: component tests run under a DOM whose fetch applies
 * the browser's cross-origin rules.)
 */
function exchange(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: Buffer | undefined,
  timeouts: HttpTimeouts,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    const lib = u.protocol === 'https:' ? https : http;
    // The length is counted in bytes of the encoded buffer, not in characters, so text outside
    // ASCII is announced correctly.
    const req = lib.request(u, {
      method,
      headers: body ? { ...headers, 'content-length': String(body.length) } : headers,
    });
    // Several events can follow one failure, such as an error after the destroy. The promise
    // settles only once, so the first message is the one the caller sees.
    const fail = (message: string) => {
      req.destroy();
      reject(new TransportError(message));
    };
    const connectTimer = setTimeout(() => fail('connect time-out'), timeouts.connectMs);
    let sendTimer: NodeJS.Timeout | undefined;
    // A reused socket is already connected and will not emit connect again, so its connect timer
    // is ended at once. The send timer starts only here, which keeps connecting time out of it.
    req.on('socket', (socket) => {
      const connected = () => {
        clearTimeout(connectTimer);
        if (body) sendTimer = setTimeout(() => fail('send time-out'), timeouts.sendMs);
      };
      if (socket.connecting) socket.once('connect', connected);
      else connected();
    });
    req.on('finish', () => clearTimeout(sendTimer));
    // This is an idle limit: activity on the socket starts it again, so a long answer may take
    // longer than receiveMs in total.
    req.setTimeout(timeouts.receiveMs, () => fail('receive time-out'));
    req.on('error', (e) => {
      clearTimeout(connectTimer);
      clearTimeout(sendTimer);
      reject(new TransportError(e.message));
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', (e) => reject(new TransportError(e.message)));
      res.on('aborted', () => reject(new TransportError('answer aborted')));
      res.on('end', () => {
        clearTimeout(connectTimer);
        clearTimeout(sendTimer);
        const out: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers)) {
          if (v !== undefined && k !== 'set-cookie')
            out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
        }
        // Node gives set-cookie as an array, one entry per cookie. The jar gets that array, while
        // the joined form is only for readers of the headers.
        const setCookies = res.headers['set-cookie'] ?? [];
        if (setCookies.length) out['set-cookie'] = setCookies.join(', ');
        resolve({
          status: res.statusCode ?? 0,
          headers: out,
          setCookies,
          body: Buffer.concat(chunks).toString('utf8'),
        });
      });
    });
    req.end(body);
  });
}

/** A GET streamed into a file, with the receive time-out between bytes; resolves with the answer's head. */
function fetchToFile(
  url: string,
  headers: Record<string, string>,
  file: string,
  timeouts: HttpTimeouts,
  onProgress: (received: number, total: number) => void,
): Promise<{
  status: number;
  location: string | undefined;
  setCookies: string[];
  received: number;
  total: number;
}> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    const lib = u.protocol === 'https:' ? https : http;
    const req = lib.request(u, { method: 'GET', headers });
    const connectTimer = setTimeout(() => {
      req.destroy();
      reject(new TransportError('connect time-out'));
    }, timeouts.connectMs);
    req.on('socket', (socket) => {
      if (socket.connecting) socket.once('connect', () => clearTimeout(connectTimer));
      else clearTimeout(connectTimer);
    });
    req.setTimeout(timeouts.receiveMs, () => {
      req.destroy();
      reject(new TransportError('receive time-out'));
    });
    req.on('error', (e) => {
      clearTimeout(connectTimer);
      reject(new TransportError(e.message));
    });
    req.on('response', (res) => {
      clearTimeout(connectTimer);
      const status = res.statusCode ?? 0;
      const head = {
        status,
        location: res.headers.location,
        setCookies: res.headers['set-cookie'] ?? [],
        received: 0,
        total: 0,
      };
      // A redirect is settled before the file is opened, so its body never lands there. The body
      // still has to be drained with resume, or the connection would stay occupied.
      if (status >= 300 && status < 400 && head.location) {
        res.resume();
        resolve(head);
        return;
      }
      // A missing or unreadable length becomes 0, which stands for an unknown total.
      const total = Number(res.headers['content-length'] ?? 0) || 0;
      head.total = total;
      // Opening the stream empties an existing file. Any answer that is not a redirect is written,
      // an error page included, so the caller must look at the status before using the file.
      const out = createWriteStream(file);
      res.on('data', (c: Buffer) => {
        head.received += c.length;
        onProgress(head.received, total);
      });
      res.on('aborted', () => {
        out.destroy();
        reject(new TransportError('answer aborted'));
      });
      res.pipe(out);
      // Waits for the file rather than the answer to finish, so the byte count is final and the
      // data has been written out when the caller goes on.
      out.on('finish', () => resolve(head));
      out.on('error', (e) => reject(new TransportError(e.message)));
    });
    req.end();
  });
}

/** Node client for tests: node:http plus a cookie jar kept as a file in the cookie directory. */
export async function createNodeClient(options: HttpClientOptions): Promise<HttpClient> {
  const jarPath = path.join(options.cookieDir, JAR_FILE);
  await fs.mkdir(options.cookieDir, { recursive: true });
  let jar = new CookieJar();
  try {
    // A missing file, as on a first run, or one that cannot be parsed leads to an empty jar
    // instead of a failed start.
    jar = await CookieJar.deserialize(JSON.parse(await fs.readFile(jarPath, 'utf8')));
  } catch {
    jar = new CookieJar();
  }
  const save = async () => {
    await fs.writeFile(jarPath, JSON.stringify(await jar.serialize()));
  };
  const defaultHeaders = { ...options.defaultHeaders };

  async function once(request: HttpRequest, url: string, method: string): Promise<RawAnswer> {
    const headers = mergedHeaders(defaultHeaders, request);
    // Asked anew for each hop, so a redirect to another host carries only the cookies that match
    // that host.
    const cookie = await jar.getCookieString(url);
    if (cookie) headers.cookie = cookie;
    let body: Buffer | undefined;
    if (method !== 'GET' && method !== 'HEAD') {
      if (isMultipart(request.body)) {
        const encoded = encodeMultipart(request.body);
        body = encoded.bytes;
        headers['content-type'] = encoded.type;
      } else if (typeof request.body === 'string') {
        body = Buffer.from(request.body, 'utf8');
      }
    }
    const res = await exchange(url, method, headers, body, options.timeouts);
    // A cookie the jar refuses, for instance one for a foreign domain, is skipped and does not
    // fail the call.
    for (const c of res.setCookies) await jar.setCookie(c, url, { ignoreError: true });
    if (res.setCookies.length) await save();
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
          const next = redirectTarget(res.status, res.headers['location'], url);
          if (next === null) break;
          // A redirect where the request may not go is the answer.
          if (request.redirectAllowed && !request.redirectAllowed(next)) break;
          url = next;
          method = redirectedMethod(res.status, method);
          // A 302 after a POST goes on as a GET with no body, while a 307 sends the POST and its
          // body again.
          res = await once({ ...request, body: method === 'GET' ? undefined : request.body }, url, method);
        }
        const out: HttpResponse = {
          status: res.status,
          headers: res.headers,
          body: method === 'HEAD' ? '' : res.body,
          url,
        };
        return out;
      } catch (e) {
        // Errors from the jar or from a malformed address get the same type as network errors
        // here, so callers handle one kind.
        throw new TransportError(e instanceof Error ? e.message : String(e));
      }
    },
    async download(request, file, onProgress) {
      try {
        await fs.mkdir(path.dirname(file), { recursive: true });
        let url = request.url;
        // The loop has no condition of its own: it ends at the first answer that is no redirect,
        // or at the sixth request. A redirect returned at that limit reports 0 bytes received.
        for (let hops = 0; ; hops++) {
          const headers = { ...defaultHeaders, ...(request.headers ?? {}) };
          const cookie = await jar.getCookieString(url);
          if (cookie) headers.cookie = cookie;
          const head = await fetchToFile(url, headers, file, options.timeouts, onProgress);
          for (const c of head.setCookies) await jar.setCookie(c, url, { ignoreError: true });
          if (head.setCookies.length) await save();
          if (!(head.status >= 300 && head.status < 400 && head.location) || hops >= 5)
            return { status: head.status, received: head.received, total: head.total };
          // A relative Location is resolved against the hop just asked, not the first address: /b
          // from a second host stays on that host.
          url = new URL(head.location, url).toString();
        }
      } catch (e) {
        throw new TransportError(e instanceof Error ? e.message : String(e));
      }
    },
  };
}
