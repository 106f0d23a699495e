import type { SiteApi, SiteContext } from '../server';

// Answers with what the app sent, so tests can check headers, bodies, multipart parts and cookies.
// "?status=419&as=html" answers that status with an HTML body instead. It hands back every header, the
// HttpOnly session cookie among them, so it is a test door: served only with the test hooks on.
export default function register(s: SiteApi): void {
  if (!s.testHooks) return;
  const bad = (c: SiteContext, message: string) => c.json({ message }, 400);
  const echo = async (c: SiteContext) => {
    const asked = c.req.query('status');
    const status = asked === undefined || asked === '' ? 200 : Number(asked);
    if (!Number.isInteger(status) || status < 200 || status > 599)
      return bad(c, 'status must be a whole number from 200 to 599');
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
      let form: FormData;
      try {
        form = await c.req.formData();
      } catch {
        return bad(c, 'the body is not valid multipart form data');
      }
      form.forEach((v, k) => {
        if (typeof v === 'string') fields[k] = v;
        else file = { field: k, name: v.name, size: v.size };
      });
    } else if (c.req.method !== 'GET') {
      const text = await c.req.text();
      try {
        json = text ? (JSON.parse(text) as unknown) : null;
      } catch {
        return bad(c, 'the body is not valid JSON');
      }
    }
    if (c.req.query('as') === 'html')
      return c.html('<html><body>صفحة انتهت صلاحيتها</body></html>', status as 200);
    return c.json({ method: c.req.method, headers, json, fields, file, session: session.id }, status as 200);
  };
  s.api.get('/echo', echo);
  s.api.post('/echo', echo);
  s.api.delete('/echo', echo);
}
