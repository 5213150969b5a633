import { describe, expect, it } from 'vitest';
import { isBlack, isNotBlack } from './blank';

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
