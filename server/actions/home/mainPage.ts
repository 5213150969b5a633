// The learner's parts of the home configuration: banners, the unread notice count, and the
// latest exam and survey blocks. A block with nothing to show is the empty record.
import { graceMs, settleExpired } from '../exams/attempts';
import { formatTime } from '../exams/clock';
import { centsToNumber, formatPrice, type PaperKind } from '../exams/scoring';
import { paperTotals } from '../exams/store';
import { latestBoard } from '../forum';
import type { HomeBlockProviders, HomeBlocks } from '../home-blocks';
import type { Queries } from '../../db/driver';
import type { ActionContext } from '../types';
import { unreadNoticeCount } from './notices';

export async function banners(q: Queries, orgId: number): Promise<HomeBlocks['MyBannerList']> {
  const rows = await q.all<{ image_url: string; link_url: string }>(
    'SELECT image_url, link_url FROM banners WHERE org_id = ? ORDER BY sort_no, id',
    orgId,
  );
  return rows.map((r) => ({ LinkImg: r.image_url, LinUrl: r.link_url }));
}

/** Requests whose learner's expired attempts are settled already: once is enough. */
const settled = new WeakSet<ActionContext>();

/** Attempts whose time ran out count as taken before anything is counted. */
async function settle(ctx: ActionContext, q: Queries): Promise<void> {
  if (settled.has(ctx)) return;
  await settleExpired(ctx.sql, ctx.learner.id, ctx.now().getTime(), graceMs(ctx.settings), q);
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
// finished attempts: each block asks one query for its one paper, in which the learner's id is
// the first and every further `?` before the condition's own.
const OPEN_PAPERS = `SELECT * FROM (SELECT p.id, p.title, p.begin_at, p.end_at, p.time_limit_s,
    p.max_attempts, p.price_cents, p.needs_registration,
    (SELECT COUNT(*) FROM exam_attempts a
      WHERE a.paper_id = p.id AND a.learner_id = ? AND a.status = 'finished') AS joined
  FROM papers p WHERE p.org_id = ? AND p.kind = ? AND p.end_at > ?) AS p`;
const LATEST_FIRST = 'ORDER BY p.begin_at DESC, p.id DESC LIMIT 1';

async function latestPaper(
  ctx: ActionContext,
  q: Queries,
  kind: PaperKind,
  condition: string,
  ...params: number[]
): Promise<OpenPaper | undefined> {
  await settle(ctx, q);
  return q.get<OpenPaper>(
    `${OPEN_PAPERS} WHERE ${condition} ${LATEST_FIRST}`,
    ctx.learner.id,
    ctx.learner.orgId,
    kind,
    ctx.now().getTime(),
    ...params,
  );
}

/** The latest formal exam the learner may sit: free of registration, or registered and approved. */
async function latestExam(ctx: ActionContext, q: Queries): Promise<HomeBlocks['MyNewExam']> {
  const paper = await latestPaper(
    ctx,
    q,
    'formal',
    `((p.needs_registration = 0 AND p.price_cents = 0) OR EXISTS (SELECT 1 FROM exam_registrations r
       WHERE r.paper_id = p.id AND r.learner_id = ? AND r.status = 'approved'))`,
    ctx.learner.id,
  );
  if (!paper) return {};
  return {
    TestId: paper.id,
    Price: formatPrice(paper.price_cents),
    Title: paper.title,
    Score: centsToNumber((await paperTotals(q, paper.id)).cents),
    Time: Math.round(paper.time_limit_s / 60),
    JoinTimes: paper.joined,
    TotalTimes: paper.max_attempts,
    StartTime: formatTime(paper.begin_at),
  };
}

/** The latest survey the learner can still take part in. */
async function latestSurvey(ctx: ActionContext, q: Queries): Promise<HomeBlocks['MyNewInvest']> {
  const p = await latestPaper(ctx, q, 'survey', 'p.joined < p.max_attempts');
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
  MyBannerList: (ctx, q) => banners(q, ctx.learner.orgId),
  WRNoticCount: (ctx, q) => unreadNoticeCount(q, ctx.learner, ctx.now().getTime()),
  MyNewBoard: latestBoard,
  MyNewExam: latestExam,
  MyNewInvest: latestSurvey,
};
