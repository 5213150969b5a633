// Practice sets, one question at a time, and the answers of practice and review.
import type { Queries } from '../../db/driver';
import type { ExerciseAnswer, PracticeSetEntry } from '../../../protocol/records';
import { answerForClient } from '../exams/scoring';
import { readId, requireId, requireType } from '../exams/params';
import type { ActionContext, ActionHandlers, Params } from '../types';
import { judge, type Judged } from './judge';
import {
  addWrong,
  bankSet,
  countSet,
  findBank,
  holdsBank,
  holdsWrong,
  shownAnswer,
  recordAnswer,
  visibleQuestion,
  type AnswerSource,
  type PracticeQuestion,
  type SetRow,
} from './store';

export function setEntries(rows: SetRow[]): PracticeSetEntry[] {
  return rows.map((r) => ({ QuestionID: r.id, Status: r.practised ? 1 : 0 }));
}

async function exerciseRecord(ctx: ActionContext, q: PracticeQuestion): Promise<ExerciseAnswer> {
  const last = await shownAnswer(ctx.sql, ctx.learner.id, q);
  const rec: ExerciseAnswer = {
    QuestionId: q.id,
    Type: q.type,
    SortNo: q.sortNo,
    Content: q.content,
    Answer: answerForClient(q.type, q.key),
    Analyze: q.explanation,
    Status: last === undefined ? -1 : 1,
    MyAnswer: last === undefined ? '' : answerForClient(q.type, last),
  };
  if (q.type === 1 || q.type === 2) rec.Options = q.options;
  return rec;
}

/**
 * Keeps one answer of a question the learner may see, in the caller's transaction; a wrong one
 * puts the question on the learner's wrong-question list. Answers how it was judged, or null
 * for a blank answer, which is no answer and is not kept.
 */
export async function keepAnswer(
  tx: Queries,
  learnerId: number,
  q: PracticeQuestion,
  raw: unknown,
  source: AnswerSource,
  at: number,
): Promise<Judged | null> {
  const judged = judge(q, raw);
  if (judged.answer === '') return null;
  await recordAnswer(tx, learnerId, q.id, source, judged.answer, judged.correct, at);
  if (judged.correct === false) await addWrong(tx, learnerId, q.id, q.zsd, at);
  return judged;
}

const refuse = (Message: string) => ({ Result: 0, Message });

function submit(ctx: ActionContext, params: Params, source: AnswerSource) {
  const id = requireId(params, 'QuestionId');
  const { sql, learner } = ctx;
  const at = ctx.now().getTime();
  // the bank taken or the question on the list is what the answer counts toward: locked, so
  // that giving the bank up or removing the question waits for it, or it for them
  return sql.transaction(async (tx) => {
    const q = await visibleQuestion(tx, learner.orgId, learner.id, id);
    if (!q) return refuse('题目不存在！');
    if (source === 'review' && !(await holdsWrong(tx, learner.id, id))) {
      return refuse('该题已不在错题本中！');
    }
    // practice counts toward a bank only while the learner has it
    if (
      source === 'practice' &&
      (q.bankId === null || !(await holdsBank(tx, learner.id, q.bankId)))
    ) {
      return refuse('您没有选择该题库！');
    }
    const judged = await keepAnswer(tx, learner.id, q, params.MyAnswer, source, at);
    if (!judged) return refuse('请先作答！');
    const said = judged.correct === null ? '已作答' : judged.correct ? '回答正确' : '回答错误';
    return { Result: 1, Message: said };
  });
}

export const exerciseActions: ActionHandlers = {
  APPLYEXERCISE: {
    async handle(ctx, params) {
      const bankId = readId(params.QuestionCategoryId);
      const skip = requireType(params, [0, 1] as const) === 1;
      const { sql, learner } = ctx;
      if (bankId === null || !(await findBank(sql, learner.orgId, bankId))) return [];
      return sql.transaction(async (tx) => {
        if (!(await holdsBank(tx, learner.id, bankId))) return [];
        const rows = await bankSet(tx, learner.id, bankId, skip);
        if (rows.length > 0) await countSet(tx, learner.id, bankId);
        return setEntries(rows);
      });
    },
  },
  GETEXERCISETM: {
    async handle(ctx, params) {
      const id = readId(params.QuestionID);
      const q =
        id === null
          ? undefined
          : await visibleQuestion(ctx.sql, ctx.learner.orgId, ctx.learner.id, id);
      return q ? exerciseRecord(ctx, q) : '';
    },
  },
  SUBMITEXERCISE: { handle: (ctx, params) => submit(ctx, params, 'practice') },
  SUBMITEXERCISE_CUOTIKU: { handle: (ctx, params) => submit(ctx, params, 'review') },
};
