// The wrong-question list: by knowledge point, its sets, removing a question, and the wrong
// answers of a submitted exam.
import type { Queries } from '../../db/driver';
import { requireId } from '../exams/params';
import { BadRequest, type ActionHandlers } from '../types';
import { setEntries } from './exercise';
import { judge, type JudgedQuestion } from './judge';
import { addWrongExamQuestion, knowledgePoints, removeWrong, wrongSet } from './store';

export interface ExamQuestion extends JudgedQuestion {
  id: number;
}

/**
 * The wrongly answered questions of a submitted exam that go on the learner's list. Blank
 * answers (not answered at all) and open answers are left out, and so is every question of a
 * paper whose learners may not look at it again: the review would show its key.
 */
function examMistakes(
  paper: { allow_see_paper: number },
  questions: readonly ExamQuestion[],
  answers: ReadonlyMap<number, string>,
): number[] {
  if (paper.allow_see_paper !== 1) return [];
  return questions
    .filter((q) => {
      const given = answers.get(q.id) ?? '';
      return given !== '' && judge(q, given).correct === false;
    })
    .map((q) => q.id);
}

/** Puts the wrongly answered questions of a submitted exam on the learner's list. */
export async function recordExamMistakes(
  tx: Queries,
  paper: { allow_see_paper: number },
  learnerId: number,
  questions: readonly ExamQuestion[],
  answers: ReadonlyMap<number, string>,
  at: number,
): Promise<void> {
  for (const id of examMistakes(paper, questions, answers)) {
    await addWrongExamQuestion(tx, learnerId, id, at);
  }
}

export const mistakeActions: ActionHandlers = {
  CUOTIKU_ZSD_LIST: { handle: (ctx) => knowledgePoints(ctx.sql, ctx.learner.id) },
  APPLYEXERCISE_CUOTIKU: {
    async handle(ctx, params) {
      if (typeof params.zsd !== 'string') throw new BadRequest('zsd is not a text');
      return setEntries(await wrongSet(ctx.sql, ctx.learner.id, params.zsd));
    },
  },
  YICHUCUOTI_CUOTIKU: {
    async handle(ctx, params) {
      const removed = await removeWrong(ctx.sql, ctx.learner.id, requireId(params, 'QuestionID'));
      return removed
        ? { Result: 1, Message: '移除成功！' }
        : { Result: 0, Message: '该题不在错题本中！' };
    },
  },
};
