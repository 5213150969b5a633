// The course catalogue: categories, the courses of a category, the learner's own courses,
// search, and selecting a course.
import type {
  ApplyCourseAnswer,
  CourseCategory,
  CourseSearchRow,
  MyCourseRow,
  SelectableCourseRow,
} from '../../../protocol/records';
import { prepared } from '../../db/statements';
import { requireId, requireType } from '../exams/params';
import type { ActionContext, ActionHandlers, Params } from '../types';
import { classOffersCourse } from './classes';
import { courseFigures, formatPrice, studyMinutes } from './format';
import { settleLearner } from './progress';
import {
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
 * The tree is sent as a flat list in which each row names its parent. Siblings with the same sort
 * number fall back to the id, which keeps the order stable.
 */
function categories(ctx: ActionContext): CourseCategory[] {
  const rows = prepared(
    ctx.db,
    'SELECT id, parent_id, title FROM course_categories WHERE org_id = ? ORDER BY sort_no, id',
  ).all(ctx.learner.orgId) as { id: number; parent_id: number | null; title: string }[];
  return rows.map((r) => ({ Id: r.id, PId: r.parent_id ?? 0, Title: r.title }));
}

const offered = (c: CourseRow): SelectableCourseRow => ({
  ...courseFigures(c),
  Title: c.title,
  Price: formatPrice(c.price_cents),
});

/**
 * Paid courses are listed too, with their price, although applying for one may be refused. Courses
 * the learner already has drop out through `NOT EXISTS`, whether completed or not.
 */
function categoryCourses(ctx: ActionContext, params: Params): SelectableCourseRow[] {
  const rows = prepared(
    ctx.db,
    `SELECT c.* FROM courses c
      WHERE c.org_id = ? AND c.category_id = ? AND c.electable = 1
        AND NOT EXISTS (SELECT 1 FROM learner_courses lc WHERE lc.course_id = c.id AND lc.learner_id = ?)
      ORDER BY c.created_at DESC, c.id DESC`,
  ).all(ctx.learner.orgId, requireId(params, 'CourseCategoryId'), ctx.learner.id) as CourseRow[];
  return rows.map(offered);
}

function myCourses(ctx: ActionContext, params: Params): MyCourseRow[] {
  // Type 2 asks for the completed courses, 1 for those still being studied.
  const completed = requireType(params, [1, 2] as const) === 2;
  // Has to run before the query, because a course that it settles as completed moves from one list
  // to the other.
  settleLearner(ctx);
  return learnerCourses(ctx.db, ctx.learner.id, completed).map((c) => ({
    ...courseFigures(c),
    Title: c.title,
    StudyTime: studyMinutes(c.study_s),
  }));
}

/** Title or lecturer containing the key, literally: `%` and `_` match only themselves. */
function search(ctx: ActionContext, params: Params, own: boolean): CourseSearchRow[] {
  // The learner id belongs in the `ON` clause: in `WHERE` it would drop the courses not taken,
  // which must come back with `mine` 0. The doubled backslash reaches SQL as a single one, the
  // escape character of the pattern.
  const rows = prepared(
    ctx.db,
    `SELECT c.*, lc.learner_id IS NOT NULL AS mine FROM courses c
       LEFT JOIN learner_courses lc ON lc.course_id = c.id AND lc.learner_id = ?
      WHERE c.org_id = ? AND (c.title LIKE ? ESCAPE '\\' OR c.lector LIKE ? ESCAPE '\\')
        AND (? = 0 OR lc.learner_id IS NOT NULL)
      ORDER BY c.id LIMIT ?`,
  );
  const pattern = containsPattern(searchKey(params));
  // Values are bound by position: learner, organisation, the pattern for title and again for
  // lecturer, the own-courses switch, the limit. With the switch at 0 its condition holds for all
  // rows.
  const found = rows.all(
    ctx.learner.id,
    ctx.learner.orgId,
    pattern,
    pattern,
    own ? 1 : 0,
    SEARCH_LIMIT,
  ) as (CourseRow & { mine: number })[];
  return found.map((c) => ({ ...offered(c), CanStudy: c.mine ? 1 : 0 }));
}

/**
 * Refusals come back as `Result` 0 with a message. A free course skips the activity lookup; one
 * priced at 1990 passes just when an approved activity holds it, and is then granted without
 * payment.
 */
function applyCourse(ctx: ActionContext, params: Params): ApplyCourseAnswer {
  const { db, learner } = ctx;
  const course = findCourse(db, learner.orgId, requireId(params, 'CourseId'));
  const refuse = (Message: string) => ({ Result: 0, Message });
  if (!course) return refuse('课程不存在！');
  if (learnerCourse(db, learner.id, course.id)) return refuse('您已经选过这门课程了！');
  // an activity's members take its courses without paying for each
  if (course.price_cents > 0 && !classOffersCourse(db, learner.id, course.id)) {
    return refuse('该课程是付费课程，请先购买！');
  }
  // Reached after the check for an existing selection, so the learner does not have the course at
  // this point.
  grantCourse(db, learner.id, course.id, ctx.now().getTime());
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
