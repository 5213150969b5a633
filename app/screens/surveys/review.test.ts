/*
 * Checks the review rules as plain functions, with no page mounted. The page's `index` selects the
 * action and whether the solution shows, the reply is sorted into failed, empty or show, and each
 * question then yields a control, a sheet cell and a solution line. Questions are built through
 * `readQuestion`, so the raw field shapes a server may send are covered too.
 */
import { describe, expect, it } from 'vitest';
import { readQuestion } from '../exams/question';
import {
  decideReview,
  moveIndex,
  reviewAction,
  reviewCells,
  reviewControl,
  reviewCounter,
  showsSolution,
  solutionLine,
  type ReviewMove,
} from './review';

describe('the action by kind of paper', () => {
  // Numeric texts count like numbers. Whatever is neither 0 nor 1, such as 7 or a missing index,
  // falls through to the assessment action, and only 1 reveals the solution.
  it.each([
    [0, 'GETMYINVESTRESULT', false],
    ['0', 'GETMYINVESTRESULT', false],
    [1, 'GETMYANSWERDETAIL', true],
    ['1', 'GETMYANSWERDETAIL', true],
    [2, 'GETMYHRTESTRESULT', false],
    [7, 'GETMYHRTESTRESULT', false],
    [undefined, 'GETMYHRTESTRESULT', false],
    ['', 'GETMYHRTESTRESULT', false],
  ])('index %j sends %s (solution shown: %s)', (index, action, solution) => {
    expect(reviewAction(index)).toBe(action);
    expect(showsSolution(index)).toBe(solution);
  });
});

// Only a missing reply, undefined or false, is a failure; a reply of another shape without
// readable questions is empty and gets the other toast.
describe('reading the answer', () => {
  it.each([
    ['no answer', undefined, 'failed', '未知错误!'],
    ['false', false, 'failed', '未知错误!'],
    ['an empty list', [], 'empty', '暂无数据！'],
    ['a record without Data', { Score: 3 }, 'empty', '暂无数据！'],
    ['an empty Data list', { Data: [] }, 'empty', '暂无数据！'],
    ['Data not a list', { Data: 'x' }, 'empty', '暂无数据！'],
  ])('%s', (_name, answer, kind, toast) => {
    expect(decideReview(answer)).toEqual({ kind, toast });
  });

  it('keeps the questions in paper order', () => {
    const d = decideReview({
      Data: [
        { QuestionId: 'q2', Type: 1 },
        { QuestionId: 'q1', Type: 3 },
      ],
    });
    // The kind test narrows the union for the type checker; a wrong kind yields false, which fails
    // the comparison.
    expect(d.kind === 'show' && d.questions.map((q) => q.QuestionId)).toEqual(['q2', 'q1']);
  });
});

const options = ['甲', '乙', '丙', '丁'];
/**
 * Four options put the valid choice indexes at 0 to 3, so "AC" becomes [0, 2], "dA" is sorted to
 * [0, 3] and the Z of "AZ" is dropped.
 */
const q = (Type: number, MyAnswer: unknown, extra: object = {}) =>
  readQuestion({ Type, Options: options, MyAnswer, ...extra });

describe("the learner's answer in the control", () => {
  it.each([
    ['multiple, upper case', 2, 'AC', { type: 2, chosen: [0, 2] }],
    ['multiple, lower case', 2, 'bd', { type: 2, chosen: [1, 3] }],
    ['multiple, mixed case', 2, 'dA', { type: 2, chosen: [0, 3] }],
    ['multiple, a letter beyond the options', 2, 'AZ', { type: 2, chosen: [0] }],
    ['single, upper case', 1, 'B', { type: 1, chosen: 1 }],
    ['single, none', 1, '', { type: 1, chosen: undefined }],
    ['true/false "正确"', 3, '正确', { type: 3, chosen: 1 }],
    ['true/false "错误"', 3, '错误', { type: 3, chosen: 0 }],
    ['true/false 0', 3, 0, { type: 3, chosen: 0 }],
    ['true/false "1"', 3, '1', { type: 3, chosen: 1 }],
    ['true/false none', 3, '', { type: 3, chosen: undefined }],
    ['true/false unreadable', 3, 'x', { type: 3, chosen: undefined }],
    ['fill-in', 0, '北京', { type: 0, text: '北京' }],
    ['open answer, none', 4, null, { type: 4, text: '' }],
    ['unknown type', 9, 'a', { type: 'none' }],
  ])('%s', (_name, type, answer, control) => {
    expect(reviewControl(q(type, answer))).toEqual(control);
  });
});

describe('answer sheet and moves', () => {
  it('greens the answered questions, the true/false answer 0 included', () => {
    // A plain truthiness test would count the true/false answer 0 as unanswered; the second cell
    // guards against that.
    const cells = reviewCells([q(2, 'AC'), q(3, 0), q(0, ''), q(1, null)]);
    expect(cells.map((c) => [c.number, c.state])).toEqual([
      [1, 'answered'],
      [2, 'answered'],
      [3, 'unanswered'],
      [4, 'unanswered'],
    ]);
    expect(cells[0].color).toBe('#85ba6a');
    expect(cells[2].color).toBe('#9696a3');
  });

  it.each<[string, number, ReviewMove, number]>([
    ['previous on the first stays', 0, { kind: 'previous' }, 0],
    ['next on the last stays', 2, { kind: 'next' }, 2],
    ['next', 0, { kind: 'next' }, 1],
    ['previous', 2, { kind: 'previous' }, 1],
    ['jump', 0, { kind: 'jump', target: 2 }, 2],
    ['jump outside the paper stays', 1, { kind: 'jump', target: 3 }, 1],
    ['jump to a negative target stays', 1, { kind: 'jump', target: -1 }, 1],
  ])('%s', (_name, from, move, to) => {
    // With three questions the valid indexes are 0 to 2. Targets 3 and -1 leave the index at 1;
    // they are not clamped to the nearest end.
    expect(moveIndex(from, 3, move)).toBe(to);
  });

  it('counts from 1 and shows the correct answer as received', () => {
    // The index is zero-based, so 4 is shown as 5.
    expect(reviewCounter(4, 20)).toBe('5/20');
    expect(solutionLine(q(2, 'a', { Answer: 'ac' }))).toBe('正确答案：ac');
    expect(solutionLine(q(3, 'a', { Answer: 0 }))).toBe('正确答案：0');
  });
});
