import { type Doc, isDoc, stateTable, jsonBody } from '../doc';
import type { SiteApi, SiteContext } from '../server';

/** Member reactions: article id → member id → reaction key. */
export const REACTIONS_KEY = 'reactions.byArticle';
/** Hearts: item id → the voter codes that hearted it. */
export const HEARTS_KEY = 'reactions.hearts';

/** The reactions an article offers. */
export const REACTION_CHOICES = [
  { key: 'agree', label: 'أتفق' },
  { key: 'disagree', label: 'لا أتفق' },
  { key: 'star', label: 'مقال مميز' },
] as const;

// Readers' reactions before any member of this site run reacted.
const BASE_COUNTS = { agree: 41, disagree: 13, star: 7 };

const VOTER = /^[0-9a-f]{32}$/;

/** The reaction state of one article as a member sees it: their key and the readers' counts. */
export function reactionStateOf(s: SiteApi, articleId: string, memberId: number | null): Doc {
  const byMember = stateTable<Map<number, string>>(s, REACTIONS_KEY).get(articleId);
  const counts = { ...BASE_COUNTS };
  for (const key of byMember?.values() ?? []) counts[key as keyof typeof counts] += 1;
  const voted = counts.agree + counts.disagree;
  return {
    mine: memberId !== null ? (byMember?.get(memberId) ?? null) : null,
    counts: {
      agree_percent: voted > 0 ? Math.round((counts.agree * 100) / voted) : null,
      star: counts.star,
    },
  };
}

/** The current count of a heartable item, from the count its document started with. */
export function heartCount(s: SiteApi, itemId: string, base: number): number {
  return base + (stateTable<Set<string>>(s, HEARTS_KEY).get(itemId)?.size ?? 0);
}

export function heartedBy(s: SiteApi, itemId: string, voter: string): boolean {
  return stateTable<Set<string>>(s, HEARTS_KEY).get(itemId)?.has(voter) ?? false;
}

/** The counts that fans' posts start with, by post id. */
function heartBases(s: SiteApi, c: SiteContext): Map<string, number> {
  const doc = s.fixture('fan-lens/posts', c);
  const posts = isDoc(doc) && Array.isArray(doc.posts) ? doc.posts.filter(isDoc) : [];
  const bases = new Map<string, number>();
  for (const p of posts) {
    if (p.heart === undefined || p.heart === null) continue;
    const n = Number(p.hearts);
    bases.set(String(p.id), Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0);
  }
  return bases;
}

// Reactions are a member action (session cookie and CSRF token); hearts are anonymous, one per voter
// code, and a second heart from the same code takes it back.
export default function register(s: SiteApi): void {
  s.api.post('/opinion/articles/:id/react', async (c) => {
    const session = s.session(c);
    if (c.req.header('x-csrf-token') !== session.csrf)
      return c.json({ message: 'انتهت الجلسة. أعد المحاولة.' }, 419 as 400);
    if (session.memberId === null) return c.json({ message: 'سجّل الدخول أولاً.' }, 401);
    const body = await jsonBody(c);
    const kind = isDoc(body) && typeof body.kind === 'string' ? body.kind : '';
    if (!REACTION_CHOICES.some((r) => r.key === kind))
      return c.json(
        { message: 'اختر تفاعلاً من القائمة.', errors: { kind: ['اختر تفاعلاً من القائمة.'] } },
        422,
      );
    const id = c.req.param('id');
    const articles = stateTable<Map<number, string>>(s, REACTIONS_KEY);
    let byMember = articles.get(id);
    if (!byMember) {
      byMember = new Map();
      articles.set(id, byMember);
    }
    // The same reaction again withdraws it.
    if (byMember.get(session.memberId) === kind) byMember.delete(session.memberId);
    else byMember.set(session.memberId, kind);
    return c.json(reactionStateOf(s, id, session.memberId));
  });

  s.api.post('/hearts/:id', async (c) => {
    s.session(c);
    const id = c.req.param('id');
    const base = heartBases(s, c).get(id);
    if (base === undefined) return c.json({ message: 'المنشور غير موجود.' }, 404);
    const body = await jsonBody(c);
    const voter = isDoc(body) && typeof body.voter === 'string' ? body.voter : '';
    if (!VOTER.test(voter)) return c.json({ message: 'رمز الجهاز غير صالح.' }, 422);
    const hearts = stateTable<Set<string>>(s, HEARTS_KEY);
    let voters = hearts.get(id);
    if (!voters) {
      voters = new Set();
      hearts.set(id, voters);
    }
    const hearted = !voters.has(voter);
    if (hearted) voters.add(voter);
    else voters.delete(voter);
    return c.json({ hearted, hearts: heartCount(s, id, base) });
  });
}
