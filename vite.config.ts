import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { SERVICE_PATH } from './protocol/actions.ts';
import { clientSources } from './server/csp.ts';
import { compressBuilt } from './scripts/vite-compress.ts';
import { packagedPolicy } from './scripts/vite-policy.ts';
import { prerenderLogin } from './scripts/vite-prerender.ts';

/**
 * The service a packaged app talks to when the build names none: the reference server on the
 * developer's machine, which the iOS simulator reaches as this address and an Android phone through
 * `adb reverse tcp:8080 tcp:8080`.
 */
export const NATIVE_DEFAULT_SERVER = `http://127.0.0.1:8080${SERVICE_PATH}?Action=`;

// The client: one HTML entry, pages split into lazy chunks by their dynamic imports. The
// service worker precaches the built app so that it starts without network after one visit;
// service answers and media never go through its cache (downloads keep their own store).
// `--mode native` builds the packaged app's copy instead (`npm run build:native`): no service
// worker (the app's files are on the device), no compressed copies, and its policy in the page.
export default defineConfig(({ mode }) => {
  const native = mode === 'native';
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const serverUrl = env.VITE_SERVER_URL || (native ? NATIVE_DEFAULT_SERVER : '');
  // read here too, so that a wrong address or origin stops the build with its name
  const sources = clientSources({ ...env, VITE_SERVER_URL: serverUrl });
  return {
    root: 'app',
    publicDir: 'assets/public',
    base: './',
    build: { outDir: native ? '../dist-native' : '../dist', emptyOutDir: true, target: 'es2020' },
    define: native ? { 'import.meta.env.VITE_SERVER_URL': JSON.stringify(serverUrl) } : {},
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
    server: {
      proxy: { '/velmora': `http://127.0.0.1:${process.env.PORT ?? '8080'}` },
    },
    plugins: [
      VitePWA({
        disable: native,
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
      native ? packagedPolicy(sources) : compressBuilt(),
    ],
  };
});
