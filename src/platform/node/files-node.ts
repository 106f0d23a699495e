/*
 * Implements the file port on Node's promise API, rooted in one folder. The two folder getters
 * create their directory before returning its path, so callers can write there at once. The other
 * methods take paths as given and do not join them to the root.
 */
import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import type { FileSystem } from '../ports';

/** Real files under one root folder, with "support" and "temp" inside it. */
export function nodeFiles(root: string): FileSystem {
  const support = path.join(root, 'support');
  const temp = path.join(root, 'temp');
  return {
    async appSupportDir() {
      await fs.mkdir(support, { recursive: true });
      return support;
    },
    async tempDir() {
      await fs.mkdir(temp, { recursive: true });
      return temp;
    },
    async mkdirs(p) {
      await fs.mkdir(p, { recursive: true });
    },
    async writeText(p, text) {
      await fs.mkdir(path.dirname(p), { recursive: true });
      await fs.writeFile(p, text, 'utf8');
    },
    async readText(p) {
      return fs.readFile(p, 'utf8');
    },
    async writeBytes(p, bytes) {
      await fs.mkdir(path.dirname(p), { recursive: true });
      await fs.writeFile(p, bytes);
    },
    async readBytes(p) {
      // Copies the Buffer into a plain Uint8Array, so callers get no Buffer-specific behaviour.
      return new Uint8Array(await fs.readFile(p));
    },
    async exists(p) {
      try {
        await fs.access(p);
        return true;
      } catch {
        // A path that exists but cannot be reached also counts as absent.
        return false;
      }
    },
    async remove(p) {
      await fs.rm(p, { force: true });
    },
    async list(dir) {
      try {
        const entries = await fs.readdir(dir, { withFileTypes: true });
        // Subdirectories and symbolic links are left out.
        return entries.filter((e) => e.isFile()).map((e) => e.name);
      } catch {
        return [];
      }
    },
    async *readChunks(p) {
      // Pieces hold at most 65,536 bytes.
      for await (const chunk of createReadStream(p, { highWaterMark: 64 * 1024 }))
        yield new Uint8Array(chunk as Buffer);
    },
  };
}
