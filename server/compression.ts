// What the build compresses once and the server sends compressed: one list, one setting of each
// codec, so the copies written at build are exactly what the server would make itself.
import { readdirSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Types worth compressing (text, and WebAssembly); pictures and fonts already are. */
const COMPRESSIBLE = new Set([
  '.wasm',
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.map',
]);

/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 512;

export function worthCompressing(path: string, bytes: number): boolean {
  return COMPRESSIBLE.has(extname(path)) && bytes > MIN_BYTES;
}

export const gzipBest = (plain: Buffer): Buffer => gzipSync(plain, { level: 9 });

export const brotliBest = (plain: Buffer): Buffer =>
  brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });

/** Every file below `dir`. */
export function* filesBelow(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesBelow(path);
    else if (entry.isFile()) yield path;
  }
}
