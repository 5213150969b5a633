// Reading and writing the course tables. Every statement is prepared once per database; callers
// pass ids already read as integers.
import type { Database } from 'better-sqlite3';
import type { Params } from '../types';
import { prepared } from '../../db/statements';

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
export function findCourse(db: Database, orgId: number, courseId: number): CourseRow | undefined {
  return prepared(db, 'SELECT * FROM courses WHERE id = ? AND org_id = ?').get(courseId, orgId) as
    CourseRow | undefined;
}

export function learnerCourse(
  db: Database,
  learnerId: number,
  courseId: number,
): LearnerCourseRow | undefined {
  return prepared(db, 'SELECT * FROM learner_courses WHERE learner_id = ? AND course_id = ?').get(
    learnerId,
    courseId,
  ) as LearnerCourseRow | undefined;
}

/** Makes the course the learner's; a course already theirs keeps its progress. */
export function grantCourse(db: Database, learnerId: number, courseId: number, at: number): void {
  prepared(
    db,
    'INSERT OR IGNORE INTO learner_courses (learner_id, course_id, selected_at) VALUES (?, ?, ?)',
  ).run(learnerId, courseId, at);
}

export function coursewares(db: Database, courseId: number): CoursewareRow[] {
  return prepared(db, 'SELECT * FROM coursewares WHERE course_id = ? ORDER BY sort_no, id').all(
    courseId,
  ) as CoursewareRow[];
}

/** A courseware with its course, both of the learner's organisation. */
export function findCourseware(
  db: Database,
  orgId: number,
  coursewareId: number,
): { ware: CoursewareRow; course: CourseRow } | undefined {
  const ware = prepared(db, 'SELECT * FROM coursewares WHERE id = ?').get(coursewareId) as
    CoursewareRow | undefined;
  const course = ware && findCourse(db, orgId, ware.course_id);
  return ware && course ? { ware, course } : undefined;
}

/** The coursewares of a course the learner has finished, by id. */
export function finishedWares(db: Database, learnerId: number, courseId: number): Set<number> {
  const rows = prepared(
    db,
    `SELECT p.courseware_id AS id FROM courseware_progress p
       JOIN coursewares w ON w.id = p.courseware_id
      WHERE p.learner_id = ? AND w.course_id = ? AND p.finished_at IS NOT NULL`,
  ).all(learnerId, courseId) as { id: number }[];
  return new Set(rows.map((r) => r.id));
}

export function evaluationCount(db: Database, courseId: number): number {
  return (
    prepared(db, 'SELECT COUNT(*) AS n FROM course_evaluations WHERE course_id = ?').get(
      courseId,
    ) as { n: number }
  ).n;
}

/** The learner's courses, being studied (not completed) or completed, latest selection first. */
export function learnerCourses(
  db: Database,
  learnerId: number,
  completed: boolean,
): (CourseRow & { study_s: number })[] {
  return prepared(
    db,
    `SELECT c.*, lc.study_s FROM learner_courses lc JOIN courses c ON c.id = lc.course_id
      WHERE lc.learner_id = ? AND (lc.completed_at IS NOT NULL) = ?
      ORDER BY COALESCE(lc.completed_at, lc.selected_at) DESC, c.id DESC`,
  ).all(learnerId, completed ? 1 : 0) as (CourseRow & { study_s: number })[];
}

/** Text for a `LIKE ? ESCAPE '\'` pattern that matches `key` literally anywhere. */
/** The `Key` of a search as text; anything else searches for nothing in particular. */
export function searchKey(params: Params): string {
  const key = params.Key;
  return typeof key === 'string' ? key : typeof key === 'number' ? String(key) : '';
}

export function containsPattern(key: string): string {
  return `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
