/*
 * Checks the size arithmetic by itself, then `compressPicture` with a stub codec in place of the
 * canvas, so no real picture is decoded. The stub receives the same `fit` function as the real
 * codec, which lets a test see the size that would be drawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { compressPicture, fitLongSide, fitWidth, setJpegCodec, toDataUrl } from './compress';

// The codec is module state; undefined brings the canvas one back, so a stub does not leak into
// the next test.
afterEach(() => setJpegCodec(undefined));

describe('sizes', () => {
  // 4000 × 3000 is scaled by 1600 / 4000 = 0.4. In the last row the factor is 0.08 and the height
  // 0.8; sides are kept to at least 1, since a canvas with a zero side cannot be encoded.
  it.each([
    [4000, 3000, { w: 1600, h: 1200 }],
    [3000, 4000, { w: 1200, h: 1600 }],
    [1600, 900, { w: 1600, h: 900 }],
    [800, 600, { w: 800, h: 600 }],
    [20000, 10, { w: 1600, h: 1 }],
  ])('a %i × %i photo is drawn at %j', (w, h, size) => {
    expect(fitLongSide(1600)(w, h)).toEqual(size);
  });

  it('scales to a width without enlarging', () => {
    expect(fitWidth(600)(1200, 900)).toEqual({ w: 600, h: 450 });
    expect(fitWidth(600)(300, 200)).toEqual({ w: 300, h: 200 });
  });
});

describe('compressPicture', () => {
  const photo = new File([new Uint8Array(5000)], 'photo.png', { type: 'image/png' });

  it('sends the smaller JPEG, drawn to fit 1600 px', async () => {
    let drawn: unknown;
    setJpegCodec(async (_file, fit) => {
      drawn = fit(4032, 3024);
      return new Blob([new Uint8Array(900)], { type: 'image/jpeg' });
    });
    const out = await compressPicture(photo);
    expect(out.type).toBe('image/jpeg');
    expect(out.size).toBe(900);
    expect(drawn).toEqual({ w: 1600, h: 1200 });
    expect(await toDataUrl(new Blob(['hi'], { type: 'image/jpeg' }))).toBe(
      'data:image/jpeg;base64,aGk=',
    );
  });

  // An equal size of 5000 bytes counts as no gain. `toBe` checks that the very same file comes
  // back, not a copy, and that a codec failure does not reach the caller.
  it.each([
    ['the JPEG is no smaller', async () => new Blob([new Uint8Array(5000)])],
    [
      'the picture cannot be decoded',
      async (): Promise<Blob> => {
        throw new Error('not a picture');
      },
    ],
  ])('keeps the original when %s', async (_why, codec) => {
    setJpegCodec(codec);
    expect(await compressPicture(photo)).toBe(photo);
  });
});
