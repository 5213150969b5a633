// The paper actions: start (or resume) an attempt, save it, submit it.
import { BadRequest, type ActionContext, type ActionHandlers, type Params } from '../types';
import {
  graceMs,
  readAnswerList,
  saveAttempt,
  startAttempt,
  submitAttempt,
  type Sitting,
} from './attempts';
import { readId, requireId, sessionKey } from './params';
import { questionRecord } from './records';

/**
 * The time is read once here, so all checks within one request judge by the same moment.
 */
export function sitting(ctx: ActionContext, params: Params): Sitting {
  return {
    db: ctx.sql,
    learner: ctx.learner,
    nowMs: ctx.now().getTime(),
    session: sessionKey(params),
    graceMs: graceMs(ctx.settings),
  };
}

/**
 * An empty list is valid and simply holds no answers. Only something that is not a list at all is
 * rejected as a bad request.
 */
function answersOf(params: Params): Map<number, unknown> {
  const answers = readAnswerList(params.MyAnswer);
  if (!answers) throw new BadRequest('MyAnswer is not a list');
  return answers;
}

/** Saving and submitting take the same six parameters and answer a command result. */
function paperCommand(run: typeof saveAttempt) {
  // A malformed id or answer list throws before `run` is called, so nothing is written. UseTime is
  // passed on unchecked, which leaves its limits to `run`.
  return {
    async handle(ctx: ActionContext, params: Params) {
      const out = await run(
        sitting(ctx, params),
        requireId(params, 'TestId'),
        requireId(params, 'ExamStartId'),
        answersOf(params),
        params.UseTime,
      );
      return { Result: out.ok ? 1 : 0, Message: out.message };
    },
  };
}

export const paperActions: ActionHandlers = {
  STARTEXAM: {
    async handle(ctx, params) {
      const paperId = readId(params.TestId);
      // An unreadable id is answered like an unknown paper, not thrown as a bad request.
      const out = paperId === null ? null : await startAttempt(sitting(ctx, params), paperId);
      if (!out) return { ExamStartId: 0, Message: '试卷不存在！' };
      // ExamStartId carries the outcome: a positive attempt id, 0 for no such paper, or a negative
      // refusal code, with the reason in Message.
      if (out.refused !== null) return { ExamStartId: out.refused, Message: out.message };
      return {
        ExamStartId: out.attempt.id,
        Message: '',
        Title: out.paper.title,
        Time: out.timeLeft,
        UseTime: out.useTime,
        KsSavePaper: out.paper.ks_save_paper,
        KsCycle: out.paper.ks_cycle,
        Data: out.questions.map((q) => questionRecord(q, out.answers.get(q.id) ?? '', false)),
      };
    },
  },
  SAVEPAPER: paperCommand(saveAttempt),
  SUBMITPAPER: paperCommand(submitAttempt),
};
