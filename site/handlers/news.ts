import type { SiteApi } from '../server';
import { onOrigin } from '../doc';
import { categoryOf, newsPage } from '../season/stories';
import { stampDates } from './matches';

export default function register(s: SiteApi): void {
  // The list of one category ("category" absent: all), newest first, page by page.
  s.api.get('/news', (c) => {
    s.session(c);
    const slug = c.req.query('category') ?? '';
    const raw = c.req.query('page');
    const page = raw === undefined || raw === '' ? 1 : Number(raw);
    const category = slug === '' ? null : categoryOf(slug);
    // An unknown category or a page past the last answers an empty page, as the site does.
    if (category === undefined || !Number.isInteger(page) || page < 1)
      return c.json({ page: { title: 'الأخبار' }, items: [], next_page: null });
    return c.json(stampDates(onOrigin(newsPage(category, page), s.origin(c))) as object);
  });
}
