// Test fixture: an in-memory database with the home, exam, learning and forum tables, two
// organisations, a clock and callers.
import Database from 'better-sqlite3';
import { migration as home } from '../../db/migrations/010-home';
import { migration as exams } from '../../db/migrations/020-exams';
import { migration as learning } from '../../db/migrations/040-learning';
import { migration as forum } from '../../db/migrations/070-forum';
import type { ActionName } from '../../../protocol/actions';
import { TEST_SETTINGS } from '../../testing';
import type { ActionContext, Learner, Params, ServerSettings } from '../types';
import { homeBlockProviders, type HomeBlocks } from '../home-blocks';
import { homeActions } from './index';
import { sqliteDb } from '../../db/sqliteDriver';

const settings: ServerSettings = { ...TEST_SETTINGS, demoPassword: 'test', scryptLogN: 4 };

export const T0 = new Date(2024, 4, 1, 8, 0).getTime();
export const DAY = 24 * 3_600_000;

export function fixture() {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE organisations (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE learners (id INTEGER PRIMARY KEY, org_id INTEGER NOT NULL, login_name TEXT NOT NULL);
    INSERT INTO organisations VALUES (1, 'one'), (2, 'two');
    INSERT INTO learners VALUES (1, 1, 'ann'), (2, 1, 'bob'), (3, 2, 'eve');`);
  db.exec(home.sql);
  db.exec(exams.sql);
  db.exec(learning.sql);
  db.exec(forum.sql);
  const clock = { now: T0 };
  const learner = (id: number, orgId: number, loginName: string): Learner => ({
    id,
    orgId,
    loginName,
    actualName: loginName,
  });
  const learners = {
    ann: learner(1, 1, 'ann'),
    bob: learner(2, 1, 'bob'),
    eve: learner(3, 2, 'eve'),
  };
  const ctx = (l: Learner): ActionContext => ({
    db,
    sql: sqliteDb(db),
    learner: l,
    settings,
    now: () => new Date(clock.now),
  });
  const call = (l: Learner, action: ActionName, params: Params = {}) => {
    const def = homeActions[action];
    if (!def) throw new Error(`no action ${action}`);
    return def.handle(ctx(l), params) as Record<string, unknown>;
  };
  /** The GETMAINPAGE fields beside the menus, as the core's providers answer them. */
  const parts = (l: Learner): HomeBlocks => {
    const c = ctx(l);
    const p = homeBlockProviders;
    return {
      MyBannerList: p.MyBannerList(c),
      WRNoticCount: p.WRNoticCount(c),
      MyNewClass: p.MyNewClass(c),
      MyNewBoard: p.MyNewBoard(c),
      MyNewExam: p.MyNewExam(c),
      MyNewWaitCourse: p.MyNewWaitCourse(c),
      MyNewInvest: p.MyNewInvest(c),
    };
  };
  return { db, clock, learners, ctx, call, parts };
}
