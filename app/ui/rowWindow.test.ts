/*
 * Pins the arithmetic that picks which rows of a long list are drawn. The first group computes a
 * window from nothing but the scroll position; the second starts from a window already drawn and
 * checks when it is kept and when it is replaced. Tops and heights are pixels, and `last` is
 * exclusive throughout.
 */
import { describe, expect, it } from 'vitest';
import { nextWindow, rowWindow } from './rowWindow';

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

  // A height of 0 falls back to the 48 px estimate, so a 480 px view holds 480 / 48 = 10 rows.
  it('takes an estimate while no row has been measured', () => {
    expect(rowWindow({ count: 100, rowHeight: 0, top: 0, height: 480, overscan: 0 })).toEqual({
      first: 0,
      last: 10,
    });
  });
});

describe('the next window while scrolling', () => {
  const at = (top: number, count = 1000) => ({
    count,
    rowHeight: 50,
    top,
    height: 800,
    overscan: 8,
    margin: 2,
  });
  // 20,000 / 50 = row 400, less 8; the view ends at row 416, plus 8.
  const drawn = rowWindow(at(20_000)); // rows 392 to 424

  it.each([
    ['stays while the rows in view and two more each side are drawn', 20_000 + 6 * 50, drawn],
    [
      'moves once fewer than two rows are left beyond the view',
      20_000 + 7 * 50,
      { first: 399, last: 431 },
    ],
    ['moves back the other way too', 20_000 - 7 * 50, { first: 385, last: 417 }],
    ['jumps with a far scroll', 40_000, { first: 792, last: 824 }],
  ])('%s', (_, top, want) => {
    expect(nextWindow(drawn, at(top))).toEqual(want);
  });

  // An empty window lacks the rows needed, and one ending at 424 overruns a list of 400; both are
  // computed afresh.
  it('moves when the list grows or shrinks under it', () => {
    expect(nextWindow({ first: 0, last: 0 }, at(0))).toEqual({ first: 0, last: 24 });
    expect(nextWindow(drawn, at(20_000, 400))).toEqual({ first: 392, last: 400 });
  });
});
