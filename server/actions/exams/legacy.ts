// The exam reads, the approval and the settling of expired attempts on the better-sqlite3
// connection, for the modules that call them and are not on the database driver yet (the home,
// learning and shop actions). Each goes once its last caller has moved to store.ts and
// attempts.ts.
import type { Database } from 'better-sqlite3';
import { prepared } from '../../db/statements';
import { durably } from '../../db/durable';
import { recordExamMistakesNow } from '../practice';
import { closedUseTime, isOver, markedRows, submitResult } from './attempts';
import { isExamKind } from './scoring';
import {
  questionOf,
  type AttemptRow,
  type PaperRow,
  type QuestionDbRow,
  type RegistrationStatus,
} from './store';

export function findPaper(db: Database, orgId: number, paperId: number): PaperRow | undefined {
  return prepared(db, 'SELECT * FROM papers WHERE id = ? AND org_id = ?').get(paperId, orgId) as
    PaperRow | undefined;
}

export function paperTotals(db: Database, paperId: number): { count: number; cents: number } {
  return prepared(
    db,
    'SELECT COUNT(*) AS count, COALESCE(SUM(score_cents), 0) AS cents FROM questions WHERE paper_id = ?',
  ).get(paperId) as { count: number; cents: number };
}

export function registrationStatus(
  db: Database,
  paperId: number,
  learnerId: number,
): RegistrationStatus | undefined {
  const row = prepared(
    db,
    'SELECT status FROM exam_registrations WHERE paper_id = ? AND learner_id = ?',
  ).get(paperId, learnerId) as { status: RegistrationStatus } | undefined;
  return row?.status;
}

export function approveRegistration(
  db: Database,
  paperId: number,
  learnerId: number,
  at: number,
): void {
  prepared(
    db,
    `INSERT INTO exam_registrations (paper_id, learner_id, status, applied_at) VALUES (?, ?, 'approved', ?)
     ON CONFLICT (paper_id, learner_id) DO UPDATE SET status = 'approved'`,
  ).run(paperId, learnerId, at);
}

export function finishedCount(db: Database, paperId: number, learnerId: number): number {
  const row = prepared(
    db,
    "SELECT COUNT(*) AS n FROM exam_attempts WHERE paper_id = ? AND learner_id = ? AND status = 'finished'",
  ).get(paperId, learnerId) as { n: number };
  return row.n;
}

export function runningAttempts(
  db: Database,
  learnerId: number,
): { attempt: AttemptRow; paper: PaperRow }[] {
  const attempts = prepared(
    db,
    "SELECT * FROM exam_attempts WHERE learner_id = ? AND status = 'running'",
  ).all(learnerId) as AttemptRow[];
  const paper = prepared(db, 'SELECT * FROM papers WHERE id = ?');
  return attempts.map((attempt) => ({ attempt, paper: paper.get(attempt.paper_id) as PaperRow }));
}

/**
 * Closes the learner's running attempts whose time and grace ran out, marked with what was
 * saved, as attempts.ts does. A copy of the answers kept in memory is left to its stamp.
 */
export function settleExpired(db: Database, learnerId: number, nowMs: number, grace: number) {
  const over = runningAttempts(db, learnerId).filter((r) =>
    isOver(r.paper, r.attempt, nowMs, grace),
  );
  if (over.length === 0) return;
  durably(db, () =>
    db
      .transaction(() => {
        for (const { attempt, paper } of over) {
          const questions = (
            prepared(db, 'SELECT * FROM questions WHERE paper_id = ? ORDER BY sort_no, id').all(
              paper.id,
            ) as QuestionDbRow[]
          ).map(questionOf);
          const saved = prepared(
            db,
            'SELECT question_id, answer FROM exam_answers WHERE attempt_id = ?',
          ).all(attempt.id) as { question_id: number; answer: string }[];
          const answers = new Map(saved.map((r) => [r.question_id, r.answer]));
          const closing = { paper, attempt, questions };
          const rows = markedRows(closing, answers);
          const upsert = prepared(
            db,
            `INSERT INTO exam_answers (attempt_id, question_id, answer, awarded_cents) VALUES (?, ?, ?, ?)
             ON CONFLICT (attempt_id, question_id)
             DO UPDATE SET answer = excluded.answer, awarded_cents = excluded.awarded_cents`,
          );
          for (const r of rows) upsert.run(attempt.id, r.question_id, r.answer, r.awarded_cents);
          if (isExamKind(paper.kind)) {
            recordExamMistakesNow(db, paper, learnerId, questions, answers, nowMs);
          }
          const result = submitResult(closing, rows);
          prepared(
            db,
            `UPDATE exam_attempts SET status = 'finished', submitted_at = ?, use_time_s = ?,
               score_cents = ?, total_cents = ?, pending_marks = ? WHERE id = ? AND status = 'running'`,
          ).run(
            nowMs,
            closedUseTime(paper, attempt, nowMs),
            result.scoreCents,
            result.totalCents,
            result.pending,
            attempt.id,
          );
        }
      })
      .immediate(),
  );
}
