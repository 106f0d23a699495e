import type { SiteApi } from '../server';
import { onOrigin } from '../doc';
import { liveAlerts } from '../season/live-alerts';
import { storyAlerts } from '../season/stories';
import { basketballLists } from '../season/basketball';
import { liveNow, stampDates } from './matches';

/** The last "topics" query the inbox sent, as the site received it. */
export const ALERTS_TOPICS_KEY = 'alerts.topics';

/** Test handle: set to true and the list ends with the fixture's ill-typed alerts. */
export const ALERTS_ODD_KEY = 'alerts.odd';

type Alert = Record<string, unknown>;

/** The basketball team's last result, sent two hours after its tip-off. */
function basketballAlerts(): Alert[] {
  const last = (basketballLists().results as Alert[])[0];
  if (!last) return [];
  const ours = (last.home as Alert).us === true;
  const [us, them] = ours ? [last.home_score, last.away_score] : [last.away_score, last.home_score];
  const other = String(((ours ? last.away : last.home) as Alert).name);
  const won = Number(us) > Number(them);
  return [
    {
      id: 506,
      topic: 'team-basketball-first',
      channel: 'matches',
      title: `${won ? 'فوز' : 'خسارة'} فريق السلة ${won ? 'على' : 'أمام'} ${other} ${us} – ${them}`,
      body: `${String(last.competition)} · ${String(last.round)}`,
      sent_at: `{{at:${Date.parse(String((stampDates(last) as Alert).kickoff)) + 2 * 3_600_000}}}`,
      url: last.url,
    },
  ];
}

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
      onOrigin([...liveAlerts(liveNow(s)), ...storyAlerts(), ...basketballAlerts()], s.origin(c)),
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
