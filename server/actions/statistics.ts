// TONGJIBAOBIAO: the learner's statistics, composed from their own records as HTML tables.
// Every text is escaped on its way into the mark-up; nothing stored is pasted in as it is.
import type { Database } from 'better-sqlite3';
import type { Report } from '../../protocol/records';
import { prepared } from '../db/statements';
import { escapeHtml } from '../html';
import { formatCents } from './exams/scoring';
import { accuracy } from './practice/judge';
import { myBanks } from './practice/store';
import { settlePoints } from './shop/points';
import type { ActionContext, ActionHandlers } from './types';

/** A table of escaped cells; with no rows, one row saying there is nothing yet. */
export function htmlTable(head: readonly string[], rows: readonly (string | number)[][]): string {
  const cells = (tag: 'th' | 'td', row: readonly (string | number)[]) =>
    `<tr>${row.map((c) => `<${tag}>${escapeHtml(String(c))}</${tag}>`).join('')}</tr>`;
  const body =
    rows.length > 0
      ? rows.map((r) => cells('td', r)).join('')
      : `<tr><td colspan="${head.length}">暂无记录</td></tr>`;
  return `<table><thead>${cells('th', head)}</thead><tbody>${body}</tbody></table>`;
}

/** Marks as the lists show them: 7.5, not 7.50. */
const marks = (cents: number) => formatCents(cents).replace(/\.?0+$/, '');

function examReport(db: Database, learnerId: number): Report {
  const rows = prepared(
    db,
    `SELECT p.title, p.pass_cents, COUNT(*) AS times, MAX(a.score_cents) AS best,
       MIN(a.pending_marks) AS pending
     FROM exam_attempts a JOIN papers p ON p.id = a.paper_id
     WHERE a.learner_id = ? AND a.status = 'finished' AND p.kind IN ('formal', 'mock')
     GROUP BY p.id ORDER BY MAX(a.submitted_at) DESC, p.id`,
  ).all(learnerId) as {
    title: string;
    pass_cents: number;
    times: number;
    best: number | null;
    pending: number;
  }[];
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
function practiceReport(db: Database, learnerId: number): Report {
  return {
    ReportName: '练习正确率统计',
    ReportData: htmlTable(
      ['题库', '答题数', '答对数', '正确率'],
      myBanks(db, learnerId).map((b) => [b.name, b.done, b.right, accuracy(b.right, b.done)]),
    ),
  };
}

function pointsReport(db: Database, learnerId: number): Report {
  settlePoints(db, learnerId);
  const p = prepared(
    db,
    `SELECT COALESCE(SUM(amount), 0) AS balance,
       COALESCE(SUM(CASE WHEN amount > 0 THEN amount END), 0) AS earned,
       COALESCE(-SUM(CASE WHEN amount < 0 THEN amount END), 0) AS spent
     FROM points_ledger WHERE learner_id = ?`,
  ).get(learnerId) as { balance: number; earned: number; spent: number };
  const gifts = prepared(db, 'SELECT COUNT(*) AS n FROM gift_orders WHERE learner_id = ?').get(
    learnerId,
  ) as { n: number };
  return {
    ReportName: '积分统计',
    ReportData: htmlTable(
      ['当前积分', '累计获得', '累计使用', '兑换礼品'],
      [[p.balance, p.earned, p.spent, gifts.n]],
    ),
  };
}

/** The reports in the order they are shown. */
const REPORTS: readonly ((db: Database, learnerId: number) => Report)[] = [
  examReport,
  practiceReport,
  pointsReport,
];

function reports(ctx: ActionContext): Report[] {
  return REPORTS.map((r) => r(ctx.db, ctx.learner.id));
}

export const statisticsActions: ActionHandlers = {
  TONGJIBAOBIAO: { handle: reports },
};
