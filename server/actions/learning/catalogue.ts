// The course catalogue: categories, the courses of a category, the learner's own courses,
// search, and selecting a course.
import type {
  ApplyCourseAnswer,
  CourseCategory,
  CourseSearchRow,
  MyCourseRow,
  SelectableCourseRow,
} from '../../../protocol/records';
import { requireId, requireType } from '../exams/params';
import type { ActionContext, ActionHandlers, Params } from '../types';
import { classOffersCourse } from './classes';
import { courseFigures, formatPrice, studyMinutes } from './format';
import { settleLearner } from './progress';
import {
  containsClause,
  containsPattern,
  findCourse,
  grantCourse,
  learnerCourse,
  learnerCourses,
  searchKey,
  type CourseRow,
} from './store';

/** Search answers stop here: a phone list of more is no help to anyone. */
export const SEARCH_LIMIT = 100;

/**
 * A category without a parent goes out with PId 0 in place of null, so a client can tell the roots
 * by that value. Categories sharing a sort_no keep a stable order by id.
 */
async function categories(ctx: ActionContext): Promise<CourseCategory[]> {
  const rows = await ctx.sql.all<{ id: number; parent_id: number | null; title: string }>(
    'SELECT id, parent_id, title FROM course_categories WHERE org_id = ? ORDER BY sort_no, id',
    ctx.learner.orgId,
  );
  return rows.map((r) => ({ Id: r.id, PId: r.parent_id ?? 0, Title: r.title }));
}

const offered = (c: CourseRow): SelectableCourseRow => ({
  ...courseFigures(c),
  Title: c.title,
  Price: formatPrice(c.price_cents),
});

/**
 * Lists the electable courses of one category that the learner has not selected yet, newest first.
 * The NOT EXISTS drops a course as soon as learner_courses holds a row for it, so a course leaves
 * this list once applyCourse succeeds.
 */
async function categoryCourses(ctx: ActionContext, params: Params): Promise<SelectableCourseRow[]> {
  const rows = await ctx.sql.all<CourseRow>(
    `SELECT c.* FROM courses c
      WHERE c.org_id = ? AND c.category_id = ? AND c.electable = 1
        AND NOT EXISTS (SELECT 1 FROM learner_courses lc WHERE lc.course_id = c.id AND lc.learner_id = ?)
      ORDER BY c.created_at DESC, c.id DESC`,
    ctx.learner.orgId,
    requireId(params, 'CourseCategoryId'),
    ctx.learner.id,
  );
  return rows.map(offered);
}

async function myCourses(ctx: ActionContext, params: Params): Promise<MyCourseRow[]> {
  // Type 1 asks for the courses in progress and 2 for the completed ones. It is checked before
  // settling, so a bad Type is turned away before that work starts.
  const completed = requireType(params, [1, 2] as const) === 2;
  // Settling must come before the read: what it changes in the learner's courses then shows in
  // this same answer.
  await settleLearner(ctx);
  return (await learnerCourses(ctx.sql, ctx.learner.id, completed)).map((c) => ({
    ...courseFigures(c),
    Title: c.title,
    StudyTime: studyMinutes(c.study_s),
  }));
}

/** Title or lecturer containing the key, literally: `%` and `_` match only themselves. */
async function search(
  ctx: ActionContext,
  params: Params,
  own: boolean,
): Promise<CourseSearchRow[]> {
  const q = ctx.sql;
  const pattern = containsPattern(searchKey(params));
  // The LEFT JOIN keeps courses the learner has not selected, with mine 0; for the learner's own
  // search the extra condition drops them again. The pattern is bound twice, once for the title
  // and once for the lecturer, and the values must follow the order of the placeholders, the one
  // in the join first.
  const found = await q.all<CourseRow & { mine: number }>(
    `SELECT c.*, CASE WHEN lc.learner_id IS NULL THEN 0 ELSE 1 END AS mine FROM courses c
       LEFT JOIN learner_courses lc ON lc.course_id = c.id AND lc.learner_id = ?
      WHERE c.org_id = ? AND (${containsClause(q.engine, 'c.title')} OR ${containsClause(q.engine, 'c.lector')})
        ${own ? 'AND lc.learner_id IS NOT NULL' : ''}
      ORDER BY c.id LIMIT ?`,
    ctx.learner.id,
    ctx.learner.orgId,
    pattern,
    pattern,
    SEARCH_LIMIT,
  );
  return found.map((c) => ({ ...offered(c), CanStudy: c.mine ? 1 : 0 }));
}

async function applyCourse(ctx: ActionContext, params: Params): Promise<ApplyCourseAnswer> {
  const { sql: q, learner } = ctx;
  const course = await findCourse(q, learner.orgId, requireId(params, 'CourseId'));
  const refuse = (Message: string) => ({ Result: 0, Message });
  if (!course) return refuse('课程不存在！');
  // Asked before the price, so a learner who already holds a paid course is told so and not sent
  // to buy it again.
  if (await learnerCourse(q, learner.id, course.id)) return refuse('您已经选过这门课程了！');
  // an activity's members take its courses without paying for each
  if (course.price_cents > 0 && !(await classOffersCourse(q, learner.id, course.id))) {
    return refuse('该课程是付费课程，请先购买！');
  }
  // two selections at once: the one that adds the row answers success, the other as above
  const added = await grantCourse(q, learner.id, course.id, ctx.now().getTime());
  // The check above can pass for two requests together, so the outcome of the insert has the last
  // word.
  if (!added) return refuse('您已经选过这门课程了！');
  return { Result: 1, Message: '选课成功！' };
}

export const catalogueActions: ActionHandlers = {
  LISTMYCourseCategory: { handle: categories },
  ListWaitSelectCourse: { handle: categoryCourses },
  LISTMYSELECTCOURSE: { handle: myCourses },
  SEARCHCOURSE: { handle: (ctx, params) => search(ctx, params, false) },
  SEARCHMYCOURSE: { handle: (ctx, params) => search(ctx, params, true) },
  APPLYCOURSE: { handle: applyCourse },
};
