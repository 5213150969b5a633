// Test fixture for the learning domain: the exam fixture's database, learners and clock, with
// small builders for courses, coursewares and activities.
import type { Database } from 'better-sqlite3';
import type { ActionName } from '../../../protocol/actions';
import { DAY, T0 } from '../exams/testing';
import type { ActionContext, Params } from '../types';
import { learningActions } from './index';
import type { CoursewareKind } from './store';

export { fixture, rec, rows, T0, DAY, MINUTE, addPaper } from '../exams/testing';

/**
 * Runs the handler directly, without HTTP or a login lookup, so the caller's context decides who
 * is acting. Errors thrown by the handler reach the test, and a name without a learning action
 * throws here.
 */
export function call(ctx: ActionContext, action: ActionName, params: Params = {}): unknown {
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

/**
 * Creation times differ by one millisecond per id, so a course with a higher id is also the newer
 * one. Leaving out `electable` means electable; just an explicit false turns it off.
 */
export function addCourse(db: Database, s: CourseSpec): number {
  db.prepare(
    `INSERT INTO courses (id, org_id, category_id, title, lector, credit_cents, standard_minutes,
       price_cents, paper_id, electable, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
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

/**
 * Without an id the null lets SQLite assign one, which is returned. The sort number is the same
 * for all, so coursewares of a course list in id order.
 */
export function addWare(
  db: Database,
  courseId: number,
  kind: CoursewareKind,
  standardSeconds = 60,
  id?: number,
): number {
  const src = { media: 'a.mp4', pdf: 'a.pdf', web: 'a.html' }[kind];
  return Number(
    db
      .prepare(
        `INSERT INTO coursewares (id, course_id, sort_no, title, kind, play_src, standard_s)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id ?? null, courseId, 1, `课件${kind}`, kind, `/media/${src}`, standardSeconds)
      .lastInsertRowid,
  );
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

/**
 * By default the class is already running at `T0`: it began a day before and ends ten days after.
 */
export function addClass(db: Database, s: ClassSpec): number {
  db.prepare(
    `INSERT INTO study_classes (id, org_id, title, begin_at, end_at, pass_cents, price_cents, open_apply)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    s.id,
    s.orgId ?? 1,
    s.title ?? `活动${s.id}`,
    T0 - DAY,
    s.end ?? T0 + 10 * DAY,
    s.passCents ?? 100,
    s.priceCents ?? 0,
    s.openApply === false ? 0 : 1,
  );
  const set = db.prepare(
    'INSERT INTO study_class_courses (class_id, set_kind, course_id, sort_no) VALUES (?, ?, ?, ?)',
  );
  // The array position becomes the sort number, so the order given here is the order stored.
  (s.pre ?? []).forEach((c, i) => set.run(s.id, 'pre', c, i));
  (s.rev ?? []).forEach((c, i) => set.run(s.id, 'rev', c, i));
  return s.id;
}
