// The exam actions on their hot paths, run in this process on the seeded demo data: SAVEPAPER
// of the 500-question bench paper with one answer changed per save, and STARTEXAM resuming it
// (all 500 questions with the saved answers). Timed as the handler alone (the HTTP layer and the
// parameter checks are not in it), in interleaved rounds, on the SQLite file `npm start` keeps
// and, where PostgreSQL's binaries are installed, on a throw-away cluster (durable commits):
// one sitter's calls one after another (time per call), and the four demo sitters' at once
// (calls a second, where PostgreSQL works for several at a time).
//
//   npm run bench -- exam-actions        (BENCH_ROUNDS, BENCH_CALLS)
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ActionName } from '../protocol/actions';
import { examActions } from '../server/actions/exams';
import type { ActionContext, Learner, Params } from '../server/actions/types';
import type { Db, Engine } from '../server/db/driver';
import { migrateDb } from '../server/db/migrate';
import { MIGRATIONS } from '../server/db/migrations';
import { openDatabase } from '../server/db/open';
import { pgBinDir, startPgCluster } from '../server/db/pgCluster';
import { pgDb } from '../server/db/pgDriver';
import { seedDatabase } from '../server/db/seed';
import { BENCH_PAPER_ID, seedExams } from '../server/db/seed/exams';
import { DEFAULTS } from '../server/settings';
import { median } from './lib';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const CALLS = Number(process.env.BENCH_CALLS ?? 300);
const SITTERS = ['demo', 'li.na', 'wang.wei', 'zhao.lei'];

/**
 * µs per call on one SQLite process with the synchronous handlers: the median of three runs of
 * this bench (5 rounds × 200 calls each, 108-168 and 2,303-2,642 µs), taken in turns with runs
 * of this code on this machine, which is shared with other work (so a tenth either way is noise).
 */
const BEFORE = { save: 114, start: 2393 };
/** A figure within this of its "before" is the same figure on a busy machine. */
const NOISE = 1.1;

function handler(action: ActionName) {
  const def = examActions[action];
  if (!def) throw new Error(`no action ${action}`);
  return def.handle as (ctx: ActionContext, params: Params) => unknown;
}
const start = handler('STARTEXAM');
const save = handler('SAVEPAPER');

/** One learner sitting the bench paper: a save turns one more answer over each time. */
interface Sitter {
  save(): Promise<void>;
  start(): Promise<unknown>;
}

async function sitter(sql: Db, learner: Learner): Promise<Sitter> {
  const settings = { ...DEFAULTS, scryptLogN: 4 };
  const ctx: ActionContext = {
    sql,
    learner: { ...learner, loginAt: Date.now() },
    settings,
    now: () => new Date(),
  };
  const login = { LoginId: `bench-${learner.loginName}` };
  const paper = (await start(ctx, { ...login, TestId: BENCH_PAPER_ID })) as {
    ExamStartId: number;
    Data: { QuestionId: number }[];
  };
  if (paper.Data.length !== 500) throw new Error('the bench paper should have 500 questions');
  const letters = paper.Data.map(() => 'a');
  let turn = 0;
  const one: Sitter = {
    async save() {
      const k = turn++ % letters.length;
      letters[k] = letters[k] === 'a' ? 'b' : 'a';
      const out = (await save(ctx, {
        ...login,
        TestId: BENCH_PAPER_ID,
        ExamStartId: paper.ExamStartId,
        MyAnswer: paper.Data.map((q, i) => ({
          QuestionId: q.QuestionId,
          Answer: letters[i],
          Score: 0,
        })),
        UseTime: 60,
      })) as { Result: number; Message: string };
      if (out.Result !== 1) throw new Error(`save refused: ${out.Message}`);
    },
    start: () => Promise.resolve(start(ctx, { ...login, TestId: BENCH_PAPER_ID })),
  };
  // a first save writes all 500 rows; the rounds time the saves after it
  await one.save();
  return one;
}

interface Side {
  engine: Engine;
  sitters: Sitter[];
  close(): Promise<void>;
}

async function seeded(engine: Engine, sql: Db, close: () => Promise<void>): Promise<Side> {
  const settings = { ...DEFAULTS, scryptLogN: 4 };
  const { learners } = await seedDatabase(sql, settings, new Date(), [seedExams]);
  const sitters = [];
  for (const name of SITTERS) sitters.push(await sitter(sql, learners[name]!));
  return { engine, sitters, close };
}

async function sqliteSide(): Promise<Side> {
  const dir = mkdtempSync(join(tmpdir(), 'arbelin-bench-exams-'));
  const sql = await openDatabase(join(dir, 'bench.db'));
  return seeded('sqlite', sql, async () => {
    await sql.close();
    rmSync(dir, { recursive: true, force: true });
  });
}

async function postgresSide(): Promise<Side | null> {
  try {
    if (!existsSync(join(pgBinDir(), 'initdb'))) return null;
  } catch {
    return null;
  }
  const cluster = await startPgCluster();
  const sql = pgDb(cluster.url(), { connections: SITTERS.length });
  await migrateDb(sql, MIGRATIONS);
  return seeded('postgres', sql, async () => {
    await sql.close();
    await cluster.stop();
  });
}

/** µs per call of one sitter's `call`, made CALLS times in a row. */
async function perCall(call: () => Promise<unknown>): Promise<number> {
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < CALLS; i++) await call();
  return Number(process.hrtime.bigint() - t0) / 1000 / CALLS;
}

/** Calls a second of every sitter calling CALLS times, all at once. */
async function perSecond(sitters: Sitter[], call: (s: Sitter) => Promise<unknown>) {
  const t0 = process.hrtime.bigint();
  await Promise.all(
    sitters.map(async (s) => {
      for (let i = 0; i < CALLS; i++) await call(s);
    }),
  );
  return (sitters.length * CALLS * 1e9) / Number(process.hrtime.bigint() - t0);
}

const FIGURES = {
  save: (s: Sitter) => s.save(),
  start: (s: Sitter) => s.start(),
};
type Figure = keyof typeof FIGURES;

export async function benchExamActions(): Promise<void> {
  const sides: Side[] = [await sqliteSide()];
  const pg = await postgresSide();
  if (pg) sides.push(pg);
  try {
    const one = new Map<string, number[]>();
    const all = new Map<string, number[]>();
    const push = (m: Map<string, number[]>, key: string, x: number) =>
      m.set(key, [...(m.get(key) ?? []), x]);
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of round % 2 ? [...sides].reverse() : sides) {
        for (const [name, call] of Object.entries(FIGURES)) {
          push(one, `${side.engine} ${name}`, await perCall(() => call(side.sitters[0]!)));
          push(all, `${side.engine} ${name}`, await perSecond(side.sitters, call));
        }
      }
    }
    console.log(
      'exam actions, handler alone (medians of %d interleaved rounds × %d calls)',
      ROUNDS,
      CALLS,
    );
    const names: Record<Figure, string> = {
      save: 'SAVEPAPER, 500 answers, 1 changed',
      start: 'STARTEXAM, 500 questions, resumed',
    };
    for (const side of sides) {
      for (const figure of Object.keys(FIGURES) as Figure[]) {
        const key = `${side.engine} ${figure}`;
        const us = median(one.get(key)!);
        const rate = median(all.get(key)!);
        const goal =
          side.engine === 'sqlite'
            ? `  before ${BEFORE[figure]} µs, goal no slower: ${us <= BEFORE[figure] * NOISE ? 'met' : 'not met'}`
            : '';
        console.log(
          `  ${side.engine.padEnd(8)} ${names[figure].padEnd(34)} ${us.toFixed(0).padStart(5)} µs each,` +
            ` ${rate.toFixed(0).padStart(5)}/s for ${SITTERS.length} at once${goal}`,
        );
      }
    }
  } finally {
    for (const side of sides) await side.close();
  }
}
