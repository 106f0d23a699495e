// Photo albums: the paged album list, one album's thumbnails, and the way into the photo viewer.
import { useCallback, useState, type ReactNode } from 'react';
import type { LoadOptions } from '../core/api';
import {
  jsonIntOrNull,
  jsonMapList,
  jsonStringOrNull,
  pageText,
  pageTextsOf,
  type JsonMap,
  type PageTexts,
} from '../core/json';
import { openItemLink } from '../navigation/links';
import { useScreenAlive, type ScreenContext } from '../navigation/navigator';
import { PageScaffold } from '../ui/page-scaffold';
import { RemoteView } from '../ui/loading/remote-view';
import { MessageView } from '../ui/loading/message-view';
import { RemoteImage } from '../ui/images';
import { ActionButton, AppCard, CardTitle, CardTitleLevelProvider } from '../ui/kit';
import { LongGrid } from '../ui/kit/long-list';
import { albumOf, albumPhotoUrls, albumTileLine, albumTileOf, fetchAlbumPages } from './albums-model';
import styles from './albums.module.css';

export { albumPageTitle, fetchAlbumPages, photoCountText } from './albums-model';
import { openPhotoViewer } from './photo-viewer';
import { clampedText, cutTextLabel, siteText } from '../ui/text/site-text';

export { openPhotoViewer, PhotoViewerPage } from './photo-viewer';

/** The album tiles two to a row, and the older-albums button when a further page exists. */
export function buildAlbumGrid(context: ScreenContext, answer: JsonMap, onOlder: () => void): ReactNode {
  // The texts come from page 1, since fetchAlbumPages spreads that page's map and replaces only
  // the album list and next_page.
  const texts = pageTextsOf(answer);
  // Each tile keeps its source map, because a tap hands that map, not the drawn fields, to
  // openItemLink.
  const tiles = jsonMapList(answer, 'albums').map(albumTileOf);
  // In a joined answer this is the next_page of the last page fetched. If three pages are asked
  // for and page 2 names no next one, the loop ends there, the value is null and the button goes.
  const more = jsonIntOrNull(answer, 'next_page') !== null;
  return (
    <>
      {tiles.length === 0 ? <MessageView message={pageText(texts, 'empty')} /> : null}
      <CardTitleLevelProvider level={2}>
        <LongGrid
          count={tiles.length}
          columns={2}
          estimate={226}
          className={styles.albumGrid}
          longClassName={styles.albumRows}
          rowClassName={styles.albumRow}
          boxProps={{ 'data-album-grid': '' }}
          item={(i) => (
            <AppCard margin={0} onTap={() => void openItemLink(tiles[i].map, context)}>
              <div className={styles.cover}>
                <RemoteImage url={tiles[i].cover} fit="cover" className={styles.coverImage} />
              </div>
              <div className={styles.tileText}>
                <CardTitle className={styles.tileTitle} label={cutTextLabel(tiles[i].title, 2)}>
                  {clampedText(tiles[i].title, 2)}
                </CardTitle>
                <p className={styles.tileLine}>{albumTileLine(tiles[i])}</p>
              </div>
            </AppCard>
          )}
        />
      </CardTitleLevelProvider>
      {more ? <ActionButton label={pageText(texts, 'older')} icon="photo_library" onTap={onOlder} /> : null}
    </>
  );
}

/**
 * The page count drives the list: a tap on the button raises it, which changes both the fetch
 * function and the reload key. Going from 1 to 2 requests page 1 again and then page 2, and the
 * answer holds the albums of both in that order.
 */
export function AlbumListPage({ api }: { api: string }) {
  const context = useScreenAlive();
  const [pageCount, setPageCount] = useState(1);
  // Empty until the first network answer names it.
  const [title, setTitle] = useState('');

  // Setting the title draws this page again; the memo keeps the same function through that render,
  // so it changes only with the address or the page count.
  const fetch = useCallback(
    (options: LoadOptions) => fetchAlbumPages(options, api, pageCount),
    [api, pageCount],
  );
  // The updater form reads the latest count, so the callback needs no dependencies and two taps
  // before a render still add two.
  const older = useCallback(() => setPageCount((n) => n + 1), []);

  return (
    <PageScaffold title={title}>
      <RemoteView
        fetch={fetch}
        reloadKey={String(pageCount)}
        onLoad={(answer) => setTitle(pageText(pageTextsOf(answer), 'title'))}
        builder={(answer) => buildAlbumGrid(context, answer, older)}
      />
    </PageScaffold>
  );
}

/**
 * A component of its own because it calls a hook, which the plain function buildAlbumPage could
 * not safely do for its callers.
 */
function AlbumBody({ payload, texts }: { payload: JsonMap; texts: PageTexts }) {
  const context = useScreenAlive();
  const album = albumOf(payload);
  const photos = jsonMapList(album, 'photos');
  // One entry per photo, in the same order, with an empty string where a photo has no picture.
  // Dropping such entries would shift the indexes: with the second of three missing, a tap on the
  // third must still pass 2.
  const urls = albumPhotoUrls(photos);
  const description = jsonStringOrNull(album, 'description');
  // The grid draws only the thumb address, while the viewer prefers the full picture. Labels count
  // from 1 and the viewer's index from 0, so the first button is labelled 1 and opens index 0.
  return (
    <>
      {description !== null ? <p className={styles.description}>{siteText(description)}</p> : null}
      {photos.length === 0 ? <MessageView message={pageText(texts, 'album_empty')} /> : null}
      <LongGrid
        count={photos.length}
        columns={3}
        estimate={128}
        className={styles.photoGrid}
        longClassName={styles.photoRows}
        rowClassName={styles.photoRow}
        boxProps={{ 'data-photo-grid': '' }}
        item={(i) => (
          <button
            type="button"
            className={styles.thumb}
            aria-label={`صورة ${i + 1}`}
            onClick={() => openPhotoViewer(urls, i, context)}
          >
            <RemoteImage
              url={jsonStringOrNull(photos[i], 'thumb')}
              fit="cover"
              radius={10}
              className={styles.thumbImage}
            />
          </button>
        )}
      />
    </>
  );
}

/** The body of one album's page: its description, its thumbnails three to a row. */
export function buildAlbumPage(payload: JsonMap, texts: PageTexts): ReactNode {
  // Returns an element instead of calling AlbumBody, so the hook runs in that component's own
  // render and not in the caller's.
  return <AlbumBody payload={payload} texts={texts} />;
}
