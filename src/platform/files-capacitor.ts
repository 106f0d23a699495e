import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileSystem } from './ports';

// Paths handed out are virtual: "/support/..." lives in the app's data directory, "/temp/..." in its cache.
const SUPPORT = '/support';
const TEMP = '/temp';

function locate(path: string): { directory: Directory; path: string } {
  if (path.startsWith(TEMP + '/') || path === TEMP)
    return { directory: Directory.Cache, path: path.slice(TEMP.length) || '/' };
  if (path.startsWith(SUPPORT + '/') || path === SUPPORT)
    return { directory: Directory.Data, path: path.slice(SUPPORT.length) || '/' };
  throw new Error('path outside the app directories');
}

function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** Where a virtual path lives, for the native download that writes a file itself. */
export const locateFile = locate;

export const capacitorFiles: FileSystem = {
  async appSupportDir() {
    return SUPPORT;
  },
  async tempDir() {
    return TEMP;
  },
  async mkdirs(path) {
    try {
      await Filesystem.mkdir({ ...locate(path), recursive: true });
    } catch {
      // already there
    }
  },
  async writeText(path, text) {
    await Filesystem.writeFile({ ...locate(path), data: text, encoding: Encoding.UTF8, recursive: true });
  },
  async readText(path) {
    const r = await Filesystem.readFile({ ...locate(path), encoding: Encoding.UTF8 });
    return typeof r.data === 'string' ? r.data : await r.data.text();
  },
  async writeBytes(path, bytes) {
    await Filesystem.writeFile({ ...locate(path), data: bytesToBase64(bytes), recursive: true });
  },
  async readBytes(path) {
    // The photo picker hands out its own addresses: a blob or local web address, or a device file.
    if (/^(blob:|data:|https?:\/\/localhost\/_capacitor_file_\/)/i.test(path))
      return new Uint8Array(await (await fetch(path)).arrayBuffer());
    const r = await Filesystem.readFile(/^file:/i.test(path) ? { path } : locate(path));
    return typeof r.data === 'string' ? base64ToBytes(r.data) : new Uint8Array(await r.data.arrayBuffer());
  },
  async exists(path) {
    try {
      await Filesystem.stat(locate(path));
      return true;
    } catch {
      return false;
    }
  },
  async remove(path) {
    try {
      await Filesystem.deleteFile(locate(path));
    } catch {
      // a missing file is no error
    }
  },
  async list(dir) {
    try {
      const r = await Filesystem.readdir(locate(dir));
      return r.files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch {
      return [];
    }
  },
  async *readChunks(path) {
    // The plugin reads in chunks through a callback; they are queued here and handed out in order.
    const queue: Uint8Array[] = [];
    let done = false;
    let failure: unknown = null;
    let wake: (() => void) | null = null;
    const signal = () => {
      wake?.();
      wake = null;
    };
    await Filesystem.readFileInChunks({ ...locate(path), chunkSize: 256 * 1024 }, (chunk, err) => {
      if (err) failure = err;
      else if (chunk === null || (typeof chunk.data === 'string' && chunk.data === '')) done = true;
      else if (typeof chunk.data === 'string') queue.push(base64ToBytes(chunk.data));
      if (err) done = true;
      signal();
    });
    for (;;) {
      const next = queue.shift();
      if (next) {
        yield next;
        continue;
      }
      if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
      if (done) return;
      await new Promise<void>((resolve) => {
        wake = resolve;
      });
    }
  },
};
