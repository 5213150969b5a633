// Course evaluations: one per learner per completed course.
import { TEXT_BOUNDS } from '../../../protocol/textBounds';
import type {
  CourseEvaluationAnswer,
  CourseEvaluationList,
  MyEvaluation,
} from '../../../protocol/records';
import { prepared } from '../../db/statements';
import { formatTime } from '../exams/clock';
import { requireId } from '../exams/params';
import type { ActionContext, ActionHandlers, Params } from '../types';
import { settleCourse } from './progress';
import { findCourse } from './store';

/** Longest comment kept. */
export const MAX_COMMENT = TEXT_BOUNDS.SUBMITCOURSEEVALUATE.Context.max;

function summary(ctx: ActionContext, courseId: number): { count: number; average: number } {
  const row = prepared(
    ctx.db,
    'SELECT COUNT(*) AS count, AVG(stars) AS average FROM course_evaluations WHERE course_id = ?',
  ).get(courseId) as { count: number; average: number | null };
  // one decimal, as the stars show halves
  return { count: row.count, average: Math.round((row.average ?? 0) * 10) / 10 };
}

function list(ctx: ActionContext, params: Params): CourseEvaluationList | '' {
  const course = findCourse(ctx.db, ctx.learner.orgId, requireId(params, 'CourseId'));
  if (!course) return '';
  const { count, average } = summary(ctx, course.id);
  const rows = prepared(
    ctx.db,
    `SELECT l.actual_name, e.created_at, e.stars, e.context FROM course_evaluations e
       JOIN learners l ON l.id = e.learner_id
      WHERE e.course_id = ? ORDER BY e.created_at DESC, e.learner_id DESC`,
  ).all(course.id) as { actual_name: string; created_at: number; stars: number; context: string }[];
  return {
    AverageLevel: average,
    RemarkCount: count,
    ListCourseRemark: rows.map((r) => ({
      ActualName: r.actual_name,
      CreateTime: formatTime(r.created_at),
      StarLevel: r.stars,
      Context: r.context,
    })),
  };
}

function ownStars(ctx: ActionContext, courseId: number): number | undefined {
  const row = prepared(
    ctx.db,
    'SELECT stars FROM course_evaluations WHERE course_id = ? AND learner_id = ?',
  ).get(courseId, ctx.learner.id) as { stars: number } | undefined;
  return row?.stars;
}

/** 0 completed and not evaluated yet, -1 not completed, otherwise the learner's own stars. */
function mine(ctx: ActionContext, params: Params): MyEvaluation {
  const courseId = requireId(params, 'CourseId');
  const course = findCourse(ctx.db, ctx.learner.orgId, courseId);
  const { count, average } = course ? summary(ctx, course.id) : { count: 0, average: 0 };
  const stars = course && ownStars(ctx, course.id);
  const Level = stars ?? (course && settleCourse(ctx, course.id) ? 0 : -1);
  return { Level, UserCount: count, Average: average };
}

/** Stars as sent, 1 to 5, a number or its text; null otherwise. */
export function readStars(v: unknown): number | null {
  const n = typeof v === 'string' && /^\s*[1-5]\s*$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
}

function submit(ctx: ActionContext, params: Params): CourseEvaluationAnswer {
  const refuse = (Message: string) => ({ Result: 0, Message });
  const course = findCourse(ctx.db, ctx.learner.orgId, requireId(params, 'CourseId'));
  if (!course) return refuse('课程不存在！');
  const stars = readStars(params.Level);
  if (stars === null) return refuse('评星不能为空');
  const text = typeof params.Context === 'string' ? params.Context.trim() : '';
  if (text === '') return refuse('内容不能为空！');
  if (!settleCourse(ctx, course.id)) return refuse('请在课程完成后参与评价');
  const added = prepared(
    ctx.db,
    `INSERT OR IGNORE INTO course_evaluations (course_id, learner_id, stars, context, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(course.id, ctx.learner.id, stars, text, ctx.now().getTime());
  if (added.changes === 0) return refuse('您已经评价过这门课程了！');
  return { Result: 1, Message: '评价成功' };
}

export const evaluationActions: ActionHandlers = {
  LISTCOURSEVALUATE: { handle: list },
  GETMYEVALUATE: { handle: mine },
  SUBMITCOURSEEVALUATE: { handle: submit },
};
