/*
 * Checks the post handlers end to end against a database seeded afresh before each test. Requests
 * go through the same action table the server exports, so a test sees exactly what a handler
 * answers or throws. Course progress is written straight into the tables instead, which lets a
 * test set up any state of completion before asking for a list. The later expectations in a test
 * build on the rows left by its earlier calls, so their order matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ActionName } from '../../../protocol/actions';
import { addCourse, fixture, T0, type Fixture } from '../learning/testing';
import type { SqlValue } from '../../db/driver';
import type { ActionContext, Params } from '../types';
import { postActions } from './index';

/**
 * Assigned in `beforeEach`, so usable only inside hooks, tests and helpers called from them; an
 * `it.each` table is built earlier, while both are still undefined.
 */
let f: Fixture;
let ann: ActionContext;

async function call(ctx: ActionContext, action: ActionName, params: Params = {}) {
  return postActions[action]!.handle(ctx, params);
}

async function exec(sql: string, ...args: SqlValue[]) {
  await f.q.run(sql, ...args);
}

/** Posts 1 → 2 → 3 on route 10, post 2 alone on route 11 (another org's route 12). */
beforeEach(async () => {
  f = await fixture();
  ann = f.ctx(f.learners.ann);
  await exec(
    'INSERT INTO duty_categories (id, org_id, name) VALUES (1, 1, ?), (2, 2, ?)',
    '销售',
    '外单位',
  );
  // The org number also serves as the category id, and the post id as `sort_no`, so lists sorted
  // by `sort_no` come out in id order.
  for (const [id, name, org] of [
    [1, '销售员', 1],
    [2, '【高级】销售', 1],
    [3, '销售经理', 1],
    [9, '外单位经理', 2],
  ] as const) {
    await exec(
      'INSERT INTO duties (id, org_id, category_id, name, sort_no) VALUES (?, ?, ?, ?, ?)',
      id,
      org,
      org,
      name,
      id,
    );
  }
  for (const id of [101, 102, 201, 301])
    await addCourse(f.q, { id, title: `课程${id}`, minutes: 10 });
  // Post 1 needs two courses so that a half-completed post can be tested; the others need one
  // each.
  for (const [duty, course] of [
    [1, 101],
    [1, 102],
    [2, 201],
    [3, 301],
  ]) {
    await exec('INSERT INTO duty_courses (duty_id, course_id) VALUES (?, ?)', duty, course);
  }
  await exec(
    "INSERT INTO duty_routes (id, org_id, title) VALUES (10, 1, '销售之路'), (11, 1, '捷径'), (12, 2, '外单位路线')",
  );
  for (const [route, pos, duty] of [
    [10, 1, 1],
    [10, 2, 2],
    [10, 3, 3],
    [11, 1, 2],
    [12, 1, 9],
  ]) {
    await exec(
      'INSERT INTO duty_route_steps (route_id, position, duty_id) VALUES (?, ?, ?)',
      route,
      pos,
      duty,
    );
  }
  // Ann holds post 1 alone, so posts 2 and 3 can open for her only through an adopted route.
  await exec('INSERT INTO learner_duties (learner_id, duty_id) VALUES (?, 1)', f.learners.ann.id);
});

/**
 * An upsert, because a handler may already have granted the course. The 600 seconds equal the 10
 * minutes each seeded course lasts.
 */
const complete = async (courseId: number) =>
  await exec(
    `INSERT INTO learner_courses (learner_id, course_id, selected_at, study_s, completed_at)
     VALUES (?, ?, ?, 600, ?) ON CONFLICT (learner_id, course_id) DO UPDATE SET study_s = 600, completed_at = excluded.completed_at`,
    f.learners.ann.id,
    courseId,
    T0,
    T0,
  );

describe('posts', () => {
  it('lists the held posts with their course counts, completed when every course is', async () => {
    expect(await call(ann, 'LISTMYDUTY', { Type: 1 })).toEqual([
      { Id: 1, Name: '销售员', OverCourseCount: 0, CourseCount: 2, Status: 0 },
    ]);
    await complete(101);
    await complete(102);
    expect(await call(ann, 'LISTMYDUTY', { Type: '1' })).toMatchObject([
      { OverCourseCount: 2, CourseCount: 2, Status: 1 },
    ]);
  });

  it('offers the posts of a category not held yet, and searches names literally in the organisation', async () => {
    expect(await call(ann, 'LISTWAITDUTYCATEGORU')).toEqual([{ Id: 1, Name: '销售' }]);
    expect(await call(ann, 'LISTWAITDUTY', { DutyCategoryId: 1 })).toEqual([
      { Id: 2, Name: '【高级】销售', DutyCategoryId: 1 },
      { Id: 3, Name: '销售经理', DutyCategoryId: 1 },
    ]);
    const names = async (key: string) =>
      ((await call(ann, 'LISTDUTYFORNAME', { DutyName: key })) as { Name: string }[]).map(
        (d) => d.Name,
      );
    // Post 9 also contains this text but belongs to organisation 2, so it must stay out.
    expect(await names('经理')).toEqual(['销售经理']);
    // As an unescaped LIKE wildcard this would match every post of the organisation instead of
    // none.
    expect(await names('%')).toEqual([]);
    expect(await names('【')).toEqual(['【高级】销售']);
  });
});

describe('routes', () => {
  it('builds every route through a post up to it, and none of another organisation', async () => {
    expect(await call(ann, 'BUILDDUTYROUTE', { DutyId: 2 })).toEqual([
      {
        ROUTEID: 10,
        DUTYID: 2,
        ROUTENAME: '销售之路',
        DUTYLIST: [
          { Id: 1, Name: '销售员' },
          { Id: 2, Name: '【高级】销售' },
        ],
      },
      { ROUTEID: 11, DUTYID: 2, ROUTENAME: '捷径', DUTYLIST: [{ Id: 2, Name: '【高级】销售' }] },
    ]);
    // Post 9 does lie on route 12, but the post lookup is limited to the learner's organisation
    // and ends the call first.
    expect(await call(ann, 'BUILDDUTYROUTE', { DutyId: 9 })).toEqual([]);
  });

  it('adopting a route twice keeps one; the chain is the server’s, not what the client sends', async () => {
    const [built] = (await call(ann, 'BUILDDUTYROUTE', { DutyId: 3 })) as Params[];
    const forged = { ...built, ROUTENAME: '伪造', DUTYLIST: [{ Id: 9, Name: '外单位经理' }] };
    expect(await call(ann, 'SELECTDUTYROUTE', forged)).toEqual({ Result: 1, Message: '添加成功!' });
    // The repeat hits the conflict clause and inserts nothing, yet still answers success; the
    // single route listed next proves it.
    expect(await call(ann, 'SELECTDUTYROUTE', built!)).toEqual({ Result: 1, Message: '添加成功!' });
    expect(await call(ann, 'LISTMYDUTYROUTE')).toEqual([
      {
        ROUTETITLE: '销售之路',
        ROUTSTATUS: 0,
        DUTYLIST: [
          { Id: 1, Name: '销售员', IsCan: 1 },
          { Id: 2, Name: '【高级】销售', IsCan: 0 },
          { Id: 3, Name: '销售经理', IsCan: 0 },
        ],
      },
    ]);
  });

  // Route 12 really contains post 9, so only the organisation condition refuses it; route 11 is
  // the learner's own organisation's but has no step for post 3.
  it.each([
    ['another organisation’s route', { ROUTEID: 12, DUTYID: 9 }],
    ['a post not on the route', { ROUTEID: 11, DUTYID: 3 }],
    ['no route id', { DUTYID: 3 }],
  ])('refuses %s', async (_, params) => {
    expect(await call(ann, 'SELECTDUTYROUTE', params)).toMatchObject({ Result: 0 });
    expect(await call(ann, 'LISTMYDUTYROUTE')).toEqual([]);
  });

  it('opens the next post once the ones before are completed; all completed is state 2', async () => {
    await call(ann, 'SELECTDUTYROUTE', { ROUTEID: 10, DUTYID: 3 });
    const state = async () => {
      const [r] = (await call(ann, 'LISTMYDUTYROUTE')) as {
        ROUTSTATUS: number;
        DUTYLIST: { IsCan: number }[];
      }[];
      return [r!.ROUTSTATUS, r!.DUTYLIST.map((d) => d.IsCan)];
    };
    await complete(101);
    // One of post 1's two courses is completed: the route counts as begun (1), but post 2 stays
    // closed.
    expect(await state()).toEqual([1, [1, 0, 0]]);
    await complete(102);
    expect(await state()).toEqual([1, [1, 1, 0]]);
    await complete(201);
    await complete(301);
    expect(await state()).toEqual([2, [1, 1, 1]]);
  });
});

describe('a post’s courses', () => {
  it('lists unfinished and finished courses of a held post with the learning time, granting them', async () => {
    await complete(102);
    expect(await call(ann, 'LISTMYDUTYCOURSE', { Type: 1, DutyId: 1 })).toEqual([
      {
        CourseId: 101,
        Title: '课程101',
        StudyTime: 0,
        StandardTime: 10,
        Credithour: expect.anything(),
        Lector: '讲师',
      },
    ]);
    expect(await call(ann, 'LISTMYDUTYCOURSE', { Type: 2, DutyId: 1 })).toMatchObject([
      { CourseId: 102, StudyTime: 10 },
    ]);
    // `complete` wrote only course 102, so the row for 101 shows that listing the post granted it.
    const mine = await f.q.all(
      'SELECT course_id FROM learner_courses WHERE learner_id = ? ORDER BY course_id',
      f.learners.ann.id,
    );
    expect(mine).toEqual([{ course_id: 101 }, { course_id: 102 }]);
  });

  it('lists nothing of a post neither held nor open on an adopted route', async () => {
    expect(await call(ann, 'LISTMYDUTYCOURSE', { Type: 1, DutyId: 2 })).toEqual([]);
    // Post 2 is the first step of route 11, so it opens at once; on route 10 it would wait for
    // post 1.
    await call(ann, 'SELECTDUTYROUTE', { ROUTEID: 11, DUTYID: 2 });
    expect(await call(ann, 'LISTMYDUTYCOURSE', { Type: 1, DutyId: 2 })).toMatchObject([
      { CourseId: 201 },
    ]);
    // The type is checked before the post is looked up, so a bad one rejects rather than giving an
    // empty list.
    await expect(call(ann, 'LISTMYDUTYCOURSE', { Type: 3, DutyId: 2 })).rejects.toThrow(/Type/);
  });
});
