// One news story: cover, header, the body drawn from its HTML, a video button, the album strip and,
// where the story takes them, the comments.
import { useCallback, useState, type ReactNode } from 'react';
import { jsonString, jsonStringOrNull, type JsonMap } from '../core/json';
import type { LoadOptions } from '../core/api';
import { useListenable } from '../core/change-notifier';
import { sessionService } from '../core/session';
import { openExternalUrl } from '../navigation/links';
import { useScreenAlive, type ScreenContext } from '../navigation/navigator';
import { parseArticleHtml, imageUrlsOf } from '../article/article-html';
import { ArticleBody } from '../article/article-body';
import { openBodyLink } from '../article/body-links';
import { CommentsSection } from '../comments/comments-section';
import type { CommentThread } from '../comments/comment-thread';
import { PageScaffold } from '../ui/page-scaffold';
import { RemoteView } from '../ui/loading/remote-view';
import { RemoteImage } from '../ui/images';
import { Icon } from '../ui/icons/icon';
import { ActionButton, SectionHeader, TapArea } from '../ui/kit';
import { publishedDateLabel } from '../ui/text/arabic-format';
import { openPhotoViewer } from './albums';
import {
  NewsStoryPageState,
  fetchNewsStory,
  onStoryLoaded,
  storyAlbumOf,
  storyAlbumPhotoUrls,
  storyCommentPostUrl,
  storyShareUrl,
} from './story-page-model';
import barStyles from '../ui/page-scaffold.module.css';
import styles from './story-page.module.css';
import { siteText } from '../ui/text/site-text';

export { fetchNewsStory, onStoryLoaded, NewsStoryPageState } from './story-page-model';

/** Offers the address the page was opened with to WhatsApp. */
export function shareStoryOnWhatsApp(pageUrl: string): Promise<void> {
  // The address travels as the link's "text" query value, percent-encoded. An empty address still
  // opens the link, with an empty text.
  return openExternalUrl(storyShareUrl(pageUrl));
}

export function openStoryVideo(story: JsonMap): Promise<void> {
  return openExternalUrl(jsonString(story, 'video_url'));
}

/**
 * The position counts within photos and is passed on unchanged. That works because
 * storyAlbumPhotoUrls returns one entry per photo: a photo with no address becomes an empty string
 * and is not dropped. For photos giving f1, t2 and f3, position 1 opens on t2.
 */
export function openStoryAlbumPhoto(
  context: ScreenContext | null,
  photos: readonly JsonMap[],
  position: number,
) {
  openPhotoViewer(storyAlbumPhotoUrls(photos), position, context);
}

/**
 * The index must count within the very list given here, so the caller takes imageUrls from the
 * same parsed blocks that the body draws.
 */
export function openStoryBodyImage(
  context: ScreenContext | null,
  imageUrls: readonly string[],
  index: number,
) {
  openPhotoViewer(imageUrls, index, context);
}

export interface StoryBodyOptions {
  /**
   * Used only for the address where a new comment is posted.
   */
  slug: string;
  /**
   * Owned by the page state and handed in, so the loaded comments survive a rebuild of the list.
   */
  thread: CommentThread;
}

/** The elements of the story's scrolling list, in order. */
export function buildStoryBody(
  context: ScreenContext | null,
  story: JsonMap,
  { slug, thread }: StoryBodyOptions,
) {
  // A null in one of these four leaves its element out of the page. The title is read with
  // jsonString instead, because the header is drawn for every story.
  const image = jsonStringOrNull(story, 'image');
  const category = jsonStringOrNull(story, 'category');
  const caption = jsonStringOrNull(story, 'caption');
  const videoUrl = jsonStringOrNull(story, 'video_url');
  const baseUrl = jsonString(story, 'url');
  const blocks = parseArticleHtml(jsonString(story, 'body'), baseUrl);
  const bodyImages = imageUrlsOf(blocks);
  const album = storyAlbumOf(story);
  // Both conditions are needed: a comments address in the story and a session service that reports
  // accounts as available. The second is read at build time and can change after the story is
  // shown, which is why NewsStoryPage listens to the session service.
  const withComments = jsonStringOrNull(story, 'comments') !== null && sessionService().available;

  // Each element has a fixed key, so React keeps the body and the comments mounted when an
  // optional neighbour appears or goes away.
  const items: ReactNode[] = [];
  if (image !== null)
    items.push(
      <div key="cover" className={styles.cover} data-story-cover="">
        <RemoteImage url={image} fit="cover" className={styles.coverImage} />
      </div>,
    );
  items.push(
    <header key="header" className={styles.header}>
      {category !== null ? <p className={styles.category}>{category}</p> : null}
      <h2 className={styles.title}>{siteText(jsonString(story, 'title'))}</h2>
      <p className={styles.date}>{publishedDateLabel(story)}</p>
      {caption !== null ? <p className={styles.caption}>{siteText(caption)}</p> : null}
    </header>,
  );
  if (videoUrl !== null)
    items.push(
      <div key="video" className={styles.video}>
        <ActionButton
          label="شاهد الفيديو"
          icon="play_circle"
          primary
          onTap={() => void openStoryVideo(story)}
        />
      </div>,
    );
  // The index from onImage points into bodyImages, which comes from the same blocks. A story
  // without an address passes undefined as the link base, not an empty string.
  items.push(
    <ArticleBody
      key="body"
      blocks={blocks}
      fontSize={16.5}
      // Relative hrefs are read against the story's own page, as a browser would.
      onLink={(href) => openBodyLink(href, baseUrl || undefined)}
      onImage={(index) => openStoryBodyImage(context, bodyImages, index)}
    />,
  );
  // Labels count from 1 while positions count from 0, so the second photo is labelled 2 and opens
  // position 1. The strip draws the "thumb" alone, whereas the viewer prefers "full".
  if (album !== null)
    items.push(
      <section key="album" data-story-album="">
        <SectionHeader title={album.title} />
        <div className={styles.strip}>
          {album.photos.map((photo, position) => (
            <TapArea
              key={position}
              className={styles.photo}
              label={`صورة ${position + 1}`}
              onTap={() => openStoryAlbumPhoto(context, album.photos, position)}
            >
              <RemoteImage url={jsonStringOrNull(photo, 'thumb')} width={140} height={100} radius={10} />
            </TapArea>
          ))}
        </div>
      </section>,
    );
  // The posting address is built from the slug, while the thread is loaded from the story's own
  // "comments" address.
  if (withComments)
    items.push(<CommentsSection key="comments" thread={thread} postUrl={storyCommentPostUrl(slug)} />);
  items.push(<div key="foot" className={styles.foot} />);
  return items;
}

/**
 * The button shows just an icon, so aria-label is what gives it a name for screen readers.
 */
function ShareButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={barStyles.barButton} aria-label="مشاركة" title="مشاركة" onClick={onTap}>
      <Icon name="share" size={24} color="#FFFFFF" />
    </button>
  );
}

export interface NewsStoryPageProps {
  slug: string;
  /** The story's site address as the opener knew it; may be empty. */
  url: string;
}

/** The news story screen. */
export function NewsStoryPage({ slug, url }: NewsStoryPageProps) {
  // The initializer runs once per mount, so every render shares one thread and one
  // commentsRequested flag. A new object on each render would lose the loaded comments and ask for
  // them again.
  const [state] = useState(() => new NewsStoryPageState());
  const context = useScreenAlive();
  // The comments section shows once the account check has answered.
  useListenable(sessionService());
  const fetch = useCallback((options: LoadOptions) => fetchNewsStory(options, slug), [slug]);
  // Not awaited, and a failure is dropped here, so a failed session refresh or comment load leaves
  // the story on screen. onStoryLoaded clears its "asking" promise even then, which lets a later
  // answer try again.
  const onLoad = useCallback(
    (story: JsonMap) => void onStoryLoaded(state, story).catch(() => undefined),
    [state],
  );
  return (
    <PageScaffold title="الخبر" actions={<ShareButton onTap={() => void shareStoryOnWhatsApp(url)} />}>
      <RemoteView
        fetch={fetch}
        builder={(story) => buildStoryBody(context, story, { slug, thread: state.thread })}
        onLoad={onLoad}
        reloadKey={slug}
      />
    </PageScaffold>
  );
}
