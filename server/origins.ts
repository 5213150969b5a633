// Which pages may open the match channel. Browsers send the page's Origin with every WebSocket
// upgrade and apply no CORS to it, so the server checks it itself.

/** The host name of a Host header or an origin, in lower case, without port or brackets. */
function hostName(hostPort: string): string {
  const h = hostPort.trim().toLowerCase();
  if (h.startsWith('[')) return h.slice(1, h.indexOf(']'));
  return h.replace(/:\d*$/, '');
}

/**
 * A page of this server's own host (at any port: a proxy may forward the channel from another),
 * or of an origin the server answers CORS for. A client that sends no Origin is no browser
 * page and is let through: the login in the address is what identifies it.
 */
export function channelOriginAllowed(
  origin: string | undefined,
  host: string | undefined,
  corsOrigins: readonly string[] = [],
): boolean {
  if (origin === undefined) return true;
  const o = origin.trim().toLowerCase();
  if (corsOrigins.includes(o)) return true;
  const m = /^https?:\/\/([^/]+)$/.exec(o);
  return m !== null && host !== undefined && hostName(m[1]!) === hostName(host);
}
