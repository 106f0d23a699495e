import { bodyOf } from '../doc';
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Session, SiteApi, SiteContext } from '../server';
import { ODD_VALUES_KEY } from '../odd-values';
import { blockedBy, postedBy, THREADS_KEY } from './comments';
import { DESK_MEMBERS } from './opinion-pages';
import { deskArticleSlug, publishedDeskArticles } from './desk';
import { storyDocument } from './story';
import { MEMBERS, REEM_ID, SALEM_ID, memberById, rankOf, seededThread } from '../season/members';
import { STORIES } from '../season/stories';

// Member accounts of the stand-in site: sign-in by e-mail code or a fake Google flow, and sign-out.
// Writes need the session's CSRF token (419 otherwise); codes are judged (422) and rate-limited (429).

/** The last e-mail code sent, as tests read it: { email, code }. */
export const LAST_CODE_KEY = 'account.lastCode';
/**
 * Set to true to offer accounts to guests: "me" then answers a guest 200 with a token and no member.
 * Off, a guest gets 404 (no accounts), so screens tested without it never meet the sign-in invitation.
 */
export const GUEST_ACCOUNTS_KEY = 'account.guests';
/** Set to true to make "me" say that e-mail codes are off. */
export const CODES_OFF_KEY = 'account.codesOff';
const MEMBERS_KEY = 'account.members';
const FLOWS_KEY = 'account.googleFlows';
const APP_CODES_KEY = 'account.googleAppCodes';

/**
 * Requests 1 to 5 in a session pass and the sixth gets 429.
 */
export const MAX_CODE_REQUESTS = 5;
export const MAX_CODE_ATTEMPTS = 5;
export const CODE_MINUTES = 15;

/**
 * The objects in the stored list are changed in place, so a handler that sets a field on one has
 * saved it. avatar is a path below /media, not a full URL.
 */
export interface StoredMember {
  id: number;
  email: string;
  name: string;
  avatar: string | null;
  banned: boolean;
}

const SEEDED: StoredMember[] = [
  { id: 7, email: 'salem@example.com', name: 'سالم العتيبي', avatar: 'members/salem.jpg', banned: false },
  { id: 9, email: 'banned@example.com', name: 'مشجع موقوف', avatar: null, banned: true },
  { id: 12, email: 'reem@gmail.example', name: 'ريم الشهري', avatar: null, banned: false },
];
/**
 * The Google flow signs in this member whichever visitor runs it. The address must match an entry
 * in SEEDED, because the lookup there asserts that it finds one.
 */
export const GOOGLE_MEMBER_EMAIL = 'reem@gmail.example';

function members(s: SiteApi): StoredMember[] {
  let list = s.state.get(MEMBERS_KEY) as StoredMember[] | undefined;
  if (!list) {
    // Each seed is copied, so a changed name or photo stays in this site's state and does not leak
    // into SEEDED, which other sites in the same process would start from.
    list = SEEDED.map((m) => ({ ...m }));
    s.state.set(MEMBERS_KEY, list);
  }
  return list;
}

/**
 * The public shape of a member: the e-mail address is left out. The initial is taken by code
 * point, so a first character outside the basic plane is not cut in half, and an empty name gives
 * an empty initial.
 */
function memberJson(m: StoredMember, origin: string) {
  return {
    id: m.id,
    name: m.name,
    initial: [...m.name][0] ?? '',
    avatar: m.avatar ? `${origin}/media/${m.avatar}` : null,
    banned: m.banned,
  };
}

function token(): string {
  return randomBytes(16).toString('hex');
}

/** S256 proof-key challenge of a verifier. */
function challengeOf(verifier: string): string {
  // A SHA-256 digest is 32 bytes, which base64url writes as 43 characters without padding. That is
  // the length /account/google demands of a challenge.
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

/**
 * Anything but a string becomes '', which lets one emptiness check cover missing, ill-typed and
 * blank values.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export default function register(s: SiteApi): void {
  const current = (sess: Session) => members(s).find((m) => m.id === sess.memberId) ?? null;

  /** Signs the session in as a member and turns over the token, as a real site does at sign-in. */
  const signIn = (sess: Session, m: StoredMember) => {
    sess.memberId = m.id;
    sess.csrf = token();
    delete sess.data.pendingEmail;
    delete sess.data.code;
    sess.data.codeAttempts = 0;
  };

  const csrfRefused = (c: SiteContext, sess: Session) =>
    c.req.header('x-csrf-token') === sess.csrf
      ? null
      : c.json({ message: 'انتهت صلاحية الجلسة. أعد المحاولة.' }, 419 as 400);

  s.api.get('/account/me', (c) => {
    const sess = s.session(c);
    const m = current(sess);
    if (!m && s.state.get(GUEST_ACCOUNTS_KEY) !== true) return c.json({ message: 'غير موجود' }, 404);
    return c.json({
      token: sess.csrf,
      codes: s.state.get(CODES_OFF_KEY) !== true,
      ...(m ? { member: memberJson(m, s.origin(c)) } : {}),
    });
  });

  s.api.post('/account/email', async (c) => {
    const sess = s.session(c);
    const refused = csrfRefused(c, sess);
    if (refused) return refused;
    const requests = Number(sess.data.codeRequests ?? 0) + 1;
    sess.data.codeRequests = requests;
    if (requests > MAX_CODE_REQUESTS) return c.json({ message: 'محاولات كثيرة.' }, 429);
    const email = text((await bodyOf(c)).email).toLowerCase();
    if (!EMAIL.test(email))
      return c.json({ message: 'البريد غير صحيح', errors: { email: ['اكتب بريداً إلكترونياً صحيحاً.'] } }, 422);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    sess.data.pendingEmail = email;
    sess.data.code = code;
    sess.data.codeAttempts = 0;
    s.state.set(LAST_CODE_KEY, { email, code });
    return c.json({ minutes: CODE_MINUTES, message: 'أرسلنا الرمز إلى بريدك.' });
  });

  s.api.post('/account/code', async (c) => {
    const sess = s.session(c);
    const refused = csrfRefused(c, sess);
    if (refused) return refused;
    const attempts = Number(sess.data.codeAttempts ?? 0);
    if (attempts >= MAX_CODE_ATTEMPTS) return c.json({ message: 'محاولات كثيرة.' }, 429);
    const email = typeof sess.data.pendingEmail === 'string' ? sess.data.pendingEmail : null;
    const code = text((await bodyOf(c)).code);
    if (email === null || code !== sess.data.code) {
      sess.data.codeAttempts = attempts + 1;
      return c.json({ message: 'الرمز غير صحيح أو انتهت صلاحيته.' }, 422);
    }
    const list = members(s);
    let m = list.find((x) => x.email === email);
    const isNew = !m;
    if (!m) {
      // Named at once, so that a member who leaves before the name step never shows blank.
      const id = 100 + list.length;
      m = { id, email, name: `مشجع فلتورا ${id}`, avatar: null, banned: false };
      list.push(m);
    }
    signIn(sess, m);
    return c.json({ new: isNew, member: memberJson(m, s.origin(c)), token: sess.csrf });
  });

  s.api.post('/account/welcome', async (c) => {
    const sess = s.session(c);
    const refused = csrfRefused(c, sess);
    if (refused) return refused;
    const m = current(sess);
    if (!m) return c.json({ message: 'سجّل دخولك أولاً.' }, 403);
    const name = text((await bodyOf(c)).name);
    if (name === '') return c.json({ message: 'الاسم مطلوب', errors: { name: ['اكتب اسمك.'] } }, 422);
    if ([...name].length > 40)
      return c.json({ message: 'الاسم طويل', errors: { name: ['الاسم أطول من 40 حرفاً.'] } }, 422);
    m.name = name;
    return c.json({ member: memberJson(m, s.origin(c)) });
  });

  s.api.post('/account/logout', (c) => {
    const sess = s.session(c);
    const refused = csrfRefused(c, sess);
    if (refused) return refused;
    sess.memberId = null;
    return c.json({ message: 'خرجت من حسابك.' });
  });

  // The fake Google flow: the action redirects to a "provider" on another host, which returns to the
  // site's callback page, which redirects to the app link with a one-time code bound to the challenge.
  const flows = () => {
    let m = s.state.get(FLOWS_KEY) as Map<string, { challenge: string; origin: string }> | undefined;
    if (!m) s.state.set(FLOWS_KEY, (m = new Map()));
    return m;
  };
  const appCodes = () => {
    let m = s.state.get(APP_CODES_KEY) as Map<string, string> | undefined;
    if (!m) s.state.set(APP_CODES_KEY, (m = new Map()));
    return m;
  };

  s.api.get('/account/google', (c) => {
    s.session(c);
    const challenge = c.req.query('app') ?? '';
    if (!/^[A-Za-z0-9_-]{43}$/.test(challenge)) return c.json({ message: 'طلب غير صالح' }, 422);
    const origin = s.origin(c);
    const flow = token();
    flows().set(flow, { challenge, origin });
    const provider = new URL(origin);
    provider.hostname = provider.hostname === '127.0.0.1' ? 'localhost' : '127.0.0.1';
    return c.redirect(`${provider.origin}/api/app/v1/account/google/provider?flow=${flow}`, 302);
  });

  s.api.get('/account/google/provider', (c) => {
    const flow = flows().get(c.req.query('flow') ?? '');
    if (!flow) return c.text('unknown sign-in', 400);
    const back = new URL('/auth/google/callback', flow.origin);
    back.searchParams.set('state', c.req.query('flow') ?? '');
    if (c.req.query('deny') === '1') back.searchParams.set('error', 'access_denied');
    else back.searchParams.set('code', token());
    return c.redirect(back.toString(), 302);
  });

  s.root.get('/auth/google/callback', (c) => {
    const state = c.req.query('state') ?? '';
    const flow = flows().get(state);
    flows().delete(state);
    const link = new URL('veltorasc://signed-in');
    if (!flow) link.searchParams.set('error', 'انتهت صلاحية طلب الدخول. ابدأ من جديد.');
    else if (c.req.query('error') !== undefined || !c.req.query('code'))
      link.searchParams.set('error', 'ألغيت الدخول عبر Google.');
    else {
      const code = token();
      appCodes().set(code, flow.challenge);
      link.searchParams.set('code', code);
    }
    return c.redirect(link.toString(), 302);
  });

  s.api.post('/account/google-app', async (c) => {
    const sess = s.session(c);
    const refused = csrfRefused(c, sess);
    if (refused) return refused;
    const body = await bodyOf(c);
    const code = text(body.code);
    const challenge = appCodes().get(code);
    appCodes().delete(code);
    if (challenge === undefined || challengeOf(text(body.verifier)) !== challenge)
      return c.json({ message: 'تعذّر التحقق من الدخول عبر Google.' }, 422);
    const m = members(s).find((x) => x.email === GOOGLE_MEMBER_EMAIL)!;
    signIn(sess, m);
    return c.json({ new: false, member: memberJson(m, s.origin(c)), token: sess.csrf });
  });

  registerProfile(s, current, csrfRefused);
}

// The member's own page and its actions: show, name, notifications, photo, photo/remove, destroy and the
// blocked members. All of them need a signed-in member (401) and, for writes, the token (419).

/** Member id → the e-mail replies setting, as the last "notifications" call left it. */
export const EMAIL_REPLIES_KEY = 'account.emailReplies';
/** Every photo upload as tests read it: { memberId, field, fileName, size }. */
export const PHOTO_UPLOADS_KEY = 'account.photoUploads';
/** The member ids of every unblock request, in arrival order (refused ones too). */
export const UNBLOCKS_KEY = 'account.unblocks';
const BLOCK_SEEDED_KEY = 'account.blocksSeeded';

/** Fans of the comment threads that the seeded member has blocked. */
const SEEDED_BLOCKS = [303, 305];

/**
 * salemExtras repeats these in turn and numbers the repeats: index 4 uses the first text again
 * with " (5)" after it.
 */
const NOTICE_TEXTS = [
  'ردّ أبو فيصل على تعليقك',
  'أعجب 12 مشجعاً بتعليقك',
  'نُشر مقال جديد لكاتب تتابعه',
  'ارتقيت إلى المركز 14 بين الأعضاء',
];

function hoursAgo(h: number): string {
  return new Date(Date.now() - h * 3_600_000).toISOString();
}

/**
 * The page values kept for the readers' tests: more notices than the app shows, a badge without a
 * label, comments without a page.
 */
function oddExtras(origin: string) {
  return {
    season: { rank: 14, points: 230 },
    badges: [
      { name: 'loyal', label: 'مشجع وفيّ' },
      { name: 'first_comment', label: 'أول تعليق' },
      { name: 'في المدرج' },
      { label: '' },
    ],
    notifications: Array.from({ length: 25 }, (_, i) => ({
      text: `${NOTICE_TEXTS[i % NOTICE_TEXTS.length]}${i >= NOTICE_TEXTS.length ? ` (${i + 1})` : ''}`,
      excerpt: i % 3 === 2 ? '' : 'أداء كبير من الفريق اليوم، الوسط كان مسيطراً…',
      at: i === 3 ? 'قريباً' : hoursAgo(i * 5 + 1),
      new: i < 2 ? (i === 0 ? true : '1') : false,
      url: i % 4 === 1 ? '' : `${origin}/news/veltora-beat-rimal-3-1`,
    })),
    comments: [
      {
        body: 'المدرجات كانت نار اليوم، شكراً للاعبين.',
        on: 'فلتورا تهزم الرمال 3-1',
        url: `${origin}/news/veltora-beat-rimal-3-1`,
      },
      { body: 'ننتظر الكثير من ناشئي الأكاديمية.', on: '', url: `${origin}/news/academy-u15-cup` },
      { body: 'تعليق بلا رابط', url: '' },
    ],
  };
}

/** Badges of the members who have earned some. */
const BADGES: Record<number, { name: string; label: string }[]> = {
  [SALEM_ID]: [
    { name: 'loyal', label: 'مشجع وفيّ' },
    { name: 'first_comment', label: 'أول تعليق' },
  ],
  [REEM_ID]: [{ name: 'first_comment', label: 'أول تعليق' }],
};

/** "N fans liked your comment", with the count agreeing with its noun. */
function likedText(n: number): string {
  if (n === 1) return 'أعجب مشجع واحد بتعليقك';
  if (n === 2) return 'أعجب مشجعان بتعليقك';
  return `أعجب ${n} ${n <= 10 ? 'مشجعين' : 'مشجعاً'} بتعليقك`;
}

/** The account page lists the newest of them, as the site's own page does. */
const MAX_NOTICES = 10;
const MAX_COMMENTS = 10;

const ago = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

function registerProfile(
  s: SiteApi,
  current: (sess: Session) => StoredMember | null,
  csrfRefused: (c: SiteContext, sess: Session) => Response | null,
): void {
  const emailReplies = () => {
    let m = s.state.get(EMAIL_REPLIES_KEY) as Map<number, boolean> | undefined;
    if (!m) s.state.set(EMAIL_REPLIES_KEY, (m = new Map()));
    return m;
  };
  /** The blocks that the comment threads keep: member id → blocked member ids. */
  const blocksOf = (memberId: number): Set<number> => {
    const set = blockedBy(s, memberId);
    if (memberId === SALEM_ID && s.state.get(BLOCK_SEEDED_KEY) !== true) {
      s.state.set(BLOCK_SEEDED_KEY, true);
      for (const id of SEEDED_BLOCKS) set.add(id);
    }
    return set;
  };
  /** A name as the site knows it: a member, a seeded fan, or an author of the comment threads. */
  const nameOf = (id: number): string => {
    const m = members(s).find((x) => x.id === id);
    if (m) return m.name;
    const known = memberById(id);
    if (known) return known.name;
    const threads = s.state.get(THREADS_KEY) as
      Map<string, { comments: Array<{ author: { id: number; name: string } }> }> | undefined;
    for (const t of threads?.values() ?? [])
      for (const c of t.comments) if (c.author.id === id) return c.author.name;
    return `عضو ${id}`;
  };

  /** The title of the story or article a comment thread belongs to. */
  const pageTitle = (c: SiteContext, thread: string): string => {
    const [kind, slug] = thread.split('/');
    try {
      if (kind === 'news') {
        const story = (storyDocument(s, slug, c) as { story?: { title?: unknown } } | null)?.story;
        return typeof story?.title === 'string' ? story.title : '';
      }
      const desk = publishedDeskArticles(s).find((a) => deskArticleSlug(a) === slug);
      if (desk) return desk.title;
      const pages = s.fixture('opinion/pages', c) as { articles?: Record<string, { title?: unknown }> };
      const title = pages.articles?.[slug]?.title;
      return typeof title === 'string' ? title : '';
    } catch {
      return '';
    }
  };

  /** The signed-in member, or the refusal to answer with. */
  const signedIn = (c: SiteContext, write: boolean): { sess: Session; m: StoredMember } | Response => {
    const sess = s.session(c);
    if (write) {
      const refused = csrfRefused(c, sess);
      if (refused) return refused;
    }
    const m = current(sess);
    if (!m) return c.json({ message: 'سجّل دخولك أولاً.' }, 401);
    return { sess, m };
  };

  /** The threads a member may have spoken in: every story's and opinion article's that takes comments. */
  const threadKeys = (c: SiteContext): string[] => {
    const news = STORIES.filter((st) => {
      const doc = storyDocument(s, st.slug, c) as { story?: { comments?: unknown } } | null;
      return typeof doc?.story?.comments === 'string';
    }).map((st) => `news/${st.slug}`);
    let opinion: string[] = [];
    try {
      const pages = s.fixture('opinion/pages', c) as { articles?: Record<string, { no_actions?: unknown }> };
      opinion = Object.entries(pages.articles ?? {})
        .filter(([, a]) => !a.no_actions)
        .map(([slug]) => `opinion/${slug}`);
    } catch {
      // No opinion section.
    }
    return [...news, ...opinion, ...publishedDeskArticles(s).map((a) => `opinion/${deskArticleSlug(a)}`)];
  };

  /** A member's season on the site: rank and points, what they said, and what came of it. */
  const seasonPage = (c: SiteContext, id: number) => {
    const origin = s.origin(c);
    const said: { body: string; on: string; url: string; minutesAgo: number }[] = [];
    const notices: { text: string; excerpt: string; minutesAgo: number; url: string }[] = [];
    const blocked = blocksOf(id);
    for (const key of threadKeys(c)) {
      const thread = seededThread(key, 6);
      const url = `${origin}/${key}`;
      for (const x of thread) {
        if (x.author.id !== id) continue;
        // A reply under a blocked member's comment is out of the member's sight, with that comment.
        if (x.parent !== null && blocked.has(thread[x.parent].author.id)) continue;
        said.push({ body: x.body, on: pageTitle(c, key), url, minutesAgo: x.minutesAgo });
        if (x.parent !== null) continue;
        // Whom the member has blocked they do not hear from.
        for (const r of thread.filter(
          (y) => y.parent === x.n && y.author.id !== id && !blocked.has(y.author.id),
        ))
          notices.push({
            text: `ردّ ${r.author.name} على تعليقك`,
            excerpt: x.body,
            minutesAgo: r.minutesAgo,
            url,
          });
        if (x.likes >= 3)
          notices.push({
            text: likedText(x.likes),
            excerpt: x.body,
            minutesAgo: Math.max(0, x.minutesAgo - 30),
            url,
          });
      }
    }
    const member = MEMBERS.find((m) => m.id === id);
    const rank = rankOf(id);
    if (member && rank !== null)
      notices.push({
        text: `ارتقيت إلى المركز ${rank} بين الأعضاء`,
        excerpt: '',
        minutesAgo: 26 * 60,
        url: `${origin}/members/table`,
      });
    const newest = <T extends { minutesAgo: number }>(list: T[]) =>
      list.sort((a, b) => a.minutesAgo - b.minutesAgo);
    const shown = newest(said).slice(0, MAX_COMMENTS);
    // A notice quotes a comment the page lists, so the quote can be found beside it.
    const quotable = new Set(shown.map((x) => x.body));
    return {
      ...(member && rank !== null ? { season: { rank, points: member.points } } : {}),
      badges: BADGES[id] ?? [],
      notifications: newest(notices.filter((n) => n.excerpt === '' || quotable.has(n.excerpt)))
        .slice(0, MAX_NOTICES)
        .map(({ minutesAgo, ...n }, i) => ({ ...n, at: ago(minutesAgo), new: i < 2 })),
      comments: shown.map(({ minutesAgo: _m, ...x }) => x),
    };
  };

  s.api.get('/account/show', (c) => {
    const g = signedIn(c, false);
    if (g instanceof Response) return g;
    const origin = s.origin(c);
    const withOdd = s.testHooks && s.state.get(ODD_VALUES_KEY) === true;
    // The readers' tests get the odd page values: the seeded member's, or an empty season row.
    const extras = withOdd
      ? g.m.id === SALEM_ID
        ? oddExtras(origin)
        : { ...seasonPage(c, g.m.id), season: {} }
      : seasonPage(c, g.m.id);
    // What the member wrote on this run comes first, on the page it was written on.
    const own = postedBy(s, g.m.id).map((x) => ({
      body: x.body,
      on: pageTitle(c, x.thread),
      url: `${origin}/${x.thread}`,
    }));
    return c.json({
      member: memberJson(g.m, origin),
      ...extras,
      comments: [...own, ...extras.comments],
      ...(DESK_MEMBERS.has(g.m.id) ? { desk: `${origin}/opinion/desk` } : {}),
      email_notifications: emailReplies().get(g.m.id) ?? true,
    });
  });

  s.api.post('/account/name', async (c) => {
    const g = signedIn(c, true);
    if (g instanceof Response) return g;
    const name = text((await bodyOf(c)).name);
    if (name === '') return c.json({ message: 'اكتب اسمك.', errors: { name: ['اكتب اسمك.'] } }, 422);
    if ([...name].length > 40)
      return c.json({ message: 'الاسم أطول من 40 حرفاً.', errors: { name: ['الاسم أطول من 40 حرفاً.'] } }, 422);
    g.m.name = name;
    return c.json({ member: memberJson(g.m, s.origin(c)), message: 'حفظنا اسمك.' });
  });

  s.api.post('/account/notifications', async (c) => {
    const g = signedIn(c, true);
    if (g instanceof Response) return g;
    const on = (await bodyOf(c)).email_notifications;
    if (typeof on !== 'boolean') return c.json({ message: 'طلب غير صالح.' }, 422);
    emailReplies().set(g.m.id, on);
    return c.json({ email_notifications: on });
  });

  s.api.post('/account/photo', async (c) => {
    const g = signedIn(c, true);
    if (g instanceof Response) return g;
    if (!(c.req.header('content-type') ?? '').startsWith('multipart/form-data'))
      return c.json({ message: 'اختر صورة.' }, 422);
    const body = await c.req.parseBody();
    const photo = body.photo instanceof File ? body.photo : null;
    if (photo === null || photo.size === 0)
      return c.json({ message: 'اختر صورة.', errors: { photo: ['اختر صورة.'] } }, 422);
    const uploads = (s.state.get(PHOTO_UPLOADS_KEY) as unknown[] | undefined) ?? [];
    uploads.push({ memberId: g.m.id, field: 'photo', fileName: photo.name, size: photo.size });
    s.state.set(PHOTO_UPLOADS_KEY, uploads);
    g.m.avatar = `member-${g.m.id}-photo-${uploads.length}.jpg`;
    return c.json({ member: memberJson(g.m, s.origin(c)) });
  });

  s.api.post('/account/photo/remove', (c) => {
    const g = signedIn(c, true);
    if (g instanceof Response) return g;
    g.m.avatar = null;
    return c.json({ member: memberJson(g.m, s.origin(c)) });
  });

  s.api.delete('/account/destroy', async (c) => {
    const g = signedIn(c, true);
    if (g instanceof Response) return g;
    if ((await bodyOf(c)).confirm !== true) return c.json({ message: 'أكّد حذف الحساب.' }, 422);
    const list = members(s);
    list.splice(list.indexOf(g.m), 1);
    g.sess.memberId = null;
    return c.json({ message: 'حُذف حسابك.' });
  });

  s.api.get('/account/blocked', (c) => {
    const g = signedIn(c, false);
    if (g instanceof Response) return g;
    return c.json({ members: [...blocksOf(g.m.id)].map((id) => ({ id, name: nameOf(id) })) });
  });

  s.api.delete('/account/blocked/:id', (c) => {
    const id = Number(c.req.param('id'));
    const unblocks = (s.state.get(UNBLOCKS_KEY) as number[] | undefined) ?? [];
    s.state.set(UNBLOCKS_KEY, [...unblocks, id]);
    const g = signedIn(c, true);
    if (g instanceof Response) return g;
    const blocks = blocksOf(g.m.id);
    if (!Number.isSafeInteger(id) || !blocks.has(id))
      return c.json({ message: 'هذا العضو ليس محظوراً.' }, 404);
    blocks.delete(id);
    return c.json({ message: `ألغيت حظر ${nameOf(id)}.` });
  });
}
