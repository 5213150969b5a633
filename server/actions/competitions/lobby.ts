// The competition lobby: the learner's competitions, the entry check, the channel's address and
// the results. `StudentID` must be the caller's own login; the server answers only for them.
import type {
  ChannelAddress,
  CompetitionResult,
  CompetitionRow,
  JoinAnswer,
} from '../../../protocol/records';
import { formatTime } from '../exams/clock';
import { requireId } from '../exams/params';
import { BadRequest, type ActionContext, type ActionHandlers, type Params } from '../types';
import {
  finalists,
  findCompetition,
  learnerCompetitions,
  memberGroup,
  stageAt,
  standings,
} from './store';
import { channelAddress } from './address';

/**
 * The type check matters as well as the comparison: if both fields were absent, undefined would
 * equal undefined and pass. Handlers call this first and then work with `ctx.learner`, never with
 * the param.
 */
function requireOwnStudentId(params: Params): void {
  if (typeof params.StudentID !== 'string' || params.StudentID !== params.LoginId) {
    throw new BadRequest('StudentID must be your own login');
  }
}

function competitionList(ctx: ActionContext, params: Params): CompetitionRow[] {
  requireOwnStudentId(params);
  // Read once, so that all rows are staged at the same instant.
  const now = ctx.now().getTime();
  return learnerCompetitions(ctx.db, ctx.learner.id).map((c) => ({
    ID: c.id,
    GroupID: c.group_id,
    Title: c.title,
    Status: stageAt(c, now),
    PkGroupSDate: formatTime(c.group_start),
    PkGroupEDate: formatTime(c.group_end),
    PkEDate: formatTime(c.final_start),
  }));
}

function join(ctx: ActionContext, params: Params): JoinAnswer {
  requireOwnStudentId(params);
  const c = findCompetition(ctx.db, requireId(params, 'ExamID'));
  // Membership is looked up only within the learner's own organisation; a missing competition or a
  // foreign one leaves `member` undefined and ends in the refusal below.
  const member =
    c && c.org_id === ctx.learner.orgId ? memberGroup(ctx.db, c.id, ctx.learner.id) : undefined;
  if (!c || member === undefined) return { isTrue: false, Msg: '您不是本竞赛的参赛选手' };
  // Stage 0 shares the answer of stage 1, so members may enter before the group stage starts,
  // although the list shows `Status` 0 then.
  switch (stageAt(c, ctx.now().getTime())) {
    case 0:
    case 1:
      return { isTrue: true, Msg: '', ExamStatus: 1 };
    // Stage 2 begins at `group_end`, not `final_start`: with a group end of 1, a final start of 2
    // and a final end of 3, a finalist is let in from 1 on.
    case 2:
      return finalists(ctx.db, c.id).includes(ctx.learner.id)
        ? { isTrue: true, Msg: '', ExamStatus: 2 }
        : { isTrue: false, Msg: '您没有进入本竞赛的决赛' };
    default:
      return { isTrue: false, Msg: '本竞赛已经结束' };
  }
}

function results(ctx: ActionContext, params: Params): CompetitionResult[] {
  requireOwnStudentId(params);
  const now = ctx.now().getTime();
  // Competitions that haven't started are left out; each remaining one costs its own `standings`
  // query.
  return learnerCompetitions(ctx.db, ctx.learner.id)
    .filter((c) => stageAt(c, now) > 0)
    .map((c) => {
      // Ranks are taken over all members, not just the learner's group, and ties share one: points
      // 6, 6, 3 rank 1, 1, 3. Without a standing the rank is blank and the points are 0.
      const mine = standings(ctx.db, c.id).find((s) => s.learnerId === ctx.learner.id);
      return { ExamName: c.title, ExamPM: mine?.rank ?? '', ExamJF: mine?.points ?? 0 };
    });
}

/**
 * The address action needs no `StudentID`, since its answer depends on the settings alone.
 */
export const lobbyActions: ActionHandlers = {
  EXAMPK_GETEXAMLIST: { handle: competitionList },
  EXAMPK_JOINEXAM: { handle: join },
  EXAMPK_WEBSOCKETIPANDPORT: { handle: (ctx): ChannelAddress => channelAddress(ctx.settings) },
  EXAMPK_GROUPCJ: { handle: results },
};
