/*
 * Checks what learners get back about finished attempts by running the actions on a fixture with a
 * database and a clock. Papers are inserted first, because the question ids from insertPaper are
 * what sit pairs with the answers. The attempt id that sit returns is then passed as ClerkKscjId
 * to the detail actions. Scores come out of a submission made through the actions; only the marks
 * of open answers are written straight to the database.
 */
import { describe, expect, it } from 'vitest';
import type { Learner } from '../types';
import { markOpenAnswer } from './store';
import {
  answerList,
  call,
  DAY,
  examFixture,
  insertPaper,
  MINUTE,
  rec,
  rows,
  T0,
  type ExamFixture,
  type QuestionSpec,
} from './testing';

type F = ExamFixture;

/** Sits a paper through the actions and answers the attempt's id. */
async function sit(
  f: F,
  who: Learner,
  testId: number,
  ids: number[],
  answers: unknown[],
): Promise<number> {
  const ctx = f.ctx(who);
  const id = rec(await call(ctx, 'STARTEXAM', { TestId: testId })).ExamStartId as number;
  // A minute passes between start and submission, so an attempt begun at 08:00 ends at 08:01, and
  // one sat later gets a later submitted_at, which the latest-first order depends on.
  f.clock.now += MINUTE;
  await call(ctx, 'SUBMITPAPER', {
    TestId: testId,
    ExamStartId: id,
    MyAnswer: answerList(ids, answers),
    UseTime: 60,
  });
  return id;
}

/**
 * No question here carries marks or a key. Both surveys and assessments use the set, which has a
 * single choice, a multiple choice and a text.
 */
const SURVEY: QuestionSpec[] = [
  { type: 1, cents: 0, key: '', options: ['满意', '一般', '不满意'] },
  { type: 2, cents: 0, key: '', options: ['甲', '乙', '丙'] },
  { type: 4, cents: 0, key: '' },
];

describe('exam results', () => {
  it('lists finished attempts by kind, latest first, with the verdict and review', async () => {
    const f = await examFixture();
    const formal = await insertPaper(f.sql, { id: 1, title: '正式', attempts: 2, passCents: 500 });
    const mock = await insertPaper(f.sql, { id: 2, title: '模拟', kind: 'mock' });
    // Four right answers give 850 hundredths, above the pass mark of 500. The open question is
    // left blank, and scoreAnswer gives a blank 0 instead of null, so nothing waits for a marker
    // and the verdict is final.
    const first = await sit(f, f.learners.ann, 1, formal, ['长江', 'b', 'ac', 0, '']);
    const second = await sit(f, f.learners.ann, 1, formal, ['x']);
    const practice = await sit(f, f.learners.ann, 2, mock, ['长江']);
    const ann = f.ctx(f.learners.ann);
    expect(rows(await call(ann, 'LISTMYEXAMRESULT', { Type: 1 }))).toEqual([
      expect.objectContaining({
        ClerkKscjId: second,
        Score: 0,
        AllowSeePaper: 1,
        ExamResult: '不合格',
      }),
      expect.objectContaining({
        ClerkKscjId: first,
        Title: '正式',
        Score: 8.5,
        ExamResult: '合格',
      }),
    ]);
    expect(
      rows(await call(ann, 'LISTMYEXAMRESULT', { Type: 2 })).map((r) => r.ClerkKscjId),
    ).toEqual([practice]);

    const detail = rec(await call(ann, 'GETMYANSWERDETAIL', { ClerkKscjId: String(first) }));
    expect(detail).toMatchObject({
      StartTime: '2024/05/01 08:00',
      EndTime: '2024/05/01 08:01',
      TotalScore: 13.5,
    });
    expect(rows(detail.Data).map((q) => [q.MyAnswer, q.Answer])).toEqual([
      ['长江', '长江'],
      ['b', 'B'],
      ['ac', 'AC'],
      [0, '错误'],
      ['', '参考要点'],
    ]);
    expect(rows(detail.Data)[0]?.Analyze).toBe('解析1');
  });

  it('counts the marks of an open answer once it is marked', async () => {
    const f = await examFixture();
    const ids = await insertPaper(f.sql, { id: 1, passCents: 1000 });
    const id = await sit(f, f.learners.ann, 1, ids, ['长江', 'b', 'ac', 0, '我的看法']);
    // The fifth question is the open one. Its 400 hundredths join the 850 already earned, making
    // 1250, which clears the pass mark of 1000 that 850 alone would miss. Marking throws unless
    // the attempt is finished and the question is worth at least the marks given.
    await markOpenAnswer(f.sql, id, ids[4]!, 400);
    expect(
      rec(await call(f.ctx(f.learners.ann), 'GETMYANSWERDETAIL', { ClerkKscjId: id })),
    ).toMatchObject({
      Score: 12.5,
      ExamResult: '合格',
    });
  });

  it("gives another learner's attempt no data", async () => {
    const f = await examFixture();
    const exam = await insertPaper(f.sql, { id: 1 });
    const survey = await insertPaper(f.sql, { id: 2, kind: 'survey' }, SURVEY);
    const test = await insertPaper(f.sql, { id: 3, kind: 'assessment' }, SURVEY);
    const attempts = [
      await sit(f, f.learners.ann, 1, exam, ['长江']),
      await sit(f, f.learners.ann, 2, survey, ['a']),
    ];
    attempts.push(await sit(f, f.learners.ann, 3, test, ['a']));
    const bob = f.ctx(f.learners.bob);
    for (const action of ['GETMYANSWERDETAIL', 'GETMYINVESTRESULT', 'GETMYHRTESTRESULT'] as const) {
      for (const id of attempts) expect(await call(bob, action, { ClerkKscjId: id })).toEqual([]);
    }
    expect(rows(await call(bob, 'LISTMYEXAMRESULT', { Type: 1 }))).toEqual([]);
    expect(rows(await call(bob, 'LISTMYINVESTRESULT'))).toEqual([]);
    // and the owner reads each through its own action only
    const ann = f.ctx(f.learners.ann);
    expect(
      rows(rec(await call(ann, 'GETMYINVESTRESULT', { ClerkKscjId: attempts[1] })).Data),
    ).toHaveLength(3);
    // The attempt is the owner's, but its paper is an assessment, so the survey action finds no
    // matching kind and gives the same empty list as for another learner.
    expect(await call(ann, 'GETMYINVESTRESULT', { ClerkKscjId: attempts[2] })).toEqual([]);
    expect(
      rows(rec(await call(ann, 'GETMYHRTESTRESULT', { ClerkKscjId: attempts[2] })).Data),
    ).toHaveLength(3);
  });

  it('keeps the questions of a paper that may not be looked at', async () => {
    const f = await examFixture();
    const ids = await insertPaper(f.sql, { id: 1, allowSee: 0 });
    const id = await sit(f, f.learners.ann, 1, ids, ['长江']);
    const ann = f.ctx(f.learners.ann);
    expect(rows(await call(ann, 'LISTMYEXAMRESULT', { Type: 1 }))[0]?.AllowSeePaper).toBe(0);
    // The score still shows, 2 for the one right answer; only the questions are held back.
    expect(rec(await call(ann, 'GETMYANSWERDETAIL', { ClerkKscjId: id }))).toMatchObject({
      Score: 2,
      Data: [],
    });
  });
});

describe('surveys and assessments', () => {
  it('lists papers with their counts and finished attempts, without correct answers', async () => {
    const f = await examFixture();
    const once = await insertPaper(
      f.sql,
      { id: 1, kind: 'survey', title: '满意度', begin: T0 - 3 * DAY },
      SURVEY,
    );
    await insertPaper(
      f.sql,
      { id: 2, kind: 'survey', title: '需求', attempts: 2, begin: T0 - DAY },
      SURVEY,
    );
    // listPapers keeps papers whose end_at is strictly later than the time it is given, so one
    // ending at T0 is already over at T0.
    await insertPaper(f.sql, { id: 3, kind: 'survey', title: '过期', end: T0 }, SURVEY);
    await insertPaper(f.sql, { id: 4, kind: 'assessment', title: '测评' }, SURVEY);
    const id = await sit(f, f.learners.ann, 1, once, ['a', 'CB', '建议']);
    const ann = f.ctx(f.learners.ann);
    expect(
      rows(await call(ann, 'LISTMYINVEST')).map((r) => [r.TestId, r.JoinTimes, r.TotalTimes]),
    ).toEqual([
      [2, 0, 2],
      [1, 1, 1],
    ]);
    expect(rows(await call(ann, 'LISTMYHRTEST', { Type: 0 })).map((r) => r.Title)).toEqual([
      '测评',
    ]);
    expect(await call(ann, 'LISTMYINVESTRESULT')).toEqual([
      { Clerk_Kscj_Id: id, TestId: 1, Title: '满意度', InvestTime: '2024/05/01 08:01' },
    ]);
    expect(await call(ann, 'LISTMYHRTESTRESULT')).toEqual([]);
    const data = rows(rec(await call(ann, 'GETMYINVESTRESULT', { ClerkKscjId: id })).Data);
    // 'CB' comes back as 'bc': letters are lower-cased and collected as bits, b as 2 and c as 4,
    // then read out in option order.
    expect(data.map((q) => q.MyAnswer)).toEqual(['a', 'bc', '建议']);
    for (const q of data) expect(q).not.toHaveProperty('Answer');
    expect(rec(await call(ann, 'GETMYANSWERDETAIL', { ClerkKscjId: id })).ExamResult).toBe('');
    // Paper 1 allows one sitting and it is used up, so the start is refused in the answer itself,
    // not by an exception.
    expect(rec(await call(ann, 'STARTEXAM', { TestId: 1 }))).toEqual({
      ExamStartId: -2,
      Message: '您的调查次数已经用完！',
    });
  });
});
