// The one check of a learner's password, for a login and for a password change alike: both are
// throttled per login name on the same count, so neither is a way round the other.
import {
  clearFailures,
  findAccount,
  recentFailures,
  recordFailure,
  type Account,
} from './accounts';
import type { ServerSettings } from './actions/types';
import { spendPasswordCheck, verifyPassword } from './auth';
import type { Database } from 'better-sqlite3';
import { hashPool } from './hashPool';
import { throttle, throttleMessage } from './throttle';

/** Every password check is taken: the learner waits for a quieter moment. */
export const BUSY = '系统繁忙，请稍后再试';

export type PasswordCheck = { ok: true; account: Account } | { ok: false; message: string };

/**
 * Checks `password` against the account called `loginName`; `wrong` is the refusal for a wrong
 * password (or an unknown name, which costs the same time and counts the same).
 */
export async function checkPassword(
  db: Database,
  settings: ServerSettings,
  loginName: string,
  password: string,
  now: number,
  wrong: string,
): Promise<PasswordCheck> {
  const decision = throttle(recentFailures(db, loginName, now), now);
  if (!decision.allowed) return { ok: false, message: throttleMessage(decision) };
  if (!hashPool().hasRoom()) return { ok: false, message: BUSY };
  // Counted before the slow check, so parallel attempts see each other.
  recordFailure(db, loginName, now);
  const account = findAccount(db, loginName);
  if (!account) {
    await spendPasswordCheck(password, settings.scryptLogN);
    return { ok: false, message: wrong };
  }
  if (!(await verifyPassword(password, account.password))) return { ok: false, message: wrong };
  clearFailures(db, loginName);
  return { ok: true, account };
}
