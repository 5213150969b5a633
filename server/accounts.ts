// Learner accounts, login sessions and failed-login records: the statements behind LOGIN and
// the resolution of every request's LoginId.
import type { Learner } from './actions/types';
import { newLoginToken, tokenDigest, type PasswordRecord } from './auth';
import type { Queries } from './db/driver';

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

export async function findAccount(q: Queries, loginName: string): Promise<Account | undefined> {
  const row = await q.get<AccountRow>(
    `SELECT l.*, o.name AS org_name FROM learners l JOIN organisations o ON o.id = l.org_id
     WHERE l.login_name = ?`,
    loginName,
  );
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

const INSERT_LEARNER = `INSERT INTO learners (org_id, login_name, actual_name, password_salt,
    password_hash, password_logn, img_url, sex, mobile, email, address)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`;

export async function insertLearner(
  q: Queries,
  l: NewLearner,
  password: PasswordRecord,
): Promise<Learner> {
  const row = await q.get<{ id: number }>(
    INSERT_LEARNER,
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
  );
  return { id: row!.id, orgId: l.orgId, loginName: l.loginName, actualName: l.actualName };
}

export async function setPassword(
  q: Queries,
  learnerId: number,
  password: PasswordRecord,
): Promise<void> {
  await q.run(
    'UPDATE learners SET password_salt = ?, password_hash = ?, password_logn = ? WHERE id = ?',
    password.salt,
    password.hash,
    password.logN,
    learnerId,
  );
}

const INSERT_SESSION =
  'INSERT INTO sessions (token_hash, learner_id, created_at, last_used_at) VALUES (?, ?, ?, ?)';

/** Starts a session and returns its `LoginID`; only the token's digest is kept. */
export async function openSession(q: Queries, learnerId: number, now: number): Promise<string> {
  const token = newLoginToken();
  await q.run(INSERT_SESSION, tokenDigest(token), learnerId, now, now);
  return token;
}

/** A session's use is written down at most this often, not on every request. */
const USE_RESOLUTION_MS = 60_000;

/**
 * The learner a `LoginId` belongs to, or undefined for anything that is not a live token. A
 * login unused for longer than `idleMs` has ended: it is removed and refused.
 */
export async function resolveSession(
  q: Queries,
  token: unknown,
  now: number,
  idleMs: number,
): Promise<Learner | undefined> {
  if (typeof token !== 'string' || token === '') return undefined;
  const digest = tokenDigest(token);
  // run on every request
  const row = await q.get<{
    id: number;
    org_id: number;
    login_name: string;
    actual_name: string;
    created_at: number;
    last_used_at: number;
  }>(
    `SELECT l.id, l.org_id, l.login_name, l.actual_name, s.created_at, s.last_used_at
     FROM sessions s JOIN learners l ON l.id = s.learner_id WHERE s.token_hash = ?`,
    digest,
  );
  if (!row) return undefined;
  if (now - row.last_used_at > idleMs) {
    await q.run('DELETE FROM sessions WHERE token_hash = ?', digest);
    return undefined;
  }
  if (now - row.last_used_at >= USE_RESOLUTION_MS) {
    // another request may have written a later use meanwhile: never move it back
    await q.run(
      'UPDATE sessions SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?',
      now,
      digest,
      now,
    );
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
export async function closeSessions(
  q: Queries,
  learnerId: number,
  keepToken?: string,
): Promise<void> {
  await q.run(
    'DELETE FROM sessions WHERE learner_id = ? AND token_hash IS DISTINCT FROM ?',
    learnerId,
    keepToken ? tokenDigest(keepToken) : null,
  );
  for (const listener of endedListeners) listener(learnerId, keepToken || undefined);
}

/** Of the given tokens' digests, those whose login is still live (used within `idleMs`). */
export async function liveDigests(
  q: Queries,
  digests: readonly Buffer[],
  now: number,
  idleMs: number,
): Promise<Set<string>> {
  const live = new Set<string>();
  for (const d of digests) {
    const row = await q.get<{ last_used_at: number }>(
      'SELECT last_used_at FROM sessions WHERE token_hash = ?',
      d,
    );
    if (row && now - row.last_used_at <= idleMs) live.add(d.toString('base64'));
  }
  return live;
}

const KEEP_FAILURES_MS = 60 * 60_000;

/**
 * Runs `refuse` on the failed (or still unchecked) logins under a login name in the last hour,
 * oldest first; unless it answers a refusal, records this attempt as failed until it proves
 * right (and drops records past the hour). Attempts on one name take turns, so that each one
 * sees those before it. Answers the refusal.
 */
export async function recordAttempt(
  q: Queries,
  loginName: string,
  now: number,
  refuse: (failures: number[]) => string | undefined,
): Promise<string | undefined> {
  return q.transaction(async (tx) => {
    // SQLite's write transaction excludes every other; PostgreSQL's lock is per name
    if (tx.engine === 'postgres') {
      await tx.get('SELECT pg_advisory_xact_lock(hashtext(?))', loginName);
    }
    const rows = await tx.all<{ at: number }>(
      'SELECT at FROM login_name_failures WHERE login_name = ? AND at > ? ORDER BY at, id',
      loginName,
      now - KEEP_FAILURES_MS,
    );
    const refusal = refuse(rows.map((r) => r.at));
    if (refusal !== undefined) return refusal;
    await tx.run(
      'DELETE FROM login_name_failures WHERE login_name = ? AND at <= ?',
      loginName,
      now - KEEP_FAILURES_MS,
    );
    await tx.run('INSERT INTO login_name_failures (login_name, at) VALUES (?, ?)', loginName, now);
    return undefined;
  });
}

export async function clearFailures(q: Queries, loginName: string): Promise<void> {
  await q.run('DELETE FROM login_name_failures WHERE login_name = ?', loginName);
}
