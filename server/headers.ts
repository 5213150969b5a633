// Hardening headers on every answer, and the Content Security Policy of the served client (its
// directives are in csp.ts, shared with the build of a packaged app).
import { channelAddresses, urlHost } from './actions/competitions/address';
import type { ServerSettings } from './actions/types';
import {
  cspDirectives as clientDirectives,
  cspHeader,
  NO_INLINE,
  type CspDirectives,
  type InlineHashes,
} from './csp';

export { cspHeader, type CspDirectives, type InlineHashes };

/** The match channel's origins: ws: from a plain page, wss: from a secure one. */
function matchOrigins(settings: ServerSettings): string[] {
  return channelAddresses(settings).flatMap(({ IP, Port }) => {
    const host = urlHost(String(IP));
    return [`ws://${host}:${String(Port)}`, `wss://${host}:${String(Port)}`];
  });
}

/**
 * The served client's policy: its own origin, the match channel this server hands out, and the
 * hosts the client was built to reach (`VITE_SERVER_URL`, `VITE_MEDIA_ORIGINS`).
 */
export function cspDirectives(
  settings: ServerSettings,
  inline: InlineHashes = NO_INLINE,
): CspDirectives {
  const built = settings.clientSources;
  return clientDirectives(
    { web: built?.web ?? [], channel: [...matchOrigins(settings), ...(built?.channel ?? [])] },
    inline,
  );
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
 * own in-app browser frame, so our own pages may frame them, and so may a client on one of the
 * origins the server answers CORS for.
 */
export function mediaHardeningHeaders(settings: ServerSettings): Record<string, string> {
  const directives = {
    ...cspDirectives(settings),
    'frame-ancestors': ["'self'", ...(settings.corsOrigins ?? [])],
  };
  return { ...hardeningHeaders(settings), 'Content-Security-Policy': cspHeader(directives) };
}
