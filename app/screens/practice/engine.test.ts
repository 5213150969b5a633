/*
 * Checks how a practice set is read from a raw server answer and how the correct answer is put
 * into text.
 */
import { describe, expect, it } from 'vitest';
import { correctAnswerText, readPracticeSet } from './engine';

describe('practice set', () => {
  // Ids keep their type, so '6' stays a string, while `Status` counts as 1 in either form.
  it('keeps record entries with a question id, practised when Status is 1', () => {
    expect(
      readPracticeSet([
        { QuestionID: 5, Status: 1 },
        { QuestionID: '6', Status: '1' },
        { QuestionID: 7 },
        null,
        3,
        { Status: 1 },
        { QuestionID: '' },
      ]),
    ).toEqual([
      { id: 5, practised: true },
      { id: '6', practised: true },
      { id: 7, practised: false },
    ]);
    // A lone record outside an array gives an empty set.
    expect(readPracticeSet({ QuestionID: 5 })).toEqual([]);
  });
});

describe('the correct answer shown', () => {
  it.each([
    [3, 1, '正确'],
    [3, '0', '错误'],
    [3, '', ''],
    [2, 'ac', 'ac'],
    // only a true/false answer is put in words: a fill-in answer 0 stays 0
    [0, 0, '0'],
    [0, '1', '1'],
  ])('type %i, answer %j: %s', (Type, Answer, text) => {
    expect(correctAnswerText({ Type, Answer })).toBe(text);
  });
});
