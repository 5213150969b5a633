import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compressBuilt } from './scripts/vite-compress.ts';
import { prerenderLogin } from './scripts/vite-prerender.ts';

// The client: one HTML entry, pages split into lazy chunks by their dynamic imports. The
// service worker precaches the built app so that it starts without network after one visit;
// service answers and media never go through its cache (downloads keep their own store).
export default defineConfig({
  root: 'app',
  publicDir: 'assets/public',
  base: './',
  build: { outDir: '../dist', emptyOutDir: true, target: 'es2020' },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  server: {
    proxy: { '/velmora': `http://127.0.0.1:${process.env.PORT ?? '8080'}` },
  },
  plugins: [
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Arbelin',
        short_name: 'Arbelin',
        description: '培训与考试',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
        theme_color: '#db3a2b',
        background_color: '#f6f6f6',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,webmanifest}'],
        // the document reader's worker is large, and it is needed offline for downloaded files
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/velmora\//, /\/media\//],
        cleanupOutdatedCaches: true,
        // the first visit's page is taken over at once, so that a later update can reload it
        clientsClaim: true,
        runtimeCaching: [],
      },
    }),
    prerenderLogin(),
    compressBuilt(),
  ],
});
