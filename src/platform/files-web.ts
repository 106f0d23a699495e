import type { FileSystem } from './ports';

// Browser files: one IndexedDB store keyed by path. Opened once and kept, so the start-up cache read does
// not wait for a plugin chunk or a new connection.
const DB = 'club-files';
const STORE = 'files';
const SUPPORT = '/support';
const TEMP = '/temp';
const CHUNK = 64 * 1024;

let opened: Promise<IDBDatabase> | null = null;

function db(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => {
      opened = null;
      reject(req.error ?? new Error('storage unavailable'));
    };
  });
  return opened;
}

/** Starts opening the store (start-up calls it before anything reads). */
export function openWebFiles(): void {
  void db().catch(() => undefined);
}

async function run<T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const store = (await db()).transaction(STORE, mode).objectStore(STORE);
  return new Promise<T>((resolve, reject) => {
    const req = work(store);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('storage failed'));
  });
}

function checked(path: string): string {
  if (!(path.startsWith(SUPPORT + '/') || path.startsWith(TEMP + '/')))
    throw new Error('path outside the app directories');
  return path;
}

// A long file of bytes is kept as a Blob: storing one costs the page a copy of the bytes, where storing
// the bytes themselves has the store serialise them all in the page, which for megabytes holds it up.
type Stored = string | Uint8Array | Blob;
const BLOB_FROM = 64 * 1024;

async function read(path: string): Promise<Stored> {
  const v = (await run('readonly', (s) => s.get(checked(path)))) as Stored | undefined;
  if (v === undefined) throw new Error('no such file');
  return v;
}

async function bytesOf(v: Stored): Promise<Uint8Array> {
  if (typeof v === 'string') return new TextEncoder().encode(v);
  return v instanceof Uint8Array ? v : new Uint8Array(await v.arrayBuffer());
}

export const webFiles: FileSystem = {
  async appSupportDir() {
    return SUPPORT;
  },
  async tempDir() {
    return TEMP;
  },
  async mkdirs() {
    // Directories are implied by the paths.
  },
  async writeText(path, text) {
    await run('readwrite', (s) => s.put(text, checked(path)));
  },
  async readText(path) {
    const v = await read(path);
    if (typeof v === 'string') return v;
    return v instanceof Uint8Array ? new TextDecoder().decode(v) : v.text();
  },
  async writeBytes(path, bytes) {
    const value = bytes.length >= BLOB_FROM ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : bytes;
    await run('readwrite', (s) => s.put(value, checked(path)));
  },
  async readBytes(path) {
    // The photo picker hands out blob addresses.
    if (/^(blob:|data:)/i.test(path)) return new Uint8Array(await (await fetch(path)).arrayBuffer());
    return bytesOf(await read(path));
  },
  async exists(path) {
    return (await run('readonly', (s) => s.count(checked(path)))) > 0;
  },
  async remove(path) {
    await run('readwrite', (s) => s.delete(checked(path)));
  },
  async list(dir) {
    const prefix = checked(dir.replace(/\/+$/, '') + '/');
    // Keys sort as strings: every key under the prefix lies below the prefix followed by U+FFFF.
    const keys = await run('readonly', (s) => s.getAllKeys(IDBKeyRange.bound(prefix, prefix + '\uffff')));
    return keys
      .map(String)
      .map((k) => k.slice(prefix.length))
      .filter((name) => name !== '' && !name.includes('/'));
  },
  async *readChunks(path) {
    // The store keeps a file as one value; it is handed out in pieces like a disk file.
    const bytes = await bytesOf(await read(path));
    for (let at = 0; at < bytes.length; at += CHUNK) yield bytes.subarray(at, at + CHUNK);
  },
};
