/*
 * Calls `throttle` with failure times and a current time given as plain numbers, so no test waits.
 * The table fixes single decisions around each limit; the last test feeds the decisions back in as
 * new failures over a simulated hour.
 */
import { describe, expect, it } from 'vitest';
import { throttle } from './throttle';

const S = 1_000;
const M = 60 * S;
/** n failures, one a minute, the last at 0. */
const minutely = (n: number) => Array.from({ length: n }, (_, i) => (i - n + 1) * M);

describe('throttle', () => {
  // In the row spread over 20 minutes, 8 failures lie within 15 minutes of the last one, too few
  // to lock. At minute 2 six still count, which asks for 8 seconds, and the last was 4 minutes
  // ago.
  it.each([
    ['no failures', [], 0, { allowed: true }],
    ['two failures just now', [0, 0], 0, { allowed: true }],
    ['third failure: 1 s pause', [0, 0, 0], 500, { allowed: false, locked: false, waitMs: 500 }],
    ['third failure, pause over', [0, 0, 0], S, { allowed: true }],
    [
      'ninth failure: 60 s pause',
      minutely(9),
      30 * S,
      { allowed: false, locked: false, waitMs: 30 * S },
    ],
    [
      'tenth failure within 15 minutes locks',
      minutely(10),
      M,
      { allowed: false, locked: true, waitMs: 14 * M },
    ],
    ['lock ends 15 minutes after the last', minutely(10), 15 * M, { allowed: true }],
    [
      'ten failures spread over 20 minutes do not lock',
      [-20, -18, -16, -14, -12, -10, -8, -6, -4, -2].map((t) => t * M),
      2 * M,
      { allowed: true },
    ],
    ['old failures no longer slow', [-40 * M, -39 * M, -38 * M, 0], 0, { allowed: true }],
  ])('%s', (_, failures, now, decision) => {
    expect(throttle(failures, now)).toEqual(decision);
  });

  it('lets at most 10 tries a quarter-hour through, whatever the pace', () => {
    const failures: number[] = [];
    // One try a second, and each try let through fails, so `failures` stays sorted as `throttle`
    // expects.
    for (let now = 0; now < 60 * M; now += S) {
      if (throttle(failures, now).allowed) failures.push(now);
    }
    expect(failures.length).toBeLessThanOrEqual(40);
    for (const t of failures) {
      // Starts a window at each failure, so the limit holds for any 15 minutes, not just for fixed
      // quarters.
      expect(failures.filter((u) => u >= t && u < t + 15 * M).length).toBeLessThanOrEqual(10);
    }
  });
});
