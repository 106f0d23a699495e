import { bodyOf } from '../doc';
import { createHash } from 'node:crypto';
import type { SiteApi } from '../server';

// The update the configuration offers is off unless a test asks for one: POST update/test-manifest with
// the manifest's own keys to change, plus "digest" ("good", "upper", "trailing", "wrong" or "none") and
// "package" ("ok", or "missing" for an address that answers 404); {"off": true} withdraws it.
// Packages are served at update/veltora-<code>.apk, made of bytes that depend on the code only;
// "?slow=1" sends them in pieces over about two seconds.

export const CONFIG_APP_KEY = 'config:app';

export interface ManifestRequest {
  version_code?: number;
  version_name?: string;
  size?: string;
  notes?: string | null;
  required_code?: number | null;
  digest?: 'good' | 'upper' | 'trailing' | 'wrong' | 'none';
  package?: 'ok' | 'missing';
  slow?: boolean;
  off?: boolean;
}

const PACKAGE_SIZE = 300 * 1024;

/** The package of a version: a fixed pseudo-random run of bytes seeded with the version code. */
export function packageBytes(code: number): Buffer {
  const out = Buffer.alloc(PACKAGE_SIZE);
  let x = (code * 2654435761) >>> 0 || 1;
  for (let i = 0; i < out.length; i++) {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    out[i] = x & 0xff;
  }
  return out;
}

export function packageDigest(code: number): string {
  return createHash('sha256').update(packageBytes(code)).digest('hex');
}

/** The "app" object for a request, with download addresses on the origin the config came to. */
export function manifestFor(req: ManifestRequest, origin: string): Record<string, unknown> {
  const code = req.version_code ?? 41;
  const digest = packageDigest(code);
  const sha =
    req.digest === 'none'
      ? undefined
      : req.digest === 'upper'
        ? digest.toUpperCase()
        : req.digest === 'trailing'
          ? `${digest} `
          : req.digest === 'wrong'
            ? packageDigest(code + 1000)
            : digest;
  const file = req.package === 'missing' ? `broken-${code}.apk` : `veltora-${code}.apk`;
  const app: Record<string, unknown> = {
    version_code: code,
    version_name: req.version_name ?? `2.${code}.0`,
    size: req.size ?? '0.3 ميغابايت',
    download_url: `${origin}/api/app/v1/update/${file}${req.slow ? '?slow=1' : ''}`,
  };
  if (sha !== undefined) app.sha256 = sha;
  if (req.notes !== null) app.notes = req.notes ?? 'تحسينات في مركز المباراة وإصلاحات عامة.';
  if (req.required_code !== undefined && req.required_code !== null) app.required_code = req.required_code;
  return app;
}

export function setUpdateManifest(state: Map<string, unknown>, req: ManifestRequest): void {
  if (req.off) state.delete(CONFIG_APP_KEY);
  else state.set(CONFIG_APP_KEY, (origin: string) => manifestFor(req, origin));
}

export default function register(s: SiteApi): void {
  if (s.testHooks) {
    s.api.post('/update/test-manifest', async (c) => {
      const body = (await bodyOf(c)) as ManifestRequest;
      setUpdateManifest(s.state, body);
      return c.json({ ok: true });
    });
  }

  s.api.get('/update/:file', async (c) => {
    const m = /^veltora-(\d{1,9})\.apk$/.exec(c.req.param('file'));
    if (!m) return c.json({ message: 'الملف غير موجود' }, 404);
    const bytes = packageBytes(Number(m[1]));
    const headers = { 'content-type': 'application/vnd.android.package-archive' };
    if (c.req.query('slow') !== '1') return c.body(new Uint8Array(bytes), 200, headers);
    const pieces = 10;
    const step = Math.ceil(bytes.length / pieces);
    const stream = new ReadableStream<Uint8Array>({
      async start(controller) {
        for (let at = 0; at < bytes.length; at += step) {
          controller.enqueue(new Uint8Array(bytes.subarray(at, at + step)));
          await new Promise((r) => setTimeout(r, 200));
        }
        controller.close();
      },
    });
    return c.body(stream, 200, { ...headers, 'content-length': String(bytes.length) });
  });
}
