/*
 * Checks the path from taps and typing to the stored answer and back. A control starts from
 * `emptyControl` or `controlFromAnswer`, is changed by `tapOption` or `typeText`, and is read out
 * through `encodeAnswer`, so most cases compare encoded answers rather than control internals. The
 * last group covers the answer list, which starts from the kept answers and takes in controls one
 * entry at a time.
 */
import { describe, expect, it } from 'vitest';
import {
  allAnswered,
  buildAnswerList,
  controlAnswered,
  controlFromAnswer,
  emptyControl,
  encodeAnswer,
  firstUnanswered,
  isAnswered,
  storeAnswer,
  tapOption,
  typeText,
  type ControlState,
} from './answers';
import { readQuestion, type AnswerValue } from './question';

const options = ['甲', '乙', '丙', '丁'];
/**
 * Four options give the letters a to d; `extra` is spread last, so it can add or override fields.
 */
const q = (Type: number, extra: object = {}) => readQuestion({ Type, Options: options, ...extra });

/**
 * `reduce` also passes the position and the array, which `tapOption` ignores; a third parameter
 * added there would silently receive the position.
 */
const tapAll = (control: ControlState, taps: number[]) => taps.reduce(tapOption, control);

describe('encoding a control', () => {
  // For example, multiple choice with taps 2, 0, 2, 0 goes through [2], [0, 2], [0] and [], which
  // encodes as ''.
  it.each([
    ['single, last tap wins', 1, [2, 0], 'a'],
    ['multiple, C then A', 2, [2, 0], 'ac'],
    ['multiple, D then B', 2, [3, 1], 'bd'],
    ['multiple, B then D', 2, [1, 3], 'bd'],
    ['multiple, A twice clears it', 2, [0, 2, 0], 'c'],
    ['multiple, cleared', 2, [2, 0, 2, 0], ''],
    ['true/false "错误"', 3, [0], 0],
    ['true/false "正确" after "错误"', 3, [0, 1], 1],
    ['single, nothing chosen', 1, [], ''],
    ['true/false, nothing chosen', 3, [], ''],
  ])('%s', (_name, type, taps, answer) => {
    expect(encodeAnswer(tapAll(emptyControl(q(type)), taps))).toBe(answer);
  });

  it('re-tapping the chosen single option keeps it', () => {
    expect(encodeAnswer(tapAll(emptyControl(q(1)), [1, 1]))).toBe('b');
  });

  // Position 2 returns the control untouched, so the earlier 1 stays chosen.
  it('ignores positions other than 0 and 1 on true/false', () => {
    expect(encodeAnswer(tapAll(emptyControl(q(3)), [1, 2]))).toBe(1);
  });

  it.each([
    [0, '  北京 ', '  北京 '],
    [4, '', ''],
  ])('text type %i encodes the text as typed', (type, text, answer) => {
    expect(encodeAnswer(typeText(emptyControl(q(type)), text))).toBe(answer);
  });

  // Index 16 gives "q"; index 17 is still stored as chosen, but having no letter it encodes as ''
  // and so counts as unanswered.
  it('an option beyond the seventeenth has no letter to send', () => {
    const many = readQuestion({ Type: 1, Options: Array.from({ length: 18 }, (_, i) => `${i}`) });
    expect(encodeAnswer(tapOption(emptyControl(many), 17))).toBe('');
    expect(encodeAnswer(tapOption(emptyControl(many), 16))).toBe('q');
  });

  it('an unknown type has no control and no answer', () => {
    const c = tapOption(emptyControl(q(7)), 0);
    expect(c).toEqual({ type: 'none' });
    expect(controlAnswered(c)).toBe(false);
  });
});

describe('putting a kept answer into the control', () => {
  // Each kept answer goes into a control and is encoded again, so the expected value is its
  // normalised form. "ca" chooses indexes 0 and 2 and returns as "ac"; "db" matches 1 and 3, of
  // which single choice keeps 1, giving "b".
  it.each<[string, number, AnswerValue, boolean, AnswerValue]>([
    ['multiple, lower case', 2, 'ac', false, 'ac'],
    ['multiple, any order', 2, 'ca', false, 'ac'],
    ['multiple, upper case on the paper chooses nothing', 2, 'AC', false, ''],
    ['multiple, upper case in review', 2, 'AC', true, 'ac'],
    ['multiple, letter beyond the last option', 2, 'ae', false, 'a'],
    ['single', 1, 'c', false, 'c'],
    ['single with two letters takes the first option', 1, 'db', false, 'b'],
    ['true/false number 0', 3, 0, false, 0],
    ['true/false text "1"', 3, '1', false, 1],
    ['true/false out of range', 3, 2, false, ''],
    ['true/false word on the paper', 3, '正确', false, ''],
    ['true/false "正确" in review', 3, '正确', true, 1],
    ['true/false "错误" in review', 3, '错误', true, 0],
    ['true/false empty', 3, '', true, ''],
    ['fill-in', 0, '42', false, '42'],
    ['open answer given as a number', 4, 42, false, '42'],
  ])('%s', (_name, type, kept, lenient, answer) => {
    expect(encodeAnswer(controlFromAnswer(q(type), kept, lenient))).toBe(answer);
  });
});

describe('the answer list', () => {
  // Ids and scores mix text and numbers to show that the list passes them on unconverted; the
  // third question has no kept answer.
  const questions = [
    q(2, { QuestionId: 11, Score: '2', MyAnswer: 'ca' }),
    q(3, { QuestionId: '12', Score: 2.5, MyAnswer: 0 }),
    q(0, { QuestionId: 13, Score: 3 }),
  ];

  // "ca" stays "ca" here because `MyAnswer` is copied directly, without passing through a control.
  it('starts from the kept answers, unchanged, in paper order', () => {
    expect(buildAnswerList(questions)).toEqual([
      { Answer: 'ca', Score: '2', QuestionId: 11 },
      { Answer: 0, Score: 2.5, QuestionId: '12' },
      { Answer: '', Score: 3, QuestionId: 13 },
    ]);
  });

  it('stores a control into one entry and leaves the list it came from alone', () => {
    const list = buildAnswerList(questions);
    const next = storeAnswer(list, 2, typeText(emptyControl(questions[2]), '答'));
    expect(next.map((e) => e.Answer)).toEqual(['ca', 0, '答']);
    expect(list[2].Answer).toBe('');
    // Storing an empty control clears the answer but keeps the entry's score and id.
    expect(storeAnswer(next, 0, emptyControl(questions[0]))[0]).toEqual({
      Answer: '',
      Score: '2',
      QuestionId: 11,
    });
  });

  it('counts 0 as answered, blanks as not', () => {
    // A single space counts as answered, since nothing is trimmed.
    expect([0, 'a', ' ', '', undefined, null].map(isAnswered)).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
    const list = buildAnswerList(questions);
    // Entry 1 holds the number 0, which is an answer, so the first gap is at index 2.
    expect(firstUnanswered(list)).toBe(2);
    expect(allAnswered(list)).toBe(false);
    expect(allAnswered(storeAnswer(list, 2, typeText(emptyControl(questions[2]), 'x')))).toBe(true);
    // With no entries the search for a gap finds none, so an empty list counts as fully answered.
    expect(allAnswered([])).toBe(true);
  });
});
