/*
 * Seeds a test database with the exam and learning seeds and checks the result partly by SQL and
 * partly through the learning action handlers, called directly as the demo learner. Each test
 * calls seeded() for itself, so no test relies on what another left behind. The handler checks pin
 * the seeded states as a learner would see them: courses begun and completed, evaluations,
 * activities joined or open for application.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { learningActions } from '../../actions/learning';
import type { ActionContext, Learner, Params } from '../../actions/types';
import { MEDIA_DIR, MEDIA_PREFIX } from '../../paths';
import { DEFAULTS } from '../../settings';
import { testDb } from '../testing/testDb';
import { seedExams } from './exams';
import { seedDatabase } from './index';
import { BENCH_COURSE_ID, seedLearning } from './learning';
import { loadMediaSecret, signedFile } from '../../mediaLinks';

async function seeded() {
  const db = await testDb();
  // A cost exponent of 4 means scrypt runs with N = 16, which keeps password hashing quick when
  // every test seeds again.
  const settings = { ...DEFAULTS, dbFile: ':memory:', demoPassword: 'pw', scryptLogN: 4 };
  const now = new Date();
  // seedExams comes first because seedLearning looks papers up in the database and stores null for
  // one it can't find; course 1 would then have no exam to return.
  const seed = await seedDatabase(db, settings, now, [seedExams, seedLearning]);
  await loadMediaSecret(db, settings);
  const as = (learner: Learner): ActionContext => ({
    sql: db,
    learner,
    settings,
    // The actions see the very instant the seed was dated from, so activity periods can't shift
    // between seeding and checking.
    now: () => now,
  });
  const call = async (
    learner: Learner,
    action: keyof typeof learningActions,
    params: Params = {},
  ): Promise<unknown> => learningActions[action]!.handle(as(learner), params);
  return { db, demo: seed.learners.demo!, call };
}

const list = (v: unknown) => v as Record<string, unknown>[];

describe('learning seed', () => {
  it('points every picture and courseware at a file in the media folder', async () => {
    const { db } = await seeded();
    // UNION drops duplicates, so a file shared by many rows is checked once.
    const urls = await db.all<{ u: string }>(
      "SELECT play_src AS u FROM coursewares UNION SELECT download_src FROM coursewares WHERE download_src != '' UNION SELECT img_url FROM courses UNION SELECT url FROM training_plans",
    );
    for (const { u } of urls) {
      expect(u.startsWith(MEDIA_PREFIX)).toBe(true);
      // The URL part after the prefix is percent-decoded, since the disk holds the plain file
      // name.
      expect(existsSync(join(MEDIA_DIR, decodeURIComponent(u.slice(MEDIA_PREFIX.length))))).toBe(
        true,
      );
    }
  });

  it('offers every kind of courseware with and without a download, and the bench course', async () => {
    const { db, demo, call } = await seeded();
    const kinds = await db.all(
      "SELECT DISTINCT kind, CASE WHEN download_src = '' THEN 0 ELSE 1 END AS dl FROM coursewares ORDER BY 1, 2",
    );
    expect(kinds).toEqual([
      { kind: 'media', dl: 0 },
      { kind: 'media', dl: 1 },
      { kind: 'pdf', dl: 0 },
      { kind: 'pdf', dl: 1 },
      { kind: 'web', dl: 0 },
    ]);
    const bench = list(await call(demo, 'LISTCOURSEWARE', { CourseId: BENCH_COURSE_ID }));
    expect(bench).toHaveLength(200);
    expect(signedFile(bench[0]!.PlaySrc)).toBe(`${MEDIA_PREFIX}bench-300.pdf`);
  });

  it('gives the demo learner courses and activities in every state', async () => {
    const { demo, call } = await seeded();
    const ids = (v: unknown, key: string) => list(v).map((r) => r[key]);
    expect(ids(await call(demo, 'LISTMYSELECTCOURSE', { Type: 1 }), 'CourseId')).toEqual(
      expect.arrayContaining([1, 5, 13, BENCH_COURSE_ID]),
    );
    // Both sides go through the same default sort, which compares numbers as text (11 before 2),
    // so the order of the reply doesn't matter but its exact content does.
    expect(ids(await call(demo, 'LISTMYSELECTCOURSE', { Type: 2 }), 'CourseId').sort()).toEqual(
      [11, 2, 4, 9].sort(),
    );
    // Course 9 is completed but not evaluated (0), course 4 has the seeded five stars, and course
    // 1 is still being studied (-1).
    expect(await call(demo, 'GETMYEVALUATE', { CourseId: 9 })).toMatchObject({ Level: 0 });
    expect(await call(demo, 'GETMYEVALUATE', { CourseId: 4 })).toMatchObject({ Level: 5 });
    expect(await call(demo, 'GETMYEVALUATE', { CourseId: 1 })).toMatchObject({ Level: -1 });
    expect(list(await call(demo, 'LISTMYCLASS', { Type: 1 }))).toEqual([
      expect.objectContaining({ StudyClassId: 1, IsCan: 1 }),
      expect.objectContaining({ StudyClassId: 6, IsCan: 0 }),
    ]);
    expect(ids(await call(demo, 'LISTMYCLASS', { Type: 2 }), 'StudyClassId')).toEqual([2]);
    // Activity 5 has the pending application, hence status 0; the others were not applied for and
    // show -1.
    expect(
      list(await call(demo, 'ListWaitApplyClass', { Type: 1 })).map((r) => [
        r.StudyClassId,
        r.ApplyStatus,
        r.IsCan,
      ]),
    ).toEqual([
      [4, -1, 1],
      [3, -1, 1],
      [5, 0, 1],
      [7, -1, 0],
    ]);
    expect(await call(demo, 'GETCOURSEEXAM', { CourseId: 1 })).toMatchObject({ TestId: 102 });
  });

  it('builds a category tree four levels deep', async () => {
    const { demo, call } = await seeded();
    const cats = list(await call(demo, 'LISTMYCourseCategory'));
    const parent = new Map(cats.map((c) => [c.Id, c.PId]));
    // A root has PId 0 and depth 1, and each step up adds 1, so a chain of four gives 4. Every
    // parent must be in the list: a missing one would make the recursion endless.
    const depth = (id: unknown): number => (parent.get(id) === 0 ? 1 : 1 + depth(parent.get(id)));
    expect(Math.max(...cats.map((c) => depth(c.Id)))).toBe(4);
  });
});
