// The points ledger. A balance is the sum of a learner's rows; points are earned by rule and
// spent on gifts. Rules are settled when points are read, each event once:
//   a right answer to the daily question   2 points (once a day)
//   a passed formal exam                   10 points (once per exam)
import type { Queries } from '../../db/driver';

export const POINT_RULES = { daily: 2, exam: 10 } as const;

export type PointRule = keyof typeof POINT_RULES;

const REASONS: Record<PointRule, string> = { daily: '每日一题答对', exam: '考试通过' };

/** Books points to a learner (negative to spend them). */
export async function addPoints(
  q: Queries,
  learnerId: number,
  amount: number,
  reason: string,
  at: number,
): Promise<void> {
  await q.run(
    'INSERT INTO points_ledger (learner_id, amount, reason, at) VALUES (?, ?, ?, ?)',
    learnerId,
    amount,
    reason,
    at,
  );
}

export async function pointsBalance(q: Queries, learnerId: number): Promise<number> {
  const row = await q.get<{ total: number }>(
    'SELECT COALESCE(SUM(amount), 0) AS total FROM points_ledger WHERE learner_id = ?',
    learnerId,
  );
  return row!.total;
}

/** The events of each rule that have earned points and are not booked yet. */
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

const RULES = Object.keys(POINT_RULES) as PointRule[];

/**
 * Books the points the learner has earned since the last settlement. The events are looked for
 * first, outside a transaction, so that a read with nothing to book writes nothing; each award
 * is then booked by its key, so that two settlements at once book it once.
 */
export async function settlePoints(q: Queries, learnerId: number): Promise<void> {
  const found: [PointRule, { ref: string; at: number }[]][] = [];
  for (const rule of RULES) {
    const events = await q.all<{ ref: string; at: number }>(EARNED[rule], learnerId);
    if (events.length > 0) found.push([rule, events]);
  }
  if (found.length === 0) return;
  await q.transaction(
    async (tx) => {
      for (const [rule, events] of found) {
        const points = POINT_RULES[rule];
        for (const e of events) {
          const { changes } = await tx.run(
            `INSERT INTO points_awards (learner_id, rule, ref, points, at) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (learner_id, rule, ref) DO NOTHING`,
            learnerId,
            rule,
            e.ref,
            points,
            e.at,
          );
          if (changes === 1) await addPoints(tx, learnerId, points, REASONS[rule], e.at);
        }
      }
    },
    { durable: true },
  );
}

/** The balance with every earned point booked. */
export async function settledBalance(q: Queries, learnerId: number): Promise<number> {
  await settlePoints(q, learnerId);
  return pointsBalance(q, learnerId);
}
