// Post learning: the posts a learner holds, the routes adopted, posts to advance to, building
// the routes that reach a post, adopting one, and a post's courses for the learner.
import type { Database } from 'better-sqlite3';
import type {
  BuiltRoute,
  Duty,
  DutyCategory,
  DutyCourse,
  MyDuty,
  MyRoute,
  SelectRouteAnswer,
} from '../../../protocol/records';
import { prepared } from '../../db/statements';
import { readId, requireId, requireType } from '../exams/params';
import { courseFigures, studyMinutes } from '../learning/format';
import { settleLearner } from '../learning/progress';
import { containsPattern, grantCourse, type CourseRow } from '../learning/store';
import type { ActionContext, ActionHandlers, Params } from '../types';

/** Search answers stop here: a phone list of more is no help to anyone. */
export const SEARCH_LIMIT = 100;

interface DutyRow {
  id: number;
  name: string;
  category_id: number | null;
}

interface Progress {
  count: number;
  over: number;
}

const dutyOf = (d: DutyRow): Duty => ({
  Id: d.id,
  Name: d.name,
  DutyCategoryId: d.category_id ?? 0,
});

function findDuty(db: Database, orgId: number, id: number): DutyRow | undefined {
  return prepared(db, 'SELECT id, name, category_id FROM duties WHERE id = ? AND org_id = ?').get(
    id,
    orgId,
  ) as DutyRow | undefined;
}

/** The post's required courses, and how many of them the learner completed. */
function progress(db: Database, learnerId: number, dutyId: number): Progress {
  return prepared(
    db,
    `SELECT COUNT(*) AS count, COUNT(lc.completed_at) AS over FROM duty_courses dc
       LEFT JOIN learner_courses lc ON lc.course_id = dc.course_id AND lc.learner_id = ?
      WHERE dc.duty_id = ?`,
  ).get(learnerId, dutyId) as Progress;
}

/** Completed: every required course completed (a post requiring none is completed). */
const completed = (p: Progress) => p.over === p.count;

function holds(db: Database, learnerId: number, dutyId: number): boolean {
  return (
    prepared(db, 'SELECT 1 FROM learner_duties WHERE learner_id = ? AND duty_id = ?').get(
      learnerId,
      dutyId,
    ) !== undefined
  );
}

/** The posts of a route from its start up to the first `target`, or all of them. */
function routeSteps(db: Database, routeId: number, target?: number): DutyRow[] {
  const steps = prepared(
    db,
    `SELECT d.id, d.name, d.category_id FROM duty_route_steps s JOIN duties d ON d.id = s.duty_id
      WHERE s.route_id = ? ORDER BY s.position`,
  ).all(routeId) as DutyRow[];
  if (target === undefined) return steps;
  const end = steps.findIndex((d) => d.id === target);
  return end < 0 ? [] : steps.slice(0, end + 1);
}

/**
 * Open posts of an adopted route: a post the learner holds, and every post whose predecessors
 * are all completed.
 */
function openFlags(db: Database, learnerId: number, steps: DutyRow[]): boolean[] {
  let before = true;
  return steps.map((d) => {
    const open = before || holds(db, learnerId, d.id);
    before = before && completed(progress(db, learnerId, d.id));
    return open;
  });
}

function myDuties(ctx: ActionContext, params: Params): MyDuty[] {
  requireType(params, [1] as const);
  settleLearner(ctx);
  const rows = prepared(
    ctx.db,
    `SELECT d.id, d.name, d.category_id FROM learner_duties ld JOIN duties d ON d.id = ld.duty_id
      WHERE ld.learner_id = ? ORDER BY d.sort_no, d.id`,
  ).all(ctx.learner.id) as DutyRow[];
  return rows.map((d) => {
    const p = progress(ctx.db, ctx.learner.id, d.id);
    return {
      Id: d.id,
      Name: d.name,
      OverCourseCount: p.over,
      CourseCount: p.count,
      Status: completed(p) ? 1 : 0,
    };
  });
}

/** Whether the learner has begun any course of these posts. */
function begun(db: Database, learnerId: number, steps: DutyRow[]): boolean {
  const started = prepared(
    db,
    `SELECT 1 FROM duty_courses dc JOIN learner_courses lc ON lc.course_id = dc.course_id
      WHERE dc.duty_id = ? AND lc.learner_id = ? AND (lc.study_s > 0 OR lc.completed_at IS NOT NULL)`,
  );
  return steps.some((d) => started.get(d.id, learnerId) !== undefined);
}

function myRoutes(ctx: ActionContext): MyRoute[] {
  const { db, learner } = ctx;
  settleLearner(ctx);
  const adopted = prepared(
    db,
    `SELECT r.id, r.title, lr.target_duty_id AS target FROM learner_routes lr
       JOIN duty_routes r ON r.id = lr.route_id
      WHERE lr.learner_id = ? ORDER BY lr.adopted_at, r.id`,
  ).all(learner.id) as { id: number; title: string; target: number }[];
  return adopted.map((r) => {
    const steps = routeSteps(db, r.id, r.target);
    const open = openFlags(db, learner.id, steps);
    const done = steps.every((d) => completed(progress(db, learner.id, d.id)));
    return {
      ROUTETITLE: r.title,
      ROUTSTATUS: done ? 2 : begun(db, learner.id, steps) ? 1 : 0,
      DUTYLIST: steps.map((d, i) => ({ Id: d.id, Name: d.name, IsCan: open[i] ? 1 : 0 })),
    };
  });
}

function categories(ctx: ActionContext): DutyCategory[] {
  const rows = prepared(
    ctx.db,
    'SELECT id, name FROM duty_categories WHERE org_id = ? ORDER BY sort_no, id',
  ).all(ctx.learner.orgId) as { id: number; name: string }[];
  return rows.map((c) => ({ Id: c.id, Name: c.name }));
}

/** The posts of a category the learner does not hold yet. */
function waitDuties(ctx: ActionContext, params: Params): Duty[] {
  const rows = prepared(
    ctx.db,
    `SELECT d.id, d.name, d.category_id FROM duties d
      WHERE d.org_id = ? AND d.category_id = ?
        AND NOT EXISTS (SELECT 1 FROM learner_duties ld WHERE ld.duty_id = d.id AND ld.learner_id = ?)
      ORDER BY d.sort_no, d.id`,
  ).all(ctx.learner.orgId, requireId(params, 'DutyCategoryId'), ctx.learner.id) as DutyRow[];
  return rows.map(dutyOf);
}

/** Post names containing the text, literally. */
function dutiesForName(ctx: ActionContext, params: Params): Duty[] {
  const raw = params.DutyName;
  const name = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
  const rows = prepared(
    ctx.db,
    `SELECT id, name, category_id FROM duties WHERE org_id = ? AND name LIKE ? ESCAPE '\\'
      ORDER BY sort_no, id LIMIT ?`,
  ).all(ctx.learner.orgId, containsPattern(name), SEARCH_LIMIT) as DutyRow[];
  return rows.map(dutyOf);
}

/** Every route of the organisation through the post, from its start up to the post. */
function buildRoutes(ctx: ActionContext, params: Params): BuiltRoute[] {
  const duty = findDuty(ctx.db, ctx.learner.orgId, requireId(params, 'DutyId'));
  if (!duty) return [];
  const routes = prepared(
    ctx.db,
    `SELECT DISTINCT r.id, r.title FROM duty_routes r JOIN duty_route_steps s ON s.route_id = r.id
      WHERE r.org_id = ? AND s.duty_id = ? ORDER BY r.id`,
  ).all(ctx.learner.orgId, duty.id) as { id: number; title: string }[];
  return routes.map((r) => ({
    ROUTEID: r.id,
    DUTYID: duty.id,
    ROUTENAME: r.title,
    DUTYLIST: routeSteps(ctx.db, r.id, duty.id).map((d) => ({ Id: d.id, Name: d.name })),
  }));
}

/**
 * Adopts a built route. Only its `ROUTEID` and `DUTYID` are read: the chain itself is the
 * server's, whatever names the client sends back.
 */
function selectRoute(ctx: ActionContext, params: Params): SelectRouteAnswer {
  const routeId = readId(params.ROUTEID);
  const dutyId = readId(params.DUTYID);
  const route =
    routeId === null || dutyId === null
      ? undefined
      : prepared(
          ctx.db,
          `SELECT 1 FROM duty_routes r JOIN duty_route_steps s ON s.route_id = r.id
            WHERE r.id = ? AND r.org_id = ? AND s.duty_id = ?`,
        ).get(routeId, ctx.learner.orgId, dutyId);
  if (!route) return { Result: 0, Message: '路线不存在！' };
  prepared(
    ctx.db,
    `INSERT OR IGNORE INTO learner_routes (learner_id, route_id, target_duty_id, adopted_at)
     VALUES (?, ?, ?, ?)`,
  ).run(ctx.learner.id, routeId, dutyId, ctx.now().getTime());
  return { Result: 1, Message: '添加成功!' };
}

/** Whether the learner may study the post: held, or open on a route they adopted. */
function mayStudy(ctx: ActionContext, dutyId: number): boolean {
  const { db, learner } = ctx;
  if (holds(db, learner.id, dutyId)) return true;
  const adopted = prepared(
    db,
    'SELECT route_id AS id, target_duty_id AS target FROM learner_routes WHERE learner_id = ?',
  ).all(learner.id) as { id: number; target: number }[];
  return adopted.some((r) => {
    const steps = routeSteps(db, r.id, r.target);
    const open = openFlags(db, learner.id, steps);
    return steps.some((d, i) => d.id === dutyId && open[i]);
  });
}

/**
 * The post's courses, unfinished (1) or finished (2), for a post the learner may study; its
 * courses become the learner's so that the player takes them.
 */
function dutyCourses(ctx: ActionContext, params: Params): DutyCourse[] {
  const finished = requireType(params, [1, 2] as const) === 2;
  const duty = findDuty(ctx.db, ctx.learner.orgId, requireId(params, 'DutyId'));
  if (!duty || !mayStudy(ctx, duty.id)) return [];
  const required = prepared(
    ctx.db,
    'SELECT course_id AS id FROM duty_courses WHERE duty_id = ? ORDER BY sort_no, course_id',
  ).all(duty.id) as { id: number }[];
  const at = ctx.now().getTime();
  for (const c of required) grantCourse(ctx.db, ctx.learner.id, c.id, at);
  settleLearner(ctx);
  const rows = prepared(
    ctx.db,
    `SELECT c.*, lc.study_s, lc.completed_at FROM duty_courses dc
       JOIN courses c ON c.id = dc.course_id
       JOIN learner_courses lc ON lc.course_id = c.id AND lc.learner_id = ?
      WHERE dc.duty_id = ? ORDER BY dc.sort_no, c.id`,
  ).all(ctx.learner.id, duty.id) as (CourseRow & {
    study_s: number;
    completed_at: number | null;
  })[];
  return rows
    .filter((c) => (c.completed_at !== null) === finished)
    .map((c) => ({ ...courseFigures(c), Title: c.title, StudyTime: studyMinutes(c.study_s) }));
}

export const postActions: ActionHandlers = {
  LISTMYDUTY: { handle: myDuties },
  LISTMYDUTYROUTE: { handle: myRoutes },
  LISTWAITDUTYCATEGORU: { handle: categories },
  LISTWAITDUTY: { handle: waitDuties },
  LISTDUTYFORNAME: { handle: dutiesForName },
  BUILDDUTYROUTE: { handle: buildRoutes },
  SELECTDUTYROUTE: { handle: selectRoute },
  LISTMYDUTYCOURSE: { handle: dutyCourses },
};
