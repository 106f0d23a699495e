import path from 'node:path';
import { defineConfig } from 'vite';
import type { AtRule, Plugin as PostcssPlugin } from 'postcss';
import react from '@vitejs/plugin-react';

const src = path.resolve(import.meta.dirname, 'src');

/**
 * Puts the kit's styles (src/ui) in the cascade layer "kit" and every other style of the app in "feature",
 * each file opening with the layer order, so a screen's rule wins over the kit's whatever order the chunks
 * load in: a composed kit rule repeated in a lazy chunk stays in the kit's layer.
 */
// The keyboard's focus ring stands above every layer: no screen's outline reset may hide it.
const unlayered = new Set([path.join(src, 'ui', 'focus-ring.css')]);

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
  plugins: [react()],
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
