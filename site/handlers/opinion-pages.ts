/*
 * Serves the opinion section by laying what members did during this run over the section's file
 * documents. Reads draw on one merged set of articles, the file's and the desk's, which is cut
 * down to cards for lists or sent in full for an article's page. Writes pass the gate first, then
 * change sets and lists held in the site's state. The next read adds the size of the matching set
 * to the file's own count, so votes and follows show without any other step.
 */
import { type Doc, isDoc, bodyOf, onOrigin } from '../doc';
import { fixtureById, matchEntry } from '../season/documents';
import { commentCount } from './comments';
import type { Session, SiteApi, SiteContext } from '../server';
import { REACTION_CHOICES, reactionStateOf } from './reactions';
import {
  EDITOR_ID,
  FOLLOWS_KEY,
  WRITER_ID,
  WRITER_SLUG,
  bodyHtml,
  deskArticleSlug,
  deskCategoryLabel,
  publishedDeskArticles,
} from './desk';

/** Reaction ids of the desk's articles start here, clear of the section's own. */
const DESK_REACTION_BASE = 900;

// The opinion section: the paged front page with categories, topic votes and suggestions; writers'
// profiles with follows and questions; articles with their member state. Member actions need the
// session's CSRF token (419) and a signed-in member (401); empty or short texts answer 422, fast
// question sending 429.

/** Topic id → member ids who voted for it. */
export const TOPIC_VOTES_KEY = 'opinion.topicVotes';
/** Suggested topics and asked questions, as received, for tests to read. */
export const SUGGESTIONS_KEY = 'opinion.suggestions';
export const QUESTIONS_KEY = 'opinion.questions';
/** Members who write for the section or edit it, and so get the writers' desk. */
export const DESK_MEMBERS = new Set([WRITER_ID, EDITOR_ID]);
export const QUESTIONS_PER_MINUTE = 3;
const MIN_SUGGESTION = 10;

/**
 * Makes the value on first use and hands out the stored object itself, so a caller that adds to it
 * changes what later requests see. The cast to V is unchecked, so each key must be used with one
 * type everywhere.
 */
function stateOf<V>(s: SiteApi, key: string, make: () => V): V {
  let v = s.state.get(key) as V | undefined;
  if (v === undefined) {
    v = make();
    s.state.set(key, v);
  }
  return v;
}

/**
 * Returns the live set and makes an empty one even on a read, so adding to it or deleting from it
 * is all that a write needs to do.
 */
function membersOf(s: SiteApi, key: string, id: string): Set<number> {
  const table = stateOf(s, key, () => new Map<string, Set<number>>());
  let set = table.get(id);
  if (!set) {
    set = new Set();
    table.set(id, set);
  }
  return set;
}

/**
 * Turns a file value or a query value into a whole number from zero up: '12.7' gives 12, -3 gives
 * 0, and a missing value or text that is no number gives 0.
 */
const count = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
};

const refused = (c: SiteContext, message: string, field: string) =>
  c.json({ message, errors: { [field]: [message] } }, 422);

/** "N comments" with the count agreeing with its noun. */
export function commentsLabel(n: number): string {
  // Zero, one and two have wordings without a digit. Three to ten take the plural, as in 10
  // تعليقات, and larger numbers the other form, as in 11 تعليقاً.
  if (n === 0) return 'لا تعليقات';
  if (n === 1) return 'تعليق واحد';
  if (n === 2) return 'تعليقان';
  return `${n} ${n <= 10 ? 'تعليقات' : 'تعليقاً'}`;
}

/** What a card of the front page writes itself: its excerpt. */
const own = (v: Doc): Doc => (typeof v.excerpt === 'string' ? { excerpt: v.excerpt } : {});

export default function register(s: SiteApi): void {
  const pages = (c: SiteContext) => s.fixture('opinion/pages', c) as Doc;
  const writers = (c: SiteContext) => (pages(c).writers ?? {}) as Record<string, Doc>;
  /** The section's articles: the file's and those the desk has published, under their page slugs. */
  const articles = (c: SiteContext): Record<string, Doc> => {
    const written = (pages(c).articles ?? {}) as Record<string, Doc>;
    const origin = s.origin(c);
    // Gives desk articles the shape of the file's entries, so the routes treat both alike. Article
    // 41 gets id 941, which is also the id its reactions are kept under. A blank category, excerpt
    // or cover leaves its keys out, so no empty field is sent.
    const fromDesk = publishedDeskArticles(s).map((a): [string, Doc] => [
      deskArticleSlug(a),
      {
        id: DESK_REACTION_BASE + a.id,
        writer: WRITER_SLUG,
        title: a.title,
        ...(a.category ? { category: a.category, category_label: deskCategoryLabel(a) } : {}),
        ...(a.excerpt ? { excerpt: a.excerpt } : {}),
        ...(a.cover ? { cover: `${origin}/media/${a.cover}`, thumb: `${origin}/media/${a.cover}` } : {}),
        byline: 'بقلم',
        comments_label: commentsLabel(commentCount(s, `opinion/${deskArticleSlug(a)}`)),
        body: bodyHtml(a.text),
      },
    ]);
    const withSeason = Object.fromEntries(
      Object.entries(written).map(([slug, a]): [string, Doc] => [slug, seasonFacts(slug, a, origin)]),
    );
    // Lists are built in the key order of this record. Reversing puts the desk's last entry first,
    // and the file's articles follow; on an equal slug the file's article replaces the desk's.
    return { ...Object.fromEntries(fromDesk.reverse()), ...withSeason };
  };

  /** An article with the match it is about as the season has it, and its thread's real count. */
  const seasonFacts = (slug: string, a: Doc, origin: string): Doc => {
    // Works on a copy, so the file's own entry keeps its label and fixture. A fixture the season
    // does not know stays as the file has it.
    const out: Doc = { ...a };
    const match = isDoc(a.fixture) ? fixtureById(Number(a.fixture.id)) : undefined;
    if (match) {
      const e = onOrigin(matchEntry(match), origin);
      out.fixture = {
        id: e.id,
        url: e.url,
        home: e.home,
        away: e.away,
        home_score: e.home_score,
        away_score: e.away_score,
      };
    }
    // Dropped first so that a label typed in the file is never sent: an article with no_actions
    // ends up with none, and the others get one from the real count.
    delete out.comments_label;
    if (!a.no_actions) out.comments_label = commentsLabel(commentCount(s, `opinion/${slug}`));
    return out;
  };

  /** The section's own entries (cards, writers) named by their address, drawn from the articles and writers. */
  const fromAddress = (c: SiteContext, v: unknown): unknown => {
    if (!isDoc(v) || typeof v.url !== 'string') return v;
    // The two patterns can't both match, since the last part may hold no slash:
    // /opinion/writers/samer names a writer and /opinion/desk-article-41 an article. An address
    // that leads to no known entry leaves the value as it came.
    const article = /\/opinion\/([^/]+)$/.exec(v.url)?.[1];
    const writer = /\/opinion\/writers\/([^/]+)$/.exec(v.url)?.[1];
    if (writer && isDoc(writers(c)[writer]?.writer)) {
      const w = writers(c)[writer].writer as Doc;
      const { bio: _bio, followers: _f, articles_count: _n, ...shown } = w;
      return { url: v.url, ...shown };
    }
    if (article && isDoc(articles(c)[article]))
      return { ...card(c, article, articles(c)[article]), ...own(v) };
    return v;
  };
  const api = (c: SiteContext, path: string) => `${s.origin(c)}/api/app/v1/${path}`;

  /** The signed-in member of a write, or the refusal to send. */
  const gate = (c: SiteContext): { sess: Session; id: number } | Response => {
    const sess = s.session(c);
    // The token is checked before the sign-in, so a guest with a wrong token gets 419 and not 401.
    // Callers must return a Response from here at once and touch state only after that. The cast
    // is for the type checker; the status sent is still 419.
    if (c.req.header('x-csrf-token') !== sess.csrf)
      return c.json({ message: 'انتهت صلاحية الجلسة. أعد المحاولة.' }, 419 as 400);
    if (sess.memberId === null) return c.json({ message: 'سجّل دخولك أولاً.' }, 401);
    return { sess, id: sess.memberId };
  };

  // With 120 in the file and two members following here, the answer is 122.
  const followers = (c: SiteContext, slug: string) =>
    count(isDoc(writers(c)[slug]?.writer) ? (writers(c)[slug].writer as Doc).followers : 0) +
    membersOf(s, FOLLOWS_KEY, slug).size;

  const followState = (c: SiteContext, slug: string, memberId: number | null) => ({
    following: memberId !== null && membersOf(s, FOLLOWS_KEY, slug).has(memberId),
    followers: followers(c, slug),
  });

  /** The card form of an article, as lists show it. */
  const card = (c: SiteContext, slug: string, a: Doc): Doc => {
    const w =
      typeof a.writer === 'string' && isDoc(writers(c)[a.writer]?.writer)
        ? (writers(c)[a.writer].writer as Doc)
        : null;
    // Lists leave out the text, the match and the no_actions flag. The writer's slug goes too, and
    // comes back as a small object with name, initial and photo only if that writer is known.
    const { body: _body, fixture: _fixture, writer: _writer, no_actions: _n, ...rest } = a;
    // The card's address comes first, as the site writes its cards.
    return {
      url: `${s.origin(c)}/opinion/${slug}`,
      ...rest,
      ...(w ? { writer: { name: w.name, initial: w.initial, photo: w.photo } } : {}),
    };
  };

  // The front page: page 1 is the section document, later pages only add articles; a category keeps
  // the articles (and the featured one) of that category.
  s.api.get('/opinion', (c) => {
    const sess = s.session(c);
    // Zero, a negative number and text that is no number all mean page 1; 2.9 means page 2.
    const page = Math.max(1, count(c.req.query('page') ?? 1));
    const category = c.req.query('category') ?? '';
    let doc: Doc;
    // A page whose document can't be had counts as past the end, so it answers an empty list and
    // not an error.
    try {
      doc = s.fixture(page === 1 ? 'opinion' : `opinion/page-${page}`, c) as Doc;
    } catch {
      return c.json({ articles: [], next_page: null });
    }
    const inCategory = (a: unknown) => category === '' || (isDoc(a) && a.category === category);
    const out: Doc = { ...doc };
    // Entries must be filled in from their address before the filter below, which reads the
    // category from the filled-in card.
    if (Array.isArray(doc.articles)) doc.articles = doc.articles.map((a) => fromAddress(c, a));
    // Kept in both objects: out is what is sent, while the category test further down reads doc.
    if (doc.featured !== undefined) out.featured = doc.featured = fromAddress(c, doc.featured);
    if (Array.isArray(doc.writers)) out.writers = doc.writers.map((w) => fromAddress(c, w));
    // The desk's published articles are the newest.
    const fromDesk =
      page === 1
        ? Object.entries(articles(c))
            .filter(([slug]) => slug.startsWith('desk-article-'))
            .map(([slug, a]) => card(c, slug, a))
        : [];
    if (Array.isArray(doc.articles)) out.articles = [...fromDesk, ...doc.articles].filter(inCategory);
    if (page === 1) {
      if (!inCategory(doc.featured)) delete out.featured;
      if (Array.isArray(doc.topics)) {
        out.topics = doc.topics.map((t) => {
          if (!isDoc(t)) return t;
          // The vote route stores voters under the id from its path, which is text, so the file's
          // id is turned into text to find the same set.
          const voters = membersOf(s, TOPIC_VOTES_KEY, String(t.id));
          return {
            ...t,
            votes: count(t.votes) + voters.size,
            voted: sess.memberId !== null && voters.has(sess.memberId),
          };
        });
      }
    }
    return c.json(out);
  });

  s.api.get('/opinion/state', (c) => {
    const sess = s.session(c);
    if (sess.memberId === null) return c.json({ message: 'سجّل دخولك أولاً.' }, 401);
    return c.json(DESK_MEMBERS.has(sess.memberId) ? { desk: `${s.origin(c)}/opinion/desk` } : {});
  });

  s.api.post('/opinion/topics/:id/vote', (c) => {
    const g = gate(c);
    if (g instanceof Response) return g;
    const topics = (s.fixture('opinion', c) as Doc).topics;
    const id = c.req.param('id');
    if (!Array.isArray(topics) || !topics.some((t) => isDoc(t) && String(t.id) === id))
      return c.json({ message: 'الموضوع غير موجود.' }, 404);
    const voters = membersOf(s, TOPIC_VOTES_KEY, id);
    // A second vote takes the first back; the app then says so with its own text.
    if (voters.delete(g.id)) return c.json({ voted: false });
    voters.add(g.id);
    return c.json({ voted: true, message: 'سُجّل صوتك. شكراً لمشاركتك!' });
  });

  s.api.post('/opinion/suggest', async (c) => {
    const g = gate(c);
    if (g instanceof Response) return g;
    const body = (await bodyOf(c)).body;
    const text = typeof body === 'string' ? body.trim() : '';
    // Spreading the string counts code points, so an emoji made of a surrogate pair is one
    // character where length would give two. Nine characters after trimming are refused, ten pass.
    if ([...text].length < MIN_SUGGESTION)
      return refused(c, `اكتب الموضوع في ${MIN_SUGGESTION} أحرف على الأقل.`, 'body');
    stateOf(s, SUGGESTIONS_KEY, () => [] as Doc[]).push({ member: g.id, body: text });
    return c.json({ message: 'شكراً! سيراجع المحررون اقتراحك.' }, 201);
  });

  s.api.get('/opinion/writers/:slug', (c) => {
    s.session(c);
    const slug = c.req.param('slug');
    const entry = writers(c)[slug];
    if (!isDoc(entry)) return c.json({ message: 'الكاتب غير موجود.' }, 404);
    const list = Object.entries(articles(c))
      .filter(([, a]) => a.writer === slug)
      .map(([k, a]) => card(c, k, a));
    // The count includes the members who follow here, so a follow shows on the next load too.
    const writer = isDoc(entry.writer) ? { ...entry.writer, followers: followers(c, slug) } : entry.writer;
    const doc: Doc = {
      page: pages(c).writer_page,
      writer,
      articles: list,
      answers: entry.answers ?? [],
    };
    if (!entry.no_actions) {
      doc.actions = {
        follow: api(c, `opinion/writers/${slug}/follow`),
        state: api(c, `opinion/writers/${slug}/state`),
        ...(entry.no_ask ? {} : { ask: api(c, `opinion/writers/${slug}/ask`) }),
      };
    }
    return c.json(doc);
  });

  s.api.get('/opinion/writers/:slug/state', (c) => {
    const sess = s.session(c);
    const slug = c.req.param('slug');
    if (!isDoc(writers(c)[slug])) return c.json({ message: 'الكاتب غير موجود.' }, 404);
    return c.json(followState(c, slug, sess.memberId));
  });

  s.api.post('/opinion/writers/:slug/follow', (c) => {
    const g = gate(c);
    if (g instanceof Response) return g;
    const slug = c.req.param('slug');
    if (!isDoc(writers(c)[slug])) return c.json({ message: 'الكاتب غير موجود.' }, 404);
    const set = membersOf(s, FOLLOWS_KEY, slug);
    // Following twice undoes the follow. The answer is worked out after the change, so its count
    // already reflects it.
    if (!set.delete(g.id)) set.add(g.id);
    return c.json(followState(c, slug, g.id));
  });

  s.api.post('/opinion/writers/:slug/ask', async (c) => {
    const g = gate(c);
    if (g instanceof Response) return g;
    const slug = c.req.param('slug');
    if (!isDoc(writers(c)[slug])) return c.json({ message: 'الكاتب غير موجود.' }, 404);
    const body = await bodyOf(c);
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    if (text === '') return refused(c, 'اكتب سؤالك أولاً.', 'body');
    if ([...text].length > 500) return refused(c, 'السؤال أطول من 500 حرف.', 'body');
    const asked = stateOf(s, QUESTIONS_KEY, () => [] as Doc[]);
    // Looks back over a sliding 60 seconds at this member's stored questions, whichever writer
    // they went to. Refused ones were not stored and do not count towards the three.
    const recent = asked.filter((q) => q.member === g.id && Date.now() - (q.at as number) < 60_000);
    if (recent.length >= QUESTIONS_PER_MINUTE)
      return c.json({ message: 'أرسلت أسئلة كثيرة. انتظر دقيقة.' }, 429);
    asked.push({ member: g.id, writer: slug, at: Date.now(), ...body, body: text });
    return c.json({ message: 'وصل سؤالك إلى الكاتب. سننشر الإجابة في صفحته.' }, 201);
  });

  s.api.get('/opinion/articles/:slug', (c) => {
    s.session(c);
    const slug = c.req.param('slug');
    const a = articles(c)[slug];
    if (!isDoc(a)) return c.json({ message: 'المقال غير موجود.' }, 404);
    const writerSlug = typeof a.writer === 'string' ? a.writer : null;
    const writer =
      writerSlug && isDoc(writers(c)[writerSlug]?.writer) ? (writers(c)[writerSlug].writer as Doc) : null;
    const { writer: _w, no_actions: _n, ...article } = a;
    const doc: Doc = {
      page: pages(c).article_page,
      article: { ...article, url: `${s.origin(c)}/opinion/${slug}`, reactions: REACTION_CHOICES },
      more: Object.entries(articles(c))
        .filter(([k, x]) => writerSlug !== null && k !== slug && x.writer === writerSlug)
        .map(([k, x]) => card(c, k, x)),
    };
    if (writer) doc.writer = { ...writer, url: `${s.origin(c)}/opinion/writers/${writerSlug}` };
    // Reactions are addressed by the article's id, such as 941, because they are stored by id,
    // while the other addresses use a slug. Reading and posting comments share one address.
    if (!a.no_actions) {
      const comments = `${s.origin(c)}/opinion/${slug}/comments`;
      doc.actions = {
        ...(writerSlug ? { follow: api(c, `opinion/writers/${writerSlug}/follow`) } : {}),
        state: api(c, `opinion/articles/${slug}/state`),
        react: api(c, `opinion/articles/${String(a.id)}/react`),
        comments,
        comment: comments,
        ...(writerSlug ? { ask: api(c, `opinion/writers/${writerSlug}/ask`) } : {}),
      };
    }
    return c.json(doc);
  });

  s.api.get('/opinion/articles/:slug/state', (c) => {
    const sess = s.session(c);
    const slug = c.req.param('slug');
    const a = articles(c)[slug];
    if (!isDoc(a)) return c.json({ message: 'المقال غير موجود.' }, 404);
    const writerSlug = typeof a.writer === 'string' ? a.writer : null;
    // Must use the same key as the react route, the id as text, or a member's reaction would not
    // show here. A guest gets null for mine and, where there is a writer, false for following.
    return c.json({
      reactions: reactionStateOf(s, String(a.id), sess.memberId),
      ...(writerSlug ? followState(c, writerSlug, sess.memberId) : {}),
    });
  });
}
