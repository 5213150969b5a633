// Test fixture: a fresh database of the test project's engine with two organisations, three
// learners (ann and bob of the first, eve of the second), a clock and callers.
import type { ActionName } from '../../../protocol/actions';
import { insertLearner } from '../../accounts';
import { unusableCredential } from '../../auth';
import { testDb } from '../../db/testing/testDb';
import { TEST_SETTINGS } from '../../testing';
import type { ActionContext, Learner, Params, ServerSettings } from '../types';
import { homeBlockProviders, type HomeBlocks } from '../home-blocks';
import { homeActions } from './index';

const settings: ServerSettings = { ...TEST_SETTINGS, demoPassword: 'test', scryptLogN: 4 };

/**
 * Months count from 0, so this is 1 May 2024 at 08:00 in the machine's local time. Tests rely on
 * the hour: 16 hours later the day changes.
 */
export const T0 = new Date(2024, 4, 1, 8, 0).getTime();
export const DAY = 24 * 3_600_000;

export async function fixture() {
  const sql = await testDb();
  // numbered 1 and 2, and the learners 1, 2 and 3, in the order they are made
  const orgs = await sql.all<{ id: number }>(
    "INSERT INTO organisations (name) VALUES ('one'), ('two') RETURNING id",
  );
  const learner = (orgId: number, loginName: string): Promise<Learner> =>
    insertLearner(sql, { orgId, loginName, actualName: loginName }, unusableCredential());
  const learners = {
    ann: await learner(orgs[0]!.id, 'ann'),
    bob: await learner(orgs[0]!.id, 'bob'),
    eve: await learner(orgs[1]!.id, 'eve'),
  };
  const clock = { now: T0 };
  const ctx = (l: Learner): ActionContext => ({
    sql,
    learner: l,
    settings,
    now: () => new Date(clock.now),
  });
  const call = async (l: Learner, action: ActionName, params: Params = {}) => {
    const def = homeActions[action];
    if (!def) throw new Error(`no action ${action}`);
    return (await def.handle(ctx(l), params)) as Record<string, unknown>;
  };
  /** One GETMAINPAGE field beside the menus, as the core's provider answers it. */
  const part = async <K extends keyof HomeBlocks>(l: Learner, name: K): Promise<HomeBlocks[K]> =>
    homeBlockProviders[name](ctx(l), sql);
  /** The GETMAINPAGE fields beside the menus. */
  const parts = async (l: Learner): Promise<HomeBlocks> => ({
    MyBannerList: await part(l, 'MyBannerList'),
    WRNoticCount: await part(l, 'WRNoticCount'),
    MyNewClass: await part(l, 'MyNewClass'),
    MyNewBoard: await part(l, 'MyNewBoard'),
    MyNewExam: await part(l, 'MyNewExam'),
    MyNewWaitCourse: await part(l, 'MyNewWaitCourse'),
    MyNewInvest: await part(l, 'MyNewInvest'),
  });
  return { sql, clock, learners, ctx, call, part, parts };
}
