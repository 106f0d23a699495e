import type { SiteApi } from '../server';
import { onOrigin } from '../doc';
import { homeMatches } from '../season/documents';
import { liveNow, stampDates } from './matches';

export default function register(s: SiteApi): void {
  // The stories come from the fixture; the matches and the table are the season's. Kick-offs and
  // publication times are written relative to today, so the feed always looks current.
  s.api.get('/home', (c) => {
    s.session(c);
    const doc = s.fixture('home', c) as Record<string, unknown>;
    Object.assign(doc, onOrigin(homeMatches(liveNow(s)), s.origin(c)));
    return c.json(stampDates(doc) as object);
  });
}
