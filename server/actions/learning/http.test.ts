/*
 * Runs the learning actions over HTTP against one seeded server, to check that each answer depends
 * on the login token sent with the request. The server, its clock and two tokens are created once
 * in `beforeAll`, so whatever one test records or advances is still there for the next. `post`
 * carries each request, and `studyTime` reads a figure back through the same interface a client
 * uses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedExams } from '../../db/seed/exams';
import { seedLearning } from '../../db/seed/learning';
import { seedOffTraining, TODAY_TRAINING_ID } from '../../db/seed/offTraining';
import { serverFixture, type ServerFixture } from '../../testing';

let s: ServerFixture;
let demo: string;
let liNa: string;

beforeAll(async () => {
  s = await serverFixture({ seeds: [seedExams, seedLearning, seedOffTraining] });
  demo = await s.login('demo');
  liNa = await s.login('li.na');
});
afterAll(() => s.app.close());

/**
 * `params` is spread after `LoginId`, so a key of that name in `params` would replace the token.
 */
const post = async (action: string, token: string, params: Record<string, unknown> = {}) =>
  (await s.post(action, { LoginId: token, ...params })).body as Record<string, unknown>;

/**
 * The minutes shown for one of demo's selected courses, or undefined when the course is not in the
 * list.
 */
const studyTime = async (courseId: number) => {
  const list = (await post('LISTMYSELECTCOURSE', demo, { Type: 1 })) as unknown as {
    CourseId: number;
    StudyTime: number;
  }[];
  return list.find((c) => c.CourseId === courseId)?.StudyTime;
};

describe('learning over HTTP', () => {
  it('credits a played minute to the demo learner and to nobody holding the PlayId', async () => {
    const wares = (await post('LISTCOURSEWARE', demo, { CourseId: 1 })) as unknown as {
      CoursewareId: number;
      PlaySrc: string;
    }[];
    const video = wares.find((w) => w.PlaySrc.endsWith('.mp4'))!;
    // The figure before playing is kept because the seeds may already hold learning time; only the
    // difference is tested.
    const before = await studyTime(1);
    const { PlayId } = await post('StartPlay', demo, { CoursewareId: video.CoursewareId });
    expect(typeof PlayId).toBe('string');
    // Moving the fixture's clock replaces waiting: 61 seconds have passed since `StartPlay`, one
    // more than the 60 claimed below.
    s.clock.now += 61_000;
    // The other learner goes first, so the next call also shows that a refused report does not use
    // up the `PlayId`.
    expect(await post('SUBMITLEARNINGTIME', liNa, { PlayId, Time: 60 })).toMatchObject({
      Result: 0,
    });
    expect(await post('SUBMITLEARNINGTIME', demo, { PlayId, Time: 60 })).toEqual({ Result: 1 });
    expect(await studyTime(1)).toBe(before! + 1);
  });

  it("fills the home page's activity and course blocks", async () => {
    const home = await post('GETMAINPAGE', demo);
    expect(home.MyNewClass).toMatchObject({ StudyClassId: 1, Title: '新员工入职培训' });
    expect(home.MyNewWaitCourse).toMatchObject({ CourseId: expect.any(Number) });
  });

  it('signs in and rates as the learner of the login, the one sign-in and rating each', async () => {
    const id = String(TODAY_TRAINING_ID);
    // li.na is not in the training's activity, whatever the request says of itself
    expect(await post('SIGNIN', liNa, { OffTrainId: id })).toMatchObject({ Result: 0 });
    expect(await post('SIGNIN', demo, { OffTrainId: id })).toMatchObject({ Result: 1 });
    // A repeated sign-in still answers 1, while the slot flags below show just one of the two
    // slots signed.
    expect(await post('SIGNIN', demo, { OffTrainId: id })).toMatchObject({ Result: 1 });
    const detail = await post('GetOffTrainDetail', demo, { OffTrainId: id });
    const days = detail.ListDaySignInfo as {
      IsToday: number;
      ListSingleSignInfo: { IsSign: number }[];
    }[];
    expect(days.find((d) => d.IsToday === 1)!.ListSingleSignInfo.map((x) => x.IsSign)).toEqual([
      1, 0,
    ]);
    // Index 1 is the second lecturer in the training's own order, and is used again on the second
    // read.
    const lecturer = (detail.ListLectuerRemarkInfo as Record<string, unknown>[])[1]!;
    expect(lecturer.IsRemark).toBe(0);
    // The criteria go back as the server listed them, with only the level replaced, and as text.
    const rated = (lecturer.ListRemarkInfo as Record<string, unknown>[]).map((c) => ({
      ...c,
      RemarkLevel: '4',
    }));
    const remark = { OffTrainId: id, LectuerId: lecturer.LectuerId, ListRemarkInfo: rated };
    expect(await post('REMARKOFFTRAINLECTUER', demo, remark)).toMatchObject({ Result: 1 });
    expect(await post('REMARKOFFTRAINLECTUER', demo, remark)).toMatchObject({ Result: 0 });
    // Read as the other learner, `IsRemark` stays 0 while the average includes demo's levels: 34 /
    // 8 = 4.25, which rounds to 4.3.
    const after = await post('GetOffTrainDetail', liNa, { OffTrainId: id });
    expect((after.ListLectuerRemarkInfo as Record<string, unknown>[])[1]).toMatchObject({
      IsRemark: 0,
      // 5, 5, 4, 4 from wang.wei and four 4s
      AverageRemark: 4.3,
    });
  });
});
