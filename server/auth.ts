// Password hashing and login tokens. Only scrypt hashes and SHA-256 digests of tokens are
// stored, so a copy of the database gives away neither passwords nor live logins.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { hashPool } from './hashPool';

export const SCRYPT_R = 8;
export const SCRYPT_P = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** What a learner row keeps of a password. */
export interface PasswordRecord {
  salt: Buffer;
  hash: Buffer;
  /** log2 of N the hash was made with, so a later change of the setting keeps old hashes valid. */
  logN: number;
}

/** Runs on the hashing pool: may reject with `HashPoolBusy` when it is full. */
function derive(password: string, salt: Buffer, logN: number): Promise<Buffer> {
  return hashPool().derive({
    password,
    salt,
    logN,
    r: SCRYPT_R,
    p: SCRYPT_P,
    keyLength: KEY_LENGTH,
  });
}

export async function hashPassword(password: string, logN: number): Promise<PasswordRecord> {
  const salt = randomBytes(SALT_LENGTH);
  return { salt, hash: await derive(password, salt, logN), logN };
}

export async function verifyPassword(password: string, stored: PasswordRecord): Promise<boolean> {
  const key = await derive(password, stored.salt, stored.logN);
  return key.length === stored.hash.length && timingSafeEqual(key, stored.hash);
}

const DUMMY_SALT = Buffer.alloc(SALT_LENGTH);

/** Spends the same work as a real check, so an unknown login name answers no faster. */
export async function spendPasswordCheck(password: string, logN: number): Promise<void> {
  await derive(password, DUMMY_SALT, logN);
}

/** A credential nobody can log in with: a random hash that no password derives to. */
export function unusableCredential(): PasswordRecord {
  return { salt: randomBytes(SALT_LENGTH), hash: randomBytes(KEY_LENGTH), logN: 1 };
}

/** A fresh `LoginID`: 256 random bits. */
export function newLoginToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The form a token is stored and looked up in. */
export function tokenDigest(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}
