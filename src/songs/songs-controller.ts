// The app-wide songs player: one controller that the screens listen to, and the handler behind the
// system media session, made on the first playback request and kept for the life of the process.
import { getJson, sendJson } from '../core/api';
import { mediaChannelId, siteBaseUrl } from '../core/build-settings';
import { ChangeNotifier } from '../core/change-notifier';
import { jsonMapOrNull, jsonString, jsonStringOrNull } from '../core/json';
import { userAgent } from '../core/device-info';
import { hostMedia } from '../platform/host-channels';
import { audioFacilities } from '../platform/audio-facilities';
import type {
  AudioPlayer,
  MediaSession,
  MediaSessionCallbacks,
  MediaSessionSettings,
  PlayerEvent,
} from '../platform/audio-port';
import { songIdOfMediaId, songMediaItem, songsOfDocument, type MediaItem, type Song } from './song-model';

export const defaultArtistLabel = 'نادي فلتورا';
/** Previous within this many milliseconds of a song's start goes back a song; later it restarts it. */
const RESTART_WINDOW_MS = 4000;
/**
 * Used both for the steps declared to the session and for the actual seek, so the two cannot drift
 * apart.
 */
const SKIP_STEP_MS = 10_000;

export function mediaSessionSettings(): MediaSessionSettings {
  return {
    channelId: mediaChannelId,
    channelName: 'التشغيل',
    channelDescription: null,
    notificationColor: null,
    smallIcon: 'mipmap/ic_launcher',
    ongoing: true,
    stopForegroundOnPause: true,
    tapOpensApp: true,
    mediaButtonResumes: true,
    showBadge: false,
    fastForwardMs: SKIP_STEP_MS,
    rewindMs: SKIP_STEP_MS,
    preloadArtwork: false,
  };
}

/** Tells the host whether it should keep a media session; every failure is swallowed. */
export async function setMediaEnabled(on: boolean): Promise<void> {
  // The await has to stay inside the try: returning the promise instead would let a rejection
  // escape the catch.
  try {
    await hostMedia(on);
  } catch {
    // No host handler, or the host refused: playback goes on without it.
  }
}

/**
 * Makes a stream address absolute. The added slash keeps the last path segment of a base that has
 * one, since URL resolution would otherwise replace it with a relative address. An address that is
 * already absolute keeps its own host, and text that cannot be parsed gives null.
 */
function resolveOnSite(url: string): string | null {
  try {
    return new URL(url, siteBaseUrl() + '/').toString();
  } catch {
    return null;
  }
}

/**
 * Owns the queue and the only player, and reports to two sides: the media session gets the queue,
 * item and state, and the controller is told to notify the screens. The public fields are what the
 * controller's getters read.
 */
export class SongsAudioHandler implements MediaSessionCallbacks {
  queuedSongs: Song[] = [];
  /**
   * Index into queuedSongs; -1 until a first song has been chosen.
   */
  currentIndex = -1;
  loading = false;
  failed = false;
  /**
   * Number of the newest start. A start whose own number is lower has been overtaken and must not
   * touch shared state any more.
   */
  private attempt = 0;

  constructor(
    private readonly controller: SongsController,
    readonly player: AudioPlayer,
    private session: MediaSession | null = null,
  ) {
    // Subscribed before a session exists, so events that come early reach the controller only; the
    // session calls are skipped while it is null.
    player.subscribe((event) => this.onPlayerEvent(event));
  }

  /** The session is attached once it has started; the handler is made inside its start. */
  attachSession(session: MediaSession): void {
    this.session = session;
  }

  private onPlayerEvent(event: PlayerEvent): void {
    switch (event.kind) {
      case 'playback':
      case 'playing':
        this.broadcastPlaybackState();
        break;
      case 'processing':
        // Completion moves on by itself. After the last song the skip finds no next index and does
        // nothing.
        if (event.state === 'completed') void this.skipToNextSong();
        break;
      case 'position':
        // A moved position is passed to the screens only, without sending the whole state to the
        // session again.
        this.controller.changed();
        break;
      case 'error':
        // A stream that breaks while playing: the song stays current with the failure shown.
        this.loading = false;
        this.failed = true;
        this.broadcastPlaybackState();
        break;
    }
  }

  private mediaItems(): MediaItem[] {
    const artist = this.controller.artistLabel;
    return this.queuedSongs.map((s) => songMediaItem(s, artist));
  }

  async setQueueAndPlay(songs: readonly Song[], index: number): Promise<void> {
    // Copied, so the queue stays as it was chosen even if the caller's list changes. The queue is
    // replaced before the index is checked, so callers must pass an index that lies within songs.
    this.queuedSongs = [...songs];
    this.session?.setQueue(this.mediaItems());
    await this.playTrackAt(index);
  }

  /**
   * Makes the song current at once, then asks its listen address for the stream, opens it and
   * plays. After the listen reply, after the source is set and on failure it checks that no newer
   * start has taken over.
   */
  async playTrackAt(index: number): Promise<void> {
    // A fraction, NaN or an index outside the queue changes nothing, and a start already under way
    // goes on.
    if (!Number.isInteger(index) || index < 0 || index >= this.queuedSongs.length) return;
    const song = this.queuedSongs[index];
    // For example, start A takes 1 and start B takes 2; when A's reply arrives, 1 is no longer the
    // newest number and A returns silently.
    const attempt = ++this.attempt;
    const current = () => attempt === this.attempt;
    this.currentIndex = index;
    this.loading = true;
    this.failed = false;
    // The session and the screens show the new title while the stream is still being fetched.
    this.session?.setMediaItem(songMediaItem(song, this.controller.artistLabel));
    this.controller.changed();
    try {
      const reply = await sendJson('GET', song.listen);
      if (!current()) return;
      const streamText = reply.status === 200 ? jsonStringOrNull(reply.document, 'url') : null;
      const stream = streamText ? resolveOnSite(streamText) : null;
      // Whatever the listen request lacks, be it status 200, a url or an http(s) address, ends in
      // the catch below, so there is one path for failed starts.
      if (!stream || !/^https?:/i.test(stream)) throw new Error('no stream');
      await this.player.setSource(stream, { 'User-Agent': userAgent() });
      if (!current()) return;
      // Cleared before play is awaited, so listeners told during play no longer see the song as
      // loading.
      this.loading = false;
      await this.player.play();
    } catch {
      // The failure of an overtaken start must not mark the newer song as failed or pause it.
      if (!current()) return;
      this.loading = false;
      this.failed = true;
      // The song before must not play on under the title of the one that failed.
      if (this.player.playing) this.player.pause();
      // Sent explicitly, because a player that was not playing has no pause to report and the
      // failure would go unseen.
      this.broadcastPlaybackState();
    }
  }

  async skipToNextSong(): Promise<void> {
    if (this.currentIndex + 1 < this.queuedSongs.length) await this.playTrackAt(this.currentIndex + 1);
  }

  async skipToPreviousSong(): Promise<void> {
    // At 3000 ms into index 1 this starts index 0; at 10,000 ms, or at index 0, it seeks to the
    // beginning instead.
    if (this.player.positionMs <= RESTART_WINDOW_MS && this.currentIndex > 0)
      await this.playTrackAt(this.currentIndex - 1);
    else this.handlerSeek(0);
  }

  handlerPlay(): void {
    // A rejected play is dropped here, whereas in playTrackAt it counts as a failed start.
    this.player.play().catch(() => undefined);
  }

  handlerPause(): void {
    this.player.pause();
  }

  handlerSeek(positionMs: number): void {
    this.player.seek(positionMs);
  }

  stopPlayback(): void {
    // The queue and the current index are kept, so a later play request still has its song.
    this.player.stop();
    this.session?.stop();
  }

  /**
   * Keeps the target between 0 and the length: from 8000 of 15,000 ms, a step of 10,000 ends at
   * 15,000. While the length is unknown there is no upper limit.
   */
  private seekBy(deltaMs: number): void {
    const duration = this.player.durationMs;
    let target = Math.max(0, this.player.positionMs + deltaMs);
    if (duration !== null) target = Math.min(target, duration);
    this.handlerSeek(target);
  }

  async playFromMediaId(mediaId: string): Promise<void> {
    const id = songIdOfMediaId(mediaId);
    if (id === null) return;
    const library = this.controller.library;
    const index = library.findIndex((s) => s.id === id);
    // The whole library becomes the queue, so next and previous work from a song picked in the
    // media browser.
    if (index >= 0) await this.setQueueAndPlay(library, index);
  }

  /**
   * The tree has one level: root lists the songs, and a song has no children.
   */
  async getSongChildren(parentMediaId: string): Promise<MediaItem[]> {
    if (parentMediaId !== 'root') return [];
    // Fetches only while the library is empty, so after a failed fetch the next request tries
    // again.
    if (this.controller.library.length === 0) {
      try {
        const { map } = await getJson('songs');
        this.controller.setSongLibrary(
          songsOfDocument(map),
          jsonString(jsonMapOrNull(map, 'page'), 'artist'),
        );
      } catch {
        // The media browser shows an empty root.
      }
    }
    // Read after the fetch, which may have replaced the label.
    const artist = this.controller.artistLabel;
    return this.controller.library.map((s) => songMediaItem(s, artist));
  }

  broadcastPlaybackState(): void {
    const p = this.player;
    // The compact indices point into controls, so all three buttons appear in the small view; a
    // change to one list has to be matched in the other.
    this.session?.setPlaybackState({
      controls: ['skipToPrevious', p.playing ? 'pause' : 'play', 'skipToNext'],
      systemActions: ['seek'],
      compactActionIndices: [0, 1, 2],
      processingState: p.processingState,
      playing: p.playing,
      positionMs: p.positionMs,
      bufferedMs: p.bufferedMs,
      durationMs: p.durationMs,
      queueIndex: this.currentIndex,
    });
    this.controller.changed();
  }

  // The media session's requests.
  play(): void {
    this.handlerPlay();
  }
  pause(): void {
    this.handlerPause();
  }
  stop(): void {
    this.stopPlayback();
  }
  seek(positionMs: number): void {
    this.handlerSeek(positionMs);
  }
  skipToNext(): void {
    void this.skipToNextSong();
  }
  skipToPrevious(): void {
    void this.skipToPreviousSong();
  }
  skipToQueueItem(index: number): void {
    void this.playTrackAt(index);
  }
  fastForward(): void {
    this.seekBy(SKIP_STEP_MS);
  }
  rewind(): void {
    this.seekBy(-SKIP_STEP_MS);
  }
  getChildren(parentMediaId: string): Promise<MediaItem[]> {
    return this.getSongChildren(parentMediaId);
  }
  // The session's request returns nothing; the start goes on in the background.
  playFromMediaIdRequest(mediaId: string): void {
    void this.playFromMediaId(mediaId);
  }
}

export class SongsController extends ChangeNotifier {
  /**
   * The songs offered to the media browser; what is playing comes from the handler's queue, which
   * may be a different list.
   */
  library: Song[] = [];
  artistLabel = defaultArtistLabel;
  handler: SongsAudioHandler | null = null;
  private starting: Promise<SongsAudioHandler> | null = null;

  /** Listeners are told by the handler only, not by a new library. */
  setSongLibrary(songs: readonly Song[], artist: string): void {
    this.library = [...songs];
    // An empty artist keeps the label already in use.
    if (artist) this.artistLabel = artist;
  }

  /** Called by the handler: a song was chosen, the playback state changed or the position moved. */
  changed(): void {
    this.notify();
  }

  get isPlaying(): boolean {
    return this.handler?.player.playing ?? false;
  }

  get playbackPosition(): number {
    return this.handler?.player.positionMs ?? 0;
  }

  get playbackDuration(): number | null {
    return this.handler?.player.durationMs ?? null;
  }

  get isLoading(): boolean {
    return this.handler?.loading ?? false;
  }

  get lastStartFailed(): boolean {
    return this.handler?.failed ?? false;
  }

  get currentSong(): Song | null {
    const h = this.handler;
    // Covers the time before the first choice, when the index is -1, and an index beyond a shorter
    // queue.
    if (!h || h.currentIndex < 0 || h.currentIndex >= h.queuedSongs.length) return null;
    return h.queuedSongs[h.currentIndex];
  }

  get currentSongId(): number | null {
    return this.currentSong?.id ?? null;
  }

  async playSongs(songs: readonly Song[], index: number): Promise<void> {
    const handler = await this.ensureAudioHandler();
    await handler.setQueueAndPlay(songs, index);
  }

  togglePlayPause(): void {
    const h = this.handler;
    if (!h) return;
    if (h.player.playing) h.handlerPause();
    else h.handlerPlay();
  }

  async nextSong(): Promise<void> {
    await this.handler?.skipToNextSong();
  }

  async previousSong(): Promise<void> {
    await this.handler?.skipToPreviousSong();
  }

  /** One handler and one media session, however many requests arrive while they start. */
  ensureAudioHandler(): Promise<SongsAudioHandler> {
    if (this.handler) return Promise.resolve(this.handler);
    if (!this.starting) {
      this.starting = this.startHandler().catch((e: unknown) => {
        // Forgetting the failed start lets the next request try again, while the rethrow still
        // fails those who were waiting on this one.
        this.starting = null;
        throw e;
      });
    }
    return this.starting;
  }

  private async startHandler(): Promise<SongsAudioHandler> {
    await setMediaEnabled(true);
    const facilities = await audioFacilities();
    const handler = new SongsAudioHandler(this, facilities.createPlayer(userAgent()));
    // The session wants its callbacks before it exists, so these forward to the handler, which
    // receives the session afterwards.
    const callbacks: MediaSessionCallbacks = {
      play: () => handler.play(),
      pause: () => handler.pause(),
      stop: () => handler.stop(),
      seek: (ms) => handler.seek(ms),
      skipToNext: () => handler.skipToNext(),
      skipToPrevious: () => handler.skipToPrevious(),
      skipToQueueItem: (i) => handler.skipToQueueItem(i),
      fastForward: () => handler.fastForward(),
      rewind: () => handler.rewind(),
      playFromMediaId: (id) => handler.playFromMediaIdRequest(id),
      getChildren: (id) => handler.getChildren(id),
    };
    handler.attachSession(await facilities.startSession(mediaSessionSettings(), callbacks));
    // Published only once the session has started; a start that fails earlier leaves the handler
    // null.
    this.handler = handler;
    return handler;
  }
}

let instance: SongsController | null = null;

export function songsController(): SongsController {
  instance ??= new SongsController();
  return instance;
}

/** For tests: forget the player, as a new process would. */
export function resetSongsController(): void {
  instance = null;
}
