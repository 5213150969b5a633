// The wrong-question list: by knowledge point, its sets, removing a question, and the wrong
// answers of a submitted exam.
import type { Database } from 'better-sqlite3';
import type { Queries } from '../../db/driver';
import { requireId } from '../exams/params';
import { BadRequest, type ActionHandlers } from '../types';
import { setEntries } from './exercise';
import { judge, type JudgedQuestion } from './judge';
import { addWrong, examQuestionCopy, knowledgePoints, removeWrong, wrongSet } from './store';

export interface ExamQuestion extends JudgedQuestion {
  id: number;
}

/** The questions of an exam that the learner answered wrongly; blank and open answers are not. */
function wrongOnes(
  paper: { allow_see_paper: number },
  questions: readonly ExamQuestion[],
  answers: ReadonlyMap<number, string>,
): ExamQuestion[] {
  // a paper whose learners may not look at it again keeps its key out of their review
  if (paper.allow_see_paper !== 1) return [];
  return questions.filter((q) => {
    const given = answers.get(q.id) ?? '';
    return given !== '' && judge(q, given).correct === false;
  });
}

/**
 * Puts the wrongly answered questions of a submitted exam on the learner's list. Blank answers
 * (not answered at all) and open answers are left out, and so is every question of a paper
 * whose learners may not look at it again: the review would show its key.
 */
export async function recordExamMistakes(
  q: Queries,
  paper: { allow_see_paper: number },
  learnerId: number,
  questions: readonly ExamQuestion[],
  answers: ReadonlyMap<number, string>,
  at: number,
): Promise<void> {
  for (const question of wrongOnes(paper, questions, answers)) {
    // the practice copy of the exam question, made the first time it is needed
    await q.run(
      `INSERT INTO practice_questions
         (exam_question_id, sort_no, type, content, options, answer_key, explanation, zsd)
       SELECT q.id, q.sort_no, q.type, q.content, q.options, q.answer_key, q.explanation,
              CASE WHEN q.zsd <> '' THEN q.zsd ELSE p.title END
         FROM questions q JOIN papers p ON p.id = q.paper_id WHERE q.id = ?
       ON CONFLICT (exam_question_id) DO NOTHING`,
      question.id,
    );
    await q.run(
      `INSERT INTO wrong_questions (learner_id, question_id, zsd, added_at)
       SELECT CAST(? AS BIGINT), id, zsd, CAST(? AS BIGINT) FROM practice_questions
         WHERE exam_question_id = ?
       ON CONFLICT (learner_id, question_id) DO NOTHING`,
      learnerId,
      at,
      question.id,
    );
  }
}

/** `recordExamMistakes` on the better-sqlite3 connection, for callers not on the driver yet. */
export function recordExamMistakesNow(
  db: Database,
  paper: { allow_see_paper: number },
  learnerId: number,
  questions: readonly ExamQuestion[],
  answers: ReadonlyMap<number, string>,
  at: number,
): void {
  for (const q of wrongOnes(paper, questions, answers)) {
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
