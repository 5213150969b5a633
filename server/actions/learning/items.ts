// What the shop may sell of learning: a course or an activity by id, with the server's own name
// and price (hundredths), whether the learner has it already, and what buying it grants.
//
// The shop's orders and payments still run on the connection itself, inside its synchronous
// transactions, so these read and write there too; they move to the driver with the shop.
import type { Database } from 'better-sqlite3';
import { prepared } from '../../db/statements';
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

export function courseItem(db: Database, learner: Learner, id: number): LearningItem | undefined {
  const course = prepared(db, 'SELECT * FROM courses WHERE id = ? AND org_id = ?').get(
    id,
    learner.orgId,
  ) as CourseRow | undefined;
  if (!course) return undefined;
  const mine = prepared(
    db,
    'SELECT 1 FROM learner_courses WHERE learner_id = ? AND course_id = ?',
  ).get(learner.id, course.id);
  return { name: course.title, priceCents: course.price_cents, owned: mine !== undefined };
}

/** An activity open for application; one that has ended cannot be bought. */
export function classItem(
  db: Database,
  learner: Learner,
  id: number,
  now: number,
): LearningItem | undefined {
  const c = prepared(db, 'SELECT * FROM study_classes WHERE id = ? AND org_id = ?').get(
    id,
    learner.orgId,
  ) as ClassDbRow | undefined;
  if (!c || c.open_apply !== 1) return undefined;
  const member = prepared(
    db,
    'SELECT status FROM study_class_members WHERE class_id = ? AND learner_id = ?',
  ).get(c.id, learner.id) as { status: MemberStatus } | undefined;
  return {
    name: c.title,
    priceCents: c.price_cents,
    owned: member?.status === 'approved',
    closed: now >= c.end_at ? '活动已经结束，不能购买！' : undefined,
  };
}

/** A paid course becomes the learner's, as if selected; one theirs already keeps its progress. */
export function grantPaidCourse(db: Database, learnerId: number, id: number, now: number): void {
  prepared(
    db,
    `INSERT INTO learner_courses (learner_id, course_id, selected_at) VALUES (?, ?, ?)
     ON CONFLICT (learner_id, course_id) DO NOTHING`,
  ).run(learnerId, id, now);
}

/** A paid activity makes the learner a member, as an approved application does. */
export function grantPaidClass(db: Database, learnerId: number, id: number, now: number): void {
  prepared(
    db,
    `INSERT INTO study_class_members (class_id, learner_id, status, applied_at) VALUES (?, ?, 'approved', ?)
     ON CONFLICT (class_id, learner_id) DO UPDATE SET status = 'approved'`,
  ).run(id, learnerId, now);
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
