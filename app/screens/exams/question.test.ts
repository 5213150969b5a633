/*
 * Checks how raw question records are read and how type codes and option positions become display
 * text. The reader must accept any input without throwing, while the label helpers must return an
 * empty or undefined result outside their range.
 */
import { describe, expect, it } from 'vitest';
import {
  optionLabel,
  optionLetter,
  optionLine,
  questionTypeLabel,
  readQuestion,
  readQuestions,
  stemPrefix,
} from './question';

describe('readQuestion', () => {
  it('reads numbers sent as text and keeps ids, scores and answers as received', () => {
    const q = readQuestion({
      QuestionId: 'q-17',
      Type: '2',
      SortNo: 3,
      Content: '选出质数',
      Options: ['2', 4, '5'],
      Score: '2.5',
      MyAnswer: 'ac',
      Status: '-1',
    });
    // `Type` and `Status` become numbers and `SortNo` and the options become text, but `Score`
    // stays the text "2.5" because it is sent back unchanged.
    expect(q).toEqual({
      QuestionId: 'q-17',
      Type: 2,
      SortNo: '3',
      Content: '选出质数',
      Options: ['2', '4', '5'],
      Score: '2.5',
      MyAnswer: 'ac',
      Answer: '',
      Analyze: '',
      Status: -1,
    });
  });

  it('keeps the true/false answer 0 as the number 0', () => {
    expect(readQuestion({ Type: 3, MyAnswer: 0 }).MyAnswer).toBe(0);
  });

  // In the last record each field has the wrong kind: the word "single" gives type -1, and the
  // text "a;b" is not split into options.
  it.each([[null], [undefined], ['x'], [{ Type: 'single', MyAnswer: null, Options: 'a;b' }]])(
    'reads %j without failing, as an empty question',
    (raw) => {
      const q = readQuestion(raw);
      expect(q.Type).toBe(-1);
      expect(q.MyAnswer).toBe('');
      expect(q.Options).toEqual([]);
    },
  );

  it('reads only a list as the questions', () => {
    expect(readQuestions([{ Type: 1 }, { Type: 0 }]).map((q) => q.Type)).toEqual([1, 0]);
    expect(readQuestions('')).toEqual([]);
    expect(readQuestions({ Type: 1 })).toEqual([]);
  });
});

describe('type labels and option letters', () => {
  it.each([
    [0, '填空题'],
    [1, '单选题'],
    [2, '多选题'],
    [3, '判断题'],
    [4, '问答题'],
    [5, ''],
    [-1, ''],
    [1.5, ''],
  ])('type %s is %j', (type, label) => {
    expect(questionTypeLabel(type)).toBe(label);
  });

  // Index 16 is the last of the seventeen letters; 17 and -1 have none.
  it.each([
    [0, 'a', 'A'],
    [2, 'c', 'C'],
    [16, 'q', 'Q'],
    [17, undefined, undefined],
    [-1, undefined, undefined],
  ])('option %i is %s / %s', (index, letter, label) => {
    expect(optionLetter(index)).toBe(letter);
    expect(optionLabel(index)).toBe(label);
  });

  it('writes the option line and the stem prefix', () => {
    expect(optionLine(1, '北京')).toBe('B\u00a0、北京');
    // Past the last letter the text stands alone, without the separator.
    expect(optionLine(17, '多余')).toBe('多余');
    expect(stemPrefix({ SortNo: '7', Type: 3 })).toBe('第7题(判断题)、');
  });
});
