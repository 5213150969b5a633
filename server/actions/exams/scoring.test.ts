/*
 * Checks the scoring rules as pure functions, with tables of inputs and expected results and no
 * database or server. The tables follow an answer's path: raw client input is normalised to a
 * stored string, the stored string is scored against the key, and the marks and keys are turned
 * into text. Since every rule returns a plain value, the cases share no state and may run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  answerForClient,
  formatCents,
  formatPrice,
  keyForReview,
  normaliseAnswer,
  scoreAnswer,
  verdict,
  type QuestionType,
} from './scoring';

describe('normaliseAnswer', () => {
  it.each<[QuestionType, unknown, string]>([
    [2, 'ca', 'ac'],
    [2, 'CAa', 'ac'],
    [2, 'a,c', 'ac'],
    [2, 'az', 'a'], // a letter beyond the options is no choice
    [2, '', ''],
    [1, ' B ', 'b'],
    [3, 0, '0'], // the number 0 is an answer, not an empty one
    [3, 1, '1'],
    [3, '正确', '1'],
    [3, '错误', '0'],
    [0, ' 三 ', ' 三 '],
    [4, 12, '12'],
    [0, null, ''],
    [1, undefined, ''],
    [0, { a: 1 }, ''],
  ])('type %i, %j is stored as %j', (type, raw, stored) => {
    // The option count is fixed at 4, so only a to d are choices for type 2: "az" keeps the a and
    // drops the z.
    expect(normaliseAnswer(type, raw, 4)).toBe(stored);
  });
});

describe('scoreAnswer', () => {
  // Every question is worth 250, so a result is full marks, 0, or null for an open answer that
  // waits for a marker. There are no part marks: "a" against "ac" earns 0.
  const q = (type: QuestionType, key: string) => ({ type, key, scoreCents: 250 });
  it.each<[QuestionType, string, string, number | null]>([
    [1, 'b', 'b', 250],
    [1, 'b', 'B', 250],
    [1, 'b', 'a', 0],
    [2, 'ac', 'ca', 250],
    [2, 'ac', 'a', 0],
    [2, 'ac', 'abc', 0],
    [3, '0', '0', 250],
    [3, '1', '0', 0],
    [0, '长江', '长江', 250],
    [0, '长江', '长江 ', 0],
    [4, '参考答案', '我的看法', null],
    [4, '参考答案', '', 0],
    [1, 'b', '', 0],
  ])('type %i key %j, answer %j gets %j', (type, key, given, cents) => {
    expect(scoreAnswer(q(type, key), given)).toBe(cents);
  });
});

describe('figures', () => {
  it.each([
    [750, '7.50'],
    [30, '0.30'],
    [10000, '100.00'],
    [5, '0.05'],
  ])('%i hundredths read %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });

  it('sums marks without drift', () => {
    // 200 + 250 + 300 is 750: 750 / 100 floors to 7 and the remainder 50 gives "7.50".
    expect(formatCents([200, 250, 300].reduce((a, b) => a + b))).toBe('7.50');
    expect(formatCents(10 + 20)).toBe('0.30');
  });

  it('writes a free price as "0"', () => {
    expect([formatPrice(0), formatPrice(3000)]).toEqual(['0', '30.00']);
  });

  it.each<[QuestionType, string, string | number, string]>([
    [3, '1', 1, '正确'],
    [3, '0', 0, '错误'],
    [2, 'ac', 'ac', 'AC'],
    [0, '长江', '长江', '长江'],
  ])(
    'type %i %j goes to the paper as %j and to the review as %j',
    (type, stored, paper, review) => {
      expect(answerForClient(type, stored)).toBe(paper);
      expect(keyForReview(type, stored)).toBe(review);
    },
  );

  it.each([
    ['formal', 6000, 6000, 0, '合格'],
    ['mock', 5999, 6000, 0, '不合格'],
    ['formal', 9000, 6000, 1, '待阅卷'],
    ['survey', 0, 0, 0, ''],
  ] as const)('%s %i of pass %i, %i pending: %j', (kind, score, pass, pending, text) => {
    expect(verdict(kind, score, pass, pending)).toBe(text);
  });
});
