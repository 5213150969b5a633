// Test fixture: a fresh database of the test project's engine (every migration applied), two
// organisations with learners, a clock and callers.
import type { ActionName } from '../../../protocol/actions';
import { insertLearner } from '../../accounts';
import { unusableCredential } from '../../auth';
import type { Db, Queries } from '../../db/driver';
import { TEST_ENGINE, testDb, testDbPair } from '../../db/testing/testDb';
import { DEFAULTS } from '../../settings';
import type { ActionContext, Learner, Params, ServerSettings } from '../types';
import { examActions } from './index';
import type { PaperKind, QuestionType } from './scoring';

/**
 * Months count from zero, so 4 is May. The hour is 08:00 in the local zone of the process, which
 * keeps times formatted in local time the same on every machine.
 */
export const T0 = new Date(2024, 4, 1, 8, 0).getTime();
export const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;

const settings: ServerSettings = { ...DEFAULTS, dbFile: ':memory:', scryptLogN: 4 };

export interface ExamFixture {
  sql: Db;
  clock: { now: number };
  learners: { ann: Learner; bob: Learner; outsider: Learner };
  ctx(learner: Learner, overrides?: Partial<ServerSettings>): ActionContext;
}

function clientOf(sql: Db, learners: ExamFixture['learners'], clock: { now: number }): ExamFixture {
  return {
    sql,
    clock,
    learners,
    ctx: (l, overrides) => ({
      sql,
      learner: l,
      settings: { ...settings, ...overrides },
      now: () => new Date(clock.now),
    }),
  };
}

async function populate(sql: Db): Promise<ExamFixture['learners']> {
  await sql.run("INSERT INTO organisations (id, name) VALUES (1, 'one'), (2, 'two')");
  const learner = (orgId: number, loginName: string) =>
    insertLearner(sql, { orgId, loginName, actualName: loginName }, unusableCredential());
  return {
    ann: await learner(1, 'ann'),
    bob: await learner(1, 'bob'),
    outsider: await learner(2, 'eve'),
  };
}

const oneDbTwice = async (): Promise<[Db, Db]> => {
  const db = await testDb();
  return [db, db];
};

/** Ann and Bob of organisation 1, Eve of organisation 2, at T0. */
export async function examFixture(): Promise<ExamFixture> {
  const sql = await testDb();
  return clientOf(sql, await populate(sql), { now: T0 });
}

/**
 * Two clients of one database, as two server processes are (each with its own copies kept in
 * memory), sharing the learners and the clock. On SQLite two connections in one process must
 * not wait for each other (the wait blocks the thread the other needs to finish), so with
 * `concurrent` both clients share one connection there, as the requests of one process do.
 */
export async function examFixturePair(
  opts: { concurrent?: boolean } = {},
): Promise<[ExamFixture, ExamFixture]> {
  const [a, b] =
    opts.concurrent && TEST_ENGINE === 'sqlite' ? await oneDbTwice() : await testDbPair();
  const learners = await populate(a);
  const clock = { now: T0 };
  return [clientOf(a, learners, clock), clientOf(b, learners, clock)];
}

export async function call(
  ctx: ActionContext,
  action: ActionName,
  params: Params = {},
): Promise<unknown> {
  const def = examActions[action];
  if (!def) throw new Error(`no action ${action}`);
  return def.handle(ctx, params);
}

/** The fields of an answer as a plain record, for reading in tests. */
export function rec(answer: unknown): Record<string, unknown> {
  // a promise is not an answer: a test that forgot to await it would check nothing
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer) || 'then' in answer) {
    throw new Error(`not a record: ${JSON.stringify(answer)}`);
  }
  return answer as Record<string, unknown>;
}

export function rows(answer: unknown): Record<string, unknown>[] {
  if (!Array.isArray(answer)) throw new Error(`not a list: ${JSON.stringify(answer)}`);
  return answer as Record<string, unknown>[];
}

/**
 * Only the id is required; addPaper fills in the rest. The defaults give a formal paper of
 * organisation 1, open from a day before T0 until ten days after it, free, with one attempt and no
 * registration.
 */
export interface PaperSpec {
  id: number;
  kind?: PaperKind;
  orgId?: number;
  title?: string;
  begin?: number;
  end?: number;
  limit?: number;
  attempts?: number;
  registration?: boolean;
  priceCents?: number;
  passCents?: number;
  allowSee?: number;
}

export interface QuestionSpec {
  type: QuestionType;
  cents: number;
  key: string;
  options?: string[];
}

/** One question of each type: 2 + 2.5 + 3 + 1 + 5 marks. */
export const SMALL_PAPER: QuestionSpec[] = [
  { type: 0, cents: 200, key: '长江' },
  { type: 1, cents: 250, key: 'b', options: ['甲', '乙', '丙'] },
  { type: 2, cents: 300, key: 'ac', options: ['甲', '乙', '丙', '丁'] },
  { type: 3, cents: 100, key: '0' },
  { type: 4, cents: 500, key: '参考要点' },
];

const INSERT_PAPER = `INSERT INTO papers (id, org_id, kind, title, begin_at, end_at, time_limit_s,
    max_attempts, needs_registration, price_cents, pass_cents, allow_see_paper)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const INSERT_QUESTION = `INSERT INTO questions (paper_id, sort_no, type, content, options,
    score_cents, answer_key, explanation) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`;

const paperValues = (spec: PaperSpec) => [
  spec.id,
  spec.orgId ?? 1,
  spec.kind ?? 'formal',
  spec.title ?? `试卷${spec.id}`,
  spec.begin ?? T0 - DAY,
  spec.end ?? T0 + 10 * DAY,
  spec.limit ?? 0,
  spec.attempts ?? 1,
  spec.registration ? 1 : 0,
  spec.priceCents ?? 0,
  spec.passCents ?? 0,
  spec.allowSee ?? 1,
];

const questionValues = (paperId: number, q: QuestionSpec, i: number) => [
  paperId,
  i + 1,
  q.type,
  `题目${i + 1}`,
  q.options ? JSON.stringify(q.options) : null,
  q.cents,
  q.key,
  `解析${i + 1}`,
];

/** A paper with its questions; answers the questions' ids in order. */
export async function insertPaper(
  q: Queries,
  spec: PaperSpec,
  questions: QuestionSpec[] = SMALL_PAPER,
): Promise<number[]> {
  await q.run(INSERT_PAPER, ...paperValues(spec));
  const ids: number[] = [];
  for (const [i, question] of questions.entries()) {
    const row = await q.get<{ id: number }>(
      INSERT_QUESTION,
      ...questionValues(spec.id, question, i),
    );
    ids.push(row!.id);
  }
  return ids;
}

/** A `MyAnswer` list in paper order. */
export function answerList(
  ids: number[],
  answers: unknown[],
): { Answer: unknown; Score: number; QuestionId: number }[] {
  // Pairs answers with ids by position. A list shorter than the ids leaves the rest as '', so
  // those questions count as unanswered; the number 0 is kept, because ?? replaces only null and
  // undefined.
  return ids.map((id, i) => ({ Answer: answers[i] ?? '', Score: 0, QuestionId: id }));
}
