/**
 * Pictures made smaller before they are sent: decoded, drawn at a new size on a canvas and
 * encoded as JPEG. Drawing keeps only the pixels, so photo metadata (the place it was taken,
 * the camera) does not travel.
 */

/** The longest side a sent picture keeps, in pixels. */
export const MAX_LONG_SIDE = 1600;
export const JPEG_QUALITY = 0.85;

/** The size a picture of `w` × `h` is drawn at so that it fits `box` (never enlarged). */
export type Fit = (w: number, h: number) => { w: number; h: number };

export const fitWidth =
  (width: number): Fit =>
  (w, h) => {
    const scale = width > 0 && w > width ? width / w : 1;
    return { w: Math.round(w * scale), h: Math.round(h * scale) };
  };

export const fitLongSide =
  (side: number): Fit =>
  (w, h) => {
    const scale = Math.min(1, side / Math.max(w, h, 1));
    return { w: Math.max(1, Math.round(w * scale)), h: Math.max(1, Math.round(h * scale)) };
  };

/** Decodes `file` and encodes it again as JPEG at the size `fit` gives. Replaceable in tests. */
export type JpegCodec = (file: Blob, fit: Fit) => Promise<Blob>;

const canvasCodec: JpegCodec = async (file, fit) => {
  // decoding applies the photo's orientation, so the pixels stand the right way up
  const bitmap = await createImageBitmap(file);
  const size = fit(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.w;
  canvas.height = size.h;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  // JPEG has no transparency: transparent parts of a PNG or GIF become white, not black
  g.fillStyle = '#fff';
  g.fillRect(0, 0, size.w, size.h);
  g.drawImage(bitmap, 0, 0, size.w, size.h);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('encode failed'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
};

let codec: JpegCodec = canvasCodec;
export function setJpegCodec(c: JpegCodec | undefined): void {
  codec = c ?? canvasCodec;
}

/** Re-encodes `file` as JPEG scaled by `fit`; fails when it cannot be decoded. */
export function encodeJpeg(file: Blob, fit: Fit): Promise<Blob> {
  return codec(file, fit);
}

/**
 * A picture ready to send: at most 1600 px on its long side, as JPEG without metadata; the
 * original when re-encoding makes nothing smaller or the picture cannot be decoded here.
 */
export async function compressPicture(file: Blob): Promise<Blob> {
  try {
    const out = await codec(file, fitLongSide(MAX_LONG_SIDE));
    return out.size < file.size ? out : file;
  } catch {
    return file;
  }
}

/** A blob's bytes as Base64 text. */
export async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/** A blob as a data URL: its media type and its Base64 bytes. */
export async function toDataUrl(blob: Blob): Promise<string> {
  return `data:${blob.type || 'application/octet-stream'};base64,${await toBase64(blob)}`;
}
