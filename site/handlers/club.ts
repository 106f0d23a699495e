import type { SiteApi, SiteContext } from '../server';
import { onOrigin, bodyOf } from '../doc';
import { playerProfile, seasonTitles, squadPage } from '../season/documents';
import { storiesAbout } from '../season/stories';
import { liveNow, stampDates } from './matches';
import { ODD_DOCUMENTS, ODD_VALUES_KEY, servedValues } from '../odd-values';

/** Messages that reached the contact form, in arrival order (for tests to read). */
export const CONTACT_MESSAGES_KEY = 'club.contact.messages';
/** Messages one visitor may send before the form answers 429. */
export const CONTACT_LIMIT = 3;

const SLUG = /^[a-z0-9-]+$/;
/**
 * Exactly one slash is allowed, so replacing the first slash in /squad leaves none: football/u-15
 * reads club/squad-football-u-15.
 */
const TEAM = /^[a-z0-9_-]+\/[a-z0-9_-]+$/;

/**
 * Turns any failure to read a fixture into null, so each route picks its own answer for an absent
 * document.
 */
function fixtureOrNull(s: SiteApi, name: string, c: SiteContext): unknown {
  try {
    return s.fixture(name, c);
  } catch {
    return null;
  }
}

/** A fixture read on an origin, written back with "{{origin}}" so the season's parts can join it. */
const onOriginBack = (doc: Record<string, unknown>, origin: string) =>
  JSON.parse(JSON.stringify(doc).replaceAll(origin, '{{origin}}')) as Record<string, unknown>;

/** The other teams' squads, written out in their files. */
export const OTHER_SQUADS = [
  { key: 'basketball/first', label: 'كرة السلة' },
  { key: 'football/u19', label: 'فريق تحت 19 سنة' },
];

/** The profile of another team's player: what that team's squad list says of them. */
function otherPlayer(s: SiteApi, slug: string, c: SiteContext): Record<string, unknown> | null {
  for (const team of OTHER_SQUADS) {
    const doc = fixtureOrNull(s, `club/squad-${team.key.replace('/', '-')}`, c) as {
      groups?: { players?: unknown }[];
    } | null;
    for (const group of Array.isArray(doc?.groups) ? doc.groups : []) {
      const players = Array.isArray(group?.players) ? (group.players as Record<string, unknown>[]) : [];
      const p = players.find((x) => typeof x?.url === 'string' && x.url.endsWith(`/players/${slug}`));
      if (!p) continue;
      const player: Record<string, unknown> = { name: p.name, number: p.number, position: p.position };
      if (p.photo) player.photo = p.photo;
      player.team = team;
      return { page: { title: 'ملف اللاعب' }, player };
    }
  }
  return null;
}

const notFound = (c: SiteContext) => c.json({ message: 'الصفحة غير موجودة' }, 404);

type Body = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** Field errors the way the site's forms send them: each field with a list of messages. */
function contactErrors(body: Body): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  if (text(body.name) === '') errors.name = ['اكتب اسمك.'];
  const email = body.email;
  // E-mail and phone may be left out or null, but an empty string counts as given and fails the
  // pattern.
  if (email !== null && email !== undefined && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text(email)))
    errors.email = ['اكتب بريداً إلكترونياً صحيحاً.'];
  const phone = body.phone;
  if (phone !== null && phone !== undefined && !/^\+?[\d\s-]{7,}$/.test(text(phone)))
    errors.phone = ['اكتب رقم جوال صحيحاً.'];
  const message = text(body.message);
  // Length is taken after trimming, so spaces cannot fill a message up to 10 characters.
  if (message === '') errors.message = ['اكتب رسالتك.'];
  else if (message.length < 10) errors.message = ['الرسالة قصيرة جداً.'];
  return errors;
}

export default function register(s: SiteApi): void {
  s.api.get('/squad', (c) => {
    s.session(c);
    const team = c.req.query('team') || 'football/first';
    if (!TEAM.test(team)) return notFound(c);
    if (team === 'football/first') {
      const withOdd = s.testHooks && s.state.get(ODD_VALUES_KEY) === true;
      return c.json(servedValues(onOrigin(squadPage(), s.origin(c)), withOdd) as object);
    }
    const doc = fixtureOrNull(s, `club/squad-${team.replace('/', '-')}`, c);
    return c.json((doc as object) ?? { groups: [], staff: [] });
  });

  for (const kind of ['players', 'legends']) {
    s.api.get(`/${kind}/:slug`, (c) => {
      s.session(c);
      const slug = c.req.param('slug');
      if (!SLUG.test(slug)) return notFound(c);
      let doc = fixtureOrNull(s, `club/${kind}/${slug}`, c) as Record<string, unknown> | null;
      // Squad players' figures and matches are the season's, whatever their file says.
      if (kind === 'players') {
        const made = playerProfile(slug, doc ? onOriginBack(doc, s.origin(c)) : null, liveNow(s));
        doc = made ? onOrigin(made, s.origin(c)) : otherPlayer(s, slug, c);
      }
      // The stories about them are the story list's.
      if (doc && !ODD_DOCUMENTS.has(`club/${kind}/${slug}`)) {
        const news = storiesAbout(slug);
        if (news.length > 0) doc.news = onOrigin(news, s.origin(c));
        else delete doc.news;
      }
      return doc === null ? notFound(c) : c.json(stampDates(doc) as object);
    });
  }

  // The titles: the file's history, with this season's won finals among the cups; the figures count
  // the list.
  s.api.get('/club/titles', (c) => {
    s.session(c);
    const doc = s.fixture('club/titles', c) as Record<string, unknown>;
    if (s.testHooks && s.state.get(ODD_VALUES_KEY) === true) return c.json(doc);
    const groups = (Array.isArray(doc.groups) ? doc.groups : []) as Record<string, unknown>[];
    const cups = groups.find((g) => g.label === 'الكؤوس');
    if (cups && Array.isArray(cups.items)) cups.items.push(...seasonTitles(liveNow(s)));
    const items = groups.flatMap((g) =>
      Array.isArray(g.items) ? (g.items as Record<string, unknown>[]) : [],
    );
    doc.titles = items.filter((i) => i.result === 'بطل').length;
    doc.runners_up = items.filter((i) => i.result === 'وصيف').length;
    return c.json(doc);
  });

  s.api.get('/contact', (c) => {
    s.session(c);
    return c.json(s.fixture('club/contact', c) as object);
  });

  s.api.post('/contact', async (c) => {
    const session = s.session(c);
    const body: Body = await bodyOf(c);
    const sentKey = `club.contact.sent.${session.id}`;
    const sent = (s.state.get(sentKey) as number | undefined) ?? 0;
    if (sent >= CONTACT_LIMIT) return c.json({ message: 'محاولات كثيرة.' }, 429);
    const errors = contactErrors(body);
    if (Object.keys(errors).length > 0) return c.json({ message: 'تحقق من الحقول.', errors }, 422);
    s.state.set(sentKey, sent + 1);
    const messages = (s.state.get(CONTACT_MESSAGES_KEY) as Body[] | undefined) ?? [];
    s.state.set(CONTACT_MESSAGES_KEY, [...messages, body]);
    return c.json({ message: 'وصلتنا رسالتك، شكراً لك. سنرد عليك قريباً.' });
  });
}
