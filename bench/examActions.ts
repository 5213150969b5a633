// The exam actions on their hot paths, run in this process on the seeded demo database in a
// file (as `npm start` keeps it): SAVEPAPER of the 500-question bench paper with one answer
// changed per save, and STARTEXAM resuming it (all 500 questions with the saved answers). Each
// is timed over many calls in interleaved rounds and printed as the median time per call of the
// handler alone (the HTTP layer and the parameter checks are not in it), beside its figure from
// before the asynchronous driver.
//
//   npm run bench -- exam-actions        (BENCH_ROUNDS, BENCH_CALLS)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ActionName } from '../protocol/actions';
import { examActions } from '../server/actions/exams';
import type { ActionContext, Learner, Params } from '../server/actions/types';
import { openDatabase } from '../server/db/open';
import { seedDatabase } from '../server/db/seed';
import { BENCH_PAPER_ID } from '../server/db/seed/exam-papers';
import { sqliteDb } from '../server/db/sqliteDriver';
import { DEFAULTS } from '../server/settings';
import { median } from './lib';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const CALLS = Number(process.env.BENCH_CALLS ?? 400);

/**
 * µs per call on one SQLite process with the synchronous handlers, medians of two runs of 7
 * rounds on this machine (shared with other work, so a tenth either way is noise).
 */
const BEFORE = { save: 0, start: 0 };
/** A figure within this of its "before" is the same figure on a busy machine. */
const NOISE = 1.1;

function handler(action: ActionName) {
  const def = examActions[action];
  if (!def) throw new Error(`no action ${action}`);
  return def.handle as (ctx: ActionContext, params: Params) => unknown;
}

/** µs per call of `call`, made CALLS times in a row. */
async function timed(call: (i: number) => unknown): Promise<number> {
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < CALLS; i++) await call(i);
  return Number(process.hrtime.bigint() - t0) / 1000 / CALLS;
}

export async function benchExamActions(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'arbelin-bench-exams-'));
  try {
    const db = openDatabase(join(dir, 'bench.db'));
    const settings = { ...DEFAULTS, scryptLogN: 4 };
    const seeded = await seedDatabase(db, settings, new Date());
    const learner: Learner = { ...seeded.learners.demo!, loginAt: Date.now() };
    const ctx: ActionContext = {
      db,
      sql: sqliteDb(db),
      learner,
      settings,
      now: () => new Date(),
    };
    const login = { LoginId: 'bench-token' };
    const start = handler('STARTEXAM');
    const save = handler('SAVEPAPER');
    const paper = (await start(ctx, { ...login, TestId: BENCH_PAPER_ID })) as {
      ExamStartId: number;
      Data: { QuestionId: number }[];
    };
    if (paper.Data.length !== 500) throw new Error('the bench paper should have 500 questions');
    const letters = paper.Data.map(() => 'a');
    const answers = () =>
      paper.Data.map((q, i) => ({ QuestionId: q.QuestionId, Answer: letters[i], Score: 0 }));
    const saveCall = async (i: number) => {
      const k = i % letters.length;
      letters[k] = letters[k] === 'a' ? 'b' : 'a';
      const out = (await save(ctx, {
        ...login,
        TestId: BENCH_PAPER_ID,
        ExamStartId: paper.ExamStartId,
        MyAnswer: answers(),
        UseTime: 60,
      })) as { Result: number; Message: string };
      if (out.Result !== 1) throw new Error(`save refused: ${out.Message}`);
    };
    const startCall = () => start(ctx, { ...login, TestId: BENCH_PAPER_ID });
    // a first save writes all 500 rows; the rounds time the saves after it
    await saveCall(0);

    const figures = { save: [] as number[], start: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      figures.save.push(await timed(saveCall));
      figures.start.push(await timed(startCall));
    }
    db.close();

    console.log(
      'exam actions, handler alone, SQLite file (µs per call, medians of %d rounds × %d calls)',
      ROUNDS,
      CALLS,
    );
    const line = (name: string, key: keyof typeof BEFORE) => {
      const now = median(figures[key]);
      const before = BEFORE[key];
      const verdict = before === 0 ? '' : now <= before * NOISE ? 'met' : 'not met';
      console.log(
        `  ${name.padEnd(34)} ${now.toFixed(0).padStart(6)} µs` +
          (before ? `  (before ${before} µs, goal no slower: ${verdict})` : ''),
      );
    };
    line('SAVEPAPER, 500 answers, 1 changed', 'save');
    line('STARTEXAM, 500 questions, resumed', 'start');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
