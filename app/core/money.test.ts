/*
 * Checks reading, adding and writing prices as whole hundredths.
 */
import { describe, expect, it } from 'vitest';
import { formatCents, sumCents, toCents } from './money';

describe('money in hundredths', () => {
  // 1.005 is read through its decimal text as 1005 thousandths and rounds to 101; multiplying by
  // 100 in floating point would give 100.
  it.each<[unknown, number]>([
    [0.1, 10],
    ['0.2', 20],
    [' 12.5 ', 1250],
    [30, 3000],
    [0.015, 2],
    ['-0.015', -2],
    [1.005, 101],
    [1e-7, 0],
    [1e21, 1e23],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('reads %j as %d', (v, cents) => {
    expect(toCents(v)).toBe(cents);
  });

  it('adds 0.1 and 0.2 to exactly 0.30, and writes two decimals', () => {
    expect(formatCents(sumCents([0.1, 0.2]))).toBe('0.30');
    // 10 + 70 + 1999 + 0 is 2079.
    expect(formatCents(sumCents([0.1, '0.7', 19.99, 'x']))).toBe('20.79');
    expect([0, 5, 100, -250].map(formatCents)).toEqual(['0.00', '0.05', '1.00', '-2.50']);
  });
});
