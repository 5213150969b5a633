// The shop's, the forum's and practice's actions on their hot paths, run in this process on the
// seeded demo database in a file (as `npm start` keeps it): what the mine page, the cart, the
// gift list, a board, a topic and a practice session read, and a practice answer, which writes.
// Each is timed over many calls in interleaved rounds and printed as the median time per call
// of the handler alone (the HTTP layer is not in it), beside its figure from before the
// asynchronous driver.
//
//   npm run bench -- shop-actions        (BENCH_ROUNDS, BENCH_CALLS)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { accountActions } from '../server/actions/account';
import { forumActions } from '../server/actions/forum';
import { practiceActions } from '../server/actions/practice';
import { shopActions } from '../server/actions/shop';
import type { ActionContext, ActionHandlers, Learner, Params } from '../server/actions/types';
import { openDatabase } from '../server/db/open';
import { seedDatabase } from '../server/db/seed';
import { DEFAULTS } from '../server/settings';
import { median } from './lib';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const CALLS = Number(process.env.BENCH_CALLS ?? 400);

/**
 * µs per call on one SQLite process with the synchronous handlers: medians of four runs of 7
 * rounds on this machine, interleaved with runs of the current code, shared with other work
 * (so a tenth either way is noise). The bank list's figure grows with the answers the
 * practice rounds keep (about 2,800 by the last round).
 */
const BEFORE: Record<string, number> = {
  points: 20.4,
  gifts: 27.4,
  cart: 57.4,
  boards: 22.1,
  topics: 27.4,
  detail: 20.9,
  banks: 698.7,
  question: 10.7,
  submit: 44.9,
};
/** A figure within this of its "before" is the same figure on a busy machine. */
const NOISE = 1.1;

const ACTIONS: ActionHandlers = {
  ...accountActions,
  ...shopActions,
  ...forumActions,
  ...practiceActions,
};

function handler(action: keyof ActionHandlers) {
  const def = ACTIONS[action];
  if (!def) throw new Error(`no action ${action}`);
  return def.handle as (ctx: ActionContext, params: Params) => unknown;
}

/** µs per call of `call`, made CALLS times in a row. */
async function timed(call: (i: number) => unknown): Promise<number> {
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < CALLS; i++) await call(i);
  return Number(process.hrtime.bigint() - t0) / 1000 / CALLS;
}

export async function benchShopActions(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'arbelin-bench-shop-'));
  try {
    const db = await openDatabase(join(dir, 'bench.db'));
    const settings = { ...DEFAULTS, scryptLogN: 4 };
    const seeded = await seedDatabase(db, settings, new Date());
    const learner: Learner = { ...seeded.learners.demo!, loginAt: Date.now() };
    const ctx: ActionContext = {
      sql: db,
      learner,
      settings,
      now: () => new Date(),
    };
    const ids = async (sql: string) => (await db.all<{ id: number }>(sql)).map((r) => r.id);
    // a cart of every paid item of the demo organisation that the learner can buy
    const paid = [
      ...(await ids('SELECT id FROM study_classes WHERE price_cents > 0')).map((Id) => ({
        Id,
        Type: 1,
      })),
      ...(await ids('SELECT id FROM courses WHERE price_cents > 0')).map((Id) => ({ Id, Type: 2 })),
      ...(await ids("SELECT id FROM papers WHERE price_cents > 0 AND kind = 'formal'")).map(
        (Id) => ({
          Id,
          Type: 3,
        }),
      ),
    ];
    for (const item of paid) await handler('ADDSHOPPINGCART')(ctx, item);
    const inCart = ((await handler('LISTHOPPINGCART')(ctx, {})) as unknown[]).length;
    const board = (await ids('SELECT id FROM forum_boards ORDER BY sort_no, id'))[0]!;
    // the topic with the most replies
    const topic = (
      await ids(
        'SELECT topic_id AS id FROM forum_replies GROUP BY topic_id ORDER BY COUNT(*) DESC LIMIT 1',
      )
    )[0]!;
    const bank = (
      await ids(`SELECT bank_id AS id FROM learner_banks WHERE learner_id = ${learner.id} LIMIT 1`)
    )[0]!;
    const questions = await ids(
      `SELECT id FROM practice_questions WHERE bank_id = ${bank} ORDER BY id`,
    );
    const question = questions[0]!;

    const calls: [name: string, key: string, call: (i: number) => unknown][] = [
      ['POINTSLIST (points settled)', 'points', () => handler('POINTSLIST')(ctx, {})],
      ['ICANGIFTLIST', 'gifts', () => handler('ICANGIFTLIST')(ctx, {})],
      [`LISTHOPPINGCART, ${inCart} items`, 'cart', () => handler('LISTHOPPINGCART')(ctx, {})],
      ['GETBBSBOARDS', 'boards', () => handler('GETBBSBOARDS')(ctx, {})],
      ['GETBBSTOPICS', 'topics', () => handler('GETBBSTOPICS')(ctx, { BoardId: board })],
      ['GETTOPICDETAIL', 'detail', () => handler('GETTOPICDETAIL')(ctx, { TopicId: topic })],
      ['LISMYTEXERCISETK', 'banks', () => handler('LISMYTEXERCISETK')(ctx, {})],
      ['GETEXERCISETM', 'question', () => handler('GETEXERCISETM')(ctx, { QuestionID: question })],
      [
        'SUBMITEXERCISE (writes)',
        'submit',
        (i) =>
          handler('SUBMITEXERCISE')(ctx, {
            QuestionId: questions[i % questions.length]!,
            MyAnswer: i % 2 ? 'a' : 'b',
          }),
      ],
    ];
    const figures = new Map<string, number[]>(calls.map(([, key]) => [key, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [, key, call] of calls) figures.get(key)!.push(await timed(call));
    }
    await db.close();

    console.log(
      'shop, forum and practice actions, handler alone, SQLite file ' +
        '(µs per call, medians of %d rounds × %d calls)',
      ROUNDS,
      CALLS,
    );
    for (const [name, key] of calls) {
      const now = median(figures.get(key)!);
      const before = BEFORE[key];
      const verdict = before === undefined ? '' : now <= before * NOISE ? 'met' : 'not met';
      console.log(
        `  ${name.padEnd(34)} ${now.toFixed(1).padStart(7)} µs` +
          (before === undefined ? '' : `  (before ${before} µs, goal no slower: ${verdict})`),
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
