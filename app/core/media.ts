import { getServerUrl } from './request';

/**
 * The address of a picture (or a document) named by server data, or undefined when there is none
 * to show. A
 * relative address is the server's, so it resolves against the service address; only http(s)
 * may load.
 */
export function photoSrc(imgUrl: unknown, base: string = getServerUrl()): string | undefined {
  if (typeof imgUrl !== 'string' || imgUrl.trim() === '') return undefined;
  try {
    const u = new URL(imgUrl.trim(), base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}
