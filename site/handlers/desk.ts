/*
 * Runs a small article workflow over JSON routes: a writer saves drafts or sends them for review,
 * an editor approves or returns them, and readers' questions are answered or ignored. Articles and
 * questions live in the site's state, copied from the seeds on first use, and handlers change
 * those stored objects in place. A request passes a gate (reader for reads, writer for writes),
 * then findArticle for the rights on one article, and then save or review does the work. The gates
 * and findArticle may return a Response instead of a value, so callers must test for one and pass
 * it on.
 */
import { bodyOf } from '../doc';
import { US, club } from '../season/clubs';
import { seededThread } from '../season/members';
import { listsWith } from '../season/season';
import { liveNow } from './matches';
import { blockedBy } from './comments';
import type { Session, SiteApi, SiteContext } from '../server';

// The writers' desk under the site's own paths (not the app API):
//   GET /opinion/desk, GET /opinion/desk/articles/<id>,
//   POST /opinion/desk/articles (new, multipart), POST /opinion/desk/articles/<id> (with "_method" PUT),
//   POST /opinion/desk/articles/<id>/approve|change, POST /opinion/desk/questions/<id>/answer|ignore.
// The site enforces the rights the app only hides: sign-in (401), writers and editors (403), another
// writer's article (403), the CSRF token (419) and the form's rules (422).

/** Member ids with a desk: member 7 writes, member 12 reviews. */
export const WRITER_ID = 7;
export const EDITOR_ID = 12;
export const ARTICLES_KEY = 'desk.articles';
/** Writer slug → member ids who follow them. */
export const FOLLOWS_KEY = 'opinion.follows';
export const QUESTIONS_KEY = 'desk.questions';
/** Every save as tests read it: { url, fields, cover: file name or null }. */
export const SAVES_KEY = 'desk.saves';
/**
 * Counted in code points after trimming. The 422 message in save spells out 160 itself, so change
 * both together.
 */
export const TITLE_MAX = 160;

/**
 * Saving moves an article between draft and awaiting; approve publishes it and change sends it
 * back to draft. Once published, no later save alters the status.
 */
type Status = 'draft' | 'awaiting' | 'published';

export interface DeskArticle {
  id: number;
  writerId: number;
  title: string;
  excerpt: string;
  text: string;
  category: string | null;
  fixtureId: number | null;
  status: Status;
  /**
   * The editor's request for changes. It stays through the writer's saves and goes when the
   * article is approved.
   */
  note: string | null;
  cover: string | null;
}

interface DeskQuestion {
  id: number;
  by: string;
  on: string;
  body: string;
}

const STATUS_LABEL: Record<Status, string> = {
  draft: 'مسودة',
  awaiting: 'بانتظار المراجعة',
  published: 'منشور',
};

/**
 * One article per status, so each list on the writer's desk starts with a row. Only copies are
 * changed at run time; see articles().
 */
const SEEDED: DeskArticle[] = [
  {
    id: 41,
    writerId: WRITER_ID,
    title: 'لماذا يحتاج الفريق إلى لاعب وسط ثالث؟',
    excerpt: 'قراءة في أرقام الاستحواذ خلال آخر خمس مباريات.',
    text: '## الأرقام لا تكذب\nخسر الفريق معركة الوسط في أربع مباريات من خمس.\n> الوسط هو قلب الفريق\n- الاستحواذ\n- التمريرات المقطوعة',
    category: 'analysis',
    fixtureId: null,
    status: 'awaiting',
    note: null,
    cover: 'desk-cover-41.jpg',
  },
  {
    id: 42,
    writerId: WRITER_ID,
    title: 'جمهور لا يعرف المستحيل',
    excerpt: '',
    text: 'كتبت هذه السطور بعد صافرة النهاية مباشرة.',
    category: null,
    fixtureId: 1002,
    status: 'draft',
    note: 'اختصر المقدمة وأضف مصدر الأرقام',
    cover: null,
  },
  {
    id: 43,
    writerId: WRITER_ID,
    title: 'ليلة الديربي: ما الذي تغيّر؟',
    excerpt: 'التبديلات صنعت الفارق.',
    text: 'دخل الفريق المباراة بخطة حذرة.\nثم تغيّر كل شيء بعد الدقيقة الستين.',
    category: 'opinion',
    fixtureId: null,
    status: 'published',
    note: null,
    cover: 'desk-cover-43.jpg',
  },
];

const SEEDED_QUESTIONS: DeskQuestion[] = [
  { id: 5, by: 'أبو فيصل', on: 'ليلة الديربي: ما الذي تغيّر؟', body: 'هل ترى أن المدرب تأخر في التبديلات؟' },
  { id: 6, by: 'نورة القحطاني', on: '', body: 'من أفضل لاعب شاب في الفريق هذا الموسم برأيك؟' },
];

const TEXTS = {
  desk: 'مكتب الكتّاب',
  stat_reads: 'القراءات',
  stat_followers: 'المتابعون',
  stat_agree: 'نسبة التأييد',
  stat_questions: 'الأسئلة',
  new_article: 'مقال جديد',
  awaiting_title: 'بانتظار المراجعة',
  drafts_title: 'المسودات',
  published_title: 'المنشورة',
  editor_note: 'ملاحظة المحرر',
  questions_title: 'أسئلة القرّاء',
  comments_title: 'أحدث التعليقات',
  topics_title: 'مواضيع يقترحها القرّاء',
  empty_desk: 'لم تكتب أي مقال بعد. ابدأ أول مقال لك من الزر أعلاه.',
  answer_hint: 'اكتب إجابتك',
  answer: 'أجب',
  ignore: 'تجاهل',
  approve: 'اعتمد ونشر',
  change_hint: 'ما الذي يحتاج إلى تعديل؟',
  ask_change: 'اطلب تعديلاً',
  title_label: 'العنوان',
  excerpt_label: 'المقدمة',
  category_label: 'التصنيف',
  match_label: 'المباراة',
  no_match: 'بلا مباراة',
  text_label: 'نص المقال',
  mark_heading: 'عنوان فرعي',
  mark_quote: 'اقتباس',
  mark_list: 'قائمة',
  text_hint: 'اكتب مقالك هنا…',
  marks: 'ابدأ السطر بـ ## لعنوان فرعي، وبـ > لاقتباس، وبـ - لعنصر قائمة.',
  save_changes: 'احفظ التعديلات',
  publish: 'أرسل للنشر',
  save_draft: 'احفظ كمسودة',
  view_page: 'اعرض المقال',
};

const CATEGORIES = [
  { key: 'opinion', label: 'رأي' },
  { key: 'analysis', label: 'تحليل' },
  { key: 'history', label: 'تاريخ' },
];

/**
 * Index 0 is Sunday, the order getUTCDay counts in.
 */
const WEEKDAYS = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

/** The form's choices: the categories, and the matches still to come (the live one while it lasts). */
function formOf(s: SiteApi) {
  // Takes the matches that have a day, three at most, each named by the club on the other side.
  const { upcoming } = listsWith(liveNow(s));
  return {
    categories: CATEGORIES,
    fixtures: upcoming
      .filter((f) => f.day !== null)
      .slice(0, 3)
      .map((f) => {
        const them = club(f.home === US ? f.away : f.home).name;
        // Moving the clock three hours ahead and reading it in UTC gives the weekday at UTC+3,
        // whatever zone the server runs in. At 22:00 UTC on a Monday with day 2: Tuesday 01:00,
        // plus two days, is Thursday, index 4.
        const when =
          f.day === 0
            ? 'اليوم'
            : WEEKDAYS[new Date(Date.now() + 3 * 3_600_000 + f.day! * 86_400_000).getUTCDay()];
        return { id: f.id, label: `${them} · ${when}` };
      }),
  };
}

/** The editor's desk says what is hers: the reviews, not a writer's readers. */
const EDITOR_TEXTS = {
  stat_reads: 'مقالات راجعتها',
  stat_followers: 'بانتظار المراجعة',
  stat_agree: 'نسبة الاعتماد',
  stat_questions: 'طلبات التعديل',
  empty_desk: 'لا مقالات بانتظار مراجعتك الآن.',
};
/** Reviews done before this run of the site. */
const EDITOR_REVIEWS = { approved: 19, changes: 4 };
export const EDITOR_DECISIONS_KEY = 'desk.decisions';
/** The writer's readers and followers as the opinion section counts them. */
export const WRITER_SLUG = 'salem';
/**
 * Starting figures: follows made on this run are added to followers, so two new ones show 358.
 */
const WRITER_FIGURES = { reads: 12840, followers: 356, agree: 57 };

/** The writers' articles that are out, as the opinion section lists them. */
export function publishedDeskArticles(s: SiteApi): DeskArticle[] {
  return articles(s).filter((a) => a.status === 'published');
}

/**
 * The article's page link and its comment thread key are both built from this slug, so they must
 * keep agreeing.
 */
export const deskArticleSlug = (a: DeskArticle) => `desk-article-${a.id}`;
export const deskCategoryLabel = (a: DeskArticle) => CATEGORIES.find((x) => x.key === a.category)?.label;

export function articles(s: SiteApi): DeskArticle[] {
  let list = s.state.get(ARTICLES_KEY) as DeskArticle[] | undefined;
  // Each seed is spread into a new object, so edits leave SEEDED as it is; one level is enough
  // since the fields are plain values. The list is stored, so pushes and edits on it last.
  if (!list) s.state.set(ARTICLES_KEY, (list = SEEDED.map((a) => ({ ...a }))));
  return list;
}

function decided(s: SiteApi, kind: 'approved' | 'changes'): void {
  const d = (s.state.get(EDITOR_DECISIONS_KEY) as { approved: number; changes: number } | undefined) ?? {
    approved: 0,
    changes: 0,
  };
  s.state.set(EDITOR_DECISIONS_KEY, { ...d, [kind]: d[kind] + 1 });
}

function questions(s: SiteApi): DeskQuestion[] {
  let list = s.state.get(QUESTIONS_KEY) as DeskQuestion[] | undefined;
  if (!list) s.state.set(QUESTIONS_KEY, (list = SEEDED_QUESTIONS.map((q) => ({ ...q }))));
  return list;
}

function escapeHtml(text: string): string {
  // One pass, so the ampersand of an inserted reference isn't escaped again. A less-than sign
  // becomes the numeric reference 60.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The article text with its line marks, as the site renders it. */
export function bodyHtml(text: string): string {
  const out: string[] = [];
  let items: string[] = [];
  const flush = () => {
    if (items.length) out.push(`<ul>${items.join('')}</ul>`);
    items = [];
  };
  for (const raw of text.split('\n')) {
    // Trimming comes first, so indented marks count, and a dash with nothing after it loses its
    // space and becomes a paragraph.
    const line = raw.trim();
    if (line.startsWith('- ')) {
      items.push(`<li>${escapeHtml(line.slice(2))}</li>`);
      continue;
    }
    // Ends an open list before anything else is written; a blank line ends it too. Two list lines,
    // a blank and a third give two lists.
    flush();
    if (line === '') continue;
    if (line.startsWith('## ')) out.push(`<h2>${escapeHtml(line.slice(3))}</h2>`);
    else if (line.startsWith('> ')) out.push(`<blockquote>${escapeHtml(line.slice(2))}</blockquote>`);
    else out.push(`<p>${escapeHtml(line)}</p>`);
  }
  // Text that ends in a list has no later line to close it.
  flush();
  return out.join('');
}

export default function register(s: SiteApi): void {
  const urlOf = (c: SiteContext, a: DeskArticle) => `${s.origin(c)}/opinion/desk/articles/${a.id}`;

  // Optional values are left out of the JSON instead of being sent as null. The viewer affects the
  // awaiting flag alone, which is true for the editor and false for the writer of the same
  // article.
  const articleJson = (c: SiteContext, a: DeskArticle, viewer: number) => {
    const url = urlOf(c, a);
    const origin = s.origin(c);
    return {
      id: a.id,
      title: a.title,
      excerpt: a.excerpt,
      text: a.text,
      ...(a.category !== null ? { category: a.category } : {}),
      ...(a.fixtureId !== null ? { fixture_id: a.fixtureId } : {}),
      status: STATUS_LABEL[a.status],
      ...(a.note ? { note: a.note } : {}),
      // Only an editor reviews; the writer of an awaiting article may still edit it.
      awaiting: a.status === 'awaiting' && viewer === EDITOR_ID,
      body: bodyHtml(a.text),
      ...(a.status === 'published' ? { page: `${origin}/opinion/${deskArticleSlug(a)}` } : {}),
      ...(a.cover ? { cover: `${origin}/media/${a.cover}` } : {}),
      save: url,
      approve: `${url}/approve`,
      change: `${url}/change`,
      url,
    };
  };

  const rowJson = (c: SiteContext, a: DeskArticle) => ({
    title: a.title,
    status: STATUS_LABEL[a.status],
    note: a.note ?? '',
    url: urlOf(c, a),
  });

  /** The reads' gate: a signed-in writer or editor. */
  const reader = (c: SiteContext): { sess: Session; id: number } | Response => {
    const sess = s.session(c);
    if (sess.memberId === null) return c.json({ message: 'سجّل دخولك أولاً.' }, 401);
    if (sess.memberId !== WRITER_ID && sess.memberId !== EDITOR_ID)
      return c.json({ message: 'المكتب للكتّاب والمحررين فقط.' }, 403);
    return { sess, id: sess.memberId };
  };

  /** The writes' gate: the token first, then the reader's. */
  const writer = (c: SiteContext): { sess: Session; id: number } | Response => {
    const sess = s.session(c);
    // An outdated token answers 419 before sign-in or role is looked at. The cast is for the type
    // check; 419 is what is sent.
    if (c.req.header('x-csrf-token') !== sess.csrf)
      return c.json({ message: 'انتهت صلاحية الجلسة. أعد المحاولة.' }, 419 as 400);
    return reader(c);
  };

  const findArticle = (c: SiteContext, viewer: number): DeskArticle | Response => {
    const id = Number(c.req.param('id'));
    const a = articles(s).find((x) => x.id === id);
    if (!a) return c.json({ message: 'المقال غير موجود.' }, 404);
    // The editor sees another's article only while it awaits review. With the seeds, 41 opens for
    // the editor while 42 and 43 answer 403; after approval 41 does too.
    const mayReview = viewer === EDITOR_ID && a.status === 'awaiting';
    if (a.writerId !== viewer && !mayReview) return c.json({ message: 'هذا المقال ليس لك.' }, 403);
    return a;
  };

  s.root.get('/opinion/desk', (c) => {
    const g = reader(c);
    if (g instanceof Response) return g;
    const origin = s.origin(c);
    const mine = articles(s).filter((a) => a.writerId === g.id);
    const awaiting =
      g.id === EDITOR_ID
        ? articles(s).filter((a) => a.status === 'awaiting')
        : mine.filter((a) => a.status === 'awaiting');
    const qs = g.id === WRITER_ID ? questions(s) : [];
    const decisions = (s.state.get(EDITOR_DECISIONS_KEY) as
      { approved: number; changes: number } | undefined) ?? {
      approved: 0,
      changes: 0,
    };
    const approved = EDITOR_REVIEWS.approved + decisions.approved;
    const changes = EDITOR_REVIEWS.changes + decisions.changes;
    const follows =
      (s.state.get(FOLLOWS_KEY) as Map<string, Set<number>> | undefined)?.get(WRITER_SLUG)?.size ?? 0;
    // Both desks get the same four keys, but the editor's carry other meanings, which EDITOR_TEXTS
    // labels. Before any decision reads is 19 + 4 = 23 and agree is 1900 / 23, rounded to 83. The
    // seeded reviews keep the divisor above zero.
    const stats =
      g.id === EDITOR_ID
        ? {
            reads: approved + changes,
            followers: awaiting.length,
            agree: Math.round((100 * approved) / (approved + changes)),
            questions: changes,
          }
        : { ...WRITER_FIGURES, followers: WRITER_FIGURES.followers + follows, questions: qs.length };
    // The latest that readers said under the writer's published articles.
    const comments = mine
      .filter((a) => a.status === 'published')
      .flatMap((a) =>
        seededThread(`opinion/${deskArticleSlug(a)}`, 6)
          .filter((x) => x.parent === null && x.author.id !== g.id && !blockedBy(s, g.id).has(x.author.id))
          .map((x) => ({ x, a })),
      )
      .sort((p, q) => p.x.minutesAgo - q.x.minutesAgo)
      .slice(0, 3)
      .map(({ x, a }) => ({
        body: x.body,
        by: x.author.name,
        on: a.title,
        url: `${origin}/opinion/${deskArticleSlug(a)}`,
      }));
    // EDITOR_TEXTS is spread last so its five labels replace the writer's. The awaiting list is
    // the whole queue for an editor; drafts and published stay the viewer's own.
    return c.json({
      page: g.id === EDITOR_ID ? { ...TEXTS, ...EDITOR_TEXTS } : TEXTS,
      stats,
      store: `${origin}/opinion/desk/articles`,
      form: formOf(s),
      awaiting: awaiting.map((a) => rowJson(c, a)),
      drafts: mine.filter((a) => a.status === 'draft').map((a) => rowJson(c, a)),
      published: mine.filter((a) => a.status === 'published').map((a) => rowJson(c, a)),
      questions: qs.map((q) => ({
        id: q.id,
        by: q.by,
        ...(q.on ? { on: q.on } : {}),
        body: q.body,
        answer: `${origin}/opinion/desk/questions/${q.id}/answer`,
        ignore: `${origin}/opinion/desk/questions/${q.id}/ignore`,
      })),
      comments,
      topics:
        g.id === WRITER_ID ? [{ body: 'مستقبل أكاديمية النادي', votes: 48 }, { body: 'ملف الحراسة' }] : [],
    });
  });

  s.root.get('/opinion/desk/articles/:id', (c) => {
    const g = reader(c);
    if (g instanceof Response) return g;
    const a = findArticle(c, g.id);
    if (a instanceof Response) return a;
    return c.json({ page: TEXTS, form: formOf(s), article: articleJson(c, a, g.id) });
  });

  // existing is null for a new article. Otherwise it is the stored object, so every refusal has to
  // come before the first assignment to a.
  const save = async (c: SiteContext, existing: DeskArticle | null, viewer: number) => {
    const body = await c.req.parseBody();
    const field = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : null);
    const cover = body.cover instanceof File ? body.cover : null;
    const fields: Record<string, string> = {};
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') fields[k] = v;
    // Recorded ahead of validation, so tests also see forms that are then refused with 422;
    // requests stopped at the gate are not recorded.
    const saves = (s.state.get(SAVES_KEY) as unknown[] | undefined) ?? [];
    saves.push({ url: c.req.url, fields, cover: cover?.name ?? null });
    s.state.set(SAVES_KEY, saves);

    const title = (field('title') ?? '').trim();
    if (title === '')
      return c.json({ message: 'العنوان مطلوب', errors: { title: ['اكتب عنواناً للمقال.'] } }, 422);
    if ([...title].length > TITLE_MAX)
      return c.json({ message: 'العنوان طويل', errors: { title: ['العنوان أطول من 160 حرفاً.'] } }, 422);
    // Only the test trims; the text is stored with its own spacing, unlike title and excerpt.
    if ((field('text') ?? '').trim() === '')
      return c.json({ message: 'النص مطلوب', errors: { text: ['اكتب نص المقال.'] } }, 422);
    // Forms are posted, so an edit has to say PUT in _method; a new article needs none.
    if (existing !== null && field('_method') !== 'PUT')
      return c.json({ message: 'طلب غير صالح.' }, 405 as 400);

    const publish = field('action') === 'publish';
    // Number(null) is 0, an integer, which is why the assignment below also tests for a missing
    // field.
    const fixture = Number(field('fixture_id'));
    // New ids follow the highest one: after the seeds 41 to 43 comes 44. The 0 makes an empty list
    // start at 1.
    const a: DeskArticle = existing ?? {
      id: Math.max(0, ...articles(s).map((x) => x.id)) + 1,
      writerId: viewer,
      title: '',
      excerpt: '',
      text: '',
      category: null,
      fixtureId: null,
      status: 'draft',
      note: null,
      cover: null,
    };
    a.title = title;
    a.excerpt = (field('excerpt') ?? '').trim();
    a.text = field('text') ?? '';
    a.category = field('category');
    a.fixtureId = Number.isInteger(fixture) && field('fixture_id') !== null ? fixture : null;
    // Without an upload the earlier cover stays. The name comes from the article's id, not from
    // the uploaded file.
    if (cover) a.cover = `desk-cover-new-${a.id}.jpg`;
    // A published article stays published whatever the action. Saving an awaiting one as a draft
    // takes it out of the review queue.
    if (a.status !== 'published') a.status = publish ? 'awaiting' : 'draft';
    if (!existing) articles(s).push(a);
    // The resulting status is tested first, since a published article can be saved with action
    // publish too.
    const message =
      a.status === 'published' ? 'حُفظت التعديلات.' : publish ? 'أُرسل المقال إلى المراجعة.' : 'حُفظت المسودة.';
    return c.json({ message, url: urlOf(c, a) });
  };

  s.root.post('/opinion/desk/articles', async (c) => {
    const g = writer(c);
    if (g instanceof Response) return g;
    return save(c, null, g.id);
  });

  s.root.post('/opinion/desk/articles/:id', async (c) => {
    const g = writer(c);
    if (g instanceof Response) return g;
    const a = findArticle(c, g.id);
    if (a instanceof Response) return a;
    // findArticle also lets the editor through to an awaiting article, for reading and review;
    // editing its text is the writer's alone.
    if (a.writerId !== g.id) return c.json({ message: 'هذا المقال ليس لك.' }, 403);
    return save(c, a, g.id);
  });

  // Wraps a decision in the checks approve and change share. decide changes the article and
  // returns the message to send, or returns a Response to refuse, which goes out as it is.
  const review =
    (decide: (a: DeskArticle, body: Record<string, unknown>) => string | Response) =>
    async (c: SiteContext) => {
      const g = writer(c);
      if (g instanceof Response) return g;
      if (g.id !== EDITOR_ID) return c.json({ message: 'المراجعة للمحررين فقط.' }, 403);
      const a = findArticle(c, g.id);
      if (a instanceof Response) return a;
      // For another's article findArticle has already demanded this status, so this catches an
      // article the editor wrote.
      if (a.status !== 'awaiting') return c.json({ message: 'المقال ليس بانتظار المراجعة.' }, 422);
      const outcome = decide(a, await bodyOf(c));
      return outcome instanceof Response ? outcome : c.json({ message: outcome });
    };

  s.root.post(
    '/opinion/desk/articles/:id/approve',
    review((a) => {
      a.status = 'published';
      a.note = null;
      decided(s, 'approved');
      return 'نُشر المقال.';
    }),
  );

  // review is called inside the request, because the decision needs c to build its 422.
  s.root.post('/opinion/desk/articles/:id/change', async (c) =>
    review((a, body) => {
      const note = typeof body.note === 'string' ? body.note.trim() : '';
      // Refused before the status changes, so an empty note leaves the article in the queue.
      if (note === '') return c.json({ message: 'اكتب ما يحتاج إلى تعديل.' }, 422);
      a.status = 'draft';
      a.note = note;
      decided(s, 'changes');
      return 'أُعيد المقال إلى الكاتب.';
    })(c),
  );

  const question =
    (act: (q: DeskQuestion, body: Record<string, unknown>) => string | Response) =>
    async (c: SiteContext) => {
      const g = writer(c);
      if (g instanceof Response) return g;
      const list = questions(s);
      const index = list.findIndex((q) => q.id === Number(c.req.param('id')));
      if (index < 0) return c.json({ message: 'السؤال غير موجود.' }, 404);
      if (g.id !== WRITER_ID) return c.json({ message: 'هذا السؤال ليس لك.' }, 403);
      const outcome = act(list[index], await bodyOf(c));
      if (outcome instanceof Response) return outcome;
      // The question leaves the list only after act has accepted it, so an empty answer can be
      // sent again.
      list.splice(index, 1);
      return c.json({ message: outcome });
    };

  s.root.post('/opinion/desk/questions/:id/answer', async (c) =>
    question((_q, body) => {
      const answer = typeof body.answer === 'string' ? body.answer.trim() : '';
      if (answer === '') return c.json({ message: 'اكتب إجابة.', errors: { answer: ['اكتب إجابة.'] } }, 422);
      return 'نُشرت إجابتك.';
    })(c),
  );

  // Needs nothing from the body or c, so one handler is built at registration.
  s.root.post(
    '/opinion/desk/questions/:id/ignore',
    question(() => 'تجاهلت السؤال.'),
  );
}
