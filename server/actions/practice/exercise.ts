// Practice sets, one question at a time, and the answers of practice and review.
import type { Database } from 'better-sqlite3';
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
  hasTaken,
  isOnWrongList,
  lastAnswer,
  recordAnswer,
  visibleQuestion,
  type AnswerSource,
  type PracticeQuestion,
  type SetRow,
} from './store';

export function setEntries(rows: SetRow[]): PracticeSetEntry[] {
  return rows.map((r) => ({ QuestionID: r.id, Status: r.practised ? 1 : 0 }));
}

/** Whose answers a question shows: its bank's practice when the bank is taken, else the review's. */
function sourceOf(ctx: ActionContext, q: PracticeQuestion): AnswerSource {
  return q.bankId !== null && hasTaken(ctx.db, ctx.learner.id, q.bankId) ? 'practice' : 'review';
}

function exerciseRecord(ctx: ActionContext, q: PracticeQuestion): ExerciseAnswer {
  const last = lastAnswer(ctx.db, ctx.learner.id, q.id, sourceOf(ctx, q));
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
 * Keeps one answer of a question the learner may see; a wrong one puts the question on the
 * learner's wrong-question list. Answers how it was judged, or null for a blank answer, which
 * is no answer and is not kept.
 */
export function keepAnswer(
  db: Database,
  learnerId: number,
  q: PracticeQuestion,
  raw: unknown,
  source: AnswerSource,
  at: number,
): Judged | null {
  const judged = judge(q, raw);
  if (judged.answer === '') return null;
  db.transaction(() => {
    recordAnswer(db, learnerId, q.id, source, judged.answer, judged.correct, at);
    if (judged.correct === false) addWrong(db, learnerId, q.id, q.zsd, at);
  }).immediate();
  return judged;
}

function submit(ctx: ActionContext, params: Params, source: AnswerSource) {
  const id = requireId(params, 'QuestionId');
  const { db, learner } = ctx;
  const q = visibleQuestion(db, learner.orgId, learner.id, id);
  if (!q) return { Result: 0, Message: '题目不存在！' };
  if (source === 'review' && !isOnWrongList(db, learner.id, id)) {
    return { Result: 0, Message: '该题已不在错题本中！' };
  }
  // practice counts toward a bank only while the learner has it
  if (source === 'practice' && sourceOf(ctx, q) !== 'practice') {
    return { Result: 0, Message: '您没有选择该题库！' };
  }
  const judged = keepAnswer(db, learner.id, q, params.MyAnswer, source, ctx.now().getTime());
  if (!judged) return { Result: 0, Message: '请先作答！' };
  const said = judged.correct === null ? '已作答' : judged.correct ? '回答正确' : '回答错误';
  return { Result: 1, Message: said };
}

export const exerciseActions: ActionHandlers = {
  APPLYEXERCISE: {
    handle(ctx, params) {
      const bankId = readId(params.QuestionCategoryId);
      const skip = requireType(params, [0, 1] as const) === 1;
      const { db, learner } = ctx;
      if (bankId === null || !findBank(db, learner.orgId, bankId)) return [];
      if (!hasTaken(db, learner.id, bankId)) return [];
      return db
        .transaction(() => {
          const rows = bankSet(db, learner.id, bankId, skip);
          if (rows.length > 0) countSet(db, learner.id, bankId);
          return setEntries(rows);
        })
        .immediate();
    },
  },
  GETEXERCISETM: {
    handle(ctx, params) {
      const id = readId(params.QuestionID);
      const q =
        id === null ? undefined : visibleQuestion(ctx.db, ctx.learner.orgId, ctx.learner.id, id);
      return q ? exerciseRecord(ctx, q) : '';
    },
  },
  SUBMITEXERCISE: { handle: (ctx, params) => submit(ctx, params, 'practice') },
  SUBMITEXERCISE_CUOTIKU: { handle: (ctx, params) => submit(ctx, params, 'review') },
};
