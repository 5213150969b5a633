// The match server alone, in a process of its own so that its memory and CPU time are its own:
// an in-memory database with the bench's competitions (seeded here, not the demo), the HTTP app
// on loopback with the channel attached. Run by bench/match.ts, which it talks to over IPC: it
// sends `ready` with the logins to play, and answers each `stats` with its memory and CPU time.
import type { Database } from 'better-sqlite3';
import { openSession } from '../server/accounts';
import { openDatabase } from '../server/db/open';
import { seedDatabase, type SeedFn } from '../server/db/seed';
import { MATCH_QUESTIONS } from '../server/db/seed/competitions-questions';
import { buildApp } from '../server/http';
import { attachMatchServer } from '../server/match/server';
import { readSettings } from '../server/settings';

export interface Player {
  id: number;
  token: string;
  groupId: number;
}

export interface Ready {
  type: 'ready';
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
const DUELISTS = 2 * Number(process.env.BENCH_MATCH_DUELS ?? 200);
const FINAL_QUESTIONS = 20;
const DUEL_QUESTIONS = 10;
/** members of a group of the group stage */
const GROUP_SIZE = 10;
const FINAL = 901;
const GROUPS = 902;
const HOUR = 3600_000;

/** The bench's two competitions: a final running now, and a group stage running now. */
function seedBench(now: number): SeedFn {
  return (db: Database, ctx) => {
    const competition = db.prepare(
      `INSERT INTO competitions (id, org_id, title, group_start, group_end, final_start,
         final_end, duel_questions, final_questions, answer_minutes, refusal_limit)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 10, 3)`,
    );
    competition.run(
      FINAL,
      ctx.orgId,
      '压测决赛',
      now - 72 * HOUR,
      now - 48 * HOUR,
      now - 60_000,
      now + 24 * HOUR,
      DUEL_QUESTIONS,
      FINAL_QUESTIONS,
    );
    competition.run(
      GROUPS,
      ctx.orgId,
      '压测小组赛',
      now - HOUR,
      now + 24 * HOUR,
      now + 24 * HOUR,
      now + 25 * HOUR,
      DUEL_QUESTIONS,
      FINAL_QUESTIONS,
    );
    const question = db.prepare(
      `INSERT INTO competition_questions (competition_id, sort_no, kind, stem, options, answer_key)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const c of [FINAL, GROUPS]) {
      for (let i = 0; i < FINAL_QUESTIONS; i++) {
        const [kind, stem, options, key] = MATCH_QUESTIONS[i % MATCH_QUESTIONS.length]!;
        question.run(c, i + 1, kind, `${i + 1}. ${stem}`, JSON.stringify(options), key);
      }
    }
    const group = db.prepare('INSERT INTO competition_groups (competition_id, name) VALUES (?, ?)');
    const member = db.prepare(
      'INSERT INTO competition_members (group_id, learner_id, sort_no) VALUES (?, ?, ?)',
    );
    // each finalist won one duel in a group of their own against the same sparring partner
    const sparring = ctx.addLearner('bench.sparring', '陪练');
    const duel = db.prepare(
      `INSERT INTO competition_duels (group_id, a_id, b_id, a_right, b_right, winner_id,
         started_at, ended_at) VALUES (?, ?, ?, 5, 3, ?, ?, ?)`,
    );
    for (let i = 0; i < FINALISTS; i++) {
      const g = Number(group.run(FINAL, `第${i + 1}组`).lastInsertRowid);
      const l = ctx.addLearner(`bench.final.${i}`, `决赛选手${i + 1}`);
      member.run(g, l.id, 1);
      duel.run(g, l.id, sparring.id, l.id, now - 60 * HOUR, now - 60 * HOUR + 300_000);
    }
    let g = 0;
    for (let i = 0; i < DUELISTS; i++) {
      if (i % GROUP_SIZE === 0)
        g = Number(group.run(GROUPS, `第${i / GROUP_SIZE + 1}组`).lastInsertRowid);
      member.run(g, ctx.addLearner(`bench.duel.${i}`, `小组选手${i + 1}`).id, i % GROUP_SIZE);
    }
  };
}

function players(db: Database, competitionId: number, now: number): Player[] {
  const rows = db
    .prepare(
      `SELECT m.learner_id AS id, m.group_id AS groupId FROM competition_members m
       JOIN competition_groups g ON g.id = m.group_id
       WHERE g.competition_id = ? ORDER BY g.id, m.sort_no`,
    )
    .all(competitionId) as { id: number; groupId: number }[];
  return rows.map((r) => ({ ...r, token: openSession(db, r.id, now) }));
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

const settings = { ...readSettings(process.env), dbFile: ':memory:', port: 0, scryptLogN: 10 };
const db = openDatabase(':memory:');
const now = Date.now();
await seedDatabase(db, settings, new Date(now), [seedBench(now)]);
const app = buildApp(settings, { db, distDir: null });
const match = attachMatchServer(app.server, { db, settings, practice: false });
await app.listen({ host: '127.0.0.1', port: 0 });
const send = (m: ToBench) => process.send!(m);
send({
  type: 'ready',
  port: (app.server.address() as { port: number }).port,
  final: { examId: FINAL, questions: FINAL_QUESTIONS, players: players(db, FINAL, now) },
  groups: { examId: GROUPS, questions: DUEL_QUESTIONS, players: players(db, GROUPS, now) },
});
process.on('message', (m: FromBench) => {
  if (m.type === 'stats') send(stats());
  else
    void match
      .close()
      .then(() => app.close())
      .then(() => process.exit(0));
});
