// What the shop may sell of learning: a course or an activity by id, with the server's own name
// and price (hundredths), whether the learner has it already, and what buying it grants.
import type { Queries } from '../../db/driver';
import type { Learner } from '../types';
import { approveClassMember, type MemberStatus } from './classes';
import { grantCourse } from './store';

export interface LearningItem {
  name: string;
  priceCents: number;
  owned: boolean;
  /** why it cannot be bought now */
  closed?: string;
}

export async function courseItem(
  q: Queries,
  learner: Learner,
  id: number,
): Promise<LearningItem | undefined> {
  const course = await q.get<{ title: string; price_cents: number; mine: number }>(
    `SELECT c.title, c.price_cents,
       CASE WHEN EXISTS (SELECT 1 FROM learner_courses m WHERE m.learner_id = ? AND m.course_id = c.id)
            THEN 1 ELSE 0 END AS mine
     FROM courses c WHERE c.id = ? AND c.org_id = ?`,
    learner.id,
    id,
    learner.orgId,
  );
  if (!course) return undefined;
  return { name: course.title, priceCents: course.price_cents, owned: course.mine === 1 };
}

/** An activity open for application; one that has ended cannot be bought. */
export async function classItem(
  q: Queries,
  learner: Learner,
  id: number,
  now: number,
): Promise<LearningItem | undefined> {
  const c = await q.get<{
    title: string;
    price_cents: number;
    open_apply: number;
    end_at: number;
    status: MemberStatus | null;
  }>(
    `SELECT c.title, c.price_cents, c.open_apply, c.end_at,
       (SELECT m.status FROM study_class_members m WHERE m.class_id = c.id AND m.learner_id = ?)
         AS status
     FROM study_classes c WHERE c.id = ? AND c.org_id = ?`,
    learner.id,
    id,
    learner.orgId,
  );
  if (!c || c.open_apply !== 1) return undefined;
  return {
    name: c.title,
    priceCents: c.price_cents,
    owned: c.status === 'approved',
    closed: now >= c.end_at ? '活动已经结束，不能购买！' : undefined,
  };
}

/** A paid course becomes the learner's, as if selected; one theirs already keeps its progress. */
export async function grantPaidCourse(
  q: Queries,
  learnerId: number,
  id: number,
  now: number,
): Promise<void> {
  await grantCourse(q, learnerId, id, now);
}

/** A paid activity makes the learner a member, as an approved application does. */
export function grantPaidClass(
  q: Queries,
  learnerId: number,
  id: number,
  now: number,
): Promise<void> {
  return approveClassMember(q, id, learnerId, now);
}

/** The two kinds in the shape the shop's item sources take: 1 activity, 2 course. */
export const learningItemSources = {
  1: { find: classItem, grant: grantPaidClass },
  2: {
    find: (q: Queries, learner: Learner, id: number) => courseItem(q, learner, id),
    grant: grantPaidCourse,
  },
} as const;
