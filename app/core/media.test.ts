/*
 * Checks which picture addresses `photoSrc` accepts and how it completes a relative one.
 */
import { describe, expect, it } from 'vitest';
import { photoSrc } from './media';

describe('photoSrc', () => {
  // A path with a leading slash replaces this whole path and query, leaving just the scheme and
  // host.
  const base = 'https://school.example/velmora/MobileSvc/Service?Action=';
  it.each([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    [' http://cdn.example/a.jpg ', 'http://cdn.example/a.jpg'],
    ['/media/avatar.svg', 'https://school.example/media/avatar.svg'],
    ['', undefined],
    [undefined, undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg/>', undefined],
    ['file:///etc/passwd', undefined],
  ])('%j gives %j', (url, want) => {
    expect(photoSrc(url, base)).toBe(want);
  });
});
