/*
 * Drives the songs controller and its handler against a locally started site, with a scripted host
 * and fake audio facilities in place of the device's. One site serves the whole run, while the
 * platform, the HTTP client, the fake audio and the controller singleton are renewed before each
 * test, so no player or session carries over. Tests act through the controller or through the
 * callbacks the media session was given, then read the outcome from what the fake player and fake
 * session recorded and from the controller's getters. Failures and delays are arranged with
 * switches on the site or on the fake player.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSite, type StartedSite } from '../../site/server';
import { SONGS_LISTEN_AGENT_KEY } from '../../site/handlers/songs';
import { ODD_VALUES_KEY } from '../../site/odd-values';
import { setSiteBaseUrl } from '../core/build-settings';
import { setUpHttpClient } from '../core/http-client';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, ScriptedHost } from '../platform/node/test-platform';
import { setAudioFacilities } from '../platform/audio-facilities';
import { songFromJson, type Song } from './song-model';
import { defaultArtistLabel, resetSongsController, songsController } from './songs-controller';
import { fakeAudio, type FakeAudio, type FakePlayer } from '../platform/node/test-audio';

let site: StartedSite;
let audio: FakeAudio;
let host: ScriptedHost;
const AGENT = 'VeltoraApp/test (Android 14; Pixel)';

/**
 * Goes through songFromJson, so test songs get the same defaults and clamping as real ones. The
 * extra fields are spread last and therefore win. It reads site.url and can only be called once
 * beforeAll has started the site.
 */
function song(id: number, extra: Record<string, unknown> = {}): Song {
  return songFromJson({
    id,
    title: `أهزوجة ${id}`,
    duration: 60,
    listen: `${site.url}/api/app/v1/songs/listen/${id}`,
    ...extra,
  });
}

/**
 * A function rather than a constant, because the listen addresses need the started site's URL.
 */
const queue = () => [song(1), song(2), song(3)];
/**
 * Looked up at each use: the handler makes its player during the first request, and the fake audio
 * is replaced before each test.
 */
const player = () => audio.players[0];
const session = () => audio.sessions[0];
/**
 * Waits one timer turn, enough for promise callbacks that are already due but not a wait for the
 * site's answer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeAll(async () => {
  site = await startSite();
  setSiteBaseUrl(site.url);
});
afterAll(async () => {
  setSiteBaseUrl(null);
  setAudioFacilities(null);
  await site.close();
});
beforeEach(async () => {
  site.clearSwitches();
  host = new ScriptedHost({ 'veltora/device media': null });
  installPlatform(createTestPlatform({ host }));
  await setUpHttpClient(AGENT);
  audio = fakeAudio();
  setAudioFacilities(audio);
  // A controller kept from the previous test would still hold a handler bound to the old fake
  // player.
  resetSongsController();
});

describe('starting playback', () => {
  it('tells the host, makes one session, and plays the chosen song from its stream on the site', async () => {
    const c = songsController();
    await c.playSongs(queue(), 1);
    expect(host.calls.map((x) => [x.method, x.args])).toEqual([['media', { on: true }]]);
    expect(audio.sessions).toHaveLength(1);
    expect(session().settings).toMatchObject({
      channelId: 'dev.erovovide.red.uzidu',
      channelName: 'التشغيل',
    });
    expect(player().sources).toEqual([
      { url: `${site.url}/api/app/v1/songs/audio/song-2.wav`, headers: { 'User-Agent': expect.any(String) } },
    ]);
    // The listen request carried the agent that was given to setUpHttpClient.
    expect(site.state.get(SONGS_LISTEN_AGENT_KEY)).toBe(AGENT);
    expect(c.currentSongId).toBe(2);
    expect(c.isPlaying).toBe(true);
    expect(session().queue.map((i) => i.id)).toEqual(['song:1', 'song:2', 'song:3']);
    expect(session().item?.id).toBe('song:2');
    // The queue index counts from zero, so song 2 of three is reported as 1.
    expect(session().state).toMatchObject({
      controls: ['skipToPrevious', 'pause', 'skipToNext'],
      compactActionIndices: [0, 1, 2],
      playing: true,
      queueIndex: 1,
    });
  });

  it('keeps an absolute stream address as it is', async () => {
    await songsController().playSongs(queue(), 2);
    expect(player().lastFile).toBe('song-3.wav');
    expect(player().sources[0].url).toBe(`${site.url}/api/app/v1/songs/audio/song-3.wav`);
  });

  it('makes a single handler and session for requests that arrive while it starts', async () => {
    const c = songsController();
    // Both calls wait on the same start and go on in call order. The choice of index 2 therefore
    // takes the later attempt, and the first one gives up when its listen reply comes.
    await Promise.all([c.playSongs(queue(), 0), c.playSongs(queue(), 2)]);
    expect(audio.players).toHaveLength(1);
    expect(audio.sessions).toHaveLength(1);
    expect(c.currentSongId).toBe(3);
  });

  it('ends on the later choice when an earlier listen request answers last', async () => {
    const c = songsController();
    // With the handler ready beforehand, the first choice is sure to have begun its listen request
    // by the end of settle, so the two requests truly overlap.
    await c.ensureAudioHandler();
    site.setSwitch('songs/listen/1', { mode: 'slow', delayMs: 150 });
    const first = c.playSongs(queue(), 0);
    await settle();
    await c.playSongs(queue(), 1);
    await first;
    // Song 1 never reaches the player: its late reply finds a newer attempt and is dropped before
    // setSource.
    expect(player().sources.map((s) => s.url.split('/').pop())).toEqual(['song-2.wav']);
    expect(c.currentSongId).toBe(2);
    expect(session().item?.id).toBe('song:2');
  });

  it('without a handler, toggling and skipping do nothing', async () => {
    const c = songsController();
    c.togglePlayPause();
    await c.nextSong();
    await c.previousSong();
    expect(c.handler).toBeNull();
    expect(c.isPlaying).toBe(false);
    expect(c.playbackDuration).toBeNull();
    expect(c.currentSong).toBeNull();
    expect(audio.players).toHaveLength(0);
  });
});

describe('skipping', () => {
  // The columns are the starting index, the position in milliseconds, the index expected
  // afterwards and the seeks expected. The window includes its limit, so 4000 still goes back, and
  // index 0 has no song before it, so it seeks to 0 at either position.
  it.each([
    ['3 s into the second song goes back a song', 1, 3000, 0, []],
    ['exactly 4 s in still goes back', 1, 4000, 0, []],
    ['10 s into the second song restarts it', 1, 10_000, 1, [0]],
    ['early in the first song restarts it', 0, 1000, 0, [0]],
    ['late in the first song restarts it', 0, 30_000, 0, [0]],
  ])('previous: %s', async (_name, start, position, expected, seeks) => {
    const c = songsController();
    await c.playSongs(queue(), start);
    player().moveTo(position);
    await c.previousSong();
    expect(c.handler?.currentIndex).toBe(expected);
    expect(player().seeks).toEqual(seeks);
  });

  it('next moves on, and stops at the last song', async () => {
    const c = songsController();
    await c.playSongs(queue(), 1);
    await c.nextSong();
    expect(c.currentSongId).toBe(3);
    await c.nextSong();
    expect(c.currentSongId).toBe(3);
    // Two sources for three requests: the second skip found no index 3 in a queue of three and
    // started nothing.
    expect(player().sources).toHaveLength(2);
  });

  it('a finished song starts the next; the last one ending plays nothing further', async () => {
    const c = songsController();
    await c.playSongs(queue(), 1);
    player().complete();
    // The handler starts the next song without anyone awaiting it, so the test has to poll.
    await vi.waitFor(() => expect(player().lastFile).toBe('song-3.wav'));
    expect(c.currentSongId).toBe(3);
    player().complete();
    // Nothing is expected to happen here, so there is no condition to poll; a fixed pause gives an
    // unwanted start time to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(player().sources).toHaveLength(2);
    expect(c.isPlaying).toBe(false);
  });

  it('fast forward and rewind stay within the song', async () => {
    const c = songsController();
    await c.playSongs(queue(), 0);
    player().durationMs = 15_000;
    player().moveTo(8000);
    // 8000 + 10,000 would be 18,000, which is held to the length of 15,000; below, 4000 - 10,000
    // is held to 0.
    session().callbacks.fastForward();
    expect(player().positionMs).toBe(15_000);
    player().moveTo(4000);
    session().callbacks.rewind();
    expect(player().positionMs).toBe(0);
  });
});

describe('failed starts', () => {
  // Each row arranges its failure after song 1 is already playing, so only the start of song 2 is
  // hit. The four site rows fail before a source is set, the last one while the player opens it.
  it.each<[string, (s: StartedSite, p: FakePlayer) => void]>([
    ['a listen status other than 200', (s) => s.setSwitch('songs/listen/2', { mode: 'status', status: 500 })],
    ['a reply without a url', (s) => s.setSwitch('songs/listen/2', { mode: 'empty' })],
    ['a reply that is not JSON', (s) => s.setSwitch('songs/listen/2', { mode: 'non-json' })],
    ['no connection', (s) => s.setSwitch('songs/listen/2', { mode: 'drop' })],
    ['a source the player cannot open', (_s, p) => (p.failing = 'song-2')],
  ])(
    '%s: the song stays current and failed, the one before silenced, until the next start',
    async (_name, arrange) => {
      const c = songsController();
      await c.playSongs(queue(), 0);
      expect(c.isPlaying).toBe(true);
      arrange(site, player());
      await c.playSongs(queue(), 1);
      expect(c.currentSongId).toBe(2);
      expect(c.lastStartFailed).toBe(true);
      expect(c.isLoading).toBe(false);
      expect(c.isPlaying).toBe(false);
      expect(session().state?.queueIndex).toBe(1);
      // The failed song kept its place at index 1, so next goes on to index 2, and that new start
      // clears the failure.
      await c.nextSong();
      expect(c.lastStartFailed).toBe(false);
      expect(c.currentSongId).toBe(3);
      expect(c.isPlaying).toBe(true);
    },
  );
});

describe('stopping', () => {
  it('stops the player and the session, keeping the queue for the next request', async () => {
    const c = songsController();
    await c.playSongs(queue(), 1);
    session().callbacks.stop();
    expect(session().stopped).toBe(1);
    expect(c.isPlaying).toBe(false);
    expect(c.currentSongId).toBe(2);
    // Stopping left the queue, the index and the player in place, so the toggle plays on the same
    // player without a new listen request.
    c.togglePlayPause();
    await settle();
    expect(c.isPlaying).toBe(true);
    expect(audio.players).toHaveLength(1);
  });
});

describe('listeners', () => {
  it('are told of a choice, each broadcast and each position, not of a new library', async () => {
    const c = songsController();
    let told = 0;
    c.addListener(() => told++);
    // Replacing the library notifies nobody.
    c.setSongLibrary(queue(), 'جماهير');
    expect(told).toBe(0);
    await c.playSongs(queue(), 0);
    expect(told).toBeGreaterThan(0);
    const before = told;
    player().moveTo(2000);
    // A position event leads to exactly one notification, with no broadcast to the session.
    expect(told).toBe(before + 1);
    expect(c.playbackPosition).toBe(2000);
  });
});

describe('the media tree', () => {
  it('lists the songs of the site under root when the page was never opened', async () => {
    // The songs without a performer or a length, for the fallbacks.
    site.state.set(ODD_VALUES_KEY, true);
    const c = songsController();
    const h = await c.ensureAudioHandler();
    // The library is empty, so asking for root fetches the songs, and the page's artist text
    // becomes the label used for songs without a performer.
    const items = await h.getSongChildren('root');
    expect(items.map((i) => i.id)).toEqual(['song:1', 'song:2', 'song:3', 'song:4', 'song:5', 'song:6']);
    expect(c.artistLabel).toBe('جماهير فلتورا');
    expect(items[1].artist).toBe('جماهير فلتورا');
    expect(items[3].duration).toBeNull();
    expect(await h.getSongChildren('song:1')).toEqual([]);
  });

  it('gives an empty root when the site fails, keeping the label', async () => {
    site.setSwitch('songs', { mode: 'status', status: 500 });
    const c = songsController();
    const h = await c.ensureAudioHandler();
    expect(await h.getSongChildren('root')).toEqual([]);
    expect(c.artistLabel).toBe(defaultArtistLabel);
  });

  // The id 9 is well formed but not in the library; the empty rest of "song:" and the text
  // "album:2" do not parse as ids at all.
  it.each([
    ['song:2', [1, 2, 3, 4], 2],
    ['song:9', null, null],
    ['song:', null, null],
    ['album:2', null, null],
  ])('playing %s from the browser', async (mediaId, queued, current) => {
    const c = songsController();
    c.setSongLibrary([song(1), song(2), song(3), song(4)], '');
    await c.ensureAudioHandler();
    session().callbacks.playFromMediaId(mediaId);
    await vi.waitFor(() => expect(c.currentSongId).toBe(current));
    expect(c.handler?.queuedSongs.map((s) => s.id)).toEqual(queued ?? []);
    // The current id changes before the stream is fetched, so the opened file needs a wait of its
    // own.
    if (current !== null) await vi.waitFor(() => expect(player().lastFile).toBe(`song-${current}.wav`));
  });
});
