/*
 * Checks how a raw match question becomes a list of marks, how taps change the chosen marks, and
 * how those marks become the answer sent. Mark indexes pass through tapMark into answerLetters or
 * answerRecord, and tapMark returns a new list each time, so the shared question carries nothing
 * from one case to the next. The right and wrong counters are checked separately at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  answerLetters,
  answerRecord,
  countCheck,
  readMatchQuestion,
  stemLine,
  optionText,
  tapMark,
} from './matchQuestion';

const multiple = readMatchQuestion(
  {
    TmTx: 2,
    TmTtile: '哪些是灭火器？',
    TmXX: ['干粉', '水桶', '二氧化碳', '泡沫'],
    TmDaAn: 'tok',
    TmID: 7,
  },
  3,
);

describe('a match question', () => {
  it('draws the stem line and the options with their letters', () => {
    expect(stemLine(multiple)).toBe('3、(多选题)：哪些是灭火器？');
    expect(optionText(multiple, 1)).toBe('B 、水桶');
    expect(multiple.marks.map((m) => m.label)).toEqual(['A', 'B', 'C', 'D']);
  });

  // Both orders must end as [1, 3], since tapMark keeps the chosen indexes ascending.
  it.each([
    ['second then fourth', [1, 3]],
    ['fourth then second', [3, 1]],
  ])('sends "bd" for the second and fourth marks tapped %s', (_, taps) => {
    const chosen = taps.reduce<number[]>((c, i) => tapMark(multiple, c, i), []);
    expect(answerRecord(multiple, chosen)).toEqual({ TmDaAn: 'tok', TmID: 7, MyAnswer: 'bd' });
  });

  it('toggles a multiple choice mark off again', () => {
    expect(tapMark(multiple, tapMark(multiple, [1], 3), 3)).toEqual([1]);
  });

  it('answers "a" for 错误 and "b" for 正确 on a true/false question without options', () => {
    const tf = readMatchQuestion({ TmTx: 3, TmTtile: '对吗', TmXX: [], TmDaAn: 'x', TmID: 'q' }, 1);
    expect(stemLine(tf)).toBe('1、(判断题)：对吗');
    expect(tf.marks).toEqual([
      { label: '错误', letter: 'a', area: 'question' },
      { label: '正确', letter: 'b', area: 'question' },
    ]);
    expect(answerLetters(tf, tapMark(tf, [], 0))).toBe('a');
    // one radio group: choosing 正确 clears 错误
    expect(answerLetters(tf, tapMark(tf, [0], 1))).toBe('b');
  });

  // Letters follow the mark's position, not its label: the two fixed marks take a and b, so option
  // "A" answers with "c".
  it('lets the lettered marks of a true/false question follow its two marks', () => {
    const tf = readMatchQuestion({ TmTx: 3, TmXX: ['对', '错'] }, 1);
    expect(tf.marks.map((m) => `${m.label}${m.letter}${m.area[0]}`)).toEqual([
      '错误aq',
      '正确bq',
      'Aca',
      'Bda',
    ]);
  });

  // Eighteen options give indexes 0 to 17. Index 16 still has "q"; index 17 has no letter, so
  // choosing it alone yields an empty answer and no record.
  it('gives no answer when nothing is chosen, and no letter past the seventeenth mark', () => {
    expect(answerRecord(multiple, [])).toBeUndefined();
    const many = readMatchQuestion({ TmTx: 1, TmXX: Array.from({ length: 18 }, String) }, 1);
    expect(many.marks[16]?.letter).toBe('q');
    expect(answerRecord(many, [17])).toBeUndefined();
  });

  it('reads bad fields as empty', () => {
    const q = readMatchQuestion({ TmTx: 'x', TmTtile: 5 as never, TmXX: 'no' as never }, 1);
    expect(stemLine(q)).toBe('1、：5');
    expect(q.marks).toEqual([]);
  });
});

describe('an answer check', () => {
  // Each row starts from 2 right and 1 wrong. In the last one IsRight is ignored because the check
  // was not accepted.
  it.each([
    [
      { IsTrue: true, IsRight: true },
      { right: 3, wrong: 1 },
    ],
    [
      { IsTrue: 1, IsRight: 0 },
      { right: 2, wrong: 2 },
    ],
    [
      { IsTrue: false, IsRight: true },
      { right: 2, wrong: 1 },
    ],
  ])('%j counts %j', (check, counts) => {
    expect(countCheck({ right: 2, wrong: 1 }, check)).toEqual(counts);
  });
});
