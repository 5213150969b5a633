/*
 * Checks that a played position is floored to whole seconds, dropped below one second, and handed
 * back as the next start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getPref } from '../../../shell';
import { clearPrefs } from '../../../shell/prefs';
import { KEPT_POSITIONS, POSITION_KEY, keepPosition, lastPosition, resumeOf } from './positions';

afterEach(() => clearPrefs());

describe('play positions', () => {
  it.each([
    ['a position in whole seconds', 42.8, 42],
    ['the end (0)', 0, 0],
    ['under a second, as good as the start', 0.6, 0],
  ])('keeps %s', (_, seconds, want) => {
    // An entry is stored first, so the rows wanting 0 must remove it.
    keepPosition('c1', 100);
    resumeOf('c1').onPosition(seconds);
    expect(lastPosition('c1')).toBe(want);
    expect(resumeOf('c1').startAt).toBe(want);
  });

  it('keeps each courseware apart, and lets the oldest go past the limit', () => {
    // This writes 201 keys, so the last write evicts `c0`; rewriting `c1` keeps the count at 200.
    for (let i = 0; i <= KEPT_POSITIONS; i++) keepPosition(`c${i}`, 10 + i);
    keepPosition('c1', 5);
    expect(lastPosition('c1')).toBe(5);
    expect(lastPosition('c0')).toBe(0);
    expect(lastPosition(`c${KEPT_POSITIONS}`)).toBe(10 + KEPT_POSITIONS);
    expect(Object.keys(getPref<object>(POSITION_KEY)!)).toHaveLength(KEPT_POSITIONS);
  });
});
