// Finished attempts: the exam result lists, the result summary and the read-only answer review.
// A learner reads only their own attempts; any other id answers no data.
import type { ActionContext, ActionHandlers, Params } from '../types';
import { graceMs, settleExpired } from './attempts';
import { formatTime } from './clock';
import { readId, requireType } from './params';
import { questionRecord } from './records';
import { centsToNumber, isExamKind, verdict, type PaperKind } from './scoring';
import { attemptAnswers } from './answers';
import {
  findPaper,
  finishedAttempts,
  ownAttempt,
  paperQuestions,
  type AttemptRow,
  type PaperRow,
} from './store';

/**
 * One shared array answers a bad id, another learner's attempt, a running one and a wrong kind
 * alike, so the caller cannot tell these apart. It must not be changed.
 */
const NO_DATA: never[] = [];

/**
 * Gate of the three detail actions: gives the attempt with its paper, or null unless the attempt
 * is finished, belongs to the learner, and is on a paper of the learner's organisation whose kind
 * is in kinds.
 */
async function finishedOwnAttempt(
  ctx: ActionContext,
  params: Params,
  kinds: readonly PaperKind[],
): Promise<{ attempt: AttemptRow; paper: PaperRow } | null> {
  const id = readId(params.ClerkKscjId);
  if (id === null) return null;
  // Comes before the read: an attempt that this call closes would otherwise still read as running
  // and give no data.
  await settleExpired(ctx.sql, ctx.learner.id, ctx.now().getTime(), graceMs(ctx.settings));
  const attempt = await ownAttempt(ctx.sql, id, ctx.learner.id);
  if (!attempt || attempt.status !== 'finished') return null;
  const paper = await findPaper(ctx.sql, ctx.learner.orgId, attempt.paper_id);
  return paper && kinds.includes(paper.kind) ? { attempt, paper } : null;
}

/** The attempt's questions with the learner's answers; the key and explanation for exams only. */
async function reviewData(ctx: ActionContext, attempt: AttemptRow, paper: PaperRow) {
  const answers = await attemptAnswers(ctx.sql, attempt.id);
  const withKey = isExamKind(paper.kind);
  // Goes through the paper's questions, not the stored answers, so a question without an answer
  // still appears, with an empty MyAnswer.
  return (await paperQuestions(ctx.sql, paper.id)).map((q) =>
    questionRecord(q, answers.get(q.id)?.answer ?? '', withKey),
  );
}

function surveyReview(kind: PaperKind) {
  return {
    async handle(ctx: ActionContext, params: Params) {
      const found = await finishedOwnAttempt(ctx, params, [kind]);
      return found ? { Data: await reviewData(ctx, found.attempt, found.paper) } : NO_DATA;
    },
  };
}

export const resultActions: ActionHandlers = {
  LISTMYEXAMRESULT: {
    async handle(ctx, params) {
      // 1 selects formal papers and 2 mock ones; surveys and assessments cannot be listed here.
      const kind = requireType(params, [1, 2] as const) === 1 ? 'formal' : 'mock';
      await settleExpired(ctx.sql, ctx.learner.id, ctx.now().getTime(), graceMs(ctx.settings));
      // A score of 850 goes out as 8.5 and a missing one as 0. While open answers wait for marks
      // the verdict says so, even if the score already reaches the pass mark.
      return (await finishedAttempts(ctx.sql, ctx.learner.id, kind)).map((a) => ({
        ClerkKscjId: a.id,
        TestId: a.paper_id,
        Title: a.title,
        Score: centsToNumber(a.score_cents ?? 0),
        TotalScore: centsToNumber(a.total_cents ?? 0),
        AllowSeePaper: a.allow_see_paper === 1 ? 1 : 0,
        StartTime: formatTime(a.started_at),
        EndTime: formatTime(a.submitted_at ?? a.started_at),
        ExamResult: verdict(a.kind, a.score_cents ?? 0, a.pass_cents, a.pending_marks),
      }));
    },
  },
  GETMYANSWERDETAIL: {
    async handle(ctx, params) {
      // Surveys and assessments are accepted too; they get an empty ExamResult, and their Data
      // carries no key.
      const found = await finishedOwnAttempt(ctx, params, [
        'formal',
        'mock',
        'survey',
        'assessment',
      ]);
      if (!found) return NO_DATA;
      const { attempt, paper } = found;
      const score = attempt.score_cents ?? 0;
      // A paper its learners may not look at keeps its questions and key to itself.
      const mayReview = !isExamKind(paper.kind) || paper.allow_see_paper === 1;
      // Score and verdict are given even when Data is held back as an empty list.
      return {
        ClerkKscjId: attempt.id,
        Title: paper.title,
        StartTime: formatTime(attempt.started_at),
        EndTime: formatTime(attempt.submitted_at ?? attempt.started_at),
        UseTime: attempt.use_time_s,
        TotalScore: centsToNumber(attempt.total_cents ?? 0),
        Score: centsToNumber(score),
        ExamResult: verdict(paper.kind, score, paper.pass_cents, attempt.pending_marks),
        Data: mayReview ? await reviewData(ctx, attempt, paper) : [],
      };
    },
  },
  GETMYINVESTRESULT: surveyReview('survey'),
  GETMYHRTESTRESULT: surveyReview('assessment'),
};
