// In-memory audio facilities for tests: a player driven by hand and a session that records what it is told.
import type {
  AudioFacilities,
  AudioPlayer,
  MediaItem,
  MediaPlaybackState,
  MediaSession,
  MediaSessionCallbacks,
  MediaSessionSettings,
  PlayerEvent,
  ProcessingState,
} from '../audio-port';

/**
 * Stands in for a real player: no sound is played and time does not advance by itself. Public
 * fields change first and the matching event follows, so a listener that reads the player sees the
 * new values.
 */
export class FakePlayer implements AudioPlayer {
  playing = false;
  processingState: ProcessingState = 'idle';
  positionMs = 0;
  bufferedMs = 0;
  durationMs: number | null = null;
  readonly sources: { url: string; headers: Record<string, string> }[] = [];
  readonly seeks: number[] = [];
  /** Sources whose URL contains this text cannot be opened. */
  failing: string | null = null;
  private readonly listeners = new Set<(e: PlayerEvent) => void>();

  constructor(readonly userAgent: string) {}

  setSource(url: string, headers: Record<string, string>): Promise<void> {
    // Recorded before the failure check, so refused sources are listed too. A refusal leaves
    // position and state as they were and sends no event.
    this.sources.push({ url, headers });
    if (this.failing && url.includes(this.failing)) return Promise.reject(new Error('cannot open'));
    this.positionMs = 0;
    this.setState('ready');
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.setPlaying(true);
    return Promise.resolve();
  }

  pause(): void {
    this.setPlaying(false);
  }

  stop(): void {
    // Listeners hear that playing ended, if it was on, before they hear the idle state.
    this.setPlaying(false);
    this.setState('idle');
  }

  seek(positionMs: number): void {
    // Only seek adds to this list; moveTo reports a position without it, so a test can tell a
    // requested jump from ordinary progress.
    this.seeks.push(positionMs);
    this.positionMs = positionMs;
    this.emit({ kind: 'position', positionMs });
  }

  subscribe(listener: (e: PlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The song plays to its end. */
  complete(): void {
    this.setPlaying(false);
    this.setState('completed');
  }

  moveTo(positionMs: number): void {
    this.positionMs = positionMs;
    this.emit({ kind: 'position', positionMs });
  }

  /** The current source's file name, such as "song-2.wav". */
  get lastFile(): string | null {
    const last = this.sources.at(-1);
    // Takes the text after the last slash, so a query string would stay part of the name.
    return last ? (last.url.split('/').pop() ?? null) : null;
  }

  private setPlaying(playing: boolean): void {
    // Repeated play or pause calls send no second event, whereas setState reports even an
    // unchanged state.
    if (this.playing === playing) return;
    this.playing = playing;
    this.emit({ kind: 'playing', playing });
  }

  private setState(state: ProcessingState): void {
    this.processingState = state;
    this.emit({ kind: 'processing', state });
  }

  private emit(e: PlayerEvent): void {
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called. One removed
    // during the round still gets the current event.
    for (const fn of [...this.listeners]) fn(e);
  }
}

export class FakeSession implements MediaSession {
  queue: MediaItem[] = [];
  item: MediaItem | null = null;
  state: MediaPlaybackState | null = null;
  stopped = 0;

  constructor(
    readonly settings: MediaSessionSettings,
    readonly callbacks: MediaSessionCallbacks,
  ) {}

  setQueue(items: MediaItem[]): void {
    this.queue = items;
  }
  setMediaItem(item: MediaItem | null): void {
    this.item = item;
  }
  setPlaybackState(state: MediaPlaybackState): void {
    this.state = state;
  }
  stop(): void {
    this.stopped += 1;
    // Builds a new object, leaving the one the caller passed in unchanged. With no state set yet
    // it stays null.
    if (this.state) this.state = { ...this.state, processingState: 'idle', playing: false };
  }
}

/**
 * Exposes what the code under test created, in order of creation, so a test can drive it and
 * inspect it.
 */
export interface FakeAudio extends AudioFacilities {
  players: FakePlayer[];
  sessions: FakeSession[];
}

export function fakeAudio(): FakeAudio {
  const players: FakePlayer[] = [];
  const sessions: FakeSession[] = [];
  return {
    players,
    sessions,
    createPlayer(userAgent) {
      const p = new FakePlayer(userAgent);
      players.push(p);
      return p;
    },
    async startSession(settings, callbacks) {
      // Gives way once, so the session is not yet in the list when the call returns its promise.
      await Promise.resolve();
      const s = new FakeSession(settings, callbacks);
      sessions.push(s);
      return s;
    },
  };
}
