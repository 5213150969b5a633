// A finalist's attempt at a final as the database keeps it: the attempt belongs to the learner
// and the competition (not to a connection), and every judged answer is written before its check
// is sent, so a new connection, or a match node started again, resumes it where it was.
import type { Database } from 'better-sqlite3';
import { prepared } from '../db/statements';
import { newStatusId } from './context';

export interface AttemptRow {
  status_id: string;
  /** questions judged, accepted or not */
  answered: number;
  right_count: number;
  error_count: number;
}

/** The learner's attempt at the final, begun now when there is none. */
export function openAttempt(
  db: Database,
  competitionId: number,
  learnerId: number,
  now: number,
): AttemptRow {
  prepared(
    db,
    `INSERT INTO competition_final_attempts (competition_id, learner_id, status_id, started_at)
     VALUES (?, ?, ?, ?) ON CONFLICT (competition_id, learner_id) DO NOTHING`,
  ).run(competitionId, learnerId, newStatusId(), now);
  return readAttempt(db, competitionId, learnerId)!;
}

export function readAttempt(
  db: Database,
  competitionId: number,
  learnerId: number,
): AttemptRow | undefined {
  return prepared(
    db,
    `SELECT status_id, answered, right_count, error_count FROM competition_final_attempts
     WHERE competition_id = ? AND learner_id = ?`,
  ).get(competitionId, learnerId) as AttemptRow | undefined;
}

/** Every finalist's counts so far, for rows drawn before they answer again. */
export function attemptCounts(
  db: Database,
  competitionId: number,
): (AttemptRow & { learner_id: number })[] {
  return prepared(
    db,
    `SELECT learner_id, status_id, answered, right_count, error_count
     FROM competition_final_attempts WHERE competition_id = ? AND answered > 0`,
  ).all(competitionId) as (AttemptRow & { learner_id: number })[];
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

/**
 * Writes a judgement and the attempt's new counts in one transaction; false when that question
 * was judged already (by another connection or node), and nothing is written.
 */
export function recordJudgement(db: Database, j: Judgement): boolean {
  return db
    .transaction((): boolean => {
      const inserted = prepared(
        db,
        `INSERT INTO competition_final_answers
           (competition_id, learner_id, question_no, question_id, answer, is_right, judged_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (competition_id, learner_id, question_no) DO NOTHING`,
      ).run(
        j.competitionId,
        j.learnerId,
        j.questionNo,
        j.questionId,
        j.answer ?? '',
        j.answer === undefined ? null : j.right ? 1 : 0,
        j.at,
      );
      if (inserted.changes === 0) return false;
      const counted = j.answer === undefined ? [0, 0] : j.right ? [1, 0] : [0, 1];
      const row = prepared(
        db,
        `UPDATE competition_final_attempts SET answered = ?, right_count = right_count + ?,
           error_count = error_count + ?
         WHERE competition_id = ? AND learner_id = ? AND answered = ?
         RETURNING right_count, error_count`,
      ).get(
        j.questionNo,
        counted[0],
        counted[1],
        j.competitionId,
        j.learnerId,
        j.questionNo - 1,
      ) as { right_count: number; error_count: number } | undefined;
      if (!row) throw new Error('final attempt out of step');
      if (j.questionNo === j.total) {
        prepared(
          db,
          `INSERT INTO competition_final_results
             (competition_id, learner_id, right_count, error_count, finished_at)
           VALUES (?, ?, ?, ?, ?) ON CONFLICT (competition_id, learner_id) DO NOTHING`,
        ).run(j.competitionId, j.learnerId, row.right_count, row.error_count, j.at);
      }
      return true;
    })
    .immediate();
}
