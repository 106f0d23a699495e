// For the site's own tests: a visitor of the stand-in site with its own session cookie and token.
import type { StartedSite } from './server';
import { LAST_CODE_KEY } from './handlers/account';

export async function siteVisitor<Doc = Record<string, unknown>>(site: StartedSite) {
  let cookie = '';
  let token = '';
  const call = async (method: string, p: string, body?: unknown) => {
    const res = await fetch(site.url + p, {
      method,
      headers: {
        cookie,
        accept: 'application/json',
        'x-requested-with': 'XMLHttpRequest',
        'x-csrf-token': token,
        ...(body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const set = res.headers.get('set-cookie');
    if (set) cookie = set.split(';')[0];
    // A text answer (a 404 page) reads as no document.
    return { status: res.status, doc: (await res.json().catch(() => null)) as Doc };
  };
  /** Signs in with the code the site sent to `email`. */
  const signIn = async (email: string) => {
    const me = (await call('GET', '/api/app/v1/account/me')).doc as Record<string, unknown>;
    token = String(me.token);
    await call('POST', '/api/app/v1/account/email', { email });
    const { code } = site.state.get(LAST_CODE_KEY) as { code: string };
    const done = (await call('POST', '/api/app/v1/account/code', { code })).doc as Record<string, unknown>;
    token = String(done.token);
    return { member: done.member as Doc, isNew: done.new };
  };
  return { call, signIn };
}
