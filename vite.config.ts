import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// OUT_DIR lets parallel builds (tests, bench) use their own output folder.
export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  server: { port: 5173 },
});
