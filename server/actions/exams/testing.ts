// Test fixture: the server's own in-memory database (every migration applied), two
// organisations with learners, a clock and callers.
import type { Database } from 'better-sqlite3';
import type { ActionName } from '../../../protocol/actions';
import { insertLearnerNow } from '../../accounts';
import { unusableCredential } from '../../auth';
import { openDatabase } from '../../db/open';
import { DEFAULTS } from '../../settings';
import type { ActionContext, Learner, Params, ServerSettings } from '../types';
import { examActions } from './index';
import type { PaperKind, QuestionType } from './scoring';
import { sqliteDb } from '../../db/sqliteDriver';

export const T0 = new Date(2024, 4, 1, 8, 0).getTime();
export const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;

const settings: ServerSettings = { ...DEFAULTS, dbFile: ':memory:', scryptLogN: 4 };

export interface Fixture {
  db: Database;
  clock: { now: number };
  learners: { ann: Learner; bob: Learner; outsider: Learner };
  ctx(learner: Learner, overrides?: Partial<ServerSettings>): ActionContext;
}

/** On a database file when given one, so that a second connection can share it. */
export function fixture(file = ':memory:'): Fixture {
  const db = openDatabase(file);
  const org = db.prepare('INSERT INTO organisations (id, name) VALUES (?, ?)');
  org.run(1, 'one');
  org.run(2, 'two');
  const learner = (orgId: number, loginName: string) =>
    insertLearnerNow(db, { orgId, loginName, actualName: loginName }, unusableCredential());
  const clock = { now: T0 };
  return {
    db,
    clock,
    learners: { ann: learner(1, 'ann'), bob: learner(1, 'bob'), outsider: learner(2, 'eve') },
    ctx: (l, overrides) => ({
      db,
      sql: sqliteDb(db),
      learner: l,
      settings: { ...settings, ...overrides },
      now: () => new Date(clock.now),
    }),
  };
}

export function call(ctx: ActionContext, action: ActionName, params: Params = {}): unknown {
  const def = examActions[action];
  if (!def) throw new Error(`no action ${action}`);
  return def.handle(ctx, params);
}

/** The fields of an answer as a plain record, for reading in tests. */
export function rec(answer: unknown): Record<string, unknown> {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new Error(`not a record: ${JSON.stringify(answer)}`);
  }
  return answer as Record<string, unknown>;
}

export function rows(answer: unknown): Record<string, unknown>[] {
  if (!Array.isArray(answer)) throw new Error(`not a list: ${JSON.stringify(answer)}`);
  return answer as Record<string, unknown>[];
}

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

export function addPaper(
  db: Database,
  spec: PaperSpec,
  questions: QuestionSpec[] = SMALL_PAPER,
): number[] {
  db.prepare(
    `INSERT INTO papers (id, org_id, kind, title, begin_at, end_at, time_limit_s, max_attempts,
       needs_registration, price_cents, pass_cents, allow_see_paper)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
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
  );
  const insert = db.prepare(
    `INSERT INTO questions (paper_id, sort_no, type, content, options, score_cents, answer_key, explanation)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return questions.map(
    (q, i) =>
      insert.run(
        spec.id,
        i + 1,
        q.type,
        `题目${i + 1}`,
        q.options ? JSON.stringify(q.options) : null,
        q.cents,
        q.key,
        `解析${i + 1}`,
      ).lastInsertRowid as number,
  );
}

/** A `MyAnswer` list in paper order. */
export function answerList(
  ids: number[],
  answers: unknown[],
): { Answer: unknown; Score: number; QuestionId: number }[] {
  return ids.map((id, i) => ({ Answer: answers[i] ?? '', Score: 0, QuestionId: id }));
}
