// The club songs as the site lists them, and their form as items of the system media session.
import type { MediaItem } from '../platform/audio-port';
import { jsonInt, jsonMapList, jsonString, jsonStringOrNull, type JsonMap } from '../core/json';

export interface Song {
  id: number;
  title: string;
  performer: string | null;
  /** The songs page filters by it. */
  kindLabel: string | null;
  /** Whole seconds; 0 when unknown. */
  duration: number;
  /** The site URL that answers with the playable stream's URL. */
  listen: string;
  cover: string | null;
}

export function songFromJson(map: JsonMap): Song {
  return {
    id: jsonInt(map, 'id'),
    title: jsonString(map, 'title'),
    performer: jsonStringOrNull(map, 'performer'),
    kindLabel: jsonStringOrNull(map, 'kind_label'),
    duration: Math.max(0, jsonInt(map, 'duration')),
    listen: jsonString(map, 'listen'),
    cover: jsonStringOrNull(map, 'cover'),
  };
}

/** The "songs" list of a document. */
export type { MediaItem };

export function songsOfDocument(document: JsonMap | null | undefined): Song[] {
  return jsonMapList(document ?? null, 'songs').map(songFromJson);
}

function parsedUri(text: string | null): string | null {
  if (!text) return null;
  try {
    return new URL(text).toString();
  } catch {
    return null;
  }
}

export function songMediaItem(song: Song, artistLabel: string): MediaItem {
  return {
    id: `song:${song.id}`,
    title: song.title,
    album: song.kindLabel,
    artist: song.performer ?? artistLabel,
    duration: song.duration >= 1 ? song.duration : null,
    artUri: parsedUri(song.cover),
    playable: true,
    extras: { listen: song.listen },
  };
}

/** The song id a media id names ("song:" and a whole number), or null. */
export function songIdOfMediaId(mediaId: string): number | null {
  const rest = mediaId.replace('song:', '');
  if (!/^\s*[+-]?\d+\s*$/.test(rest)) return null;
  const n = parseInt(rest.trim(), 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** "3:05" for 185 seconds; empty for none. */
export function songDurationText(seconds: number): string {
  if (!(seconds > 0)) return '';
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
