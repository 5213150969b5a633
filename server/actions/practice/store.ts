// Reading and writing the practice tables through the driver; callers pass ids already read
// as integers. A store function takes the queries it runs on, so that it works inside a
// transaction and outside one alike.
import type { Queries } from '../../db/driver';
import { addedAfterLatest } from '../../db/ordered';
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
export function findBank(q: Queries, orgId: number, bankId: number): Promise<BankRow | undefined> {
  return q.get<BankRow>('SELECT id, name FROM banks WHERE id = ? AND org_id = ?', bankId, orgId);
}

/**
 * Whether the learner has taken the bank, with the learner's row of it locked until the
 * transaction ends: a write that counts toward the bank then cannot cross its being given up.
 */
export async function holdsBank(tx: Queries, learnerId: number, bankId: number): Promise<boolean> {
  const row = await tx.get(
    'SELECT 1 AS taken FROM learner_banks WHERE learner_id = ? AND bank_id = ? FOR UPDATE',
    learnerId,
    bankId,
  );
  return row !== undefined;
}

export async function takeBank(
  q: Queries,
  learnerId: number,
  bankId: number,
  at: number,
): Promise<boolean> {
  const { changes } = await q.run(
    `INSERT INTO learner_banks (learner_id, bank_id, taken_at) VALUES (?, ?, ?)
     ON CONFLICT (learner_id, bank_id) DO NOTHING`,
    learnerId,
    bankId,
    at,
  );
  return changes === 1;
}

/** Forgets the learner's practice answers of a bank and its count of sets. */
export async function clearBankRecords(
  q: Queries,
  learnerId: number,
  bankId: number,
): Promise<void> {
  await q.run(
    `DELETE FROM practice_answers WHERE learner_id = ? AND source = 'practice'
       AND question_id IN (SELECT id FROM practice_questions WHERE bank_id = ?)`,
    learnerId,
    bankId,
  );
  await q.run(
    'UPDATE learner_banks SET times = 0 WHERE learner_id = ? AND bank_id = ?',
    learnerId,
    bankId,
  );
}

export async function dropBank(q: Queries, learnerId: number, bankId: number): Promise<boolean> {
  const { changes } = await q.run(
    'DELETE FROM learner_banks WHERE learner_id = ? AND bank_id = ?',
    learnerId,
    bankId,
  );
  return changes === 1;
}

export async function countSet(q: Queries, learnerId: number, bankId: number): Promise<void> {
  await q.run(
    'UPDATE learner_banks SET times = times + 1 WHERE learner_id = ? AND bank_id = ?',
    learnerId,
    bankId,
  );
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
export function myBanks(q: Queries, learnerId: number): Promise<MyBankRow[]> {
  return q.all<MyBankRow>(
    `WITH latest AS (
       SELECT q.bank_id, a.correct
         FROM (SELECT MAX(id) AS id FROM practice_answers
                WHERE learner_id = ? AND source = 'practice' GROUP BY question_id) m
         JOIN practice_answers a ON a.id = m.id
         JOIN practice_questions q ON q.id = a.question_id),
     figures AS (
       SELECT bank_id, COUNT(*) AS done, SUM(CASE WHEN correct = 1 THEN 1 ELSE 0 END) AS rights
         FROM latest GROUP BY bank_id)
     SELECT b.id, b.name, lb.times, COALESCE(f.done, 0) AS done, COALESCE(f.rights, 0) AS "right"
       FROM learner_banks lb JOIN banks b ON b.id = lb.bank_id
       LEFT JOIN figures f ON f.bank_id = b.id
      WHERE lb.learner_id = ?
      ORDER BY lb.taken_at, b.id`,
    learnerId,
    learnerId,
  );
}

export interface CategoryRow {
  id: number;
  parent_id: number | null;
  name: string;
}

export function categories(q: Queries, orgId: number): Promise<CategoryRow[]> {
  return q.all<CategoryRow>(
    'SELECT id, parent_id, name FROM bank_categories WHERE org_id = ? ORDER BY sort_no, id',
    orgId,
  );
}

export interface OfferRow {
  id: number;
  name: string;
  count: number;
}

/** The banks of a category and of its sub-categories that the learner has not taken. */
export function banksOnOffer(
  q: Queries,
  orgId: number,
  learnerId: number,
  categoryId: number,
): Promise<OfferRow[]> {
  return q.all<OfferRow>(
    `WITH RECURSIVE tree (id) AS (
       SELECT id FROM bank_categories WHERE id = ? AND org_id = ?
       UNION SELECT c.id FROM bank_categories c JOIN tree ON c.parent_id = tree.id)
     SELECT b.id, b.name, (SELECT COUNT(*) FROM practice_questions q WHERE q.bank_id = b.id) AS count
       FROM banks b
      WHERE b.category_id IN (SELECT id FROM tree)
        AND NOT EXISTS (SELECT 1 FROM learner_banks lb WHERE lb.learner_id = ? AND lb.bank_id = b.id)
      ORDER BY b.sort_no, b.id`,
    categoryId,
    orgId,
    learnerId,
  );
}

export interface SetRow {
  id: number;
  /** 1 when practised (or reviewed), else 0 */
  practised: number;
}

/** A bank's questions in order, with whether the learner has practised each; at most 100. */
export function bankSet(
  q: Queries,
  learnerId: number,
  bankId: number,
  skipPractised: boolean,
): Promise<SetRow[]> {
  return q.all<SetRow>(
    `SELECT id, practised FROM (
       SELECT q.id, q.sort_no,
              CASE WHEN EXISTS (SELECT 1 FROM practice_answers a
                     WHERE a.learner_id = ? AND a.question_id = q.id AND a.source = 'practice')
                   THEN 1 ELSE 0 END AS practised
         FROM practice_questions q WHERE q.bank_id = ?) s
      WHERE ? = 0 OR practised = 0
      ORDER BY sort_no, id LIMIT ${SET_LIMIT}`,
    learnerId,
    bankId,
    skipPractised ? 1 : 0,
  );
}

/** The wrong questions of one knowledge point, oldest first, with whether each was reviewed. */
export function wrongSet(q: Queries, learnerId: number, zsd: string): Promise<SetRow[]> {
  return q.all<SetRow>(
    `SELECT w.question_id AS id,
            CASE WHEN EXISTS (SELECT 1 FROM practice_answers a
                   WHERE a.learner_id = w.learner_id AND a.question_id = w.question_id
                     AND a.source = 'review') THEN 1 ELSE 0 END AS practised
       FROM wrong_questions w WHERE w.learner_id = ? AND w.zsd = ?
      ORDER BY w.added_at, w.question_id LIMIT ${SET_LIMIT}`,
    learnerId,
    zsd,
  );
}

/**
 * A question the learner may see: one of a bank the learner has taken (within the learner's
 * organisation), or one on the learner's wrong-question list.
 */
export async function visibleQuestion(
  q: Queries,
  orgId: number,
  learnerId: number,
  questionId: number,
): Promise<PracticeQuestion | undefined> {
  const row = await q.get<QuestionDbRow>(
    `SELECT q.* FROM practice_questions q WHERE q.id = ? AND (
       EXISTS (SELECT 1 FROM learner_banks lb JOIN banks b ON b.id = lb.bank_id
                WHERE lb.learner_id = ? AND lb.bank_id = q.bank_id AND b.org_id = ?)
       OR EXISTS (SELECT 1 FROM wrong_questions w WHERE w.learner_id = ? AND w.question_id = q.id))`,
    questionId,
    learnerId,
    orgId,
    learnerId,
  );
  return row && toQuestion(row);
}

/** Whether the question is on the learner's list, its row locked until the transaction ends. */
export async function holdsWrong(
  tx: Queries,
  learnerId: number,
  questionId: number,
): Promise<boolean> {
  const row = await tx.get(
    'SELECT 1 AS held FROM wrong_questions WHERE learner_id = ? AND question_id = ? FOR UPDATE',
    learnerId,
    questionId,
  );
  return row !== undefined;
}

export type AnswerSource = 'practice' | 'review';

/**
 * The learner's last answer that a question shows, undefined when there is none: of its bank's
 * practice while the learner has the bank, else of the review.
 */
export async function shownAnswer(
  q: Queries,
  learnerId: number,
  question: PracticeQuestion,
): Promise<string | undefined> {
  const row = await q.get<{ answer: string }>(
    `SELECT answer FROM practice_answers WHERE learner_id = ? AND question_id = ?
        AND source = CASE WHEN EXISTS (SELECT 1 FROM learner_banks
                                        WHERE learner_id = ? AND bank_id = ?)
                          THEN 'practice' ELSE 'review' END
      ORDER BY id DESC LIMIT 1`,
    learnerId,
    question.id,
    learnerId,
    question.bankId,
  );
  return row?.answer;
}

export async function recordAnswer(
  q: Queries,
  learnerId: number,
  questionId: number,
  source: AnswerSource,
  answer: string,
  correct: boolean | null,
  at: number,
): Promise<void> {
  await q.run(
    `INSERT INTO practice_answers (learner_id, question_id, source, answer, correct, answered_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    learnerId,
    questionId,
    source,
    answer,
    correct === null ? null : correct ? 1 : 0,
    at,
  );
}

/** The time a question joins the learner's list at: in the order questions came in. */
const ADDED_AT = addedAfterLatest('wrong_questions', 'added_at');

const ADD_WRONG = `INSERT INTO wrong_questions (learner_id, question_id, zsd, added_at)
  SELECT CAST(? AS BIGINT), CAST(? AS BIGINT), ?, ${ADDED_AT} WHERE true
  ON CONFLICT (learner_id, question_id) DO NOTHING`;

/** Puts a question on the learner's wrong-question list; one already there stays as it was. */
export async function addWrong(
  q: Queries,
  learnerId: number,
  questionId: number,
  zsd: string,
  at: number,
): Promise<void> {
  await q.run(ADD_WRONG, learnerId, questionId, zsd, at, at, learnerId);
}

export async function removeWrong(
  q: Queries,
  learnerId: number,
  questionId: number,
): Promise<boolean> {
  const { changes } = await q.run(
    'DELETE FROM wrong_questions WHERE learner_id = ? AND question_id = ?',
    learnerId,
    questionId,
  );
  return changes === 1;
}

/** The knowledge points of the learner's list, the one with the oldest question first. */
export function knowledgePoints(
  q: Queries,
  learnerId: number,
): Promise<{ zsd: string; tmcount: number }[]> {
  return q.all(
    `SELECT zsd, COUNT(*) AS tmcount FROM wrong_questions WHERE learner_id = ?
      GROUP BY zsd ORDER BY MIN(added_at), MIN(question_id)`,
    learnerId,
  );
}

/** The practice copy of an exam question, made once, on its first wrong answer. */
const COPY_EXAM_QUESTION = `INSERT INTO practice_questions
    (exam_question_id, sort_no, type, content, options, answer_key, explanation, zsd)
  SELECT q.id, q.sort_no, q.type, q.content, q.options, q.answer_key, q.explanation,
         CASE WHEN q.zsd <> '' THEN q.zsd ELSE p.title END
    FROM questions q JOIN papers p ON p.id = q.paper_id WHERE q.id = ?
  ON CONFLICT (exam_question_id) DO NOTHING`;

/**
 * Puts the practice copy of an exam question on the learner's list, filed under the question's
 * knowledge point or, when it has none, under its paper's title.
 */
const ADD_WRONG_EXAM_QUESTION = `INSERT INTO wrong_questions (learner_id, question_id, zsd, added_at)
  SELECT CAST(? AS BIGINT), c.id, c.zsd, ${ADDED_AT}, practice_questions c
   WHERE c.exam_question_id = ?
  ON CONFLICT (learner_id, question_id) DO NOTHING`;

/** Puts an exam question the learner answered wrongly on the learner's list, as a copy. */
export async function addWrongExamQuestion(
  q: Queries,
  learnerId: number,
  examQuestionId: number,
  at: number,
): Promise<void> {
  await q.run(COPY_EXAM_QUESTION, examQuestionId);
  await q.run(ADD_WRONG_EXAM_QUESTION, learnerId, at, at, learnerId, examQuestionId);
}
