import { describe, expect, it } from 'vitest';
import { rowWindow } from './rowWindow';

describe('the rows drawn of a long list', () => {
  it.each([
    ['at the top', 1000, 0, 800, [0, 20]],
    ['the list lower down in the view', 1000, -400, 800, [0, 12]],
    ['the list below the view', 1000, -1200, 800, [0, 0]],
    ['scrolled into the middle', 1000, 20_000, 800, [396, 420]],
    ['part of a row cut at the top', 1000, 20_020, 800, [396, 421]],
    ['at the end', 1000, 49_400, 800, [984, 1000]],
    ['past the end', 1000, 60_000, 800, [1000, 1000]],
    ['fewer rows than the view holds', 3, 0, 800, [0, 3]],
    ['no rows', 0, 0, 800, [0, 0]],
  ])('%s', (_, count, top, height, [first, last]) => {
    expect(rowWindow({ count, rowHeight: 50, top, height, overscan: 4 })).toEqual({ first, last });
  });

  it('takes an estimate while no row has been measured', () => {
    expect(rowWindow({ count: 100, rowHeight: 0, top: 0, height: 480, overscan: 0 })).toEqual({
      first: 0,
      last: 10,
    });
  });
});
