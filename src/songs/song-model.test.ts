/*
 * Pins how a song is read from JSON, turned into a media session item, and written as a duration
 * or found by its media id. The functions are pure, so the cases need no setup and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { songDurationText, songFromJson, songIdOfMediaId, songMediaItem } from './song-model';

describe('songFromJson', () => {
  it('reads a full entry and falls back on missing or ill-typed keys', () => {
    expect(
      songFromJson({
        id: '7',
        title: 'زفة',
        performer: 'الرابطة',
        kind_label: 'أهزوجة',
        duration: 185,
        listen: 'https://club.example/listen/7',
        cover: 'https://club.example/c.jpg',
      }),
    ).toEqual({
      id: 7,
      title: 'زفة',
      performer: 'الرابطة',
      kindLabel: 'أهزوجة',
      duration: 185,
      listen: 'https://club.example/listen/7',
      cover: 'https://club.example/c.jpg',
    });
    // An id that is no number becomes 0, a negative duration is raised to 0, and an empty
    // performer counts as missing.
    expect(songFromJson({ id: 'x', duration: -5, performer: '', kind_label: null })).toEqual({
      id: 0,
      title: '',
      performer: null,
      kindLabel: null,
      duration: 0,
      listen: '',
      cover: null,
    });
  });
});

describe('songMediaItem', () => {
  it('names the song, uses the artist label without a performer, and drops an unknown length', () => {
    const item = songMediaItem(songFromJson({ id: 3, title: 'هتاف', duration: 0, listen: 'l' }), 'جماهير');
    expect(item).toEqual({
      id: 'song:3',
      title: 'هتاف',
      album: null,
      artist: 'جماهير',
      duration: null,
      artUri: null,
      playable: true,
      extras: { listen: 'l' },
    });
    // One second is the shortest length that is kept, and a cover that does not parse as a URL
    // becomes null instead of throwing.
    const withAll = songMediaItem(
      songFromJson({ id: 4, performer: 'الكورال', kind_label: 'نشيد', duration: 1, cover: 'not a url' }),
      'جماهير',
    );
    expect([withAll.artist, withAll.album, withAll.duration, withAll.artUri]).toEqual([
      'الكورال',
      'نشيد',
      1,
      null,
    ]);
  });
});

describe('texts and ids', () => {
  it.each([
    [185, '3:05'],
    [59, '0:59'],
    [600, '10:00'],
    [0, ''],
  ])('%d seconds read "%s"', (seconds, text) => {
    expect(songDurationText(seconds)).toBe(text);
  });

  // Only the first prefix is removed, so a doubled one leaves text that is not a whole number; a
  // bare number passes without any prefix.
  it.each([
    ['song:12', 12],
    ['song:-1', -1],
    ['song:', null],
    ['song:1.5', null],
    ['12', 12],
    ['song:song:3', null],
  ])('media id %s names song %s', (mediaId, id) => {
    expect(songIdOfMediaId(mediaId)).toBe(id);
  });
});
