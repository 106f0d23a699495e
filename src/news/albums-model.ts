// Photo albums as the site's app API sends them: the paged album list, one album and its photos.
import type { LoadOptions } from '../core/api';
import {
  jsonIntOrNull,
  jsonMapList,
  jsonMapOrNull,
  jsonString,
  jsonStringOrNull,
  type JsonMap,
} from '../core/json';

/** One tile of the album list. */
export interface AlbumTile {
  cover: string | null;
  title: string;
  dateLabel: string | null;
  count: number;
  /** The album map itself, whose "url" a tap opens. */
  map: JsonMap;
}

export function albumTileOf(map: JsonMap): AlbumTile {
  return {
    cover: jsonStringOrNull(map, 'cover'),
    title: jsonString(map, 'title'),
    dateLabel: jsonStringOrNull(map, 'date_label'),
    count: jsonIntOrNull(map, 'count') ?? 0,
    map,
  };
}

/** How many photos an album holds, in the words a reader expects for that number. */
export function photoCountText(n: number): string {
  if (n === 1) return 'صورة واحدة';
  if (n === 2) return 'صورتان';
  if (n >= 3 && n <= 10) return `${n} صور`;
  return `${n} صورة`;
}

/** The second line of a tile: the date label and the count, or the count alone. */
export function albumTileLine(tile: AlbumTile): string {
  const count = photoCountText(tile.count);
  return tile.dateLabel === null ? count : `${tile.dateLabel} · ${count}`;
}

/** Pages 1 to the page count of the album list, joined; a page without a next page ends the loop. */
export async function fetchAlbumPages(
  options: LoadOptions,
  api: string,
  pageCount: number,
): Promise<JsonMap> {
  let base: JsonMap = {};
  const albums: JsonMap[] = [];
  let next: number | null = null;
  for (let n = 1; n <= pageCount; n++) {
    const doc = await options.fetchPage(api, { page: String(n) });
    if (n === 1) base = doc;
    albums.push(...jsonMapList(doc, 'albums'));
    next = jsonIntOrNull(doc, 'next_page');
    if (next === null) break;
  }
  return { ...base, albums, next_page: next };
}

/** The album of an album page's answer; an empty map when there is none. */
export function albumOf(payload: JsonMap): JsonMap {
  return jsonMapOrNull(payload, 'album') ?? {};
}

/** Never null, so the page does not fall back to its page text "title". */
export function albumPageTitle(payload: JsonMap): string {
  return jsonString(jsonMapOrNull(payload, 'album'), 'title');
}

/** What the viewer shows for each photo: its full picture, else its thumbnail, else nothing. */
export function albumPhotoUrls(photos: readonly JsonMap[]): string[] {
  return photos.map((p) => nonEmptyText(p.full) ?? nonEmptyText(p.thumb) ?? '');
}

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The viewer's start index for a list of the given length (which must not be empty). */
export function clampPhotoIndex(index: number, length: number): number {
  const i = Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(Math.max(i, 0), length - 1);
}
