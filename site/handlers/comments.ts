/*
 * Serves comment threads as JSON and keeps them in the site's state, one thread per page under a
 * key such as "news/some-slug". A thread is seeded the first time it is read or posted to, and
 * later requests read and change that stored object. Writes pass one gate and then reach a comment
 * by its id alone, since seeded and posted comments draw from one counter. Reading filters per
 * viewer: blocked authors drop out, and pending comments show to their author only. The desk uses
 * the same block sets.
 */
import { bodyOf, stateTable } from '../doc';
import { seededThread } from '../season/members';
import type { Session, SiteApi, SiteContext } from '../server';

// Comment threads of news stories and opinion articles, under the site's own paths (not the app API):
//   GET/POST /news/<slug>/comments, GET/POST /opinion/<slug>/comments,
//   DELETE /comments/<id>, POST /comments/<id>/like|report|block.
// The site enforces what the app only hides: ownership (403), bans (403), closed threads (403), the CSRF
// token (419), sign-in (401), validation (422) and a posting rate (429).
// Slugs steer the seed: one holding "closed" is closed, "empty" has no comments, "long" has 45 comments.

export const THREADS_KEY = 'comments.threads';
/** Member id → the member ids whose comments they no longer see. */
export const BLOCKS_KEY = 'comments.blocks';
/**
 * One counter for seeded and posted comments alike, so an id is unique over all threads and a
 * delete or like needs no slug.
 */
const NEXT_ID_KEY = 'comments.nextId';
const POSTS_KEY = 'comments.posts';

export const PAGE_SIZE = 20;
export const MAX_LENGTH = 600;
export const POSTS_PER_MINUTE = 5;

interface Author {
  id: number;
  name: string;
  avatar: string | null;
  writer: boolean;
}

interface StoredComment {
  id: number;
  /**
   * Null marks a top-level comment. A posted reply can only name a top-level parent, so posting
   * keeps threads one level deep.
   */
  parentId: number | null;
  author: Author;
  body: string;
  quote: string | null;
  at: Date;
  likes: Set<number>;
  /**
   * Likes that have no member behind them; the shown total is this plus the size of likes.
   */
  baseLikes: number;
  reports: Set<number>;
  pending: boolean;
  /** Written by a member on this site run (not one of the seeded comments). */
  posted?: boolean;
}

interface StoredThread {
  key: string;
  open: boolean;
  comments: StoredComment[];
}

function nextId(s: SiteApi): number {
  // Hands out 5000 first and stores 5001 for the next call.
  const id = (s.state.get(NEXT_ID_KEY) as number | undefined) ?? 5000;
  s.state.set(NEXT_ID_KEY, id + 1);
  return id;
}

function seed(s: SiteApi, key: string): StoredThread {
  const thread: StoredThread = { key, open: !key.includes('closed'), comments: [] };
  const total = seedSize(key);
  const now = Date.now();
  // The members' own words, from the one member list; replies follow the comment they answer.
  const ids: number[] = [];
  // x.parent is a position in the seeded list, not an id, so ids records the id given at each
  // position. A parent must come before its replies: a reply with parent 0 takes ids[0].
  for (const x of seededThread(key, total, now)) {
    const id = nextId(s);
    ids.push(id);
    thread.comments.push({
      id,
      parentId: x.parent === null ? null : ids[x.parent],
      author: {
        id: x.author.id,
        name: x.author.name,
        avatar: x.author.avatar,
        writer: x.author.writer === true,
      },
      body: x.body,
      quote: x.quote,
      at: new Date(now - x.minutesAgo * 60_000),
      likes: new Set(),
      baseLikes: x.likes,
      reports: new Set(),
      pending: false,
    });
  }
  return thread;
}

function threadOf(s: SiteApi, key: string): StoredThread {
  const threads = stateTable<StoredThread>(s, THREADS_KEY);
  let t = threads.get(key);
  if (!t) threads.set(key, (t = seed(s, key)));
  // Callers get the stored object itself, so a push or a new comments array on it lasts for later
  // requests.
  return t;
}

/** How many comments a thread holds: as it stands on this run, or as it is seeded. */
export function commentCount(s: SiteApi, key: string): number {
  const t = stateTable<StoredThread>(s, THREADS_KEY).get(key);
  if (t) return t.comments.filter((x) => !x.pending).length;
  return seededThread(key, seedSize(key)).length;
}

/** Top-level comments a thread is seeded with: its address steers it ("empty", "long"). */
const seedSize = (key: string) => (key.includes('empty') ? 0 : key.includes('long') ? 45 : 6);

/** The comments a member wrote, newest first, with the thread each one is on ("news/<slug>"). */
export function postedBy(s: SiteApi, memberId: number): { body: string; thread: string }[] {
  const out: { body: string; thread: string; at: number }[] = [];
  for (const thread of stateTable<StoredThread>(s, THREADS_KEY).values())
    for (const c of thread.comments)
      if (c.posted && c.author.id === memberId)
        out.push({ body: c.body, thread: thread.key, at: c.at.getTime() });
  return out.sort((a, b) => b.at - a.at).map(({ body, thread }) => ({ body, thread }));
}

/**
 * Scans the stored threads. That is enough, since an id is handed out only when a comment is put
 * in one of them.
 */
function findComment(s: SiteApi, id: number): { thread: StoredThread; comment: StoredComment } | null {
  for (const thread of stateTable<StoredThread>(s, THREADS_KEY).values()) {
    const comment = thread.comments.find((c) => c.id === id);
    if (comment) return { thread, comment };
  }
  return null;
}

/** The member ids a member has blocked from their threads. */
export function blockedBy(s: SiteApi, memberId: number): Set<number> {
  const blocks = stateTable<Set<number>>(s, BLOCKS_KEY);
  let set = blocks.get(String(memberId));
  if (!set) blocks.set(String(memberId), (set = new Set()));
  // Stored even while empty, so the caller may add to the returned set and the block is kept.
  return set;
}

function initialOf(name: string): string {
  // Drops a leading "د." and the spaces after it, then takes the first code point, so a character
  // outside the basic plane isn't cut in half. "د. سالم" gives "س".
  return [...name.replace(/^د\.\s*/, '')][0] ?? '';
}

function commentJson(
  c: StoredComment,
  replies: StoredComment[],
  viewer: number | null,
  origin: string,
): Record<string, unknown> {
  // For a signed-out viewer, mine, reported and liked are all false. Replies are built with an
  // empty list of their own, which stops the recursion after one level.
  return {
    id: c.id,
    body: c.body,
    quote: c.quote,
    at: c.at.toISOString(),
    mine: viewer !== null && c.author.id === viewer,
    reported: viewer !== null && c.reports.has(viewer),
    liked: viewer !== null && c.likes.has(viewer),
    likes: c.baseLikes + c.likes.size,
    pending: c.pending,
    author: {
      name: c.author.name,
      avatar: !c.author.avatar
        ? null
        : /^https?:/.test(c.author.avatar)
          ? c.author.avatar
          : `${origin}/media/${c.author.avatar}`,
      initial: initialOf(c.author.name),
      writer: c.author.writer,
    },
    replies: replies.map((r) => commentJson(r, [], viewer, origin)),
  };
}

interface MemberRecord {
  id: number;
  name: string;
  avatar: string | null;
  banned: boolean;
}

export default function register(s: SiteApi): void {
  const member = (sess: Session): MemberRecord | null => {
    const list = s.state.get('account.members') as MemberRecord[] | undefined;
    if (sess.memberId === null) return null;
    return list?.find((m) => m.id === sess.memberId) ?? null;
  };

  /** The writes' common gate: the token, then a signed-in member. */
  const gate = (c: SiteContext): { sess: Session; m: MemberRecord } | Response => {
    const sess = s.session(c);
    // The token is checked before sign-in, so a stale page gets 419 even when the session has no
    // member. The cast is for the type check; 419 is what goes out.
    if (c.req.header('x-csrf-token') !== sess.csrf)
      return c.json({ message: 'انتهت صلاحية الجلسة. أعد المحاولة.' }, 419 as 400);
    const m = member(sess);
    if (!m) return c.json({ message: 'سجّل دخولك أولاً.' }, 401);
    return { sess, m };
  };

  const list = (kind: string) => (c: SiteContext) => {
    const sess = s.session(c);
    const viewer = member(sess)?.id ?? null;
    const thread = threadOf(s, `${kind}/${c.req.param('slug')}`);
    const hidden = viewer !== null ? blockedBy(s, viewer) : new Set<number>();
    const visible = (x: StoredComment) => !hidden.has(x.author.id) && (!x.pending || x.author.id === viewer);
    // Filter returns a new array, so sorting it leaves the stored order alone. Higher ids, given
    // out later, come first.
    const tops = thread.comments.filter((x) => x.parentId === null && visible(x)).sort((a, b) => b.id - a.id);
    // The last id the client already has. A missing or non-numeric value becomes NaN and gives the
    // first page.
    const before = Number(c.req.query('before'));
    const older = Number.isInteger(before) && before > 0 ? tops.filter((x) => x.id < before) : tops;
    const page = older.slice(0, PAGE_SIZE);
    // The cursor for the next page, 0 when this is the last. With 45 visible comments the pages
    // hold 20, 20 and 5, and the third returns 0.
    const more = older.length > PAGE_SIZE ? page[page.length - 1].id : 0;
    const origin = s.origin(c);
    const comments = page.map((top) =>
      commentJson(
        top,
        thread.comments.filter((x) => x.parentId === top.id && visible(x)).sort((a, b) => a.id - b.id),
        viewer,
        origin,
      ),
    );
    // Replies under a comment the viewer does not see are not seen either.
    const count =
      tops.length +
      thread.comments.filter(
        (x) => x.parentId !== null && visible(x) && tops.some((t) => t.id === x.parentId),
      ).length;
    return c.json({ comments, count, open: thread.open, more, max: MAX_LENGTH });
  };

  const post = (kind: string) => async (c: SiteContext) => {
    const g = gate(c);
    if (g instanceof Response) return g;
    const { m } = g;
    const thread = threadOf(s, `${kind}/${c.req.param('slug')}`);
    if (m.banned) return c.json({ message: 'حسابك موقوف عن التعليق.' }, 403);
    if (m.name.trim() === '') return c.json({ message: 'اختر اسماً لحسابك من صفحة حسابك قبل أن تعلّق.' }, 422);
    if (!thread.open) return c.json({ message: 'أُغلق باب التعليق على هذه الصفحة.' }, 403);
    const now = Date.now();
    const posts = stateTable<number[]>(s, POSTS_KEY);
    // Posts younger than a minute. The sixth within 60 seconds is refused with 429.
    const recent = (posts.get(String(m.id)) ?? []).filter((t) => now - t < 60_000);
    if (recent.length >= POSTS_PER_MINUTE) return c.json({}, 429);
    const body = await bodyOf(c);
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    if (text === '') return c.json({ message: 'اكتب تعليقك أولاً.' }, 422);
    // Counted in code points, so an emoji that takes two UTF-16 units counts once.
    if ([...text].length > MAX_LENGTH) return c.json({ message: `التعليق أطول من ${MAX_LENGTH} حرف.` }, 422);
    let parentId: number | null = null;
    if (body.parent_id !== null && body.parent_id !== undefined) {
      // The parent must be in this same thread and top-level. The comparison is strict, so an id
      // sent as a string finds nothing and answers 422.
      const parent = thread.comments.find((x) => x.id === body.parent_id && x.parentId === null);
      if (!parent) return c.json({ message: 'التعليق الذي ترد عليه لم يعد موجوداً.' }, 422);
      parentId = parent.id;
    }
    const quote =
      parentId === null && typeof body.quote === 'string' && body.quote.trim() ? body.quote : null;
    // Recorded once every check has passed, so refused posts don't use up the rate. Storing recent
    // also drops the times older than a minute.
    posts.set(String(m.id), [...recent, now]);
    // Links wait for a moderator.
    const pending = /https?:\/\/|www\./i.test(text);
    // Name and avatar are copied at posting time, so later changes to the member record don't
    // reach this comment.
    const stored: StoredComment = {
      id: nextId(s),
      parentId,
      author: { id: m.id, name: m.name, avatar: m.avatar, writer: false },
      body: text,
      quote,
      at: new Date(now),
      likes: new Set(),
      baseLikes: 0,
      reports: new Set(),
      pending,
      posted: true,
    };
    thread.comments.push(stored);
    return c.json(
      {
        comment: commentJson(stored, [], m.id, s.origin(c)),
        message: pending ? 'سيظهر تعليقك بعد مراجعته.' : 'نُشر تعليقك.',
      },
      201,
    );
  };

  for (const kind of ['news', 'opinion']) {
    s.root.get(`/${kind}/:slug/comments`, list(kind));
    s.root.post(`/${kind}/:slug/comments`, post(kind));
  }

  const target = (c: SiteContext) => {
    const id = Number(c.req.param('id'));
    // A non-numeric id becomes NaN and ends as the same 404 as an unknown one.
    return Number.isSafeInteger(id) ? findComment(s, id) : null;
  };
  const gone = (c: SiteContext) => c.json({ message: 'التعليق غير موجود.' }, 404);

  s.root.delete('/comments/:id', (c) => {
    const g = gate(c);
    if (g instanceof Response) return g;
    const found = target(c);
    if (!found) return gone(c);
    if (found.comment.author.id !== g.m.id) return c.json({ message: 'لا يمكنك حذف تعليق غيرك.' }, 403);
    const id = found.comment.id;
    // Takes the replies too, whoever wrote them; left behind, they would have no parent to be
    // shown under.
    found.thread.comments = found.thread.comments.filter((x) => x.id !== id && x.parentId !== id);
    return c.json({ message: 'حُذف التعليق.' });
  });

  s.root.post('/comments/:id/like', (c) => {
    const g = gate(c);
    if (g instanceof Response) return g;
    const found = target(c);
    if (!found) return gone(c);
    const { comment } = found;
    if (comment.author.id === g.m.id) return c.json({ message: 'لا يمكنك الإعجاب بتعليقك.' }, 403);
    // A toggle: the same request sent twice restores the earlier state.
    if (comment.likes.has(g.m.id)) comment.likes.delete(g.m.id);
    else comment.likes.add(g.m.id);
    return c.json({ liked: comment.likes.has(g.m.id), likes: comment.baseLikes + comment.likes.size });
  });

  s.root.post('/comments/:id/report', (c) => {
    const g = gate(c);
    if (g instanceof Response) return g;
    const found = target(c);
    if (!found) return gone(c);
    const { comment } = found;
    if (comment.author.id === g.m.id) return c.json({ message: 'لا يمكنك الإبلاغ عن تعليقك.' }, 403);
    if (comment.reports.has(g.m.id)) return c.json({ message: 'أبلغت عن هذا التعليق من قبل.' });
    comment.reports.add(g.m.id);
    return c.json({ message: 'شكراً، سيراجع فريق الموقع التعليق.' });
  });

  s.root.post('/comments/:id/block', (c) => {
    const g = gate(c);
    if (g instanceof Response) return g;
    const found = target(c);
    if (!found) return gone(c);
    const { comment } = found;
    if (comment.author.id === g.m.id) return c.json({ message: 'لا يمكنك حظر نفسك.' }, 422);
    // list reads this set on the next request and hides all of that author's comments from the
    // member. The comment is also marked as reported.
    blockedBy(s, g.m.id).add(comment.author.id);
    comment.reports.add(g.m.id);
    return c.json({ blocked: comment.author.id });
  });
}
