// The club history timeline: a year badge and the event's texts and picture, one row per event.
import type { ReactNode } from 'react';
import { Pressable } from 'react-aria-components';
import { useScreenAlive, type ScreenContext } from '../navigation/navigator';
import { pageText, pageTextOrNull, type JsonMap, type PageTexts } from '../core/json';
import { openPhotoViewer } from '../news/photo-viewer';
import { HeroHeader, SectionHeader } from '../ui/kit';
import { LongList } from '../ui/kit/long-list';
import { MessageView } from '../ui/loading/message-view';
import { RemoteImage } from '../ui/images';
import { historyEvents, type HistoryEvent } from './club-model';
import styles from './club.module.css';
import { siteText } from '../ui/text/site-text';

/** An event's picture opens the viewer on that one picture alone. */
export function openHistoryImage(url: string, context?: ScreenContext | null): void {
  // With a list of one picture, 0 is the only index that fits.
  openPhotoViewer([url], 0, context);
}

/**
 * An empty string stands for a missing body, picture or caption and leaves out its element, while
 * the year and title are drawn in any case. The picture is a span with a button role and a tab
 * stop, so it can be reached and pressed from the keyboard. Its spoken name is the caption, or the
 * title when the caption is ''.
 */
function EventRow({ event }: { event: HistoryEvent }) {
  // Hooks cannot run inside a press handler, so the value is taken while rendering and handed to
  // the viewer on a press.
  const context = useScreenAlive();
  return (
    <div className={styles.event} data-history-event>
      <span className={styles.year} data-highlight={event.highlight || undefined}>
        {siteText(event.year)}
      </span>
      <div className={styles.eventText}>
        <h3 className={styles.eventTitle}>{siteText(event.title)}</h3>
        {event.body !== '' ? <p className={styles.eventBody}>{siteText(event.body)}</p> : null}
        {event.image !== '' ? (
          <Pressable onPress={() => openHistoryImage(event.image, context)}>
            <span
              className={styles.eventImage}
              role="button"
              tabIndex={0}
              aria-label={event.caption || event.title}
            >
              <RemoteImage url={event.image} fit="cover" radius={12} />
            </span>
          </Pressable>
        ) : null}
        {event.caption !== '' ? <p className={styles.caption}>{siteText(event.caption)}</p> : null}
      </div>
    </div>
  );
}

/**
 * The hero header comes first with or without events. An empty list then gives a message in place
 * of both the section header and the list, so the header never stands over nothing. This builder
 * calls no hooks itself; the rows do, which is why each is a component.
 */
export function buildHistoryPage(payload: JsonMap, texts: PageTexts): ReactNode {
  const events = historyEvents(payload);
  return (
    <>
      <HeroHeader title={pageText(texts, 'hero')} intro={pageTextOrNull(texts, 'intro')} />
      {events.length === 0 ? (
        <MessageView message={pageText(texts, 'empty')} />
      ) : (
        <>
          <SectionHeader title={pageText(texts, 'events')} />
          <LongList estimate={120}>
            {events.map((e, i) => (
              <EventRow key={i} event={e} />
            ))}
          </LongList>
        </>
      )}
    </>
  );
}
