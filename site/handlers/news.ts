import type { SiteApi, SiteContext } from '../server';
import { stampDates } from './matches';

/** Fixture names such as "news/first-team-2": the category ("all" without one) and the page. */
export function newsFixtureName(category: string | undefined, page: string | undefined): string | null {
  const slug = category && category.length > 0 ? category : 'all';
  const n = page === undefined || page === '' ? 1 : Number(page);
  if (!/^[a-z0-9-]+$/.test(slug) || !Number.isInteger(n) || n < 1) return null;
  return `news/${slug}-${n}`;
}

function tryFixture(s: SiteApi, name: string, c: SiteContext): unknown {
  try {
    return s.fixture(name, c);
  } catch {
    return null;
  }
}

export default function register(s: SiteApi): void {
  s.api.get('/news', (c) => {
    s.session(c);
    const name = newsFixtureName(c.req.query('category'), c.req.query('page'));
    const doc = name ? tryFixture(s, name, c) : null;
    // A category or page without stories answers an empty page, as the site does.
    return c.json(stampDates(doc ?? { page: { title: 'الأخبار' }, items: [], next_page: null }) as object);
  });
}
