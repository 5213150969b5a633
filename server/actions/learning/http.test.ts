import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedExams } from '../../db/seed/exams';
import { seedLearning } from '../../db/seed/learning';
import { serverFixture, type ServerFixture } from '../../testing';

let s: ServerFixture;
let demo: string;
let liNa: string;

beforeAll(async () => {
  s = await serverFixture({ seeds: [seedExams, seedLearning] });
  demo = await s.login('demo');
  liNa = await s.login('li.na');
});
afterAll(() => s.app.close());

const post = async (action: string, token: string, params: Record<string, unknown> = {}) =>
  (await s.post(action, { LoginId: token, ...params })).body as Record<string, unknown>;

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
    const before = await studyTime(1);
    const { PlayId } = await post('StartPlay', demo, { CoursewareId: video.CoursewareId });
    expect(typeof PlayId).toBe('string');
    s.clock.now += 61_000;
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
});
