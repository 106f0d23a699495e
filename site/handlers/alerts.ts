import type { SiteApi } from '../server';
import { onOrigin } from '../doc';
import { liveAlerts } from '../season/live-alerts';
import { storyAlerts } from '../season/stories';
import { liveNow, stampDates } from './matches';

/** The last "topics" query the inbox sent, as the site received it. */
export const ALERTS_TOPICS_KEY = 'alerts.topics';

/** Test handle: set to true and the list ends with the fixture's ill-typed alerts. */
export const ALERTS_ODD_KEY = 'alerts.odd';

type Alert = Record<string, unknown>;

// Recent alerts for the topics the phone follows: "topics" is a comma-separated list; an alert is
// listed when its own "topic" is one of them. "sent_at" texts are written relative to now.
export default function register(s: SiteApi): void {
  s.api.get('/alerts', (c) => {
    s.session(c);
    const asked = c.req.query('topics') ?? '';
    s.state.set(ALERTS_TOPICS_KEY, asked);
    const topics = new Set(
      asked
        .split(',')
        .map((t) => t.trim())
        .filter((t) => t !== ''),
    );
    const { odd_items: odd, ...doc } = stampDates(s.fixture('alerts', c)) as {
      page?: unknown;
      items?: unknown;
      odd_items?: unknown;
    };
    // The live match's alerts come as it plays, the stories' as they were published; the file holds
    // the others. Newest first.
    const live = stampDates(
      onOrigin([...liveAlerts(liveNow(s)), ...storyAlerts()], s.origin(c)),
    ) as unknown[];
    const sentAt = (a: unknown) => Date.parse(String((a as Alert).sent_at)) || 0;
    const items = [
      ...[...live, ...(Array.isArray(doc.items) ? doc.items : [])].sort((a, b) => sentAt(b) - sentAt(a)),
      ...(s.state.get(ALERTS_ODD_KEY) === true && Array.isArray(odd) ? odd : []),
    ];
    const listed = items.filter((a: unknown) => {
      if (typeof a !== 'object' || a === null || Array.isArray(a)) return true; // ill-typed entries pass through
      const topic = (a as Alert).topic;
      return typeof topic !== 'string' || topics.has(topic);
    });
    return c.json({ ...doc, items: listed });
  });
}
