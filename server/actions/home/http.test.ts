// The home actions through the real service: login, the home configuration, notices, the
// daily question and the banner pictures.
import { afterEach, describe, expect, it } from 'vitest';
import { seedHome } from '../../db/seed/home';
import { serverFixture, type ServerFixture } from '../../testing';

/**
 * Held outside the tests so that the hook below can close the service even when a test fails
 * halfway.
 */
let server: ServerFixture | undefined;
afterEach(async () => {
  await server?.app.close();
  server = undefined;
});

/**
 * Starts a service with the home seed and logs in the demo learner. `send` keeps the HTTP status
 * for tests of refusals, while `as` adds the login and returns just the body.
 */
async function start() {
  const s = await serverFixture({ seeds: [seedHome] });
  server = s;
  const LoginId = await s.login('demo');
  const send = async (action: string, params: Record<string, unknown>) => {
    const res = await s.post(action, params);
    return { status: res.status, body: res.body as Record<string, unknown> };
  };
  // `params` is spread last, so a test can override `LoginId` by passing its own.
  const as = async (action: string, params: Record<string, unknown> = {}) =>
    (await send(action, { LoginId, ...params })).body;
  return { send, as, LoginId, app: s.app };
}

describe('home through the service', () => {
  it('drops the unread count once the notices are listed', async () => {
    const { as, app } = await start();
    const home = await as('GETMAINPAGE');
    expect(home.WRNoticCount).toBe(4);
    const banners = home.MyBannerList as { LinkImg: string }[];
    expect(banners).toHaveLength(3);
    // Fetches the first banner by the address the configuration gave, which proves that the seeded
    // path is really served and not just stored.
    const pic = await app.inject({ method: 'GET', url: banners[0]!.LinkImg });
    expect(pic.statusCode).toBe(200);
    expect(pic.headers['content-type']).toContain('image/svg+xml');

    // This action answers with a bare array, while `as` types every body as a record, hence the
    // cast through `unknown`.
    const notices = (await as('LISTMYNEWS')) as unknown as { Title: string; Time: string }[];
    expect(notices[0]!.Title).toBe('关于开展年度安全生产培训的通知');
    expect((await as('GETMAINPAGE')).WRNoticCount).toBe(0);
  });

  it('asks the daily question until an answer is accepted', async () => {
    const { as, send, LoginId } = await start();
    const got = await as('ONEDAYONETI_GET', { StudentID: LoginId });
    expect(got).toMatchObject({ IsOpen: true, TodayIsAnswer: true });
    const q = got.ONEDAYONETI_GET_TmInfo as { ID: number; TXType: number };
    // An empty answer is refused and must not close the question, or the accepted submit below
    // would prove nothing.
    const refused = await as('ONEDAYONETI_SUBMIT', { ID: q.ID, AnswerValue: '' });
    expect(refused.IsTrue).toBe(0);
    // Type 3 takes 1 or 0 and the other types take letters. The answer may well be wrong: only
    // `IsTrue` is checked, so the test does not depend on which question was drawn.
    const answer = q.TXType === 3 ? 1 : 'a';
    expect((await as('ONEDAYONETI_SUBMIT', { ID: q.ID, AnswerValue: answer })).IsTrue).toBe(1);
    expect((await as('ONEDAYONETI_GET', { StudentID: LoginId })).TodayIsAnswer).toBe(false);

    // A `StudentID` that differs from the logged-in learner's is rejected as a bad request rather
    // than ignored.
    const other = await send('ONEDAYONETI_GET', { LoginId, StudentID: 'someone-else' });
    expect(other.status).toBe(400);
  });
});
