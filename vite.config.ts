import { defineConfig } from 'vite';

// The client: one HTML entry, pages split into lazy chunks by their dynamic imports.
export default defineConfig({
  root: 'app',
  publicDir: 'assets/public',
  base: './',
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2020' },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  server: {
    proxy: { '/velmora': `http://127.0.0.1:${process.env.PORT ?? '8080'}` },
  },
});
