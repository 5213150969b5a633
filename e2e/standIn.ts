import { resolve } from 'node:path';
import { build } from 'vite';

/**
 * Builds a stand-in page (its folder holds an index.html) into `outDir` with the app's own
 * compiler settings, for the reference server to serve beside or instead of the client.
 */
export async function buildStandIn(root: string, outDir: string): Promise<void> {
  await build({
    root: resolve(root),
    base: './',
    configFile: false,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, target: 'es2020' },
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  });
}
