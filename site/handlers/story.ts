import type { SiteApi, SiteContext } from '../server';
import { onOrigin } from '../doc';
import { ODD_DOCUMENTS } from '../odd-values';
import { storyBySlug, storyEntry } from '../season/stories';
import { stampDates } from './matches';

// One news story: GET /news/<slug> answers {"page", "story"}. Its title, date, category and picture
// are the story list's; fixtures/stories/<slug>.json adds its own prose (body, album, video). A story
// without a file gets a short body.

type Doc = Record<string, unknown>;

function tryFixture(s: SiteApi, name: string, c: SiteContext): Doc | null {
  try {
    return s.fixture(name, c) as Doc;
  } catch {
    return null;
  }
}

/** A story's document; null for a slug the story list does not hold. */
export function storyDocument(s: SiteApi, slug: string, c: SiteContext): Doc | null {
  if (!/^[a-z0-9-]+$/.test(slug)) return null;
  // The documents kept for the fallbacks' tests are served as written.
  if (ODD_DOCUMENTS.has(`stories/${slug}`)) return tryFixture(s, `stories/${slug}`, c);
  const story = storyBySlug(slug);
  if (!story) return null;
  const written = tryFixture(s, `stories/${slug}`, c);
  const { thumb: _thumb, video: _video, ...entry } = onOrigin(storyEntry(story), s.origin(c));
  const own = (written?.story as Doc | undefined) ?? {
    body:
      `<p>${story.title}.</p>\n` +
      '<p>تابعوا تفاصيل الخبر كاملة على موقع النادي الرسمي وحساباته في وسائل التواصل.</p>',
    comments: `${s.origin(c)}/news/${slug}/comments`,
  };
  return { page: (written?.page as Doc | undefined) ?? { title: 'الخبر' }, story: { ...entry, ...own } };
}

export default function register(s: SiteApi): void {
  s.api.get('/news/:slug', (c) => {
    s.session(c);
    const doc = storyDocument(s, c.req.param('slug'), c);
    if (!doc) return c.json({ message: 'الخبر غير موجود' }, 404);
    return c.json(stampDates(doc) as Doc);
  });
}
