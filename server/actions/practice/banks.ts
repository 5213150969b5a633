// Question banks: the learner's banks with their figures, the banks on offer by category,
// taking, resetting and giving up a bank.
import type { Queries } from '../../db/driver';
import type { MyBank } from '../../../protocol/records';
import { requireId } from '../exams/params';
import type { ActionContext, ActionHandlers, Params } from '../types';
import { accuracy } from './judge';
import {
  banksOnOffer,
  categories,
  clearBankRecords,
  dropBank,
  findBank,
  holdsBank,
  myBanks,
  takeBank,
} from './store';

const NOT_TAKEN = { Result: 0, Message: '您没有选择该题库！' };

/**
 * Runs `change` on a bank the learner has taken, in one transaction with the learner's row of
 * the bank locked; answers false when the bank is not the learner's.
 */
function onTakenBank(
  ctx: ActionContext,
  params: Params,
  change: (tx: Queries, id: number) => Promise<void>,
): Promise<boolean> {
  const id = requireId(params, 'QuestionCategoryId');
  const { sql, learner } = ctx;
  return sql.transaction(async (tx) => {
    if (!(await findBank(tx, learner.orgId, id)) || !(await holdsBank(tx, learner.id, id))) {
      return false;
    }
    await change(tx, id);
    return true;
  });
}

export const bankActions: ActionHandlers = {
  LISMYTEXERCISETK: {
    async handle(ctx) {
      return (await myBanks(ctx.sql, ctx.learner.id)).map((b): MyBank => ({
        Id: b.id,
        Name: b.name,
        Times: b.times,
        DoNumber: b.done,
        RightNumber: b.right,
        Accuracy: accuracy(b.right, b.done),
      }));
    },
  },
  LISTWAITTKCATEGORY: {
    async handle(ctx) {
      return (await categories(ctx.sql, ctx.learner.orgId)).map((c) => ({
        Id: c.id,
        PId: c.parent_id ?? 0,
        Name: c.name,
      }));
    },
  },
  LISTWAITTK: {
    async handle(ctx, params) {
      const category = requireId(params, 'TKCategoryId');
      const offer = await banksOnOffer(ctx.sql, ctx.learner.orgId, ctx.learner.id, category);
      return offer.map((b) => ({ Id: b.id, Name: b.name, TMCount: b.count }));
    },
  },
  SELECTEXERCISETK: {
    async handle(ctx, params) {
      const id = requireId(params, 'Id');
      const { sql, learner } = ctx;
      if (!(await findBank(sql, learner.orgId, id)))
        return { Result: 0, Message: '该题库不存在！' };
      if (!(await takeBank(sql, learner.id, id, ctx.now().getTime()))) {
        return { Result: 0, Message: '您已经选择了该题库！' };
      }
      return { Result: 1, Message: '成功添加该题库！' };
    },
  },
  REDOEXERCISETK: {
    async handle(ctx, params) {
      const done = await onTakenBank(ctx, params, (tx, id) =>
        clearBankRecords(tx, ctx.learner.id, id),
      );
      return done ? { Result: 1, Message: '成功重置该题库!' } : NOT_TAKEN;
    },
  },
  GIVEUPEXERCISETK: {
    async handle(ctx, params) {
      // taken again later, the bank starts afresh; its wrong questions stay in the list
      const done = await onTakenBank(ctx, params, async (tx, id) => {
        await clearBankRecords(tx, ctx.learner.id, id);
        await dropBank(tx, ctx.learner.id, id);
      });
      return done ? { Result: 1, Message: '成功放弃该题库!' } : NOT_TAKEN;
    },
  },
};
