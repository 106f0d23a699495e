// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSite, type StartedSite } from '../../site/server';
import { setSiteBaseUrl } from '../core/build-settings';
import { setUpHttpClient } from '../core/http-client';
import { pageTextsOf, type JsonMap } from '../core/json';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, ScriptedHost } from '../platform/node/test-platform';
import { setAudioFacilities } from '../platform/audio-facilities';
import { MiniPlayerBar, playbackProgress, playbackValueText } from './mini-player';
import { songsOfDocument } from './song-model';
import { resetSongsController, songsController } from './songs-controller';
import { buildSongsBody } from './songs-page';
import { fakeAudio, type FakeAudio } from '../platform/node/test-audio';

let site: StartedSite;
let audio: FakeAudio;

const page = {
  title: 'الأهازيج',
  artist: 'جماهير فلتورا',
  empty: 'لا أهازيج',
  hero: 'أهازيج المدرج',
  all: 'الكل',
  pause: 'إيقاف مؤقت',
  play_all: 'تشغيل الكل',
  failed: 'تعذّر التشغيل',
};

/**
 * The default listen address comes before the song's own fields, so a test song can replace it. It
 * needs the started site's URL, hence the calls from within tests.
 */
function doc(songs: Record<string, unknown>[]): JsonMap {
  return {
    page,
    songs: songs.map((s) => ({ listen: `${site.url}/api/app/v1/songs/listen/${String(s.id)}`, ...s })),
  };
}

/**
 * Covers the cases the list tells apart: two kinds, a performer on the first song only, and a song
 * of unknown length.
 */
const mixed = () =>
  doc([
    { id: 1, title: 'النشيد', kind_label: 'نشيد', duration: 185, performer: 'الكورال' },
    { id: 2, title: 'يا أزرق', kind_label: 'أهزوجة', duration: 0 },
    { id: 3, title: 'المدرج', kind_label: 'أهزوجة', duration: 74 },
  ]);

/**
 * Calls buildSongsBody during render and records the chosen kinds in picked. The filter comes from
 * the prop alone, so clicking a chip does not change the list shown.
 */
function Body({ document, filter = null }: { document: JsonMap; filter?: string | null }) {
  return <>{buildSongsBody(document, filter, (k) => picked.push(k))}</>;
}
const picked: string[] = [];
/**
 * Only the filter chips carry aria-pressed, which separates them from the other buttons.
 */
const chips = () => screen.queryAllByRole('button').filter((b) => b.hasAttribute('aria-pressed'));
/**
 * Matches a part of the class name, so anything added around it does not matter. Each row's text
 * comes out joined without separators: its number, title, subtitle and time.
 */
const rows = () => [...document.querySelectorAll('[class*="songRow"]')].map((r) => r.textContent);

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
  installPlatform(createTestPlatform({ host: new ScriptedHost({ 'veltora/device media': null }) }));
  await setUpHttpClient('VeltoraApp/test');
  audio = fakeAudio();
  setAudioFacilities(audio);
  resetSongsController();
  // Emptied in place, because Body's callback pushes to this same array.
  picked.length = 0;
});
afterEach(() => {
  cleanup();
  site.clearSwitches();
});

describe('the songs list', () => {
  it('shows the empty text alone for a document without songs', () => {
    render(<Body document={doc([])} />);
    expect(screen.getByRole('status').textContent).toContain('لا أهازيج');
    // The heading is left out as well, not only the rows.
    expect(screen.queryByText('أهازيج المدرج')).toBeNull();
  });

  // A choice between kinds makes sense only from two kinds on, so one shared kind and no kind both
  // give no chips.
  it.each([
    [
      'one kind for all',
      [
        { id: 1, kind_label: 'نشيد' },
        { id: 2, kind_label: 'نشيد' },
      ],
    ],
    ['no kinds', [{ id: 1 }, { id: 2 }]],
  ])('has no chips with %s', (_name, songs) => {
    render(<Body document={doc(songs)} />);
    expect(chips()).toHaveLength(0);
  });

  it('offers all, then each kind in order of first appearance with its count', () => {
    render(<Body document={mixed()} filter="أهزوجة" />);
    // The counts are taken over the whole document and not over the filtered list: the first kind
    // still shows 1 while the other is selected. The chip for all has no count.
    expect(chips().map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['الكل', 'false'],
      ['نشيد 1', 'false'],
      ['أهزوجة 2', 'true'],
    ]);
    // Rows are numbered within the filtered list, so songs 2 and 3 appear as 1 and 2. 74 seconds
    // is 1:14, and a length of 0 shows no time.
    expect(rows()).toEqual(['1يا أزرقأهزوجة', '2المدرجأهزوجة1:14']);
    fireEvent.click(chips()[0]);
    // Choosing all is reported as an empty string, not as null.
    expect(picked).toEqual(['']);
  });

  it('shows times as minutes and two-digit seconds, and none for a song of no length', () => {
    render(<Body document={mixed()} />);
    // 185 seconds is 3 times 60 plus 5, and the seconds are padded to two digits.
    expect(rows()[0]).toBe('1النشيدالكورال · نشيد3:05');
    expect(rows()[1]).toBe('2يا أزرقأهزوجة');
  });

  // This can happen when a reloaded document no longer has the chosen kind.
  it('selects no chip and lists nothing when the filter kind is gone', () => {
    render(<Body document={mixed()} filter="زفة" />);
    expect(chips().filter((c) => c.getAttribute('aria-pressed') === 'true')).toHaveLength(0);
    expect(rows()).toEqual([]);
  });
});

describe('playing from the page', () => {
  it('a row plays the filtered list from that row; the current row toggles', async () => {
    render(<Body document={mixed()} filter="أهزوجة" />);
    fireEvent.click(screen.getByText('المدرج'));
    // The first click also has to start the handler and fetch the stream, so playing begins some
    // time after the click returns.
    await waitFor(() => expect(songsController().isPlaying).toBe(true));
    const c = songsController();
    // The queue is the filtered list, and the clicked row is its index 1, which is song 3.
    expect(c.handler?.queuedSongs.map((s) => s.id)).toEqual([2, 3]);
    expect(c.currentSongId).toBe(3);
    expect(screen.getByRole('button', { name: /إيقاف مؤقت/ })).toBeTruthy();
    fireEvent.click(screen.getByText('المدرج'));
    // No wait is needed: a click on the current row pauses the existing player directly.
    expect(c.isPlaying).toBe(false);
    expect(screen.getByRole('button', { name: /تشغيل الكل/ })).toBeTruthy();
  });

  it('play-all plays the filtered list from its first song when the current song is not in it', async () => {
    const c = songsController();
    const all = songsOfDocument(mixed());
    await act(() => c.playSongs(all, 0));
    render(<Body document={mixed()} filter="أهزوجة" />);
    fireEvent.click(screen.getByRole('button', { name: /تشغيل الكل/ }));
    // The current song 1 is not among the filtered songs, so the button starts index 0 of that
    // list instead of toggling.
    await waitFor(() => expect(c.currentSongId).toBe(2));
    expect(c.handler?.queuedSongs.map((s) => s.id)).toEqual([2, 3]);
  });
  it('play-all over an emptied filter leaves the current queue alone', async () => {
    const c = songsController();
    await act(() => c.playSongs(songsOfDocument(mixed()), 1));
    render(<Body document={mixed()} filter="زفة" />);
    fireEvent.click(screen.getByRole('button', { name: /تشغيل الكل/ }));
    // No change is expected, so the pause only gives an unwanted start time to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(c.handler?.queuedSongs).toHaveLength(3);
    expect(c.currentSongId).toBe(2);
  });
});

describe('MiniPlayerBar', () => {
  const texts = pageTextsOf({ page });

  it('takes no space without a current song', () => {
    const { container } = render(<MiniPlayerBar texts={texts} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows the artist text for a song without performer, and the failure text after a failed start', async () => {
    const c = songsController();
    // Rendered before anything plays, so the bar has to appear through the controller's
    // notifications.
    render(<MiniPlayerBar texts={texts} />);
    await act(() => c.playSongs(songsOfDocument(mixed()), 1));
    expect(screen.getByText('يا أزرق')).toBeTruthy();
    // The controller's own label is still the default here, so this text can only come from the
    // page texts.
    expect(screen.getByText('جماهير فلتورا')).toBeTruthy();
    // Only song 3 is made to fail, and it is the one that next moves to.
    site.setSwitch('songs/listen/3', { mode: 'status', status: 500 });
    await act(() => c.nextSong());
    expect(screen.getByText('المدرج')).toBeTruthy();
    expect(screen.getByText('تعذّر التشغيل').hasAttribute('data-failed')).toBe(true);
    site.clearSwitches();
    // Going back is a new start, and each start clears the failure of the one before.
    await act(() => c.previousSong());
    expect(screen.queryByText('تعذّر التشغيل')).toBeNull();
  });

  it('runs its progress line indeterminate while a stream is fetched', async () => {
    const c = songsController();
    render(<MiniPlayerBar texts={texts} />);
    site.setSwitch('songs/listen/1', { mode: 'slow', delayMs: 200 });
    // Left unawaited, so the bar can be examined while the listen reply is held back for 200 ms.
    const start = c.playSongs(songsOfDocument(mixed()), 0);
    await waitFor(() => expect(screen.getByText('النشيد')).toBeTruthy());
    // The title is there before the stream is. A progress bar without aria-valuenow counts as
    // indeterminate; the value 0 appears once loading has ended.
    expect(screen.getByRole('progressbar').hasAttribute('aria-valuenow')).toBe(false);
    await act(() => start);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
  });

  it('names its progress line and says the time played of the whole', async () => {
    const c = songsController();
    render(<MiniPlayerBar texts={texts} />);
    await act(() => c.playSongs(songsOfDocument(mixed()), 0));
    const line = () => screen.getByRole('progressbar', { name: 'تقدّم التشغيل' });
    expect(line().getAttribute('aria-valuetext')).toBe('0:00 من 3:05');
    act(() => audio.players[0].moveTo(62_400));
    // 62,400 ms is cut to 62 whole seconds, read as 1:02.
    expect(line().getAttribute('aria-valuetext')).toBe('1:02 من 3:05');
    // Before anyone knows the length, the time played alone.
    expect(playbackValueText(5_000, null, 0)).toBe('0:05');
  });

  it('runs previous, play/pause and next from its buttons', async () => {
    const c = songsController();
    render(<MiniPlayerBar texts={texts} />);
    await act(() => c.playSongs(songsOfDocument(mixed()), 0));
    fireEvent.click(screen.getByRole('button', { name: 'إيقاف مؤقت' }));
    expect(c.isPlaying).toBe(false);
    // Next starts the following song even though playback was paused.
    fireEvent.click(screen.getByRole('button', { name: 'التالية' }));
    await waitFor(() => expect(audio.players[0].lastFile).toBe('song-2.wav'));
    fireEvent.click(screen.getByRole('button', { name: 'السابقة' }));
    // Playback is still near the beginning of song 2, so previous goes back a song instead of
    // restarting it.
    await waitFor(() => expect(audio.players[0].lastFile).toBe('song-1.wav'));
  });

  // The columns are the position and the player's length in milliseconds, the document's length in
  // seconds and the expected share. The player's length wins when known: 30,000 of 60,000 is 0.5
  // although the document says 185 s. Without it, 92,500 of 185,000 is 0.5 too. A position past
  // the end is held at 1, and no length at all gives 0 rather than a division by zero.
  it.each([
    ['the player knows the length', 30_000, 60_000, 185, 0.5],
    ['the document length stands in', 92_500, null, 185, 0.5],
    ['held at the end', 70_000, 60_000, 0, 1],
    ['no length at all', 5000, null, 0, 0],
  ])('progress when %s', (_name, position, duration, seconds, expected) => {
    expect(playbackProgress(position, duration, seconds)).toBeCloseTo(expected);
  });
});
