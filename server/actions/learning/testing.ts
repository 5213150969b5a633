// Test fixture for the learning domain: a fresh database of the test project's engine with two
// organisations and their learners (ann and bob of the first, an outsider of the second), a
// clock, and small builders for courses, coursewares and activities.
import type { ActionName } from '../../../protocol/actions';
import type { Db, Queries } from '../../db/driver';
import { loadMediaSecret } from '../../mediaLinks';
import { DEFAULTS } from '../../settings';
import { DAY, examFixture, T0 } from '../exams/testing';
import type { ActionContext, Learner, Params, ServerSettings } from '../types';
import { learningActions } from './index';
import type { CoursewareKind } from './store';

export { rec, rows, T0, DAY, MINUTE, insertPaper } from '../exams/testing';

const settings: ServerSettings = { ...DEFAULTS, dbFile: ':memory:', scryptLogN: 4 };

export interface Fixture {
  /** the database, for building and reading rows */
  q: Db;
  clock: { now: number };
  learners: { ann: Learner; bob: Learner; outsider: Learner };
  ctx(learner: Learner, overrides?: Partial<ServerSettings>): ActionContext;
}

export async function fixture(): Promise<Fixture> {
  const f = await examFixture();
  await loadMediaSecret(f.sql, settings);
  return { ...f, q: f.sql };
}

/**
 * Runs the calls together, on connections opened beforehand so that on PostgreSQL their
 * transactions really overlap.
 */
export async function atOnce<T>(q: Db, calls: (() => Promise<T>)[]): Promise<T[]> {
  await Promise.all(calls.map(() => q.transaction((tx) => tx.get('SELECT 1 AS one'))));
  return Promise.all(calls.map((c) => c()));
}

export async function call(
  ctx: ActionContext,
  action: ActionName,
  params: Params = {},
): Promise<unknown> {
  const def = learningActions[action];
  if (!def) throw new Error(`no action ${action}`);
  return def.handle(ctx, params);
}

/**
 * Only the id is required; the omitted fields take the defaults set in `addCourse`.
 */
export interface CourseSpec {
  id: number;
  orgId?: number;
  title?: string;
  lector?: string;
  categoryId?: number | null;
  minutes?: number;
  creditCents?: number;
  priceCents?: number;
  paperId?: number | null;
  electable?: boolean;
}

export async function addCourse(q: Queries, s: CourseSpec): Promise<number> {
  await q.run(
    `INSERT INTO courses (id, org_id, category_id, title, lector, credit_cents, standard_minutes,
       price_cents, paper_id, electable, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    s.id,
    s.orgId ?? 1,
    s.categoryId ?? null,
    s.title ?? `课程${s.id}`,
    s.lector ?? '讲师',
    s.creditCents ?? 100,
    s.minutes ?? 2,
    s.priceCents ?? 0,
    s.paperId ?? null,
    s.electable === false ? 0 : 1,
    T0 - DAY + s.id,
  );
  return s.id;
}

/** A courseware of the course; its id is the next free one unless given. */
export async function addWare(
  q: Queries,
  courseId: number,
  kind: CoursewareKind,
  standardSeconds = 60,
  id?: number,
): Promise<number> {
  const src = { media: 'a.mp4', pdf: 'a.pdf', web: 'a.html' }[kind];
  // ids are given here, never left to the database, so that a test may name some itself
  const wareId =
    id ??
    (await q.get<{ id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM coursewares'))!.id;
  await q.run(
    `INSERT INTO coursewares (id, course_id, sort_no, title, kind, play_src, standard_s)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    wareId,
    courseId,
    1,
    `课件${kind}`,
    kind,
    `/media/${src}`,
    standardSeconds,
  );
  return wareId;
}

/**
 * `pre` and `rev` hold course ids, stored as two separate sets of the class.
 */
export interface ClassSpec {
  id: number;
  orgId?: number;
  title?: string;
  end?: number;
  passCents?: number;
  priceCents?: number;
  openApply?: boolean;
  pre?: number[];
  rev?: number[];
}

export async function addClass(q: Queries, s: ClassSpec): Promise<number> {
  await q.run(
    `INSERT INTO study_classes (id, org_id, title, begin_at, end_at, pass_cents, price_cents, open_apply)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    s.id,
    s.orgId ?? 1,
    s.title ?? `活动${s.id}`,
    T0 - DAY,
    s.end ?? T0 + 10 * DAY,
    s.passCents ?? 100,
    s.priceCents ?? 0,
    s.openApply === false ? 0 : 1,
  );
  const sets = [
    ...(s.pre ?? []).map((c, i) => ['pre', c, i] as const),
    ...(s.rev ?? []).map((c, i) => ['rev', c, i] as const),
  ];
  for (const [kind, course, i] of sets) {
    await q.run(
      'INSERT INTO study_class_courses (class_id, set_kind, course_id, sort_no) VALUES (?, ?, ?, ?)',
      s.id,
      kind,
      course,
      i,
    );
  }
  return s.id;
}
