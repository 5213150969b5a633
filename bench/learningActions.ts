// The learning actions a learner's phone calls most, run in this process on the seeded demo
// database in a file (as `npm start` keeps it): the player's learning-time report, a play
// token, the 200-courseware catalogue of the bench course, the course record, the learner's
// course and activity lists, a search and a training's detail. Each is timed over many calls,
// in interleaved rounds, and printed as the median time per call beside its figure from before
// the asynchronous driver.
//
//   npm run bench -- learning-actions        (BENCH_ROUNDS, BENCH_CALLS)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ActionName } from '../protocol/actions';
import { learningActions } from '../server/actions/learning';
import type { ActionContext, Params } from '../server/actions/types';
import { openDatabase } from '../server/db/open';
import { loadMediaSecret } from '../server/mediaLinks';
import { seedDatabase } from '../server/db/seed';
import { BENCH_COURSE_ID } from '../server/db/seed/learning';
import { DEFAULTS } from '../server/settings';
import { median } from './lib';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const CALLS = Number(process.env.BENCH_CALLS ?? 2000);

/**
 * µs per call on one SQLite process with the synchronous handlers: medians of three runs of 5
 * rounds on this machine, interleaved with runs of the handlers on the driver (machine shared
 * with other work: a few per cent either way is noise).
 */
const BEFORE: Record<string, number> = {
  'SUBMITLEARNINGTIME (growth credited)': 70.6,
  'StartPlay (video)': 68.6,
  'LISTCOURSEWARE (200 coursewares)': 946.7,
  GETMYCOURSEINFO: 32.8,
  'LISTMYSELECTCOURSE (studying)': 48.4,
  SEARCHCOURSE: 33.5,
  LISTMYCLASS: 61.2,
  GetOffTrainDetail: 133.6,
};
/** The goal is no slower than before; within this much it is the same figure on a busy machine. */
const NOISE = 1.05;

interface Case {
  name: string;
  /** the call, made `CALLS` times in a row */
  call(i: number): unknown;
}

function handler(action: ActionName) {
  const def = learningActions[action];
  if (!def) throw new Error(`no action ${action}`);
  return def.handle as (ctx: ActionContext, params: Params) => unknown;
}

export async function benchLearningActions(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'arbelin-bench-learning-'));
  try {
    const db = await openDatabase(join(dir, 'bench.db'));
    const settings = { ...DEFAULTS, scryptLogN: 4 };
    const clock = { now: Date.now() };
    const seed = await seedDatabase(db, settings, new Date(clock.now));
    await loadMediaSecret(db, settings);
    const demo = seed.learners.demo!;
    const ctx: ActionContext = {
      sql: db,
      learner: demo,
      settings,
      now: () => new Date(clock.now),
    };
    const run = (action: ActionName, params: Params = {}) => handler(action)(ctx, params);
    // a video of a course being studied, reported on as the player does: the clock and the
    // cumulative time move a minute per report, so every report credits its growth
    const video = (await db.get<{ id: number }>(
      `SELECT w.id FROM coursewares w JOIN learner_courses lc ON lc.course_id = w.course_id
        WHERE lc.learner_id = ? AND lc.completed_at IS NULL AND w.kind = 'media'
        ORDER BY w.id LIMIT 1`,
      demo.id,
    ))!.id;
    let play = { PlayId: '', reported: 0 };
    const newPlay = async () => {
      const answer = (await run('StartPlay', { CoursewareId: video })) as { PlayId?: string };
      if (!answer.PlayId) throw new Error('no play token for the bench video');
      play = { PlayId: answer.PlayId, reported: 0 };
    };
    await newPlay();
    const cases: Case[] = [
      {
        name: 'SUBMITLEARNINGTIME (growth credited)',
        call() {
          clock.now += 60_000;
          play.reported += 60;
          return run('SUBMITLEARNINGTIME', { PlayId: play.PlayId, Time: play.reported });
        },
      },
      { name: 'StartPlay (video)', call: () => run('StartPlay', { CoursewareId: video }) },
      {
        name: 'LISTCOURSEWARE (200 coursewares)',
        call: () => run('LISTCOURSEWARE', { CourseId: BENCH_COURSE_ID }),
      },
      { name: 'GETMYCOURSEINFO', call: () => run('GETMYCOURSEINFO', { CourseId: 1 }) },
      { name: 'LISTMYSELECTCOURSE (studying)', call: () => run('LISTMYSELECTCOURSE', { Type: 1 }) },
      { name: 'SEARCHCOURSE', call: () => run('SEARCHCOURSE', { Key: '管理' }) },
      { name: 'LISTMYCLASS', call: () => run('LISTMYCLASS', { Type: 1 }) },
      { name: 'GetOffTrainDetail', call: () => run('GetOffTrainDetail', { OffTrainId: 1 }) },
    ];
    const times = new Map<string, number[]>(cases.map((c) => [c.name, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const c of cases) {
        // StartPlay closes the report's token: each round reports on a token of its own
        if (c.name.startsWith('SUBMIT')) await newPlay();
        const t0 = process.hrtime.bigint();
        for (let i = 0; i < CALLS; i++) await c.call(i);
        const us = Number(process.hrtime.bigint() - t0) / 1000 / CALLS;
        times.get(c.name)!.push(us);
      }
    }
    await db.close();
    console.log(
      'learning actions in process, one SQLite file (medians of %d rounds of %d calls; machine shared)',
      ROUNDS,
      CALLS,
    );
    for (const c of cases) {
      const us = median(times.get(c.name)!);
      const before = BEFORE[c.name];
      const verdict =
        before === undefined
          ? ''
          : `  ${(us / before).toFixed(2)}x of ${before.toFixed(1)} µs before (goal: no slower): ${us <= before * NOISE ? 'met' : 'not met'}`;
      console.log(`  ${c.name.padEnd(38)} ${us.toFixed(1).padStart(7)} µs${verdict}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
