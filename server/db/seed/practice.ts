// Seeds the practice domain: categories, banks with their questions, and the demo learner's
// bank with answers given through the real rules, some wrong under two knowledge points.
import type { Queries } from '../driver';
import { keepAnswer } from '../../actions/practice/exercise';
import { countSet, takeBank, visibleQuestion } from '../../actions/practice/store';
import { BANKS, CATEGORIES } from './practice-questions';
import type { SeedContext } from './index';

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
 * Stores all banks first and then lets the demo learner work through the first one by calling the
 * practice store's own functions, so the figures come from the same rules as real answers.
 */
export async function seedPractice(q: Queries, ctx: SeedContext): Promise<void> {
  const { orgId, learners, now } = ctx;
  for (const [i, [id, parent, name]] of CATEGORIES.entries()) {
    await q.run(
      'INSERT INTO bank_categories (id, org_id, parent_id, name, sort_no) VALUES (?, ?, ?, ?, ?)',
      id,
      orgId,
      parent,
      name,
      i,
    );
  }
  // Question ids are assigned by the database, so they are kept per bank in question order; the
  // demo answers name questions by position.
  const ids = new Map<number, number[]>();
  for (const [i, b] of BANKS.entries()) {
    await q.run(
      'INSERT INTO banks (id, org_id, category_id, name, sort_no) VALUES (?, ?, ?, ?, ?)',
      b.id,
      orgId,
      b.category,
      b.name,
      i,
    );
    const questionIds: number[] = [];
    for (const [n, [type, content, options, key, explanation, zsd]] of b.questions.entries()) {
      // RETURNING hands back the new id in the same statement. Questions without options store
      // null instead of a JSON list.
      const row = await q.get<{ id: number }>(
        `INSERT INTO practice_questions
           (bank_id, sort_no, type, content, options, answer_key, explanation, zsd)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        b.id,
        n + 1,
        type,
        content,
        options ? JSON.stringify(options) : null,
        key,
        explanation,
        zsd,
      );
      questionIds.push(row!.id);
    }
    ids.set(b.id, questionIds);
  }

  const demo = learners.demo;
  if (!demo) return;
  const at = now.getTime() - 48 * HOUR;
  const first = BANKS[0].id;
  // The learner takes the bank before any set is counted or answer kept for it.
  await takeBank(q, demo.id, first, at);
  // Counted twice on purpose: the practice test expects Times to be 2.
  await countSet(q, demo.id, first);
  await countSet(q, demo.id, first);
  const bankIds = ids.get(first) ?? [];
  for (const [i, answer] of DEMO_ANSWERS) {
    // The position becomes an id here, so index 0 is the bank's first question. A question that
    // isn't visible to the learner is skipped.
    const question = await visibleQuestion(q, orgId, demo.id, bankIds[i]!);
    // Answers are spaced a minute apart, so index 6 is dated six minutes after the start.
    if (question) await keepAnswer(q, demo.id, question, answer, 'practice', at + i * 60_000);
  }
}
