/*
 * Runs the member session over real HTTP against two loopback servers, one acting as the site and
 * one as a foreign host, to check what a redirect does to the CSRF token. The foreign host logs
 * each request into a shared list and answers with a token and a member, so a followed redirect
 * shows up both in that list and in the session. The site redirects either off to that host or to
 * an echo route of its own. Each test starts with an emptied list, a new session and a known
 * token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { Hono } from 'hono';
import { serve, type ServerType } from '@hono/node-server';
import { setSiteBaseUrl } from './build-settings';
import { installPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/node/test-platform';
import { setUpHttpClient } from './http-client';
import { appSettings } from './app-settings';
import { SiteConfig } from './site-config';
import { resetSessionService, type SessionService } from './session';

// The site, and another host its answers may redirect to; both real servers on loopback.
let siteServer: ServerType;
let elsewhereServer: ServerType;
let site = '';
let elsewhere = '';
/** Every request that reached the other host, with the token header it carried. */
const reached: { path: string; token: string | null }[] = [];

/**
 * Port 0 lets the system choose a free port, so the address is known only once the server listens;
 * the promise settles from that callback.
 */
function listen(app: Hono): Promise<[ServerType, string]> {
  return new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () =>
      resolve([s, `http://127.0.0.1:${(s.address() as AddressInfo).port}`]),
    );
  });
}

beforeAll(async () => {
  const other = new Hono();
  other.all('*', (c) => {
    reached.push({ path: c.req.path, token: c.req.header('x-csrf-token') ?? null });
    return c.json({ token: 'stolen', member: { id: 666, name: 'x' } });
  });
  [elsewhereServer, elsewhere] = await listen(other);

  const own = new Hono();
  // 307 and 308 keep the method and body, so a POST goes on as a POST.
  own.all('/away', (c) => c.redirect(`${elsewhere}/catch`, 307));
  own.all('/away-303', (c) => c.redirect(`${elsewhere}/catch`, 303));
  own.all('/inside', (c) => c.redirect('/final', 307));
  // Echoes the token header and method that arrived after the redirect, so a test can tell whether
  // both survived it.
  own.all('/final', (c) =>
    c.json({ token: 'fresh', saw: c.req.header('x-csrf-token') ?? null, method: c.req.method }),
  );
  [siteServer, site] = await listen(own);
  setSiteBaseUrl(site);
  installPlatform(createTestPlatform());
  await setUpHttpClient('VeltoraApp/1.0.0 (Android 14; Test)');
});
afterAll(async () => {
  setSiteBaseUrl(null);
  await Promise.all([siteServer, elsewhereServer].map((s) => new Promise((r) => s.close(r))));
});

let session: SessionService;
beforeEach(() => {
  // Emptied in place, because the foreign host's handler pushes into this same array.
  reached.length = 0;
  session = resetSessionService();
  // A write with a null token would first ask "me"; a preset one keeps that extra request out and
  // makes a replaced token visible.
  session.csrfToken = 't0';
});

/**
 * Both action URLs lie on the site itself, so only the redirect can lead elsewhere.
 */
const withMe = (path: string) =>
  (appSettings().config = new SiteConfig({ account: { actions: { me: site + path, name: site + path } } }));

describe('member calls and redirects', () => {
  it.each([
    ['a POST sent on by a 307', 'POST' as const, '/away'],
    ['a DELETE sent on by a 307', 'DELETE' as const, '/away'],
    ['a GET sent on by a 303', 'GET' as const, '/away-303'],
  ])('never follow %s to another host, nor take its token', async (_n, method, path) => {
    const { status } = await session.callAuthenticated(
      method,
      site + path,
      method === 'GET' ? undefined : {},
    );
    expect(reached).toEqual([]);
    expect(status).toBeGreaterThanOrEqual(300);
    expect(session.csrfToken).toBe('t0');
  });

  it('take no token from "me" or an account action that redirects off the site', async () => {
    withMe('/away');
    await session.refreshSession();
    expect(session.csrfToken).toBe('t0');
    expect(session.available).toBe(false);
    // The token is still "t0", so this posts without a refresh, and a status outside 200 to 299
    // gives a failed result.
    const result = await session.postAccountAction('name', { name: 'سالم' });
    expect(result.ok).toBe(false);
    expect(session.csrfToken).toBe('t0');
    expect(session.member).toBeNull();
    expect(reached).toEqual([]);
  });

  it('follow a redirect within the site with the token, and take the token of the final answer', async () => {
    const { status, document } = await session.callAuthenticated('POST', site + '/inside', { a: 1 });
    expect([status, document.saw, document.method]).toEqual([200, 't0', 'POST']);
    expect(session.csrfToken).toBe('fresh');
    withMe('/inside');
    // The token is already "fresh" from the call above; clearing it proves that the refresh takes
    // it from the "me" answer.
    session.csrfToken = null;
    await session.refreshSession();
    expect([session.available, session.csrfToken]).toEqual([true, 'fresh']);
  });
});
