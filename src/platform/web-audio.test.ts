// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaPlaybackState, MediaSessionCallbacks } from './audio-port';
import { songFromJson, songMediaItem } from '../songs/song-model';
import { mediaSessionSettings } from '../songs/songs-controller';
import { webAudioFacilities } from './web-audio';

/**
 * Takes the place of the browser's media session and only remembers what it was given. A test
 * reads metadata, playbackState and position back after a call, and fires an entry of handlers to
 * act as a pressed media key.
 */
class FakeBrowserSession {
  metadata: unknown = null;
  playbackState = 'none';
  position: unknown = null;
  readonly handlers = new Map<string, (details: { seekTime?: number }) => void>();
  setActionHandler(action: string, handler: (details: { seekTime?: number }) => void) {
    this.handlers.set(action, handler);
  }
  setPositionState(state: unknown) {
    this.position = state;
  }
}

let browser: FakeBrowserSession;

beforeEach(() => {
  browser = new FakeBrowserSession();
  // The property must be configurable, because afterEach deletes it and the next beforeEach
  // defines it again with a new fake.
  Object.defineProperty(navigator, 'mediaSession', { value: browser, configurable: true });
  // setMediaItem returns early when MediaMetadata is undefined, so a class has to exist here. This
  // one copies its init onto itself, which lets toEqual compare the fields directly.
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(init: object) {
        Object.assign(this, init);
      }
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  // unstubAllGlobals restores only what stubGlobal set, so the property defined on navigator has
  // to be removed by hand.
  Reflect.deleteProperty(navigator, 'mediaSession');
});

function spies(): MediaSessionCallbacks & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  // Each spy logs its label followed by its arguments, so seek(12500) becomes ['seek', 12500]. The
  // label is the string given here, not the property name: skipToNext logs 'next'.
  const spy =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  return {
    calls,
    play: spy('play'),
    pause: spy('pause'),
    stop: spy('stop'),
    seek: spy('seek'),
    skipToNext: spy('next'),
    skipToPrevious: spy('previous'),
    skipToQueueItem: spy('queueItem'),
    fastForward: spy('forward'),
    rewind: spy('rewind'),
    playFromMediaId: spy('mediaId'),
    getChildren: () => Promise.resolve([]),
  };
}

describe('the browser media session', () => {
  it('maps the media keys and notification buttons onto the handler', async () => {
    const callbacks = spies();
    await webAudioFacilities.startSession(mediaSessionSettings(), callbacks);
    // The handlers run synchronously in the order of this list, and the expected log below follows
    // that same order.
    for (const action of [
      'play',
      'pause',
      'nexttrack',
      'previoustrack',
      'seekforward',
      'seekbackward',
      'stop',
    ])
      browser.handlers.get(action)?.({});
    // The browser gives seek times in seconds and the callback takes milliseconds, so 12.5 must
    // arrive as 12500.
    browser.handlers.get('seekto')?.({ seekTime: 12.5 });
    expect(callbacks.calls).toEqual([
      ['play'],
      ['pause'],
      ['next'],
      ['previous'],
      ['forward'],
      ['rewind'],
      ['stop'],
      ['seek', 12500],
    ]);
  });

  it('shows the current song, its artwork only from web addresses, and the playing state', async () => {
    const session = await webAudioFacilities.startSession(mediaSessionSettings(), spies());
    const song = (cover: string) =>
      songMediaItem(songFromJson({ id: 1, title: 'النشيد', kind_label: 'نشيد', cover }), 'جماهير');
    session.setMediaItem(song('https://club.example/a.jpg'));
    expect(browser.metadata).toEqual({
      title: 'النشيد',
      artist: 'جماهير',
      album: 'نشيد',
      artwork: [{ src: 'https://club.example/a.jpg' }],
    });
    // An address with another scheme must leave the artwork empty while the rest of the metadata
    // is still set.
    session.setMediaItem(song('javascript:alert(1)'));
    expect((browser.metadata as { artwork: unknown[] }).artwork).toEqual([]);

    const state = (playing: boolean, positionMs: number, durationMs: number | null): MediaPlaybackState => ({
      controls: [],
      systemActions: ['seek'],
      compactActionIndices: [0, 1, 2],
      processingState: 'ready',
      playing,
      positionMs,
      bufferedMs: 0,
      durationMs,
      queueIndex: 0,
    });
    session.setPlaybackState(state(true, 3000, 6000));
    expect([browser.playbackState, browser.position]).toEqual([
      'playing',
      { duration: 6, position: 3, playbackRate: 1 },
    ]);
    // Without a duration no new position is sent, so only the playing state is checked here.
    session.setPlaybackState(state(false, 0, null));
    expect(browser.playbackState).toBe('paused');
    session.stop();
    expect([browser.playbackState, browser.metadata]).toEqual(['none', null]);
  });
});
