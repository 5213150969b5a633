// The home actions through the real service: login, the home configuration, notices, the
// daily question and the banner pictures.
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { APPLY_FIELD, SERVICE_PATH } from '../../../protocol/actions';
import { buildApp } from '../../app';
import { openDatabase } from '../../db/open';
import { seedDatabase } from '../../db/seed';
import { seedHome } from '../../db/seed/home';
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

async function start() {
  const db = openDatabase(':memory:');
  await seedDatabase(db, settings, new Date(), [seedHome]);
  app = buildApp(settings, { db, distDir: null });
  const send = async (action: string, params: Record<string, unknown>) => {
    const res = await app!.inject({
      method: 'POST',
      url: `${SERVICE_PATH}?Action=${action}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ [APPLY_FIELD]: JSON.stringify(params) }).toString(),
    });
    return { status: res.statusCode, body: res.json() as Record<string, unknown> };
  };
  const login = await send('LOGIN', { LoginName: 'demo', Password: 'pw' });
  const LoginId = login.body.LoginID as string;
  const as = async (action: string, params: Record<string, unknown> = {}) =>
    (await send(action, { LoginId, ...params })).body;
  return { send, as, LoginId };
}

describe('home through the service', () => {
  it('drops the unread count once the notices are listed', async () => {
    const { as } = await start();
    const home = await as('GETMAINPAGE');
    expect(home.WRNoticCount).toBe(4);
    const banners = home.MyBannerList as { LinkImg: string }[];
    expect(banners).toHaveLength(3);
    const pic = await app!.inject({ method: 'GET', url: banners[0]!.LinkImg });
    expect(pic.statusCode).toBe(200);
    expect(pic.headers['content-type']).toContain('image/svg+xml');

    const notices = (await as('LISTMYNEWS')) as unknown as { Title: string; Time: string }[];
    expect(notices[0]!.Title).toBe('关于开展年度安全生产培训的通知');
    expect((await as('GETMAINPAGE')).WRNoticCount).toBe(0);
  });

  it('asks the daily question until an answer is accepted', async () => {
    const { as, send, LoginId } = await start();
    const got = await as('ONEDAYONETI_GET', { StudentID: LoginId });
    expect(got).toMatchObject({ IsOpen: true, TodayIsAnswer: true });
    const q = got.ONEDAYONETI_GET_TmInfo as { ID: number; TXType: number };
    const refused = await as('ONEDAYONETI_SUBMIT', { ID: q.ID, AnswerValue: '' });
    expect(refused.IsTrue).toBe(0);
    const answer = q.TXType === 3 ? 1 : 'a';
    expect((await as('ONEDAYONETI_SUBMIT', { ID: q.ID, AnswerValue: answer })).IsTrue).toBe(1);
    expect((await as('ONEDAYONETI_GET', { StudentID: LoginId })).TodayIsAnswer).toBe(false);

    const other = await send('ONEDAYONETI_GET', { LoginId, StudentID: 'someone-else' });
    expect(other.status).toBe(400);
  });
});
