// The notifications inbox: the site's recent alerts for the topics this phone follows.
import type { ReactNode } from 'react';
import type { LoadOptions } from '../core/api';
import { useListenable } from '../core/change-notifier';
import { jsonMapList, jsonString, jsonStringOrNull, parseLocalDate, type JsonMap } from '../core/json';
import { openItemLink } from '../navigation/links';
import { relativeTimeText } from '../ui/text/arabic-format';
import type { IconGlyph } from '../ui/theme/palette';
import { CardGroup, ListRow } from '../ui/kit';
import { MessageView } from '../ui/loading/message-view';
import { PageScaffold } from '../ui/page-scaffold';
import { RemoteView } from '../ui/loading/remote-view';
import { deviceService, pushTopics } from './device-service';
import styles from './notifications-page.module.css';

export const noAlertsText = 'لا تنبيهات بعد. تصلك هنا أخبار النادي ومبارياته حين تُرسل.';
export const noPushText = 'هاتفك بلا خدمات Google، فيبحث التطبيق عن التنبيهات الجديدة كل ربع ساعة.';

/**
 * The topics are read at each call, so a reload follows the current settings. The list starts with
 * "all" and so is never empty; with news and one team it is sent as
 * "all,news,team-football-first".
 */
export function fetchAlerts(options: LoadOptions): Promise<JsonMap> {
  return options.fetchPage('alerts', { topics: pushTopics().join(',') });
}

/** The glyph of an alert's channel. */
export function alertIcon(channel: string | null): IconGlyph {
  // The match is exact, so a null or unknown channel falls through to the general glyph at the
  // end.
  if (channel === 'matches') return { name: 'sports_soccer', filled: true };
  if (channel === 'news') return { name: 'article', filled: false };
  return { name: 'campaign', filled: false };
}

/** The alert's body and how long ago it was sent, the parts that exist. */
export function alertSubtitle(item: JsonMap): string {
  // Joining the collected parts puts the separator only between two of them. With just a body the
  // result is the body alone; with neither part it is an empty string, which buildAlertList turns
  // into null.
  const parts: string[] = [];
  const body = jsonStringOrNull(item, 'body');
  if (body !== null) parts.push(body);
  const sent = parseLocalDate(jsonStringOrNull(item, 'sent_at'));
  if (sent) parts.push(relativeTimeText(sent));
  return parts.join(' · ');
}

/** Shown last while the host has not confirmed push delivery; follows the service's changes. */
function NoPushNote() {
  // The flag starts false, so the note shows until a topic sync gets a yes from the host.
  // syncPushTopics notifies after every attempt, and that redraws this note without reloading the
  // alerts.
  const service = useListenable(deviceService());
  if (service.pushAvailable) return null;
  return <p className={styles.note}>{noPushText}</p>;
}

/**
 * The note sits outside the empty check, so it follows the message for an empty inbox as well as a
 * filled list.
 */
export function buildAlertList(document: JsonMap): ReactNode {
  const items = jsonMapList(document, 'items');
  return (
    <>
      {items.length === 0 ? (
        <MessageView message={noAlertsText} />
      ) : (
        <CardGroup margin={{ horizontal: 16, vertical: 6 }} list>
          {items.map((item, i) => {
            // An alert without an address still gets a row, but one that cannot be tapped. The tap
            // hands over the whole item, not just this string.
            const url = jsonString(item, 'url');
            return (
              <ListRow
                key={i}
                title={jsonString(item, 'title')}
                subtitle={alertSubtitle(item) || null}
                icon={alertIcon(jsonStringOrNull(item, 'channel'))}
                onTap={url !== '' ? () => void openItemLink(item) : null}
              />
            );
          })}
        </CardGroup>
      )}
      <NoPushNote />
    </>
  );
}

/**
 * Both functions live at module level, so RemoteView receives the same ones on every render.
 */
export function NotificationsPage() {
  return (
    <PageScaffold title="التنبيهات">
      <RemoteView fetch={fetchAlerts} builder={buildAlertList} />
    </PageScaffold>
  );
}
