// Seeds the practice domain: categories, banks with their questions, and the demo learner's
// bank with answers given through the real rules, some wrong under two knowledge points.
import type { Database } from 'better-sqlite3';
import { keepAnswer } from '../../actions/practice/exercise';
import { countSet, takeBank, visibleQuestion } from '../../actions/practice/store';
import { BANKS, CATEGORIES } from './practice-questions';
import type { SeedContext } from './index';

/**
 * Milliseconds.
 */
const HOUR = 3_600_000;

/** The demo learner's answers to the first bank, by position: 3 right, 3 wrong, 1 open. */
const DEMO_ANSWERS: [index: number, answer: string][] = [
  [0, 'a'],
  [1, '0'],
  [2, 'ab'],
  [3, '全面'],
  [4, '1'],
  [5, 'b'],
  [6, '立即报告并抢救伤员'],
];

/**
 * Stores the banks for everyone, then plays the demo learner's history through the same functions
 * the actions use, so the figures and the wrong-question list aren't written by hand.
 */
export function seedPractice(db: Database, ctx: SeedContext): void {
  const { orgId, learners, now } = ctx;
  const category = db.prepare(
    'INSERT INTO bank_categories (id, org_id, parent_id, name, sort_no) VALUES (?, ?, ?, ?, ?)',
  );
  CATEGORIES.forEach(([id, parent, name], i) => category.run(id, orgId, parent, name, i));
  const bank = db.prepare(
    'INSERT INTO banks (id, org_id, category_id, name, sort_no) VALUES (?, ?, ?, ?, ?)',
  );
  const question = db.prepare(
    `INSERT INTO practice_questions (bank_id, sort_no, type, content, options, answer_key, explanation, zsd)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Row ids of each bank's questions in seed order. The database assigns them, and the demo
  // answers know a question only by its position.
  const ids = new Map<number, number[]>();
  // Options go in as JSON text; a question without options keeps its empty value instead of a JSON
  // one.
  BANKS.forEach((b, i) => {
    bank.run(b.id, orgId, b.category, b.name, i);
    ids.set(
      b.id,
      b.questions.map(
        ([type, content, options, key, explanation, zsd], n) =>
          question.run(
            b.id,
            n + 1,
            type,
            content,
            options && JSON.stringify(options),
            key,
            explanation,
            zsd,
          ).lastInsertRowid as number,
      ),
    );
  });

  const demo = learners.demo;
  if (!demo) return;
  // Two days back, so the whole history lies in the past.
  const at = now.getTime() - 48 * HOUR;
  const first = BANKS[0].id;
  takeBank(db, demo.id, first, at);
  // Called twice on purpose: the learner's bank then shows two rounds.
  countSet(db, demo.id, first);
  countSet(db, demo.id, first);
  const bankIds = ids.get(first) ?? [];
  for (const [i, answer] of DEMO_ANSWERS) {
    // Turns a position into a stored question; one that can't be found is passed over.
    const q = visibleQuestion(db, orgId, demo.id, bankIds[i]);
    // Answers are a minute apart, so they keep their order: the last, at index 6, comes six
    // minutes after the bank was taken.
    if (q) keepAnswer(db, demo.id, q, answer, 'practice', at + i * 60_000);
  }
}
