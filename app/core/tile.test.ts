/*
 * Pins which character and which accent colour a row's tile gets, including odd titles and row
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { TILE_COLORS, tileChar, tileColor } from './tile';

describe('tileChar', () => {
  // U+9FA6 lies one past the accepted range, so the second character is taken.
  it.each([
    ['安全培训', '安'],
    ['Java 入门', 'J'],
    ['2017年度考试', '2'],
    [' 空格开头', ' '],
    ['【公告】放假', '公'],
    ['(补考)数学', '补'],
    ['《论语》', '论'],
    ['!', ''],
    ['', ''],
    ['\u9fa6尾', '尾'],
    ['😀笑', '笑'],
    [undefined, ''],
    [null, ''],
    [42, '4'],
  ])('%j → %j', (title, ch) => {
    expect(tileChar(title)).toBe(ch);
  });
});

describe('tileColor', () => {
  // For -1 the remainder is -1; adding 3 gives 2.
  it.each([
    [0, TILE_COLORS[0]],
    [1, TILE_COLORS[1]],
    [2, TILE_COLORS[2]],
    [3, TILE_COLORS[0]],
    [7, TILE_COLORS[1]],
    [-1, TILE_COLORS[2]],
  ])('row %i', (index, colour) => {
    expect(tileColor(index)).toBe(colour);
  });

  it('has three distinct accents', () => {
    expect(new Set(TILE_COLORS).size).toBe(3);
  });
});
