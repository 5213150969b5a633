/*
 * Checks the pure helpers of the daily question against tables of cases: how a chosen answer is
 * encoded, how options are split and lettered, and when a question can be answered. The isOn
 * switch reader from core is tested here too. No page is mounted, so a row is just input and
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import { isOn } from '../../core/blank';
import { encodeAnswer, isAnswerable, optionLetter, splitOptions } from './dailyAnswer';

describe('encodeAnswer', () => {
  it.each([
    ['multiple: D then B', 2, undefined, [3, 1], 'bd'],
    ['multiple: B then D', 2, undefined, [1, 3], 'bd'],
    ['multiple: A and C', 2, undefined, [2, 0], 'ac'],
    ['multiple: nothing', 2, undefined, [], undefined],
    ['multiple: past the last letter', 2, undefined, [17], undefined],
    ['single: c', 1, 'c', [], 'c'],
    ['single: nothing', 1, undefined, [], undefined],
    ['true/false: 错误', 3, 0, [], 0],
    ['true/false: 正确', 3, 1, [], 1],
    ['true/false: nothing', 3, undefined, [], undefined],
  ] as const)('%s', (_, type, single, chosen, want) => {
    // toBe tells 0 from undefined, so position 0 is proved to be an answer. For type 2 the indexes
    // are sorted first: [3, 1] becomes [1, 3] and then 'bd'.
    expect(encodeAnswer(type, single, chosen)).toBe(want);
  });
});

describe('options', () => {
  it.each([
    ['北京;上海;广州', ['北京', '上海', '广州']],
    ['北京;上海;', ['北京', '上海']],
    ['甲;;丙', ['甲', '', '丙']],
    ['', []],
    [undefined, []],
  ])('splits %j', (text, want) => expect(splitOptions(text)).toEqual(want));

  it('labels seventeen options', () => {
    // Index 16 is the last with a letter; 17 is one past it.
    expect([0, 16, 17].map(optionLetter)).toEqual(['a', 'q', undefined]);
  });

  it.each([
    [3, 0, true],
    [1, 2, true],
    [2, 0, false],
    [0, 3, false],
    [4, 3, false],
  ])('type %i with %i options answerable: %s', (type, n, want) => {
    expect(isAnswerable(type, n)).toBe(want);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['True', true],
    [false, false],
    [0, false],
    ['false', false],
    [undefined, false],
  ])('switch %j is on: %s', (v, want) => expect(isOn(v)).toBe(want));
});
