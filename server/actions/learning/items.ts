// What the shop may sell of learning: a course or an activity by id, with the server's own name
// and price (hundredths), whether the learner has it already, and what buying it grants.
import type { Database } from 'better-sqlite3';
import type { Learner } from '../types';
import { approveClassMember, findClass, memberStatus } from './classes';
import { findCourse, grantCourse, learnerCourse } from './store';

export interface LearningItem {
  name: string;
  priceCents: number;
  owned: boolean;
  /** why it cannot be bought now */
  closed?: string;
}

export function courseItem(db: Database, learner: Learner, id: number): LearningItem | undefined {
  const course = findCourse(db, learner.orgId, id);
  if (!course) return undefined;
  return {
    name: course.title,
    priceCents: course.price_cents,
    owned: learnerCourse(db, learner.id, course.id) !== undefined,
  };
}

/** An activity open for application; one that has ended cannot be bought. */
export function classItem(
  db: Database,
  learner: Learner,
  id: number,
  now: number,
): LearningItem | undefined {
  const c = findClass(db, learner.orgId, id);
  if (!c || c.open_apply !== 1) return undefined;
  return {
    name: c.title,
    priceCents: c.price_cents,
    owned: memberStatus(db, c.id, learner.id) === 'approved',
    closed: now >= c.end_at ? '活动已经结束，不能购买！' : undefined,
  };
}

/** A paid course becomes the learner's, as if selected. */
export function grantPaidCourse(db: Database, learnerId: number, id: number, now: number): void {
  grantCourse(db, learnerId, id, now);
}

/** A paid activity makes the learner a member, as an approved application does. */
export function grantPaidClass(db: Database, learnerId: number, id: number, now: number): void {
  approveClassMember(db, id, learnerId, now);
}

/** The two kinds in the shape the shop's item sources take: 1 activity, 2 course. */
export const learningItemSources = {
  1: {
    find: (db: Database, learner: Learner, id: number, now: number) =>
      classItem(db, learner, id, now),
    grant: grantPaidClass,
  },
  2: {
    find: (db: Database, learner: Learner, id: number) => courseItem(db, learner, id),
    grant: grantPaidCourse,
  },
} as const;
