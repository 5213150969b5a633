// What the shop may sell of learning: a course or an activity by id, with the server's own name
// and price (hundredths), whether the learner has it already, and what buying it grants.
import type { Queries } from '../../db/driver';
import type { Learner } from '../types';
import type { ClassDbRow, MemberStatus } from './classes';
import type { CourseRow } from './store';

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
  const course = await q.get<CourseRow>(
    'SELECT * FROM courses WHERE id = ? AND org_id = ?',
    id,
    learner.orgId,
  );
  if (!course) return undefined;
  const mine = await q.get(
    'SELECT 1 AS mine FROM learner_courses WHERE learner_id = ? AND course_id = ?',
    learner.id,
    course.id,
  );
  return { name: course.title, priceCents: course.price_cents, owned: mine !== undefined };
}

/** An activity open for application; one that has ended cannot be bought. */
export async function classItem(
  q: Queries,
  learner: Learner,
  id: number,
  now: number,
): Promise<LearningItem | undefined> {
  const c = await q.get<ClassDbRow>(
    'SELECT * FROM study_classes WHERE id = ? AND org_id = ?',
    id,
    learner.orgId,
  );
  if (!c || c.open_apply !== 1) return undefined;
  const member = await q.get<{ status: MemberStatus }>(
    'SELECT status FROM study_class_members WHERE class_id = ? AND learner_id = ?',
    c.id,
    learner.id,
  );
  return {
    name: c.title,
    priceCents: c.price_cents,
    owned: member?.status === 'approved',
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
  await q.run(
    `INSERT INTO learner_courses (learner_id, course_id, selected_at) VALUES (?, ?, ?)
     ON CONFLICT (learner_id, course_id) DO NOTHING`,
    learnerId,
    id,
    now,
  );
}

/** A paid activity makes the learner a member, as an approved application does. */
export async function grantPaidClass(
  q: Queries,
  learnerId: number,
  id: number,
  now: number,
): Promise<void> {
  await q.run(
    `INSERT INTO study_class_members (class_id, learner_id, status, applied_at) VALUES (?, ?, 'approved', ?)
     ON CONFLICT (class_id, learner_id) DO UPDATE SET status = 'approved'`,
    id,
    learnerId,
    now,
  );
}

/** The two kinds in the shape the shop's item sources take: 1 activity, 2 course. */
export const learningItemSources = {
  1: { find: classItem, grant: grantPaidClass },
  2: {
    find: (q: Queries, learner: Learner, id: number) => courseItem(q, learner, id),
    grant: grantPaidCourse,
  },
} as const;
