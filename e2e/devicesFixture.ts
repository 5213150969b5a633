import { build } from 'vite';

/**
 * Builds the stand-in page that drives the web device modules (e2e/fixtures/devices) into
 * `outDir`, for the reference server to serve as its client (ARBELIN_CLIENT_DIR). Its query
 * names the media: `?video=…&pdf=…`.
 */
export async function buildDevicesClient(outDir: string): Promise<void> {
  await build({
    root: 'e2e/fixtures/devices',
    base: './',
    configFile: false,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, target: 'es2020' },
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  });
}
