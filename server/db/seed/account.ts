// Seeds the mine page: the demo learner gets every personal function and some points, the
// others a shorter menu (one without the points entry, one with points but no points entry).
import type { Database } from 'better-sqlite3';
import { MY_MENU_NAMES } from '../../../protocol/records';
import { addPoints } from '../../actions/account';
import type { SeedContext } from './index';

const ALL = [...MY_MENU_NAMES];

/** Menu names in display order, and the points each learner starts with. */
export const DEMO_MY_MENUS: Record<string, { menu: readonly string[]; points: number }> = {
  demo: { menu: ALL, points: 35 },
  'li.na': { menu: ['我的考试', '我的下载', '修改口令'], points: 20 },
  'wang.wei': { menu: ['修改口令', '我的课程', '积分兑换', '我的考试'], points: 0 },
  'zhao.lei': { menu: ['我的考试', '修改口令'], points: 0 },
};

export function seedAccount(db: Database, ctx: SeedContext): void {
  const menu = db.prepare(
    'INSERT INTO learner_my_menus (learner_id, sort_no, name) VALUES (?, ?, ?)',
  );
  for (const [loginName, d] of Object.entries(DEMO_MY_MENUS)) {
    const learner = ctx.learners[loginName];
    if (!learner) continue;
    d.menu.forEach((name, i) => menu.run(learner.id, i + 1, name));
    if (d.points !== 0) addPoints(db, learner.id, d.points, '学习奖励', ctx.now.getTime());
  }
}
