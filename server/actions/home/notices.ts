// Notices of the learner's organisation. Listing them counts every listed notice as read.
import type { Database } from 'better-sqlite3';
import { formatTime } from '../exams/clock';
import { prepared } from '../../db/statements';
import type { ActionHandlers, Learner } from '../types';

interface NoticeRow {
  id: number;
  title: string;
  content: string;
  published_at: number;
}

/** Notices published by `now` that the learner has not listed yet. */
export function unreadNoticeCount(db: Database, learner: Learner, now: number): number {
  // run on every start of the main window
  const row = prepared(
    db,
    `SELECT COUNT(*) AS n FROM notices n
     WHERE n.org_id = ? AND n.published_at <= ?
       AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.learner_id = ?)`,
  ).get(learner.orgId, now, learner.id) as { n: number };
  return row.n;
}

export const noticeActions: ActionHandlers = {
  LISTMYNEWS: {
    handle(ctx) {
      const now = ctx.now().getTime();
      const rows = ctx.db
        .prepare(
          `SELECT id, title, content, published_at FROM notices
           WHERE org_id = ? AND published_at <= ? ORDER BY published_at DESC, id DESC`,
        )
        .all(ctx.learner.orgId, now) as NoticeRow[];
      const read = ctx.db.prepare(
        'INSERT OR IGNORE INTO notice_reads (notice_id, learner_id, read_at) VALUES (?, ?, ?)',
      );
      ctx.db
        .transaction(() => {
          for (const r of rows) read.run(r.id, ctx.learner.id, now);
        })
        .immediate();
      return rows.map((r) => ({
        Title: r.title,
        Content: r.content,
        Time: formatTime(r.published_at),
      }));
    },
  },
};
