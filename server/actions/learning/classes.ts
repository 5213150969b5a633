// Training activities (study classes): the learner's lists, applying, the activity's detail,
// its preview and review course sets, and the training plan.
import type { Queries } from '../../db/driver';
import type {
  ActivityCourse,
  ActivityCourseList,
  ClassRow,
  OffTrainRow,
  PlanDetail,
} from '../../../protocol/records';
import { signMedia } from '../../mediaLinks';
import { formatTime } from '../exams/clock';
import { requireId, requireType } from '../exams/params';
import { finishedCount, findPaper } from '../exams/store';
import type { ActionContext, ActionHandlers, Params } from '../types';
import { courseFigures, credits, formatPrice, studyMinutes } from './format';
import { settleLearner } from './progress';
import type { CourseRow } from './store';

/**
 * begin_at and end_at are in milliseconds, as they are compared with getTime(). invest_id and
 * exam_id both point to papers, and null means the activity has none. pass_cents counts credits in
 * hundredths, like the credit_cents of the courses it is compared with.
 */
export interface ClassDbRow {
  id: number;
  org_id: number;
  title: string;
  description: string;
  begin_at: number;
  end_at: number;
  pass_cents: number;
  price_cents: number;
  open_apply: number;
  invest_id: number | null;
  exam_id: number | null;
}

/**
 * There is a third state without a name here: no member row at all, which memberStatus gives as
 * undefined and waitApply sees as null.
 */
export type MemberStatus = 'pending' | 'approved';
export type SetKind = 'pre' | 'rev';

/**
 * The organisation is part of the condition, so an id from another organisation gives undefined,
 * the same as one that does not exist.
 */
export function findClass(
  q: Queries,
  orgId: number,
  classId: number,
): Promise<ClassDbRow | undefined> {
  return q.get<ClassDbRow>(
    'SELECT * FROM study_classes WHERE id = ? AND org_id = ?',
    classId,
    orgId,
  );
}

export async function memberStatus(
  q: Queries,
  classId: number,
  learnerId: number,
): Promise<MemberStatus | undefined> {
  const row = await q.get<{ status: MemberStatus }>(
    'SELECT status FROM study_class_members WHERE class_id = ? AND learner_id = ?',
    classId,
    learnerId,
  );
  return row?.status;
}

/**
 * The administrator's approval (also what paying for an activity grants): the learner is a
 * member from now on. Creates the application when there is none.
 */
export async function approveClassMember(
  q: Queries,
  classId: number,
  learnerId: number,
  at: number,
): Promise<void> {
  // On conflict only the status changes: a pending application becomes approved and keeps its
  // first applied_at. Running it again for an approved member leaves the row as it was.
  await q.run(
    `INSERT INTO study_class_members (class_id, learner_id, status, applied_at) VALUES (?, ?, 'approved', ?)
     ON CONFLICT (class_id, learner_id) DO UPDATE SET status = 'approved'`,
    classId,
    learnerId,
    at,
  );
}

/** Whether one of the learner's activities holds the course in a set. */
export async function classOffersCourse(
  q: Queries,
  learnerId: number,
  courseId: number,
): Promise<boolean> {
  // Either set will do, as set_kind is not looked at, but a pending application does not count.
  // This answer lets a learner take a paid course without buying it, both in applyCourse and when
  // playing.
  const row = await q.get(
    `SELECT 1 AS offered FROM study_class_courses s JOIN study_class_members m ON m.class_id = s.class_id
      WHERE s.course_id = ? AND m.learner_id = ? AND m.status = 'approved' LIMIT 1`,
    courseId,
    learnerId,
  );
  return row !== undefined;
}

/** Courses in the activity and the credits the learner has earned from the completed ones. */
async function classFigures(q: Queries, classId: number, learnerId: number): Promise<Figures> {
  // DISTINCT matters because a course may stand in both the preview and the review set: one worth
  // 100 credit_cents would otherwise add 200 to earned and 2 to count. The LEFT JOIN keeps courses
  // the learner has not selected in the count, while the CASE gives them null, which SUM skips.
  // COALESCE turns the null sum of an activity with nothing completed into 0.
  const row = await q.get<Figures>(
    `SELECT COUNT(*) AS count, COALESCE(SUM(CASE WHEN lc.completed_at IS NOT NULL
              THEN c.credit_cents END), 0) AS earned
       FROM (SELECT DISTINCT course_id FROM study_class_courses WHERE class_id = ?) s
       JOIN courses c ON c.id = s.course_id
       LEFT JOIN learner_courses lc ON lc.course_id = s.course_id AND lc.learner_id = ?`,
    classId,
    learnerId,
  );
  // An aggregate without GROUP BY yields one row even for an activity without courses, so the row
  // is there.
  return row!;
}

type Figures = { count: number; earned: number };

/**
 * Leaving apply out means the learner is a member: earned credits are shown and ApplyStatus is
 * absent. With -1 (not applied) or 0 (waiting for approval) Credithour is 0, whatever the learner
 * completed elsewhere. IsCan turns 0 at end_at itself, the same moment from which applyClass
 * refuses.
 */
function classRow(ctx: ActionContext, c: ClassDbRow, figures: Figures, apply?: -1 | 0): ClassRow {
  return {
    StudyClassId: c.id,
    Title: c.title,
    IsCan: ctx.now().getTime() < c.end_at ? 1 : 0,
    CourseCount: figures.count,
    SumCredithour: credits(c.pass_cents),
    // credits count towards an activity only for its members
    Credithour: apply === undefined ? credits(figures.earned) : 0,
    Price: formatPrice(c.price_cents),
    ...(apply !== undefined ? { ApplyStatus: apply } : {}),
  };
}

/** The learner's activities, latest start first. */
export function memberClasses(ctx: ActionContext): Promise<ClassDbRow[]> {
  return ctx.sql.all<ClassDbRow>(
    `SELECT c.* FROM study_classes c JOIN study_class_members m ON m.class_id = c.id
      WHERE c.org_id = ? AND m.learner_id = ? AND m.status = 'approved'
      ORDER BY c.begin_at DESC, c.id DESC`,
    ctx.learner.orgId,
    ctx.learner.id,
  );
}

async function myClasses(ctx: ActionContext, params: Params): Promise<ClassRow[]> {
  const finished = requireType(params, [1, 2] as const) === 2;
  // Completions must be settled before classFigures sums them, or a course finished just now would
  // be missing from the earned credits and the activity could land in the wrong list.
  await settleLearner(ctx);
  const out: ClassRow[] = [];
  for (const c of await memberClasses(ctx)) {
    // The comparison below reads as (earned >= pass) === finished. With pass_cents 300, a learner
    // at 300 appears under Type 2 and one at 299 under Type 1, so an activity is in one list or
    // the other. A passing score of 0 is reached from the start.
    const figures = await classFigures(ctx.sql, c.id, ctx.learner.id);
    // an activity is finished once the learner's credits reach its passing score
    if (figures.earned >= c.pass_cents === finished) out.push(classRow(ctx, c, figures));
  }
  return out;
}

async function waitApply(ctx: ActionContext, params: Params): Promise<ClassRow[]> {
  // Type has a single valid value, so the call is made just to reject anything else and its result
  // is dropped.
  requireType(params, [1] as const);
  // The learner is matched in the ON clause, not in WHERE, so activities without an application
  // survive the join with a null status. Approved ones are filtered out, as they belong to
  // myClasses.
  const rows = await ctx.sql.all<ClassDbRow & { status: MemberStatus | null }>(
    `SELECT c.*, m.status FROM study_classes c
       LEFT JOIN study_class_members m ON m.class_id = c.id AND m.learner_id = ?
      WHERE c.org_id = ? AND c.open_apply = 1 AND (m.status IS NULL OR m.status = 'pending')
      ORDER BY c.begin_at DESC, c.id DESC`,
    ctx.learner.id,
    ctx.learner.orgId,
  );
  const out: ClassRow[] = [];
  for (const c of rows) {
    const figures = await classFigures(ctx.sql, c.id, ctx.learner.id);
    out.push(classRow(ctx, c, figures, c.status === 'pending' ? 0 : -1));
  }
  return out;
}

async function applyClass(ctx: ActionContext, params: Params) {
  const { sql: q, learner } = ctx;
  const c = await findClass(q, learner.orgId, requireId(params, 'StudyClassId'));
  const now = ctx.now().getTime();
  const refuse = (Message: string) => ({ Result: 0, Message });
  // An unknown activity and one closed to applications get the same answer.
  if (!c || c.open_apply !== 1) return refuse('活动不存在或不接受报名！');
  if (now >= c.end_at) return refuse('活动已过期，不能报名！');
  if (c.price_cents > 0) return refuse('该活动需要付费，请先加入购物车购买！');
  // The setting is read once, so the status stored and the message sent at the end agree.
  const approved = ctx.settings.autoApprove;
  // the application is the row: one of two at once adds it, the other reads the status it left
  const added = await q.run(
    `INSERT INTO study_class_members (class_id, learner_id, status, applied_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (class_id, learner_id) DO NOTHING`,
    c.id,
    learner.id,
    approved ? 'approved' : 'pending',
    now,
  );
  // No row added means an application was there already. Its status is read after the insert, so
  // an approval that came in meanwhile is reported as membership and not as a waiting application.
  if (added.changes === 0) {
    return (await memberStatus(q, c.id, learner.id)) === 'approved'
      ? refuse('您已经是本活动的学员了！')
      : refuse('亲，您已经提交过报名申请啦！');
  }
  return { Result: 1, Message: approved ? '报名成功！' : '报名成功，请等待管理员审核！' };
}

/**
 * study_s and completed_at come from the learner's own row, so both are null for a course not
 * selected.
 */
type SetCourse = CourseRow & { study_s: number | null; completed_at: number | null };

function setCourses(
  q: Queries,
  classId: number,
  set: SetKind,
  learnerId: number,
): Promise<SetCourse[]> {
  // The learner's id is bound first because its placeholder stands in the join, ahead of those in
  // WHERE.
  return q.all<SetCourse>(
    `SELECT c.*, lc.study_s, lc.completed_at
       FROM study_class_courses s JOIN courses c ON c.id = s.course_id
       LEFT JOIN learner_courses lc ON lc.course_id = c.id AND lc.learner_id = ?
      WHERE s.class_id = ? AND s.set_kind = ? ORDER BY s.sort_no, c.id`,
    learnerId,
    classId,
    set,
  );
}

const activityCourse = (c: SetCourse): ActivityCourse => ({
  ...courseFigures(c),
  Name: c.title,
  StudyTime: studyMinutes(c.study_s ?? 0),
});

/**
 * Zero seconds still counts as selected: null comes from the missing row of the LEFT JOIN, while a
 * course just selected starts at 0. A truthiness test would mix the two up.
 */
const isSelected = (c: SetCourse) => c.study_s !== null;

/**
 * Serves both the questionnaire-like invest_id and exam_id of a plan. No id, or an id that finds
 * no paper in the learner's organisation, gives zeros and an empty title, so planDetail can fill
 * its fields without testing for null.
 */
async function paperLink(ctx: ActionContext, paperId: number | null) {
  const paper = paperId === null ? undefined : await findPaper(ctx.sql, ctx.learner.orgId, paperId);
  if (!paper) return { id: 0, title: '', total: 0, joined: 0 };
  return {
    id: paper.id,
    title: paper.title,
    total: paper.max_attempts,
    joined: await finishedCount(ctx.sql, paper.id, ctx.learner.id),
  };
}

async function planDetail(ctx: ActionContext, params: Params): Promise<PlanDetail | ''> {
  const q = ctx.sql;
  const c = await findClass(q, ctx.learner.orgId, requireId(params, 'StudyClassId'));
  if (!c) return '';
  // Both sets below carry study figures, so settling goes ahead of them.
  await settleLearner(ctx);
  const pre = await setCourses(q, c.id, 'pre', ctx.learner.id);
  const rev = await setCourses(q, c.id, 'rev', ctx.learner.id);
  const invest = await paperLink(ctx, c.invest_id);
  const exam = await paperLink(ctx, c.exam_id);
  const trainings = await q.all<{ id: number; name: string; begin_at: number; end_at: number }>(
    'SELECT id, name, begin_at, end_at FROM off_trainings WHERE class_id = ? ORDER BY begin_at, id',
    c.id,
  );
  // Counts are taken from the same arrays as the lists, so they cannot disagree with them. A
  // course in both sets is listed and counted in each.
  return {
    Name: c.title,
    StudyClassId: c.id,
    Description: c.description,
    PreCourseList: pre.map(activityCourse),
    PreCourseCount: pre.length,
    PreCourseSelectedCount: pre.filter(isSelected).length,
    RevCourseList: rev.map(activityCourse),
    RevCourseCount: rev.length,
    RevCourseSelectedCount: rev.filter(isSelected).length,
    InvestId: invest.id,
    InvestTitle: invest.title,
    InvestTotalTimes: invest.total,
    InvestJoinTimes: invest.joined,
    ExamId: exam.id,
    ExamTitle: exam.title,
    ExamTotalTimes: exam.total,
    ExamJoinTimes: exam.joined,
    OffTrainList: trainings.map((t): OffTrainRow => ({
      Id: t.id,
      Name: t.name,
      BeginDate: formatTime(t.begin_at),
      EndDate: formatTime(t.end_at),
    })),
  };
}

/** `Type` 0 selected and not completed, 1 completed, -1 not selected yet. */
async function courseSet(
  ctx: ActionContext,
  params: Params,
  set: SetKind,
): Promise<ActivityCourseList> {
  // All three values are needed to cover a set: -1, 0 and 1 split its courses into parts that do
  // not overlap.
  const type = requireType(params, [0, 1, -1] as const);
  const c = await findClass(ctx.sql, ctx.learner.orgId, requireId(params, 'StudyClassId'));
  // only members see a set: they are the ones who may take its courses
  if (!c || (await memberStatus(ctx.sql, c.id, ctx.learner.id)) !== 'approved') {
    return { PreCourseList: [] };
  }
  await settleLearner(ctx);
  // A course with study_s 0 and no completed_at is selected, and false === false keeps it for Type
  // 0. For Type 1 the same course gives false === true and drops out. Without a learner row
  // study_s is null, so it passes for -1 alone.
  const wanted = (x: SetCourse) =>
    type === -1 ? !isSelected(x) : isSelected(x) && (x.completed_at !== null) === (type === 1);
  // The list goes out as PreCourseList for the review set too, so the two actions share one answer
  // shape.
  return {
    PreCourseList: (await setCourses(ctx.sql, c.id, set, ctx.learner.id))
      .filter(wanted)
      .map(activityCourse),
  };
}

export const classActions: ActionHandlers = {
  LISTMYCLASS: { handle: myClasses },
  ListWaitApplyClass: { handle: waitApply },
  APPLYCLASS: { handle: applyClass },
  GetPlanDescription: {
    async handle(ctx, params) {
      // An unknown activity answers with an empty string in place of an object, as planDetail
      // does.
      const c = await findClass(ctx.sql, ctx.learner.orgId, requireId(params, 'StudyClassId'));
      return c ? { Description: c.description } : '';
    },
  },
  GetPlanDetail: { handle: planDetail },
  GETPRECOURSELIST: { handle: (ctx, params) => courseSet(ctx, params, 'pre') },
  GetRevCourseList: { handle: (ctx, params) => courseSet(ctx, params, 'rev') },
  GETJNPLAN: {
    async handle(ctx) {
      // The plan belongs to the organisation and not to an activity, so the request needs no
      // parameters. The stored address is signed on the way out, and an organisation without a
      // plan gets an empty string.
      const row = await ctx.sql.get<{ url: string }>(
        'SELECT url FROM training_plans WHERE org_id = ?',
        ctx.learner.orgId,
      );
      return row ? { Url: signMedia(ctx, row.url) } : '';
    },
  },
};
