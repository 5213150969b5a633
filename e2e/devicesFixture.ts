import { buildStandIn } from './standIn';

/**
 * Builds the stand-in page that drives the web device modules (e2e/fixtures/devices) into
 * `outDir`, for the reference server to serve as its client (ARBELIN_CLIENT_DIR). Its query
 * names the media: `?video=…&pdf=…`.
 */
export async function buildDevicesClient(outDir: string): Promise<void> {
  await buildStandIn('e2e/fixtures/devices', outDir);
}
