// Courseware files (video, audio, documents, web pages) are no public files: a learner gets
// them only through an address the server signed for that learner and that file, valid for a
// few hours. A media element or a document reader cannot send a login, so the address itself
// carries the proof: /media/v/<learner>-<expiry>-<signature>/<file>. Pictures stay public.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ActionContext, ServerSettings } from './actions/types';
import { MEDIA_PREFIX } from './paths';
import type { Queries } from './db/driver';
import { storedSecret } from './secrets';

export const SIGNED_PREFIX = `${MEDIA_PREFIX}v/`;

const HOUR_MS = 3_600_000;
/** How long a signed address lasts at least: a long video is watched through on one. */
export const LINK_MS = 4 * HOUR_MS;
/**
 * Expiries are rounded up to the hour, so that one learner's address of a file stays the same
 * for an hour: the browser's cache and an interrupted download's resumption recognise it.
 */
const EXPIRY_STEP_MS = HOUR_MS;

const PICTURES = new Set(['svg', 'png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'ico', 'avif']);

/** Whether a file of the media folder (a path under it) is served to anyone: pictures only. */
export function isPublicMedia(file: string): boolean {
  const name = file.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot >= 0 && PICTURES.has(name.slice(dot + 1).toLowerCase());
}

const KEY_NAME = 'media-link-key';
const secrets = new WeakMap<Queries, Buffer>();

/** Reads (or makes) the signing key of the database once; the app does before it serves. */
export async function loadMediaSecret(db: Queries, settings: ServerSettings): Promise<Buffer> {
  let key = secrets.get(db);
  if (!key) secrets.set(db, (key = await storedSecret(db, KEY_NAME, settings.mediaSecret)));
  return key;
}

/** The signing key `loadMediaSecret` read for the database. */
export function mediaSecret(db: Queries): Buffer {
  const key = secrets.get(db);
  if (!key) throw new Error('the media key is read before the app serves: loadMediaSecret');
  return key;
}

function signature(key: Buffer, learnerId: number, expiry: number, file: string): string {
  return createHmac('sha256', key)
    .update(`${learnerId}\n${expiry}\n${file}`)
    .digest('hex')
    .slice(0, 32);
}

function decoded(path: string): string | undefined {
  try {
    return decodeURIComponent(path);
  } catch {
    return undefined;
  }
}

/**
 * The address the learner of `ctx` plays or downloads `src` from: a courseware file of the
 * media folder gets its signed address; pictures, uploads and addresses elsewhere are
 * returned as they are.
 */
export function signMedia(ctx: ActionContext, src: string): string {
  return signedAddress(mediaSecret(ctx.sql), ctx.learner.id, src, ctx.now().getTime());
}

/** `signMedia` with its key, learner and time given. */
export function signedAddress(key: Buffer, learnerId: number, src: string, nowMs: number): string {
  if (!src.startsWith(MEDIA_PREFIX)) return src;
  const rest = src.slice(MEDIA_PREFIX.length);
  const file = decoded(rest);
  if (file === undefined || isPublicMedia(file) || file.startsWith('uploads/')) return src;
  const expiry = Math.ceil((nowMs + LINK_MS) / EXPIRY_STEP_MS) * (EXPIRY_STEP_MS / 1000);
  const token = `${learnerId}-${expiry}-${signature(key, learnerId, expiry, file)}`;
  return `${SIGNED_PREFIX}${token}/${rest}`;
}

/** Whether `token` is a live signature of `file` (decoded, relative to the media folder). */
export function checkMediaLink(key: Buffer, token: string, file: string, nowMs: number): boolean {
  const m = /^([1-9]\d{0,15})-(\d{1,12})-([0-9a-f]{32})$/.exec(token);
  if (!m) return false;
  const [, learner, expiry, sig] = m as unknown as [string, string, string, string];
  if (Number(expiry) * 1000 <= nowMs) return false;
  const want = Buffer.from(signature(key, Number(learner), Number(expiry), file));
  return timingSafeEqual(want, Buffer.from(sig));
}

/** The plain address behind a signed one; anything else comes back marked as not signed. */
export function signedFile(url: unknown): string {
  const text = String(url);
  if (!text.startsWith(SIGNED_PREFIX)) return `not signed: ${text}`;
  const rest = text.slice(SIGNED_PREFIX.length);
  return `${MEDIA_PREFIX}${rest.slice(rest.indexOf('/') + 1)}`;
}
