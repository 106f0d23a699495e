// The browser's forms of the audio facilities: an <audio> element as the player and the Media Session
// API in place of the host's media notification and media buttons. Browsers list no media tree, so the
// session's browsing calls are only reached on a native host.
import type {
  AudioFacilities,
  AudioPlayer,
  MediaItem,
  MediaPlaybackState,
  MediaSession,
  MediaSessionCallbacks,
  PlayerEvent,
  ProcessingState,
} from './audio-port';

/**
 * The element's own events drive this player: the constructor turns them into PlayerEvents, and
 * setState keeps the processing state beside them. Whether it is playing is read from the element,
 * so state and playing can differ, as when a paused song is 'ready'.
 */
class WebAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private readonly listeners = new Set<(event: PlayerEvent) => void>();
  private state: ProcessingState = 'idle';
  /**
   * The setSource call still waiting for its result, or null when none is.
   */
  private opening: { reject: (e: Error) => void } | null = null;

  constructor() {
    const audio = new Audio();
    audio.preload = 'auto';
    this.audio = audio;
    const on = (name: string, fn: () => void) => audio.addEventListener(name, fn);
    on('play', () => this.emit({ kind: 'playing', playing: true }));
    on('pause', () => this.emit({ kind: 'playing', playing: false }));
    on('waiting', () => this.setState('buffering'));
    on('playing', () => this.setState('ready'));
    on('canplay', () => {
      // Only a wait may end here. A canplay that follows the seek to zero in stop() would
      // otherwise turn 'idle' back into 'ready'.
      if (this.state === 'loading' || this.state === 'buffering') this.setState('ready');
    });
    on('ended', () => this.setState('completed'));
    on('timeupdate', () => this.emit({ kind: 'position', positionMs: this.positionMs }));
    on('durationchange', () => this.emit({ kind: 'playback' }));
    on('progress', () => this.emit({ kind: 'playback' }));
    on('error', () => {
      // An error with no src set does not concern a song, so it is not reported.
      if (!audio.getAttribute('src')) return;
      this.setState('idle');
      this.emit({ kind: 'error' });
    });
  }

  get playing(): boolean {
    return !this.audio.paused;
  }

  get processingState(): ProcessingState {
    return this.state;
  }

  get positionMs(): number {
    return Math.round((this.audio.currentTime || 0) * 1000);
  }

  get bufferedMs(): number {
    const ranges = this.audio.buffered;
    // Takes the end of the last range, even if there are gaps before it: ranges of 0–10 s and
    // 40–50 s give 50000.
    return ranges.length ? Math.round(ranges.end(ranges.length - 1) * 1000) : 0;
  }

  get durationMs(): number | null {
    const d = this.audio.duration;
    // The duration is NaN before the metadata arrives and Infinity for an endless stream; both
    // become null.
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : null;
  }

  // An <audio> element cannot send request headers: the stream is fetched with the browser's own
  // User-Agent. A native player takes them.
  setSource(url: string, _headers: Record<string, string>): Promise<void> {
    // A new source ends the earlier wait first. Its reject also removes its listeners, so the old
    // promise cannot be settled by events of the new source.
    this.opening?.reject(new Error('superseded'));
    const audio = this.audio;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        audio.removeEventListener('loadedmetadata', opened);
        audio.removeEventListener('error', failed);
        this.opening = null;
      };
      const opened = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        reject(new Error('source cannot be opened'));
      };
      this.opening = {
        reject: (e) => {
          done();
          reject(e);
        },
      };
      audio.addEventListener('loadedmetadata', opened);
      audio.addEventListener('error', failed);
      // The state is 'loading' before the address is set, so the canplay that follows finds a
      // state it may change. On failure the constructor's error listener was added first, so
      // 'idle' and the error event go out before this promise rejects.
      this.setState('loading');
      audio.src = url;
      audio.load();
    });
  }

  async play(): Promise<void> {
    // Playing after the end starts again from zero. After stop() the source is still set, so the
    // state leaves 'idle' at once: readyState 3 or more means there is data to play on, less means
    // buffering. With no source the state stays 'idle'.
    if (this.state === 'completed' || this.state === 'idle') {
      if (this.state === 'completed') this.audio.currentTime = 0;
      if (this.audio.getAttribute('src')) this.setState(this.audio.readyState >= 3 ? 'ready' : 'buffering');
    }
    await this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  stop(): void {
    this.audio.pause();
    // The source stays in place, so a later play() starts the same song from the beginning.
    if (this.audio.getAttribute('src')) this.audio.currentTime = 0;
    this.setState('idle');
  }

  seek(positionMs: number): void {
    this.audio.currentTime = Math.max(0, positionMs) / 1000;
    // Reported at once, so listeners need not wait for the next timeupdate. A negative target is
    // clamped to 0.
    this.emit({ kind: 'position', positionMs: this.positionMs });
  }

  subscribe(listener: (event: PlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setState(state: ProcessingState): void {
    if (this.state === state) return;
    this.state = state;
    this.emit({ kind: 'processing', state });
  }

  private emit(event: PlayerEvent): void {
    // Iterates over a copy, so a listener added during the call first hears the next event.
    for (const fn of [...this.listeners]) fn(event);
    // Changes of playing, processing or error are followed by a 'playback' event, so a listener
    // can watch that one kind. Position events come often and skip it.
    if (event.kind !== 'playback' && event.kind !== 'position')
      for (const fn of [...this.listeners]) fn({ kind: 'playback' });
  }
}

function webMediaSession(): globalThis.MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

class WebMediaSession implements MediaSession {
  setQueue(_items: MediaItem[]): void {
    // The browser shows one item at a time.
  }

  setMediaItem(item: MediaItem | null): void {
    const session = webMediaSession();
    if (!session || typeof MediaMetadata === 'undefined') return;
    if (!item) {
      session.metadata = null;
      return;
    }
    // Only http and https artwork is passed on, in upper or lower case; other schemes give an
    // empty list.
    const art = item.artUri && /^https?:/i.test(item.artUri) ? [{ src: item.artUri }] : [];
    session.metadata = new MediaMetadata({
      title: item.title,
      artist: item.artist,
      album: item.album ?? '',
      artwork: art,
    });
  }

  setPlaybackState(state: MediaPlaybackState): void {
    const session = webMediaSession();
    if (!session) return;
    // Playing wins over the processing state; 'none' is only for a session that is idle and not
    // playing.
    session.playbackState = state.playing ? 'playing' : state.processingState === 'idle' ? 'none' : 'paused';
    if (state.durationMs && state.durationMs > 0) {
      try {
        session.setPositionState({
          duration: state.durationMs / 1000,
          position: Math.min(state.positionMs, state.durationMs) / 1000,
          playbackRate: 1,
        });
      } catch {
        // A position the browser refuses only costs the scrubber.
      }
    }
  }

  stop(): void {
    const session = webMediaSession();
    if (!session) return;
    session.metadata = null;
    session.playbackState = 'none';
  }
}

function bindActions(callbacks: MediaSessionCallbacks): void {
  const session = webMediaSession();
  if (!session) return;
  const actions: [MediaSessionAction, MediaSessionActionHandler][] = [
    ['play', () => callbacks.play()],
    ['pause', () => callbacks.pause()],
    ['stop', () => callbacks.stop()],
    ['previoustrack', () => callbacks.skipToPrevious()],
    ['nexttrack', () => callbacks.skipToNext()],
    ['seekforward', () => callbacks.fastForward()],
    ['seekbackward', () => callbacks.rewind()],
    [
      'seekto',
      (details) => {
        // Tests the type rather than truthiness, so a seek to 0 still goes through.
        if (typeof details.seekTime === 'number') callbacks.seek(details.seekTime * 1000);
      },
    ],
  ];
  for (const [action, handler] of actions) {
    // The try sits inside the loop, so one unsupported action does not stop the later ones from
    // being bound.
    try {
      session.setActionHandler(action, handler);
    } catch {
      // An action this browser does not know.
    }
  }
}

export const webAudioFacilities: AudioFacilities = {
  createPlayer: () => new WebAudioPlayer(),
  startSession(_settings, callbacks) {
    bindActions(callbacks);
    return Promise.resolve(new WebMediaSession());
  },
};
