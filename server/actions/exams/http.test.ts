// One exam through the real service: two logins of the demo learner, save, submit, review,
// and another learner kept out of the attempt.
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { APPLY_FIELD, SERVICE_PATH } from '../../../protocol/actions';
import { buildApp } from '../../app';
import { openDatabase } from '../../db/open';
import { seedDatabase } from '../../db/seed';
import { seedExams } from '../../db/seed/exams';
import { DEFAULTS } from '../../settings';
import type { ServerSettings } from '../types';

const settings: ServerSettings = {
  ...DEFAULTS,
  dbFile: ':memory:',
  demoPassword: 'pw',
  scryptLogN: 4,
};
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Body = Record<string, unknown>;

async function start() {
  const db = openDatabase(':memory:');
  await seedDatabase(db, settings, new Date(), [seedExams]);
  const server = buildApp(settings, { db, distDir: null });
  app = server;
  const send = async (action: string, params: Body): Promise<unknown> => {
    const res = await server.inject({
      method: 'POST',
      url: `${SERVICE_PATH}?Action=${action}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ [APPLY_FIELD]: JSON.stringify(params) }).toString(),
    });
    expect(res.statusCode).toBe(200);
    return res.json();
  };
  const login = async (LoginName: string) => {
    const { LoginID } = (await send('LOGIN', { LoginName, Password: 'pw' })) as Body;
    return async (action: string, params: Body = {}) =>
      send(action, { LoginId: LoginID, ...params }) as Promise<Body>;
  };
  return { login };
}

describe('an exam through the service', () => {
  it('is sat once at a time, saved, submitted and read back by its learner only', async () => {
    const { login } = await start();
    const phone = await login('demo');
    const tablet = await login('demo');
    const paper = await phone('STARTEXAM', { TestId: 103 });
    const id = paper.ExamStartId;
    expect(id).toBeGreaterThan(0);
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
    expect(await phone('SAVEPAPER', six)).toEqual({ Result: 1, Message: '保存成功!' });
    const resumed = await phone('STARTEXAM', { TestId: 103 });
    expect((resumed.Data as Body[]).map((q) => q.MyAnswer)).toEqual(MyAnswer.map((a) => a.Answer));

    const submitted = await phone('SUBMITPAPER', six);
    expect(submitted.Result).toBe(1);
    const results = (await phone('LISTMYEXAMRESULT', { Type: 1 })) as unknown as Body[];
    expect(results[0]).toMatchObject({ ClerkKscjId: id, Title: '企业文化知识测试（不限时）' });
    const detail = await tablet('GETMYANSWERDETAIL', { ClerkKscjId: id });
    expect(detail.Data).toHaveLength(data.length);

    const other = await login('li.na');
    expect(await other('GETMYANSWERDETAIL', { ClerkKscjId: id })).toEqual([]);
  });
});
