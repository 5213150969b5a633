// Learner accounts, login sessions and failed-login records: the statements behind LOGIN and
// the resolution of every request's LoginId.
import type { Database } from 'better-sqlite3';
import type { Learner } from './actions/types';
import { newLoginToken, tokenDigest, type PasswordRecord } from './auth';
import { prepared } from './db/statements';

/** A learner row with the fields of the user record. */
export interface Account extends Learner {
  password: PasswordRecord;
  imgUrl: string;
  sex: number;
  mobile: string;
  email: string;
  address: string;
  orgName: string;
}

interface AccountRow {
  id: number;
  org_id: number;
  login_name: string;
  actual_name: string;
  password_salt: Buffer;
  password_hash: Buffer;
  password_logn: number;
  img_url: string;
  sex: number;
  mobile: string;
  email: string;
  address: string;
  org_name: string;
}

export function findAccount(db: Database, loginName: string): Account | undefined {
  const row = prepared(
    db,
    `SELECT l.*, o.name AS org_name FROM learners l JOIN organisations o ON o.id = l.org_id
     WHERE l.login_name = ?`,
  ).get(loginName) as AccountRow | undefined;
  if (!row) return undefined;
  return {
    id: row.id,
    orgId: row.org_id,
    loginName: row.login_name,
    actualName: row.actual_name,
    password: { salt: row.password_salt, hash: row.password_hash, logN: row.password_logn },
    imgUrl: row.img_url,
    sex: row.sex,
    mobile: row.mobile,
    email: row.email,
    address: row.address,
    orgName: row.org_name,
  };
}

export interface NewLearner {
  orgId: number;
  loginName: string;
  actualName: string;
  imgUrl?: string;
  sex?: 0 | 1;
  mobile?: string;
  email?: string;
  address?: string;
}

export function insertLearner(db: Database, l: NewLearner, password: PasswordRecord): Learner {
  const id = db
    .prepare(
      `INSERT INTO learners (org_id, login_name, actual_name, password_salt, password_hash,
         password_logn, img_url, sex, mobile, email, address)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      l.orgId,
      l.loginName,
      l.actualName,
      password.salt,
      password.hash,
      password.logN,
      l.imgUrl ?? '',
      l.sex ?? 1,
      l.mobile ?? '',
      l.email ?? '',
      l.address ?? '',
    ).lastInsertRowid as number;
  return { id, orgId: l.orgId, loginName: l.loginName, actualName: l.actualName };
}

export function setPassword(db: Database, learnerId: number, password: PasswordRecord): void {
  db.prepare(
    'UPDATE learners SET password_salt = ?, password_hash = ?, password_logn = ? WHERE id = ?',
  ).run(password.salt, password.hash, password.logN, learnerId);
}

/** Starts a session and returns its `LoginID`; only the token's digest is kept. */
export function openSession(db: Database, learnerId: number, now: number): string {
  const token = newLoginToken();
  db.prepare(
    'INSERT INTO sessions (token_hash, learner_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(tokenDigest(token), learnerId, now, now);
  return token;
}

/** A session's use is written down at most this often, not on every request. */
const USE_RESOLUTION_MS = 60_000;

/**
 * The learner a `LoginId` belongs to, or undefined for anything that is not a live token. A
 * login unused for longer than `idleMs` has ended: it is removed and refused.
 */
export function resolveSession(
  db: Database,
  token: unknown,
  now: number,
  idleMs: number,
): Learner | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  const digest = tokenDigest(token);
  // run on every request
  const row = prepared(
    db,
    `SELECT l.id, l.org_id, l.login_name, l.actual_name, s.created_at, s.last_used_at
     FROM sessions s JOIN learners l ON l.id = s.learner_id WHERE s.token_hash = ?`,
  ).get(digest) as
    | {
        id: number;
        org_id: number;
        login_name: string;
        actual_name: string;
        created_at: number;
        last_used_at: number;
      }
    | undefined;
  if (!row) return undefined;
  if (now - row.last_used_at > idleMs) {
    prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(digest);
    return undefined;
  }
  if (now - row.last_used_at >= USE_RESOLUTION_MS) {
    prepared(db, 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, digest);
  }
  return {
    id: row.id,
    orgId: row.org_id,
    loginName: row.login_name,
    actualName: row.actual_name,
    loginAt: row.created_at,
  };
}

/** Logins of a learner that ended, all but `keepToken`'s. */
export type LoginsEnded = (learnerId: number, keepToken: string | undefined) => void;
const endedListeners = new Set<LoginsEnded>();

/** Tells `listener` of logins ended in this process (the match channel closes their sockets). */
export function onLoginsEnded(listener: LoginsEnded): () => void {
  endedListeners.add(listener);
  return () => endedListeners.delete(listener);
}

/** Ends every session of a learner but the one of `keepToken` (e.g. after a password change). */
export function closeSessions(db: Database, learnerId: number, keepToken?: string): void {
  db.prepare('DELETE FROM sessions WHERE learner_id = ? AND token_hash IS NOT ?').run(
    learnerId,
    keepToken ? tokenDigest(keepToken) : null,
  );
  for (const listener of endedListeners) listener(learnerId, keepToken || undefined);
}

/** Of the given tokens' digests, those whose login is still live (used within `idleMs`). */
export function liveDigests(
  db: Database,
  digests: readonly Buffer[],
  now: number,
  idleMs: number,
): Set<string> {
  const live = new Set<string>();
  const one = prepared(db, 'SELECT last_used_at FROM sessions WHERE token_hash = ?');
  for (const d of digests) {
    const row = one.get(d) as { last_used_at: number } | undefined;
    if (row && now - row.last_used_at <= idleMs) live.add(d.toString('base64'));
  }
  return live;
}

const KEEP_FAILURES_MS = 60 * 60_000;

/** Failed (or still unchecked) logins under a login name in the last hour, oldest first. */
export function recentFailures(db: Database, loginName: string, now: number): number[] {
  return (
    prepared(
      db,
      'SELECT at FROM login_name_failures WHERE login_name = ? AND at > ? ORDER BY at, id',
    ).all(loginName, now - KEEP_FAILURES_MS) as { at: number }[]
  ).map((r) => r.at);
}

/** Records a login attempt as failed until it proves right; drops records past the hour. */
export function recordFailure(db: Database, loginName: string, now: number): void {
  prepared(db, 'DELETE FROM login_name_failures WHERE login_name = ? AND at <= ?').run(
    loginName,
    now - KEEP_FAILURES_MS,
  );
  prepared(db, 'INSERT INTO login_name_failures (login_name, at) VALUES (?, ?)').run(
    loginName,
    now,
  );
}

export function clearFailures(db: Database, loginName: string): void {
  prepared(db, 'DELETE FROM login_name_failures WHERE login_name = ?').run(loginName);
}
