import type { SiteApi } from '../server';

/** State key of the User-Agent header of the last listen request. */
export const SONGS_LISTEN_AGENT_KEY = 'songs:listen-agent';
/** Length of every served song, in seconds: short, so tests can hear a song end. */
export const SONG_SECONDS = 6;

const SAMPLE_RATE = 8000;
// A few notes per song, picked by its number, so each song sounds different.
const SCALE = [262, 294, 330, 349, 392, 440, 494, 523];

/** A mono 16-bit PCM WAV file with a short tune. */
export function songWave(seed: number, seconds = SONG_SECONDS): Uint8Array {
  const samples = Math.round(SAMPLE_RATE * seconds);
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  const noteLength = SAMPLE_RATE / 2;
  for (let i = 0; i < samples; i++) {
    const note = Math.floor(i / noteLength);
    const freq = SCALE[(seed * 3 + note * (seed + 1)) % SCALE.length];
    const inNote = (i % noteLength) / noteLength;
    const envelope = Math.min(1, inNote * 20) * (1 - inNote);
    const value = Math.sin((2 * Math.PI * freq * i) / SAMPLE_RATE) * envelope * 0.25;
    view.setInt16(44 + i * 2, Math.round(value * 32767), true);
  }
  return bytes;
}

export default function register(s: SiteApi): void {
  // The listen address answers with where the stream is: a site path for most songs, a full
  // address for song 3, so the app's resolving of both is exercised.
  s.api.get('/songs/listen/:id', (c) => {
    s.session(c);
    s.state.set(SONGS_LISTEN_AGENT_KEY, c.req.header('user-agent') ?? '');
    const id = Number(c.req.param('id'));
    if (!Number.isInteger(id) || id < 1 || id > 99) return c.json({ message: 'الأهزوجة غير موجودة' }, 404);
    const path = `/api/app/v1/songs/audio/song-${id}.wav`;
    return c.json({ url: id === 3 ? `${s.origin(c)}${path}` : path });
  });

  s.api.get('/songs/audio/:file', (c) => {
    const match = /^song-(\d{1,2})\.wav$/.exec(c.req.param('file'));
    if (!match) return c.json({ message: 'not found' }, 404);
    const wave = songWave(Number(match[1]));
    const headers = {
      'content-type': 'audio/wav',
      'accept-ranges': 'bytes',
      'cache-control': 'public, max-age=3600',
    };
    // Players ask for byte ranges to seek.
    const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '');
    if (range && (range[1] || range[2])) {
      const size = wave.byteLength;
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start >= size || start > end)
        return c.body(null, 416, { ...headers, 'content-range': `bytes */${size}` });
      const part = wave.slice(start, end + 1);
      return c.body(part.buffer as ArrayBuffer, 206, {
        ...headers,
        'content-range': `bytes ${start}-${end}/${size}`,
        'content-length': String(part.byteLength),
      });
    }
    return c.body(wave.buffer as ArrayBuffer, 200, { ...headers, 'content-length': String(wave.byteLength) });
  });
}
