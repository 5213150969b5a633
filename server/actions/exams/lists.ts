// Exam lists, exam information and registration.
import type { ActionContext, ActionHandlers } from '../types';
import { graceMs, settleExpired } from './attempts';
import { formatTime } from './clock';
import { requireId, requireType } from './params';
import { centsToNumber, formatPrice } from './scoring';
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
function statusCode(ctx: ActionContext, paper: PaperRow): 0 | 1 | 2 {
  // No registration, or any status other than these two, reads as 0.
  const status = registrationStatus(ctx.db, paper.id, ctx.learner.id);
  return status === 'approved' ? 2 : status === 'pending' ? 1 : 0;
}

/**
 * A price alone is enough: a formal paper of 3000 cents needs registration even with its flag at
 * 0. The check made when an attempt starts applies the same rule, so change both together, or a
 * listed exam could be refused at the start.
 */
function needsRegistration(paper: PaperRow): boolean {
  return paper.kind === 'formal' && (paper.needs_registration === 1 || paper.price_cents > 0);
}

/** What the exam costs this learner: nothing once it is theirs (bought, or approved). */
function priceFor(ctx: ActionContext, paper: PaperRow): string {
  return formatPrice(statusCode(ctx, paper) === 2 ? 0 : paper.price_cents);
}

function examRow(ctx: ActionContext, paper: PaperRow) {
  return {
    TestId: paper.id,
    Title: paper.title,
    StartTime: formatTime(paper.begin_at),
    EndTime: formatTime(paper.end_at),
    Status: statusCode(ctx, paper),
    Price: priceFor(ctx, paper),
  };
}

/**
 * 1800 gives 30分钟, 90 is no whole number of minutes and gives 90秒, and 0 means no limit.
 */
function examTime(limitSeconds: number): string {
  if (limitSeconds <= 0) return '不限时';
  return limitSeconds % 60 === 0 ? `${limitSeconds / 60}分钟` : `${limitSeconds}秒`;
}

/**
 * For formal papers the filters of LISTMYEXAM and LISTAPPLYEXAM are exact opposites over the same
 * listPapers query, so each listed paper shows up in one of them and never in both.
 */
export const examListActions: ActionHandlers = {
  LISTMYEXAM: {
    handle(ctx, params) {
      const kind = requireType(params, [1, 2] as const) === 1 ? 'formal' : 'mock';
      const papers = listPapers(ctx.db, ctx.learner.orgId, kind, ctx.now().getTime());
      return papers
        .filter((p) => !needsRegistration(p) || statusCode(ctx, p) === 2)
        .map((p) => examRow(ctx, p));
    },
  },
  LISTAPPLYEXAM: {
    handle(ctx, params) {
      // Called only for its check; the result is not needed because registration exists for formal
      // papers alone.
      requireType(params, [1] as const);
      const papers = listPapers(ctx.db, ctx.learner.orgId, 'formal', ctx.now().getTime());
      return papers
        .filter((p) => needsRegistration(p) && statusCode(ctx, p) !== 2)
        .map((p) => examRow(ctx, p));
    },
  },
  APPLYEXAM: {
    handle(ctx, params) {
      requireType(params, [1] as const);
      const paper = findPaper(ctx.db, ctx.learner.orgId, requireId(params, 'TestId'));
      const now = ctx.now().getTime();
      const refuse = (Message: string) => ({ Result: 0, Message });
      // The order of these checks decides which message is sent when several apply: a paid exam
      // that has ended is answered with the purchase message, not the closing one.
      if (!paper || paper.kind !== 'formal') return refuse('考试不存在！');
      if (!needsRegistration(paper)) return refuse('本考试无需报名，可直接参加！');
      if (paper.price_cents > 0) return refuse('该考试需要付费，请先购买！');
      // Only the end is tested, so registering before the exam opens is allowed; the end moment
      // itself already counts as closed.
      if (now >= paper.end_at) return refuse('考试已经结束，不能报名！');
      // Pending and approved both stop here, so a request is stored only when the learner has no
      // registration status yet.
      if (registrationStatus(ctx.db, paper.id, ctx.learner.id)) {
        return refuse('您已经报过名了，请勿重复报名！');
      }
      const approved = ctx.settings.autoApprove;
      requestRegistration(ctx.db, paper.id, ctx.learner.id, approved ? 'approved' : 'pending', now);
      return { Result: 1, Message: approved ? '报名成功！' : '报名成功，请等待管理员审核！' };
    },
  },
  GetExamInfo: {
    handle(ctx, params) {
      const paper = findPaper(ctx.db, ctx.learner.orgId, requireId(params, 'TestId'));
      if (!paper) return [];
      // Must run before the count below: an attempt whose time and grace ran out is closed here
      // and then uses up a chance. Without it LeftTimes would be too high. It covers all the
      // learner's running attempts, so this query can also write.
      settleExpired(ctx.db, ctx.learner.id, ctx.now().getTime(), graceMs(ctx.settings));
      const totals = paperTotals(ctx.db, paper.id);
      // Running attempts are not counted: with two allowed and one under way, LeftTimes is still
      // 2.
      const used = finishedCount(ctx.db, paper.id, ctx.learner.id);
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
        Status: statusCode(ctx, paper),
        Price: priceFor(ctx, paper),
      };
    },
  },
};
