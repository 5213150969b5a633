/*
 * Checks the helpers behind the survey lists: which counts allow another attempt, and which
 * parameters a tapped row passes on.
 */
import { describe, expect, it } from 'vitest';
import { hasAttemptsLeft, paperParams, summaryParams } from './lists';

describe('hasAttemptsLeft', () => {
  // "9" of "10" would fail if compared as text, since "9" sorts after "10". Missing, empty or
  // non-numeric counts must give false.
  it.each([
    [1, 1, false],
    [1, 2, true],
    [0, 1, true],
    [2, 1, false],
    ['9', '10', true],
    ['10', '9', false],
    [undefined, 1, false],
    [0, undefined, false],
    ['', '1', false],
    ['x', 3, false],
  ])('%j of %j: %s', (JoinTimes, TotalTimes, want) => {
    expect(hasAttemptsLeft({ JoinTimes, TotalTimes })).toBe(want);
  });
});

describe('page parameters', () => {
  it('the paper gets the whole row, its title and notice "all"', () => {
    const row = { TestId: 't9', Title: '满意度调查', JoinTimes: 0, TotalTimes: 1 };
    expect(paperParams(row)).toEqual({ ...row, title: '满意度调查', notice: 'all' });
  });

  it.each([0, 2] as const)('the summary gets the attempt, its title and index %s', (index) => {
    // `InvestTime` must not be passed on.
    expect(summaryParams({ Clerk_Kscj_Id: 'c1', Title: '测评', InvestTime: 'x' }, index)).toEqual({
      ClerkKscjId: 'c1',
      Title: '测评',
      index,
    });
  });
});
