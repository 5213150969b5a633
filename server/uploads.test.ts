/*
 * Feeds short handmade byte heads to `sniffPicture` and Base64 texts to `decodePicture`. No
 * complete picture is needed, as only the signature is examined.
 */
import { describe, expect, it } from 'vitest';
import { decodePicture, sniffPicture } from './uploads';

const bytes = (...b: number[]) => Uint8Array.from(b);
/**
 * 26 bytes is the shortest BMP head accepted. The info size is little-endian from offset 14, so
 * one byte is enough for sizes below 256.
 */
const bmp = (infoSize: number) => {
  const b = new Uint8Array(26);
  b.set([0x42, 0x4d]);
  b[14] = infoSize;
  return b;
};

describe('pictures by their first bytes', () => {
  // The "BM" text is exactly 26 bytes long, so it passes the length check and fails only on its
  // info size. `GIF90a` fails on its sixth byte.
  it.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xdb), 'image/jpeg'],
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), 'image/png'],
    ['GIF89a', new TextEncoder().encode('GIF89a...'), 'image/gif'],
    ['GIF87a', new TextEncoder().encode('GIF87a...'), 'image/gif'],
    ['BMP', bmp(40), 'image/bmp'],
    ['"BM" text', new TextEncoder().encode('BM is not a picture at all'), undefined],
    ['BMP head too short', bytes(0x42, 0x4d, 0, 0), undefined],
    ['GIF90a', new TextEncoder().encode('GIF90a...'), undefined],
    ['WebP', new TextEncoder().encode('RIFF....WEBPVP8 '), undefined],
    ['empty', bytes(), undefined],
  ])('%s is %s', (_name, data, type) => {
    expect(sniffPicture(data)?.mediaType).toBe(type);
  });

  it('believes the bytes, not the data-URL head', () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64');
    const read = decodePicture(`data:image/jpeg;base64,${png}`);
    // A refused picture makes this `false`, which fails the comparison too.
    expect(read.ok && read.kind.mediaType).toBe('image/png');
    expect(decodePicture('data:text/html;base64,' + btoa('<p>hi</p>'))).toMatchObject({
      ok: false,
    });
    expect(decodePicture(42)).toMatchObject({ ok: false });
  });
});
