// Reading and writing the exam tables through the driver (prepared once per connection). Callers
// pass ids that have been read as integers. A read that a write then decides on is the locking
// form (`...ForUpdate`), to be called inside the transaction that writes.
import type { Queries } from '../../db/driver';
import { StampedCache } from '../../db/stamped';
import { isQuestionType, type PaperKind, type QuestionType } from './scoring';

export interface PaperRow {
  id: number;
  org_id: number;
  kind: PaperKind;
  title: string;
  begin_at: number;
  end_at: number;
  time_limit_s: number;
  max_attempts: number;
  needs_registration: number;
  price_cents: number;
  pass_cents: number;
  ks_save_paper: number;
  ks_cycle: number;
  allow_see_paper: number;
  /** Changes with every write to the paper's questions. */
  questions_rev: number;
}

export interface Question {
  id: number;
  sortNo: number;
  type: QuestionType;
  content: string;
  options: string[];
  scoreCents: number;
  key: string;
  explanation: string;
}

export interface AttemptRow {
  id: number;
  paper_id: number;
  learner_id: number;
  status: 'running' | 'finished';
  started_at: number;
  last_active_at: number;
  session_key: string;
  /** when the login holding the attempt began; 0 when unknown */
  session_login_at: number;
  use_time_s: number;
  submitted_at: number | null;
  score_cents: number | null;
  total_cents: number | null;
  pending_marks: number;
  /** Changes with every write to the attempt's answers. */
  answers_rev: number;
}

export interface AnswerRow {
  question_id: number;
  answer: string;
  awarded_cents: number | null;
}

export type RegistrationStatus = 'pending' | 'approved';

/** A paper of the learner's organisation, or undefined. */
export function findPaper(
  q: Queries,
  orgId: number,
  paperId: number,
): Promise<PaperRow | undefined> {
  return q.get<PaperRow>('SELECT * FROM papers WHERE id = ? AND org_id = ?', paperId, orgId);
}

export function listPapers(
  q: Queries,
  orgId: number,
  kind: PaperKind,
  openAfter: number,
): Promise<PaperRow[]> {
  return q.all<PaperRow>(
    'SELECT * FROM papers WHERE org_id = ? AND kind = ? AND end_at > ? ORDER BY begin_at DESC, id DESC',
    orgId,
    kind,
    openAfter,
  );
}

interface QuestionDbRow {
  id: number;
  sort_no: number;
  type: number;
  content: string;
  options: string | null;
  score_cents: number;
  answer_key: string;
  explanation: string;
}

const questionOf = (r: QuestionDbRow): Question => ({
  id: r.id,
  sortNo: r.sort_no,
  type: isQuestionType(r.type) ? r.type : 4,
  content: r.content,
  options: r.options ? (JSON.parse(r.options) as string[]) : [],
  scoreCents: r.score_cents,
  key: r.answer_key,
  explanation: r.explanation,
});

export async function paperQuestions(q: Queries, paperId: number): Promise<Question[]> {
  const rows = await q.all<QuestionDbRow>(
    'SELECT * FROM questions WHERE paper_id = ? ORDER BY sort_no, id',
    paperId,
  );
  return rows.map(questionOf);
}

/** What a save needs of each question: its id, type and number of options, in paper order. */
export interface QuestionShape {
  id: number;
  type: QuestionType;
  optionCount: number;
}

const shapeOf = (q: Question): QuestionShape => ({
  id: q.id,
  type: q.type,
  optionCount: q.options.length,
});

/** A paper's questions as kept in memory, shared by the requests that read them: never changed. */
export interface KeptPaper {
  questions: readonly Question[];
  shapes: readonly QuestionShape[];
}

/** Starts, saves and submissions read papers here; a paper's question stamp tells when to read again. */
const keptPapers = new StampedCache<KeptPaper>(64);

/**
 * The paper's questions, and their shapes for saves: the copy kept for `db` (the driver the
 * request came through) while the paper's question stamp, as `paper` was read in this
 * transaction before the questions are, is the one it was made at.
 */
export async function keptQuestions(
  db: Queries,
  q: Queries,
  paper: Pick<PaperRow, 'id' | 'questions_rev'>,
): Promise<KeptPaper> {
  const hit = keptPapers.get(db, paper.id, paper.questions_rev);
  if (hit) return hit;
  // read after the stamp: never older than what the stamp labels
  const questions = await paperQuestions(q, paper.id);
  const kept = { questions, shapes: questions.map(shapeOf) };
  keptPapers.set(db, paper.id, paper.questions_rev, kept);
  return kept;
}

export function paperTotals(
  q: Queries,
  paperId: number,
): Promise<{ count: number; cents: number }> {
  return q
    .get<{ count: number; cents: number }>(
      'SELECT COUNT(*) AS count, COALESCE(SUM(score_cents), 0) AS cents FROM questions WHERE paper_id = ?',
      paperId,
    )
    .then((row) => row ?? { count: 0, cents: 0 });
}

const REGISTRATION = 'SELECT status FROM exam_registrations WHERE paper_id = ? AND learner_id = ?';

export async function registrationStatus(
  q: Queries,
  paperId: number,
  learnerId: number,
): Promise<RegistrationStatus | undefined> {
  return (await q.get<{ status: RegistrationStatus }>(REGISTRATION, paperId, learnerId))?.status;
}

/** The registration a start decides on, locked until the start commits. */
export async function registrationForUpdate(
  q: Queries,
  paperId: number,
  learnerId: number,
): Promise<RegistrationStatus | undefined> {
  const row = await q.get<{ status: RegistrationStatus }>(
    `${REGISTRATION} FOR UPDATE`,
    paperId,
    learnerId,
  );
  return row?.status;
}

/** Records a learner's request; false when there is a registration already (left as it is). */
export async function requestRegistration(
  q: Queries,
  paperId: number,
  learnerId: number,
  status: RegistrationStatus,
  at: number,
): Promise<boolean> {
  const { changes } = await q.run(
    `INSERT INTO exam_registrations (paper_id, learner_id, status, applied_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (paper_id, learner_id) DO NOTHING`,
    paperId,
    learnerId,
    status,
    at,
  );
  return changes === 1;
}

/**
 * The administrator's approval (also what a completed purchase of a paid exam grants): the
 * learner may sit the paper from now on. Creates the registration when there is none.
 */
export async function approveRegistration(
  q: Queries,
  paperId: number,
  learnerId: number,
  at: number,
): Promise<void> {
  await q.run(
    `INSERT INTO exam_registrations (paper_id, learner_id, status, applied_at) VALUES (?, ?, 'approved', ?)
     ON CONFLICT (paper_id, learner_id) DO UPDATE SET status = 'approved'`,
    paperId,
    learnerId,
    at,
  );
}

/** The learner's running attempt of the paper, locked until the transaction ends. */
export function runningAttemptForUpdate(
  q: Queries,
  paperId: number,
  learnerId: number,
): Promise<AttemptRow | undefined> {
  return q.get<AttemptRow>(
    "SELECT * FROM exam_attempts WHERE paper_id = ? AND learner_id = ? AND status = 'running' FOR UPDATE",
    paperId,
    learnerId,
  );
}

/** When the learner's running attempts end: what tells whether any is over. */
export function runningDeadlines(
  q: Queries,
  learnerId: number,
): Promise<{ started_at: number; time_limit_s: number; end_at: number }[]> {
  return q.all(
    `SELECT a.started_at, p.time_limit_s, p.end_at FROM exam_attempts a
       JOIN papers p ON p.id = a.paper_id WHERE a.learner_id = ? AND a.status = 'running'`,
    learnerId,
  );
}

/** Every running attempt of the learner with its paper, locked to be closed. */
export async function runningAttemptsForUpdate(
  q: Queries,
  learnerId: number,
): Promise<{ attempt: AttemptRow; paper: PaperRow }[]> {
  const attempts = await q.all<AttemptRow>(
    "SELECT * FROM exam_attempts WHERE learner_id = ? AND status = 'running' FOR UPDATE",
    learnerId,
  );
  const out: { attempt: AttemptRow; paper: PaperRow }[] = [];
  for (const attempt of attempts) {
    const paper = await q.get<PaperRow>('SELECT * FROM papers WHERE id = ?', attempt.paper_id);
    if (paper) out.push({ attempt, paper });
  }
  return out;
}

export async function finishedCount(
  q: Queries,
  paperId: number,
  learnerId: number,
): Promise<number> {
  const row = await q.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM exam_attempts WHERE paper_id = ? AND learner_id = ? AND status = 'finished'",
    paperId,
    learnerId,
  );
  return row?.n ?? 0;
}

const OWN_ATTEMPT = 'SELECT * FROM exam_attempts WHERE id = ? AND learner_id = ?';

/** The learner's own attempt; another learner's id reads as no attempt at all. */
export function ownAttempt(
  q: Queries,
  attemptId: number,
  learnerId: number,
): Promise<AttemptRow | undefined> {
  return q.get<AttemptRow>(OWN_ATTEMPT, attemptId, learnerId);
}

// every column of each row, so that one statement can read both under names of their own
const ATTEMPT_COLUMNS = Object.keys({
  id: 0,
  paper_id: 0,
  learner_id: 0,
  status: 0,
  started_at: 0,
  last_active_at: 0,
  session_key: 0,
  session_login_at: 0,
  use_time_s: 0,
  submitted_at: 0,
  score_cents: 0,
  total_cents: 0,
  pending_marks: 0,
  answers_rev: 0,
} satisfies Record<keyof AttemptRow, 0>) as (keyof AttemptRow)[];
const PAPER_COLUMNS = Object.keys({
  id: 0,
  org_id: 0,
  kind: 0,
  title: 0,
  begin_at: 0,
  end_at: 0,
  time_limit_s: 0,
  max_attempts: 0,
  needs_registration: 0,
  price_cents: 0,
  pass_cents: 0,
  ks_save_paper: 0,
  ks_cycle: 0,
  allow_see_paper: 0,
  questions_rev: 0,
} satisfies Record<keyof PaperRow, 0>) as (keyof PaperRow)[];

const OWN_ATTEMPT_WITH_PAPER = `SELECT ${ATTEMPT_COLUMNS.map((c) => `a.${c} AS a_${c}`).join(', ')},
    ${PAPER_COLUMNS.map((c) => `p.${c} AS p_${c}`).join(', ')}
  FROM exam_attempts a JOIN papers p ON p.id = a.paper_id
  WHERE a.id = ? AND a.learner_id = ? AND a.paper_id = ? AND p.org_id = ?
  FOR UPDATE OF a`;

function columnsOf<T>(row: Record<string, unknown>, prefix: string, columns: (keyof T)[]): T {
  const out: Record<string, unknown> = {};
  for (const c of columns) out[c as string] = row[`${prefix}${c as string}`];
  return out as T;
}

/**
 * The learner's own attempt of the organisation's paper, with the paper, in one statement (a
 * save is a round trip fewer); the attempt is locked until the save or submission deciding on
 * it commits.
 */
export async function ownAttemptWithPaperForUpdate(
  q: Queries,
  ids: { attemptId: number; learnerId: number; paperId: number; orgId: number },
): Promise<{ attempt: AttemptRow; paper: PaperRow } | undefined> {
  const row = await q.get<Record<string, unknown>>(
    OWN_ATTEMPT_WITH_PAPER,
    ids.attemptId,
    ids.learnerId,
    ids.paperId,
    ids.orgId,
  );
  if (!row) return undefined;
  return {
    attempt: columnsOf<AttemptRow>(row, 'a_', ATTEMPT_COLUMNS),
    paper: columnsOf<PaperRow>(row, 'p_', PAPER_COLUMNS),
  };
}

/** The login working on an attempt: its attempt key and when it began. */
export interface AttemptHolder {
  key: string;
  loginAt: number;
}

/**
 * A new running attempt; undefined when the learner has one of the paper already (started by
 * a request that committed meanwhile: one running attempt per learner and paper).
 */
export function createAttempt(
  q: Queries,
  paperId: number,
  learnerId: number,
  at: number,
  holder: AttemptHolder,
): Promise<AttemptRow | undefined> {
  return q.get<AttemptRow>(
    `INSERT INTO exam_attempts (paper_id, learner_id, status, started_at, last_active_at,
       session_key, session_login_at) VALUES (?, ?, 'running', ?, ?, ?, ?)
     ON CONFLICT DO NOTHING RETURNING *`,
    paperId,
    learnerId,
    at,
    at,
    holder.key,
    holder.loginAt,
  );
}

export async function touchAttempt(
  q: Queries,
  attemptId: number,
  at: number,
  holder: AttemptHolder,
): Promise<void> {
  await q.run(
    'UPDATE exam_attempts SET last_active_at = ?, session_key = ?, session_login_at = ? WHERE id = ?',
    at,
    holder.key,
    holder.loginAt,
    attemptId,
  );
}

/**
 * The time used and the last touch of a running attempt, as a save records them; answers the
 * attempt's answer stamp as the save leaves it.
 */
export async function recordSave(
  q: Queries,
  attemptId: number,
  change: { useTime: number; at: number; holder: AttemptHolder },
): Promise<number> {
  const row = await q.get<{ answers_rev: number }>(
    `UPDATE exam_attempts SET use_time_s = ?, last_active_at = ?, session_key = ?,
       session_login_at = ? WHERE id = ? RETURNING answers_rev`,
    change.useTime,
    change.at,
    change.holder.key,
    change.holder.loginAt,
    attemptId,
  );
  if (!row) throw new Error(`attempt ${attemptId} vanished during its save`);
  return row.answers_rev;
}

export async function finishAttempt(
  q: Queries,
  attemptId: number,
  result: { at: number; useTime: number; scoreCents: number; totalCents: number; pending: number },
): Promise<void> {
  await q.run(
    `UPDATE exam_attempts SET status = 'finished', submitted_at = ?, use_time_s = ?, score_cents = ?,
       total_cents = ?, pending_marks = ? WHERE id = ?`,
    result.at,
    result.useTime,
    result.scoreCents,
    result.totalCents,
    result.pending,
    attemptId,
  );
}

export interface FinishedRow extends AttemptRow {
  title: string;
  kind: PaperKind;
  allow_see_paper: number;
  pass_cents: number;
}

/** The learner's finished attempts of one kind, latest first. */
export function finishedAttempts(
  q: Queries,
  learnerId: number,
  kind: PaperKind,
): Promise<FinishedRow[]> {
  return q.all<FinishedRow>(
    `SELECT a.*, p.title, p.kind, p.allow_see_paper, p.pass_cents FROM exam_attempts a
       JOIN papers p ON p.id = a.paper_id
       WHERE a.learner_id = ? AND a.status = 'finished' AND p.kind = ?
       ORDER BY a.submitted_at DESC, a.id DESC`,
    learnerId,
    kind,
  );
}

/** Gives marks to an open answer of a finished attempt and updates the attempt's score. */
export function markOpenAnswer(
  db: Queries,
  attemptId: number,
  questionId: number,
  cents: number,
): Promise<void> {
  return db.transaction(async (tx) => {
    // the attempt first: two marks of one attempt add up one after the other
    const attempt = await tx.get(
      "SELECT id FROM exam_attempts WHERE id = ? AND status = 'finished' FOR UPDATE",
      attemptId,
    );
    const { changes } = attempt
      ? await tx.run(
          `UPDATE exam_answers SET awarded_cents = ? WHERE attempt_id = ? AND question_id = ?
             AND question_id IN (SELECT id FROM questions WHERE type = 4 AND score_cents >= ?)`,
          cents,
          attemptId,
          questionId,
          cents,
        )
      : { changes: 0 };
    if (changes === 0) throw new Error('no open answer to mark');
    await tx.run(
      `UPDATE exam_attempts SET
         score_cents = (SELECT COALESCE(SUM(awarded_cents), 0) FROM exam_answers WHERE attempt_id = ?),
         pending_marks = (SELECT COUNT(*) FROM exam_answers WHERE attempt_id = ? AND awarded_cents IS NULL)
       WHERE id = ?`,
      attemptId,
      attemptId,
      attemptId,
    );
  });
}
