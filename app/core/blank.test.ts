/*
 * Runs tables of values through the blank test and the text reader, to pin down which falsy or odd
 * values count as empty.
 */
import { describe, expect, it } from 'vitest';
import { fieldText, isBlack, isNotBlack } from './blank';

describe('isBlack', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    [0, false],
    [false, false],
    [' ', false],
    ['0', false],
    [[''], false],
    [{}, false],
  ])('%j → %s', (v, blank) => {
    expect(isBlack(v)).toBe(blank);
    expect(isNotBlack(v)).toBe(!blank);
  });
});

describe('fieldText', () => {
  // The row with a text as `toString` would make `String(v)` throw, so it shows that records are
  // never converted.
  it.each([
    ['培训', '培训'],
    ['', ''],
    [12.5, '12.5'],
    [0, '0'],
    [undefined, ''],
    [null, ''],
    [true, ''],
    [[1, 2], ''],
    [{ toString: 'x' }, ''],
    [{ a: 1 }, ''],
  ])('%j → %j', (v, text) => {
    expect(fieldText(v)).toBe(text);
  });
});
