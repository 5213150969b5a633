// The client's Content Security Policy: one list of directives, sent as a header by the reference
// server and written as a meta element into a packaged app's page at build time.
//
// A feature that needs one more source widens its directive by one entry below (and says why in
// a comment), never with a second policy elsewhere.

import { createHash } from 'node:crypto';

export type CspDirectives = Record<string, readonly string[]>;

/** SHA-256 digests (base64) of the script and style blocks written into the served page. */
export interface InlineHashes {
  scripts: readonly string[];
  styles: readonly string[];
}

/** The hosts the client reaches besides its own origin. */
export interface ClientSources {
  /** http(s) origins: the service and the hosts it hands out pictures, media and documents on */
  web: readonly string[];
  /** ws(s) sources: the match channel */
  channel: readonly string[];
}

export const NO_INLINE: InlineHashes = { scripts: [], styles: [] };
export const NO_SOURCES: ClientSources = { web: [], channel: [] };

/** The digests of the script and style blocks written into a page. */
export function pageInlineHashes(page: string): InlineHashes {
  const digests = (re: RegExp) =>
    [...page.matchAll(re)]
      .map((m) => m[1]!)
      .filter((body) => body.trim() !== '')
      .map((body) => createHash('sha256').update(body, 'utf8').digest('base64'));
  return {
    scripts: digests(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g),
    styles: digests(/<style[^>]*>([\s\S]*?)<\/style>/g),
  };
}

const hashSources = (hashes: readonly string[]) => hashes.map((h) => `'sha256-${h}'`);
const unique = (list: readonly string[]) => [...new Set(list)];

/** What the client needs and no more. */
export function cspDirectives(
  sources: ClientSources = NO_SOURCES,
  inline: InlineHashes = NO_INLINE,
): CspDirectives {
  const web = unique(sources.web);
  return {
    'default-src': ["'self'"],
    // module scripts from our own origin; in the page itself, only the blocks the build wrote
    // (each by its digest); the QR decoder's WebAssembly, where the browser reads no QR itself
    'script-src': ["'self'", ...hashSources(inline.scripts), "'wasm-unsafe-eval'"],
    // the document reader's module worker and a worker built from a blob; the service worker
    'worker-src': ["'self'", 'blob:'],
    // the service and the files the downloader and the document reader fetch; downloaded files
    // are read back through blob: addresses; the competition server's channel at the address
    // the lobby hands out
    'connect-src': ["'self'", 'blob:', ...web, ...unique(sources.channel)],
    // style sheets from our origin and the login form's rules in the page (by their digest);
    // style attributes of sanitised rich text
    'style-src': ["'self'", ...hashSources(inline.styles)],
    'style-src-attr': ["'unsafe-inline'"],
    // pictures of the service's media, picked pictures as data: and blob: previews
    'img-src': ["'self'", 'data:', 'blob:', ...web],
    // video and audio from the service's media and downloaded files
    'media-src': ["'self'", 'blob:', ...web],
    'font-src': ["'self'", 'data:'],
    // the in-app browser: web pages and downloaded local files (blob: in a browser, the app's
    // own file addresses in a package), each in a sandboxed frame
    'frame-src': ["'self'", 'http:', 'https:', 'blob:'],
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

/** Directives a policy in a meta element may not carry (browsers ignore them there). */
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

/** The same policy as a meta element, for a page no server sends headers for. */
export function cspMeta(directives: CspDirectives): string {
  const kept = Object.fromEntries(
    Object.entries(directives).filter(([name]) => !HEADER_ONLY.has(name)),
  );
  const content = cspHeader(kept).replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  return `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
}

const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/([^/?#@\s]+)$/i;

/**
 * An origin ("https://cdn.example.org", "capacitor://localhost") in its canonical spelling:
 * scheme and host in lower case, no trailing slash. Throws a readable error for anything else.
 */
export function canonicalOrigin(text: string, setting: string): string {
  const m = ORIGIN.exec(text.trim().replace(/\/$/, ''));
  if (!m) throw new Error(`${setting}: "${text}" is not an origin like https://host:port`);
  return `${m[1]!.toLowerCase()}://${m[2]!.toLowerCase()}`;
}

/** A comma-separated list of origins; empty entries are skipped. */
export function originList(text: string | undefined, setting: string): string[] {
  return unique(
    (text ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '')
      .map((s) => canonicalOrigin(s, setting)),
  );
}

/**
 * What a client built with these settings reaches: the service's origin (`VITE_SERVER_URL`,
 * when it names another host than the page's own), the hosts in `VITE_MEDIA_ORIGINS`, and the
 * match channel on the service's host at any port (wss:, and ws: beside http:). A
 * ws(s) origin in `VITE_MEDIA_ORIGINS` names a match channel on another host.
 */
export function clientSources(env: {
  VITE_SERVER_URL?: string | undefined;
  VITE_MEDIA_ORIGINS?: string | undefined;
}): ClientSources {
  const web: string[] = [];
  const channel: string[] = [];
  const service = env.VITE_SERVER_URL?.trim();
  if (service) {
    let url: URL;
    try {
      url = new URL(service);
    } catch {
      throw new Error(`VITE_SERVER_URL: "${service}" is not an address`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error(`VITE_SERVER_URL: "${service}" is not an http(s) address`);
    }
    web.push(url.origin);
    // a secure page opens only wss:
    if (url.protocol === 'http:') channel.push(`ws://${url.hostname}:*`);
    channel.push(`wss://${url.hostname}:*`);
  }
  for (const origin of originList(env.VITE_MEDIA_ORIGINS, 'VITE_MEDIA_ORIGINS')) {
    if (/^wss?:/.test(origin)) channel.push(origin);
    else if (/^https?:/.test(origin)) web.push(origin);
    else throw new Error(`VITE_MEDIA_ORIGINS: "${origin}" is not an http(s) or ws(s) origin`);
  }
  return { web: unique(web), channel: unique(channel) };
}
