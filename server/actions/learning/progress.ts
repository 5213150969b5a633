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
import type { Queries } from '../../db/driver';
import { graceMs, settleExpired } from '../exams/attempts';
import { findPaper } from '../exams/store';
import type { ActionContext } from '../types';
import {
  findCourse,
  learnerCourse,
  type CourseRow,
  type CoursewareRow,
  type LearnerCourseRow,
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
async function lastPlayEnd(q: Queries, learnerId: number): Promise<number | undefined> {
  const row = await q.get<{ at: number | null }>(
    `SELECT MAX(CASE WHEN cap_s IS NULL THEN started_at + credited_s * 1000 ELSE started_at END)
         AS at FROM plays WHERE learner_id = ?`,
    learnerId,
  );
  return row?.at ?? undefined;
}

/** Issues a play token for a courseware of a course the learner has. */
export function issuePlay(
  q: Queries,
  learnerId: number,
  ware: CoursewareRow,
  playerAt: number | null,
  now: number,
): Promise<string> {
  const token = randomBytes(16).toString('hex');
  return q.transaction(async (tx) => {
    // one learner's plays are issued one at a time: two at once would both stay open. SQLite's
    // write lock, taken at the start, does that already; PostgreSQL locks the learner's row,
    // without its key, so that a report crediting the play meanwhile (its progress rows refer
    // to the learner) is not stopped by it: no deadlock.
    if (tx.engine === 'postgres') {
      await tx.get('SELECT id FROM learners WHERE id = ? FOR NO KEY UPDATE', learnerId);
    }
    // closed first: no report can credit the older plays any more, so their end is final
    await tx.run('UPDATE plays SET closed = 1 WHERE learner_id = ? AND closed = 0', learnerId);
    let cap: number | null = null;
    if (ware.kind === 'pdf') {
      const anchor = Math.max(playerAt ?? now, (await lastPlayEnd(tx, learnerId)) ?? 0);
      const ceiling = ware.standard_s > 0 ? ware.standard_s : PDF_CEILING_S;
      cap = Math.min(ceiling, seconds(now - anchor) + ALLOWANCE_S);
    }
    await tx.run(
      'INSERT INTO plays (token, learner_id, courseware_id, started_at, cap_s) VALUES (?, ?, ?, ?, ?)',
      token,
      learnerId,
      ware.id,
      now,
      cap,
    );
    return token;
  });
}

/** The seconds a report of `claimed` may credit in all on this play. */
export function creditable(play: PlayRow, claimed: number, now: number): number {
  const cap = play.cap_s ?? seconds(now - play.started_at) + ALLOWANCE_S;
  return Math.min(claimed, cap);
}

/** Seconds of learning that finish a courseware. */
const finishing = (ware: CoursewareRow) => Math.max(1, ware.standard_s);

export type ReportOutcome =
  | { refused: 'missing' | 'closed' }
  | { refused: null; credited: 0 }
  | { refused: null; credited: number; courseId: number };

/**
 * Credits a report on the learner's play `token`: the growth over what the play credited goes
 * to the play, its courseware and its course. The play stays locked from reading what it
 * credited to adding the growth, so two reports at once cannot both credit the same seconds.
 */
export function creditPlay(
  q: Queries,
  learnerId: number,
  token: string,
  claimed: number,
  now: number,
): Promise<ReportOutcome> {
  return q.transaction(async (tx): Promise<ReportOutcome> => {
    // another learner's token reads as no play at all
    const play = await tx.get<PlayRow>(
      'SELECT * FROM plays WHERE token = ? AND learner_id = ? FOR UPDATE',
      token,
      learnerId,
    );
    if (!play) return { refused: 'missing' };
    if (play.closed) return { refused: 'closed' };
    const growth = Math.max(0, creditable(play, claimed, now) - play.credited_s);
    if (growth === 0) return { refused: null, credited: 0 };
    const ware = (await tx.get<CoursewareRow>(
      'SELECT * FROM coursewares WHERE id = ?',
      play.courseware_id,
    ))!;
    await tx.run('UPDATE plays SET credited_s = credited_s + ? WHERE id = ?', growth, play.id);
    await tx.run(
      `INSERT INTO courseware_progress (learner_id, courseware_id, credited_s) VALUES (?, ?, ?)
       ON CONFLICT (learner_id, courseware_id) DO UPDATE SET credited_s = courseware_progress.credited_s + excluded.credited_s`,
      learnerId,
      ware.id,
      growth,
    );
    await tx.run(
      `UPDATE courseware_progress SET finished_at = ?
        WHERE learner_id = ? AND courseware_id = ? AND finished_at IS NULL AND credited_s >= ?`,
      now,
      learnerId,
      ware.id,
      finishing(ware),
    );
    await tx.run(
      'UPDATE learner_courses SET study_s = study_s + ? WHERE learner_id = ? AND course_id = ?',
      growth,
      learnerId,
      ware.course_id,
    );
    return { refused: null, credited: growth, courseId: ware.course_id };
  });
}

/** Credits a learning-time report of the caller's and settles the course it grew. */
export async function creditReport(
  ctx: ActionContext,
  token: string,
  claimed: number,
): Promise<ReportOutcome> {
  const out = await creditPlay(ctx.sql, ctx.learner.id, token, claimed, ctx.now().getTime());
  const course = 'courseId' in out && (await findCourse(ctx.sql, ctx.learner.orgId, out.courseId));
  if (course) await settleCourse(ctx, course);
  return out;
}

/** Whether the learner has passed the paper: a finished attempt, fully marked, at the pass mark. */
export async function passedPaper(
  q: Queries,
  learnerId: number,
  paperId: number,
): Promise<boolean> {
  const row = await q.get(
    `SELECT 1 AS passed FROM exam_attempts a JOIN papers p ON p.id = a.paper_id
      WHERE a.paper_id = ? AND a.learner_id = ? AND a.status = 'finished'
        AND a.pending_marks = 0 AND a.score_cents >= p.pass_cents LIMIT 1`,
    paperId,
    learnerId,
  );
  return row !== undefined;
}

/** What the learner's course row says of its progress. */
export type Standing = Pick<LearnerCourseRow, 'study_s' | 'completed_at'>;

/** Study time and every courseware that counts time are done: all but the exam. */
export async function studyDone(
  q: Queries,
  learnerId: number,
  course: CourseRow,
  mine: Standing | undefined,
): Promise<boolean> {
  if (!mine || mine.study_s < course.standard_minutes * 60) return false;
  // a web page reports no time, so it cannot be required
  const left = await q.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM coursewares w
       LEFT JOIN courseware_progress p ON p.courseware_id = w.id AND p.learner_id = ?
      WHERE w.course_id = ? AND w.kind != 'web' AND p.finished_at IS NULL`,
    learnerId,
    course.id,
  );
  return left!.n === 0;
}

/**
 * Marks the learner's course (one of the learner's organisation) completed when its time, its
 * coursewares and its exam (if any) are done; answers whether it is completed. What it reads
 * only ever grows (credited time, finished coursewares, a passed attempt), so a read that
 * misses a write committed meanwhile can only leave completion for the next settling, never
 * complete a course early; the mark is set once, by a conditional update.
 */
export async function settleCourse(
  ctx: ActionContext,
  course: CourseRow,
  known?: Standing,
): Promise<boolean> {
  const { sql: q, learner } = ctx;
  const mine = known ?? (await learnerCourse(q, learner.id, course.id));
  if (!mine) return false;
  if (mine.completed_at !== null) return true;
  if (!(await studyDone(q, learner.id, course, mine))) return false;
  if (course.paper_id !== null) {
    const now = ctx.now().getTime();
    await settleExpired(q, learner.id, now, graceMs(ctx.settings));
    if (!(await findPaper(q, learner.orgId, course.paper_id))) return false;
    if (!(await passedPaper(q, learner.id, course.paper_id))) return false;
  }
  await q.run(
    'UPDATE learner_courses SET completed_at = ? WHERE learner_id = ? AND course_id = ? AND completed_at IS NULL',
    ctx.now().getTime(),
    learner.id,
    course.id,
  );
  return true;
}

/**
 * Settles the learner's open courses that wait only for their exam: an exam is passed outside
 * this domain, so the lists look before they answer.
 */
export async function settleLearner(ctx: ActionContext): Promise<void> {
  const rows = await ctx.sql.all<CourseRow & { mine_study_s: number }>(
    `SELECT c.*, lc.study_s AS mine_study_s FROM learner_courses lc
       JOIN courses c ON c.id = lc.course_id
      WHERE lc.learner_id = ? AND c.org_id = ? AND lc.completed_at IS NULL AND c.paper_id IS NOT NULL`,
    ctx.learner.id,
    ctx.learner.orgId,
  );
  for (const c of rows) await settleCourse(ctx, c, { study_s: c.mine_study_s, completed_at: null });
}
