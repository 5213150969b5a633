// The answers of attempts: read for a paper or a review, stored by saves and submissions.
import type { Queries, SqlValue } from '../../db/driver';
import { StampedCache } from '../../db/stamped';
import type { AnswerRow, AttemptRow } from './store';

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

/** An attempt's stored answers by question. */
export type StoredAnswers = Map<number, StoredAnswer>;

/** The stored answers of the attempts saved lately, so that a save need not read them back. */
const keptAnswers = new StampedCache<StoredAnswers>(256);

/** The attempt as read, locked, in the transaction: its answer stamp is the one to trust. */
type LockedAttempt = Pick<AttemptRow, 'id' | 'answers_rev'>;

async function readStoredAnswers(q: Queries, attemptId: number): Promise<StoredAnswers> {
  const rows = await attemptAnswers(q, attemptId);
  const stored: StoredAnswers = new Map();
  for (const [id, r] of rows) stored.set(id, { answer: r.answer, awarded: r.awarded_cents });
  return stored;
}

/**
 * The attempt's answers by question as they are stored: from the copy kept for `db` (the
 * driver the request came through) while the attempt carries the stamp it was kept under,
 * else read. A snapshot, which later saves do not change.
 */
export async function savedAnswers(
  db: Queries,
  q: Queries,
  attempt: LockedAttempt,
): Promise<Map<number, string>> {
  const stored =
    keptAnswers.get(db, attempt.id, attempt.answers_rev) ??
    (await readStoredAnswers(q, attempt.id));
  const out = new Map<number, string>();
  for (const [id, a] of stored) out.set(id, a.answer);
  return out;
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
 * them. What is stored is compared with the copy kept for `db` from the attempt's last save
 * while `attempt`, locked, carries the stamp it was kept under (no other write can come in
 * between); else it is read. Answers the stored answers as they now are, for `keepAnswers`.
 */
export async function storeAnswers(
  db: Queries,
  q: Queries,
  attempt: LockedAttempt,
  answers: AnswerRow[],
): Promise<StoredAnswers> {
  // taken out while it changes: a write that fails half-way leaves no copy behind
  const stored =
    keptAnswers.take(db, attempt.id, attempt.answers_rev) ??
    (await readStoredAnswers(q, attempt.id));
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
  await writeAnswers(q, attempt.id, changed);
  for (const a of changed) {
    stored.set(a.question_id, { answer: a.answer, awarded: a.awarded_cents });
  }
  // some of what was stored is not given any more
  if (given < storedBefore) {
    const ids = new Set(answers.map((a) => a.question_id));
    for (const id of [...stored.keys()]) {
      if (ids.has(id)) continue;
      await q.run(
        'DELETE FROM exam_answers WHERE attempt_id = ? AND question_id = ?',
        attempt.id,
        id,
      );
      stored.delete(id);
    }
  }
  return stored;
}

/**
 * Keeps what `storeAnswers` left for the attempt's next save, under the answer stamp the
 * attempt carries after its writes. A stamp that is never committed (a rollback, a transaction
 * run again) is a random number no later read will match.
 */
export function keepAnswers(db: Queries, attemptId: number, stamp: number, stored: StoredAnswers) {
  keptAnswers.set(db, attemptId, stamp, stored);
}
