import { fileURLToPath } from 'node:url';

/** The built client, served at /. */
export const DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));
/** Demo pictures that seeds refer to, served under MEDIA_PREFIX. */
export const MEDIA_DIR = fileURLToPath(new URL('./media', import.meta.url));
export const MEDIA_PREFIX = '/media/';
