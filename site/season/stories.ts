// The club's stories, one list: home, the news list and its categories, search, the players' and
// legends' pages and the alerts all take their entries from here, so a story reads the same wherever
// it is named. Publication times are written relative to today, like the matches' kick-offs.

export type Doc = Record<string, unknown>;

/** The news categories, as the configuration names them for the chips. */
export const CATEGORIES = {
  'first-team': 'الفريق الأول',
  academy: 'الأكاديمية',
  basketball: 'كرة السلة',
  transfers: 'الانتقالات',
  club: 'أخبار النادي',
} as const;
export type Category = keyof typeof CATEGORIES;

export interface Story {
  slug: string;
  title: string;
  category: Category;
  /** Published this many days from today at a Riyadh time, or this many minutes before the site started. */
  day?: number;
  time?: string;
  minutesAgo?: number;
  /** Its picture under /media/news/ (with a "-thumb" for the lists); none for a story without one. */
  picture: boolean;
  video: boolean;
  /** The story the lists lead with. */
  featured?: boolean;
  /** Squad players and legends it is about, by slug, for their pages. */
  about?: string[];
  /** More words the search finds it by. */
  words?: string;
  /** The alert sent when it was published. */
  alert?: { id: number; title: string; body: string };
}

export const STORIES: readonly Story[] = [
  {
    slug: 'alharbi-renews',
    title: 'أحمد الحربي يجدد عقده مع فلتورا حتى 2028',
    category: 'first-team',
    minutesAgo: 130,
    picture: true,
    video: false,
    about: ['ahmed-alharbi'],
    words: 'القائد عقد',
    alert: {
      id: 502,
      title: 'فلتورا يجدد عقد قائده حتى 2028',
      body: 'الإدارة تعلن تمديد عقد أحمد الحربي ثلاثة مواسم',
    },
  },
  {
    slug: 'coach-press-conference',
    title: 'المدرب: نحترم الوحدة الشرقية ونلعب كل مباراة كأنها نهائي',
    category: 'first-team',
    day: -2,
    time: '13:05',
    picture: true,
    video: true,
  },
  {
    slug: 'injury-update',
    title: 'تحديث طبي: عودة قلب الدفاع إلى التدريبات الجماعية',
    category: 'first-team',
    day: -2,
    time: '10:20',
    picture: false,
    video: false,
  },
  {
    slug: 'basketball-win',
    title: 'سلة فلتورا تتجاوز الميناء وتعزز صدارتها لدوري السلة',
    category: 'basketball',
    day: -3,
    time: '22:30',
    picture: true,
    video: false,
  },
  {
    slug: 'academy-u15-cup',
    title: 'أشبال الأكاديمية يتوجون بكأس المنطقة للناشئين تحت 15 سنة بعد نهائي مثير حُسم بركلات الترجيح',
    category: 'academy',
    day: -3,
    time: '17:00',
    picture: true,
    video: false,
    words: 'الناشئين',
  },
  {
    slug: 'training-camp',
    title: 'الفريق يبدأ معسكره المغلق استعداداً لمواجهة الوحدة',
    category: 'first-team',
    day: -3,
    time: '09:00',
    picture: true,
    video: true,
  },
  {
    slug: 'fans-award',
    title: 'نجم الوسط يحصد جائزة أفضل لاعب في الشهر بتصويت الجماهير',
    category: 'first-team',
    day: -4,
    time: '18:30',
    picture: true,
    video: false,
  },
  {
    slug: 'tickets-next-home',
    title: 'طرح تذاكر المباراة القادمة على ملعب فلتورا الكبير',
    category: 'club',
    day: -4,
    time: '12:00',
    picture: true,
    video: false,
  },
  {
    slug: 'new-signing',
    title: 'رسمياً: فلتورا يضم جناحاً دولياً بعقد لثلاثة مواسم',
    category: 'transfers',
    day: -5,
    time: '19:15',
    picture: true,
    video: false,
  },
  {
    slug: 'rimal-match-report',
    title: 'تقرير المباراة: ثلاثية فلتورا في شباك الرمال بالأرقام',
    category: 'first-team',
    day: -6,
    time: '23:40',
    picture: false,
    video: false,
  },
  {
    slug: 'veltora-beat-rimal-3-1',
    title: 'فلتورا يعبر الرمال بثلاثية ويعزز صدارته للدوري الممتاز',
    category: 'first-team',
    day: -6,
    time: '22:15',
    picture: true,
    video: true,
    featured: true,
    about: ['ahmed-alharbi'],
  },
  {
    slug: 'goalkeeper-contract',
    title: 'تمديد عقد الحارس الأول حتى صيف 2029',
    category: 'first-team',
    day: -6,
    time: '11:45',
    picture: true,
    video: false,
  },
  {
    slug: 'kit-launch',
    title: 'فلتورا يكشف عن قميصه الاحتياطي للموسم الجديد',
    category: 'first-team',
    day: -7,
    time: '12:00',
    picture: true,
    video: false,
  },
  {
    slug: 'stadium-works',
    title: 'أعمال صيانة المدرجات الشرقية تنتهي قبل موعدها',
    category: 'club',
    day: -7,
    time: '08:30',
    picture: true,
    video: false,
  },
  {
    slug: 'youth-debut',
    title: 'ظهور أول لموهبة الأكاديمية مع الفريق الأول',
    category: 'first-team',
    day: -8,
    time: '16:10',
    picture: false,
    video: false,
  },
  {
    slug: 'derby-history',
    title: 'أرقام الديربي: ما لا تعرفه عن مواجهات الصقور',
    category: 'first-team',
    day: -8,
    time: '09:00',
    picture: true,
    video: false,
  },
  {
    slug: 'academy-trials',
    title: 'فتح باب الاختبارات لمواليد 2013 و2014',
    category: 'academy',
    day: -9,
    time: '10:00',
    picture: true,
    video: false,
  },
  {
    slug: 'captain-interview',
    title: 'القائد: الجماهير هي سر قوتنا في الملعب',
    category: 'first-team',
    day: -45,
    time: '14:00',
    picture: true,
    video: false,
    about: ['ahmed-alharbi'],
  },
  {
    slug: 'majed-statue',
    title: 'تمثال لماجد القحطاني أمام ملعب فلتورا الكبير',
    category: 'club',
    day: -62,
    time: '18:00',
    picture: true,
    video: false,
    about: ['majed-alqahtani'],
  },
  {
    slug: 'preseason-friendly',
    title: 'فوز ودي على نجوم الخليج في ختام التحضيرات',
    category: 'first-team',
    day: -112,
    time: '21:00',
    picture: true,
    video: false,
  },
  {
    slug: 'season-review',
    title: 'مراجعة الموسم الماضي: ما الذي تعلمناه؟',
    category: 'first-team',
    day: -217,
    time: '12:00',
    picture: true,
    video: false,
  },
];

/** Stories on a page of a list. */
export const NEWS_PAGE_SIZE = 6;

export const storyBySlug = (slug: string): Story | undefined => STORIES.find((s) => s.slug === slug);

export const categoryOf = (slug: string): Category | undefined =>
  slug in CATEGORIES ? (slug as Category) : undefined;

/** When the site started: a story published minutes ago keeps its time while the site runs. */
const STARTED = Date.now();

/** The publication time as the documents write it (see stampDates). */
export function publishedAt(s: Story): string {
  if (s.minutesAgo !== undefined) return `{{at:${STARTED - s.minutesAgo * 60_000}}}`;
  const d = s.day!;
  return `{{date:${d < 0 ? '-' : '+'}${Math.abs(d)} ${s.time}}}`;
}

/** Minutes before now, for the order of the lists. */
export function minutesBefore(s: Story, now = Date.now()): number {
  if (s.minutesAgo !== undefined) return s.minutesAgo + (now - STARTED) / 60_000;
  const local = new Date(now + 3 * 3_600_000);
  const nowMin = local.getUTCHours() * 60 + local.getUTCMinutes();
  const [h, m] = s.time!.split(':').map(Number);
  return -s.day! * 1440 + nowMin - (h * 60 + m);
}

/** Newest first; the stories of one category, or all. */
export function storiesOf(category: Category | null, now = Date.now()): Story[] {
  return STORIES.filter((s) => category === null || s.category === category).sort(
    (a, b) => minutesBefore(a, now) - minutesBefore(b, now),
  );
}

/** A story as every list names it. */
export function storyEntry(s: Story): Doc {
  const e: Doc = {
    slug: s.slug,
    url: `{{origin}}/news/${s.slug}`,
    title: s.title,
    category: CATEGORIES[s.category],
  };
  if (s.picture) {
    e.image = `{{origin}}/media/news/${s.slug}.jpg`;
    e.thumb = `{{origin}}/media/news/${s.slug}-thumb.jpg`;
  }
  e.published_at = publishedAt(s);
  e.video = s.video;
  return e;
}

/**
 * A page of the news list: newest first, the category's featured story ahead of the first page's items
 * (and so on no page of the items).
 */
export function newsPage(category: Category | null, page: number, now = Date.now()): Doc {
  const all = storiesOf(category, now);
  const featured = all.find((s) => s.featured);
  const items = all.filter((s) => s !== featured);
  const from = (page - 1) * NEWS_PAGE_SIZE;
  const doc: Doc = { page: { title: 'الأخبار' } };
  if (page === 1 && featured) doc.featured = storyEntry(featured);
  doc.items = items.slice(from, from + NEWS_PAGE_SIZE).map(storyEntry);
  doc.next_page = from + NEWS_PAGE_SIZE < items.length ? page + 1 : null;
  return doc;
}

/** Home's stories: the featured one and the newest of the others. */
export function homeStories(now = Date.now()): { hero: Doc; news: Doc[] } {
  const all = storiesOf(null, now);
  const hero = all.find((s) => s.featured)!;
  return {
    hero: storyEntry(hero),
    news: all
      .filter((s) => s !== hero)
      .slice(0, 4)
      .map(storyEntry),
  };
}

/** The stories about a player or a legend, newest first. */
export const storiesAbout = (slug: string, now = Date.now()): Doc[] =>
  storiesOf(null, now)
    .filter((s) => s.about?.includes(slug))
    .map(storyEntry);

/** The stories as the search looks in them: their entries and the words they are found by. */
export const searchStories = (now = Date.now()): Doc[] =>
  storiesOf(null, now).map((s) => ({ ...storyEntry(s), ...(s.words ? { keywords: s.words } : {}) }));

/** The alerts the stories sent, each opening its story. */
export const storyAlerts = (): Doc[] =>
  STORIES.filter((s) => s.alert).map((s) => ({
    id: s.alert!.id,
    topic: 'news',
    channel: 'news',
    title: s.alert!.title,
    body: s.alert!.body,
    sent_at: publishedAt(s),
    url: `{{origin}}/news/${s.slug}`,
  }));
