/*
 * Covers saving and submitting a paper without a page: the parameters built, the decision taken
 * before sending, and the outcome read from the server's answer. The cases before sending start
 * from a fresh session on the same three questions and a fixed time. The outcome cases need no
 * session, since the outcome depends only on the submit kind and the raw answer.
 */
import { describe, expect, it } from 'vitest';
import { tapOption } from './answers';
import { controlFor, openSession, type PaperSession } from './paper';
import { readQuestions } from './question';
import {
  REFRESH_AFTER_SUBMIT,
  buildPaperParams,
  decideOutcome,
  prepareSubmit,
  type SubmitInput,
  type SubmitKind,
} from './submit';

/**
 * Question 11 starts unanswered, 12 holds the answer 0 and 13 a text, so the paper is one answer
 * short of complete. The scores mix numbers and text and add up to "7.50".
 */
const questions = readQuestions([
  { QuestionId: 11, Type: 1, Options: ['甲', '乙'], Score: 2 },
  { QuestionId: 12, Type: 3, Score: '2.5', MyAnswer: 0 },
  { QuestionId: 13, Type: 0, Score: 3, MyAnswer: '旧答案' },
]);
/**
 * Months count from 0, so 4 is May; the 59 seconds are cut off in SubmitTime, not rounded up to
 * 08:06.
 */
const now = new Date(2017, 4, 1, 8, 5, 59);

/**
 * The extra fields are spread last, so a case can override any default. The default control
 * mirrors the stored answer, so storing it again changes nothing.
 */
const input = (kind: SubmitKind, session: PaperSession, extra: Partial<SubmitInput> = {}) => ({
  kind,
  session,
  control: controlFor(session),
  notice: undefined,
  testId: 'T1',
  examStartId: 88,
  useTime: 130,
  now,
  ...extra,
});

describe('buildPaperParams', () => {
  it('sends the six parameters in order, the answer list whole', () => {
    const s = openSession(questions);
    const params = buildPaperParams({
      testId: 'T1',
      answers: s.answers,
      examStartId: 88,
      useTime: 130,
      now,
    });
    // toEqual ignores key order, so the order of the parameters needs its own check.
    expect(Object.keys(params)).toEqual([
      'TestId',
      'MyAnswer',
      'ExamStartId',
      'SubmitTime',
      'TotalScore',
      'UseTime',
    ]);
    expect(params).toEqual({
      TestId: 'T1',
      MyAnswer: [
        { Answer: '', Score: 2, QuestionId: 11 },
        { Answer: 0, Score: '2.5', QuestionId: 12 },
        { Answer: '旧答案', Score: 3, QuestionId: 13 },
      ],
      ExamStartId: 88,
      SubmitTime: '2017-05-01 08:05',
      TotalScore: '7.50',
      UseTime: 130,
    });
    // The answer 0 has to reach the JSON text as a number, distinct from the '' of an unanswered
    // question.
    expect(JSON.parse(JSON.stringify(params)).MyAnswer[1].Answer).toBe(0);
  });
});

describe('prepareSubmit', () => {
  it('stores the on-screen answer first, without moving', () => {
    const s = openSession(questions);
    // The tapped option is only in the control; it has to be stored as 'b' before the parameters
    // are built, or the request would miss the latest answer.
    const { session, decision } = prepareSubmit(
      input(2, s, { control: tapOption(controlFor(s), 1) }),
    );
    expect(session.index).toBe(0);
    expect(session.answers[0].Answer).toBe('b');
    expect(decision).toMatchObject({ kind: 'send', action: 'SAVEPAPER', progress: true });
    // The kind test narrows the union to a variant with params; with another kind the expression
    // is false and the expectation fails.
    expect(decision.kind === 'send' && decision.params.MyAnswer[0].Answer).toBe('b');
  });

  it.each<[SubmitKind, object]>([
    [1, { kind: 'confirm', action: 'SUBMITPAPER' }],
    [2, { kind: 'send', action: 'SAVEPAPER', progress: true }],
    [3, { kind: 'send', action: 'SAVEPAPER', progress: false }],
    ['timeUp', { kind: 'send', action: 'SUBMITPAPER', progress: true }],
  ])('kind %j → %j', (kind, decision) => {
    expect(prepareSubmit(input(kind, openSession(questions))).decision).toMatchObject(decision);
  });

  it.each<[SubmitKind, object]>([
    [1, { kind: 'blocked', toast: '请答完题目在提交！' }],
    [2, { kind: 'blocked', toast: '请答完题目在提交！' }],
    [3, { kind: 'skip' }],
  ])('notice "all" with an unanswered question blocks kind %j', (kind, decision) => {
    const s = openSession(questions);
    // An exact match, unlike toMatchObject above, also shows that a blocked or skipped decision
    // carries no params.
    expect(prepareSubmit(input(kind, s, { notice: 'all' })).decision).toEqual(decision);
  });

  it('notice "all" does not hold back the end-of-time submission: what there is is sent', () => {
    const { decision } = prepareSubmit(input('timeUp', openSession(questions), { notice: 'all' }));
    expect(decision).toMatchObject({ kind: 'send', action: 'SUBMITPAPER', progress: true });
    expect(decision.kind === 'send' && decision.params.MyAnswer[0].Answer).toBe('');
  });

  it('notice "all" passes once the on-screen question is answered; 0 counts as an answer', () => {
    const s = openSession(questions);
    // This tap fills the only gap, question 11; the check then passes only if the 0 of question 12
    // counts as answered.
    const control = tapOption(controlFor(s), 0);
    for (const kind of [1, 2] as const) {
      const { decision } = prepareSubmit(input(kind, s, { notice: 'all', control }));
      expect(decision.kind).not.toBe('blocked');
    }
  });

  it('other notices do not check', () => {
    // The notice is compared case-sensitively, so 'ALL' leaves the check off although question 11
    // is empty.
    const d = prepareSubmit(input(1, openSession(questions), { notice: 'ALL' })).decision;
    expect(d.kind).toBe('confirm');
  });

  it('a resumed paper submitted at once sends its kept answers back unchanged', () => {
    const { decision } = prepareSubmit(input(1, openSession(questions)));
    expect(decision.kind === 'confirm' && decision.params.MyAnswer.map((e) => e.Answer)).toEqual([
      '',
      0,
      '旧答案',
    ]);
  });
});

describe('decideOutcome', () => {
  it.each<[SubmitKind, unknown]>([
    [1, undefined],
    [2, null],
    [3, ''],
    ['timeUp', undefined],
    [1, 0],
  ])('kind %j without an answer (%j) keeps the paper open', (kind, answer) => {
    expect(decideOutcome(kind, answer)).toEqual({ kind: 'failed', toast: '未知错误!' });
  });

  it.each([
    [{ Message: '您的得分: 86' }, '您的得分: 86'],
    [{ Message: '' }, '交卷成功!'],
    [{ Result: 1 }, '交卷成功!'],
    [true, '交卷成功!'],
    [[], '交卷成功!'],
  ])('a submission answered %j shows %s', (answer, message) => {
    // A Message with text is shown as it is; an empty or absent one falls back to the fixed text.
    // An empty array has no Result, so it is not taken for a refusal.
    expect(decideOutcome(1, answer)).toEqual({
      kind: 'submitted',
      message,
      refresh: REFRESH_AFTER_SUBMIT,
      closeWindows: ['formalTest'],
      resultDelayMs: 300,
    });
  });

  it('saving says so; the periodic save is silent; any answer counts', () => {
    // An answer without Result is no refusal, so even an empty object counts as saved.
    expect(decideOutcome(2, {})).toEqual({ kind: 'saved', toast: '保存成功!' });
    expect(decideOutcome(2, { Result: 1, Message: '' })).toEqual({
      kind: 'saved',
      toast: '保存成功!',
    });
    // a refused save is not reported as saved
    expect(decideOutcome(2, { Result: 0, Message: '考试已结束' })).toEqual({
      kind: 'failed',
      toast: '考试已结束',
    });
    // Result is converted with Number, so the text '0' refuses as well. The periodic save is
    // silent only on success; its refusal still brings a toast.
    expect(decideOutcome(3, { Result: '0' })).toEqual({ kind: 'failed', toast: '未知错误!' });
    expect(decideOutcome(3, 'ok')).toEqual({ kind: 'saved', toast: undefined });
  });

  it.each<[SubmitKind, unknown, string]>([
    [1, { Result: 0, Message: '系统繁忙，请稍后再试' }, '系统繁忙，请稍后再试'],
    ['timeUp', { Result: '0', Message: '系统繁忙，请稍后再试' }, '系统繁忙，请稍后再试'],
    [1, { Result: 0 }, '未知错误!'],
  ])('a submission (%j) refused with %j keeps the paper open', (kind, answer, toast) => {
    // The refusal is looked for before the kind is considered, so 'timeUp' fails the same way and
    // no windows are closed.
    expect(decideOutcome(kind, answer)).toEqual({ kind: 'failed', toast });
  });

  it('the end-of-time submission refreshes the lists and closes both windows', () => {
    // The Message 'x' does not appear in the outcome: at the end of time there is no result box to
    // show it.
    expect(decideOutcome('timeUp', { Message: 'x' })).toEqual({
      kind: 'timeUpSubmitted',
      refresh: REFRESH_AFTER_SUBMIT,
      closeWindows: ['formalTest', 'researchRadio'],
    });
  });
});
