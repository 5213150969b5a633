// Hardening headers on every answer, and the Content Security Policy of the served client.
//
// The policy is written here alone. A feature that needs one more source widens its directive
// by one entry below (and says why in a comment), never with a second policy elsewhere.
import { channelAddresses } from './actions/competitions/address';
import type { ServerSettings } from './actions/types';

export type CspDirectives = Record<string, readonly string[]>;

/** SHA-256 digests (base64) of the script and style blocks written into the served page. */
export interface InlineHashes {
  scripts: readonly string[];
  styles: readonly string[];
}

const NO_INLINE: InlineHashes = { scripts: [], styles: [] };
const hashSources = (hashes: readonly string[]) => hashes.map((h) => `'sha256-${h}'`);

/** The match channel's origins: ws: from a plain page, wss: from a secure one. */
function matchOrigins(settings: ServerSettings): string[] {
  return channelAddresses(settings).flatMap(({ IP, Port }) => {
    const host = String(IP).includes(':') ? `[${String(IP)}]` : String(IP);
    return [`ws://${host}:${String(Port)}`, `wss://${host}:${String(Port)}`];
  });
}

/** What the client needs and no more. */
export function cspDirectives(
  settings: ServerSettings,
  inline: InlineHashes = NO_INLINE,
): CspDirectives {
  return {
    'default-src': ["'self'"],
    // module scripts from our own origin; in the page itself, only the blocks the build wrote
    // (each by its digest); the QR decoder's WebAssembly, where the browser reads no QR itself
    'script-src': ["'self'", ...hashSources(inline.scripts), "'wasm-unsafe-eval'"],
    // the document reader's module worker and a worker built from a blob; the service worker
    'worker-src': ["'self'", 'blob:'],
    // the service; downloaded files are read back through blob: addresses; the competition
    // server's channel at the address the lobby hands out
    'connect-src': ["'self'", 'blob:', ...matchOrigins(settings)],
    // style sheets from our origin and the login form's rules in the page (by their digest);
    // style attributes of sanitised rich text
    'style-src': ["'self'", ...hashSources(inline.styles)],
    'style-src-attr': ["'unsafe-inline'"],
    // pictures of our media path, picked pictures as data: and blob: previews
    'img-src': ["'self'", 'data:', 'blob:'],
    // video and audio from our media path and downloaded files
    'media-src': ["'self'", 'blob:'],
    'font-src': ["'self'", 'data:'],
    // the in-app browser: web pages and downloaded local files, each in a sandboxed frame
    'frame-src': ['http:', 'https:', 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

export function cspHeader(directives: CspDirectives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/** Headers every answer carries. */
export function hardeningHeaders(
  settings: ServerSettings,
  inline: InlineHashes = NO_INLINE,
): Record<string, string> {
  return {
    'Content-Security-Policy': cspHeader(cspDirectives(settings, inline)),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/**
 * The same for the media files: a web-page courseware among them is shown inside the app's
 * own in-app browser frame, so our own pages may frame them.
 */
export function mediaHardeningHeaders(settings: ServerSettings): Record<string, string> {
  const directives = { ...cspDirectives(settings), 'frame-ancestors': ["'self'"] };
  return { ...hardeningHeaders(settings), 'Content-Security-Policy': cspHeader(directives) };
}
