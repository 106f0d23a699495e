/*
 * Runs the Node HTTP client against a real local server instead of mocks. The server starts once
 * before the tests and offers routes that set a cookie, echo what was received, answer late and
 * redirect. Each test builds clients with a fresh cookie directory, so no cookies carry over
 * between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Hono } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createNodeClient } from './http-node';
import { TransportError } from '../ports';

let server: ServerType;
let base = '';

beforeAll(async () => {
  const app = new Hono();
  app.get('/set', (c) => {
    setCookie(c, 'sid', 'abc123', { path: '/', maxAge: 3600 });
    return c.text('ok');
  });
  // JSON drops undefined fields, so a missing cookie is sent as null to keep the key visible.
  app.get('/echo', (c) => c.json({ sid: getCookie(c, 'sid') ?? null, ua: c.req.header('user-agent') }));
  app.get('/slow', async (c) => {
    // 400 ms lies between the 100 ms and 1000 ms receive limits used below, so one client gives up
    // and the other gets the answer.
    await new Promise((r) => setTimeout(r, 400));
    return c.text('late');
  });
  app.get('/hop', (c) => {
    setCookie(c, 'hop', '1', { path: '/' });
    return c.redirect('/echo', 302);
  });
  server = await new Promise((r) => {
    // Port 0 lets the system pick a free port. The callback runs once the server listens, by which
    // time s is assigned and its port can be read.
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => r(s));
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

const opts = (cookieDir: string) => ({
  cookieDir,
  defaultHeaders: { Accept: 'application/json', 'User-Agent': 'VeltoraApp/1.0 (Android 14; Test)' },
  timeouts: { connectMs: 1000, receiveMs: 1000, sendMs: 1000 },
});

describe('node HTTP adapter', () => {
  it('keeps a cookie across two clients sharing one cookie directory', async () => {
    // The "cookies" folder does not exist yet, so this also covers the client creating it.
    const dir = path.join(mkdtempSync(path.join(os.tmpdir(), 'jar-')), 'cookies');
    const first = await createNodeClient(opts(dir));
    expect((await first.send({ method: 'GET', url: `${base}/set` })).status).toBe(200);
    // Created after the first answer, because a client reads the jar file only at creation.
    const second = await createNodeClient(opts(dir));
    const echo = await second.send({ method: 'GET', url: `${base}/echo` });
    expect(JSON.parse(echo.body)).toEqual({ sid: 'abc123', ua: 'VeltoraApp/1.0 (Android 14; Test)' });
  });

  it('follows a redirect, or hands it back when asked not to', async () => {
    const client = await createNodeClient(opts(mkdtempSync(path.join(os.tmpdir(), 'jar-'))));
    const followed = await client.send({ method: 'GET', url: `${base}/hop` });
    expect(followed.status).toBe(200);
    expect(followed.url).toBe(`${base}/echo`);
    const manual = await client.send({ method: 'GET', url: `${base}/hop`, followRedirects: false });
    expect(manual.status).toBe(302);
  });

  it('gives up on an answer that is slower than the receive time-out', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'jar-'));
    const quick = await createNodeClient({
      ...opts(dir),
      timeouts: { connectMs: 1000, receiveMs: 100, sendMs: 1000 },
    });
    await expect(quick.send({ method: 'GET', url: `${base}/slow` })).rejects.toThrow('receive time-out');
    const patient = await createNodeClient(opts(dir));
    expect((await patient.send({ method: 'GET', url: `${base}/slow` })).body).toBe('late');
  });

  it('raises a transport error when nothing answers', async () => {
    const client = await createNodeClient(opts(mkdtempSync(path.join(os.tmpdir(), 'jar-'))));
    // Port 1 normally has no listener, so the connection is refused.
    await expect(client.send({ method: 'GET', url: 'http://127.0.0.1:1/' })).rejects.toBeInstanceOf(
      TransportError,
    );
  });
});
