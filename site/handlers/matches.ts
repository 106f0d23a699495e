import type { SiteApi, SiteContext } from '../server';
import { onOrigin } from '../doc';
import { cupTieOf, fixtureById, leagueTable, matchCentre, matchLists } from '../season/documents';
import { CUP, LIVE, SUPER_CUP, type Fixture } from '../season/season';
import { basketballGame, basketballLists, basketballTable } from '../season/basketball';
import { FULL_TIME_MIN, elapsedAt, liveFixture, liveState } from '../season/live';

// Fixtures write kick-offs relative to today so that upcoming matches stay upcoming:
// "{{date:+4 20:30}}" is 20:30 Riyadh time four days from now, "{{minutes:-50}}" fifty minutes ago.
const RIYADH_OFFSET_MIN = 180;
const pad = (n: number) => String(n).padStart(2, '0');

function riyadhIso(utcMs: number): string {
  const d = new Date(utcMs + RIYADH_OFFSET_MIN * 60_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00+03:00`
  );
}

// The month names the app writes its own dates with, so that a date reads the same wherever it is.
export const MONTHS = [
  'كانون الثاني',
  'شباط',
  'آذار',
  'نيسان',
  'أيار',
  'حزيران',
  'تموز',
  'آب',
  'أيلول',
  'تشرين الأول',
  'تشرين الثاني',
  'كانون الأول',
];

/** A day written out as the site's pages write dates: "13 أيلول 2025" ("{{day:-90}}"). */
export function dayText(days: number, now = Date.now()): string {
  const d = new Date(now + RIYADH_OFFSET_MIN * 60_000 + days * 86_400_000);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

export function stampDates(doc: unknown, now = Date.now()): unknown {
  const text = JSON.stringify(doc)
    .replace(/\{\{date:([+-]\d+) (\d{2}):(\d{2})\}\}/g, (_, days: string, h: string, m: string) => {
      const local = new Date(now + RIYADH_OFFSET_MIN * 60_000);
      const day = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + Number(days));
      return riyadhIso(day + (Number(h) * 60 + Number(m) - RIYADH_OFFSET_MIN) * 60_000);
    })
    .replace(/\{\{minutes:([+-]\d+)\}\}/g, (_, min: string) => riyadhIso(now + Number(min) * 60_000))
    .replace(/\{\{at:(\d+)\}\}/g, (_, ms: string) => riyadhIso(Number(ms)))
    .replace(/\{\{day:([+-]\d+)\}\}/g, (_, days: string) => dayText(Number(days), now));
  return JSON.parse(text);
}

/** Team keys such as "football/u19" name fixture files such as "football-u19". */
function teamFile(team: string | undefined): string | null {
  const key = team && team.length > 0 ? team : 'football/first';
  return /^[a-z0-9_-]+\/[a-z0-9_-]+$/.test(key) ? key.replace('/', '-') : null;
}

const LIST_TEAMS = ['football-first', 'football-u19', 'football-women'];
/** Opponents whose earlier meetings are written out in a file of their own. */
const H2H_FILES = ['al-sahel', 'al-nujoom'];
export const LIVE_MATCH_ID = 1002;
/** Test handle: set to true and the live match answers as finished. */
export const LIVE_FINISHED_KEY = 'matches.live.finished';
/** Test handle: the match minute the live match stands at on the tests' sites (50 unless set). */
export const LIVE_MINUTE_KEY = 'matches.live.minute';
/** The minute the live match has reached when the site starts. */
export const OPENING_MINUTE = 50;

const kickoffs = new WeakMap<SiteApi, number>();

/** The live match's kick-off: set from the clock when the site starts, so it opens at minute 50. */
function liveKickoff(s: SiteApi): number {
  let at = kickoffs.get(s);
  if (at === undefined) {
    at = Date.now() - (elapsedAt(OPENING_MINUTE) + 0.5) * 60_000;
    kickoffs.set(s, at);
  }
  return at;
}

/**
 * The live match as it stands now. It runs on the clock; the tests' sites hold it at a minute a
 * test sets (or at the opening minute), so that a test sees a goal only when it moves the clock.
 */
export function liveNow(s: SiteApi, now = Date.now()): Fixture {
  const kickoff = liveKickoff(s);
  if (s.testHooks) {
    const set = s.state.get(LIVE_MINUTE_KEY);
    const minute = typeof set === 'number' ? set : OPENING_MINUTE;
    now = kickoff + (elapsedAt(minute) + 0.5) * 60_000;
    if (s.state.get(LIVE_FINISHED_KEY) === true) now = kickoff + FULL_TIME_MIN * 60_000;
  }
  return liveFixture(LIVE, liveState(kickoff, now));
}

type Doc = Record<string, unknown>;

function tryFixture(s: SiteApi, name: string, c: SiteContext): Doc | null {
  try {
    return s.fixture(name, c) as Doc;
  } catch {
    return null;
  }
}

/** A document the season makes, on the origin asked. */
const seasonDoc = (s: SiteApi, c: SiteContext, doc: Doc): Doc => onOrigin(doc, s.origin(c));

const liveAnswer = (s: SiteApi, c: SiteContext): Doc => seasonDoc(s, c, matchCentre(liveNow(s)));

/** Writes our ties of the cup document from the season: names, scores, dates and match ids. */
function seasonCupTies(doc: Doc, origin: string, competition: string): void {
  const rounds = Array.isArray(doc.rounds) ? (doc.rounds as unknown[]) : [];
  for (const round of rounds) {
    if (typeof round !== 'object' || round === null) continue;
    const r = round as Doc;
    const tie = cupTieOf(String(r.name), competition);
    if (!tie || !Array.isArray(r.ties)) continue;
    const at = (r.ties as unknown[]).findIndex((t) => typeof t === 'object' && t !== null && 'us' in t);
    if (at >= 0) r.ties[at] = onOrigin(tie, origin);
    else r.ties.unshift(onOrigin(tie, origin));
  }
}

export default function register(s: SiteApi): void {
  liveKickoff(s);
  s.api.get('/matches', (c) => {
    s.session(c);
    const file = teamFile(c.req.query('team'));
    if (!file) return c.json({ upcoming: [], results: [] });
    const doc = tryFixture(s, `matches/${file}`, c) ?? { upcoming: [], results: [] };
    // The first team's lists are the season's; the others are written out in their files.
    if (file === 'football-first') Object.assign(doc, seasonDoc(s, c, matchLists(liveNow(s))));
    if (file === 'basketball-first') Object.assign(doc, seasonDoc(s, c, basketballLists()));
    return c.json(stampDates(doc) as Doc);
  });

  s.api.get('/standings', (c) => {
    s.session(c);
    const file = teamFile(c.req.query('team'));
    const doc =
      file === 'basketball-first'
        ? seasonDoc(s, c, { tables: [basketballTable()] })
        : file
          ? tryFixture(s, `standings/${file}`, c)
          : null;
    if (!doc) return c.json({ message: 'لا يوجد جدول لهذا الفريق' }, 404);
    if (file === 'football-first' && Array.isArray(doc.tables))
      doc.tables[0] = seasonDoc(s, c, leagueTable(liveNow(s)));
    return c.json(doc);
  });

  // Cup rounds; the first team's ties in its own cup are the season's matches.
  s.api.get('/cups/:slug', (c) => {
    s.session(c);
    const slug = c.req.param('slug');
    const doc = /^[a-z0-9-]+$/.test(slug) ? tryFixture(s, `cups/${slug}`, c) : null;
    if (!doc) return c.json({ message: 'الصفحة غير موجودة' }, 404);
    if (slug === 'federation-cup') seasonCupTies(doc, s.origin(c), CUP);
    if (slug === 'super-cup') seasonCupTies(doc, s.origin(c), SUPER_CUP);
    return c.json(stampDates(doc) as Doc);
  });

  s.api.get('/matches/:id', (c) => {
    s.session(c);
    const raw = c.req.param('id');
    if (!/^\d+$/.test(raw)) return c.json({ message: 'الصفحة غير موجودة' }, 404);
    const id = Number(raw);
    const ours = fixtureById(id);
    const game = basketballGame(id);
    if (game) return c.json(stampDates(seasonDoc(s, c, { page: { title: 'المباراة' }, match: game })) as Doc);
    const doc =
      id === LIVE_MATCH_ID
        ? liveAnswer(s, c)
        : ours
          ? seasonDoc(s, c, matchCentre(ours))
          : tryFixture(s, `matches/${id}`, c);
    if (doc) return c.json(stampDates(doc) as Doc);
    // Matches without a detail file answer with their list entry: the other teams' lists, and the
    // earlier meetings the head-to-head files write out.
    const lists: [string, string[]][] = [
      ...LIST_TEAMS.map((team): [string, string[]] => [`matches/${team}`, ['upcoming', 'results']]),
      ...H2H_FILES.map((slug): [string, string[]] => [`h2h/${slug}`, ['matches']]),
    ];
    for (const [name, keys] of lists) {
      const list = tryFixture(s, name, c);
      for (const key of keys) {
        const entries = Array.isArray(list?.[key]) ? (list[key] as unknown[]) : [];
        const found = entries.find(
          (m) => typeof m === 'object' && m !== null && Number((m as Doc).id) === id,
        );
        if (found) return c.json(stampDates({ page: { title: 'المباراة' }, match: found }) as Doc);
      }
    }
    return c.json({ message: 'المباراة غير موجودة' }, 404);
  });
}
