/*
 * Checks the head-to-head answers over HTTP against one site, started before the tests and closed
 * after them. The requests leave no state behind, so these tests can run in any order. Expected
 * figures combine the stored fixtures with the current season's results, and changing either can
 * move them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type StartedSite } from '../server';
import { seasonLabel } from '../season/season';

let site: StartedSite;
beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());

type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const get = async (path: string) => {
  const res = await fetch(`${site.url}/api/app/v1/${path}`);
  return { status: res.status, doc: (await res.json()) as Doc };
};

describe('stand-in head-to-head documents', () => {
  it('gives each opponent on the index the record its own page works out, for every kind', async () => {
    // The empty kind matches no known kind, so it means no filter. A filtered index drops clubs
    // with no meetings, so this club needs one in each kind or the lookup finds no row.
    for (const kind of ['', 'league', 'cup', 'friendly']) {
      const index = (await get(`h2h?kind=${kind}`)).doc;
      const row = (index.clubs as Doc[]).find((c) => c.club === 'الساحل')!;
      const own = (await get(`h2h/al-sahel?kind=${kind}`)).doc;
      expect([row.played, row.won, row.drawn, row.lost]).toEqual([
        own.record.played,
        own.record.won,
        own.record.drawn,
        own.record.lost,
      ]);
      expect(row.url).toBe(`${site.url}/h2h/al-sahel`);
    }
  });

  it('groups an opponent by season, newest first, with the highlights picked from the matches', async () => {
    const { doc } = await get('h2h/al-sahel');
    // Seasons keep the order in which their matches first appear; nothing sorts them, so the
    // stored list must itself run newest first.
    expect(doc.seasons.map((s: Doc) => [s.season, s.matches.length])).toEqual([
      [seasonLabel(), 1],
      ['2025-2026', 4],
      ['2024-2025', 3],
      ['2023-2024', 2],
      ['2021-2022', 2],
    ]);
    expect([doc.biggest_win.home_score, doc.biggest_win.away_score]).toEqual([4, 0]);
    expect(doc.biggest_loss.home.name).toBe('الساحل');
    expect(doc.first.kickoff).toMatch(/^2021-10-16/);
    const friendly = (await get('h2h/al-sahel?kind=friendly')).doc;
    // A 2-2 draw enters neither the wins nor the losses, so the key is left out altogether.
    expect(friendly.biggest_win).toBeUndefined();
    expect(friendly.record).toMatchObject({ played: 1, drawn: 1, for: 2, against: 2 });
  });

  it("opens with this season's meetings, as the season's results have them", async () => {
    const { doc } = await get('h2h/al-rimal');
    const season = doc.seasons[0];
    expect(season.season).toBe(seasonLabel());
    expect(season.matches.map((m: Doc) => [m.id, m.home_score, m.away_score, m.result])).toEqual([
      [1003, 3, 1, 'W'],
      [935, 2, 2, 'D'],
    ]);
  });

  it('answers an empty record for teams without one and drops clubs a kind never met', async () => {
    expect((await get('h2h?sport=basketball')).doc).toMatchObject({ record: { played: 0 }, clubs: [] });
    const cup = (await get('h2h?kind=cup')).doc.clubs as Doc[];
    expect(cup.every((c) => c.played > 0)).toBe(true);
  });

  it('serves the raw document as written, and 404 for unknown or odd names', async () => {
    // A raw document returns before any counting, which keeps the string "2".
    expect((await get('h2h/wadi-ahli')).doc.record.played).toBe('2');
    // "nobody" is well formed but unlisted, "index" is reserved for the list itself, and "A..b"
    // fails the slug pattern.
    for (const slug of ['nobody', 'index', 'A..b']) expect((await get(`h2h/${slug}`)).status).toBe(404);
  });
});
