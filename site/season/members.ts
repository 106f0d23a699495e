// The club site's members, one list: their names, points and ranks, and what each of them says under
// the stories and the opinion articles. The comment threads, the members' table, the accounts and the
// notifications are all drawn from here, so a member reads the same wherever they appear.
import { stableHash } from './hash';
import { minutesBefore, storyBySlug, type Category } from './stories';

export type Doc = Record<string, unknown>;

export interface Member {
  id: number;
  name: string;
  /** A picture under /media/, or none. */
  avatar: string | null;
  /** Writes for the opinion section. */
  writer?: boolean;
  points: number;
  /** Matches whose fan lineup they voted on. */
  matches: number;
}

/** Ids of the site's signed-in test members: the writer and the editor. */
export const SALEM_ID = 7;
export const REEM_ID = 12;

export const MEMBERS: readonly Member[] = [
  { id: 301, name: 'أبو فيصل', avatar: 'members/abufaisal.jpg', points: 412, matches: 17 },
  { id: 302, name: 'نورة القحطاني', avatar: null, points: 398, matches: 17 },
  { id: 303, name: 'ماجد الحربي', avatar: 'members/majed.jpg', points: 371, matches: 16 },
  { id: REEM_ID, name: 'ريم الشهري', avatar: null, points: 371, matches: 15 },
  {
    id: 305,
    name: 'فهد بن عبدالله بن سعد بن ناصر آل مطيري',
    avatar: 'members/broken-fahad.jpg',
    points: 340,
    matches: 14,
  },
  { id: 306, name: 'عبدالعزيز الدوسري', avatar: null, points: 322, matches: 15 },
  { id: 307, name: 'هيفاء الزهراني', avatar: null, points: 305, matches: 14 },
  { id: 308, name: 'تركي السبيعي', avatar: null, points: 296, matches: 13 },
  { id: 304, name: 'د. خالد المطيري', avatar: 'writers/khaled.jpg', writer: true, points: 281, matches: 12 },
  { id: 309, name: 'مشاعل العنزي', avatar: null, points: 270, matches: 13 },
  { id: 310, name: 'بندر القرشي', avatar: null, points: 262, matches: 12 },
  { id: 311, name: 'لمى الغامدي', avatar: null, points: 251, matches: 11 },
  { id: 312, name: 'سلطان الشمري', avatar: null, points: 244, matches: 12 },
  { id: SALEM_ID, name: 'سالم العتيبي', avatar: 'members/salem.jpg', writer: true, points: 230, matches: 12 },
];

export const memberById = (id: number): Member | undefined => MEMBERS.find((m) => m.id === id);

/** The rank by points; members level on points share one. */
export function rankOf(id: number): number | null {
  const m = memberById(id);
  return m ? 1 + MEMBERS.filter((x) => x.points > m.points).length : null;
}

const initialOf = (name: string) => [...name.replace(/^د\.\s*/, '')][0] ?? '';

/** The members' table lists the best five, and a signed-in member's own row below them. */
export const TABLE_TOP = 5;

/** The members' table, best first. */
export function membersTable(viewer: number | null = null): Doc[] {
  return [...MEMBERS]
    .sort((a, b) => b.points - a.points || a.name.localeCompare(b.name, 'ar'))
    .filter((m) => rankOf(m.id)! <= TABLE_TOP || m.id === viewer)
    .map((m) => ({
      rank: rankOf(m.id),
      avatar: m.avatar ? `{{origin}}/media/${m.avatar}` : null,
      initial: initialOf(m.name),
      name: m.name,
      points: m.points,
      matches: m.matches,
    }));
}

// ---- what they say ----

type Topic = 'match' | 'article' | 'academy' | 'basketball' | 'transfers';

/** The fans who open a thread, four of them in turn; the two test members speak last in each. */
const OPENERS = [301, 302, 303, 304, 305];
const REGULARS = [REEM_ID, SALEM_ID];

/**
 * Who speaks in a thread, in order: four openers chosen by the thread, then the regulars (the fifth
 * opener takes an absent one's turn).
 */
function talkersOf(key: string): number[] {
  const turn = stableHash(key) % OPENERS.length;
  const openers = OPENERS.map((_, i) => OPENERS[(i + turn) % OPENERS.length]);
  const spare = openers[4];
  // Under the stories of the list they speak in two threads of three; elsewhere always.
  const story = key.startsWith('news/') && storyBySlug(key.slice(5)) !== undefined;
  const regulars = REGULARS.filter((id) => !story || stableHash(`${key}:${id}`) % 3 !== 0);
  const rest = [...regulars, spare, ...REGULARS.filter((id) => !regulars.includes(id))];
  return [...openers.slice(0, 4), ...rest];
}

/** A second thing each talker says of a match, so that two match threads do not read alike. */
const MATCH_AGAIN: Record<number, string> = {
  301: 'التبديلات في الشوط الثاني غيّرت شكل المباراة تماماً.',
  302: 'الدفاع تحسن كثيراً، بس نحتاج هدوء أكثر في بناء الهجمة.',
  303: 'الجمهور اليوم كان اللاعب رقم 12 فعلاً.',
  304: 'خط الوسط قطع 14 كرة، وهذا رقم يشرح النتيجة.',
  [REEM_ID]: 'أول نصف ساعة كانت أفضل ما لعبه الفريق هذا الموسم.',
  [SALEM_ID]: 'كنت في المدرج الشمالي، والأجواء ما تتوصف.',
  305: 'الظهير الأيمن يستاهل فرصة أكبر في التشكيلة.',
};

/** Each talker's own words on each topic, so a sentence is never another member's. */
const WORDS: Record<number, Record<Topic, string>> = {
  301: {
    match: 'أداء كبير من الفريق اليوم، الوسط كان مسيطراً من البداية للنهاية.',
    article: 'التحليل في المقال دقيق، خصوصاً نقطة الضغط العالي بعد فقدان الكرة.',
    academy: 'مبروك للأشبال! هذا الجيل بيكون مستقبل الفريق الأول.',
    basketball: 'فريق السلة يمشي بثبات، الدفاع في الربع الأخير كان ممتاز.',
    transfers: 'صفقة ممتازة، الأطراف كانت تحتاج سرعة.',
  },
  302: {
    match: 'المدرب لازم يغيّر طريقة اللعب في الشوط الثاني، الأطراف مكشوفة.',
    article: 'أتفق مع الكاتب، لكن الإصابات أثرت على التشكيلة أكثر مما ذكر.',
    academy: 'شكراً للمدربين في الأكاديمية، شغل سنوات يبان اليوم.',
    basketball: 'الصالة كانت ممتلئة، الجمهور فرق معهم.',
    transfers: 'عقد ثلاث سنوات مناسب، نبي نشوفه في الملعب.',
  },
  303: {
    match: 'الله يعطيهم العافية، رجولة في الملعب وجمهور ما قصّر.',
    article: 'مقال يستاهل القراءة، ليت الكاتب يكتب عن الأطراف بعد.',
    academy: 'ركلات الترجيح كانت أعصاب، لكن الحارس الصغير كان بطل.',
    basketball: 'نبي نفس الروح في مباراة الشعلة.',
    transfers: 'الإدارة تشتغل صح في سوق الانتقالات هذا الموسم.',
  },
  304: {
    match: 'الأرقام تقول إن الفريق صنع فرصاً أكثر من أي مباراة سابقة هذا الموسم.',
    article: 'الفكرة الأساسية صحيحة، والأرقام في الفقرة الثانية تدعمها بوضوح.',
    academy: 'الاستثمار في الفئات السنية هو أقصر طريق إلى فريق أول مستقر.',
    basketball: 'نسبة التسديد من خارج القوس هي الفارق الحقيقي هذا الموسم.',
    transfers: 'الصفقة منطقية فنياً، والأهم أن تأتي قبل منتصف الموسم.',
  },
  [REEM_ID]: {
    match: 'من زمان ما شفنا الفريق يلعب بهالروح. مستمرين إن شاء الله.',
    article: 'أختلف مع الكاتب في نقطة الدفاع، المشكلة في التحول وليست في الخط الخلفي.',
    academy: 'نبي نشوف بعضهم مع الفريق الأول قريباً.',
    basketball: 'صانع الألعاب يستاهل لقب أفضل لاعب هذا الشهر.',
    transfers: 'بانتظار الإعلان عن صفقة المهاجم بعد.',
  },
  [SALEM_ID]: {
    match: 'المدرجات كانت نار، شكراً للاعبين على القتال حتى آخر دقيقة.',
    article: 'شكراً على القراءة، وأرجو أن نكمل النقاش بعد المباراة القادمة.',
    academy: 'ننتظر الكثير من ناشئي الأكاديمية.',
    basketball: 'السلة تستحق حضوراً أكبر من الجمهور.',
    transfers: 'خطوة في وقتها، والفريق يحتاج إلى عمق في الدكة.',
  },
  305: {
    match: 'الحارس أنقذنا ثلاث مرات، يستحق لقب رجل المباراة.',
    article: 'ليت الكاتب يذكر مصدر الأرقام، لكن الفكرة واضحة.',
    academy: 'الأكاديمية تستاهل دعم أكبر وملعب خاص فيها.',
    basketball: 'الدفاع المنطقي أربك الخصم في الربع الثالث.',
    transfers: 'نحتاج مهاجم صريح في الميركاتو الشتوي، الفرص تضيع كثير.',
  },
};

/** Each talker's way of answering another. */
const REPLIES: Record<number, string> = {
  301: 'كلامك صحيح، والدليل آخر ثلاث مباريات.',
  302: 'لا أتفق، المشكلة في الدفاع وليست في الهجوم.',
  303: 'بالضبط! هذا اللي كنت أقوله من بداية الموسم.',
  304: 'نقطة مهمة، وتؤكدها أرقام التمريرات في الثلث الأخير.',
  [REEM_ID]: 'معك، بس لا ننسى أن الخصم كان منظماً.',
  [SALEM_ID]: 'وجهة نظر تستحق النقاش، شكراً لك.',
  305: 'الله يسمع منك، والله إنها تفرق.',
};

const CATEGORY_TOPICS: Partial<Record<Category, Topic>> = {
  academy: 'academy',
  basketball: 'basketball',
  transfers: 'transfers',
};

function topicOf(key: string): Topic {
  const [kind, slug] = key.split('/');
  if (kind === 'opinion') return 'article';
  const story = storyBySlug(slug);
  if (story) return CATEGORY_TOPICS[story.category] ?? 'match';
  // Threads of other pages follow their address.
  if (/academy|youth/.test(slug)) return 'academy';
  if (/basketball/.test(slug)) return 'basketball';
  if (/signing|contract|transfer/.test(slug)) return 'transfers';
  return 'match';
}

export interface SeededComment {
  /** Its place in the thread: replies follow the comment they answer. */
  n: number;
  parent: number | null;
  author: Member;
  body: string;
  /** Minutes before now. */
  minutesAgo: number;
  likes: number;
  quote: string | null;
}

/** The seeded comments of a thread ("news/<slug>", "opinion/<slug>"), oldest first. */
export function seededThread(key: string, total: number, now = Date.now()): SeededComment[] {
  const topic = topicOf(key);
  const story = key.startsWith('news/') ? storyBySlug(key.slice(5)) : undefined;
  // The talk starts soon after the story is out (an article's, some days ago) and goes on for hours.
  const age = story ? minutesBefore(story, now) : (1 + (stableHash(`${key}:age`) % 9)) * 1440;
  const step = Math.max(1, Math.min(47, Math.floor((age - 20) / (Math.max(total, 1) + 1))));
  const start = age - 20;
  const talkers = talkersOf(key);
  const again = stableHash(`${key}:again`) % 2 === 1;
  const out: SeededComment[] = [];
  for (let i = 0; i < total; i++) {
    const author = memberById(talkers[i % talkers.length])!;
    const n = out.length;
    const at = start - (i + 1) * step;
    out.push({
      n,
      parent: null,
      author,
      body: topic === 'match' && again ? MATCH_AGAIN[author.id] : WORDS[author.id][topic],
      minutesAgo: at,
      likes: (i * 3 + stableHash(key)) % 7,
      quote:
        i === 1 && topic === 'article'
          ? 'الضغط العالي بعد فقدان الكرة هو ما صنع الفارق في الدقائق الأخيرة'
          : null,
    });
    if ((i + 1) % 3 === 0 && i < 12) {
      for (let r = 0; r < 2; r++) {
        const by = memberById(talkers[(i + r + 2) % talkers.length])!;
        out.push({
          n: out.length,
          parent: n,
          author: by,
          body: REPLIES[by.id],
          minutesAgo: Math.max(1, at - (r + 1) * Math.min(9, Math.floor(step / 3) || 1)),
          likes: r,
          quote: null,
        });
      }
    }
  }
  return out;
}
