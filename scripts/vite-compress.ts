import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

// text, and the QR decoder's WebAssembly, which shrinks to less than half
const TEXT = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.wasm',
]);

function* files(dir: string): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, e.name);
    if (e.isDirectory()) yield* files(path);
    else if (e.isFile() && TEXT.has(extname(e.name))) yield path;
  }
}

/**
 * Writes a gzip and a brotli copy beside every built text file, once per build, so that the
 * server sends them as they are instead of compressing on every request.
 */
export function compressBuilt(): Plugin {
  let outDir = '';
  return {
    name: 'arbelin-compress-built',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        for (const path of files(outDir)) {
          const plain = readFileSync(path);
          if (plain.length <= 512) continue;
          writeFileSync(`${path}.gz`, gzipSync(plain, { level: 9 }));
          writeFileSync(
            `${path}.br`,
            brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
          );
        }
      },
    },
  };
}
