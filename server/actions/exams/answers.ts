// The answers of attempts: read for a paper or a review, stored by saves and submissions.
import type { Database } from 'better-sqlite3';
import { readStamp, StampedCache } from '../../db/stamped';
import { prepared } from '../../db/statements';
import type { AnswerRow } from './store';

export function attemptAnswers(db: Database, attemptId: number): Map<number, AnswerRow> {
  const rows = prepared(
    db,
    'SELECT question_id, answer, awarded_cents FROM exam_answers WHERE attempt_id = ?',
  ).all(attemptId) as AnswerRow[];
  return new Map(rows.map((r) => [r.question_id, r]));
}

interface StoredAnswer {
  answer: string;
  awarded: number | null;
}

/** The stored answers of the attempts saved lately, so that a save need not read them back. */
const keptAnswers = new StampedCache<Map<number, StoredAnswer>>(256);

const answersStamp = (db: Database, attemptId: number) =>
  readStamp(db, 'SELECT answers_rev FROM exam_attempts WHERE id = ?', attemptId);

function readStoredAnswers(db: Database, attemptId: number): Map<number, StoredAnswer> {
  const rows = prepared(
    db,
    // its own text: a raw statement must not be shared with readers of records
    'SELECT question_id, answer, awarded_cents AS awarded FROM exam_answers WHERE attempt_id = ?',
  )
    .raw()
    .all(attemptId) as [number, string, number | null][];
  return new Map(rows.map(([id, answer, awarded]) => [id, { answer, awarded }]));
}

/**
 * Makes the attempt's answers the given ones (one row per question), writing only the rows
 * that differ from what is stored: a save of a long paper changes a few answers, not all of
 * them. What is stored is compared with the copy kept from the attempt's last save while the
 * attempt's stamp says no other write came in between; else it is read.
 */
export function storeAnswers(db: Database, attemptId: number, answers: AnswerRow[]): void {
  const stamp = answersStamp(db, attemptId);
  // taken out while it changes: a write that fails half-way leaves no copy behind
  const stored = keptAnswers.take(db, attemptId, stamp) ?? readStoredAnswers(db, attemptId);
  const upsert = prepared(
    db,
    `INSERT INTO exam_answers (attempt_id, question_id, answer, awarded_cents) VALUES (?, ?, ?, ?)
     ON CONFLICT (attempt_id, question_id)
     DO UPDATE SET answer = excluded.answer, awarded_cents = excluded.awarded_cents`,
  );
  const storedBefore = stored.size;
  let given = 0;
  let written = false;
  for (const a of answers) {
    const old = stored.get(a.question_id);
    if (old) {
      given++;
      if (old.answer === a.answer && old.awarded === a.awarded_cents) continue;
    }
    upsert.run(attemptId, a.question_id, a.answer, a.awarded_cents);
    stored.set(a.question_id, { answer: a.answer, awarded: a.awarded_cents });
    written = true;
  }
  // some of what was stored is not given any more
  if (given < storedBefore) {
    const ids = new Set(answers.map((a) => a.question_id));
    const drop = prepared(db, 'DELETE FROM exam_answers WHERE attempt_id = ? AND question_id = ?');
    for (const id of [...stored.keys()]) {
      if (ids.has(id)) continue;
      drop.run(attemptId, id);
      stored.delete(id);
    }
    written = true;
  }
  keptAnswers.set(db, attemptId, written ? answersStamp(db, attemptId) : stamp, stored);
}

/** Lets go of the copy kept for an attempt that will not be saved again. */
export function forgetKeptAnswers(db: Database, attemptId: number): void {
  keptAnswers.drop(db, attemptId);
}
