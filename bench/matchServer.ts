// One match node alone, in a process of its own so that its memory and CPU time are its own: the
// channel on loopback over the bench's database (a file, or PostgreSQL; the first node seeds it
// with the bench's competitions, not the demo), with the other nodes behind the bus when there are
// several. Run by bench/matchKit.ts, which it talks to over IPC: it sends `ready` (the first node
// with the logins to play), and answers each `stats` with its memory and CPU time.
import { openSession } from '../server/accounts';
import type { Queries } from '../server/db/driver';
import { seedDatabase, type SeedContext, type SeedFn } from '../server/db/seed';
import { openDb } from '../server/db/open';
import { MATCH_QUESTIONS } from '../server/db/seed/competitions-questions';
import { createServer } from 'node:http';
import { openBus, type Bus } from '../server/match/bus';
import { attachMatchServer, type MatchServer } from '../server/match/server';
import { readSettings } from '../server/settings';

export interface Player {
  id: number;
  token: string;
  groupId: number;
  /** the competition played (the group stage has one per node) */
  examId: number;
}

export interface Ready {
  type: 'ready';
  /** this node's port */
  port: number;
  final: { examId: number; questions: number; players: Player[] };
  groups: { examId: number; questions: number; players: Player[] };
}

export interface Stats {
  type: 'stats';
  /** after a full collection */
  heapUsed: number;
  rss: number;
  /** microseconds of CPU, user and system */
  cpu: number;
  /** wall clock, ms */
  at: number;
}

export type ToBench = Ready | Stats;
export type FromBench = { type: 'stats' } | { type: 'stop' };

const FINALISTS = Number(process.env.BENCH_MATCH_FINALISTS ?? 1000);
/** match nodes of this run */
const NODES = Math.max(1, readSettings(process.env).matchNodes?.length ?? 1);
const DUELISTS = 2 * Number(process.env.BENCH_MATCH_DUELS ?? 200);
const FINAL_QUESTIONS = 20;
const DUEL_QUESTIONS = 10;
/** members of a group of the group stage */
const GROUP_SIZE = 10;
const FINAL = 901;
/** group stages, one for each node (a group stage is owned by the node of its id) */
const GROUPS = [902, 903, 904, 905];
const HOUR = 3600_000;

/** The bench's two competitions: a final running now, and a group stage running now. */
function seedBench(now: number): SeedFn {
  return async (q: Queries, ctx: SeedContext) => {
    const competition = (id: number, title: string, times: number[]) =>
      q.run(
        `INSERT INTO competitions (id, org_id, title, group_start, group_end, final_start,
           final_end, duel_questions, final_questions, answer_minutes, refusal_limit)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 10, 3)`,
        id,
        ctx.orgId,
        title,
        ...times,
        DUEL_QUESTIONS,
        FINAL_QUESTIONS,
      );
    await competition(FINAL, '压测决赛', [
      now - 72 * HOUR,
      now - 48 * HOUR,
      now - 60_000,
      now + 24 * HOUR,
    ]);
    const stages = GROUPS.slice(0, NODES);
    for (const id of stages) {
      await competition(id, '压测小组赛', [
        now - HOUR,
        now + 24 * HOUR,
        now + 24 * HOUR,
        now + 25 * HOUR,
      ]);
    }
    for (const c of [FINAL, ...stages]) {
      for (let i = 0; i < FINAL_QUESTIONS; i++) {
        const [kind, stem, options, key] = MATCH_QUESTIONS[i % MATCH_QUESTIONS.length]!;
        await q.run(
          `INSERT INTO competition_questions (competition_id, sort_no, kind, stem, options,
             answer_key) VALUES (?, ?, ?, ?, ?, ?)`,
          c,
          i + 1,
          kind,
          `${i + 1}. ${stem}`,
          JSON.stringify(options),
          key,
        );
      }
    }
    const group = async (competitionId: number, name: string) =>
      (await q.get<{ id: number }>(
        'INSERT INTO competition_groups (competition_id, name) VALUES (?, ?) RETURNING id',
        competitionId,
        name,
      ))!.id;
    const member = (groupId: number, learnerId: number, sortNo: number) =>
      q.run(
        'INSERT INTO competition_members (group_id, learner_id, sort_no) VALUES (?, ?, ?)',
        groupId,
        learnerId,
        sortNo,
      );
    // each finalist won one duel in a group of their own against the same sparring partner
    const sparring = await ctx.addMember('bench.sparring', '陪练');
    for (let i = 0; i < FINALISTS; i++) {
      const g = await group(FINAL, `第${i + 1}组`);
      const l = await ctx.addMember(`bench.final.${i}`, `决赛选手${i + 1}`);
      await member(g, l.id, 1);
      await q.run(
        `INSERT INTO competition_duels (group_id, a_id, b_id, a_right, b_right, winner_id,
           started_at, ended_at) VALUES (?, ?, ?, 5, 3, ?, ?, ?)`,
        g,
        l.id,
        sparring.id,
        l.id,
        now - 60 * HOUR,
        now - 60 * HOUR + 300_000,
      );
    }
    let g = 0;
    for (let i = 0; i < DUELISTS; i++) {
      // whole groups to each group stage in turn
      const stage = stages[Math.floor(i / GROUP_SIZE) % stages.length]!;
      if (i % GROUP_SIZE === 0) g = await group(stage, `第${i / GROUP_SIZE + 1}组`);
      const l = await ctx.addMember(`bench.duel.${i}`, `小组选手${i + 1}`);
      await member(g, l.id, i % GROUP_SIZE);
    }
  };
}

async function players(
  q: Queries,
  competitionIds: readonly number[],
  now: number,
): Promise<Player[]> {
  const rows = await q.all<{ id: number; groupId: number; examId: number }>(
    `SELECT m.learner_id AS id, m.group_id AS "groupId", g.competition_id AS "examId"
     FROM competition_members m JOIN competition_groups g ON g.id = m.group_id
     WHERE g.competition_id IN (${competitionIds.map(() => '?').join(',')})
     ORDER BY g.id, m.sort_no`,
    ...competitionIds,
  );
  const out: Player[] = [];
  for (const r of rows) out.push({ ...r, token: await openSession(q, r.id, now) });
  return out;
}

function stats(): Stats {
  (globalThis as { gc?: () => void }).gc?.();
  const cpu = process.cpuUsage();
  const mem = process.memoryUsage();
  return {
    type: 'stats',
    heapUsed: mem.heapUsed,
    rss: mem.rss,
    cpu: cpu.user + cpu.system,
    at: performance.timeOrigin + performance.now(),
  };
}

const settings = { ...readSettings(process.env), scryptLogN: 10 };
const NODE = settings.matchNode ?? 1;
// the bench's database file, or a fresh PostgreSQL database (`--engine postgres`)
const db = await openDb(settings);
const now = Date.now();
if (NODE === 1) await seedDatabase(db, settings, new Date(now), [seedBench(now)]);
const late: { match?: MatchServer } = {};
const bus: Bus | undefined = settings.matchBus
  ? await openBus(settings.matchBus, (m) => late.match?.receive(m))
  : undefined;
const http = createServer();
const match = (late.match = attachMatchServer(http, {
  sql: db,
  settings,
  practice: false,
  bus,
}));
const port = settings.matchNodes?.[NODE - 1]?.port ?? 0;
await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', () => resolve()));
const send = (m: ToBench) => process.send!(m);
const stages = GROUPS.slice(0, NODES);
send({
  type: 'ready',
  port: (http.address() as { port: number }).port,
  final: {
    examId: FINAL,
    questions: FINAL_QUESTIONS,
    players: NODE === 1 ? await players(db, [FINAL], now) : [],
  },
  groups: {
    examId: stages[0]!,
    questions: DUEL_QUESTIONS,
    players: NODE === 1 ? await players(db, stages, now) : [],
  },
});
process.on('message', (m: FromBench) => {
  if (m.type === 'stats') send(stats());
  else
    void match
      .close()
      .then(() => new Promise((r) => http.close(r)))
      .then(() => bus?.close())
      .then(() => db.close())
      .then(() => process.exit(0));
});
