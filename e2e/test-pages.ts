// Test-only pages (galleries of elements, a bare remote view) are built here from their own folder under
// e2e/, so they never enter the app bundle, and served to the browser through request interception.
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${body}</svg>`;

export interface TestPage {
  /** Serves the built page under `prefix` (an origin, with a path if wanted) and, when given, pictures. */
  route(page: Page, prefix: string, media?: Record<string, string>): Promise<void>;
  remove(): void;
}

/** Builds e2e/<folder> with Vite into a temporary folder. */
export async function buildTestPage(folder: string, base = '/'): Promise<TestPage> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const { cascadeLayers } = await import('../vite.config');
  const outDir = mkdtempSync(path.join(os.tmpdir(), `${folder}-`));
  await build({
    configFile: false,
    root: path.resolve('e2e', folder),
    base,
    logLevel: 'warn',
    plugins: [react()],
    css: { postcss: { plugins: [cascadeLayers()] } },
    build: { outDir, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
  });
  return {
    async route(page, prefix, media = {}) {
      const root = new URL(prefix.endsWith('/') ? prefix : prefix + '/');
      await page.route(`${root.href}**`, async (route) => {
        const url = new URL(route.request().url());
        const rel = url.pathname.slice(root.pathname.length);
        if (rel.startsWith('gallery-media/')) {
          const body = media[rel.slice('gallery-media/'.length)];
          return body
            ? route.fulfill({ status: 200, contentType: 'image/svg+xml', body })
            : route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' });
        }
        const file = path.join(outDir, rel === '' ? 'index.html' : rel);
        if (!file.startsWith(outDir) || !existsSync(file)) return route.fulfill({ status: 404, body: '' });
        return route.fulfill({
          status: 200,
          contentType: TYPES[path.extname(file)] ?? 'application/octet-stream',
          body: readFileSync(file),
        });
      });
    },
    remove() {
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
