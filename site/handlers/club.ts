import type { SiteApi, SiteContext } from '../server';
import { onOrigin } from '../doc';
import { playerProfile, squadPage } from '../season/documents';
import { stampDates } from './matches';
import { ODD_VALUES_KEY, servedValues } from '../odd-values';

/** Messages that reached the contact form, in arrival order (for tests to read). */
export const CONTACT_MESSAGES_KEY = 'club.contact.messages';
/** Messages one visitor may send before the form answers 429. */
export const CONTACT_LIMIT = 3;

const SLUG = /^[a-z0-9-]+$/;
const TEAM = /^[a-z0-9_-]+\/[a-z0-9_-]+$/;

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

const notFound = (c: SiteContext) => c.json({ message: 'الصفحة غير موجودة' }, 404);

type Body = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** Field errors the way the site's forms send them: each field with a list of messages. */
function contactErrors(body: Body): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  if (text(body.name) === '') errors.name = ['اكتب اسمك.'];
  const email = body.email;
  if (email !== null && email !== undefined && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text(email)))
    errors.email = ['اكتب بريداً إلكترونياً صحيحاً.'];
  const phone = body.phone;
  if (phone !== null && phone !== undefined && !/^\+?[\d\s-]{7,}$/.test(text(phone)))
    errors.phone = ['اكتب رقم جوال صحيحاً.'];
  const message = text(body.message);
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
        const made = playerProfile(slug, doc ? onOriginBack(doc, s.origin(c)) : null);
        doc = made ? onOrigin(made, s.origin(c)) : null;
      }
      return doc === null ? notFound(c) : c.json(stampDates(doc) as object);
    });
  }

  s.api.get('/contact', (c) => {
    s.session(c);
    return c.json(s.fixture('club/contact', c) as object);
  });

  s.api.post('/contact', async (c) => {
    const session = s.session(c);
    let body: Body;
    try {
      const parsed: unknown = await c.req.json();
      body = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Body) : {};
    } catch {
      body = {};
    }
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
