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

/**
 * The type check comes first so that a request lacking both fields cannot pass as two equal
 * undefined values.
 */
function requireOwnStudentId(params: Params): void {
  if (typeof params.StudentID !== 'string' || params.StudentID !== params.LoginId) {
    throw new BadRequest('StudentID must be your own login');
  }
}

async function competitionList(ctx: ActionContext, params: Params): Promise<CompetitionRow[]> {
  requireOwnStudentId(params);
  // Read once, so that all rows of one answer are staged at the same moment.
  const now = ctx.now().getTime();
  return (await learnerCompetitions(ctx.sql, ctx.learner.id)).map((c) => ({
    ID: c.id,
    GroupID: c.group_id,
    Title: c.title,
    Status: stageAt(c, now),
    PkGroupSDate: formatTime(c.group_start),
    PkGroupEDate: formatTime(c.group_end),
    PkEDate: formatTime(c.final_start),
  }));
}

async function join(ctx: ActionContext, params: Params): Promise<JoinAnswer> {
  requireOwnStudentId(params);
  // Membership is looked up only within the caller's own organisation. An unknown competition, one
  // of another organisation and one the learner is no member of all get the same refusal.
  const c = await findCompetition(ctx.sql, requireId(params, 'ExamID'));
  const member =
    c && c.org_id === ctx.learner.orgId
      ? await memberGroup(ctx.sql, c.id, ctx.learner.id)
      : undefined;
  if (!c || member === undefined) return { isTrue: false, Msg: '您不是本竞赛的参赛选手' };
  // The entry is decided before anything is stored, so a refused one leaves the login's earlier
  // competition, and with it the address, in place.
  const answer = await entry(ctx, c);
  // the channel's address, asked next, is the node of the competition entered
  if (answer.isTrue && (ctx.settings.matchNodes?.length ?? 0) > 1)
    await enteredCompetition(ctx.sql, String(params.LoginId), c.id);
  return answer;
}

async function entry(ctx: ActionContext, c: Competition): Promise<JoinAnswer> {
  // Members may come in before the group stage opens; stage 0 is answered like stage 1.
  switch (stageAt(c, ctx.now().getTime())) {
    case 0:
    case 1:
      return { isTrue: true, Msg: '', ExamStatus: 1 };
    case 2:
      // Worked out from the duels at each entry. A group in which nobody has won a duel sends no
      // finalist.
      return (await finalists(ctx.sql, c.id)).includes(ctx.learner.id)
        ? { isTrue: true, Msg: '', ExamStatus: 2 }
        : { isTrue: false, Msg: '您没有进入本竞赛的决赛' };
    default:
      return { isTrue: false, Msg: '本竞赛已经结束' };
  }
}

/** The match node of the competition the caller's login entered last (the first node before). */
async function address(ctx: ActionContext, params: Params): Promise<ChannelAddress> {
  const nodes = ctx.settings.matchNodes?.length ?? 0;
  // With at most one node there is nothing to choose, which saves both lookups.
  if (nodes <= 1) return channelAddress(ctx.settings);
  const id = await enteredCompetitionOf(ctx.sql, String(params.LoginId));
  const c = id === undefined ? undefined : await findCompetition(ctx.sql, id);
  // The login has entered nothing yet, or the competition's row is gone.
  if (!c) return channelAddress(ctx.settings);
  // The stage is taken now, not at entry, so the node can change for the same login. With three
  // nodes, competition 4 and learner 7, it is 4 % 3 = 1 in the group stage and 11 % 3 = 2 in the
  // final.
  const stage = stageAt(c, ctx.now().getTime());
  return channelAddress(ctx.settings, ownerIndex(nodes, c.id, stage, ctx.learner.id));
}

async function results(ctx: ActionContext, params: Params): Promise<CompetitionResult[]> {
  requireOwnStudentId(params);
  const now = ctx.now().getTime();
  // Competitions not yet started are left out; finished ones stay.
  const started = (await learnerCompetitions(ctx.sql, ctx.learner.id)).filter(
    (c) => stageAt(c, now) > 0,
  );
  const out: CompetitionResult[] = [];
  for (const c of started) {
    // A rank depends on everyone's points, so the whole competition is ranked before the caller's
    // line is picked.
    const mine = (await standings(ctx.sql, c.id)).find((s) => s.learnerId === ctx.learner.id);
    // Without a standing the rank is an empty string, not 0, while the points are 0.
    out.push({ ExamName: c.title, ExamPM: mine?.rank ?? '', ExamJF: mine?.points ?? 0 });
  }
  return out;
}

export const lobbyActions: ActionHandlers = {
  EXAMPK_GETEXAMLIST: { handle: competitionList },
  EXAMPK_JOINEXAM: { handle: join },
  EXAMPK_WEBSOCKETIPANDPORT: { handle: address },
  EXAMPK_GROUPCJ: { handle: results },
};
