// The learning blocks of the home configuration: the learner's current activity and a course
// on offer.
import type { NewClass, NewCourse } from '../../../protocol/records';
import type { Queries } from '../../db/driver';
import type { HomeBlockProviders } from '../home-blocks';
import type { ActionContext } from '../types';
import { credits, formatPrice } from './format';
import type { CourseRow } from './store';

/** The latest activity the learner is a member of and has not finished, if it is still open. */
async function currentClass(ctx: ActionContext, q: Queries): Promise<NewClass> {
  // the activity's courses and the credits of those the learner has completed, as the
  // activity lists count them, for each open activity until one is short of its passing score
  const learner = ctx.learner.id;
  const c = await q.get<{
    id: number;
    title: string;
    pass_cents: number;
    count: number;
    earned: number;
  }>(
    `WITH open_classes AS MATERIALIZED (
       SELECT c.id, c.title, c.pass_cents, c.begin_at,
         (SELECT COUNT(*) FROM courses k WHERE k.id IN
            (SELECT course_id FROM study_class_courses WHERE class_id = c.id)) AS count,
         (SELECT COALESCE(SUM(k.credit_cents), 0) FROM courses k
            JOIN learner_courses lc ON lc.course_id = k.id AND lc.learner_id = ?
           WHERE lc.completed_at IS NOT NULL AND k.id IN
            (SELECT course_id FROM study_class_courses WHERE class_id = c.id)) AS earned
       FROM study_classes c JOIN study_class_members m ON m.class_id = c.id
       WHERE c.org_id = ? AND m.learner_id = ? AND m.status = 'approved'
         AND c.end_at > ?)
     SELECT id, title, pass_cents, count, earned FROM open_classes
     WHERE earned < pass_cents ORDER BY begin_at DESC, id DESC LIMIT 1`,
    learner,
    ctx.learner.orgId,
    learner,
    ctx.now().getTime(),
  );
  if (!c) return {};
  return {
    StudyClassId: c.id,
    Title: c.title,
    CourseCount: c.count,
    Credithour: credits(c.earned),
    SumCredithour: credits(c.pass_cents),
  };
}

/** The newest catalogue course the learner does not have yet. */
async function courseOnOffer(ctx: ActionContext, q: Queries): Promise<NewCourse> {
  const c = await q.get<CourseRow>(
    `SELECT c.* FROM courses c
      WHERE c.org_id = ? AND c.electable = 1
        AND NOT EXISTS (SELECT 1 FROM learner_courses lc WHERE lc.course_id = c.id AND lc.learner_id = ?)
      ORDER BY c.created_at DESC, c.id DESC LIMIT 1`,
    ctx.learner.orgId,
    ctx.learner.id,
  );
  if (!c) return {};
  return {
    CourseId: c.id,
    Price: formatPrice(c.price_cents),
    Title: c.title,
    StandardTime: c.standard_minutes,
    Credithour: credits(c.credit_cents),
  };
}

export const learningHomeProviders: Partial<HomeBlockProviders> = {
  MyNewClass: currentClass,
  MyNewWaitCourse: courseOnOffer,
};
