// One exam through the real service: two logins of the demo learner, save, submit, review,
// and another learner kept out of the attempt.
import { afterEach, describe, expect, it } from 'vitest';
import { seedExams } from '../../db/seed/exams';
import { serverFixture, type ServerFixture } from '../../testing';

/**
 * Set by start() and cleared after each test, so the hook closes the running service even when an
 * expectation fails half-way; the optional call covers a test that never got a server.
 */
let server: ServerFixture | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

type Body = Record<string, unknown>;

/**
 * Each login call gets its own LoginId, so two logins of one learner act as two devices. The
 * returned function also insists on status 200, which means refusals have to be read from the
 * body.
 */
async function start() {
  const s = await serverFixture({ seeds: [seedExams] });
  server = s;
  const login = async (loginName: string) => {
    const LoginId = await s.login(loginName);
    return async (action: string, params: Body = {}) => {
      const res = await s.post(action, { LoginId, ...params });
      expect(res.status).toBe(200);
      return res.body as Body;
    };
  };
  return { login, clock: s.clock };
}

describe('an exam through the service', () => {
  it('is sat once at a time, saved, submitted and read back by its learner only', async () => {
    const { login, clock } = await start();
    const phone = await login('demo');
    const tablet = await login('demo');
    const paper = await phone('STARTEXAM', { TestId: 103 });
    const id = paper.ExamStartId;
    expect(id).toBeGreaterThan(0);
    // The code is REFUSAL.runningElsewhere: the attempt belongs to the phone's session and was
    // touched less than 120 seconds ago.
    expect((await tablet('STARTEXAM', { TestId: 103 })).ExamStartId).toBe(-4);

    const data = paper.Data as { QuestionId: number; Type: number; Score: number }[];
    const MyAnswer = data.map((q) => ({
      Answer: q.Type === 3 ? 0 : q.Type === 0 ? '2008' : '',
      Score: q.Score,
      QuestionId: q.QuestionId,
    }));
    const six = {
      TestId: 103,
      MyAnswer,
      ExamStartId: id,
      SubmitTime: '2024-05-01 08:10',
      TotalScore: '0.00',
      UseTime: 30,
    };
    // 60 seconds have passed and the client claims 30, so the smaller claim is what gets recorded.
    clock.now += 60_000;
    expect(await phone('SAVEPAPER', six)).toEqual({ Result: 1, Message: '保存成功!' });
    clock.now += 5 * 60_000;
    // idle long enough: the other device takes the attempt over with what was saved
    const resumed = await tablet('STARTEXAM', { TestId: 103 });
    // UseTime is still 30 although 360 seconds have passed since the start: without a time limit,
    // a resume reports the stored use time, not the elapsed one.
    expect(resumed).toMatchObject({ ExamStartId: id, UseTime: 30 });
    expect((resumed.Data as Body[]).map((q) => q.MyAnswer)).toEqual(MyAnswer.map((a) => a.Answer));

    // A submission is matched by learner, paper and attempt, not by session.
    expect((await tablet('SUBMITPAPER', six)).Result).toBe(1);
    const results = (await phone('LISTMYEXAMRESULT', { Type: 1 })) as unknown as Body[];
    expect(results[0]).toMatchObject({ ClerkKscjId: id, Title: '企业文化知识测试（不限时）' });
    const detail = await phone('GETMYANSWERDETAIL', { ClerkKscjId: id });
    expect(detail.Data).toHaveLength(data.length);

    const other = await login('li.na');
    expect(await other('GETMYANSWERDETAIL', { ClerkKscjId: id })).toEqual([]);
  });
});
