import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { brotliBest, filesBelow, gzipBest, worthCompressing } from '../server/compression';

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
        for (const path of filesBelow(outDir)) {
          const plain = readFileSync(path);
          if (!worthCompressing(path, plain.length)) continue;
          writeFileSync(`${path}.gz`, gzipBest(plain));
          writeFileSync(`${path}.br`, brotliBest(plain));
        }
      },
    },
  };
}
