/*
 * Runs the exam list, registration and paper-info actions through `call` against papers inserted
 * by each test, and checks the answers a client would get. The list tests share one set of six
 * papers, in which each paper differs in what decides where it is listed. Registration tests apply
 * through the action and then read both lists again, since an approval should move a paper from
 * one to the other. The last group follows the remaining attempts through a start and a
 * submission.
 */
import { describe, expect, it } from 'vitest';
import { approveRegistration } from './store';
import { call, DAY, examFixture, insertPaper, rec, rows, T0 } from './testing';

/**
 * Opening times are staggered around T0 so that the order of a list can be checked. Paper 4 ends
 * exactly at T0, the first moment that counts as closed, and paper 6 belongs to another
 * organisation.
 */
async function setup() {
  const f = await examFixture();
  await insertPaper(f.sql, { id: 1, title: '免费考试', begin: T0 - 2 * DAY });
  await insertPaper(f.sql, { id: 2, title: '报名考试', registration: true, begin: T0 - DAY });
  await insertPaper(f.sql, { id: 3, title: '付费考试', priceCents: 3000, begin: T0 + DAY });
  await insertPaper(f.sql, { id: 4, title: '已结束', end: T0 });
  await insertPaper(f.sql, { id: 5, title: '模拟', kind: 'mock' });
  await insertPaper(f.sql, { id: 6, title: '别家', orgId: 2 });
  return f;
}

/**
 * Keeps the order of the answer, so `toEqual` on the result checks sorting as well as membership.
 */
const ids = (answer: unknown) => rows(answer).map((r) => r.TestId);

describe('exam lists and registration', () => {
  it('lists the exams a learner may sit, latest opening first', async () => {
    const f = await setup();
    const ann = f.ctx(f.learners.ann);
    expect(ids(await call(ann, 'LISTMYEXAM', { Type: 1 }))).toEqual([1]);
    expect(ids(await call(ann, 'LISTMYEXAM', { Type: '2' }))).toEqual([5]);
    const apply = rows(await call(ann, 'LISTAPPLYEXAM', { Type: 1 }));
    // Paper 3 is listed although it opens only a day after T0. Its 3000 cents read as '30.00',
    // while a paper without a price reads as plain '0'.
    expect(apply).toEqual([
      {
        TestId: 3,
        Title: '付费考试',
        StartTime: '2024/05/02 08:00',
        EndTime: '2024/05/11 08:00',
        Status: 0,
        Price: '30.00',
      },
      expect.objectContaining({ TestId: 2, Status: 0, Price: '0' }),
    ]);
  });

  it('keeps a registration waiting until it is approved', async () => {
    const f = await setup();
    const ann = f.ctx(f.learners.ann);
    expect(await call(ann, 'APPLYEXAM', { Type: 1, TestId: 2 })).toEqual({
      Result: 1,
      Message: '报名成功，请等待管理员审核！',
    });
    expect(await call(ann, 'APPLYEXAM', { Type: 1, TestId: 2 })).toMatchObject({ Result: 0 });
    expect(
      rows(await call(ann, 'LISTAPPLYEXAM', { Type: 1 })).find((r) => r.TestId === 2)?.Status,
    ).toBe(1);
    // Approval is per learner: paper 2 moves to Ann's own list, ahead of paper 1 because it opened
    // a day later, and stays open for application in Bob's.
    await approveRegistration(f.sql, 2, f.learners.ann.id, T0);
    expect(ids(await call(ann, 'LISTMYEXAM', { Type: 1 }))).toEqual([2, 1]);
    expect(ids(await call(ann, 'LISTAPPLYEXAM', { Type: 1 }))).toEqual([3]);
    expect(ids(await call(f.ctx(f.learners.bob), 'LISTAPPLYEXAM', { Type: 1 }))).toEqual([3, 2]);
  });

  it('approves at once when the server is set so', async () => {
    const f = await setup();
    const ann = f.ctx(f.learners.ann, { autoApprove: true });
    expect(await call(ann, 'APPLYEXAM', { Type: 1, TestId: 2 })).toEqual({
      Result: 1,
      Message: '报名成功！',
    });
    expect(ids(await call(ann, 'LISTMYEXAM', { Type: 1 }))).toContain(2);
  });

  // Paper 6 exists, but under another organisation, so it is refused as if it did not.
  it.each([
    [3, '该考试需要付费，请先购买！'],
    [1, '本考试无需报名，可直接参加！'],
    [6, '考试不存在！'],
  ])('refuses to register for paper %i', async (testId, message) => {
    const f = await setup();
    expect(await call(f.ctx(f.learners.ann), 'APPLYEXAM', { Type: 1, TestId: testId })).toEqual({
      Result: 0,
      Message: message,
    });
  });
});

describe('GetExamInfo', () => {
  it('tells the facts of a paper and the attempts left', async () => {
    const f = await examFixture();
    // The limit is in seconds and the pass mark in cents: 1800 becomes 30 minutes and 600 becomes
    // 6 points.
    await insertPaper(f.sql, { id: 7, limit: 1800, attempts: 2, passCents: 600 });
    const ann = f.ctx(f.learners.ann);
    expect(await call(ann, 'GetExamInfo', { TestId: 7 })).toMatchObject({
      Name: '试卷7',
      LeftTimes: 2,
      QuestionCount: 5,
      ExamTime: '30分钟',
      TotalScore: 13.5,
      PassScore: 6,
      BeginTime: '2024/04/30 08:00',
      EndTime: '2024/05/11 08:00',
      Price: '0',
    });
    const id = rec(await call(ann, 'STARTEXAM', { TestId: 7 })).ExamStartId;
    // a running attempt does not use up a chance: it can still be resumed
    expect(rec(await call(ann, 'GetExamInfo', { TestId: 7 })).LeftTimes).toBe(2);
    // An empty answer list still finishes the attempt, and only finished attempts count: 2 allowed
    // less 1 leaves 1.
    await call(ann, 'SUBMITPAPER', { TestId: 7, ExamStartId: id, MyAnswer: [], UseTime: 0 });
    expect(rec(await call(ann, 'GetExamInfo', { TestId: '7' })).LeftTimes).toBe(1);
  });

  it("gives nothing about another organisation's paper", async () => {
    const f = await examFixture();
    await insertPaper(f.sql, { id: 7, orgId: 2 });
    expect(await call(f.ctx(f.learners.ann), 'GetExamInfo', { TestId: 7 })).toEqual([]);
  });
});
