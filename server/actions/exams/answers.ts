// The answers of attempts: read for a paper or a review, stored by saves and submissions.
import type { Queries, SqlValue } from '../../db/driver';
import { readStamp, StampedCache } from '../../db/stamped';
import type { AnswerRow } from './store';

export async function attemptAnswers(
  q: Queries,
  attemptId: number,
): Promise<Map<number, AnswerRow>> {
  const rows = await q.all<AnswerRow>(
    'SELECT question_id, answer, awarded_cents FROM exam_answers WHERE attempt_id = ?',
    attemptId,
  );
  return new Map(rows.map((r) => [r.question_id, r]));
}

interface StoredAnswer {
  answer: string;
  awarded: number | null;
}

/** The stored answers of the attempts saved lately, so that a save need not read them back. */
const keptAnswers = new StampedCache<Map<number, StoredAnswer>>(256);

const answersStamp = (q: Queries, attemptId: number) =>
  readStamp(q, 'SELECT answers_rev AS stamp FROM exam_attempts WHERE id = ?', attemptId);

async function readStoredAnswers(q: Queries, attemptId: number) {
  const rows = await attemptAnswers(q, attemptId);
  const stored = new Map<number, StoredAnswer>();
  for (const [id, r] of rows) stored.set(id, { answer: r.answer, awarded: r.awarded_cents });
  return stored;
}

/**
 * Rows per statement when many answers are written: a submission writes every answer, and on
 * a server across the network each statement is a round trip. Larger batches first, so that
 * any number of rows takes a few statements of a few fixed texts.
 */
const BATCHES = [100, 20, 5, 1];

const upsertText = (rows: number) =>
  `INSERT INTO exam_answers (attempt_id, question_id, answer, awarded_cents) VALUES ${Array.from(
    { length: rows },
    () => '(?, ?, ?, ?)',
  ).join(', ')}
   ON CONFLICT (attempt_id, question_id)
   DO UPDATE SET answer = excluded.answer, awarded_cents = excluded.awarded_cents`;
const UPSERTS = new Map(BATCHES.map((n) => [n, upsertText(n)]));

async function writeAnswers(q: Queries, attemptId: number, rows: AnswerRow[]): Promise<void> {
  let at = 0;
  for (const size of BATCHES) {
    const sql = UPSERTS.get(size)!;
    for (; rows.length - at >= size; at += size) {
      const params: SqlValue[] = [];
      for (let i = at; i < at + size; i++) {
        const r = rows[i]!;
        params.push(attemptId, r.question_id, r.answer, r.awarded_cents);
      }
      await q.run(sql, ...params);
    }
  }
}

/**
 * Makes the attempt's answers the given ones (one row per question), writing only the rows
 * that differ from what is stored: a save of a long paper changes a few answers, not all of
 * them. What is stored is compared with the copy kept for `db` (the driver the request came
 * through) from the attempt's last save
 * while the attempt's stamp says no other write came in between; else it is read. The caller
 * holds the attempt locked, so no other write comes between the stamp and what is written.
 */
export async function storeAnswers(
  db: Queries,
  q: Queries,
  attemptId: number,
  answers: AnswerRow[],
): Promise<void> {
  const stamp = await answersStamp(q, attemptId);
  // taken out while it changes: a write that fails half-way leaves no copy behind
  const stored = keptAnswers.take(db, attemptId, stamp) ?? (await readStoredAnswers(q, attemptId));
  const storedBefore = stored.size;
  let given = 0;
  const changed: AnswerRow[] = [];
  for (const a of answers) {
    const old = stored.get(a.question_id);
    if (old) {
      given++;
      if (old.answer === a.answer && old.awarded === a.awarded_cents) continue;
    }
    changed.push(a);
  }
  await writeAnswers(q, attemptId, changed);
  for (const a of changed)
    stored.set(a.question_id, { answer: a.answer, awarded: a.awarded_cents });
  let written = changed.length > 0;
  // some of what was stored is not given any more
  if (given < storedBefore) {
    const ids = new Set(answers.map((a) => a.question_id));
    for (const id of [...stored.keys()]) {
      if (ids.has(id)) continue;
      await q.run(
        'DELETE FROM exam_answers WHERE attempt_id = ? AND question_id = ?',
        attemptId,
        id,
      );
      stored.delete(id);
    }
    written = true;
  }
  // Kept under the stamp its own writes left: one that is never committed (a rollback, a
  // transaction run again) is a random stamp no later read will match.
  keptAnswers.set(db, attemptId, written ? await answersStamp(q, attemptId) : stamp, stored);
}

/** Lets go of the copy kept for an attempt that will not be saved again. */
export function forgetKeptAnswers(db: Queries, attemptId: number): void {
  keptAnswers.drop(db, attemptId);
}
