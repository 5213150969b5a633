// Learning time as the server credits it, and when a course is completed.
//
// A play token (`PlayId`) is bound to one learner, one courseware and the server time it was
// issued. Reports are cumulative (60, 120, … seconds), so each credits only its growth over
// what the token already credited. A media report is believed up to the time really passed
// since the token was issued (plus a small allowance); a PDF is reported once, right after its
// token is issued, for the time the learner spent reading before, so its ceiling is fixed at
// issue: the courseware's standard time, and no more than has passed since the learner's
// player listed the course or since the learner's previous play ended. A new token closes the
// learner's older ones, so two plays cannot run up time side by side.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { prepared } from '../../db/statements';
import { graceMs } from '../exams/attempts';
import { findPaper, settleExpired } from '../exams/legacy';
import type { ActionContext } from '../types';
import {
  coursewares,
  findCourse,
  finishedWares,
  learnerCourse,
  type CourseRow,
  type CoursewareRow,
} from './store';

/** Seconds a report may run ahead of the server clock (timer and network jitter). */
export const ALLOWANCE_S = 5;
/** The ceiling of a PDF report when the courseware has no standard time of its own. */
export const PDF_CEILING_S = 30 * 60;

export interface PlayRow {
  id: number;
  token: string;
  learner_id: number;
  courseware_id: number;
  started_at: number;
  cap_s: number | null;
  credited_s: number;
  closed: number;
}

const seconds = (ms: number) => Math.max(0, Math.floor(ms / 1000));

/** The moment the learner's latest play stopped counting, or undefined before any play. */
function lastPlayEnd(db: Database, learnerId: number): number | undefined {
  const row = prepared(
    db,
    `SELECT MAX(CASE WHEN cap_s IS NULL THEN started_at + credited_s * 1000 ELSE started_at END)
         AS at FROM plays WHERE learner_id = ?`,
  ).get(learnerId) as { at: number | null };
  return row.at ?? undefined;
}

/** Issues a play token for a courseware of a course the learner has. */
export function issuePlay(
  db: Database,
  learnerId: number,
  ware: CoursewareRow,
  playerAt: number | null,
  now: number,
): string {
  let cap: number | null = null;
  if (ware.kind === 'pdf') {
    const anchor = Math.max(playerAt ?? now, lastPlayEnd(db, learnerId) ?? 0);
    const ceiling = ware.standard_s > 0 ? ware.standard_s : PDF_CEILING_S;
    cap = Math.min(ceiling, seconds(now - anchor) + ALLOWANCE_S);
  }
  const token = randomBytes(16).toString('hex');
  db.transaction(() => {
    prepared(db, 'UPDATE plays SET closed = 1 WHERE learner_id = ? AND closed = 0').run(learnerId);
    prepared(
      db,
      'INSERT INTO plays (token, learner_id, courseware_id, started_at, cap_s) VALUES (?, ?, ?, ?, ?)',
    ).run(token, learnerId, ware.id, now, cap);
  }).immediate();
  return token;
}

/** The learner's own play; another learner's token reads as no play at all. */
export function ownPlay(db: Database, learnerId: number, token: string): PlayRow | undefined {
  return prepared(db, 'SELECT * FROM plays WHERE token = ? AND learner_id = ?').get(
    token,
    learnerId,
  ) as PlayRow | undefined;
}

/** The seconds a report of `claimed` may credit in all on this play. */
export function creditable(play: PlayRow, claimed: number, now: number): number {
  const cap = play.cap_s ?? seconds(now - play.started_at) + ALLOWANCE_S;
  return Math.min(claimed, cap);
}

/** Seconds of learning that finish a courseware. */
const finishing = (ware: CoursewareRow) => Math.max(1, ware.standard_s);

/**
 * Credits a report: the growth over what the play credited goes to the play, its courseware and
 * its course; answers the seconds added.
 */
export function creditReport(ctx: ActionContext, play: PlayRow, claimed: number): number {
  const { db } = ctx;
  const now = ctx.now().getTime();
  const growth = Math.max(0, creditable(play, claimed, now) - play.credited_s);
  if (growth === 0) return 0;
  const ware = prepared(db, 'SELECT * FROM coursewares WHERE id = ?').get(
    play.courseware_id,
  ) as CoursewareRow;
  db.transaction(() => {
    prepared(db, 'UPDATE plays SET credited_s = credited_s + ? WHERE id = ?').run(growth, play.id);
    prepared(
      db,
      `INSERT INTO courseware_progress (learner_id, courseware_id, credited_s) VALUES (?, ?, ?)
       ON CONFLICT (learner_id, courseware_id) DO UPDATE SET credited_s = credited_s + excluded.credited_s`,
    ).run(play.learner_id, ware.id, growth);
    prepared(
      db,
      `UPDATE courseware_progress SET finished_at = ?
        WHERE learner_id = ? AND courseware_id = ? AND finished_at IS NULL AND credited_s >= ?`,
    ).run(now, play.learner_id, ware.id, finishing(ware));
    prepared(
      db,
      'UPDATE learner_courses SET study_s = study_s + ? WHERE learner_id = ? AND course_id = ?',
    ).run(growth, play.learner_id, ware.course_id);
  }).immediate();
  settleCourse(ctx, ware.course_id);
  return growth;
}

/** Whether the learner has passed the paper: a finished attempt, fully marked, at the pass mark. */
export function passedPaper(db: Database, learnerId: number, paperId: number): boolean {
  return (
    prepared(
      db,
      `SELECT 1 FROM exam_attempts a JOIN papers p ON p.id = a.paper_id
        WHERE a.paper_id = ? AND a.learner_id = ? AND a.status = 'finished'
          AND a.pending_marks = 0 AND a.score_cents >= p.pass_cents LIMIT 1`,
    ).get(paperId, learnerId) !== undefined
  );
}

/** Study time and every courseware that counts time are done: all but the exam. */
export function studyDone(db: Database, learnerId: number, course: CourseRow): boolean {
  const mine = learnerCourse(db, learnerId, course.id);
  if (!mine || mine.study_s < course.standard_minutes * 60) return false;
  const finished = finishedWares(db, learnerId, course.id);
  // a web page reports no time, so it cannot be required
  return coursewares(db, course.id).every((w) => w.kind === 'web' || finished.has(w.id));
}

/**
 * Marks the learner's course completed when its time, its coursewares and its exam (if any)
 * are done; answers whether it is completed.
 */
export function settleCourse(ctx: ActionContext, courseId: number): boolean {
  const { db, learner } = ctx;
  const mine = learnerCourse(db, learner.id, courseId);
  if (!mine) return false;
  if (mine.completed_at !== null) return true;
  const course = findCourse(db, learner.orgId, courseId);
  if (!course || !studyDone(db, learner.id, course)) return false;
  if (course.paper_id !== null) {
    const now = ctx.now().getTime();
    settleExpired(db, learner.id, now, graceMs(ctx.settings));
    if (!findPaper(db, learner.orgId, course.paper_id)) return false;
    if (!passedPaper(db, learner.id, course.paper_id)) return false;
  }
  prepared(
    db,
    'UPDATE learner_courses SET completed_at = ? WHERE learner_id = ? AND course_id = ? AND completed_at IS NULL',
  ).run(ctx.now().getTime(), learner.id, courseId);
  return true;
}

/**
 * Settles the learner's open courses that wait only for their exam: an exam is passed outside
 * this domain, so the lists look before they answer.
 */
export function settleLearner(ctx: ActionContext): void {
  const rows = prepared(
    ctx.db,
    `SELECT lc.course_id AS id FROM learner_courses lc JOIN courses c ON c.id = lc.course_id
      WHERE lc.learner_id = ? AND lc.completed_at IS NULL AND c.paper_id IS NOT NULL`,
  ).all(ctx.learner.id) as { id: number }[];
  for (const r of rows) settleCourse(ctx, r.id);
}
