// The mine page's actions: the learner's personal menu and points balance. The ledger
// statements are shared with the gift exchange.
import type { Database } from 'better-sqlite3';
import type {
  MyMenuAnswer as MyMenuRecord,
  PointsAnswer as PointsRecord,
} from '../../protocol/records';
import type { ActionContext, ActionHandlers } from './types';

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
