import type { SiteApi } from '../server';
import { onOrigin } from '../doc';
import { homeMatches } from '../season/documents';
import { homeStories } from '../season/stories';
import { liveNow, stampDates } from './matches';

export default function register(s: SiteApi): void {
  // The matches, the table and the stories are the season's; the file adds the page's own texts and
  // the feature cards that are not stories. Times are written relative to today.
  s.api.get('/home', (c) => {
    s.session(c);
    const doc = s.fixture('home', c) as Record<string, unknown>;
    const { hero, news } = homeStories();
    const extra = Array.isArray(doc.news) ? doc.news : [];
    Object.assign(doc, onOrigin({ hero, news: [...news, ...extra] }, s.origin(c)));
    Object.assign(doc, onOrigin(homeMatches(liveNow(s)), s.origin(c)));
    return c.json(stampDates(doc) as object);
  });
}
