// The built client, served from memory. Every file is read once at start with the gzip and
// brotli copies the build wrote beside it (made here once when the build wrote none), so a
// request costs no disk read and no compression. Hashed names are cached for a year; the page,
// the service worker and the manifest are checked again on every use.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, relative, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { brotliBest, filesBelow, gzipBest, worthCompressing } from './compression';
import { pageInlineHashes, type InlineHashes } from './csp';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};
/** The build names these after their content: `index-Cu8tFsLB.js`. */
const HASHED = /-[\w-]{8,}\.\w+$/;
const YEAR = 'public, max-age=31536000, immutable';
const ALWAYS_CHECK = 'no-cache';

interface Variant {
  body: Buffer;
  encoding: 'br' | 'gzip' | undefined;
}

export interface BuiltFile {
  type: string;
  etag: string;
  cache: string;
  plain: Buffer;
  gzip: Buffer | undefined;
  br: Buffer | undefined;
}

function smaller(copy: Buffer, plain: Buffer): Buffer | undefined {
  return copy.length < plain.length ? copy : undefined;
}

function compressedCopy(path: string, suffix: string, make: () => Buffer): Buffer {
  const built = path + suffix;
  return existsSync(built) && statSync(built).mtimeMs >= statSync(path).mtimeMs
    ? readFileSync(built)
    : make();
}

/** Reads a built client into memory, by URL path ("/", "/assets/index-x.js"). */
export function loadBuiltFiles(dir: string): Map<string, BuiltFile> {
  const files = new Map<string, BuiltFile>();
  for (const path of filesBelow(dir)) {
    const ext = extname(path);
    if (ext === '.gz' || ext === '.br') continue;
    const plain = readFileSync(path);
    const url = '/' + relative(dir, path).split(sep).join('/');
    const text = worthCompressing(path, plain.length);
    files.set(url, {
      type: TYPES[ext] ?? 'application/octet-stream',
      etag: `"${createHash('sha256').update(plain).digest('base64url').slice(0, 27)}"`,
      cache: HASHED.test(url) && url.startsWith('/assets/') ? YEAR : ALWAYS_CHECK,
      plain,
      gzip: text
        ? smaller(
            compressedCopy(path, '.gz', () => gzipBest(plain)),
            plain,
          )
        : undefined,
      br: text
        ? smaller(
            compressedCopy(path, '.br', () => brotliBest(plain)),
            plain,
          )
        : undefined,
    });
  }
  const index = files.get('/index.html');
  if (index) files.set('/', index);
  return files;
}

/** The encodings a request accepts, by its Accept-Encoding (q=0 refuses one). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) out.add(name);
  }
  return out;
}

function pick(file: BuiltFile, accepted: Set<string>): Variant {
  if (file.br && accepted.has('br')) return { body: file.br, encoding: 'br' };
  if (file.gzip && (accepted.has('gzip') || accepted.has('*')))
    return { body: file.gzip, encoding: 'gzip' };
  return { body: file.plain, encoding: undefined };
}

function send(req: FastifyRequest, reply: FastifyReply, file: BuiltFile): FastifyReply {
  reply
    .header('Content-Type', file.type)
    .header('ETag', file.etag)
    .header('Cache-Control', file.cache)
    .header('Vary', 'Accept-Encoding');
  if (req.headers['if-none-match'] === file.etag) return reply.code(304).send();
  const v = pick(file, acceptedEncodings(req.headers['accept-encoding']));
  if (v.encoding) reply.header('Content-Encoding', v.encoding);
  reply.header('Content-Length', v.body.length);
  return reply.send(v.body);
}

/** Every built file by its path; anything else falls through to "not found". */
export function serveBuiltFiles(scope: FastifyInstance, files: Map<string, BuiltFile>): void {
  // HEAD comes with GET; the files are compressed already, once
  scope.get('/*', { config: { compress: false } }, (req, reply) => {
    const file = files.get(req.url.split('?', 1)[0]!);
    if (!file) return reply.callNotFound();
    return send(req, reply, file);
  });
}

/** The digests of the script and style blocks written into the page, for its security policy. */
export function inlineHashes(files: Map<string, BuiltFile>): InlineHashes {
  return pageInlineHashes(files.get('/index.html')?.plain.toString('utf8') ?? '');
}
