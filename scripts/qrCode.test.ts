/*
 * Checks the QR code by a round trip: the text becomes a Y4M video, its first frame is turned back
 * into pixels, and a separate reader decodes them. The reader's WebAssembly module is prepared
 * once before the tests.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { qrForTerminal, qrY4m, trainingQrText } from './qrCode';

beforeAll(async () => {
  // Takes the module from the installed package, so the reader has no need to download it;
  // fireImmediately makes the await cover its instantiation.
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  await prepareZXingModule({
    overrides: { wasmBinary: readFileSync(wasm).buffer as ArrayBuffer },
    fireImmediately: true,
  });
});

/** The first frame of a Y4M video as RGBA pixels, from its luma plane. */
function firstFrame(video: Buffer) {
  const header = video.subarray(0, video.indexOf(0x0a)).toString();
  const width = Number(/ W(\d+)/.exec(header)![1]);
  const height = Number(/ H(\d+)/.exec(header)![1]);
  const start = video.indexOf('FRAME\n') + 'FRAME\n'.length;
  const luma = video.subarray(start, start + width * height);
  const data = new Uint8ClampedArray(width * height * 4);
  // Repeating the luma value in red, green and blue gives an opaque grey pixel; the chroma planes
  // are not needed.
  luma.forEach((y, i) => data.set([y, y, y, 255], i * 4));
  return { header, width, height, data, colorSpace: 'srgb' as const };
}

describe('venue QR code', () => {
  it('carries the training id as OffTrainId=<id>', () => {
    expect(trainingQrText(42)).toBe('OffTrainId=42');
  });

  it.each([trainingQrText(7), 'a=7=b'])(
    'films %j as a Y4M video that a QR reader decodes',
    async (text) => {
      const video = qrY4m(text, { width: 320, height: 240, frames: 3 });
      const frame = firstFrame(video);
      expect(frame.header).toBe('YUV4MPEG2 W320 H240 F10:1 Ip A1:1 C420jpeg');
      // 4:2:0 stores 1.5 bytes a pixel, so a frame is 115200 bytes plus 6 for its marker.
      const frameBytes = 'FRAME\n'.length + (320 * 240 * 3) / 2;
      expect(video.length).toBe(frame.header.length + 1 + 3 * frameBytes);
      const [code] = await readBarcodes(frame, { formats: ['QRCode'], maxNumberOfSymbols: 1 });
      expect(code?.text).toBe(text);
    },
  );

  it('refuses a picture too small for the code', () => {
    // Even the smallest QR code, 21 modules, takes 29 cells with its margins; 40 × 0.9 / 29 rounds
    // down to 1, below the required scale of 2.
    expect(() => qrY4m('OffTrainId=1', { width: 40, height: 40, frames: 1 })).toThrow('small');
  });

  it('draws the code for a terminal', async () => {
    const lines = (await qrForTerminal(trainingQrText(42))).trim().split('\n');
    expect(lines.length).toBeGreaterThan(10);
  });
});
