import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { defineConfig, minify, transformWithOxc, type Plugin } from 'vite';
import type { AtRule, Plugin as PostcssPlugin } from 'postcss';
import react from '@vitejs/plugin-react';
import { SCREEN_KEY } from './src/app/screen-restore';

// One id per build: a home screen stored by another build is never painted.
process.env.VITE_BUILD_ID ||= `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
const buildId = process.env.VITE_BUILD_ID;

/** The site's host names as the app reads them (build-settings.ts); none: the page's own origin. */
function siteHostNames(): string[] {
  const named = process.env.VITE_SITE_HOSTS;
  if (named)
    return named
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean);
  const base = process.env.VITE_SITE_BASE_URL;
  if (!base) return [];
  const host = new URL(base).hostname.toLowerCase();
  const bare = host.startsWith('www.') ? host.slice(4) : host;
  return [host, bare, `www.${bare}`];
}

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
      async handler(html, ctx) {
        if (html.includes('<!--restore-screen-->')) {
          // The page's script starts the app's module: at once on a first start, and once the painted
          // screen is drawn on a returning one.
          const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
          if (!entry) throw new Error('the page has no entry module');
          const src = JSON.stringify(entry[1]);
          // A first start (nothing stored) draws its screen from the module: it is asked for here, as
          // early in the page as the entry script stood.
          const first = [
            '(function (d) {',
            '  var stored = null;',
            `  try { stored = localStorage.getItem(${JSON.stringify(SCREEN_KEY)}); } catch (e) {}`,
            '  if (stored !== null) return;',
            "  var l = d.createElement('link');",
            `  l.rel = 'modulepreload'; l.crossOrigin = ''; l.href = ${src};`,
            '  d.head.appendChild(l);',
            '})(document);',
          ].join(' ');
          html = html.replace(entry[0], `<script>${first}</script>`);
          const faces = Object.keys(ctx.bundle ?? {})
            .filter((f) => f.endsWith('.woff2'))
            .filter((f) => firstScreenFaces.some((face) => path.basename(f).startsWith(`${face}-`)))
            .map((f) => `./${f}`);
          const source = readFileSync('src/app/screen-restore.ts', 'utf8');
          const { code } = await transformWithOxc(source, 'screen-restore.ts', { lang: 'ts' });
          const body = code.replace(/^export /gm, '');
          // At the end of the head, so the record is read, parsed and checked while the style sheet and
          // the fonts load; the body's script paints it into #root and starts the app, whatever happened
          // to the painting.
          const prepare = [
            '(function () {',
            body,
            `var prepared = prepareStoredScreen(window, ${JSON.stringify({ build: buildId, hosts: siteHostNames() })});`,
            // A stored screen to paint wants its fonts at once, and the module only once it is drawn: a
            // module fetched sooner is compiled before the painted frame (about 18 ms at 4x). A first start
            // asks for no fonts: they would take the module's bandwidth on a slow network, and come with
            // the styles.
            "if (typeof prepared !== 'string')",
            `  ${JSON.stringify(faces)}.forEach(function (u) {`,
            "    var l = document.createElement('link');",
            "    l.rel = 'preload'; l.as = 'font'; l.type = 'font/woff2'; l.crossOrigin = ''; l.href = u;",
            '    document.head.appendChild(l);',
            '  });',
            'window.__finishStart = function () {',
            '  delete window.__finishStart;',
            '  try { window.__screenRestore = applyStoredScreen(window, prepared); }',
            `  finally { startApp(window, ${src}, window.__screenRestore === 'painted'); }`,
            '};',
            '})();',
          ].join('\n');
          // Without its comments and long names the script is a third of its size, and compiled sooner.
          const small = await minify('start.js', prepare);
          if (small.errors.length) throw new Error(`start script: ${small.errors[0].message}`);
          const finish = [
            'if (window.__finishStart) window.__finishStart();',
            'else {',
            "  var s = document.createElement('script');",
            `  s.type = 'module'; s.crossOrigin = ''; s.src = ${src};`,
            '  document.head.appendChild(s);',
            '}',
          ].join('\n');
          // The style sheets are asked for at once (preload), and linked after the script: a script that
          // follows a style sheet waits for it.
          const sheets = [...html.matchAll(/<link rel="stylesheet"[^>]*>/g)].map((m) => m[0]);
          for (const tag of sheets)
            html = html.replace(tag, tag.replace('rel="stylesheet"', 'rel="preload" as="style"'));
          html = html.replace(
            '</head>',
            `  <script>${small.code.trim()}</script>\n    ${sheets.join('\n    ')}\n  </head>`,
          );
          html = html.replace('<!--restore-screen-->', `<script>${finish}</script>`);
        }
        const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(inline)}" />`;
        return html.replace(/<head>/, `<head>\n    ${meta}`);
      },
    },
  };
}

/**
 * The stored home screen needs renderToString alone: the build takes it from the legacy server renderer,
 * without the streaming renderer that the package's browser entry brings along.
 */
function legacyServerRenderer(): Plugin {
  const file = path.join(
    path.dirname(createRequire(import.meta.url).resolve('react-dom/package.json')),
    'cjs/react-dom-server-legacy.browser.production.js',
  );
  return {
    name: 'legacy-server-renderer',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === 'react-dom/server' ? file : null),
  };
}

/**
 * Marks the start-up chunk for eager compilation: every function in it runs while the stored screen is
 * taken over, and compiling them lazily, one by one on first call, costs more than compiling them at once
 * on the script's background parse.
 */
function eagerStartChunk(): Plugin {
  return {
    name: 'eager-start-chunk',
    apply: 'build',
    // On the written file: the build's own last steps put code of theirs at the head of the chunk.
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const file = path.join(options.dir!, chunk.fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}

const firstScreenFaces = [
  'readex-pro-arabic-400-normal',
  'readex-pro-arabic-600-normal',
  'readex-pro-arabic-700-normal',
  'readex-pro-latin-400-normal',
  'readex-pro-latin-600-normal',
  'noto-kufi-arabic-arabic-700-normal',
  'noto-kufi-arabic-latin-700-normal',
  'big-shoulders-display-latin-800-normal',
];

const src = path.resolve(import.meta.dirname, 'src');

/**
 * Puts the kit's styles (src/ui) in the cascade layer "kit" and every other style of the app in "feature",
 * each file opening with the layer order, so a screen's rule wins over the kit's whatever order the chunks
 * load in: a composed kit rule repeated in a lazy chunk stays in the kit's layer.
 */
// The keyboard's focus ring stands above every layer: no screen's outline reset may hide it.
const unlayered = new Set([path.join(src, 'ui', 'theme', 'focus-ring.css')]);

function layerOf(file: string | undefined): string | null {
  if (!file) return null;
  const rel = path.relative(src, file);
  if (rel.startsWith('..')) return null;
  if (unlayered.has(file)) return 'none';
  return rel.startsWith('ui' + path.sep) ? 'kit' : 'feature';
}

export function cascadeLayers(): PostcssPlugin {
  return {
    postcssPlugin: 'cascade-layers',
    OnceExit(root, { AtRule }) {
      const own = layerOf(root.source?.input.file);
      if (!own) return;
      // Rules a composition brought in from another file keep that file's layer.
      let block: AtRule | null = null;
      for (const node of [...root.nodes]) {
        if (node.type === 'atrule' && (node.name === 'import' || node.name === 'charset')) continue;
        const layer = layerOf(node.source?.input.file) ?? own;
        if (layer === 'none') {
          block = null;
          continue;
        }
        if (!block || block.params !== layer) {
          block = new AtRule({ name: 'layer', params: layer });
          node.before(block);
        }
        block.append(node);
      }
      root.prepend(new AtRule({ name: 'layer', params: 'kit, feature' }));
    },
  };
}

// OUT_DIR lets parallel builds (tests, bench) use their own output folder.
export default defineConfig({
  plugins: [react(), startScreen(), legacyServerRenderer(), eagerStartChunk()],
  base: './',
  css: { postcss: { plugins: [cascadeLayers()] } },
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  server: { port: 5173 },
});
