// Reading and writing the exam tables. Every statement is prepared, and compiled once per
// database: the lists run several of them for each paper they show. Callers pass ids that have
// been read as integers.
import type { Database } from 'better-sqlite3';
import { readStamp, StampedCache } from '../../db/stamped';
import { forgetKeptAnswers } from './answers';
import { prepared } from '../../db/statements';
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
export function findPaper(db: Database, orgId: number, paperId: number): PaperRow | undefined {
  return prepared(db, 'SELECT * FROM papers WHERE id = ? AND org_id = ?').get(paperId, orgId) as
    PaperRow | undefined;
}

export function listPapers(
  db: Database,
  orgId: number,
  kind: PaperKind,
  openAfter: number,
): PaperRow[] {
  return prepared(
    db,
    'SELECT * FROM papers WHERE org_id = ? AND kind = ? AND end_at > ? ORDER BY begin_at DESC, id DESC',
  ).all(orgId, kind, openAfter) as PaperRow[];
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

export function paperQuestions(db: Database, paperId: number): Question[] {
  const rows = prepared(db, 'SELECT * FROM questions WHERE paper_id = ? ORDER BY sort_no, id').all(
    paperId,
  ) as QuestionDbRow[];
  return rows.map((r) => ({
    id: r.id,
    sortNo: r.sort_no,
    type: isQuestionType(r.type) ? r.type : 4,
    content: r.content,
    options: r.options ? (JSON.parse(r.options) as string[]) : [],
    scoreCents: r.score_cents,
    key: r.answer_key,
    explanation: r.explanation,
  }));
}

/** What a save needs of each question: its id, type and number of options, in paper order. */
export interface QuestionShape {
  id: number;
  type: QuestionType;
  optionCount: number;
}

/** Saves of long papers read their shapes here; a paper's question stamp tells when to read again. */
const keptShapes = new StampedCache<QuestionShape[]>(64);

/** The paper's questions without their texts, for the saves of a long paper. */
export function paperShapes(db: Database, paperId: number): QuestionShape[] {
  const stamp = readStamp(db, 'SELECT questions_rev FROM papers WHERE id = ?', paperId);
  const hit = keptShapes.get(db, paperId, stamp);
  if (hit) return hit;
  const rows = prepared(
    db,
    `SELECT id, type, coalesce(json_array_length(options), 0) AS n FROM questions
     WHERE paper_id = ? ORDER BY sort_no, id`,
  )
    .raw()
    .all(paperId) as [number, number, number][];
  const shapes = rows.map(([id, type, n]) => ({
    id,
    type: isQuestionType(type) ? type : 4,
    optionCount: n,
  }));
  keptShapes.set(db, paperId, stamp, shapes);
  return shapes;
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

/** Records a learner's request; an existing registration is left as it is. */
export function requestRegistration(
  db: Database,
  paperId: number,
  learnerId: number,
  status: RegistrationStatus,
  at: number,
): void {
  prepared(
    db,
    'INSERT OR IGNORE INTO exam_registrations (paper_id, learner_id, status, applied_at) VALUES (?, ?, ?, ?)',
  ).run(paperId, learnerId, status, at);
}

/**
 * The administrator's approval (also what a completed purchase of a paid exam grants): the
 * learner may sit the paper from now on. Creates the registration when there is none.
 */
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

export function runningAttempt(
  db: Database,
  paperId: number,
  learnerId: number,
): AttemptRow | undefined {
  return prepared(
    db,
    "SELECT * FROM exam_attempts WHERE paper_id = ? AND learner_id = ? AND status = 'running'",
  ).get(paperId, learnerId) as AttemptRow | undefined;
}

/** Every running attempt of the learner with its paper. */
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

export function finishedCount(db: Database, paperId: number, learnerId: number): number {
  const row = prepared(
    db,
    "SELECT COUNT(*) AS n FROM exam_attempts WHERE paper_id = ? AND learner_id = ? AND status = 'finished'",
  ).get(paperId, learnerId) as { n: number };
  return row.n;
}

/** The learner's own attempt; another learner's id reads as no attempt at all. */
export function ownAttempt(
  db: Database,
  attemptId: number,
  learnerId: number,
): AttemptRow | undefined {
  return prepared(db, 'SELECT * FROM exam_attempts WHERE id = ? AND learner_id = ?').get(
    attemptId,
    learnerId,
  ) as AttemptRow | undefined;
}

export function createAttempt(
  db: Database,
  paperId: number,
  learnerId: number,
  at: number,
  holder: AttemptHolder,
): AttemptRow {
  const id = prepared(
    db,
    `INSERT INTO exam_attempts (paper_id, learner_id, status, started_at, last_active_at,
       session_key, session_login_at) VALUES (?, ?, 'running', ?, ?, ?, ?)`,
  ).run(paperId, learnerId, at, at, holder.key, holder.loginAt).lastInsertRowid;
  return prepared(db, 'SELECT * FROM exam_attempts WHERE id = ?').get(id) as AttemptRow;
}

/** The login working on an attempt: its attempt key and when it began. */
export interface AttemptHolder {
  key: string;
  loginAt: number;
}

export function touchAttempt(
  db: Database,
  attemptId: number,
  at: number,
  holder: AttemptHolder,
): void {
  prepared(
    db,
    'UPDATE exam_attempts SET last_active_at = ?, session_key = ?, session_login_at = ? WHERE id = ?',
  ).run(at, holder.key, holder.loginAt, attemptId);
}

/** The time used and the last touch of a running attempt, as a save records them. */
export function recordSave(
  db: Database,
  attemptId: number,
  change: { useTime: number; at: number; holder: AttemptHolder },
): void {
  prepared(
    db,
    `UPDATE exam_attempts SET use_time_s = ?, last_active_at = ?, session_key = ?,
       session_login_at = ? WHERE id = ?`,
  ).run(change.useTime, change.at, change.holder.key, change.holder.loginAt, attemptId);
}

export function finishAttempt(
  db: Database,
  attemptId: number,
  result: { at: number; useTime: number; scoreCents: number; totalCents: number; pending: number },
): void {
  prepared(
    db,
    `UPDATE exam_attempts SET status = 'finished', submitted_at = ?, use_time_s = ?, score_cents = ?,
       total_cents = ?, pending_marks = ? WHERE id = ?`,
  ).run(result.at, result.useTime, result.scoreCents, result.totalCents, result.pending, attemptId);
  // a finished attempt is not saved again
  forgetKeptAnswers(db, attemptId);
}

export interface FinishedRow extends AttemptRow {
  title: string;
  kind: PaperKind;
  allow_see_paper: number;
  pass_cents: number;
}

/** The learner's finished attempts of one kind, latest first. */
export function finishedAttempts(db: Database, learnerId: number, kind: PaperKind): FinishedRow[] {
  return prepared(
    db,
    `SELECT a.*, p.title, p.kind, p.allow_see_paper, p.pass_cents FROM exam_attempts a
       JOIN papers p ON p.id = a.paper_id
       WHERE a.learner_id = ? AND a.status = 'finished' AND p.kind = ?
       ORDER BY a.submitted_at DESC, a.id DESC`,
  ).all(learnerId, kind) as FinishedRow[];
}

/** Gives marks to an open answer of a finished attempt and updates the attempt's score. */
export function markOpenAnswer(
  db: Database,
  attemptId: number,
  questionId: number,
  cents: number,
): void {
  db.transaction(() => {
    const changed = prepared(
      db,
      `UPDATE exam_answers SET awarded_cents = ? WHERE attempt_id = ? AND question_id = ?
         AND question_id IN (SELECT id FROM questions WHERE type = 4 AND score_cents >= ?)`,
    ).run(cents, attemptId, questionId, cents).changes;
    if (changed === 0) throw new Error('no open answer to mark');
    prepared(
      db,
      `UPDATE exam_attempts SET
         score_cents = (SELECT COALESCE(SUM(awarded_cents), 0) FROM exam_answers WHERE attempt_id = ?),
         pending_marks = (SELECT COUNT(*) FROM exam_answers WHERE attempt_id = ? AND awarded_cents IS NULL)
       WHERE id = ? AND status = 'finished'`,
    ).run(attemptId, attemptId, attemptId);
  }).immediate();
}
