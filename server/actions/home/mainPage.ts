// The learner's parts of the home configuration: banners, the unread notice count and the
// blocks of latest items. A block whose subsystem has no data is sent as null.
import type { Database } from 'better-sqlite3';
import { settleExpired } from '../exams/attempts';
import { formatTime } from '../exams/clock';
import { centsToNumber, formatPrice, type PaperKind } from '../exams/scoring';
import {
  finishedCount,
  listPapers,
  paperTotals,
  registrationStatus,
  type PaperRow,
} from '../exams/store';
import type { ActionContext } from '../types';
import { unreadNoticeCount } from './notices';

export interface HomeParts {
  MyBannerList: { LinkImg: string; LinUrl: string }[];
  WRNoticCount: number;
  MyNewClass: Record<string, unknown> | null;
  MyNewBoard: Record<string, unknown> | null;
  MyNewExam: Record<string, unknown> | null;
  MyNewWaitCourse: Record<string, unknown> | null;
  MyNewInvest: Record<string, unknown> | null;
}

export function banners(db: Database, orgId: number): HomeParts['MyBannerList'] {
  const rows = db
    .prepare('SELECT image_url, link_url FROM banners WHERE org_id = ? ORDER BY sort_no, id')
    .all(orgId) as { image_url: string; link_url: string }[];
  return rows.map((r) => ({ LinkImg: r.image_url, LinUrl: r.link_url }));
}

/** Open papers of a kind, latest start first (papers still to come included). */
function openPapers(ctx: ActionContext, kind: PaperKind): PaperRow[] {
  return listPapers(ctx.db, ctx.learner.orgId, kind, ctx.now().getTime());
}

/** The latest formal exam the learner may sit: free of registration, or registered and approved. */
function latestExam(ctx: ActionContext): HomeParts['MyNewExam'] {
  const paper = openPapers(ctx, 'formal').find(
    (p) =>
      (p.needs_registration === 0 && p.price_cents === 0) ||
      registrationStatus(ctx.db, p.id, ctx.learner.id) === 'approved',
  );
  if (!paper) return null;
  return {
    TestId: paper.id,
    Price: formatPrice(paper.price_cents),
    Title: paper.title,
    Score: centsToNumber(paperTotals(ctx.db, paper.id).cents),
    Time: Math.round(paper.time_limit_s / 60),
    JoinTimes: finishedCount(ctx.db, paper.id, ctx.learner.id),
    TotalTimes: paper.max_attempts,
    StartTime: formatTime(paper.begin_at),
  };
}

/** The latest survey the learner can still take part in. */
function latestSurvey(ctx: ActionContext): HomeParts['MyNewInvest'] {
  for (const p of openPapers(ctx, 'survey')) {
    const joined = finishedCount(ctx.db, p.id, ctx.learner.id);
    if (joined >= p.max_attempts) continue;
    return {
      TestId: p.id,
      Title: p.title,
      // surveys carry no reward points of their own
      Credithour: 0,
      JoinTimes: joined,
      TotalTimes: p.max_attempts,
      StartTime: formatTime(p.begin_at),
      EndTime: formatTime(p.end_at),
    };
  }
  return null;
}

export function homeParts(ctx: ActionContext): HomeParts {
  const now = ctx.now().getTime();
  settleExpired(ctx.db, ctx.learner.id, now);
  return {
    MyBannerList: banners(ctx.db, ctx.learner.orgId),
    WRNoticCount: unreadNoticeCount(ctx.db, ctx.learner, now),
    MyNewClass: null,
    MyNewBoard: null,
    MyNewExam: latestExam(ctx),
    MyNewWaitCourse: null,
    MyNewInvest: latestSurvey(ctx),
  };
}
