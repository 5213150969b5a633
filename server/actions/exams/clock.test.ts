import { describe, expect, it } from 'vitest';
import { attemptDeadline, recordedUseTime } from './clock';

describe('time rules', () => {
  it.each([
    [100, 120, 0, 100],
    [200, 120, 0, 120], // never more than really passed
    [200, 400, 180, 180], // never more than the limit
    ['90', 120, 180, 90],
    [-5, 120, 0, 120], // an unreadable claim counts as the time that passed
    ['x', 500, 180, 180],
  ])('claim %j after %i s with limit %i records %i', (claim, elapsed, limit, recorded) => {
    expect(recordedUseTime(claim, elapsed, limit)).toBe(recorded);
  });

  it('ends an attempt at its limit or at the close of the paper, whichever is first', () => {
    expect(attemptDeadline(0, 60, 10_000_000)).toBe(60_000);
    expect(attemptDeadline(0, 60, 30_000)).toBe(30_000);
    expect(attemptDeadline(0, 0, 30_000)).toBe(30_000);
  });
});
