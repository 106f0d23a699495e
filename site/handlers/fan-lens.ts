/*
 * Serves the fan posts, a single post, and the form through which a fan submits a link. Posts are
 * read from a fixture on each request, with their heart counts taken from the reactions handler.
 * Preview and send run the same link check, so a link refused in one is refused in the other. Only
 * send writes: it appends the accepted link to a list in the site's state.
 */
import { type Doc, isDoc, jsonBody } from '../doc';
import type { SiteApi, SiteContext } from '../server';
import { heartCount } from './reactions';

/** Links the site accepted, in order. */
export const FAN_LENS_SENT_KEY = 'fanLens.sent';

const PLATFORMS: readonly [RegExp, string][] = [
  [/(^|\.)instagram\.com$/, 'إنستغرام'],
  [/(^|\.)tiktok\.com$/, 'تيك توك'],
  [/(^|\.)(x|twitter)\.com$/, 'إكس'],
  [/(^|\.)(youtube\.com|youtu\.be)$/, 'يوتيوب'],
  [/(^|\.)facebook\.com$/, 'فيسبوك'],
  [/(^|\.)snapchat\.com$/, 'سناب شات'],
];

/** The platform's name for a public post link, or an Arabic message saying what is wrong with it. */
export function checkPostLink(link: unknown): { platform: string } | { message: string } {
  const text = typeof link === 'string' ? link.trim() : '';
  if (text === '') return { message: 'الصق رابط المنشور أولاً.' };
  let url: URL;
  try {
    // Throws when the scheme is missing, so "instagram.com/p/1" is answered as an invalid link.
    url = new URL(text);
  } catch {
    return { message: 'هذا ليس رابطاً صالحاً.' };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { message: 'هذا ليس رابطاً صالحاً.' };
  const host = url.hostname.toLowerCase();
  const found = PLATFORMS.find(([pattern]) => pattern.test(host));
  if (!found) return { message: 'نقبل روابط إنستغرام وتيك توك وإكس ويوتيوب وفيسبوك وسناب شات فقط.' };
  if (url.pathname === '/' || url.pathname === '') return { message: 'هذا رابط الحساب، لا رابط منشور.' };
  return { platform: found[1] };
}

/**
 * Works on copies without the "featured" flag, and keeps the fixture's order and length after the
 * isDoc filter; the page route relies on that to match posts by index.
 */
function posts(s: SiteApi, c: SiteContext): Doc[] {
  const doc = s.fixture('fan-lens/posts', c);
  const list = isDoc(doc) && Array.isArray(doc.posts) ? doc.posts.filter(isDoc) : [];
  return list.map((p) => {
    const post = { ...p };
    delete post.featured;
    const base = Number(p.hearts);
    const id = String(p.id);
    const count = heartCount(s, id, Number.isFinite(base) ? base : 0);
    // An untouched count stays as the fixture wrote it (some are deliberately ill-typed).
    if (p.heart != null && count !== (Number.isFinite(base) ? base : 0)) post.hearts = count;
    return post;
  });
}

// Fan lens: the page of posts, one post, and the submission form with its link check and send.
export default function register(s: SiteApi): void {
  // Registered ahead of "/fan-lens/:id", which would otherwise take "submit" for a post id.
  s.api.get('/fan-lens/submit', (c) => {
    s.session(c);
    return c.json(s.fixture('fan-lens/submit', c) as object);
  });

  s.api.get('/fan-lens', (c) => {
    s.session(c);
    const page = s.fixture('fan-lens/page', c) as Doc;
    const source = s.fixture('fan-lens/posts', c) as Doc;
    // Filtered exactly as in posts(), so an index here points at the same post there. With the
    // flag on the third of four, featuredAt is 2 and the list keeps 0, 1 and 3; with no flag it is
    // -1, the list stays whole and "featured" drops out of the JSON.
    const flags = Array.isArray(source.posts) ? source.posts.filter(isDoc) : [];
    const all = posts(s, c);
    const featuredAt = flags.findIndex((p) => p.featured === true);
    return c.json({
      ...page,
      featured: featuredAt >= 0 ? all[featuredAt] : undefined,
      posts: all.filter((_, i) => i !== featuredAt),
    });
  });

  s.api.get('/fan-lens/:id', (c) => {
    s.session(c);
    const post = posts(s, c).find((p) => String(p.id) === c.req.param('id'));
    if (!post) return c.json({ message: 'المنشور غير موجود.' }, 404);
    const texts = (s.fixture('fan-lens/page', c) as Doc).page as Doc;
    return c.json({
      page: {
        title: `لقطة ${typeof post.author === 'string' ? post.author : ''}`.trim(),
        open: texts.open,
        note_title: texts.note_title,
        note: texts.note,
      },
      post,
    });
  });

  s.api.post('/fan-lens/preview', async (c) => {
    s.session(c);
    const body = await jsonBody(c);
    // A body that is not an object is checked as null and gets the "paste the link first" message;
    // a bad link is a normal answer with ok false, not an error status.
    const checked = checkPostLink(isDoc(body) ? body.url : null);
    if ('message' in checked) return c.json({ ok: false, message: checked.message });
    return c.json({ ok: true, platform: checked.platform });
  });

  s.api.post('/fan-lens/send', async (c) => {
    s.session(c);
    const body = await jsonBody(c);
    if (!isDoc(body)) return c.json({ message: 'طلب غير صالح.' }, 422);
    // Faults are gathered by field, so one 422 reports them all together.
    const errors: Record<string, string[]> = {};
    const checked = checkPostLink(body.url);
    if ('message' in checked) errors.url = [checked.message];
    if (body.consent !== true) errors.consent = ['يلزم موافقتك على عرض المنشور.'];
    const fixtureId = body.fixture_id;
    const form = s.fixture('fan-lens/submit', c) as Doc;
    const ids = (Array.isArray(form.fixtures) ? form.fixtures.filter(isDoc) : []).map((f) => Number(f.id));
    // The match is optional, but a given one must be a number from the form's list: the string
    // "1002" is refused even when 1002 is listed.
    if (
      fixtureId !== null &&
      fixtureId !== undefined &&
      !(typeof fixtureId === 'number' && ids.includes(fixtureId))
    )
      errors.fixture_id = ['اختر مباراة من القائمة.'];
    if (Object.keys(errors).length > 0) return c.json({ message: 'راجع الحقول المطلوبة.', errors }, 422);
    let sent = s.state.get(FAN_LENS_SENT_KEY) as Doc[] | undefined;
    if (!sent) {
      sent = [];
      s.state.set(FAN_LENS_SENT_KEY, sent);
    }
    sent.push({ url: String(body.url).trim(), fixture_id: fixtureId ?? null });
    return c.json({ message: 'وصلنا رابطك، شكراً لك! سيظهر بعد مراجعته.' });
  });
}
