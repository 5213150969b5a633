// The learner's parts of the home configuration: banners, the unread notice count, and the
// latest exam and survey blocks. A block with nothing to show is the empty record.
import type { Database } from 'better-sqlite3';
import { graceMs } from '../exams/attempts';
import { formatTime } from '../exams/clock';
import { centsToNumber, formatPrice, type PaperKind } from '../exams/scoring';
import { paperTotals, settleExpired } from '../exams/legacy';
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

/** Attempts whose time ran out count as taken before anything is counted. */
function settle(ctx: ActionContext): void {
  if (settled.has(ctx)) return;
  settleExpired(ctx.db, ctx.learner.id, ctx.now().getTime(), graceMs(ctx.settings));
  settled.add(ctx);
}

interface OpenPaper {
  id: number;
  title: string;
  begin_at: number;
  end_at: number;
  time_limit_s: number;
  max_attempts: number;
  price_cents: number;
  /** the learner's finished attempts */
  joined: number;
}

// Open papers (papers still to come included), latest start first, with the learner's
// finished attempts: each block asks one query for its one paper.
const OPEN_PAPERS = `SELECT p.id, p.title, p.begin_at, p.end_at, p.time_limit_s, p.max_attempts,
    p.price_cents, p.needs_registration,
    (SELECT COUNT(*) FROM exam_attempts a
      WHERE a.paper_id = p.id AND a.learner_id = :learner AND a.status = 'finished') AS joined
  FROM papers p WHERE p.org_id = :org AND p.kind = :kind AND p.end_at > :now`;
const LATEST_FIRST = 'ORDER BY p.begin_at DESC, p.id DESC LIMIT 1';

function latestPaper(
  ctx: ActionContext,
  kind: PaperKind,
  condition: string,
): OpenPaper | undefined {
  settle(ctx);
  return prepared(ctx.db, `${OPEN_PAPERS} AND ${condition} ${LATEST_FIRST}`).get({
    learner: ctx.learner.id,
    org: ctx.learner.orgId,
    kind,
    now: ctx.now().getTime(),
  }) as OpenPaper | undefined;
}

/** The latest formal exam the learner may sit: free of registration, or registered and approved. */
function latestExam(ctx: ActionContext): HomeBlocks['MyNewExam'] {
  const paper = latestPaper(
    ctx,
    'formal',
    `((p.needs_registration = 0 AND p.price_cents = 0) OR EXISTS (SELECT 1 FROM exam_registrations r
       WHERE r.paper_id = p.id AND r.learner_id = :learner AND r.status = 'approved'))`,
  );
  if (!paper) return {};
  return {
    TestId: paper.id,
    Price: formatPrice(paper.price_cents),
    Title: paper.title,
    Score: centsToNumber(paperTotals(ctx.db, paper.id).cents),
    Time: Math.round(paper.time_limit_s / 60),
    JoinTimes: paper.joined,
    TotalTimes: paper.max_attempts,
    StartTime: formatTime(paper.begin_at),
  };
}

/** The latest survey the learner can still take part in. */
function latestSurvey(ctx: ActionContext): HomeBlocks['MyNewInvest'] {
  const p = latestPaper(ctx, 'survey', 'joined < p.max_attempts');
  if (!p) return {};
  return {
    TestId: p.id,
    Title: p.title,
    // surveys carry no reward points of their own
    Credithour: 0,
    JoinTimes: p.joined,
    TotalTimes: p.max_attempts,
    StartTime: formatTime(p.begin_at),
    EndTime: formatTime(p.end_at),
  };
}

/** The home domain's answers for GETMAINPAGE; the learning blocks come from their domain. */
export const homeProviders: Partial<HomeBlockProviders> = {
  MyBannerList: (ctx) => banners(ctx.db, ctx.learner.orgId),
  WRNoticCount: (ctx) => unreadNoticeCount(ctx.db, ctx.learner, ctx.now().getTime()),
  MyNewBoard: latestBoard,
  MyNewExam: latestExam,
  MyNewInvest: latestSurvey,
};
