// Login throttling per account. From the third failure in a row the next attempt must wait a
// growing pause; the tenth failure within 15 minutes locks the account for 15 minutes. While an
// attempt is refused it is not checked and not counted: one account takes at most 10 tries per
// 17 minutes (about 40 an hour), however many addresses the attempts come from.

export const WINDOW_MS = 15 * 60_000;
export const LOCK_MS = 15 * 60_000;
export const LOCK_AFTER = 10;
/** Pause after the 3rd, 4th, ... 9th failure within the window. */
const PAUSES_MS = [1_000, 2_000, 4_000, 8_000, 15_000, 30_000, 60_000];
const FREE_FAILURES = 2;

export type ThrottleDecision =
  { allowed: true } | { allowed: false; locked: boolean; waitMs: number };

/** Whether a login may be checked now, given the account's failure times (oldest first). */
export function throttle(failures: readonly number[], now: number): ThrottleDecision {
  if (failures.length === 0) return { allowed: true };
  const last = failures[failures.length - 1];
  const before = failures.filter((t) => t > last - WINDOW_MS).length;
  if (before >= LOCK_AFTER && now < last + LOCK_MS) {
    return { allowed: false, locked: true, waitMs: last + LOCK_MS - now };
  }
  const recent = failures.filter((t) => t > now - WINDOW_MS).length;
  if (recent <= FREE_FAILURES) return { allowed: true };
  const pause = PAUSES_MS[Math.min(recent - FREE_FAILURES, PAUSES_MS.length) - 1];
  return now < last + pause
    ? { allowed: false, locked: false, waitMs: last + pause - now }
    : { allowed: true };
}

/** The refusal text for a throttled login. */
export function throttleMessage(d: { locked: boolean; waitMs: number }): string {
  if (d.locked) {
    return `密码错误次数过多，账号已锁定，请${Math.ceil(d.waitMs / 60_000)}分钟后再试`;
  }
  return `密码错误次数过多，请${Math.ceil(d.waitMs / 1000)}秒后再试`;
}
