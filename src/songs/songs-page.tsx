/*
 * Draws the songs page from one fetched route document: heading, kind chips, a play-all button and
 * the song rows. Control starts in SongsPage, whose RemoteView gets the fetch, a builder for the
 * body and a load callback. That callback gives the songs to the shared songs controller and keeps
 * the title and texts for the parts outside the loaded body. The chosen kind lives in the page
 * state and narrows both the rows and the list that is handed over for playing. The button and the
 * rows read the current song and the playing flag from the controller, so they agree on what is
 * playing.
 */
import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import { fetchRoutePage, type LoadOptions } from '../core/api';
import { PageTexts, pageText, pageTextOrNull, pageTextsOf, type JsonMap } from '../core/json';
import { ActionButton, CardGroup, ChoiceChips, type ChoiceOption, HeroHeader, TapArea } from '../ui/kit';
import { Icon } from '../ui/icons/icon';
import { MessageView } from '../ui/loading/message-view';
import { PageScaffold } from '../ui/page-scaffold';
import { RemoteView } from '../ui/loading/remote-view';
import { MiniPlayerBar } from './mini-player';
import { songDurationText, songsOfDocument, type Song } from './song-model';
import { songsController, type SongsController } from './songs-controller';
import styles from './songs.module.css';
import { siteText } from '../ui/text/site-text';

/**
 * Held above the loaded body, because the scaffold title and the mini player sit outside it. Title
 * and texts stay empty until the first document has loaded.
 */
export interface SongsPageState {
  /** A kind label, or null for all songs. */
  kindFilter: string | null;
  title: string;
  texts: PageTexts;
}

/** The distinct kind labels in order of first appearance, with how many songs each has. */
export function songKinds(songs: readonly Song[]): { kind: string; count: number }[] {
  // A Map keeps insertion order, which gives the order of first appearance. Songs without a label
  // are left out: labels A, B, null, A give A with 2 and B with 1, so the counts may add up to
  // less than the number of songs.
  const counts = new Map<string, number>();
  for (const s of songs)
    if (s.kindLabel !== null) counts.set(s.kindLabel, (counts.get(s.kindLabel) ?? 0) + 1);
  return [...counts].map(([kind, count]) => ({ kind, count }));
}

/**
 * Without a filter, songs that have no kind label pass too; with one they never do.
 */
export function songMatchesFilter(song: Song, filter: string | null): boolean {
  return filter === null || song.kindLabel === filter;
}

/**
 * Compares ids, not objects, so songs parsed again from a new document still match. An id listed
 * twice marks both rows as current.
 */
export function isCurrentSong(song: Song, controller: SongsController): boolean {
  return song.id === controller.currentSongId;
}

/**
 * Rebuilds on a change of the current song or of playing, not on each position update: the list
 * and the play-all button show neither the position nor the progress.
 */
function useCurrentSongState(): SongsController {
  const c = songsController();
  // The snapshot is a string because React compares snapshots by value here: a position update
  // leaves "7:true" equal to "7:true" and causes no render, while pausing gives "7:false" and
  // does.
  useSyncExternalStore(
    (cb) => c.addListener(cb),
    () => `${c.currentSongId ?? ''}:${c.isPlaying}`,
  );
  return c;
}

function PlayAllButton({ songs, texts }: { songs: readonly Song[]; texts: PageTexts }) {
  const c = useCurrentSongState();
  // Looks in the filtered list, so a current song hidden by the filter does not count. The button
  // then offers to play the shown songs instead of pausing.
  const current = songs.some((s) => isCurrentSong(s, c));
  // An empty list would replace the queue with nothing while the current song plays on.
  const playAll = () => {
    if (songs.length > 0) void c.playSongs(songs, 0);
  };
  if (current && c.isPlaying)
    return (
      <ActionButton
        primary
        label={pageText(texts, 'pause')}
        icon={{ name: 'pause', filled: true }}
        onTap={() => c.togglePlayPause()}
      />
    );
  // With a paused song from this list the tap resumes it; starting the list again from index 0 is
  // left for when the current song is not in it.
  return (
    <ActionButton
      primary
      label={pageText(texts, 'play_all')}
      icon={{ name: 'play_arrow', filled: true }}
      onTap={current ? () => c.togglePlayPause() : playAll}
    />
  );
}

function SongList({ songs }: { songs: readonly Song[] }) {
  const c = useCurrentSongState();
  // The index counts within the filtered list, and that same list is passed on with it, so the two
  // must stay together. Tapping the current row toggles it rather than starting it over.
  const onSongTap = (index: number) => {
    if (isCurrentSong(songs[index], c)) c.togglePlayPause();
    else void c.playSongs(songs, index);
  };
  // The row key joins index and id, so a song that is listed twice still has unique keys.
  return (
    <CardGroup list>
      {songs.map((song, i) => {
        const current = isCurrentSong(song, c);
        // Missing parts drop out before joining, so no stray separator appears when there is just
        // a performer or just a kind.
        const details = [song.performer, song.kindLabel].filter(Boolean).join(' · ');
        const time = songDurationText(song.duration);
        return (
          <TapArea
            key={`${i}:${song.id}`}
            onTap={() => onSongTap(i)}
            className={`${styles.songRow} ${styles.pressable}`}
          >
            <span className={styles.songLead} data-current={current || undefined}>
              {current ? (
                <Icon
                  name={c.isPlaying ? 'equalizer' : 'pause'}
                  filled
                  size={22}
                  color="var(--pal-primary)"
                />
              ) : (
                <span className={styles.songNumber}>{i + 1}</span>
              )}
              {current ? (
                <span className="visually-hidden">{c.isPlaying ? 'قيد التشغيل' : 'متوقفة مؤقتاً'}</span>
              ) : null}
            </span>
            <span className={styles.songTexts}>
              <span className={styles.songTitle} data-current={current || undefined}>
                {siteText(song.title)}
              </span>
              {details ? <span className={styles.songDetails}>{siteText(details)}</span> : null}
            </span>
            {time ? (
              <span className={styles.songTime} dir="ltr">
                {time}
              </span>
            ) : null}
          </TapArea>
        );
      })}
    </CardGroup>
  );
}

/** The list under the page frame: hero, kind chips, play-all and the filtered songs. */
export function buildSongsBody(
  document: JsonMap,
  filter: string | null,
  selectSongKind: (key: string) => void,
): ReactNode {
  const texts = pageTextsOf(document);
  const songs = songsOfDocument(document);
  if (songs.length === 0) return <MessageView message={pageText(texts, 'empty')} />;
  const kinds = songKinds(songs);
  // The empty key stands for no filter; selectSongKind turns it back into null, and the chips get
  // it when the filter is null.
  const options: ChoiceOption[] = [
    { key: '', label: pageText(texts, 'all') },
    ...kinds.map(({ kind, count }) => ({ key: kind, label: `${kind} ${count}` })),
  ];
  // Can be empty when the filter names a kind this document lacks; the row list is then left out.
  const shown = songs.filter((s) => songMatchesFilter(s, filter));
  return (
    <>
      <HeroHeader title={pageText(texts, 'hero')} intro={pageTextOrNull(texts, 'intro')} />
      {kinds.length >= 2 ? (
        <div className={styles.chips}>
          <ChoiceChips options={options} selectedKey={filter ?? ''} onSelected={selectSongKind} />
        </div>
      ) : null}
      <div className={styles.playAll}>
        <PlayAllButton songs={shown} texts={texts} />
      </div>
      {shown.length > 0 ? <SongList songs={shown} /> : null}
    </>
  );
}

export interface SongsPageProps {
  /** The route's API path. */
  api: string;
}

export function SongsPage({ api }: SongsPageProps) {
  const [state, setState] = useState<SongsPageState>({ kindFilter: null, title: '', texts: new PageTexts() });
  // Changes with the route alone, so choosing a kind does not produce a new fetch function.
  const fetch = useCallback((options: LoadOptions) => fetchRoutePage(options, api), [api]);
  // Spreading the old state keeps the chosen kind when a document loads again.
  const onSongsLoaded = useCallback((document: JsonMap) => {
    const texts = pageTextsOf(document);
    songsController().setSongLibrary(songsOfDocument(document), pageText(texts, 'artist'));
    setState((s) => ({ ...s, title: pageText(texts, 'title'), texts }));
  }, []);
  const selectSongKind = useCallback((key: string) => {
    setState((s) => ({ ...s, kindFilter: key === '' ? null : key }));
  }, []);
  const filter = state.kindFilter;
  // Must depend on the filter: the builder closes over it, and a stale one would go on drawing the
  // previous selection.
  const builder = useCallback(
    (document: JsonMap) => buildSongsBody(document, filter, selectSongKind),
    [filter, selectSongKind],
  );
  return (
    <PageScaffold title={state.title}>
      <div className={styles.column}>
        <div className={styles.list}>
          <RemoteView fetch={fetch} builder={builder} onLoad={onSongsLoaded} />
        </div>
        <MiniPlayerBar texts={state.texts} />
      </div>
    </PageScaffold>
  );
}
