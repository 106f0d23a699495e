import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { defineConfig, transformWithOxc, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// One id per build: a home screen stored by another build is never painted.
process.env.VITE_BUILD_ID ||= `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
const buildId = process.env.VITE_BUILD_ID;

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The policy of the built page: only the app's own scripts run, inline ones by their hash. */
export function pagePolicy(inlineScripts: string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScripts.map(sha256).join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    'media-src * data: blob:',
    // The photo picker hands out blob: addresses, read with fetch.
    'connect-src * blob: data:',
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * Builds the first-paint script (src/app/screen-restore.ts) into the page, and gives the page a
 * Content-Security-Policy that lets only the app's own scripts run.
 */
function startScreen(): Plugin {
  return {
    name: 'start-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (html.includes('<!--restore-screen-->')) {
          const source = readFileSync('src/app/screen-restore.ts', 'utf8');
          const { code } = await transformWithOxc(source, 'screen-restore.ts', { lang: 'ts' });
          const body = code.replace(/^export /gm, '');
          const script = `(function () {\n${body}\nwindow.__screenRestore = paintStoredScreen(window, ${JSON.stringify({ build: buildId })});\n})();`;
          html = html.replace('<!--restore-screen-->', `<script>${script}</script>`);
        }
        const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(inline)}" />`;
        return html.replace(/<head>/, `<head>\n    ${meta}`);
      },
    },
  };
}

// OUT_DIR lets parallel builds (tests, bench) use their own output folder.
export default defineConfig({
  plugins: [react(), startScreen()],
  base: './',
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  server: { port: 5173 },
});
