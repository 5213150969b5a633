// Question banks: the learner's banks with their figures, the banks on offer by category,
// taking, resetting and giving up a bank.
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
  hasTaken,
  myBanks,
  takeBank,
} from './store';

function takenBank(ctx: ActionContext, params: Params): number | undefined {
  const id = requireId(params, 'QuestionCategoryId');
  const { db, learner } = ctx;
  return findBank(db, learner.orgId, id) && hasTaken(db, learner.id, id) ? id : undefined;
}

const NOT_TAKEN = { Result: 0, Message: '您没有选择该题库！' };

export const bankActions: ActionHandlers = {
  LISMYTEXERCISETK: {
    handle(ctx) {
      return myBanks(ctx.db, ctx.learner.id).map((b): MyBank => ({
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
    handle(ctx) {
      return categories(ctx.db, ctx.learner.orgId).map((c) => ({
        Id: c.id,
        PId: c.parent_id ?? 0,
        Name: c.name,
      }));
    },
  },
  LISTWAITTK: {
    handle(ctx, params) {
      const category = requireId(params, 'TKCategoryId');
      return banksOnOffer(ctx.db, ctx.learner.orgId, ctx.learner.id, category).map((b) => ({
        Id: b.id,
        Name: b.name,
        TMCount: b.count,
      }));
    },
  },
  SELECTEXERCISETK: {
    handle(ctx, params) {
      const id = requireId(params, 'Id');
      const { db, learner } = ctx;
      if (!findBank(db, learner.orgId, id)) return { Result: 0, Message: '该题库不存在！' };
      if (!takeBank(db, learner.id, id, ctx.now().getTime())) {
        return { Result: 0, Message: '您已经选择了该题库！' };
      }
      return { Result: 1, Message: '成功添加该题库！' };
    },
  },
  REDOEXERCISETK: {
    handle(ctx, params) {
      const id = takenBank(ctx, params);
      if (id === undefined) return NOT_TAKEN;
      ctx.db.transaction(() => clearBankRecords(ctx.db, ctx.learner.id, id)).immediate();
      return { Result: 1, Message: '成功重置该题库!' };
    },
  },
  GIVEUPEXERCISETK: {
    handle(ctx, params) {
      const id = takenBank(ctx, params);
      if (id === undefined) return NOT_TAKEN;
      // taken again later, the bank starts afresh; its wrong questions stay in the list
      ctx.db
        .transaction(() => {
          clearBankRecords(ctx.db, ctx.learner.id, id);
          dropBank(ctx.db, ctx.learner.id, id);
        })
        .immediate();
      return { Result: 1, Message: '成功放弃该题库!' };
    },
  },
};
