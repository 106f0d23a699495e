/*
 * Starts the site once, reads its documents over HTTP and checks them mostly against each other: a
 * table against the match results, a cup tie against its match page, an index row against the page
 * it links to. The list of paths built by servedPaths feeds both the search for odd values and the
 * comparison of story dates. All tests share the one running site, so the test that switches the
 * odd values on has to switch them off again.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type StartedSite } from '../server';
import { ODD_DOCUMENTS, ODD_VALUES_KEY } from '../odd-values';
import { OUR_FIXTURES } from './season';
import { BASKETBALL_GAMES } from './basketball';
import { CLUBS } from './clubs';

// Checks of every document the site serves, as a visitor reads them: one calendar, no value meant
// for the app's fallbacks, one name for the stadium, and the tables and cups their results back.

type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let site: StartedSite;
// Started once for all tests, since they only read, apart from the one flag that is put back.
beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());

/**
 * The body is parsed whatever the status, so an error answer must be JSON too. Callers that care
 * about the status use this one; get() drops it.
 */
const fetchDoc = async (p: string) => {
  const res = await fetch(`${site.url}/api/app/v1/${p}`);
  return { status: res.status, doc: (await res.json()) as Doc };
};
const get = async (p: string) => (await fetchDoc(p)).doc;
/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out by hand.
 */
const isMap = (v: unknown): v is Doc => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Walks the folders and turns each file into the path it would be asked for by: a file x.json in a
 * folder news becomes "news/x". Other kinds of file are passed over.
 */
function fixtureNames(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((f) => {
    const full = path.join(dir, f);
    if (statSync(full).isDirectory()) return fixtureNames(full, `${prefix}${f}/`);
    return f.endsWith('.json') ? [`${prefix}${f.slice(0, -5)}`] : [];
  });
}

/** Every document the site serves a visitor, under the paths the app asks for. */
async function servedPaths(): Promise<string[]> {
  // The lists may hold bare entries among the maps, so those are filtered out before a team's key
  // is read.
  const config = await get('config?screens=23');
  const teams = (config.teams as unknown[]).filter(isMap).map((t) => String(t.key));
  const stories = [
    'veltora-beat-rimal-3-1',
    'rimal-match-report',
    'academy-u15-cup',
    'coach-press-conference',
  ];
  // Fixture files come first, so a new file is checked without being added here. Documents known
  // to be odd are left out, also among the head-to-head pages. The rest are addresses listed by
  // hand or built from the teams, clubs and matches.
  return [
    ...fixtureNames(path.join(import.meta.dirname, '..', 'fixtures')).filter((n) => !ODD_DOCUMENTS.has(n)),
    'home',
    'alerts?topics=all,news,team-football-first,team-basketball-first,team-football-u19',
    ...teams.flatMap((t) => [`matches?team=${t}`, `standings?team=${t}`, `squad?team=${t}`]),
    ...['', 'first-team', 'academy', 'transfers'].flatMap((c) => [
      `news?category=${c}`,
      `news?category=${c}&page=2`,
    ]),
    ...stories.map((s) => `news/${s}`),
    'club/titles',
    'club/history',
    'club/intro',
    'contact',
    'academy',
    'songs',
    'albums',
    'albums/league-title-night',
    'members/table',
    'fan-lens',
    'lineup',
    'lineup/1002',
    'lineup/1003',
    'h2h',
    ...CLUBS.map((c) => `h2h/${c.slug}`).filter((p) => !ODD_DOCUMENTS.has(p)),
    'cups/federation-cup',
    'players/ahmed-alharbi',
    'legends/majed-alqahtani',
    'opinion',
    ...OUR_FIXTURES.map((f) => `matches/${f.id}`),
    ...BASKETBALL_GAMES.map((g) => `matches/${g.id}`),
    ...CLUBS.map((c) => `search?q=${encodeURIComponent(c.name)}`),
  ];
}

/**
 * Neither pattern has the g flag, so test() keeps no position from one string to the next and can
 * be reused freely.
 */
const WESTERN_MONTHS = /(يناير|فبراير|مارس|أبريل|مايو|يونيو|يوليو|أغسطس|سبتمبر|أكتوبر|نوفمبر|ديسمبر)/;
const ODD_TEXTS = /ليس تاريخاً|حدث بلا سنة|عضو جديد/;

/** What a document holds that a visitor should not read, each with where it is. */
function oddIn(v: unknown, at: string, out: string[]): string[] {
  // `at` grows on the way down, as in "matches/1011.match.venue", so a finding says where it is
  // and the stadium rule can look at the last key. A list of plain strings is fine; only a mix of
  // maps and other values is reported.
  if (Array.isArray(v)) {
    if (v.some(isMap) && !v.every(isMap)) out.push(`${at}: a bare entry among maps`);
    v.forEach((x, i) => oddIn(x, `${at}[${i}]`, out));
  } else if (isMap(v)) {
    // An "odd…" key is reported and its contents are not searched, so it gives one finding.
    for (const [k, x] of Object.entries(v)) {
      // Lists named "odd…" are served to the tests that ask for them, and stay out of view otherwise.
      if (k.startsWith('odd')) out.push(`${at}.${k}`);
      else oddIn(x, `${at}.${k}`, out);
    }
  } else if (typeof v === 'string') {
    if (WESTERN_MONTHS.test(v)) out.push(`${at}: another calendar's month in "${v.slice(0, 40)}"`);
    if (ODD_TEXTS.test(v)) out.push(`${at}: "${v}"`);
    // Our stadium has one name; "ملعب الميناء" is الميناء's own, where it is at home.
    if (v.includes('ملعب الميناء') && !at.endsWith('.venue')) out.push(`${at}: "${v.slice(0, 40)}"`);
  }
  return out;
}

describe('every document the site serves', () => {
  it('writes dates in the app’s calendar and holds no value meant for the app’s fallbacks', async () => {
    const found: string[] = [];
    const skipped: string[] = [];
    // Goes through all the paths before judging, so one run shows each finding and not just the
    // first.
    for (const p of await servedPaths()) {
      const { status, doc } = await fetchDoc(p);
      if (status !== 200) skipped.push(p);
      else oddIn(doc, p, found);
    }
    // Comparing with an empty list prints the findings when it fails. The pattern after it limits
    // which paths may go unanswered: home, alerts, squad, search or a player's page missing from
    // the answers would fail the test.
    expect(found).toEqual([]);
    // Only the file names that are no address of their own, and the clubs met only in the cups.
    expect(
      skipped.every((p) =>
        /^(matches|standings|news|h2h|stories|club\/|fan-lens\/|fan-lineup|members|cups|albums|opinion|songs)/.test(
          p,
        ),
      ),
    ).toBe(true);
  });

  it('serves the odd values again to a test that asks for them', async () => {
    // The flag lives in the running site, not in this test. Without the finally block a failed
    // expectation would leave it set, and the tests after this one would read the odd values too.
    site.state.set(ODD_VALUES_KEY, true);
    try {
      const home = await get('home');
      expect(home.news).toContain('not-a-news-item');
      expect((await get('news/rimal-match-report')).story.album.title).toBe('');
      expect((await get('club/history')).events.map((e: Doc) => e.title)).toContain('حدث بلا سنة');
      expect((await get('members/table')).table.map((r: Doc) => r.name)).toContain('عضو جديد');
    } finally {
      site.state.delete(ODD_VALUES_KEY);
    }
  });

  it('answers the standings of every configured team, each table backed by the team’s results', async () => {
    const config = await get('config?screens=23');
    for (const t of (config.teams as unknown[]).filter(isMap)) {
      const { status, doc } = await fetchDoc(`standings?team=${t.key}`);
      // The team's key is in both arrays only so that a failure names the team.
      expect([t.key, status]).toEqual([t.key, 200]);
      const results = (await get(`matches?team=${t.key}`)).results as Doc[];
      for (const table of doc.tables as Doc[]) {
        const ours = (table.rows as Doc[]).find((r) => r.club.us === true);
        // Results are tied to a table by text: the match's competition must equal the table's
        // title letter for letter.
        const played = results.filter((m) => m.competition === table.title);
        const count = (r: string) => played.filter((m) => m.result === r).length;
        // Draws are not compared. If our row is missing, the optional reads give undefined and the
        // comparison fails instead of throwing.
        expect([t.key, table.title, ours?.played, ours?.won, ours?.lost]).toEqual([
          t.key,
          table.title,
          played.length,
          count('W'),
          count('L'),
        ]);
      }
    }
  });
});

describe('the federation cup', () => {
  it('draws each round from the winners of the one before, our ties as our matches have them', async () => {
    const cup = await get('cups/federation-cup');
    const rounds = (cup.rounds as unknown[]).filter(isMap).filter((r) => Array.isArray(r.ties));
    expect(rounds.map((r) => [r.name, r.ties.length])).toEqual([
      ['دور الـ32', 16],
      ['دور الـ16', 8],
      ['ربع النهائي', 4],
    ]);
    // Sixteen ties give sixteen winners, who must be the sixteen sides of the next eight ties.
    // Both lists are sorted because the order of the draw does not matter.
    for (let i = 1; i < rounds.length; i++) {
      const winners = rounds[i - 1].ties.map((t: Doc) => t.winner).sort();
      const sides = rounds[i].ties.flatMap((t: Doc) => [t.home, t.away]).sort();
      expect(sides).toEqual(winners);
    }
    for (const r of rounds) {
      // Exactly one tie in each round is ours, and its `match` leads to the match page. For the
      // quarter-final, not yet played, the scores are undefined on both sides and still agree.
      const ours = r.ties.filter((t: Doc) => t.us === true);
      expect(ours).toHaveLength(1);
      const m = (await get(`matches/${ours[0].match}`)).match;
      expect([ours[0].home, ours[0].away, ours[0].home_score, ours[0].away_score]).toEqual([
        m.home.name,
        m.away.name,
        m.home_score,
        m.away_score,
      ]);
      expect(r.name).toBe(m.round);
      // The tie's date is the match's day, written as the app writes dates.
      const d = new Date(Date.parse(m.kickoff) + 3 * 3_600_000);
      // The kickoff was moved on by three hours, so getUTCDate gives the day at UTC+3. The space
      // in the pattern keeps day 1 from passing for day 17.
      expect(ours[0].date).toMatch(new RegExp(`^${d.getUTCDate()} `));
    }
    // Ties without a score are skipped, and so are those with penalties, where the level score
    // does not say who went through.
    for (const t of rounds.flatMap((r) => r.ties))
      if (t.home_score !== undefined && !t.penalties)
        expect(t.winner).toBe(t.home_score > t.away_score ? t.home : t.away);
  });
});

describe('head-to-head', () => {
  it('gives every opponent on the index the record its own page lists, for every kind', async () => {
    for (const kind of ['', 'league', 'cup', 'friendly']) {
      const index = await get(`h2h?kind=${kind}`);
      for (const row of (index.clubs as unknown[]).filter(isMap)) {
        // The club's slug is the last part of the row's link, so the page compared is the one the
        // index points to.
        const slug = String(row.url).split('/').pop();
        const own = await get(`h2h/${slug}?kind=${kind}`);
        if (own.raw === true) continue;
        // Counts only matches with a single result letter, Latin or Arabic, which leaves out those
        // still to be played.
        const listed = (own.seasons as Doc[])
          .flatMap((x) => x.matches)
          .filter((m: Doc) => /^[WDLفتخ]$/.test(String(m.result))).length;
        expect([row.club, kind, row.played, row.won, row.drawn, row.lost]).toEqual([
          row.club,
          kind,
          own.record.played,
          own.record.won,
          own.record.drawn,
          own.record.lost,
        ]);
        // The record must also equal the number of matches listed under it; agreeing with the
        // index is not enough.
        expect([row.club, listed]).toEqual([row.club, own.record.played]);
      }
    }
  });
});

describe('the stories', () => {
  it('carry one date wherever they are listed, newest first in every news list, home’s among them', async () => {
    const dates = new Map<string, Set<string>>();
    const collect = (v: unknown) => {
      if (Array.isArray(v)) v.forEach(collect);
      else if (isMap(v)) {
        // Set.add returns the set, so the same line creates it for a new title or extends the one
        // already there. A title that ends up with two dates is a story dated differently in two
        // places.
        if (typeof v.title === 'string' && typeof v.published_at === 'string')
          dates.set(v.title, (dates.get(v.title) ?? new Set()).add(v.published_at));
        Object.values(v).forEach(collect);
      }
    };
    for (const p of await servedPaths()) {
      const { status, doc } = await fetchDoc(p);
      // A file's raw address (its dates not yet written out) is no document the app asks for.
      if (status === 200 && !JSON.stringify(doc).includes('{{')) collect(doc);
    }
    // Keeps the titles with more than one date together with those dates, so a failure shows what
    // disagrees.
    const told = [...dates].filter(([, d]) => d.size > 1).map(([t, d]) => [t, [...d]]);
    expect(told).toEqual([]);

    const time = (n: Doc) => Date.parse(String(n.published_at));
    for (const category of ['', 'first-team', 'academy', 'transfers']) {
      // Both pages are joined before the order is checked, so the step from the last item of page
      // 1 to the first of page 2 is covered. Items whose date cannot be parsed are left out, and
      // equal times are allowed.
      const pages = [await get(`news?category=${category}`), await get(`news?category=${category}&page=2`)];
      const dated = pages.flatMap((d) => (d.items as Doc[]).filter((n) => !Number.isNaN(time(n))));
      expect(dated.every((n, i) => i === 0 || time(dated[i - 1]) >= time(n))).toBe(true);
    }
    const all = (await get('news')).items.map((n: Doc) => n.slug);
    const home = await get('home');
    // Entries without a slug have nothing to look up, and the one named story is exempt from
    // having to be in the list.
    for (const n of [home.hero, ...home.news].filter(
      (x: Doc) => x.slug !== undefined && x.slug !== 'veltora-beat-rimal-3-1',
    ))
      expect(all).toContain(n.slug);
    // The alert of the contract story was sent when the story was published.
    const contract = (await get(`search?q=${encodeURIComponent('يجدد عقده')}`)).news[0];
    const alert = (await get('alerts?topics=news')).items.find((a: Doc) => a.id === 502);
    expect(alert.sent_at).toBe(contract.published_at);
  });
});

describe('comment threads', () => {
  it('are each their story’s own, on its topic', async () => {
    const bodies = async (slug: string) => {
      // Read from the site's own address for the story, not from under the API path that fetchDoc
      // uses.
      const doc = (await (await fetch(`${site.url}/news/${slug}/comments`)).json()) as Doc;
      // Takes the first list that holds a map, whatever its key is called, and an empty one if
      // there is none.
      const list = (Object.values(doc).find((v) => Array.isArray(v) && v.some(isMap)) ?? []) as Doc[];
      return list.map((c) => String(c.body));
    };
    const report = await bodies('veltora-beat-rimal-3-1');
    const academy = await bodies('academy-u15-cup');
    const coach = await bodies('coach-press-conference');
    // The check on the academy thread would also pass with no comments at all. Here the report
    // must have some, and below the three threads must differ, so at most one could be empty.
    expect(report.length).toBeGreaterThan(0);
    expect(academy.some((b) => /الميركاتو|مهاجم/.test(b))).toBe(false);
    expect(new Set([report.join(), academy.join(), coach.join()]).size).toBe(3);
  });
});
