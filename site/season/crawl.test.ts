/*
 * Starts one site for the whole suite and walks it twice, first with the live match still to be
 * finished and then with it marked finished, storing the answers in `before` and `after`. A walk
 * begins at a set of known requests and grows by following the links inside each answer, once as a
 * guest and once for each test member. The tests fetch nothing themselves: they search the stored
 * answers, collect readable descriptions of what disagrees and expect that list to be empty. Both
 * walks must therefore be complete before a test runs, and the first must end before the match is
 * marked finished.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type StartedSite } from '../server';
import { siteVisitor } from '../test-visitor';
import { GUEST_ACCOUNTS_KEY } from '../handlers/account';
import { LIVE_FINISHED_KEY, LIVE_MATCH_ID } from '../handlers/matches';
import { CLUBS } from './clubs';
import { SQUAD } from './squad';

// The served site as the app walks it: from the configuration and home, every address of every
// document, mapped to the document the app would load, every page of every list, every chip, and each
// test member's own screens; then the same walk once the live match is over. What is found must hang
// together: every address answers, stories and matches read the same wherever they are named, lists
// keep their order, counts add up, and nothing meant for the fallbacks' tests shows.

type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const isMap = (v: unknown): v is Doc => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * The trailing slash matters: requests are built by plain joining, as in API + 'home', and
 * recorded in that same full form, so lookups in the tests must include it.
 */
const API = '/api/app/v1/';

/** Keys whose address the app loads as a document of its own, beside the links it opens. */
const LOADED_KEYS = new Set(['comments', 'desk']);
/** The slugs of documents kept for the fallbacks' tests. */
const ODD_SLUGS = new Set([
  'odd-values',
  'no-story',
  'sami-odd',
  'legend-plain',
  'history-empty',
  'untitled',
  'empty-album',
  'wadi-ahli',
]);
/** The results as the site may write them in Arabic. */
const ARABIC: Record<string, string> = { W: 'ف', D: 'ت', L: 'خ' };
/**
 * The part before the @ becomes the `who` of everything a member's walk finds, so these parts must
 * differ from one another and from 'guest'.
 */
const MEMBERS = ['salem@example.com', 'reem@gmail.example', 'plain.fan@example.com'];

/**
 * A route pairs a site path with an API address. A '*' segment in `path` matches one segment of
 * any text, which then replaces the '*' in `api`.
 */
interface Route {
  path: string;
  api: string;
}

/** The request the app makes for a site link: an API document, a site path it loads, or none. */
function requestOf(url: string, origin: string, routes: Route[], outside: string[]): string | null {
  // `new URL` throws on text that is not an absolute address; null then means there is nothing to
  // load, and the walk goes on.
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  if (u.origin !== origin) return null;
  // Dropping trailing slashes lets '/news/' and '/news' give one request. The root path becomes an
  // empty string, hence zero segments, which is how home is recognised.
  const path = u.pathname.replace(/\/+$/, '');
  if (path.startsWith('/media/') || path.startsWith('/api/')) return null;
  // The added slash keeps the match to whole segments: an outside path '/shop' covers '/shop/cart'
  // but not '/shopping'.
  if (outside.some((p) => path === p || path.startsWith(p + '/'))) return null;
  const seg = path.split('/').filter(Boolean).map(decodeURIComponent);
  const q = u.searchParams;
  // A sport with no team gives a key that ends in a slash, such as 'football/', and no sport at
  // all leaves the request without a team.
  const team = q.get('sport') !== null ? `${q.get('sport')}/${q.get('team') ?? ''}` : null;
  const withTeam = (doc: string) => (team ? `${doc}?team=${team}` : doc);
  const [first, second] = seg;
  if (seg.length === 0) return `${API}home`;
  if (first === 'news' && seg.length === 1)
    return q.get('category') ? `${API}news?category=${q.get('category')}` : `${API}news`;
  if (first === 'news' && seg.length === 2) return `${API}news/${second}`;
  if (first === 'matches' && seg.length === 1) return `${API}${withTeam('matches')}`;
  // Digits alone count as a match id. Any other second segment falls through to the configured
  // routes below.
  if (first === 'matches' && seg.length === 2 && /^\d+$/.test(second)) return `${API}matches/${second}`;
  if (first === 'standings' && seg.length === 1) return `${API}${withTeam('standings')}`;
  // '/team/football/first' becomes 'squad?team=football/first', while a bare '/team' asks for the
  // squad with no team named.
  if (first === 'team') return `${API}squad${seg.length >= 2 ? `?team=${second}/${seg[2] ?? ''}` : ''}`;
  // Desk pages are loaded from their own site path, so this is the one result returned without the
  // API prefix.
  if (path === '/opinion/desk' || path.startsWith('/opinion/desk/')) return path;
  if (first === 'url') return null;
  // The first route that fits wins, so the order in the configuration counts. The fixed addresses
  // above are tried before any route and cannot be overridden by one.
  for (const r of routes) {
    const parts = r.path.split('/').filter(Boolean);
    if (parts.length !== seg.length) continue;
    let capture: string | null = null;
    if (!parts.every((p, i) => (p === '*' ? ((capture = seg[i]), true) : p === seg[i]))) continue;
    return API + (capture === null ? r.api : r.api.replace('*', capture));
  }
  // Any other page of the site opens in the in-app browser.
  return null;
}

/**
 * One answer of the walk. `doc` is null when the body was not a map, and `request` is the exact
 * text that was asked for, which the tests use to find it again.
 */
interface Found {
  who: string;
  request: string;
  status: number;
  doc: Doc | null;
  /** The document that named it. */
  from: string;
}

/**
 * Guest and member walks differ in this function alone, so `crawl` needs no knowledge of signing
 * in.
 */
type Call = (method: string, p: string) => Promise<{ status: number; doc: unknown }>;

/**
 * Walks breadth first, one request at a time, until the queue is empty. It ends because a request
 * already seen or waiting is not queued again.
 */
async function crawl(site: StartedSite, who: string, call: Call, starts: string[]): Promise<Found[]> {
  const origin = site.url;
  // This read supplies the link rules and is not recorded. The configuration appears among the
  // results because the starts name it as well.
  const config = (await call('GET', `${API}config?screens=23`)).doc as Doc;
  const routes = (config.routes as unknown[]).filter(
    (r): r is Route => isMap(r) && typeof r.path === 'string' && typeof r.api === 'string',
  );
  const outside = (config.outside as unknown[]).filter((p): p is string => typeof p === 'string');
  // Keyed by the exact request text, so two spellings of one query count as two documents. A Map
  // keeps insertion order, so the result lists answers in the order they were fetched.
  const seen = new Map<string, Found>();
  const queue: { request: string; from: string }[] = starts.map((request) => ({ request, from: 'start' }));
  const add = (request: string | null, from: string) => {
    if (request && !seen.has(request) && !queue.some((q) => q.request === request))
      queue.push({ request, from });
  };
  // `key` is the name the value sits under, and array entries inherit the key of their array. That
  // is how an address is judged by its field: `url` and names ending in '_url' go through
  // `requestOf`, while `LOADED_KEYS` are requested as written, query included.
  const visit = (v: unknown, key: string, from: string) => {
    if (typeof v === 'string' && v.startsWith(origin + '/')) {
      if (LOADED_KEYS.has(key)) add(v.slice(origin.length), from);
      else if (key === 'url' || key.endsWith('_url')) add(requestOf(v, origin, routes, outside), from);
    } else if (Array.isArray(v)) v.forEach((x) => visit(x, key, from));
    else if (isMap(v)) for (const [k, x] of Object.entries(v)) visit(x, k, from);
  };
  while (queue.length > 0) {
    const { request, from } = queue.shift()!;
    const { status, doc } = await call('GET', request);
    const found: Found = { who, request, status, doc: isMap(doc) ? doc : null, from };
    // Recording comes before following links, so a document that links to itself is not fetched
    // again. Failed answers are recorded too, since the first test reports them.
    seen.set(request, found);
    if (!found.doc) continue;
    visit(found.doc, '', request);
    // Every page of a list: the next page by number, older comments by the last one's id.
    const next = Number(found.doc.next_page);
    // A missing `next_page` becomes NaN and a null one becomes 0, so both end the list here.
    if (Number.isInteger(next) && next > 1) {
      const u = new URL(origin + request);
      // Pages are followed forwards only. With no page in the request the current one is 1, so a
      // `next_page` of 2 is followed, while page 3 naming 3 or less stops.
      if (Number(u.searchParams.get('page') ?? 1) < next) {
        u.searchParams.set('page', String(next));
        add(u.pathname + u.search, request);
      }
    }
    const more = Number(found.doc.more);
    if (Array.isArray(found.doc.comments) && Number.isInteger(more) && more > 0) {
      const u = new URL(origin + request);
      // `set` replaces an earlier `before`, so each step back through a thread carries a single
      // id. A `more` of 0 ends the chain.
      u.searchParams.set('before', String(more));
      add(u.pathname + u.search, request);
    }
  }
  return [...seen.values()];
}

/** Every map in a document, with the key it sits under. */
function* mapsOf(v: unknown, key = ''): Generator<[Doc, string]> {
  // Entries keep the key of their list, so a map in `comments: [...]` is yielded with the key
  // 'comments'. Tests rely on this to tell maps apart by where they sit.
  if (Array.isArray(v)) for (const x of v) yield* mapsOf(x, key);
  else if (isMap(v)) {
    yield [v, key];
    for (const [k, x] of Object.entries(v)) yield* mapsOf(x, k);
  }
}

/**
 * Yields lists at every depth, empty ones included, with the key they sit under; a list directly
 * inside another list shares its key.
 */
function* listsOf(v: unknown, key = ''): Generator<[unknown[], string]> {
  if (Array.isArray(v)) {
    yield [v, key];
    for (const x of v) yield* listsOf(x, key);
  } else if (isMap(v)) for (const [k, x] of Object.entries(v)) yield* listsOf(x, k);
}

/**
 * The link decides first: '/news/some-slug' gives 'some-slug', and an address with a query after
 * the slug does not match. The map's own `slug` is trusted only when it has a title and no `url`
 * field, so that other things with a slug and a link are not taken for stories.
 */
const slugOfStory = (m: Doc): string | null => {
  const url = typeof m.url === 'string' ? /\/news\/([^/?#]+)$/.exec(m.url) : null;
  if (url) return url[1];
  return typeof m.slug === 'string' && typeof m.title === 'string' && !('url' in m) ? m.slug : null;
};
const matchIdOf = (m: Doc): number | null => {
  const url = typeof m.url === 'string' ? /\/matches\/(\d+)$/.exec(m.url) : null;
  return url ? Number(url[1]) : null;
};
/** The video flag as the app reads it. */
const videoOf = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
/**
 * Anything that is not a readable date becomes NaN. Comparisons with NaN are false, so the order
 * test passes over it, and the fallbacks' test reports unreadable dates by their key.
 */
const timeOf = (v: unknown) => (typeof v === 'string' ? Date.parse(v) : NaN);
/** A document by its address under the API: "news?category=club". */
const where = (f: Found) => f.request.replace(API, '');
/**
 * Whole parts of the address are compared, so 'news/no-story' is odd and 'news/no-story-2' is not.
 */
const isOddRequest = (request: string) => request.split(/[/?&=]/).some((part) => ODD_SLUGS.has(part));

/**
 * Filled in `beforeAll` and shared by every test; the tests must leave the found documents
 * unchanged.
 */
let site: StartedSite;
let before: Found[] = [];
let after: Found[] = [];

async function crawlAll(): Promise<Found[]> {
  const guest: Call = async (method, p) => {
    const res = await fetch(site.url + p, { method, headers: { accept: 'application/json' } });
    // A body that is not JSON becomes null instead of ending the walk, and the first test then
    // reports its address.
    return { status: res.status, doc: await res.json().catch(() => null) };
  };
  const config = (await guest('GET', `${API}config?screens=23`)).doc as Doc;
  const teams = (config.teams as unknown[]).filter(isMap);
  const chips = (config.categories as unknown[]).filter(isMap).map((c) => String(c.slug));
  // Searches for each club, for the last word of each squad name and for some fixed words. The Set
  // further down drops repeats, such as two players who share a last name.
  const queries = [
    ...CLUBS.map((c) => c.name),
    ...SQUAD.map((p) => p.name.split(' ').at(-1)!),
    'الحربي',
    'الرديف',
    'الأكاديمية',
    'السلة',
    'عقد',
  ];
  const starts = [
    `${API}config?screens=23`,
    `${API}home`,
    `${API}news`,
    ...chips.map((c) => `${API}news?category=${c}`),
    ...teams.flatMap((t) => [
      `${API}matches?team=${t.key}`,
      `${API}standings?team=${t.key}`,
      `${API}squad?team=${t.key}`,
    ]),
    `${API}alerts?topics=all,news,${teams
      .map((t) => t.topic)
      .filter(Boolean)
      .join(',')}`,
    ...[...new Set(queries)].map((q) => `${API}search?q=${encodeURIComponent(q)}`),
  ];
  const found = await crawl(site, 'guest', guest, starts);
  // The flag is on during the members' walks only. The guest is crawled before it is set, and it
  // is removed at the end so that the second round's guest starts from the same state.
  site.state.set(GUEST_ACCOUNTS_KEY, true);
  for (const email of MEMBERS) {
    const v = await siteVisitor<unknown>(site);
    await v.signIn(email);
    // The test on members' accounts derives `who` in the same way; both must change together.
    const who = email.split('@')[0];
    found.push(
      ...(await crawl(site, who, v.call, [...starts, `${API}account/show`, `${API}account/blocked`])),
    );
  }
  site.state.delete(GUEST_ACCOUNTS_KEY);
  return found;
}

// Each `crawlAll` makes four walks of requests in sequence, so the hook is given 120 seconds.
// Setting the finished flag before the first round ends would mix the two states in `before`.
beforeAll(async () => {
  site = await startSite();
  before = await crawlAll();
  site.state.set(LIVE_FINISHED_KEY, true);
  after = await crawlAll();
}, 120_000);
afterAll(() => site.close());

/**
 * A function, because the arrays are assigned in `beforeAll`: a constant built while the file
 * loads would hold the two empty ones. The label becomes the message of a failed expectation.
 */
const both = () =>
  [
    ['before full time', before],
    ['after full time', after],
  ] as const;

describe('the served season, crawled', () => {
  it('answers every address with a document', () => {
    for (const [when, found] of both()) {
      const missing = found
        .filter((f) => f.status !== 200 || !f.doc)
        .map((f) => `${where(f)} (${f.status}) from ${f.from.replace(API, '')}`);
      expect([...new Set(missing)], when).toEqual([]);
    }
    // Guards the whole suite against passing on nothing: a walk that stops early would leave few
    // documents to disagree. The number covers the guest and the three members together.
    expect(before.length).toBeGreaterThan(150);
  });

  it('names only stories of the news list, each with one title, date, picture and category', () => {
    for (const [when, found] of both()) {
      // Built from every page of the unfiltered list, its featured story included. It must be
      // complete before the second loop, which calls any other story a stray.
      const listed = new Set<string>();
      for (const f of found)
        if (/^\/api\/app\/v1\/news(\?page=\d+)?$/.test(f.request))
          for (const item of [f.doc?.featured, ...((f.doc?.items as unknown[] | undefined) ?? [])])
            if (isMap(item)) listed.add(slugOfStory(item) ?? '');
      const stray: string[] = [];
      // Slug, then field, then the distinct values seen as JSON text. More than one value in a set
      // means two documents disagree about that field.
      const facts = new Map<string, Map<string, Set<string>>>();
      for (const f of found) {
        // An alert's text is its own; it only opens the story.
        if (!f.doc || /\/comments|alerts/.test(f.request)) continue;
        for (const [m] of mapsOf(f.doc)) {
          const slug = slugOfStory(m);
          if (!slug) continue;
          if (!listed.has(slug)) stray.push(`${slug} in ${where(f)}`);
          // A link to a story without a title must still be to a listed story, but has no facts to
          // compare.
          if (typeof m.title !== 'string') continue;
          const byKey = facts.get(slug) ?? new Map<string, Set<string>>();
          facts.set(slug, byKey);
          const note = (k: string, v: unknown) => {
            const set = byKey.get(k) ?? new Set<string>();
            set.add(JSON.stringify(v));
            byKey.set(k, set);
          };
          note('title', m.title);
          if ('published_at' in m) note('published_at', m.published_at);
          // An empty category counts as not stated and so does not clash with the real one.
          if ('category' in m && m.category !== '') note('category', m.category);
          if ('thumb' in m) note('thumb', m.thumb);
          // Reduced to a boolean first, so true, 1 and '1' agree.
          if ('video' in m) note('video', videoOf(m.video));
        }
      }
      const disagree = [...facts].flatMap(([slug, byKey]) =>
        [...byKey].filter(([, v]) => v.size > 1).map(([k, v]) => `${slug} ${k}: ${[...v].join(' / ')}`),
      );
      expect([...new Set(stray)], when).toEqual([]);
      expect([...new Set(disagree)], when).toEqual([]);
    }
  });

  it('lists under each chip the stories of its category that "all" lists', () => {
    const config = before.find((f) => f.request.startsWith(`${API}config`))!.doc!;
    const chips = (config.categories as unknown[]).filter(isMap);
    // Gathers the entries of every matching page and adds the featured stories at the end, so the
    // result is for membership checks and its order means nothing.
    const items = (request: RegExp) =>
      before
        .filter((f) => f.who === 'guest' && request.test(f.request))
        .flatMap((f) => ((f.doc?.items as unknown[]) ?? []).filter(isMap))
        .concat(
          before
            .filter((f) => f.who === 'guest' && request.test(f.request) && isMap(f.doc?.featured))
            .map((f) => f.doc!.featured as Doc),
        );
    const all = items(/^\/api\/app\/v1\/news(\?page=\d+)?$/);
    const wrong: string[] = [];
    for (const chip of chips) {
      // The slug goes into the pattern unescaped, so it must hold no characters special to regular
      // expressions. The optional page part takes in the later pages.
      const listed = items(new RegExp(`^/api/app/v1/news\\?category=${chip.slug}(&page=\\d+)?$`));
      const mine = all.filter((s) => s.category === chip.name).map(slugOfStory);
      const got = listed.map(slugOfStory);
      // Checked in three ways: the category has at least one story, none of its stories is absent
      // from the chip, and the chip shows none from elsewhere.
      if (mine.length === 0) wrong.push(`${chip.slug}: "all" lists none`);
      for (const s of mine) if (!got.includes(s)) wrong.push(`${chip.slug} lacks ${s}`);
      for (const s of listed)
        if (s.category !== chip.name || !all.some((a) => slugOfStory(a) === slugOfStory(s)))
          wrong.push(`${chip.slug} lists ${slugOfStory(s)} (${s.category})`);
    }
    expect(wrong).toEqual([]);
    // An alert that opens a chip names one the news tab shows.
    const alerts = before
      .filter((f) => f.request.includes('alerts'))
      .flatMap((f) => [...mapsOf(f.doc)].map(([m]) => m));
    for (const a of alerts) {
      const cat = typeof a.url === 'string' ? /category=([^&]+)/.exec(a.url)?.[1] : undefined;
      if (cat)
        expect(
          all.some((s) => s.category === chips.find((c) => c.slug === cat)?.name),
          a.url,
        ).toBe(true);
    }
  });

  it('keeps every list in the order it claims', () => {
    for (const [when, found] of both()) {
      const wrong: string[] = [];
      for (const f of found) {
        if (!f.doc || f.request.includes('/comments')) continue;
        for (const [list, key] of listsOf(f.doc)) {
          const maps = list.filter(isMap);
          // Equal neighbours are in order, and only the first break of a list is reported.
          // Falling, 3, 3, 1 passes, while 3, 1, 2 is reported at index 2.
          const ordered = (values: number[], rising: boolean, what: string) => {
            for (let i = 1; i < values.length; i++)
              if (rising ? values[i] < values[i - 1] : values[i] > values[i - 1]) {
                wrong.push(`${where(f)} ${key || 'list'} by ${what} at ${i}`);
                return;
              }
          };
          const dated = maps.filter((m) => typeof m.published_at === 'string');
          if (dated.length > 1)
            ordered(
              dated.map((m) => timeOf(m.published_at)),
              false,
              'date',
            );
          // Matches with no readable kick-off are dropped first, so the dated ones on either side
          // of them are still compared with each other.
          if (key === 'upcoming')
            ordered(
              maps.map((m) => timeOf(m.kickoff)).filter((t) => !isNaN(t)),
              true,
              'kick-off',
            );
          if (key === 'results')
            ordered(
              maps.map((m) => timeOf(m.kickoff)),
              false,
              'kick-off',
            );
          if (key === 'notifications')
            ordered(
              maps.map((m) => timeOf(m.at)),
              false,
              'time',
            );
          // An empty list passes `every` too, but then has no neighbours to compare. Points are
          // checked as well where all rows have them: they may not rise as the position goes down
          // the table.
          if (maps.every((m) => typeof m.position === 'number')) {
            ordered(
              maps.map((m) => m.position as number),
              true,
              'position',
            );
            if (maps.every((m) => typeof m.points === 'number'))
              ordered(
                maps.map((m) => m.points as number),
                false,
                'points',
              );
          }
          if (maps.length > 1 && maps.every((m) => typeof m.rank === 'number'))
            ordered(
              maps.map((m) => m.rank as number),
              true,
              'rank',
            );
        }
      }
      expect([...new Set(wrong)], when).toEqual([]);
    }
  });

  it('counts what it lists', () => {
    for (const [when, found] of both()) {
      const wrong: string[] = [];
      for (const f of found) {
        if (!f.doc) continue;
        const d = f.doc;
        for (const [m] of mapsOf(d)) {
          // A missing field becomes NaN, and NaN differs from everything, itself included. A row
          // with `goals_for` and `points` but no wins is therefore reported, not skipped.
          const n = (k: string) => Number(m[k]);
          if (
            'won' in m &&
            'drawn' in m &&
            'lost' in m &&
            'played' in m &&
            n('played') !== n('won') + n('drawn') + n('lost')
          )
            wrong.push(`${where(f)}: played ${m.played} of ${m.won}/${m.drawn}/${m.lost}`);
          // A basketball win is worth two points and a defeat one.
          const worth = f.request.includes('basketball')
            ? 2 * n('won') + n('lost')
            : 3 * n('won') + n('drawn');
          // Ten won, four drawn and two lost must show 34 points in football. In basketball, ten
          // won and two lost must show 22. The sport is read from the request address.
          if ('goals_for' in m && 'points' in m && n('points') !== worth)
            wrong.push(`${where(f)}: ${m.club?.name} points ${m.points}`);
        }
        // A `more` of 0 says no older comments remain, so the count can be held against the list.
        // Replies count as comments: two comments, one of them with three replies, make 5.
        if (Array.isArray(d.comments) && d.more === 0 && typeof d.count === 'number') {
          const all = (d.comments as Doc[]).reduce((s, c) => s + 1 + (c.replies?.length ?? 0), 0);
          if (all !== d.count) wrong.push(`${where(f)}: ${d.count} comments, ${all} listed`);
        }
        if (f.request.endsWith('club/titles')) {
          const items = (d.groups as Doc[]).flatMap((g) => (g.items as unknown[]).filter(isMap));
          if (Number(d.titles) !== items.filter((i) => i.result === 'بطل').length)
            wrong.push(`titles ${d.titles}`);
          if (Number(d.runners_up) !== items.filter((i) => i.result === 'وصيف').length)
            wrong.push(`runners-up ${d.runners_up}`);
        }
        if (f.request.includes('standings') && Array.isArray(d.tables))
          for (const t of (d.tables as unknown[]).filter(isMap)) {
            // Takes the first number of the label, so 'بعد الجولة 16' gives '16' and our row must
            // show 16 played. A label without a number is not checked.
            const round = /(\d+)/.exec(String(t.after_round ?? ''))?.[1];
            const ours = (t.rows as Doc[] | undefined)?.find(
              (r) => r.club?.us === true || r.club?.name === 'فلتورا',
            );
            if (round && ours && Number(round) !== ours.played)
              wrong.push(`${where(f)}: ${t.after_round}, ${ours.played} played`);
          }
        if (/h2h\/[a-z-]+$/.test(f.request) && isMap(d.record)) {
          // A meeting without a result (postponed) is listed but not counted.
          const matches = ((d.seasons as Doc[]) ?? [])
            .filter(isMap)
            .flatMap((s) => (Array.isArray(s.matches) ? s.matches.filter(isMap) : []))
            .filter((m) => ['W', 'D', 'L', 'ف', 'ت', 'خ'].includes(m.result));
          const r = d.record;
          // Counts a result in either spelling, the Latin letter or its Arabic one. The
          // comparisons below are strict, so the record must hold numbers, not text.
          const res = (x: string) => matches.filter((m) => m.result === x || m.result === ARABIC[x]).length;
          if (
            r.played !== matches.length ||
            r.won !== res('W') ||
            r.drawn !== res('D') ||
            r.lost !== res('L')
          )
            wrong.push(`${where(f)}: record ${JSON.stringify(r)} of ${matches.length} meetings`);
        }
      }
      // The index counts the meetings each opponent's page lists.
      for (const f of found.filter((x) => x.who === 'guest' && x.request === `${API}h2h`))
        for (const row of ((f.doc?.clubs as unknown[]) ?? []).filter(isMap)) {
          // The row's link is turned into a request with just this one route, then looked up among
          // the same round's answers. A row without a link finds no page and is passed over.
          const page = found.find(
            (x) =>
              row.url &&
              x.request === requestOf(String(row.url), site.url, [{ path: '/h2h/*', api: 'h2h/*' }], []),
          );
          if (page?.doc?.record && page.doc.record.played !== row.played)
            wrong.push(`h2h ${row.club}: ${row.played} vs ${page.doc.record.played}`);
        }
      expect([...new Set(wrong)], when).toEqual([]);
    }
  });

  it('gives a match, a player and a story the same facts wherever they appear', () => {
    for (const [when, found] of both()) {
      // Begun afresh for each round, because the live match rightly has a different score before
      // and after full time.
      const facts = new Map<string, Set<string>>();
      const note = (what: string, v: unknown) => {
        // A field left out is no disagreement, since a list row may show less than a match page. A
        // null is noted as a value.
        if (v === undefined) return;
        const set = facts.get(what) ?? new Set<string>();
        set.add(JSON.stringify(v));
        facts.set(what, set);
      };
      for (const f of found) {
        if (!f.doc) continue;
        for (const [m] of mapsOf(f.doc)) {
          // A match is known by its link, or failing that by its numeric `id` when it names both
          // sides, which covers matches shown without a link.
          const id =
            matchIdOf(m) ?? (isMap(m.home) && isMap(m.away) && typeof m.id === 'number' ? m.id : null);
          if (id !== null && isMap(m.home)) {
            note(`match ${id} kickoff`, m.kickoff);
            note(`match ${id} sides`, [m.home.name, m.away?.name]);
            if ('home_score' in m) note(`match ${id} score`, [m.home_score, m.away_score]);
            note(`match ${id} venue`, m.venue);
          }
          const player = typeof m.url === 'string' ? /\/players\/([^/]+)$/.exec(m.url)?.[1] : undefined;
          if (player && typeof m.name === 'string') note(`player ${player} name`, m.name);
        }
      }
      const disagree = [...facts]
        .filter(([, v]) => v.size > 1)
        .map(([k, v]) => `${k}: ${[...v].join(' / ')}`);
      expect([...new Set(disagree)], when).toEqual([]);
    }
  });

  it('serves no value meant for the fallbacks’ tests', () => {
    const odd: string[] = [];
    for (const f of [...before, ...after]) {
      if (isOddRequest(f.request)) odd.push(`${where(f)} from ${f.from}`);
      if (!f.doc) continue;
      // A list may hold only maps or no maps at all; a mixture is what gets reported.
      for (const [list, key] of listsOf(f.doc))
        if (list.some(isMap) && !list.every(isMap)) odd.push(`${where(f)} ${key}: a stray entry`);
      for (const [m, key] of mapsOf(f.doc)) {
        // These texts may be absent, but where present must be non-blank strings. An author's name
        // is the one exception.
        for (const k of ['title', 'name', 'label'])
          if (
            k in m &&
            (typeof m[k] !== 'string' || m[k].trim() === '') &&
            !(k === 'name' && key === 'author')
          )
            odd.push(`${where(f)} ${key}.${k} = ${JSON.stringify(m[k])}`);
        for (const k of ['published_at', 'kickoff', 'sent_at'])
          if (k in m && isNaN(timeOf(m[k]))) odd.push(`${where(f)} ${k} = ${JSON.stringify(m[k])}`);
        if (typeof m.team === 'string' && /^\d+$/.test(m.team)) odd.push(`${where(f)} team = ${m.team}`);
        if (
          (key === 'comments' && 'on' in m && m.url === '') ||
          (key === 'questions' && !m.answer && 'question' in m && f.request.includes('writers'))
        )
          odd.push(`${where(f)} ${key}: ${JSON.stringify(m).slice(0, 80)}`);
        if (key === 'player' && (m.age === 0 || m.age === '0')) odd.push(`${where(f)} age 0`);
      }
      if (f.request.startsWith(`${API}config`)) {
        // Exactly one team may carry the first-team mark, which is read as loosely as the video
        // flag.
        const firsts = (f.doc.teams as unknown[]).filter((t) => isMap(t) && videoOf(t.first_team));
        if (firsts.length !== 1) odd.push(`config: ${firsts.length} first teams`);
      }
    }
    expect([...new Set(odd)]).toEqual([]);
  });

  it('draws each member the same on their account, in the table and in the threads', () => {
    const wrong: string[] = [];
    for (const who of MEMBERS.map((e) => e.split('@')[0])) {
      // Looks in the member's own walk before full time, by exact request text; another visitor's
      // copy of the same page does not count.
      const mine = (request: string) => before.find((f) => f.who === who && f.request === request)?.doc;
      const account = mine(`${API}account/show`)!;
      const name = account.member.name as string;
      // The table is matched by display name, so members must not share one. A member whose
      // account shows no rank needs no row.
      const row = ((mine(`${API}members/table`)?.table as Doc[]) ?? []).find((r) => r.name === name);
      if (
        account.season?.rank !== undefined &&
        (row?.rank !== account.season.rank || row?.points !== account.season.points)
      )
        wrong.push(`${who}: account ${JSON.stringify(account.season)}, table ${JSON.stringify(row)}`);
      const said = (account.comments as Doc[]).map((c) => c.body);
      for (const c of account.comments as Doc[]) {
        if (typeof c.url !== 'string' || !c.url.startsWith(site.url)) {
          wrong.push(`${who}: "${c.body}" on no page`);
          continue;
        }
        // The thread is looked up by its path with no query, so the comment must stand on the
        // thread's first page, either as a comment or as a reply.
        const thread = mine(`${new URL(c.url).pathname}/comments`);
        const all = ((thread?.comments as Doc[]) ?? []).flatMap((x) => [x, ...(x.replies ?? [])]);
        if (!all.some((x) => x.body === c.body && x.author?.name === name))
          wrong.push(`${who}: "${c.body}" not in ${c.url}`);
      }
      // A notice that quotes something must quote one of the member's own comments word for word.
      for (const n of account.notifications as Doc[])
        if (n.excerpt && !said.includes(n.excerpt)) wrong.push(`${who}: notice quotes "${n.excerpt}"`);
    }
    // A member's words are their own: no sentence in any thread under two names.
    const authors = new Map<string, Set<string>>();
    // The same thread is met in several walks, but a Set of names counts its author once. Two
    // names under one text mean that two people were given the same words.
    for (const f of before.filter((x) => x.request.includes('/comments')))
      for (const c of ((f.doc?.comments as Doc[]) ?? []).flatMap((x) => [x, ...(x.replies ?? [])]))
        authors.set(c.body, (authors.get(c.body) ?? new Set()).add(c.author?.name));
    for (const [body, names] of authors)
      if (names.size > 1) wrong.push(`"${body}" by ${[...names].join(', ')}`);
    expect(wrong).toEqual([]);
  });

  it('counts the live match everywhere once it is over', () => {
    // The cast hides a missing answer, so an address the guest did not reach fails at the first
    // property read from it.
    const doc = (request: string) =>
      after.find((f) => f.who === 'guest' && f.request === API + request)?.doc as Doc;
    const home = doc('home');
    const standings = doc('standings?team=football/first');
    const results = doc('matches?team=football/first').results as Doc[];
    // Results run newest first, so the match just finished must lead them.
    expect(results[0].id).toBe(LIVE_MATCH_ID);
    expect(home.last.id).toBe(LIVE_MATCH_ID);
    expect(home.live).toEqual([]);
    // Compares the rows by content: home and the standings page must show the same table, with
    // this match already counted in both.
    expect(home.table.rows).toEqual(standings.tables[0].rows);
    expect(home.table.after_round).toBe('بعد الجولة 16');
    expect(standings.tables[0].after_round).toBe('بعد الجولة 16');
    const ours = (standings.tables[0].rows as Doc[]).find(
      (r) => r.club.us === true || r.club.name === 'فلتورا',
    )!;
    expect(ours.played).toBe(16);
    const h2h = doc('h2h/al-suqoor');
    const meetings = (h2h.seasons as Doc[]).flatMap((s) => s.matches as Doc[]);
    expect(meetings.find((m) => m.id === LIVE_MATCH_ID)).toMatchObject({ home_score: 2, away_score: 1 });
    const index = (doc('h2h').clubs as Doc[]).find((c) => c.club === 'الصقور')!;
    expect(index.played).toBe(h2h.record.played);
    // Every final won this season is a title.
    const titles = (doc('club/titles').groups as Doc[]).flatMap((g) => g.items as Doc[]);
    // A title is matched by competition and by the year that opens the kick-off date, compared as
    // four characters of text.
    for (const m of results.filter((r) => r.round === 'النهائي' && r.result === 'W'))
      expect(titles.some((t) => t.competition === m.competition && t.year === m.kickoff.slice(0, 4))).toBe(
        true,
      );
    // With no final among the results, the loop above would have nothing to check and would pass
    // unnoticed.
    expect(results.some((r) => r.round === 'النهائي')).toBe(true);
    // Before the whistle none of them counts it.
    const early = before.find((f) => f.who === 'guest' && f.request === `${API}h2h/al-suqoor`)!.doc!;
    expect(
      (early.seasons as Doc[]).flatMap((s) => s.matches as Doc[]).some((m) => m.id === LIVE_MATCH_ID),
    ).toBe(false);
  });
});
