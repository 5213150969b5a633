// Notices of the learner's organisation. Listing them counts every listed notice as read.
import type { Queries } from '../../db/driver';
import { formatTime } from '../exams/clock';
import type { ActionHandlers, Learner } from '../types';

interface NoticeRow {
  id: number;
  title: string;
  content: string;
  published_at: number;
}

/** Notices published by `now` that the learner has not listed yet. */
export async function unreadNoticeCount(
  q: Queries,
  learner: Learner,
  now: number,
): Promise<number> {
  // run on every start of the main window
  const row = await q.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM notices n
     WHERE n.org_id = ? AND n.published_at <= ?
       AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.learner_id = ?)`,
    learner.orgId,
    now,
    learner.id,
  );
  return row!.n;
}

export const noticeActions: ActionHandlers = {
  LISTMYNEWS: {
    async handle(ctx) {
      const now = ctx.now().getTime();
      const rows = await ctx.sql.transaction(async (tx) => {
        // marked read in one statement, before the list is read: what is marked is listed
        await tx.run(
          `INSERT INTO notice_reads (notice_id, learner_id, read_at)
           SELECT id, ?, ? FROM notices WHERE org_id = ? AND published_at <= ?
           ON CONFLICT DO NOTHING`,
          ctx.learner.id,
          now,
          ctx.learner.orgId,
          now,
        );
        return tx.all<NoticeRow>(
          `SELECT id, title, content, published_at FROM notices
           WHERE org_id = ? AND published_at <= ? ORDER BY published_at DESC, id DESC`,
          ctx.learner.orgId,
          now,
        );
      });
      return rows.map((r) => ({
        Title: r.title,
        Content: r.content,
        Time: formatTime(r.published_at),
      }));
    },
  },
};
