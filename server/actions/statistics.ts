// TONGJIBAOBIAO: the learner's statistics, composed from their own records as HTML tables.
// Every text is escaped on its way into the mark-up; nothing stored is pasted in as it is.
import type { Report } from '../../protocol/records';
import { escapeHtml } from '../html';
import { formatCents } from './exams/scoring';
import { accuracy } from './practice/judge';
import { myBanks } from './practice/store';
import { settlePoints } from './shop/points';
import type { ActionContext, ActionHandlers } from './types';

/** A table of escaped cells; with no rows, one row saying there is nothing yet. */
export function htmlTable(head: readonly string[], rows: readonly (string | number)[][]): string {
  // Header and body rows share this one helper, so every cell is escaped in a single place,
  // numbers included.
  const cells = (tag: 'th' | 'td', row: readonly (string | number)[]) =>
    `<tr>${row.map((c) => `<${tag}>${escapeHtml(String(c))}</${tag}>`).join('')}</tr>`;
  // The placeholder spans all the columns, so an empty table keeps its header and width.
  const body =
    rows.length > 0
      ? rows.map((r) => cells('td', r)).join('')
      : `<tr><td colspan="${head.length}">暂无记录</td></tr>`;
  return `<table><thead>${cells('th', head)}</thead><tbody>${body}</tbody></table>`;
}

/** Marks as the lists show them: 7.5, not 7.50. */
const marks = (cents: number) => formatCents(cents).replace(/\.?0+$/, '');

async function examReport(ctx: ActionContext): Promise<Report> {
  const rows = await ctx.sql.all<{
    title: string;
    pass_cents: number;
    times: number;
    best: number | null;
    pending: number;
  }>(
    `SELECT p.title, p.pass_cents, COUNT(*) AS times, MAX(a.score_cents) AS best,
       MIN(a.pending_marks) AS pending
     FROM exam_attempts a JOIN papers p ON p.id = a.paper_id
     WHERE a.learner_id = ? AND a.status = 'finished' AND p.kind IN ('formal', 'mock')
     GROUP BY p.id, p.title, p.pass_cents ORDER BY MAX(a.submitted_at) DESC, p.id`,
    ctx.learner.id,
  );
  return {
    ReportName: '考试成绩统计',
    ReportData: htmlTable(
      ['考试名称', '参加次数', '最高分', '结果'],
      rows.map((r) => {
        const best = r.best ?? 0;
        const result = best >= r.pass_cents ? '通过' : r.pending > 0 ? '待阅卷' : '未通过';
        return [r.title, r.times, marks(best), result];
      }),
    ),
  };
}

/** Each bank's figures as the bank list reports them, from the one definition of them. */
async function practiceReport(ctx: ActionContext): Promise<Report> {
  return {
    ReportName: '练习正确率统计',
    ReportData: htmlTable(
      ['题库', '答题数', '答对数', '正确率'],
      (await myBanks(ctx.sql, ctx.learner.id)).map((b) => [
        b.name,
        b.done,
        b.right,
        accuracy(b.right, b.done),
      ]),
    ),
  };
}

async function pointsReport(ctx: ActionContext): Promise<Report> {
  const learnerId = ctx.learner.id;
  await settlePoints(ctx.sql, learnerId);
  const p = (await ctx.sql.get<{ balance: number; earned: number; spent: number }>(
    `SELECT COALESCE(SUM(amount), 0) AS balance,
       COALESCE(SUM(CASE WHEN amount > 0 THEN amount END), 0) AS earned,
       COALESCE(-SUM(CASE WHEN amount < 0 THEN amount END), 0) AS spent
     FROM points_ledger WHERE learner_id = ?`,
    learnerId,
  ))!;
  const gifts = (await ctx.sql.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM gift_orders WHERE learner_id = ?',
    learnerId,
  ))!;
  return {
    ReportName: '积分统计',
    ReportData: htmlTable(
      ['当前积分', '累计获得', '累计使用', '兑换礼品'],
      [[p.balance, p.earned, p.spent, gifts.n]],
    ),
  };
}

/** The reports in the order they are shown. */
const REPORTS: readonly ((ctx: ActionContext) => Promise<Report>)[] = [
  examReport,
  practiceReport,
  pointsReport,
];

async function reports(ctx: ActionContext): Promise<Report[]> {
  const out: Report[] = [];
  for (const report of REPORTS) out.push(await report(ctx));
  return out;
}

export const statisticsActions: ActionHandlers = {
  TONGJIBAOBIAO: { handle: reports },
};
