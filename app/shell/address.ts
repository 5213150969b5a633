/**
 * Addresses in server data ("/media/v/…/a.mp4") belong to the server, not to the page: the
 * client may be served from another origin than its service (a packaged app, a build on a
 * host of its own). They resolve against the service address, which core installs at start.
 */
let base: () => string | undefined = () => undefined;

export function setAddressBase(fn: () => string | undefined): void {
  base = fn;
}

/**
 * The absolute address of `url`: a relative one against the service address (or this page's,
 * before one is installed); the app's local files ("fs://") and absolute ones as they are.
 */
export function serverAddress(url: string): string {
  if (url.startsWith('fs://')) return url;
  try {
    return new URL(url, base() ?? globalThis.location?.href).href;
  } catch {
    return url;
  }
}
