// Exam lists, exam information and registration.
import type { ActionContext, ActionHandlers } from '../types';
import { graceMs, settleExpired } from './attempts';
import { formatTime } from './clock';
import { requireId, requireType } from './params';
import { centsToNumber, formatPrice, type PaperKind } from './scoring';
import {
  findPaper,
  finishedCount,
  listPapers,
  paperTotals,
  registrationStatus,
  requestRegistration,
  type PaperRow,
} from './store';

/** Registration state as the lists send it: 0 none, 1 waiting for approval, 2 approved. */
async function statusCode(ctx: ActionContext, paper: PaperRow): Promise<0 | 1 | 2> {
  // A learner with no registration, or with any status other than approved or pending, comes out
  // as 0.
  const status = await registrationStatus(ctx.sql, paper.id, ctx.learner.id);
  return status === 'approved' ? 2 : status === 'pending' ? 1 : 0;
}

/**
 * Mock exams never need a registration. A formal one does when it is flagged or has a price, so a
 * paper at 3000 cents needs one even with `needs_registration` at 0.
 */
function needsRegistration(paper: PaperRow): boolean {
  return paper.kind === 'formal' && (paper.needs_registration === 1 || paper.price_cents > 0);
}

/** What the exam costs this learner: nothing once it is theirs (bought, or approved). */
function priceFor(status: 0 | 1 | 2, paper: PaperRow): string {
  return formatPrice(status === 2 ? 0 : paper.price_cents);
}

function examRow(paper: PaperRow, status: 0 | 1 | 2) {
  return {
    TestId: paper.id,
    Title: paper.title,
    StartTime: formatTime(paper.begin_at),
    EndTime: formatTime(paper.end_at),
    Status: status,
    Price: priceFor(status, paper),
  };
}

/** The open formal or mock exams that `keep` keeps, given each one's registration state. */
async function examList(
  ctx: ActionContext,
  kind: PaperKind,
  keep: (paper: PaperRow, status: 0 | 1 | 2) => boolean,
) {
  const rows = [];
  // Each paper's registration is looked up in turn, so the rows keep the order `listPapers` gave
  // them.
  for (const paper of await listPapers(ctx.sql, ctx.learner.orgId, kind, ctx.now().getTime())) {
    const status = await statusCode(ctx, paper);
    if (keep(paper, status)) rows.push(examRow(paper, status));
  }
  return rows;
}

/**
 * Zero or less means no limit. Whole minutes are shown as minutes and anything else as seconds:
 * 1800 gives 30分钟, while 90 gives 90秒.
 */
function examTime(limitSeconds: number): string {
  if (limitSeconds <= 0) return '不限时';
  return limitSeconds % 60 === 0 ? `${limitSeconds / 60}分钟` : `${limitSeconds}秒`;
}

export const examListActions: ActionHandlers = {
  LISTMYEXAM: {
    handle(ctx, params) {
      const kind = requireType(params, [1, 2] as const) === 1 ? 'formal' : 'mock';
      // Together with LISTAPPLYEXAM this splits the formal exams: each one appears here or there,
      // never in both, and moves here once approved. Mock exams all pass, since none needs a
      // registration.
      return examList(ctx, kind, (p, status) => !needsRegistration(p) || status === 2);
    },
  },
  LISTAPPLYEXAM: {
    handle(ctx, params) {
      requireType(params, [1] as const);
      return examList(ctx, 'formal', (p, status) => needsRegistration(p) && status !== 2);
    },
  },
  APPLYEXAM: {
    async handle(ctx, params) {
      requireType(params, [1] as const);
      const paper = await findPaper(ctx.sql, ctx.learner.orgId, requireId(params, 'TestId'));
      const now = ctx.now().getTime();
      const refuse = (Message: string) => ({ Result: 0, Message });
      // A mock exam gets the same answer as an unknown id, because only formal papers can be
      // applied for.
      if (!paper || paper.kind !== 'formal') return refuse('考试不存在！');
      if (!needsRegistration(paper)) return refuse('本考试无需报名，可直接参加！');
      // A priced paper is turned away before anything is stored, so this action never creates a
      // registration for one.
      if (paper.price_cents > 0) return refuse('该考试需要付费，请先购买！');
      // The end is exclusive: a request at exactly `end_at` is too late. One before `begin_at` is
      // accepted.
      if (now >= paper.end_at) return refuse('考试已经结束，不能报名！');
      const approved = ctx.settings.autoApprove;
      const status = approved ? 'approved' : 'pending';
      // one registration per learner and paper, however many requests come at once
      if (!(await requestRegistration(ctx.sql, paper.id, ctx.learner.id, status, now))) {
        return refuse('您已经报过名了，请勿重复报名！');
      }
      return { Result: 1, Message: approved ? '报名成功！' : '报名成功，请等待管理员审核！' };
    },
  },
  GetExamInfo: {
    async handle(ctx, params) {
      const paper = await findPaper(ctx.sql, ctx.learner.orgId, requireId(params, 'TestId'));
      if (!paper) return [];
      // This has to run before `finishedCount`: a running attempt whose time has passed must be
      // closed first, or it would be missing from the used attempts and LeftTimes would be one too
      // high.
      await settleExpired(ctx.sql, ctx.learner.id, ctx.now().getTime(), graceMs(ctx.settings));
      const totals = await paperTotals(ctx.sql, paper.id);
      const used = await finishedCount(ctx.sql, paper.id, ctx.learner.id);
      const status = await statusCode(ctx, paper);
      // LeftTimes stops at zero: with one attempt allowed and two finished it is 0, not -1.
      return {
        TestId: paper.id,
        Name: paper.title,
        LeftTimes: Math.max(0, paper.max_attempts - used),
        QuestionCount: totals.count,
        ExamTime: examTime(paper.time_limit_s),
        TotalScore: centsToNumber(totals.cents),
        PassScore: centsToNumber(paper.pass_cents),
        BeginTime: formatTime(paper.begin_at),
        EndTime: formatTime(paper.end_at),
        Status: status,
        Price: priceFor(status, paper),
      };
    },
  },
};
