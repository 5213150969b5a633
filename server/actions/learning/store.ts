// Reading and writing the course tables through the driver, inside or outside a transaction;
// callers pass ids already read as integers.
import type { Engine, Queries } from '../../db/driver';
import type { Params } from '../types';

export interface CourseRow {
  id: number;
  org_id: number;
  category_id: number | null;
  title: string;
  img_url: string;
  lector: string;
  description: string;
  credit_cents: number;
  standard_minutes: number;
  price_cents: number;
  paper_id: number | null;
  electable: number;
  created_at: number;
}

export type CoursewareKind = 'media' | 'pdf' | 'web';

export interface CoursewareRow {
  id: number;
  course_id: number;
  sort_no: number;
  title: string;
  kind: CoursewareKind;
  play_src: string;
  download_src: string;
  standard_s: number;
}

export interface LearnerCourseRow {
  learner_id: number;
  course_id: number;
  selected_at: number;
  study_s: number;
  player_at: number | null;
  completed_at: number | null;
}

/** A course of the learner's organisation, or undefined. */
export function findCourse(
  q: Queries,
  orgId: number,
  courseId: number,
): Promise<CourseRow | undefined> {
  return q.get<CourseRow>('SELECT * FROM courses WHERE id = ? AND org_id = ?', courseId, orgId);
}

export function learnerCourse(
  q: Queries,
  learnerId: number,
  courseId: number,
): Promise<LearnerCourseRow | undefined> {
  return q.get<LearnerCourseRow>(
    'SELECT * FROM learner_courses WHERE learner_id = ? AND course_id = ?',
    learnerId,
    courseId,
  );
}

/**
 * Makes the course the learner's; a course already theirs keeps its progress. Answers whether
 * it was new.
 */
export async function grantCourse(
  q: Queries,
  learnerId: number,
  courseId: number,
  at: number,
): Promise<boolean> {
  const { changes } = await q.run(
    `INSERT INTO learner_courses (learner_id, course_id, selected_at) VALUES (?, ?, ?)
     ON CONFLICT (learner_id, course_id) DO NOTHING`,
    learnerId,
    courseId,
    at,
  );
  return changes > 0;
}

export type ListedWare = Pick<CoursewareRow, 'id' | 'title' | 'play_src' | 'download_src'> & {
  finished: number;
};

/** A course's coursewares in order, each with whether the learner (0: nobody) finished it. */
export function courseWares(
  q: Queries,
  courseId: number,
  learnerId: number,
): Promise<ListedWare[]> {
  return q.all<ListedWare>(
    `SELECT w.id, w.title, w.play_src, w.download_src,
            CASE WHEN p.finished_at IS NULL THEN 0 ELSE 1 END AS finished
       FROM coursewares w
       LEFT JOIN courseware_progress p ON p.courseware_id = w.id AND p.learner_id = ?
      WHERE w.course_id = ? ORDER BY w.sort_no, w.id`,
    learnerId,
    courseId,
  );
}

/** A courseware with its course, both of the learner's organisation. */
export async function findCourseware(
  q: Queries,
  orgId: number,
  coursewareId: number,
): Promise<{ ware: CoursewareRow; course: CourseRow } | undefined> {
  const ware = await q.get<CoursewareRow>('SELECT * FROM coursewares WHERE id = ?', coursewareId);
  const course = ware && (await findCourse(q, orgId, ware.course_id));
  return ware && course ? { ware, course } : undefined;
}

export async function evaluationCount(q: Queries, courseId: number): Promise<number> {
  const row = await q.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM course_evaluations WHERE course_id = ?',
    courseId,
  );
  return row!.n;
}

const LEARNER_COURSES = (completed: string) =>
  `SELECT c.*, lc.study_s FROM learner_courses lc JOIN courses c ON c.id = lc.course_id
    WHERE lc.learner_id = ? AND lc.completed_at ${completed}
    ORDER BY COALESCE(lc.completed_at, lc.selected_at) DESC, c.id DESC`;
const STUDYING = LEARNER_COURSES('IS NULL');
const COMPLETED = LEARNER_COURSES('IS NOT NULL');

/** The learner's courses, being studied (not completed) or completed, latest selection first. */
export function learnerCourses(
  q: Queries,
  learnerId: number,
  completed: boolean,
): Promise<(CourseRow & { study_s: number })[]> {
  return q.all(completed ? COMPLETED : STUDYING, learnerId);
}

/** The `Key` of a search as text; anything else searches for nothing in particular. */
export function searchKey(params: Params): string {
  const key = params.Key;
  return typeof key === 'string' ? key : typeof key === 'number' ? String(key) : '';
}

/**
 * The condition that `column` contains a key, for a pattern made by `containsPattern`. Both
 * engines follow one case rule: the letters A-Z match either case, every other character only
 * itself (SQLite's own rule for LIKE; on PostgreSQL, lower() under the "C" collation folds
 * exactly those letters, whatever the database's locale).
 */
export function containsClause(engine: Engine, column: string): string {
  return engine === 'postgres'
    ? `lower(${column} COLLATE "C") LIKE ? ESCAPE '\\'`
    : `${column} LIKE ? ESCAPE '\\'`;
}

/** A pattern for `containsClause` that matches `key` literally anywhere: `%` and `_` too. */
export function containsPattern(key: string): string {
  const folded = key.replace(/[A-Z]/g, (c) => c.toLowerCase());
  return `%${folded.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
