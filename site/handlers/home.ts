import type { SiteApi } from '../server';
import { stampDates } from './matches';

export default function register(s: SiteApi): void {
  // Kick-offs and publication times are written relative to today, so the feed always looks current.
  s.api.get('/home', (c) => {
    s.session(c);
    return c.json(stampDates(s.fixture('home', c)) as object);
  });
}
