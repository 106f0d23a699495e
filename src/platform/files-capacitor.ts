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
};
