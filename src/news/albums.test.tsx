// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageTextsOf, type JsonMap } from '../core/json';
import { Navigator } from '../navigation/navigator';
import { buildAlbumGrid, buildAlbumPage, openPhotoViewer } from './albums';
import { viewerCounter } from './photo-viewer';

/**
 * vi.mock is moved above the imports, so the record its factory refers to must be created by
 * vi.hoisted to exist in time.
 */
const opened = vi.hoisted(() => ({ items: [] as unknown[] }));
vi.mock('../navigation/links', () => ({
  openItemLink: async (item: unknown) => void opened.items.push(item),
}));

// The record is shared by the whole file. Without emptying it, a tap in one test would show up in
// the next one's expectations.
afterEach(() => {
  cleanup();
  opened.items.length = 0;
});

/**
 * Serves as the screen context, which is a function telling whether the screen is still there.
 */
const alive = () => true;
const texts = {
  title: 'ألبومات الصور',
  empty: 'لا ألبومات بعد.',
  older: 'ألبومات أقدم',
  album_empty: 'لا صور.',
};

describe('buildAlbumGrid', () => {
  it('shows the "empty" text for no albums, and no older button without a further page', () => {
    render(<div>{buildAlbumGrid(alive, { page: texts, albums: [], next_page: null }, () => {})}</div>);
    expect(screen.getByText('لا ألبومات بعد.')).toBeTruthy();
    expect(screen.queryByText('ألبومات أقدم')).toBeNull();
  });

  it('draws a tile per album in order, opens its link on a tap, and asks for older albums', () => {
    const onOlder = vi.fn();
    const albums = [
      { title: 'الديربي', date_label: '28 أبريل', count: 2, url: 'https://club.example/albums/derby' },
      { title: 'التوقيع', count: 1, url: 'https://club.example/albums/signing' },
    ];
    // A "next_page" of 0 still brings the older button, because the grid compares with null and
    // does not test for truthiness.
    render(<div>{buildAlbumGrid(alive, { page: texts, albums, next_page: 0 }, onOlder)}</div>);
    expect(screen.queryByText('لا ألبومات بعد.')).toBeNull();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['الديربي', 'التوقيع']);
    expect(screen.getByText('28 أبريل · صورتان')).toBeTruthy();
    expect(screen.getByText('صورة واحدة')).toBeTruthy();
    // The name is matched by its start only, since the tile's button also contains the count line
    // after the title.
    fireEvent.click(screen.getByRole('button', { name: /^التوقيع/ }));
    // The tap hands over the complete album map, not just its "url".
    expect(opened.items).toEqual([albums[1]]);
    fireEvent.click(screen.getByRole('button', { name: 'ألبومات أقدم' }));
    expect(onOlder).toHaveBeenCalledTimes(1);
  });
});

/** A navigator whose pushed screens can be seen, for the viewer. */
function withNavigator() {
  // Tests draw the album in a separate tree beside this one, so the viewer has to find the
  // navigator without being rendered inside it.
  render(<Navigator home={<div />} useHistory={false} />);
}

const album = (photos: JsonMap[], extra: JsonMap = {}): JsonMap => ({
  page: texts,
  album: { photos, ...extra },
});
const drawAlbum = (payload: JsonMap) => render(<div>{buildAlbumPage(payload, pageTextsOf(payload))}</div>);
const viewerImages = () => Array.from(document.querySelectorAll('[data-photo-viewer] [role="group"]'));

describe('album page', () => {
  it('shows the description when present and "album_empty" without photos', () => {
    drawAlbum(album([], { description: 'ليلة لا تُنسى' }));
    expect(screen.getByText('ليلة لا تُنسى')).toBeTruthy();
    expect(screen.getByText('لا صور.')).toBeTruthy();
    // Removes the first drawing, whose texts would otherwise still be found by the queries below.
    cleanup();
    // With no "album" at all, albumOf gives an empty map, so the description is absent and the
    // photo list is empty.
    drawAlbum({ page: texts });
    expect(screen.getByText('لا صور.')).toBeTruthy();
    expect(screen.queryByText('ليلة لا تُنسى')).toBeNull();
  });

  it('opens the viewer at the tapped photo over the full pictures, thumbnails and empty addresses', async () => {
    withNavigator();
    drawAlbum(album([{ thumb: 't1', full: 'f1' }, { thumb: 't2' }, {}]));
    // The async act lets the pushed viewer finish rendering before its pages are read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'صورة 2' }));
    });
    const pages = viewerImages();
    // The third photo has no address and so no img, yet it keeps its page. That is why the counter
    // below runs to 3.
    expect(pages.map((p) => p.querySelector('img')?.getAttribute('src') ?? null)).toEqual(['f1', 't2', null]);
    expect(pages[1].hasAttribute('data-current')).toBe(true);
    expect(screen.getByRole('heading', { name: '2 / 3' })).toBeTruthy();
  });
});

describe('openPhotoViewer', () => {
  it('clamps the index into the list and opens nothing for no photos', async () => {
    withNavigator();
    await act(async () => openPhotoViewer([], 0, null));
    expect(viewerImages()).toHaveLength(0);
    // Index 9 over three photos is clamped to 2, the last one, which the heading shows as 3
    // because it counts from one.
    await act(async () => openPhotoViewer(['a', 'b', 'c'], 9, null));
    expect(viewerImages()[2].hasAttribute('data-current')).toBe(true);
    expect(screen.getByRole('heading', { name: '3 / 3' })).toBeTruthy();
  });

  // The index counts from zero and the text from one, so index 0 of 2 reads "1 / 2".
  it('shows no counter over a single photo', () => {
    expect(viewerCounter(0, 1)).toBeNull();
    expect(viewerCounter(0, 2)).toBe('1 / 2');
  });
});
