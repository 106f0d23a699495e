/*
 * Reflects a request back as JSON, together with the session id. One handler serves GET, POST and
 * DELETE and picks a single way to read the body, since it can be consumed only once: multipart
 * data fills fields and file, and any other non-GET body is parsed as JSON, with null for an empty
 * one.
 */
import type { SiteApi, SiteContext } from '../server';

// Answers with what the app sent, so tests can check headers, bodies, multipart parts and cookies.
// "?status=419&as=html" answers that status with an HTML body instead.
export default function register(s: SiteApi): void {
  const echo = async (c: SiteContext) => {
    const session = s.session(c);
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => {
      headers[k] = v;
    });
    let json: unknown = null;
    const fields: Record<string, string> = {};
    let file: { field: string; name: string; size: number } | null = null;
    const type = c.req.header('content-type') ?? '';
    if (type.startsWith('multipart/form-data')) {
      const form = await c.req.formData();
      form.forEach((v, k) => {
        if (typeof v === 'string') fields[k] = v;
        else file = { field: k, name: v.name, size: v.size };
      });
    } else if (c.req.method !== 'GET') {
      const text = await c.req.text();
      json = text ? (JSON.parse(text) as unknown) : null;
    }
    // A missing, zero or non-numeric status falls back to 200: "abc" becomes NaN, which the ||
    // replaces.
    const status = Number(c.req.query('status') ?? '200') || 200;
    if (c.req.query('as') === 'html')
      return c.html('<html><body>صفحة انتهت صلاحيتها</body></html>', status as 200);
    return c.json({ method: c.req.method, headers, json, fields, file, session: session.id }, status as 200);
  };
  s.api.get('/echo', echo);
  s.api.post('/echo', echo);
  s.api.delete('/echo', echo);
}
