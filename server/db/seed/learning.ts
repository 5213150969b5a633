// Seeds the learning domain: the catalogue and activities of learning-courses.ts, the demo
// learners' memberships, courses in every state, credited time and evaluations.
import type { Database } from 'better-sqlite3';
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

function insertCourses(db: Database, ctx: SeedContext, courses: readonly CourseSeed[]): void {
  const paperExists = db.prepare('SELECT 1 FROM papers WHERE id = ? AND org_id = ?');
  const course = db.prepare(
    `INSERT INTO courses (id, org_id, category_id, title, img_url, lector, description, credit_cents,
       standard_minutes, price_cents, paper_id, electable, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ware = db.prepare(
    `INSERT INTO coursewares (course_id, sort_no, title, kind, play_src, download_src, standard_s)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  courses.forEach((c, i) => {
    const paper = c.paper && paperExists.get(c.paper, ctx.orgId) ? c.paper : null;
    course.run(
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
      paper,
      c.category === null ? 0 : 1,
      // listed newest first: the first course of the list is the newest
      ctx.now.getTime() - (i + 1) * HOUR,
    );
    c.wares.forEach(([title, file, download, standard], n) => {
      const src = ctx.mediaUrl(MEDIA[file]);
      ware.run(c.id, n + 1, title, KIND[file], src, download ? src : '', standard);
    });
  });
}

/** The learner has the course with `seconds` credited, each time-counting courseware finished. */
function studied(db: Database, learnerId: number, courseId: number, at: number, done: boolean) {
  db.prepare(
    'INSERT INTO learner_courses (learner_id, course_id, selected_at) VALUES (?, ?, ?)',
  ).run(learnerId, courseId, at);
  const c = db.prepare('SELECT standard_minutes FROM courses WHERE id = ?').get(courseId) as {
    standard_minutes: number;
  };
  const wares = db
    .prepare(
      "SELECT id, standard_s FROM coursewares WHERE course_id = ? AND kind != 'web' ORDER BY sort_no",
    )
    .all(courseId) as { id: number; standard_s: number }[];
  // a course being studied has its first courseware behind it
  const finished = done ? wares : wares.slice(0, 1);
  const progress = db.prepare(
    'INSERT INTO courseware_progress (learner_id, courseware_id, credited_s, finished_at) VALUES (?, ?, ?, ?)',
  );
  for (const w of finished) progress.run(learnerId, w.id, w.standard_s, at + HOUR);
  const seconds = done
    ? c.standard_minutes * 60
    : finished.reduce((sum, w) => sum + w.standard_s, 0);
  db.prepare(
    'UPDATE learner_courses SET study_s = ?, completed_at = ? WHERE learner_id = ? AND course_id = ?',
  ).run(seconds, done ? at + 2 * HOUR : null, learnerId, courseId);
}

export function seedLearning(db: Database, ctx: SeedContext): void {
  const { orgId, learners, now } = ctx;
  const category = db.prepare(
    'INSERT INTO course_categories (id, org_id, parent_id, title, sort_no) VALUES (?, ?, ?, ?, ?)',
  );
  CATEGORIES.forEach(([id, parent, title], i) => category.run(id, orgId, parent, title, i));
  insertCourses(db, ctx, [...COURSES, BENCH_COURSE]);

  const paperExists = db.prepare('SELECT 1 FROM papers WHERE id = ? AND org_id = ?');
  const paper = (id: number | undefined) => (id && paperExists.get(id, orgId) ? id : null);
  const klass = db.prepare(
    `INSERT INTO study_classes (id, org_id, title, description, begin_at, end_at, pass_cents,
       price_cents, open_apply, invest_id, exam_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const set = db.prepare(
    'INSERT INTO study_class_courses (class_id, set_kind, course_id, sort_no) VALUES (?, ?, ?, ?)',
  );
  for (const c of CLASSES) {
    klass.run(
      c.id,
      orgId,
      c.title,
      c.description,
      dayAt(now, c.from, 8),
      dayAt(now, c.to, 23),
      c.pass,
      c.price ?? 0,
      c.openApply ? 1 : 0,
      paper(c.invest),
      paper(c.exam),
    );
    c.pre.forEach((id, i) => set.run(c.id, 'pre', id, i));
    c.rev.forEach((id, i) => set.run(c.id, 'rev', id, i));
  }
  db.prepare('INSERT INTO training_plans (org_id, url) VALUES (?, ?)').run(
    orgId,
    ctx.mediaUrl(MEDIA.pdf),
  );

  const ago = (days: number) => now.getTime() - days * DAY;
  const evaluate = db.prepare(
    'INSERT INTO course_evaluations (course_id, learner_id, stars, context, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const member = db.prepare(
    "INSERT INTO study_class_members (class_id, learner_id, status, applied_at) VALUES (?, ?, 'approved', ?)",
  );
  const demo = learners.demo;
  if (demo) {
    for (const id of [1, 2, 6]) member.run(id, demo.id, ago(10));
    db.prepare(
      "INSERT INTO study_class_members (class_id, learner_id, status, applied_at) VALUES (5, ?, 'pending', ?)",
    ).run(demo.id, ago(1));
    // being studied: 1 (has an exam), 5, 13 and the bench course
    for (const id of [1, 5, 13, BENCH_COURSE_ID]) studied(db, demo.id, id, ago(3), false);
    // completed: 2 (finishes activity 2), 4 (evaluated), 9 (waiting for an evaluation), 11
    for (const id of [2, 4, 9, 11]) studied(db, demo.id, id, ago(8), true);
    evaluate.run(4, demo.id, 5, '内容很实用，讲解清楚。', ago(6));
  }
  const { 'li.na': liNa, 'wang.wei': wangWei } = learners;
  if (liNa) {
    for (const id of [4, 9]) studied(db, liNa.id, id, ago(12), true);
    evaluate.run(4, liNa.id, 4, '案例丰富，收获很大。', ago(9));
    evaluate.run(9, liNa.id, 5, '老师讲得非常好！', ago(7));
  }
  if (wangWei) {
    member.run(1, wangWei.id, ago(4));
    studied(db, wangWei.id, 4, ago(5), true);
    evaluate.run(4, wangWei.id, 3, '内容偏基础。', ago(2));
  }
}
