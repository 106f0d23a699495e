/*
 * Checks who follows a redirect, the client or the host, by recording each request that reaches
 * the mocked HTTP stack. The mock looks up its answer by exact address and gives 404 for an
 * address not in the table. One client serves all the tests, so each test first empties the shared
 * record. The tests then compare both the final answer and the hops recorded on the way.
 */
import { describe, expect, it, vi } from 'vitest';

// The host's HTTP stack, scripted by address: what it was asked, and whether it was left to redirect.
const asked = vi.hoisted(
  () => [] as { method: string; url: string; disableRedirects: boolean; data: unknown }[],
);
/**
 * From /inside the chain runs 302 to /www, then 308 to the www host, then 200. The first Location
 * is relative, so it only works if it is resolved against the address that answered.
 */
const answers: Record<string, { status: number; headers?: Record<string, string> }> = {
  'https://club.example/away': { status: 307, headers: { Location: 'https://elsewhere.example/catch' } },
  'https://club.example/inside': { status: 302, headers: { Location: '/www' } },
  'https://club.example/www': { status: 308, headers: { Location: 'https://www.club.example/final' } },
  'https://www.club.example/final': { status: 200 },
};

vi.mock('@capacitor/core', () => ({
  CapacitorHttp: {
    request: async (r: { method: string; url: string; disableRedirects: boolean; data: unknown }) => {
      asked.push({ method: r.method, url: r.url, disableRedirects: r.disableRedirects, data: r.data });
      const a = answers[r.url] ?? { status: 404 };
      return { status: a.status, headers: a.headers ?? {}, data: '{}', url: r.url };
    },
  },
}));

const { createCapacitorClient } = await import('./http-capacitor');

const client = createCapacitorClient({
  defaultHeaders: {},
  timeouts: { connectMs: 1000, receiveMs: 1000, sendMs: 1000 },
  cookieDir: '/support/cookies/',
});
/**
 * Compares whole host names, so both the bare and the www host pass, while elsewhere.example is
 * refused before it is asked.
 */
const onSite = (url: string) => ['club.example', 'www.club.example'].includes(new URL(url).hostname);

describe('native member calls and redirects', () => {
  it('hands back a redirect off the site as the answer, without asking the other host', async () => {
    asked.length = 0;
    const res = await client.send({
      method: 'POST',
      url: 'https://club.example/away',
      body: '{}',
      redirectAllowed: onSite,
    });
    expect([res.status, res.url]).toEqual([307, 'https://club.example/away']);
    expect(asked.map((a) => [a.url, a.disableRedirects])).toEqual([['https://club.example/away', true]]);
  });

  it('follows redirects within the site hop by hop: a 302 after a POST goes on as a GET', async () => {
    asked.length = 0;
    const res = await client.send({
      method: 'POST',
      url: 'https://club.example/inside',
      body: '{"a":1}',
      redirectAllowed: onSite,
    });
    expect([res.status, res.url]).toEqual([200, 'https://www.club.example/final']);
    expect(asked.map((a) => [a.method, a.url, a.data ?? null])).toEqual([
      ['POST', 'https://club.example/inside', '{"a":1}'],
      ['GET', 'https://club.example/www', null],
      ['GET', 'https://www.club.example/final', null],
    ]);
  });

  // With no redirectAllowed the client's own hop loop never runs, so the scripted 307 ends the
  // call after one recorded request.
  it('leaves a call without a rule to the host, which follows its redirects itself', async () => {
    asked.length = 0;
    await client.send({ method: 'GET', url: 'https://club.example/away' });
    expect(asked.map((a) => a.disableRedirects)).toEqual([false]);
  });
});
