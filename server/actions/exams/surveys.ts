// Surveys and assessments: the papers still open to the learner and their finished attempts.
import type { ActionContext, ActionHandlers } from '../types';
import { graceMs, settleExpired } from './attempts';
import { formatTime } from './clock';
import type { PaperKind } from './scoring';
import { finishedAttempts, finishedCount, listPapers } from './store';

/**
 * Runs settleExpired before it lists or counts anything, so whatever that call changes is already
 * in the figures below. JoinTimes takes one finishedCount query per paper, run in turn.
 */
async function openPapers(ctx: ActionContext, kind: PaperKind) {
  const now = ctx.now().getTime();
  // The same `now` goes to settleExpired and to listPapers, so both judge by one instant even if
  // the first takes a while.
  await settleExpired(ctx.sql, ctx.learner.id, now, graceMs(ctx.settings));
  const out = [];
  for (const p of await listPapers(ctx.sql, ctx.learner.orgId, kind, now)) {
    out.push({
      TestId: p.id,
      Title: p.title,
      JoinTimes: await finishedCount(ctx.sql, p.id, ctx.learner.id),
      TotalTimes: p.max_attempts,
      StartTime: formatTime(p.begin_at),
      EndTime: formatTime(p.end_at),
    });
  }
  return out;
}

async function finished(ctx: ActionContext, kind: PaperKind) {
  await settleExpired(ctx.sql, ctx.learner.id, ctx.now().getTime(), graceMs(ctx.settings));
  // An attempt with a null submitted_at shows its start time instead.
  return (await finishedAttempts(ctx.sql, ctx.learner.id, kind)).map((a) => ({
    Clerk_Kscj_Id: a.id,
    TestId: a.paper_id,
    Title: a.title,
    InvestTime: formatTime(a.submitted_at ?? a.started_at),
  }));
}

/**
 * The paper kind is fixed here by the action name. The handlers take only `ctx`, so nothing in the
 * request can change it.
 */
export const surveyActions: ActionHandlers = {
  LISTMYINVEST: { handle: (ctx) => openPapers(ctx, 'survey') },
  LISTMYINVESTRESULT: { handle: (ctx) => finished(ctx, 'survey') },
  // The client sends `Type` 0; there is only one kind of assessment.
  LISTMYHRTEST: { handle: (ctx) => openPapers(ctx, 'assessment') },
  LISTMYHRTESTRESULT: { handle: (ctx) => finished(ctx, 'assessment') },
};
