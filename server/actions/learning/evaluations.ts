// Course evaluations: one per learner per completed course.
import { TEXT_BOUNDS } from '../../../protocol/textBounds';
import type {
  CourseEvaluationAnswer,
  CourseEvaluationList,
  MyEvaluation,
} from '../../../protocol/records';
import { formatTime } from '../exams/clock';
import { requireId } from '../exams/params';
import type { ActionContext, ActionHandlers, Params } from '../types';
import { settleCourse } from './progress';
import { findCourse } from './store';

/** Longest comment kept. */
export const MAX_COMMENT = TEXT_BOUNDS.SUBMITCOURSEEVALUATE.Context.max;

async function summary(
  ctx: ActionContext,
  courseId: number,
): Promise<{ count: number; average: number }> {
  // The aggregate returns a row even without evaluations; the average is then null and becomes 0
  // below. Stars 5, 4 and 4 average 4.333, times ten rounds to 43, and the answer is 4.3.
  const row = (await ctx.sql.get<{ count: number; average: number | null }>(
    'SELECT COUNT(*) AS count, AVG(stars) AS average FROM course_evaluations WHERE course_id = ?',
    courseId,
  ))!;
  // one decimal, as the stars show halves
  return { count: row.count, average: Math.round((row.average ?? 0) * 10) / 10 };
}

async function list(ctx: ActionContext, params: Params): Promise<CourseEvaluationList | ''> {
  const course = await findCourse(ctx.sql, ctx.learner.orgId, requireId(params, 'CourseId'));
  if (!course) return '';
  const { count, average } = await summary(ctx, course.id);
  // Newest first, with the learner's id as tie-break so that evaluations of the same millisecond
  // keep their order between calls.
  const rows = await ctx.sql.all<{
    actual_name: string;
    created_at: number;
    stars: number;
    context: string;
  }>(
    `SELECT l.actual_name, e.created_at, e.stars, e.context FROM course_evaluations e
       JOIN learners l ON l.id = e.learner_id
      WHERE e.course_id = ? ORDER BY e.created_at DESC, e.learner_id DESC`,
    course.id,
  );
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

async function ownStars(ctx: ActionContext, courseId: number): Promise<number | undefined> {
  const row = await ctx.sql.get<{ stars: number }>(
    'SELECT stars FROM course_evaluations WHERE course_id = ? AND learner_id = ?',
    courseId,
    ctx.learner.id,
  );
  return row?.stars;
}

/** 0 completed and not evaluated yet, -1 not completed, otherwise the learner's own stars. */
async function mine(ctx: ActionContext, params: Params): Promise<MyEvaluation> {
  const courseId = requireId(params, 'CourseId');
  const course = await findCourse(ctx.sql, ctx.learner.orgId, courseId);
  // An unknown course looks like one not completed, with no evaluations.
  if (!course) return { Level: -1, UserCount: 0, Average: 0 };
  const { count, average } = await summary(ctx, course.id);
  const stars = await ownStars(ctx, course.id);
  // The learner's stars win, so settleCourse runs just when there is no evaluation yet. Since
  // readStars lets through 1 to 5, a stored rating cannot be confused with 0 or -1.
  const Level = stars ?? ((await settleCourse(ctx, course)) ? 0 : -1);
  return { Level, UserCount: count, Average: average };
}

/** Stars as sent, 1 to 5, a number or its text; null otherwise. */
export function readStars(v: unknown): number | null {
  // Text is converted only if it is a single digit from 1 to 5 with optional spaces: ' 4 ' becomes
  // 4, while '4.5' and '' stay text and fail the number test below. Without the pattern, Number
  // would also accept forms such as '0x5'.
  const n = typeof v === 'string' && /^\s*[1-5]\s*$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
}

/**
 * Checks run from the course to the input to completion, and the first failure gives the message.
 * Nothing of the evaluation is written until all have passed.
 */
async function submit(ctx: ActionContext, params: Params): Promise<CourseEvaluationAnswer> {
  const refuse = (Message: string) => ({ Result: 0, Message });
  const course = await findCourse(ctx.sql, ctx.learner.orgId, requireId(params, 'CourseId'));
  if (!course) return refuse('课程不存在！');
  const stars = readStars(params.Level);
  if (stars === null) return refuse('评星不能为空');
  // A Context that is not text counts as empty and is refused like one made of spaces. The trimmed
  // text is what gets stored.
  const text = typeof params.Context === 'string' ? params.Context.trim() : '';
  if (text === '') return refuse('内容不能为空！');
  // Completion is settled at this point, so a learner who has just met the last condition can
  // evaluate without opening another page first.
  if (!(await settleCourse(ctx, course))) return refuse('请在课程完成后参与评价');
  // once per learner: of two at once, the one that adds the row is the evaluation
  const added = await ctx.sql.run(
    `INSERT INTO course_evaluations (course_id, learner_id, stars, context, created_at)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT (course_id, learner_id) DO NOTHING`,
    course.id,
    ctx.learner.id,
    stars,
    text,
    ctx.now().getTime(),
  );
  // A second evaluation does not replace the first: the stars and text already stored stay as they
  // are.
  if (added.changes === 0) return refuse('您已经评价过这门课程了！');
  return { Result: 1, Message: '评价成功' };
}

export const evaluationActions: ActionHandlers = {
  LISTCOURSEVALUATE: { handle: list },
  GETMYEVALUATE: { handle: mine },
  SUBMITCOURSEEVALUATE: { handle: submit },
};
