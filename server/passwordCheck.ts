// The one check of a learner's password, for a login and for a password change alike: both are
// throttled per login name on the same count, so neither is a way round the other.
import { clearFailures, findAccount, recordAttempt, type Account } from './accounts';
import type { ServerSettings } from './actions/types';
import { spendPasswordCheck, verifyPassword } from './auth';
import type { Queries } from './db/driver';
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
  q: Queries,
  settings: ServerSettings,
  loginName: string,
  password: string,
  now: number,
  wrong: string,
): Promise<PasswordCheck> {
  // counted before the slow check, so parallel attempts see each other
  const refusal = await recordAttempt(q, loginName, now, (failures) => {
    const decision = throttle(failures, now);
    if (!decision.allowed) return throttleMessage(decision);
    return hashPool().hasRoom() ? undefined : BUSY;
  });
  if (refusal !== undefined) return { ok: false, message: refusal };
  const account = await findAccount(q, loginName);
  if (!account) {
    await spendPasswordCheck(password, settings.scryptLogN);
    return { ok: false, message: wrong };
  }
  if (!(await verifyPassword(password, account.password))) return { ok: false, message: wrong };
  await clearFailures(q, loginName);
  return { ok: true, account };
}
