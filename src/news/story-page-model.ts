// The reading side of the news story page: the fetch, the album strip and the addresses it opens.
import { SiteError, type LoadOptions } from '../core/api';
import { jsonMapList, jsonMapOrNull, jsonString, jsonStringOrNull, type JsonMap } from '../core/json';
import { siteBaseUrl } from '../core/build-settings';
import { refreshSession } from '../core/session';
import { CommentThread, commentsNeedLoad, loadComments } from '../comments/comment-thread';

const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The web share link of WhatsApp; the app fills only its "text". A build setting. */
export const whatsAppShareLink: string = env.VITE_WHATSAPP_SHARE_LINK || 'https://wa.me/';

/** The "story" map of the site's answer; no such map is a page that is gone. */
export async function fetchNewsStory(options: LoadOptions, slug: string): Promise<JsonMap> {
  const answer = await options.fetchPage(`news/${slug}`);
  const story = jsonMapOrNull(answer, 'story');
  // An answer with nothing in it is a failed load (the options say so), not a page that is gone.
  if (story === null && !options.blank) throw new SiteError(404);
  return story ?? {};
}

/** The share link of a story, carrying the address the page was opened with. */
export function storyShareUrl(pageUrl: string): string {
  const link = new URL(whatsAppShareLink);
  link.search = `?text=${encodeURIComponent(pageUrl)}`;
  return link.toString();
}

/** Where a member's comment on the story is posted: the site base, "news", the slug, "comments". */
export function storyCommentPostUrl(slug: string): string {
  // One path segment whatever the slug holds.
  return `${siteBaseUrl().replace(/\/+$/, '')}/news/${encodeURIComponent(slug)}/comments`;
}

export interface StoryAlbum {
  title: string;
  photos: JsonMap[];
}

/** The album strip, or null when there are no photos to show. */
export function storyAlbumOf(story: JsonMap): StoryAlbum | null {
  const album = jsonMapOrNull(story, 'album');
  const photos = jsonMapList(album, 'photos');
  if (photos.length === 0) return null;
  const title = jsonString(album, 'label') || jsonString(album, 'title') || 'الصور';
  return { title, photos };
}

/** The pictures the viewer shows for the album: each photo's "full", else its "thumb", else nothing. */
export function storyAlbumPhotoUrls(photos: readonly JsonMap[]): string[] {
  return photos.map((p) => jsonStringOrNull(p, 'full') ?? jsonStringOrNull(p, 'thumb') ?? '');
}

/** What the page holds beside its document: the comments and whether they were asked for. */
export class NewsStoryPageState {
  readonly thread = new CommentThread();
  commentsRequested = false;
  /** The session refresh and list load under way, if any. */
  asking: Promise<void> | null = null;
}

/**
 * After each network answer: the first one with a comments address refreshes the session and then
 * loads the first batch of comments. A later answer (a pull to refresh) asks again only while the
 * thread has no list to show: its load failed, or never answered.
 */
export async function onStoryLoaded(state: NewsStoryPageState, story: JsonMap): Promise<void> {
  const commentsUrl = jsonStringOrNull(story, 'comments');
  if (commentsUrl === null || state.asking !== null) return;
  if (state.commentsRequested && !commentsNeedLoad(state.thread)) return;
  state.commentsRequested = true;
  const asking = (async () => {
    await refreshSession();
    await loadComments(state.thread, commentsUrl);
  })();
  state.asking = asking;
  try {
    await asking;
  } finally {
    state.asking = null;
  }
}
