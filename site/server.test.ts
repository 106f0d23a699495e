/*
 * Starts real HTTP servers on free local ports and checks their answers through fetch. The first
 * group shares one site without a built app and bends its answers through switches set directly on
 * the returned object. Switches outlive a request, so each test that sets one clears it before the
 * next test runs. The second group serves the same temporary build from two sites, one with the
 * test hooks off and one with them on, and compares what each lets through.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PICTURES_SWITCH, startSite, type StartedSite } from './server';

let site: StartedSite;
beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());

describe('stand-in site', () => {
  it('serves the configuration with URLs on the origin asked', async () => {
    const res = await fetch(`${site.url}/api/app/v1/config?screens=23`);
    expect(res.status).toBe(200);
    const doc = await res.json();
    // The added slash ends the port: without it, an origin on port 5000 would also match a URL on
    // port 50001.
    expect(doc.club.logo.startsWith(site.url + '/')).toBe(true);
    // Reading a document needs no session, so none is begun.
    expect(res.headers.get('set-cookie')).toBeNull();
  });

  // With no body given, the status mode wraps the message as JSON; the other three modes answer
  // 200 with content that is no usable document.
  it.each([
    [{ mode: 'status', status: 422, message: 'خطأ' } as const, 422, '{"message":"خطأ"}'],
    [{ mode: 'non-json' } as const, 200, '<html><body>Server error</body></html>'],
    [{ mode: 'empty' } as const, 200, ''],
    [{ mode: 'list' } as const, 200, '[1,2,3]'],
  ])('answers a switch %o', async (mode, status, body) => {
    site.setSwitch('home', mode);
    const res = await fetch(`${site.url}/api/app/v1/home`);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
    site.clearSwitches();
  });

  it('answers the real document with every top-level value null', async () => {
    // The keys are read before the switch is set, so they come from the real document and not from
    // the answer under test.
    const keys = Object.keys((await (await fetch(`${site.url}/api/app/v1/home`)).json()) as object);
    site.setSwitch('home', { mode: 'nulls' });
    const res = await fetch(`${site.url}/api/app/v1/home`);
    site.clearSwitches();
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(Object.fromEntries(keys.map((k) => [k, null])));
    // A document without keys would pass the comparison above as {} against {}.
    expect(keys.length).toBeGreaterThan(2);
  });

  it('drops the connection when asked', async () => {
    // The server destroys the socket, so fetch rejects instead of resolving with an error status.
    site.setSwitch('*', { mode: 'drop' });
    await expect(fetch(`${site.url}/api/app/v1/home`)).rejects.toThrow();
    site.clearSwitches();
    expect((await fetch(`${site.url}/api/app/v1/home`)).status).toBe(200);
  });

  it('holds the pictures back with their own switch, and the API switches leave them alone', async () => {
    const picture = async () => {
      const t = Date.now();
      expect((await fetch(`${site.url}/media/crests/al-rimal.svg`)).status).toBe(200);
      return Date.now() - t;
    };
    site.setSwitch('*', { mode: 'slow', delayMs: 300 });
    // The "*" entry is looked up only under the API prefix, so the 300 ms delay must not show
    // here.
    expect(await picture()).toBeLessThan(250);
    site.setSwitch(PICTURES_SWITCH, { mode: 'slow', delayMs: 300 });
    // The 10 ms below the delay allow for rounding in timers and the clock.
    expect(await picture()).toBeGreaterThanOrEqual(290);
    site.clearSwitches();
  });

  it('answers 404 for an unknown document', async () => {
    expect((await fetch(`${site.url}/api/app/v1/nothing/here`)).status).toBe(404);
  });
});

describe('stand-in site serving the app', () => {
  let tmp: string;
  let demo: StartedSite;
  let tests: StartedSite;
  beforeAll(async () => {
    tmp = mkdtempSync(path.join(tmpdir(), 'site-'));
    mkdirSync(path.join(tmp, 'dist', 'assets'), { recursive: true });
    // This neighbour's path begins with the served folder's path, so a prefix check without the
    // separator would let it through.
    mkdirSync(path.join(tmp, 'dist-test-secret'));
    writeFileSync(path.join(tmp, 'dist', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(tmp, 'dist', 'assets', 'a.js'), 'export {}');
    writeFileSync(path.join(tmp, 'dist-test-secret', 'secret.txt'), 'secret');
    demo = await startSite({ distDir: path.join(tmp, 'dist'), testHooks: false });
    tests = await startSite({ distDir: path.join(tmp, 'dist') });
  });
  afterAll(async () => {
    await demo.close();
    await tests.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  // The encoded slash keeps fetch from resolving the dots itself. The server decodes the first
  // path to "/../dist-test-secret/secret.txt", which resolves beside dist and gets 404.
  it.each([
    '/..%2fdist-test-secret/secret.txt',
    '/%2e%2e%2fdist-test-secret/secret.txt',
    '/assets/..%2f..%2fdist-test-secret/secret.txt',
  ])('keeps %s inside the served folder', async (p) => {
    const res = await fetch(demo.url + p);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('secret');
  });

  it('serves the app files and the page for app routes', async () => {
    expect(await (await fetch(`${demo.url}/assets/a.js`)).text()).toBe('export {}');
    // No such file exists and the path has no extension, so index.html answers; a missing path
    // with an extension gets 404.
    expect(await (await fetch(`${demo.url}/matches/1002`)).text()).toContain('<title>app</title>');
  });

  // decodeURIComponent throws a URIError on these, which the app's error handler turns into 400
  // instead of 500.
  it.each(['/%', '/%E0%A4%A', '/assets/%zz.js'])('answers 400 for the malformed escape in %s', async (p) => {
    expect((await fetch(demo.url + p)).status).toBe(400);
  });

  it('serves the club icon as the favicon', async () => {
    const res = await fetch(`${demo.url}/favicon.ico`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toContain('<svg');
  });

  it('offers the test hooks to the tests only', async () => {
    const post = (s: StartedSite, p: string, body: unknown) =>
      fetch(s.url + p, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { 'content-type': 'application/json' },
      });
    demo.state.set('kept', 1);
    // The order matters on the hooked site: reset removes the "*" switch, which would otherwise
    // answer the third request with an empty 200 itself.
    for (const [p, body] of [
      ['/__test/switch', { path: '*', mode: 'empty' }],
      ['/__test/reset', {}],
      ['/api/app/v1/update/test-manifest', { version_code: 99 }],
    ] as const) {
      expect((await post(demo, p, body)).status).toBe(404);
      expect((await post(tests, p, body)).status).toBe(200);
    }
    expect(demo.state.get('kept')).toBe(1);
    expect((await fetch(`${demo.url}/api/app/v1/home`)).status).toBe(200);
    // Parsing also shows that no "empty" switch took hold on the demo, because json() rejects an
    // empty body.
    const config = (await (await fetch(`${demo.url}/api/app/v1/config?screens=23`)).json()) as {
      app?: unknown;
    };
    expect(config.app).toBeUndefined();
  });

  it('serves the echo, which shows the HttpOnly cookie, to the tests only', async () => {
    const echo = (s: StartedSite) =>
      fetch(`${s.url}/api/app/v1/echo`, { headers: { cookie: 'club_session=abc' } });
    const demoAnswer = await echo(demo);
    expect(demoAnswer.status).toBe(404);
    expect(await demoAnswer.text()).not.toContain('club_session');
    expect((await echo(tests)).status).toBe(200);
  });

  it.each<[string, string, RequestInit]>([
    ['a status out of range', '?status=99', {}],
    ['a status that is no number', '?status=abc', {}],
    ['a fractional status', '?status=200.5', {}],
    ['invalid JSON', '', { method: 'POST', body: '{"a":', headers: { 'content-type': 'application/json' } }],
    [
      'a broken multipart body',
      '',
      { method: 'POST', body: 'nothing', headers: { 'content-type': 'multipart/form-data; boundary=x' } },
    ],
  ])('answers 400 with a message for %s sent to the echo', async (_name, query, init) => {
    const res = await fetch(`${tests.url}/api/app/v1/echo${query}`, init);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(/status|JSON|multipart/);
  });
});
