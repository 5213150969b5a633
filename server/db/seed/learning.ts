// Seeds the learning domain: the catalogue and activities of learning-courses.ts, the demo
// learners' memberships, courses in every state, credited time and evaluations.
import { approveClassMember } from '../../actions/learning/classes';
import { grantCourse } from '../../actions/learning/store';
import type { Queries } from '../driver';
import {
  BENCH_COURSE,
  BENCH_COURSE_ID,
  CATEGORIES,
  CLASSES,
  COURSES,
  MEDIA,
  type CourseSeed,
} from './learning-courses';
import { dayAt } from './exams';
import type { SeedContext } from './index';

export { BENCH_COURSE_ID };

/**
 * Times are stored as epoch milliseconds, so these are millisecond counts.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Kind by file: how the server credits its time. */
const KIND: Record<keyof typeof MEDIA, 'media' | 'pdf' | 'web'> = {
  video: 'media',
  audio: 'media',
  pdf: 'pdf',
  benchPdf: 'pdf',
  web: 'web',
};

/** Whether the demo organisation has the paper: the exam seed may have left it out. */
async function paperOf(q: Queries, orgId: number, id: number | undefined): Promise<number | null> {
  // A missing id gives null without a query; an id that exists under another organisation also
  // gives null.
  if (!id) return null;
  const found = await q.get('SELECT 1 AS found FROM papers WHERE id = ? AND org_id = ?', id, orgId);
  return found ? id : null;
}

async function insertCourses(
  q: Queries,
  ctx: SeedContext,
  courses: readonly CourseSeed[],
): Promise<void> {
  // The position in the list sets the age: index 0 is dated one hour before now, index 1 two
  // hours. A course without a category is stored as not electable, and a missing price as 0.
  for (const [i, c] of courses.entries()) {
    await q.run(
      `INSERT INTO courses (id, org_id, category_id, title, img_url, lector, description, credit_cents,
         standard_minutes, price_cents, paper_id, electable, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      c.id,
      ctx.orgId,
      c.category,
      c.title,
      ctx.mediaUrl(c.picture),
      c.lector,
      c.description,
      c.credits,
      c.minutes,
      c.price ?? 0,
      await paperOf(q, ctx.orgId, c.paper),
      c.category === null ? 0 : 1,
      // listed newest first: the first course of the list is the newest
      ctx.now.getTime() - (i + 1) * HOUR,
    );
    // Numbering starts at 1 within the course. A courseware with a download reuses its play URL,
    // and one without gets an empty string, which is what the tests' queries take as no download.
    for (const [n, [title, file, download, standard]] of c.wares.entries()) {
      const src = ctx.mediaUrl(MEDIA[file]);
      await q.run(
        `INSERT INTO coursewares (course_id, sort_no, title, kind, play_src, download_src, standard_s)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        c.id,
        n + 1,
        title,
        KIND[file],
        src,
        download ? src : '',
        standard,
      );
    }
  }
}

/** The learner has the course with `seconds` credited, each time-counting courseware finished. */
async function studied(
  q: Queries,
  learnerId: number,
  courseId: number,
  at: number,
  done: boolean,
): Promise<void> {
  // The grant must come before the UPDATE at the end, which changes nothing unless the learner
  // already has a row for the course.
  await grantCourse(q, learnerId, courseId, at);
  const c = (await q.get<{ standard_minutes: number }>(
    'SELECT standard_minutes FROM courses WHERE id = ?',
    courseId,
  ))!;
  // Web pages are left out, so they get no progress row. The order matters because an unfinished
  // course takes the first row of this list as its finished courseware.
  const wares = await q.all<{ id: number; standard_s: number }>(
    "SELECT id, standard_s FROM coursewares WHERE course_id = ? AND kind != 'web' ORDER BY sort_no",
    courseId,
  );
  // a course being studied has its first courseware behind it
  const finished = done ? wares : wares.slice(0, 1);
  // Finished coursewares are credited with exactly their standard time and dated one hour after
  // the course was granted.
  for (const w of finished) {
    await q.run(
      'INSERT INTO courseware_progress (learner_id, courseware_id, credited_s, finished_at) VALUES (?, ?, ?, ?)',
      learnerId,
      w.id,
      w.standard_s,
      at + HOUR,
    );
  }
  // A completed course gets its own standard time, whatever its coursewares add up to: 30 minutes
  // become 1800 seconds. One in progress gets the seconds of its single finished courseware, or 0
  // if it has none that counts time.
  const seconds = done
    ? c.standard_minutes * 60
    : finished.reduce((sum, w) => sum + w.standard_s, 0);
  // Completion falls an hour after the coursewares were finished; a null completed_at marks the
  // course as still in progress.
  await q.run(
    'UPDATE learner_courses SET study_s = ?, completed_at = ? WHERE learner_id = ? AND course_id = ?',
    seconds,
    done ? at + 2 * HOUR : null,
    learnerId,
    courseId,
  );
}

/**
 * Works from the catalogue to the activities to the learners, because each stage names ids the
 * earlier ones inserted. Ids are fixed by the seed data, so a second run on the same tables would
 * collide with the first.
 */
export async function seedLearning(q: Queries, ctx: SeedContext): Promise<void> {
  const { orgId, learners, now } = ctx;
  for (const [i, [id, parent, title]] of CATEGORIES.entries()) {
    await q.run(
      'INSERT INTO course_categories (id, org_id, parent_id, title, sort_no) VALUES (?, ?, ?, ?, ?)',
      id,
      orgId,
      parent,
      title,
      i,
    );
  }
  // The bench course goes last and so gets the oldest creation time, which keeps it behind the
  // others in a newest-first list.
  await insertCourses(q, ctx, [...COURSES, BENCH_COURSE]);

  // Begin and end are offsets from the seeding day, so an activity that is current at seeding is
  // so whatever the date. Exam and survey papers pass through paperOf and become null if they were
  // not seeded.
  for (const c of CLASSES) {
    await q.run(
      `INSERT INTO study_classes (id, org_id, title, description, begin_at, end_at, pass_cents,
         price_cents, open_apply, invest_id, exam_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      c.id,
      orgId,
      c.title,
      c.description,
      dayAt(now, c.from, 8),
      dayAt(now, c.to, 23),
      c.pass,
      c.price ?? 0,
      c.openApply ? 1 : 0,
      await paperOf(q, orgId, c.invest),
      await paperOf(q, orgId, c.exam),
    );
    // The two sets are numbered separately from 0: pre [3, 4] and rev [5] give (pre, 3, 0), (pre,
    // 4, 1), (rev, 5, 0).
    const sets = [
      ...c.pre.map((id, i) => ['pre', id, i] as const),
      ...c.rev.map((id, i) => ['rev', id, i] as const),
    ];
    for (const [kind, id, i] of sets) {
      await q.run(
        'INSERT INTO study_class_courses (class_id, set_kind, course_id, sort_no) VALUES (?, ?, ?, ?)',
        c.id,
        kind,
        id,
        i,
      );
    }
  }
  await q.run(
    'INSERT INTO training_plans (org_id, url) VALUES (?, ?)',
    orgId,
    ctx.mediaUrl(MEDIA.pdf),
  );

  // Counts back in whole 24-hour spans, not calendar days: ago(3) is exactly 72 hours before now.
  const ago = (days: number) => now.getTime() - days * DAY;
  const evaluate = (courseId: number, learnerId: number, stars: number, text: string, at: number) =>
    q.run(
      'INSERT INTO course_evaluations (course_id, learner_id, stars, context, created_at) VALUES (?, ?, ?, ?, ?)',
      courseId,
      learnerId,
      stars,
      text,
      at,
    );
  const demo = learners.demo;
  if (demo) {
    // Membership is dated ten days back, ahead of the study that starts eight and three days ago.
    for (const id of [1, 2, 6]) await approveClassMember(q, id, demo.id, ago(10));
    // Written directly as pending instead of going through approval, so that one application is
    // still waiting for a decision.
    await q.run(
      "INSERT INTO study_class_members (class_id, learner_id, status, applied_at) VALUES (5, ?, 'pending', ?)",
      demo.id,
      ago(1),
    );
    // being studied: 1 (has an exam), 5, 13 and the bench course
    for (const id of [1, 5, 13, BENCH_COURSE_ID]) await studied(q, demo.id, id, ago(3), false);
    // completed: 2 (finishes activity 2), 4 (evaluated), 9 (waiting for an evaluation), 11
    for (const id of [2, 4, 9, 11]) await studied(q, demo.id, id, ago(8), true);
    await evaluate(4, demo.id, 5, '内容很实用，讲解清楚。', ago(6));
  }
  // Learners are found by login name, and one who was not seeded is skipped with all their rows.
  // With all three present, course 4 has ratings of 5, 4 and 3, an average of 4.
  const { 'li.na': liNa, 'wang.wei': wangWei } = learners;
  if (liNa) {
    for (const id of [4, 9]) await studied(q, liNa.id, id, ago(12), true);
    await evaluate(4, liNa.id, 4, '案例丰富，收获很大。', ago(9));
    await evaluate(9, liNa.id, 5, '老师讲得非常好！', ago(7));
  }
  if (wangWei) {
    await approveClassMember(q, 1, wangWei.id, ago(4));
    // Completion lands two hours after this time, well ahead of the evaluation dated two days ago.
    await studied(q, wangWei.id, 4, ago(5), true);
    await evaluate(4, wangWei.id, 3, '内容偏基础。', ago(2));
  }
}
