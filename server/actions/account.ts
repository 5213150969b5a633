// The mine page's actions: the learner's personal menu and points balance. The ledger
// statements are shared with the gift exchange.
import type { Database } from 'better-sqlite3';
import type {
  MyMenuAnswer as MyMenuRecord,
  PointsAnswer as PointsRecord,
} from '../../protocol/records';
import type { ActionContext, ActionHandlers } from './types';

/** The names the client's mine page recognises, in their usual order. */
export const MY_MENU_NAMES = [
  '我的课程',
  '我的下载',
  '我的订单',
  '我的考试',
  '统计报表',
  '积分兑换',
  '修改口令',
] as const;

export interface MyMenuAnswer extends MyMenuRecord {
  ListMyMenu: { Name: string }[];
}

export interface PointsAnswer extends PointsRecord {
  PointsBalance: number;
}

export function pointsBalance(db: Database, learnerId: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(amount), 0) AS total FROM points_ledger WHERE learner_id = ?')
    .get(learnerId) as { total: number };
  return row.total;
}

/** Books points to a learner (negative to spend them). */
export function addPoints(
  db: Database,
  learnerId: number,
  amount: number,
  reason: string,
  at: number,
): void {
  db.prepare('INSERT INTO points_ledger (learner_id, amount, reason, at) VALUES (?, ?, ?, ?)').run(
    learnerId,
    amount,
    reason,
    at,
  );
}

function myMenu(ctx: ActionContext): MyMenuAnswer {
  const rows = ctx.db
    .prepare('SELECT name AS Name FROM learner_my_menus WHERE learner_id = ? ORDER BY sort_no')
    .all(ctx.learner.id) as { Name: string }[];
  return { ListMyMenu: rows };
}

function points(ctx: ActionContext): PointsAnswer {
  return { PointsBalance: pointsBalance(ctx.db, ctx.learner.id) };
}

export const accountActions: ActionHandlers = {
  GETMYMENU: { handle: myMenu },
  POINTSLIST: { handle: points },
};
