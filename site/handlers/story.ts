import type { SiteApi, SiteContext } from '../server';
import { stampDates } from './matches';

// One news story: GET /news/<slug> answers {"page", "story"} from fixtures/stories/<slug>.json. A story
// that the lists name but that has no document of its own is made from its list entry with a short body,
// so every card of the demo opens.

const LIST_FIXTURES = [
  'home',
  'news/all-1',
  'news/all-2',
  'news/first-team-1',
  'news/first-team-2',
  'news/first-team-3',
  'news/transfers-1',
  'news/academy-1',
];

type Doc = Record<string, unknown>;

function tryFixture(s: SiteApi, name: string, c: SiteContext): unknown {
  try {
    return s.fixture(name, c);
  } catch {
    return null;
  }
}

function entriesOf(doc: unknown): Doc[] {
  if (!doc || typeof doc !== 'object') return [];
  const found: Doc[] = [];
  const visit = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(visit);
    else if (v && typeof v === 'object') {
      const map = v as Doc;
      if (typeof map.slug === 'string' && typeof map.title === 'string') found.push(map);
      Object.values(map).forEach(visit);
    }
  };
  visit(doc);
  return found;
}

function storyFromList(s: SiteApi, slug: string, c: SiteContext): Doc | null {
  for (const name of LIST_FIXTURES) {
    const entry = entriesOf(tryFixture(s, name, c)).find((e) => e.slug === slug);
    if (!entry) continue;
    const { thumb: _thumb, video: _video, ...top } = entry;
    return {
      page: { title: 'الخبر' },
      story: {
        ...top,
        body:
          `<p>${String(entry.title)}.</p>\n` +
          '<p>تابعوا تفاصيل الخبر كاملة على موقع النادي الرسمي وحساباته في وسائل التواصل.</p>',
        comments: `${s.origin(c)}/news/${slug}/comments`,
      },
    };
  }
  return null;
}

/** A story's document, written out or made from its list entry; null for a slug no list names. */
export function storyDocument(s: SiteApi, slug: string, c: SiteContext): Doc | null {
  if (!/^[a-z0-9-]+$/.test(slug)) return null;
  return (tryFixture(s, `stories/${slug}`, c) as Doc | null) ?? storyFromList(s, slug, c);
}

export default function register(s: SiteApi): void {
  s.api.get('/news/:slug', (c) => {
    s.session(c);
    const doc = storyDocument(s, c.req.param('slug'), c);
    if (!doc) return c.json({ message: 'الخبر غير موجود' }, 404);
    return c.json(stampDates(doc) as Doc);
  });
}
