// The points ledger. A balance is the sum of a learner's rows; points are earned by rule and
// spent on gifts. Rules are settled when points are read, each event once:
//   a right answer to the daily question   2 points (once a day)
//   a passed formal exam                   10 points (once per exam)
import type { Database } from 'better-sqlite3';
import { prepared } from '../../db/statements';
import { durably } from '../../db/durable';

export const POINT_RULES = { daily: 2, exam: 10 } as const;

export type PointRule = keyof typeof POINT_RULES;

const REASONS: Record<PointRule, string> = { daily: '每日一题答对', exam: '考试通过' };

/** Books points to a learner (negative to spend them). */
export function addPoints(
  db: Database,
  learnerId: number,
  amount: number,
  reason: string,
  at: number,
): void {
  prepared(
    db,
    'INSERT INTO points_ledger (learner_id, amount, reason, at) VALUES (?, ?, ?, ?)',
  ).run(learnerId, amount, reason, at);
}

export function pointsBalance(db: Database, learnerId: number): number {
  const row = prepared(
    db,
    'SELECT COALESCE(SUM(amount), 0) AS total FROM points_ledger WHERE learner_id = ?',
  ).get(learnerId) as { total: number };
  return row.total;
}

const EARNED: Record<PointRule, string> = {
  daily: `SELECT d.day AS ref, d.answered_at AS at FROM daily_answers d
    LEFT JOIN points_awards a ON a.learner_id = d.learner_id AND a.rule = 'daily' AND a.ref = d.day
    WHERE d.learner_id = ? AND d.is_right = 1 AND a.ref IS NULL`,
  exam: `SELECT CAST(t.paper_id AS TEXT) AS ref, MIN(t.submitted_at) AS at FROM exam_attempts t
    JOIN papers p ON p.id = t.paper_id
    LEFT JOIN points_awards a
      ON a.learner_id = t.learner_id AND a.rule = 'exam' AND a.ref = CAST(t.paper_id AS TEXT)
    WHERE t.learner_id = ? AND t.status = 'finished' AND t.pending_marks = 0
      AND p.kind = 'formal' AND t.score_cents >= p.pass_cents AND a.ref IS NULL
    GROUP BY t.paper_id`,
};

/** Books the points the learner has earned since the last settlement. */
export function settlePoints(db: Database, learnerId: number): void {
  durably(db, () =>
    db
      .transaction(() => {
        const award = prepared(
          db,
          'INSERT OR IGNORE INTO points_awards (learner_id, rule, ref, points, at) VALUES (?, ?, ?, ?, ?)',
        );
        for (const rule of Object.keys(POINT_RULES) as PointRule[]) {
          const events = prepared(db, EARNED[rule]).all(learnerId) as { ref: string; at: number }[];
          for (const e of events) {
            const points = POINT_RULES[rule];
            if (award.run(learnerId, rule, e.ref, points, e.at).changes === 1) {
              addPoints(db, learnerId, points, REASONS[rule], e.at);
            }
          }
        }
      })
      .immediate(),
  );
}

/** The balance with every earned point booked. */
export function settledBalance(db: Database, learnerId: number): number {
  settlePoints(db, learnerId);
  return pointsBalance(db, learnerId);
}
