import type { UserRecord } from '../../protocol/records';
import { getPref, setPref } from '../shell/prefs';
import { hasLogin, USER_KEY } from '../shell/startGate';

export { USER_KEY };

/** The stored user record: the `LOGIN` answer kept whole, plus any fields the server added. */
export type { UserRecord };

/** The stored user record, or undefined when nobody is logged in (nothing or the empty text). */
export function getUserInfo(): UserRecord | undefined {
  const v = getPref<unknown>(USER_KEY);
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as UserRecord) : undefined;
}

/** Replaces the record; the empty text logs the user out. False when the store refused it. */
export function setUserInfo(record: UserRecord | ''): boolean {
  return setPref(USER_KEY, record);
}

export function isLoggedIn(): boolean {
  return hasLogin(getUserInfo());
}
