// Time rules of an attempt. The server clock decides how long an attempt has run; the client's
// own count is only believed when it is smaller.

const pad = (n: number): string => String(n).padStart(2, '0');

/** A server time as the client reads it: local "yyyy/MM/dd HH:mm". */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function elapsedSeconds(fromMs: number, nowMs: number): number {
  return Math.max(0, Math.floor((nowMs - fromMs) / 1000));
}

/** A whole non-negative number of seconds from the client, or null. */
export function readSeconds(value: unknown): number | null {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/**
 * The seconds to record for a save or submission: what the client claims, never more than has
 * really passed since the start and never more than the paper's limit (0 = no limit).
 */
export function recordedUseTime(claim: unknown, elapsed: number, limit: number): number {
  const used = Math.min(readSeconds(claim) ?? elapsed, elapsed);
  return limit > 0 ? Math.min(used, limit) : used;
}

/**
 * When a running attempt stops being resumable: its time limit, counted from the start, or the
 * end of the paper's open period, whichever comes first.
 */
export function attemptDeadline(
  startedMs: number,
  limitSeconds: number,
  paperEndMs: number,
): number {
  return limitSeconds > 0 ? Math.min(startedMs + limitSeconds * 1000, paperEndMs) : paperEndMs;
}
