// The mine page's actions through the service, on the demo data.
import { afterEach, describe, expect, it } from 'vitest';
import { seedAccount } from '../db/seed/account';
import { serverFixture, type ServerFixture } from '../testing';
import { MY_MENU_NAMES } from '../../protocol/records';
import { addPoints } from './account';

/**
 * Each test starts its own server and leaves it here for the hook to close. Clearing the variable
 * afterwards means a test that fails before its fixture is up finds nothing to close twice.
 */
let f: ServerFixture | undefined;
afterEach(async () => {
  await f?.app.close();
  f = undefined;
});

/**
 * The returned sender reads `f` when it is called, not when it is made, so it is good only until
 * another fixture takes its place.
 */
async function asLearner(loginName: string) {
  f = await serverFixture({ seeds: [seedAccount] });
  const LoginId = await f.login(loginName);
  return (action: string) => f!.post(action, { LoginId });
}

describe('mine page actions', () => {
  it('offers the demo learner every entry and 35 points', async () => {
    const send = await asLearner('demo');
    const menu = await send('GETMYMENU');
    expect(menu.body).toEqual({ ListMyMenu: MY_MENU_NAMES.map((Name) => ({ Name })) });
    expect((await send('POINTSLIST')).body).toEqual({ PointsBalance: 35 });
  });

  it('answers each learner their own menu and balance, spending included', async () => {
    const send = await asLearner('wang.wei');
    // Order counts in this comparison: the entries must come back by their `sort_no`.
    expect((await send('GETMYMENU')).body).toEqual({
      ListMyMenu: [
        { Name: '修改口令' },
        { Name: '我的课程' },
        { Name: '积分兑换' },
        { Name: '我的考试' },
      ],
    });
    expect((await send('POINTSLIST')).body).toEqual({ PointsBalance: 0 });
    const id = f!.seed.learners['wang.wei']!.id;
    await addPoints(f!.sql, id, 50, 'survey', 1);
    await addPoints(f!.sql, id, -15, 'gift', 2);
    // Points for another learner, which must stay out of the balance below: 0 + 50 - 15 = 35.
    await addPoints(f!.sql, f!.seed.learners.demo!.id, 100, 'survey', 3);
    expect((await send('POINTSLIST')).body).toEqual({ PointsBalance: 35 });
  });

  it('refuses callers without a live login', async () => {
    f = await serverFixture({ seeds: [seedAccount] });
    // The token is a well-formed string that matches no session.
    for (const action of ['GETMYMENU', 'POINTSLIST']) {
      expect((await f.post(action, { LoginId: 'nope' })).status).toBe(401);
    }
  });
});
