// The account's actions: the mine page's menu and points balance, the learner's own details,
// photo and password, and the statistics report.
import type {
  MyMenuAnswer as MyMenuRecord,
  PointsAnswer as PointsRecord,
} from '../../protocol/records';
import { personalActions } from './personal';
import { settledBalance } from './shop/points';
import { statisticsActions } from './statistics';
import type { ActionContext, ActionHandlers } from './types';

export { addPoints, pointsBalance } from './shop/points';

/**
 * Restates the entries' type; it compiles only while it stays assignable to the protocol's record.
 */
export interface MyMenuAnswer extends MyMenuRecord {
  ListMyMenu: { Name: string }[];
}

export interface PointsAnswer extends PointsRecord {
  PointsBalance: number;
}

async function myMenu(ctx: ActionContext): Promise<MyMenuAnswer> {
  // The alias is quoted because PostgreSQL folds unquoted names to lower case, and the rows go out
  // unchanged as the answer. A learner without entries gets an empty list.
  const rows = await ctx.sql.all<{ Name: string }>(
    'SELECT name AS "Name" FROM learner_my_menus WHERE learner_id = ? ORDER BY sort_no',
    ctx.learner.id,
  );
  return { ListMyMenu: rows };
}

async function points(ctx: ActionContext): Promise<PointsAnswer> {
  return { PointsBalance: await settledBalance(ctx.sql, ctx.learner.id) };
}

/**
 * Later spreads win: an action name repeated in one of them would replace the handler listed
 * before it.
 */
export const accountActions: ActionHandlers = {
  GETMYMENU: { handle: myMenu },
  POINTSLIST: { handle: points },
  ...personalActions,
  ...statisticsActions,
};
