// Seeds the mine page: the demo learner gets every personal function and some points, the
// others a shorter menu (one without the points entry, one with points but no points entry).
import { MY_MENU_NAMES } from '../../../protocol/records';
import type { Queries } from '../driver';
import type { SeedContext } from './index';
import { addPoints } from '../../actions/shop/points';

const ALL = [...MY_MENU_NAMES];

/** Menu names in display order, and the points each learner starts with. */
export const DEMO_MY_MENUS: Record<string, { menu: readonly string[]; points: number }> = {
  demo: { menu: ALL, points: 35 },
  'li.na': { menu: ['我的考试', '我的下载', '修改口令'], points: 20 },
  'wang.wei': { menu: ['修改口令', '我的课程', '积分兑换', '我的考试'], points: 0 },
  'zhao.lei': { menu: ['我的考试', '修改口令'], points: 0 },
};

export async function seedAccount(q: Queries, ctx: SeedContext): Promise<void> {
  for (const [loginName, d] of Object.entries(DEMO_MY_MENUS)) {
    const learner = ctx.learners[loginName];
    if (!learner) continue;
    for (const [i, name] of d.menu.entries()) {
      await q.run(
        'INSERT INTO learner_my_menus (learner_id, sort_no, name) VALUES (?, ?, ?)',
        learner.id,
        i + 1,
        name,
      );
    }
    if (d.points !== 0) await addPoints(q, learner.id, d.points, '学习奖励', ctx.now.getTime());
  }
}
