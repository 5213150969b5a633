/*
 * Checks the exam paper's logic without a view, from the server's start answer to the moves
 * between questions. The decision tests feed raw answers to `decideStart`. The session tests chain
 * `controlFor`, the tap and typing helpers and `leaveQuestion`, carrying on with the session each
 * move returns, because a move yields a new session and leaves the old one unchanged.
 */
import { describe, expect, it } from 'vitest';
import { emptyControl, encodeAnswer, tapOption, typeText } from './answers';
import {
  controlFor,
  counterText,
  decideStart,
  leaveQuestion,
  openSession,
  paperTitle,
  toggleMark,
  type PaperSession,
} from './paper';
import { readQuestions } from './question';

/**
 * Covers four question types and three states of a kept answer: absent (first and last), the
 * number 0 and a text. The last valid index is 3.
 */
const data = [
  { QuestionId: 1, Type: 2, SortNo: 1, Content: '多选', Options: ['甲', '乙', '丙'], Score: 2 },
  { QuestionId: 2, Type: 3, SortNo: 2, Content: '判断', Score: 2.5, MyAnswer: 0 },
  { QuestionId: 3, Type: 0, SortNo: 3, Content: '填空', Score: 3, MyAnswer: '旧答案' },
  { QuestionId: 4, Type: 1, SortNo: 4, Content: '单选', Options: ['甲', '乙'], Score: 1 },
];
const session = () => openSession(readQuestions(data));

describe('decideStart', () => {
  // The first three count as no answer at all. An empty list, or a record whose `Data` is empty or
  // absent, is an answer without questions and gets the other toast.
  it.each([
    [undefined, 'failed', '未知错误！'],
    [null, 'failed', '未知错误！'],
    ['', 'failed', '未知错误！'],
    [[], 'empty', '暂无数据！'],
    [{ ExamStartId: 9, Data: [] }, 'empty', '暂无数据！'],
    [{ ExamStartId: 9 }, 'empty', '暂无数据！'],
  ])('%j → %s', (answer, kind, toast) => {
    expect(decideStart(answer)).toEqual({ kind, toast });
  });

  // The record carries a full `Data` list, so this also pins the order of checks: a refusal wins
  // even when questions came along. Ids sent as text are refused like numbers.
  it.each([[-4], [-3], [-2], [-1], [0], ['-2'], ['0']])(
    'ExamStartId %j refuses with the server message and closes after a second',
    (id) => {
      expect(decideStart({ ExamStartId: id, Message: '考试次数已用完', Data: data })).toEqual({
        kind: 'refused',
        toast: '考试次数已用完',
        closeAfterMs: 1000,
      });
    },
  );

  // Only 1 hides saving, also when sent as text; an absent value shows it. Only 3 starts the
  // periodic save: the cycle "5" is read as 5 minutes, and 5 * 60,000 gives 300,000 ms.
  it.each([
    [1, false, undefined],
    ['1', false, undefined],
    [0, true, undefined],
    [2, true, undefined],
    [3, true, 300_000],
    [undefined, true, undefined],
  ])('KsSavePaper %j: save shown %s, periodic save %s ms', (ks, showSave, period) => {
    const d = decideStart({ ExamStartId: '88', KsSavePaper: ks, KsCycle: '5', Data: data });
    expect(d).toMatchObject({ kind: 'start', showSave, autoSaveEveryMs: period });
  });

  it('keeps the attempt id as received and reads the clock fields leniently', () => {
    const d = decideStart({ ExamStartId: '88', Time: '3600', UseTime: 120, Data: data });
    // The `kind` test narrows the union for the compiler; for any other decision the expression is
    // false and the match fails.
    expect(d.kind === 'start' && d.paper).toMatchObject({
      ExamStartId: '88',
      Time: 3600,
      UseTime: 120,
    });
    expect(d.kind === 'start' && d.paper.Data).toHaveLength(4);
  });

  it('a periodic save needs a positive cycle', () => {
    expect(decideStart({ ExamStartId: 1, KsSavePaper: 3, KsCycle: 0, Data: data })).toMatchObject({
      autoSaveEveryMs: undefined,
    });
  });
});

describe('paperTitle', () => {
  it.each([
    ['安全考试', '安全考试'],
    ['', '试卷名称'],
    [undefined, '试卷名称'],
  ])('%j → %s', (title, shown) => {
    expect(paperTitle(title)).toBe(shown);
  });
});

describe('moving between questions', () => {
  it('previous on the first question stores nothing and stays', () => {
    const s = session();
    // An option is tapped first, so there is an answer that could be stored; the session must
    // still come back as it was.
    const move = leaveQuestion(s, tapOption(controlFor(s), 0), { kind: 'previous' });
    expect(move).toEqual({ session: s, stored: false, redraw: false });
  });

  it('next on the last question stores nothing and stays', () => {
    const s: PaperSession = { ...session(), index: 3 };
    const move = leaveQuestion(s, tapOption(controlFor(s), 1), { kind: 'next' });
    expect(move.stored).toBe(false);
    expect(move.session.answers[3].Answer).toBe('');
  });

  it('multiple choice C then A is stored as ac; cleared on return it is stored empty', () => {
    let s = session();
    // Options are tapped as index 2, then 0, yet the stored text follows option order: "ac", not
    // "ca".
    let control = tapOption(tapOption(controlFor(s), 2), 0);
    s = leaveQuestion(s, control, { kind: 'next' }).session;
    expect(s.answers[0].Answer).toBe('ac');
    expect(s.index).toBe(1);
    s = leaveQuestion(s, controlFor(s), { kind: 'previous' }).session;
    control = controlFor(s);
    expect(encodeAnswer(control)).toBe('ac');
    // Tapping a chosen option again clears it, so both letters go and the earlier "ac" must be
    // overwritten with an empty text.
    control = tapOption(tapOption(control, 0), 2);
    s = leaveQuestion(s, control, { kind: 'next' }).session;
    expect(s.answers[0].Answer).toBe('');
  });

  it('a jump stores the question left and shows the target; a jump off the paper is ignored', () => {
    let s = session();
    const move = leaveQuestion(s, tapOption(controlFor(s), 1), { kind: 'jump', target: 3 });
    expect(move).toMatchObject({ stored: true, redraw: true });
    s = move.session;
    expect(s.index).toBe(3);
    expect(counterText(s)).toBe('4/4');
    expect(s.answers[0].Answer).toBe('b');
    // With four questions, 4 is the first index past the end and -1 the first before the start.
    expect(leaveQuestion(s, controlFor(s), { kind: 'jump', target: 4 }).stored).toBe(false);
    expect(leaveQuestion(s, controlFor(s), { kind: 'jump', target: -1 }).stored).toBe(false);
  });

  it('submit stores the on-screen answer and stays without redrawing', () => {
    const s: PaperSession = { ...session(), index: 2 };
    const move = leaveQuestion(s, typeText(controlFor(s), '新答案'), { kind: 'submit' });
    expect(move).toMatchObject({ stored: true, redraw: false });
    expect(move.session.index).toBe(2);
    expect(move.session.answers[2].Answer).toBe('新答案');
  });

  it('resumed answers show in the controls and survive a visit unchanged', () => {
    let s = session();
    expect(counterText(s)).toBe('1/4');
    s = leaveQuestion(s, controlFor(s), { kind: 'next' }).session;
    // A kept 0 means the first choice is chosen; treating it as falsy would show the question as
    // unanswered.
    expect(controlFor(s)).toEqual({ type: 3, chosen: 0 });
    s = leaveQuestion(s, controlFor(s), { kind: 'next' }).session;
    expect(controlFor(s)).toEqual({ type: 0, text: '旧答案' });
    s = leaveQuestion(s, controlFor(s), { kind: 'next' }).session;
    // Storing on each move must not change untouched answers: 0 stays a number and unanswered
    // questions stay empty.
    expect(s.answers.map((e) => e.Answer)).toEqual(['', 0, '旧答案', '']);
  });

  it('the mark belongs to the question on screen and is kept across moves', () => {
    let s = toggleMark({ ...session(), index: 1 });
    expect(s.marks).toEqual([false, true, false, false]);
    s = leaveQuestion(s, controlFor(s), { kind: 'next' }).session;
    expect(s.marks[1]).toBe(true);
    expect(toggleMark({ ...s, index: 1 }).marks[1]).toBe(false);
  });

  it('an unknown question type stores an empty answer when left', () => {
    // The kept answer "x" is lost on leaving, since a control of type "none" has nothing to
    // encode.
    const s = openSession(readQuestions([{ Type: 9, MyAnswer: 'x' }, { Type: 0 }]));
    expect(emptyControl(s.questions[0])).toEqual({ type: 'none' });
    expect(leaveQuestion(s, controlFor(s), { kind: 'next' }).session.answers[0].Answer).toBe('');
    expect(controlFor(s, 5)).toEqual({ type: 'none' });
  });
});
