/*
 * Checks the exact decimal sum and its two-decimal output, then the step from an answer list's
 * scores to that sum.
 */
import { describe, expect, it } from 'vitest';
import { sumDecimals, totalScore } from './score';

describe('sumDecimals', () => {
  it.each<[unknown[], string]>([
    [[2, 2.5, 3], '7.50'],
    [['2', '2.5', '3'], '7.50'],
    [[0.1, 0.2], '0.30'],
    [['0.1', '0.2'], '0.30'],
    [[0.7, 0.1, 0.1, 0.1], '1.00'],
    [[100], '100.00'],
    [[], '0.00'],
    [['1.005'], '1.01'],
    [['0.333', '0.333', '0.334'], '1.00'],
    [['-1.5', '0.25'], '-1.25'],
    [['-0.004'], '0.00'],
    [[' 5 ', '.5', '5.'], '10.50'],
    [['', null, undefined, 'abc', '2分', NaN, '.', 4], '4.00'],
    [[1e-7, 12345678901234], '12345678901234.00'],
  ])('%j → %s', (values, total) => {
    // '1.005' is 1005 at scale 3, and (1005 + 5) / 10 gives 101 cents, so "1.01"; '-0.004' rounds
    // to 0 cents and loses its sign.
    expect(sumDecimals(values)).toBe(total);
  });
});

describe('totalScore', () => {
  it('sums the answer list whatever was answered', () => {
    const list = [
      { Answer: 'a', Score: 2, QuestionId: 1 },
      { Answer: '', Score: '2.5', QuestionId: 2 },
      { Answer: 0, Score: 3, QuestionId: 3 },
    ];
    expect(totalScore(list)).toBe('7.50');
  });
});
