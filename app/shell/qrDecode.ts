/**
 * Reading the text of a QR code from a camera frame or a photo: the browser's own barcode
 * detector where it reads QR codes, else the ZXing decoder in WebAssembly, whose code and wasm
 * file load only here, when a scanner first opens.
 */
import { loadOnce } from './loadOnce';

/** The text of the first QR code in the picture, or undefined when it shows none. */
export type QrDecode = (source: HTMLVideoElement | Blob) => Promise<string | undefined>;

/** The part of the browser's BarcodeDetector this module uses (not in every DOM library yet). */
interface BarcodeDetectorLike {
  detect(source: ImageBitmapSource): Promise<Array<{ rawValue: string }>>;
}
interface BarcodeDetectorClass {
  new (opts: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** Photos are scaled down to this long side before decoding: a phone photo has far more pixels than a code needs. */
const MAX_SIDE = 1600;

async function nativeDecoder(): Promise<QrDecode | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  try {
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return undefined;
  } catch {
    return undefined;
  }
  const detector = new Detector({ formats: ['qr_code'] });
  return async (source) => {
    const picture = source instanceof Blob ? await createImageBitmap(source) : source;
    try {
      const [code] = await detector.detect(picture);
      return code?.rawValue;
    } finally {
      if (picture instanceof ImageBitmap) picture.close();
    }
  };
}

/** The pixels of a video frame or a photo, scaled down to MAX_SIDE. */
async function pixels(source: HTMLVideoElement | Blob, canvas: HTMLCanvasElement) {
  const picture = source instanceof Blob ? await createImageBitmap(source) : source;
  try {
    const w = picture instanceof ImageBitmap ? picture.width : picture.videoWidth;
    const h = picture instanceof ImageBitmap ? picture.height : picture.videoHeight;
    if (!w || !h) return undefined;
    const scale = Math.min(1, MAX_SIDE / Math.max(w, h));
    canvas.width = Math.round(w * scale);
    canvas.height = Math.round(h * scale);
    const g = canvas.getContext('2d', { willReadFrequently: true });
    if (!g) return undefined;
    g.drawImage(picture, 0, 0, canvas.width, canvas.height);
    return g.getImageData(0, 0, canvas.width, canvas.height);
  } finally {
    if (picture instanceof ImageBitmap) picture.close();
  }
}

async function zxingDecoder(): Promise<QrDecode> {
  const [zxing, wasm] = await Promise.all([
    import('zxing-wasm/reader'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // the wasm file comes from our own origin, never from the library's default address
  await zxing.prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasm.default : prefix + path,
    },
    fireImmediately: true,
  });
  const canvas = document.createElement('canvas');
  return async (source) => {
    const image = await pixels(source, canvas);
    if (!image) return undefined;
    const [code] = await zxing.readBarcodes(image, {
      formats: ['QRCode'],
      tryHarder: true,
      maxNumberOfSymbols: 1,
    });
    return code?.isValid ? code.text : undefined;
  };
}

/** The decoder this browser has; loaded once. A failed load is tried again on the next call. */
export const qrDecoder: () => Promise<QrDecode> = loadOnce(() =>
  nativeDecoder().then((native) => native ?? zxingDecoder()),
);
