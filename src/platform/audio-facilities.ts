// Which audio facilities the app plays with: the browser's, loaded when first asked for, or a test's fakes.
import type { AudioFacilities } from './audio-port';

let facilities: AudioFacilities | null = null;

/** Tests put fakes in; the app uses the browser's audio and Media Session API. */
export function setAudioFacilities(next: AudioFacilities | null): void {
  facilities = next;
}

export async function audioFacilities(): Promise<AudioFacilities> {
  if (!facilities) facilities = (await import('./web-audio')).webAudioFacilities;
  return facilities;
}
