// Post learning: the posts a learner holds, the routes adopted, posts to advance to, building
// the routes that reach a post, adopting one, and a post's courses for the learner.
import type {
  BuiltRoute,
  Duty,
  DutyCategory,
  DutyCourse,
  MyDuty,
  MyRoute,
  SelectRouteAnswer,
} from '../../../protocol/records';
import type { Queries } from '../../db/driver';
import { readId, requireId, requireType } from '../exams/params';
import { courseFigures, studyMinutes } from '../learning/format';
import { settleLearner } from '../learning/progress';
import { containsClause, containsPattern, grantCourse, type CourseRow } from '../learning/store';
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

function findDuty(q: Queries, orgId: number, id: number): Promise<DutyRow | undefined> {
  return q.get<DutyRow>(
    'SELECT id, name, category_id FROM duties WHERE id = ? AND org_id = ?',
    id,
    orgId,
  );
}

/** The post's required courses, and how many of them the learner completed. */
async function progress(q: Queries, learnerId: number, dutyId: number): Promise<Progress> {
  const row = await q.get<Progress>(
    `SELECT COUNT(*) AS count, COUNT(lc.completed_at) AS over FROM duty_courses dc
       LEFT JOIN learner_courses lc ON lc.course_id = dc.course_id AND lc.learner_id = ?
      WHERE dc.duty_id = ?`,
    learnerId,
    dutyId,
  );
  return row!;
}

/** Completed: every required course completed (a post requiring none is completed). */
const completed = (p: Progress) => p.over === p.count;

async function holds(q: Queries, learnerId: number, dutyId: number): Promise<boolean> {
  const row = await q.get(
    'SELECT 1 AS held FROM learner_duties WHERE learner_id = ? AND duty_id = ?',
    learnerId,
    dutyId,
  );
  return row !== undefined;
}

/** The posts of a route from its start up to the first `target`, or all of them. */
async function routeSteps(q: Queries, routeId: number, target?: number): Promise<DutyRow[]> {
  const steps = await q.all<DutyRow>(
    `SELECT d.id, d.name, d.category_id FROM duty_route_steps s JOIN duties d ON d.id = s.duty_id
      WHERE s.route_id = ? ORDER BY s.position`,
    routeId,
  );
  if (target === undefined) return steps;
  const end = steps.findIndex((d) => d.id === target);
  return end < 0 ? [] : steps.slice(0, end + 1);
}

/**
 * Open posts of an adopted route: a post the learner holds, and every post whose predecessors
 * are all completed; and whether every post of the route is completed.
 */
async function openFlags(
  q: Queries,
  learnerId: number,
  steps: DutyRow[],
): Promise<{ open: boolean[]; done: boolean }> {
  let before = true;
  const open: boolean[] = [];
  for (const d of steps) {
    open.push(before || (await holds(q, learnerId, d.id)));
    before = before && completed(await progress(q, learnerId, d.id));
  }
  return { open, done: before };
}

async function myDuties(ctx: ActionContext, params: Params): Promise<MyDuty[]> {
  requireType(params, [1] as const);
  await settleLearner(ctx);
  const rows = await ctx.sql.all<DutyRow>(
    `SELECT d.id, d.name, d.category_id FROM learner_duties ld JOIN duties d ON d.id = ld.duty_id
      WHERE ld.learner_id = ? ORDER BY d.sort_no, d.id`,
    ctx.learner.id,
  );
  const out: MyDuty[] = [];
  for (const d of rows) {
    const p = await progress(ctx.sql, ctx.learner.id, d.id);
    out.push({
      Id: d.id,
      Name: d.name,
      OverCourseCount: p.over,
      CourseCount: p.count,
      Status: completed(p) ? 1 : 0,
    });
  }
  return out;
}

/** Whether the learner has begun any course of these posts. */
async function begun(q: Queries, learnerId: number, steps: DutyRow[]): Promise<boolean> {
  for (const d of steps) {
    const started = await q.get(
      `SELECT 1 AS started FROM duty_courses dc JOIN learner_courses lc ON lc.course_id = dc.course_id
        WHERE dc.duty_id = ? AND lc.learner_id = ? AND (lc.study_s > 0 OR lc.completed_at IS NOT NULL)`,
      d.id,
      learnerId,
    );
    if (started) return true;
  }
  return false;
}

async function myRoutes(ctx: ActionContext): Promise<MyRoute[]> {
  const { sql: q, learner } = ctx;
  await settleLearner(ctx);
  const adopted = await q.all<{ id: number; title: string; target: number }>(
    `SELECT r.id, r.title, lr.target_duty_id AS target FROM learner_routes lr
       JOIN duty_routes r ON r.id = lr.route_id
      WHERE lr.learner_id = ? ORDER BY lr.adopted_at, r.id`,
    learner.id,
  );
  const out: MyRoute[] = [];
  for (const r of adopted) {
    const steps = await routeSteps(q, r.id, r.target);
    const { open, done } = await openFlags(q, learner.id, steps);
    out.push({
      ROUTETITLE: r.title,
      ROUTSTATUS: done ? 2 : (await begun(q, learner.id, steps)) ? 1 : 0,
      DUTYLIST: steps.map((d, i) => ({ Id: d.id, Name: d.name, IsCan: open[i] ? 1 : 0 })),
    });
  }
  return out;
}

async function categories(ctx: ActionContext): Promise<DutyCategory[]> {
  const rows = await ctx.sql.all<{ id: number; name: string }>(
    'SELECT id, name FROM duty_categories WHERE org_id = ? ORDER BY sort_no, id',
    ctx.learner.orgId,
  );
  return rows.map((c) => ({ Id: c.id, Name: c.name }));
}

/** The posts of a category the learner does not hold yet. */
async function waitDuties(ctx: ActionContext, params: Params): Promise<Duty[]> {
  const rows = await ctx.sql.all<DutyRow>(
    `SELECT d.id, d.name, d.category_id FROM duties d
      WHERE d.org_id = ? AND d.category_id = ?
        AND NOT EXISTS (SELECT 1 FROM learner_duties ld WHERE ld.duty_id = d.id AND ld.learner_id = ?)
      ORDER BY d.sort_no, d.id`,
    ctx.learner.orgId,
    requireId(params, 'DutyCategoryId'),
    ctx.learner.id,
  );
  return rows.map(dutyOf);
}

/** Post names containing the text, literally. */
async function dutiesForName(ctx: ActionContext, params: Params): Promise<Duty[]> {
  const raw = params.DutyName;
  const name = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
  const rows = await ctx.sql.all<DutyRow>(
    `SELECT id, name, category_id FROM duties
      WHERE org_id = ? AND ${containsClause(ctx.sql.engine, 'name')}
      ORDER BY sort_no, id LIMIT ?`,
    ctx.learner.orgId,
    containsPattern(name),
    SEARCH_LIMIT,
  );
  return rows.map(dutyOf);
}

/** Every route of the organisation through the post, from its start up to the post. */
async function buildRoutes(ctx: ActionContext, params: Params): Promise<BuiltRoute[]> {
  const q = ctx.sql;
  const duty = await findDuty(q, ctx.learner.orgId, requireId(params, 'DutyId'));
  if (!duty) return [];
  const routes = await q.all<{ id: number; title: string }>(
    `SELECT DISTINCT r.id, r.title FROM duty_routes r JOIN duty_route_steps s ON s.route_id = r.id
      WHERE r.org_id = ? AND s.duty_id = ? ORDER BY r.id`,
    ctx.learner.orgId,
    duty.id,
  );
  const out: BuiltRoute[] = [];
  for (const r of routes) {
    const steps = await routeSteps(q, r.id, duty.id);
    out.push({
      ROUTEID: r.id,
      DUTYID: duty.id,
      ROUTENAME: r.title,
      DUTYLIST: steps.map((d) => ({ Id: d.id, Name: d.name })),
    });
  }
  return out;
}

/**
 * Adopts a built route. Only its `ROUTEID` and `DUTYID` are read: the chain itself is the
 * server's, whatever names the client sends back.
 */
async function selectRoute(ctx: ActionContext, params: Params): Promise<SelectRouteAnswer> {
  const routeId = readId(params.ROUTEID);
  const dutyId = readId(params.DUTYID);
  const route =
    routeId === null || dutyId === null
      ? undefined
      : await ctx.sql.get(
          `SELECT 1 AS found FROM duty_routes r JOIN duty_route_steps s ON s.route_id = r.id
            WHERE r.id = ? AND r.org_id = ? AND s.duty_id = ? LIMIT 1`,
          routeId,
          ctx.learner.orgId,
          dutyId,
        );
  if (!route) return { Result: 0, Message: '路线不存在！' };
  await ctx.sql.run(
    `INSERT INTO learner_routes (learner_id, route_id, target_duty_id, adopted_at)
     VALUES (?, ?, ?, ?) ON CONFLICT (learner_id, route_id, target_duty_id) DO NOTHING`,
    ctx.learner.id,
    routeId,
    dutyId,
    ctx.now().getTime(),
  );
  return { Result: 1, Message: '添加成功!' };
}

/** Whether the learner may study the post: held, or open on a route they adopted. */
async function mayStudy(ctx: ActionContext, dutyId: number): Promise<boolean> {
  const { sql: q, learner } = ctx;
  if (await holds(q, learner.id, dutyId)) return true;
  const adopted = await q.all<{ id: number; target: number }>(
    'SELECT route_id AS id, target_duty_id AS target FROM learner_routes WHERE learner_id = ?',
    learner.id,
  );
  for (const r of adopted) {
    const steps = await routeSteps(q, r.id, r.target);
    const { open } = await openFlags(q, learner.id, steps);
    if (steps.some((d, i) => d.id === dutyId && open[i])) return true;
  }
  return false;
}

/**
 * The post's courses, unfinished (1) or finished (2), for a post the learner may study; its
 * courses become the learner's so that the player takes them.
 */
async function dutyCourses(ctx: ActionContext, params: Params): Promise<DutyCourse[]> {
  const q = ctx.sql;
  const finished = requireType(params, [1, 2] as const) === 2;
  const duty = await findDuty(q, ctx.learner.orgId, requireId(params, 'DutyId'));
  if (!duty || !(await mayStudy(ctx, duty.id))) return [];
  const required = await q.all<{ id: number }>(
    'SELECT course_id AS id FROM duty_courses WHERE duty_id = ? ORDER BY sort_no, course_id',
    duty.id,
  );
  const at = ctx.now().getTime();
  for (const c of required) await grantCourse(q, ctx.learner.id, c.id, at);
  await settleLearner(ctx);
  const rows = await q.all<CourseRow & { study_s: number; completed_at: number | null }>(
    `SELECT c.*, lc.study_s, lc.completed_at FROM duty_courses dc
       JOIN courses c ON c.id = dc.course_id
       JOIN learner_courses lc ON lc.course_id = c.id AND lc.learner_id = ?
      WHERE dc.duty_id = ? ORDER BY dc.sort_no, c.id`,
    ctx.learner.id,
    duty.id,
  );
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
