// The wrong-question list: by knowledge point, its sets, removing a question, and the wrong
// answers of a submitted exam.
import type { Database } from 'better-sqlite3';
import { requireId } from '../exams/params';
import { BadRequest, type ActionHandlers } from '../types';
import { setEntries } from './exercise';
import { judge, type JudgedQuestion } from './judge';
import { addWrong, examQuestionCopy, knowledgePoints, removeWrong, wrongSet } from './store';

export interface ExamQuestion extends JudgedQuestion {
  id: number;
}

/**
 * Puts the wrongly answered questions of a submitted exam on the learner's list. Blank answers
 * (not answered at all) and open answers are left out, and so is every question of a paper
 * whose learners may not look at it again: the review would show its key.
 */
export function recordExamMistakes(
  db: Database,
  paper: { allow_see_paper: number },
  learnerId: number,
  questions: readonly ExamQuestion[],
  answers: ReadonlyMap<number, string>,
  at: number,
): void {
  if (paper.allow_see_paper !== 1) return;
  for (const q of questions) {
    const given = answers.get(q.id) ?? '';
    if (given === '' || judge(q, given).correct !== false) continue;
    const copy = examQuestionCopy(db, q.id);
    if (copy) addWrong(db, learnerId, copy.id, copy.zsd, at);
  }
}

export const mistakeActions: ActionHandlers = {
  CUOTIKU_ZSD_LIST: { handle: (ctx) => knowledgePoints(ctx.db, ctx.learner.id) },
  APPLYEXERCISE_CUOTIKU: {
    handle(ctx, params) {
      if (typeof params.zsd !== 'string') throw new BadRequest('zsd is not a text');
      return setEntries(wrongSet(ctx.db, ctx.learner.id, params.zsd));
    },
  },
  YICHUCUOTI_CUOTIKU: {
    handle(ctx, params) {
      const removed = removeWrong(ctx.db, ctx.learner.id, requireId(params, 'QuestionID'));
      return removed
        ? { Result: 1, Message: '移除成功！' }
        : { Result: 0, Message: '该题不在错题本中！' };
    },
  },
};
