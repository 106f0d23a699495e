/*
 * Checks the match routes over real HTTP against one site shared by the whole suite, and the date
 * stamping by calling it directly with a fixed clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type StartedSite } from '../server';
import { stampDates } from './matches';

let site: StartedSite;
beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());

interface Doc {
  upcoming: { id: number }[];
  tables: unknown[];
  match: { home_score: number; live: boolean; round: string };
}

/**
 * Reads the body as JSON whatever the status, so error answers must be JSON too.
 */
const get = async (path: string) => {
  const res = await fetch(`${site.url}/api/app/v1/${path}`);
  return { status: res.status, doc: (await res.json()) as Doc };
};

describe('stand-in matches documents', () => {
  it('writes relative kick-offs in Riyadh time, across a month end', () => {
    const now = Date.parse('2026-12-30T22:30:00Z'); // already 31 December in Riyadh
    // 22:30 UTC is 01:30 on the 31st in Riyadh: one day on is 1 January, and fifty minutes back is
    // 00:40 the same day.
    expect(stampDates({ a: '{{date:+1 20:30}}', b: '{{minutes:-50}}', c: '{{day:+1}}' }, now)).toEqual({
      a: '2027-01-01T20:30:00+03:00',
      b: '2026-12-31T00:40:00+03:00',
      c: '1 كانون الثاني 2027',
    });
  });

  it('serves each team its own lists and tables', async () => {
    const first = await get('matches');
    const u19 = await get('matches?team=football/u19');
    expect(first.doc.upcoming[0].id).toBe(1002);
    expect(u19.doc.upcoming[0].id).toBe(2001);
    // A well-formed key without a file gives empty lists here, but a 404 from the standings.
    expect((await get('matches?team=nobody/first')).doc).toEqual({ upcoming: [], results: [] });
    expect((await get('standings?team=nobody/first')).status).toBe(404);
    expect((await get('standings?team=football/u19')).doc.tables).toEqual([]);
  });

  it('answers a match without a detail file from its list entry, and 404 otherwise', async () => {
    expect((await get('matches/990')).doc.match.round).toBe('الجولة 14');
    // This id is searched for in every list before the 404, while "abc" fails the digits check at
    // once.
    expect((await get('matches/123456')).status).toBe(404);
    expect((await get('matches/abc')).status).toBe(404);
  });
});
