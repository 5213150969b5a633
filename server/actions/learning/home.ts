// The learning blocks of the home configuration: the learner's current activity and a course
// on offer.
import type { NewClass, NewCourse } from '../../../protocol/records';
import { prepared } from '../../db/statements';
import type { HomeBlockProviders } from '../home-blocks';
import type { ActionContext } from '../types';
import { classRowFigures, memberClasses } from './classes';
import { credits, formatPrice } from './format';
import type { CourseRow } from './store';

/** The latest activity the learner is a member of and has not finished, if it is still open. */
function currentClass(ctx: ActionContext): NewClass {
  const now = ctx.now().getTime();
  for (const c of memberClasses(ctx)) {
    if (now >= c.end_at) continue;
    const f = classRowFigures(ctx, c);
    if (f.earnedCents >= c.pass_cents) continue;
    return {
      StudyClassId: c.id,
      Title: c.title,
      CourseCount: f.count,
      Credithour: credits(f.earnedCents),
      SumCredithour: credits(c.pass_cents),
    };
  }
  return {};
}

/** The newest catalogue course the learner does not have yet. */
function courseOnOffer(ctx: ActionContext): NewCourse {
  const c = prepared(
    ctx.db,
    `SELECT c.* FROM courses c
      WHERE c.org_id = ? AND c.electable = 1
        AND NOT EXISTS (SELECT 1 FROM learner_courses lc WHERE lc.course_id = c.id AND lc.learner_id = ?)
      ORDER BY c.created_at DESC, c.id DESC LIMIT 1`,
  ).get(ctx.learner.orgId, ctx.learner.id) as CourseRow | undefined;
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
