// The learner's parts of the home configuration: banners, the unread notice count, and the
// latest exam and survey blocks. A block with nothing to show is the empty record.
import type { Database } from 'better-sqlite3';
import { graceMs, settleExpired } from '../exams/attempts';
import { formatTime } from '../exams/clock';
import { centsToNumber, formatPrice, type PaperKind } from '../exams/scoring';
import {
  finishedCount,
  listPapers,
  paperTotals,
  registrationStatus,
  type PaperRow,
} from '../exams/store';
import { latestBoard } from '../forum';
import type { HomeBlockProviders, HomeBlocks } from '../home-blocks';
import { prepared } from '../../db/statements';
import type { ActionContext } from '../types';
import { unreadNoticeCount } from './notices';

export function banners(db: Database, orgId: number): HomeBlocks['MyBannerList'] {
  const rows = prepared(
    db,
    'SELECT image_url, link_url FROM banners WHERE org_id = ? ORDER BY sort_no, id',
  ).all(orgId) as { image_url: string; link_url: string }[];
  return rows.map((r) => ({ LinkImg: r.image_url, LinUrl: r.link_url }));
}

/** Requests whose learner's expired attempts are settled already: once is enough. */
const settled = new WeakSet<ActionContext>();

/** Open papers of a kind, latest start first (papers still to come included). */
function openPapers(ctx: ActionContext, kind: PaperKind): PaperRow[] {
  // attempts whose time ran out count as taken before anything is counted
  if (!settled.has(ctx)) {
    settleExpired(ctx.db, ctx.learner.id, ctx.now().getTime(), graceMs(ctx.settings));
    settled.add(ctx);
  }
  return listPapers(ctx.db, ctx.learner.orgId, kind, ctx.now().getTime());
}

/** The latest formal exam the learner may sit: free of registration, or registered and approved. */
function latestExam(ctx: ActionContext): HomeBlocks['MyNewExam'] {
  const paper = openPapers(ctx, 'formal').find(
    (p) =>
      (p.needs_registration === 0 && p.price_cents === 0) ||
      registrationStatus(ctx.db, p.id, ctx.learner.id) === 'approved',
  );
  if (!paper) return {};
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
function latestSurvey(ctx: ActionContext): HomeBlocks['MyNewInvest'] {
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
  return {};
}

/** The home domain's answers for GETMAINPAGE; the learning blocks come from their domain. */
export const homeProviders: Partial<HomeBlockProviders> = {
  MyBannerList: (ctx) => banners(ctx.db, ctx.learner.orgId),
  WRNoticCount: (ctx) => unreadNoticeCount(ctx.db, ctx.learner, ctx.now().getTime()),
  MyNewBoard: latestBoard,
  MyNewExam: latestExam,
  MyNewInvest: latestSurvey,
};
