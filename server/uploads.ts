// Pictures learners send as Base64: checked by their first bytes (never by a name or a stated
// type), kept under names the server makes (storedPictures.ts), and served from the media path.
import { MEDIA_PREFIX } from './paths';

export const UPLOAD_PREFIX = `${MEDIA_PREFIX}uploads/`;
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export interface PictureKind {
  mediaType: string;
  ext: string;
}

const KINDS = {
  jpg: { mediaType: 'image/jpeg', ext: 'jpg' },
  png: { mediaType: 'image/png', ext: 'png' },
  gif: { mediaType: 'image/gif', ext: 'gif' },
  bmp: { mediaType: 'image/bmp', ext: 'bmp' },
} as const satisfies Record<string, PictureKind>;

/** The media type of a stored picture, by the extension the server gave its name. */
export function mediaTypeOf(name: string): string | undefined {
  const ext = name.slice(name.lastIndexOf('.') + 1);
  return Object.hasOwn(KINDS, ext) ? KINDS[ext as keyof typeof KINDS].mediaType : undefined;
}

const BMP_HEADER_SIZES = new Set([12, 40, 52, 56, 108, 124]);

/** The picture format of `bytes` by its signature: JPEG, PNG, GIF or BMP; undefined otherwise. */
export function sniffPicture(bytes: Uint8Array): PictureKind | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return KINDS.jpg;
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return KINDS.png;
  if (
    starts(0x47, 0x49, 0x46, 0x38) &&
    (bytes[4] === 0x37 || bytes[4] === 0x39) &&
    bytes[5] === 0x61
  )
    return KINDS.gif;
  // "BM", then the size of the info header at offset 14, one of the known ones
  if (starts(0x42, 0x4d) && bytes.length >= 26) {
    const info = bytes[14] | (bytes[15] << 8) | (bytes[16] << 16) | (bytes[17] << 24);
    if (BMP_HEADER_SIZES.has(info)) return KINDS.bmp;
  }
  return undefined;
}

export type DecodedPicture =
  { ok: true; bytes: Buffer; kind: PictureKind } | { ok: false; message: string };

const DATA_URL = /^data:[^,]*;base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Reads one picture sent as Base64 text, with or without a data-URL head. The head's media type
 * is not believed: only the bytes decide.
 */
export function decodePicture(text: unknown): DecodedPicture {
  if (typeof text !== 'string' || text.trim() === '') return { ok: false, message: '图片内容为空' };
  const body = text.trim().replace(DATA_URL, '').replace(/\s+/g, '');
  if (!BASE64.test(body) || body.length % 4 === 1)
    return { ok: false, message: '图片不是有效的Base64编码' };
  // refused before decoding, so an oversized picture costs no memory
  if (
    Math.floor((body.length * 3) / 4) - (body.match(/=+$/)?.[0].length ?? 0) >
    MAX_PICTURE_BYTES
  ) {
    return { ok: false, message: '图片不能超过5MB' };
  }
  const bytes = Buffer.from(body, 'base64');
  const kind = sniffPicture(bytes);
  if (!kind) return { ok: false, message: '只能上传JPG、PNG、GIF或BMP格式的图片' };
  return { ok: true, bytes, kind };
}

/** The address a stored picture is served at. */
export function uploadUrl(name: string): string {
  return UPLOAD_PREFIX + encodeURIComponent(name);
}
