// A finalist's attempt at a final as the database keeps it: the attempt belongs to the learner
// and the competition (not to a connection), and every judged answer is written before its check
// is sent, so a new connection, or a match node started again, resumes it where it was.
import type { Queries } from '../db/driver';
import { newStatusId } from './context';

export interface AttemptRow {
  status_id: string;
  /** questions judged, accepted or not */
  answered: number;
  right_count: number;
  error_count: number;
}

/** The learner's attempt at the final, begun now when there is none. */
export async function openAttempt(
  q: Queries,
  competitionId: number,
  learnerId: number,
  now: number,
): Promise<AttemptRow> {
  await q.run(
    `INSERT INTO competition_final_attempts (competition_id, learner_id, status_id, started_at)
     VALUES (?, ?, ?, ?) ON CONFLICT (competition_id, learner_id) DO NOTHING`,
    competitionId,
    learnerId,
    newStatusId(),
    now,
  );
  return (await readAttempt(q, competitionId, learnerId))!;
}

export function readAttempt(
  q: Queries,
  competitionId: number,
  learnerId: number,
): Promise<AttemptRow | undefined> {
  return q.get<AttemptRow>(
    `SELECT status_id, answered, right_count, error_count FROM competition_final_attempts
     WHERE competition_id = ? AND learner_id = ?`,
    competitionId,
    learnerId,
  );
}

/** Every finalist's counts so far, for rows drawn before they answer again. */
export function attemptCounts(
  q: Queries,
  competitionId: number,
): Promise<(AttemptRow & { learner_id: number })[]> {
  return q.all<AttemptRow & { learner_id: number }>(
    `SELECT learner_id, status_id, answered, right_count, error_count
     FROM competition_final_attempts WHERE competition_id = ? AND answered > 0`,
    competitionId,
  );
}

export interface Judgement {
  competitionId: number;
  learnerId: number;
  /** the question's number in the final, from 1 */
  questionNo: number;
  questionId: number;
  /** undefined for an answer that was not accepted */
  answer: string | undefined;
  right: boolean;
  /** questions in the final: the last judgement records the result */
  total: number;
  at: number;
}

export interface Counts {
  right: number;
  wrong: number;
}

/**
 * Writes a judgement and the attempt's new counts in one transaction and answers those counts;
 * undefined when that question was judged already (by another connection or node), and nothing
 * is written. The answer's key decides: of two writers of one question, the second waits for the
 * first and then finds it taken, on either engine.
 */
export function recordJudgement(q: Queries, j: Judgement): Promise<Counts | undefined> {
  return q.transaction(async (tx) => {
    const inserted = await tx.run(
      `INSERT INTO competition_final_answers
         (competition_id, learner_id, question_no, question_id, answer, is_right, judged_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (competition_id, learner_id, question_no) DO NOTHING`,
      j.competitionId,
      j.learnerId,
      j.questionNo,
      j.questionId,
      j.answer ?? '',
      j.answer === undefined ? null : j.right ? 1 : 0,
      j.at,
    );
    if (inserted.changes === 0) return undefined;
    const counted = j.answer === undefined ? [0, 0] : j.right ? [1, 0] : [0, 1];
    const row = await tx.get<{ right_count: number; error_count: number }>(
      `UPDATE competition_final_attempts SET answered = ?, right_count = right_count + ?,
         error_count = error_count + ?
       WHERE competition_id = ? AND learner_id = ? AND answered = ?
       RETURNING right_count, error_count`,
      j.questionNo,
      counted[0]!,
      counted[1]!,
      j.competitionId,
      j.learnerId,
      j.questionNo - 1,
    );
    if (!row) throw new Error('final attempt out of step');
    if (j.questionNo === j.total) {
      await tx.run(
        `INSERT INTO competition_final_results
           (competition_id, learner_id, right_count, error_count, finished_at)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT (competition_id, learner_id) DO NOTHING`,
        j.competitionId,
        j.learnerId,
        row.right_count,
        row.error_count,
        j.at,
      );
    }
    return { right: row.right_count, wrong: row.error_count };
  });
}
