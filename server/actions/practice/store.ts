// Reading and writing the practice tables. Every statement is prepared once per database;
// callers pass ids already read as integers.
import type { Database } from 'better-sqlite3';
import { prepared } from '../../db/statements';
import { isQuestionType, type QuestionType } from '../exams/scoring';

/** The most questions one practice set (or wrong-question set) holds. */
export const SET_LIMIT = 100;

export interface PracticeQuestion {
  id: number;
  bankId: number | null;
  sortNo: number;
  type: QuestionType;
  content: string;
  options: string[];
  key: string;
  explanation: string;
  zsd: string;
}

interface QuestionDbRow {
  id: number;
  bank_id: number | null;
  sort_no: number;
  type: number;
  content: string;
  options: string | null;
  answer_key: string;
  explanation: string;
  zsd: string;
}

function toQuestion(r: QuestionDbRow): PracticeQuestion {
  return {
    id: r.id,
    bankId: r.bank_id,
    sortNo: r.sort_no,
    type: isQuestionType(r.type) ? r.type : 4,
    content: r.content,
    options: r.options ? (JSON.parse(r.options) as string[]) : [],
    key: r.answer_key,
    explanation: r.explanation,
    zsd: r.zsd,
  };
}

export interface BankRow {
  id: number;
  name: string;
}

/** A bank of the learner's organisation. */
export function findBank(db: Database, orgId: number, bankId: number): BankRow | undefined {
  return prepared(db, 'SELECT id, name FROM banks WHERE id = ? AND org_id = ?').get(
    bankId,
    orgId,
  ) as BankRow | undefined;
}

export function hasTaken(db: Database, learnerId: number, bankId: number): boolean {
  return (
    prepared(db, 'SELECT 1 FROM learner_banks WHERE learner_id = ? AND bank_id = ?').get(
      learnerId,
      bankId,
    ) !== undefined
  );
}

export function takeBank(db: Database, learnerId: number, bankId: number, at: number): boolean {
  return (
    prepared(
      db,
      'INSERT OR IGNORE INTO learner_banks (learner_id, bank_id, taken_at) VALUES (?, ?, ?)',
    ).run(learnerId, bankId, at).changes === 1
  );
}

/** Forgets the learner's practice answers of a bank and its count of sets. */
export function clearBankRecords(db: Database, learnerId: number, bankId: number): void {
  prepared(
    db,
    `DELETE FROM practice_answers WHERE learner_id = ? AND source = 'practice'
       AND question_id IN (SELECT id FROM practice_questions WHERE bank_id = ?)`,
  ).run(learnerId, bankId);
  prepared(db, 'UPDATE learner_banks SET times = 0 WHERE learner_id = ? AND bank_id = ?').run(
    learnerId,
    bankId,
  );
}

export function dropBank(db: Database, learnerId: number, bankId: number): boolean {
  return (
    prepared(db, 'DELETE FROM learner_banks WHERE learner_id = ? AND bank_id = ?').run(
      learnerId,
      bankId,
    ).changes === 1
  );
}

export function countSet(db: Database, learnerId: number, bankId: number): void {
  prepared(
    db,
    'UPDATE learner_banks SET times = times + 1 WHERE learner_id = ? AND bank_id = ?',
  ).run(learnerId, bankId);
}

export interface MyBankRow {
  id: number;
  name: string;
  times: number;
  done: number;
  right: number;
}

/**
 * The learner's banks with their figures, taken first first: the one definition every answer
 * that reports them uses. A question counts once, by its latest practice answer: answered, and
 * right.
 */
export function myBanks(db: Database, learnerId: number): MyBankRow[] {
  return prepared(
    db,
    `WITH latest AS (
       SELECT q.bank_id, a.correct FROM practice_answers a
         JOIN practice_questions q ON q.id = a.question_id
        WHERE a.learner_id = ? AND a.source = 'practice'
          AND a.id = (SELECT MAX(b.id) FROM practice_answers b
                       WHERE b.learner_id = a.learner_id AND b.question_id = a.question_id
                         AND b.source = 'practice'))
     SELECT b.id, b.name, lb.times,
            (SELECT COUNT(*) FROM latest WHERE latest.bank_id = b.id) AS done,
            (SELECT COUNT(*) FROM latest WHERE latest.bank_id = b.id AND correct = 1) AS right
       FROM learner_banks lb JOIN banks b ON b.id = lb.bank_id
      WHERE lb.learner_id = ?
      ORDER BY lb.taken_at, b.id`,
  ).all(learnerId, learnerId) as MyBankRow[];
}

export interface CategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
}

export function categories(db: Database, orgId: number): CategoryRow[] {
  return prepared(
    db,
    'SELECT id, parent_id, name FROM bank_categories WHERE org_id = ? ORDER BY sort_no, id',
  ).all(orgId) as CategoryRow[];
}

export interface OfferRow {
  id: number;
  name: string;
  count: number;
}

/** The banks of a category and of its sub-categories that the learner has not taken. */
export function banksOnOffer(
  db: Database,
  orgId: number,
  learnerId: number,
  categoryId: number,
): OfferRow[] {
  return prepared(
    db,
    `WITH RECURSIVE tree (id) AS (
       SELECT id FROM bank_categories WHERE id = ? AND org_id = ?
       UNION SELECT c.id FROM bank_categories c JOIN tree ON c.parent_id = tree.id)
     SELECT b.id, b.name, (SELECT COUNT(*) FROM practice_questions q WHERE q.bank_id = b.id) AS count
       FROM banks b
      WHERE b.category_id IN (SELECT id FROM tree)
        AND NOT EXISTS (SELECT 1 FROM learner_banks lb WHERE lb.learner_id = ? AND lb.bank_id = b.id)
      ORDER BY b.sort_no, b.id`,
  ).all(categoryId, orgId, learnerId) as OfferRow[];
}

export interface SetRow {
  id: number;
  practised: number;
}

/** A bank's questions in order, with whether the learner has practised each; at most 100. */
export function bankSet(
  db: Database,
  learnerId: number,
  bankId: number,
  skipPractised: boolean,
): SetRow[] {
  return prepared(
    db,
    `SELECT id, practised FROM (
       SELECT q.id, q.sort_no, EXISTS (SELECT 1 FROM practice_answers a
                 WHERE a.learner_id = ? AND a.question_id = q.id AND a.source = 'practice') AS practised
         FROM practice_questions q WHERE q.bank_id = ?)
      WHERE ? = 0 OR practised = 0
      ORDER BY sort_no, id LIMIT ${SET_LIMIT}`,
  ).all(learnerId, bankId, skipPractised ? 1 : 0) as SetRow[];
}

/** The wrong questions of one knowledge point, oldest first, with whether each was reviewed. */
export function wrongSet(db: Database, learnerId: number, zsd: string): SetRow[] {
  return prepared(
    db,
    `SELECT w.question_id AS id, EXISTS (SELECT 1 FROM practice_answers a
              WHERE a.learner_id = w.learner_id AND a.question_id = w.question_id
                AND a.source = 'review') AS practised
       FROM wrong_questions w WHERE w.learner_id = ? AND w.zsd = ?
      ORDER BY w.added_at, w.question_id LIMIT ${SET_LIMIT}`,
  ).all(learnerId, zsd) as SetRow[];
}

/**
 * A question the learner may see: one of a bank the learner has taken (within the learner's
 * organisation), or one on the learner's wrong-question list.
 */
export function visibleQuestion(
  db: Database,
  orgId: number,
  learnerId: number,
  questionId: number,
): PracticeQuestion | undefined {
  const row = prepared(
    db,
    `SELECT q.* FROM practice_questions q WHERE q.id = ? AND (
       EXISTS (SELECT 1 FROM learner_banks lb JOIN banks b ON b.id = lb.bank_id
                WHERE lb.learner_id = ? AND lb.bank_id = q.bank_id AND b.org_id = ?)
       OR EXISTS (SELECT 1 FROM wrong_questions w WHERE w.learner_id = ? AND w.question_id = q.id))`,
  ).get(questionId, learnerId, orgId, learnerId) as QuestionDbRow | undefined;
  return row && toQuestion(row);
}

export function isOnWrongList(db: Database, learnerId: number, questionId: number): boolean {
  return (
    prepared(db, 'SELECT 1 FROM wrong_questions WHERE learner_id = ? AND question_id = ?').get(
      learnerId,
      questionId,
    ) !== undefined
  );
}

export type AnswerSource = 'practice' | 'review';

/** The learner's last answer to a question from one source; undefined when there is none. */
export function lastAnswer(
  db: Database,
  learnerId: number,
  questionId: number,
  source: AnswerSource,
): string | undefined {
  const row = prepared(
    db,
    `SELECT answer FROM practice_answers WHERE learner_id = ? AND question_id = ? AND source = ?
      ORDER BY id DESC LIMIT 1`,
  ).get(learnerId, questionId, source) as { answer: string } | undefined;
  return row?.answer;
}

export function recordAnswer(
  db: Database,
  learnerId: number,
  questionId: number,
  source: AnswerSource,
  answer: string,
  correct: boolean | null,
  at: number,
): void {
  prepared(
    db,
    `INSERT INTO practice_answers (learner_id, question_id, source, answer, correct, answered_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(learnerId, questionId, source, answer, correct === null ? null : correct ? 1 : 0, at);
}

/** Puts a question on the learner's wrong-question list; one already there stays as it was. */
export function addWrong(
  db: Database,
  learnerId: number,
  questionId: number,
  zsd: string,
  at: number,
): void {
  prepared(
    db,
    'INSERT OR IGNORE INTO wrong_questions (learner_id, question_id, zsd, added_at) VALUES (?, ?, ?, ?)',
  ).run(learnerId, questionId, zsd, at);
}

export function removeWrong(db: Database, learnerId: number, questionId: number): boolean {
  return (
    prepared(db, 'DELETE FROM wrong_questions WHERE learner_id = ? AND question_id = ?').run(
      learnerId,
      questionId,
    ).changes === 1
  );
}

export function knowledgePoints(
  db: Database,
  learnerId: number,
): { zsd: string; tmcount: number }[] {
  return prepared(
    db,
    `SELECT zsd, COUNT(*) AS tmcount FROM wrong_questions WHERE learner_id = ?
      GROUP BY zsd ORDER BY MIN(added_at), MIN(rowid)`,
  ).all(learnerId) as { zsd: string; tmcount: number }[];
}

/**
 * The practice copy of an exam question (made on its first wrong answer), filed under the
 * question's knowledge point or, when it has none, under its paper's title.
 */
export function examQuestionCopy(
  db: Database,
  examQuestionId: number,
): { id: number; zsd: string } | undefined {
  prepared(
    db,
    `INSERT OR IGNORE INTO practice_questions
       (exam_question_id, sort_no, type, content, options, answer_key, explanation, zsd)
     SELECT q.id, q.sort_no, q.type, q.content, q.options, q.answer_key, q.explanation,
            CASE WHEN q.zsd <> '' THEN q.zsd ELSE p.title END
       FROM questions q JOIN papers p ON p.id = q.paper_id WHERE q.id = ?`,
  ).run(examQuestionId);
  return prepared(db, 'SELECT id, zsd FROM practice_questions WHERE exam_question_id = ?').get(
    examQuestionId,
  ) as { id: number; zsd: string } | undefined;
}
