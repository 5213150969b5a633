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
  enteredCompetition,
  enteredCompetitionOf,
  finalists,
  findCompetition,
  learnerCompetitions,
  memberGroup,
  stageAt,
  standings,
  type Competition,
} from './store';
import { channelAddress, ownerIndex } from './address';

function requireOwnStudentId(params: Params): void {
  if (typeof params.StudentID !== 'string' || params.StudentID !== params.LoginId) {
    throw new BadRequest('StudentID must be your own login');
  }
}

function competitionList(ctx: ActionContext, params: Params): CompetitionRow[] {
  requireOwnStudentId(params);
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
  const member =
    c && c.org_id === ctx.learner.orgId ? memberGroup(ctx.db, c.id, ctx.learner.id) : undefined;
  if (!c || member === undefined) return { isTrue: false, Msg: '您不是本竞赛的参赛选手' };
  const answer = entry(ctx, c);
  // the channel's address, asked next, is the node of the competition entered
  if (answer.isTrue && (ctx.settings.matchNodes?.length ?? 0) > 1)
    enteredCompetition(ctx.db, String(params.LoginId), c.id);
  return answer;
}

function entry(ctx: ActionContext, c: Competition): JoinAnswer {
  switch (stageAt(c, ctx.now().getTime())) {
    case 0:
    case 1:
      return { isTrue: true, Msg: '', ExamStatus: 1 };
    case 2:
      return finalists(ctx.db, c.id).includes(ctx.learner.id)
        ? { isTrue: true, Msg: '', ExamStatus: 2 }
        : { isTrue: false, Msg: '您没有进入本竞赛的决赛' };
    default:
      return { isTrue: false, Msg: '本竞赛已经结束' };
  }
}

/** The match node of the competition the caller's login entered last (the first node before). */
function address(ctx: ActionContext, params: Params): ChannelAddress {
  const nodes = ctx.settings.matchNodes?.length ?? 0;
  if (nodes <= 1) return channelAddress(ctx.settings);
  const id = enteredCompetitionOf(ctx.db, String(params.LoginId));
  const c = id === undefined ? undefined : findCompetition(ctx.db, id);
  if (!c) return channelAddress(ctx.settings);
  const stage = stageAt(c, ctx.now().getTime());
  return channelAddress(ctx.settings, ownerIndex(nodes, c.id, stage, ctx.learner.id));
}

function results(ctx: ActionContext, params: Params): CompetitionResult[] {
  requireOwnStudentId(params);
  const now = ctx.now().getTime();
  return learnerCompetitions(ctx.db, ctx.learner.id)
    .filter((c) => stageAt(c, now) > 0)
    .map((c) => {
      const mine = standings(ctx.db, c.id).find((s) => s.learnerId === ctx.learner.id);
      return { ExamName: c.title, ExamPM: mine?.rank ?? '', ExamJF: mine?.points ?? 0 };
    });
}

export const lobbyActions: ActionHandlers = {
  EXAMPK_GETEXAMLIST: { handle: competitionList },
  EXAMPK_JOINEXAM: { handle: join },
  EXAMPK_WEBSOCKETIPANDPORT: { handle: address },
  EXAMPK_GROUPCJ: { handle: results },
};
