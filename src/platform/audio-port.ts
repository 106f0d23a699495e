// The audio facilities the songs player needs: a streaming player and the system media session.

/** What the media session shows and what media browsers list. */
export interface MediaItem {
  id: string;
  title: string;
  album: string | null;
  artist: string;
  /** Seconds; none when the song's length is unknown. */
  duration: number | null;
  artUri: string | null;
  playable: true;
  extras: { listen: string };
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type PlayerEvent =
  /** Any change of what the player reports (state, buffering, errors). */
  | { kind: 'playback' }
  | { kind: 'playing'; playing: boolean }
  | { kind: 'processing'; state: ProcessingState }
  | { kind: 'position'; positionMs: number }
  | { kind: 'error' };

export interface AudioPlayer {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly positionMs: number;
  readonly bufferedMs: number;
  /** Null until the source's length is known. */
  readonly durationMs: number | null;
  /** Opens a source; rejects when it cannot be opened. */
  setSource(url: string, headers: Record<string, string>): Promise<void>;
  /** Rejects when playback cannot start. */
  play(): Promise<void>;
  pause(): void;
  stop(): void;
  seek(positionMs: number): void;
  subscribe(listener: (event: PlayerEvent) => void): () => void;
}

export type MediaControl = 'skipToPrevious' | 'play' | 'pause' | 'skipToNext';

export interface MediaPlaybackState {
  controls: MediaControl[];
  systemActions: 'seek'[];
  compactActionIndices: number[];
  processingState: ProcessingState;
  playing: boolean;
  positionMs: number;
  bufferedMs: number;
  durationMs: number | null;
  queueIndex: number;
}

/** What the session calls back for the user's commands (notification, media buttons, media browsers). */
export interface MediaSessionCallbacks {
  play(): void;
  pause(): void;
  stop(): void;
  seek(positionMs: number): void;
  skipToNext(): void;
  skipToPrevious(): void;
  skipToQueueItem(index: number): void;
  fastForward(): void;
  rewind(): void;
  playFromMediaId(mediaId: string): void;
  getChildren(parentMediaId: string): Promise<MediaItem[]>;
}

export interface MediaSessionSettings {
  channelId: string;
  channelName: string;
  channelDescription: null;
  notificationColor: null;
  smallIcon: string;
  ongoing: boolean;
  stopForegroundOnPause: boolean;
  tapOpensApp: boolean;
  mediaButtonResumes: boolean;
  showBadge: boolean;
  fastForwardMs: number;
  rewindMs: number;
  preloadArtwork: boolean;
}

export interface MediaSession {
  setQueue(items: MediaItem[]): void;
  setMediaItem(item: MediaItem | null): void;
  setPlaybackState(state: MediaPlaybackState): void;
  /** Ends the session's notification; the state becomes idle. */
  stop(): void;
}

export interface AudioFacilities {
  createPlayer(userAgent: string): AudioPlayer;
  startSession(settings: MediaSessionSettings, callbacks: MediaSessionCallbacks): Promise<MediaSession>;
}
