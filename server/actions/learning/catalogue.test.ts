/*
 * Tests the learning domain from the learner's side: searching and selecting courses, applying for
 * activities, the items the cart asks for, and the two learning blocks of the home configuration.
 * Each test starts from a new fixture and adds just the courses and activities it needs, with ann
 * as the usual caller. Most steps go through the actions, while approvals and paid grants call the
 * domain's functions directly, and later answers must then reflect them. Times are set relative to
 * `T0`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ActionContext } from '../types';
import { approveClassMember } from './classes';
import { learningHomeProviders as home } from './home';
import { classItem, courseItem, grantPaidClass, grantPaidCourse } from './items';
import {
  addClass,
  addCourse,
  atOnce,
  call,
  DAY,
  fixture,
  rec,
  rows,
  T0,
  type Fixture,
} from './testing';

let f: Fixture;
let ann: ActionContext;

beforeEach(async () => {
  f = await fixture();
  ann = f.ctx(f.learners.ann);
});

const titles = (answer: unknown) => rows(answer).map((r) => r.Title);

describe('search', () => {
  // Runs after the outer `beforeEach`, so `f` is already the new fixture of this test.
  beforeEach(async () => {
    const names = [
      '质量管理100%合格',
      '质量管理100分',
      'a_b 入门',
      'axb 入门',
      '路径 C:\\temp',
      "O'Brien 的课",
      'Excel 技巧',
      'Übung 德语',
    ];
    // The ids 1 to 8 follow the order of the names, and the expected lists below are in that order
    // too.
    for (const [i, title] of names.entries()) await addCourse(f.q, { id: i + 1, title });
    // The same words in organisation 2: this title would turn up under several of the keys if the
    // search left its organisation.
    await addCourse(f.q, { id: 9, orgId: 2, title: '质量管理100%合格（外单位）' });
  });

  it.each([
    ['%', ['质量管理100%合格']],
    ['100%', ['质量管理100%合格']],
    ['_', ['a_b 入门']],
    ['\\', ['路径 C:\\temp']],
    ["'", ["O'Brien 的课"]],
    ['质量', ['质量管理100%合格', '质量管理100分']],
    ['无此课程', []],
    // one case rule on every engine: A-Z either way, any other letter only as itself
    ['EXCEL', ['Excel 技巧']],
    ['excel', ['Excel 技巧']],
    ['übung', []],
    ['Übung', ['Übung 德语']],
  ])('matches %j literally, within the organisation', async (key, expected) => {
    expect(titles(await call(ann, 'SEARCHCOURSE', { Key: key }))).toEqual(expected);
  });

  it('finds every course for an empty key, and the learner’s own with SEARCHMYCOURSE', async () => {
    // Eight, not nine: the ninth course belongs to organisation 2.
    expect(titles(await call(ann, 'SEARCHCOURSE', { Key: '' }))).toHaveLength(8);
    // Course 2 is the second of the two titles that match the key below. The catalogue search
    // therefore answers `CanStudy` 0 for course 1 and 1 for course 2, and the search of the
    // learner's own courses finds course 2 alone.
    await call(ann, 'APPLYCOURSE', { CourseId: 2 });
    expect(rows(await call(ann, 'SEARCHCOURSE', { Key: '质量' })).map((r) => r.CanStudy)).toEqual([
      0, 1,
    ]);
    expect(rows(await call(ann, 'SEARCHMYCOURSE', { Key: '质量' }))).toEqual([
      expect.objectContaining({ CourseId: 2, CanStudy: 1 }),
    ]);
  });
});

describe('catalogue', () => {
  it('sends the tree flat with 0 as the top parent, and a category’s courses not yet selected', async () => {
    // Each row is id, organisation, parent and title. The null parent of category 1 comes back as
    // 0, and category 3 is left out because it is of organisation 2.
    const categories = [
      [1, 1, null, '通用'],
      [2, 1, 1, '沟通'],
      [3, 2, null, '外单位'],
    ] as const;
    for (const [id, org, parent, title] of categories) {
      await f.q.run(
        'INSERT INTO course_categories (id, org_id, parent_id, title, sort_no) VALUES (?, ?, ?, ?, 1)',
        id,
        org,
        parent,
        title,
      );
    }
    expect(await call(ann, 'LISTMYCourseCategory')).toEqual([
      { Id: 1, PId: 0, Title: '通用' },
      { Id: 2, PId: 1, Title: '沟通' },
    ]);
    // Of the three courses just this one is left to select: course 2 gets selected below and
    // course 3 is not electable. Its 1250 cents are answered as the text 12.50.
    await addCourse(f.q, { id: 1, categoryId: 2, priceCents: 1250 });
    await addCourse(f.q, { id: 2, categoryId: 2 });
    await addCourse(f.q, { id: 3, categoryId: 2, electable: false });
    await call(ann, 'APPLYCOURSE', { CourseId: 2 });
    expect(rows(await call(ann, 'ListWaitSelectCourse', { CourseCategoryId: 2 }))).toEqual([
      {
        CourseId: 1,
        Title: '课程1',
        StandardTime: 2,
        Credithour: 1,
        Lector: '讲师',
        Price: '12.50',
      },
    ]);
  });

  it('selects a free course once and refuses a paid one unless an activity offers it', async () => {
    await addCourse(f.q, { id: 1 });
    await addCourse(f.q, { id: 2, priceCents: 1990 });
    expect(await call(ann, 'APPLYCOURSE', { CourseId: 1 })).toMatchObject({ Result: 1 });
    // A repeated selection, a paid course and an unknown id are each answered with `Result` 0, not
    // with a thrown error.
    expect(await call(ann, 'APPLYCOURSE', { CourseId: 1 })).toMatchObject({ Result: 0 });
    expect(await call(ann, 'APPLYCOURSE', { CourseId: 2 })).toMatchObject({ Result: 0 });
    expect(await call(ann, 'APPLYCOURSE', { CourseId: 99 })).toMatchObject({ Result: 0 });
    // Activity 5 has the paid course 2 in its `pre` set. Once ann is an approved member, the
    // request refused above succeeds without a payment.
    await addClass(f.q, { id: 5, pre: [2] });
    await approveClassMember(f.q, 5, ann.learner.id, T0);
    expect(await call(ann, 'APPLYCOURSE', { CourseId: 2 })).toMatchObject({ Result: 1 });
  });
});

describe('activities', () => {
  const apply = async (ctx: ActionContext, id: number) =>
    rec(await call(ctx, 'APPLYCLASS', { StudyClassId: id }));
  // Reduces the open activities to pairs of id and `ApplyStatus`. In the test below the status is
  // -1 before an application and 0 while it waits; after approval the activity leaves this list.
  const waiting = async (ctx: ActionContext) =>
    rows(await call(ctx, 'ListWaitApplyClass', { Type: 1 })).map((r) => [
      r.StudyClassId,
      r.ApplyStatus,
    ]);

  it('take an application that waits for approval, then list the activity as the learner’s', async () => {
    await addCourse(f.q, { id: 1 });
    await addClass(f.q, { id: 1, pre: [1], passCents: 200 });
    // a course completed before joining counts only once the learner is a member
    await call(ann, 'APPLYCOURSE', { CourseId: 1 });
    // No condition is needed, since ann's selection is the only row of the table.
    await f.q.run('UPDATE learner_courses SET completed_at = ?', T0);
    expect(rows(await call(ann, 'ListWaitApplyClass', { Type: 1 }))[0]).toMatchObject({
      Credithour: 0,
    });
    expect(await waiting(ann)).toEqual([[1, -1]]);
    expect(await apply(ann, 1)).toMatchObject({ Result: 1 });
    expect(await waiting(ann)).toEqual([[1, 0]]);
    // A second application while the first still waits is refused with a message for the learner.
    expect(await apply(ann, 1)).toMatchObject({
      Result: 0,
      Message: '亲，您已经提交过报名申请啦！',
    });
    expect(rows(await call(ann, 'LISTMYCLASS', { Type: 1 }))).toEqual([]);
    // Approval moves the activity from the open list to the learner's own. The course completed
    // earlier now counts, so `Credithour` goes from 0 to 1.
    await approveClassMember(f.q, 1, ann.learner.id, T0);
    expect(await waiting(ann)).toEqual([]);
    expect(rows(await call(ann, 'LISTMYCLASS', { Type: 1 }))).toEqual([
      expect.objectContaining({ StudyClassId: 1, IsCan: 1, CourseCount: 1, Credithour: 1 }),
    ]);
  });

  it.each([
    ['APPLYCLASS', { StudyClassId: 1 }, 'study_class_members'],
    ['APPLYCOURSE', { CourseId: 1 }, 'learner_courses'],
  ] as const)('take one of several %s sent at once', async (action, params, table) => {
    await addCourse(f.q, { id: 1 });
    await addClass(f.q, { id: 1 });
    // The calls are handed over as functions, so none has begun before `atOnce` starts it.
    const answers = await atOnce(
      f.q,
      [0, 1, 2, 3].map(() => () => call(ann, action, params)),
    );
    // Which of the four calls wins is left open, so the results are sorted before comparing. The
    // row count that follows shows that the three refused calls left no row behind.
    expect(answers.map((a) => rec(a).Result).sort()).toEqual([0, 0, 0, 1]);
    expect(await f.q.get(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual({ n: 1 });
  });

  it('are approved at once with ARBELIN_AUTO_APPROVE', async () => {
    await addClass(f.q, { id: 1 });
    // The same learner in a second context whose settings approve an application straight away, so
    // one call is enough to make the activity hers.
    const auto = f.ctx(f.learners.ann, { autoApprove: true });
    expect(await apply(auto, 1)).toMatchObject({ Result: 1 });
    expect(rows(await call(auto, 'LISTMYCLASS', { Type: 1 }))).toHaveLength(1);
  });

  it.each([
    ['a paid activity', { priceCents: 19900 }],
    ['an ended activity', { end: T0 - 1 }],
    ['an activity closed to applications', { openApply: false }],
  ])('refuse an application to %s', async (_, spec) => {
    // Each case changes one property of an otherwise ordinary activity, so the refusal can be put
    // down to that property.
    await addClass(f.q, { id: 1, ...spec });
    expect(await apply(ann, 1)).toMatchObject({ Result: 0 });
  });

  it('show an ended activity as expired and keep another organisation’s out of sight', async () => {
    await addClass(f.q, { id: 1, end: T0 - DAY });
    await addClass(f.q, { id: 2, orgId: 2 });
    // The ended activity stays in the list with `IsCan` 0. The one of organisation 2 is missing
    // here, and its detail is answered with an empty string.
    expect(rows(await call(ann, 'ListWaitApplyClass', { Type: 1 }))).toEqual([
      expect.objectContaining({ StudyClassId: 1, IsCan: 0 }),
    ]);
    expect(await call(ann, 'GetPlanDetail', { StudyClassId: 2 })).toBe('');
  });

  it('answer the detail with the course sets counted for the learner', async () => {
    await addCourse(f.q, { id: 1 });
    await addCourse(f.q, { id: 2 });
    await addClass(f.q, { id: 1, pre: [1, 2] });
    await approveClassMember(f.q, 1, ann.learner.id, T0);
    // One of the two courses in the `pre` set is selected, which is why the detail counts 2 and 1.
    await call(ann, 'APPLYCOURSE', { CourseId: 2 });
    expect(await call(ann, 'GetPlanDetail', { StudyClassId: 1 })).toMatchObject({
      PreCourseCount: 2,
      PreCourseSelectedCount: 1,
      RevCourseList: [],
      RevCourseCount: 0,
      InvestId: 0,
      InvestTitle: '',
      ExamTitle: '',
      OffTrainList: [],
    });
    const set = async (type: number | string) =>
      rows(
        rec(await call(ann, 'GETPRECOURSELIST', { StudyClassId: 1, Type: type })).PreCourseList,
      ).map((c) => c.CourseId);
    // Type 0 gives the selected course 2 and type -1 the course still to select, 1; type 1 is
    // empty here. A type sent as text works like the number.
    expect([await set(0), await set(1), await set(-1), await set('-1')]).toEqual([
      [2],
      [],
      [1],
      [1],
    ]);
    // not a member: no set to take courses from
    const bob = f.ctx(f.learners.bob);
    // The answer's field is `PreCourseList` for this action as well.
    expect(await call(bob, 'GetRevCourseList', { StudyClassId: 1, Type: -1 })).toEqual({
      PreCourseList: [],
    });
  });
});

describe('items for the cart', () => {
  it('answer the server’s own name and price, and grant what was bought', async () => {
    await addCourse(f.q, { id: 1, title: '团队激励', priceCents: 9900 });
    await addClass(f.q, { id: 1, title: '精品班', priceCents: 19900 });
    const learner = f.learners.ann;
    // These functions take the learner and an id and return the price in whole cents, not as the
    // formatted text the actions answer.
    expect(await courseItem(f.q, learner, 1)).toEqual({
      name: '团队激励',
      priceCents: 9900,
      owned: false,
    });
    expect(await classItem(f.q, learner, 1, T0)).toMatchObject({
      name: '精品班',
      priceCents: 19900,
    });
    // The same activity asked about 20 days later is closed. An item that was not found would fail
    // this check too, because of the `?.`.
    expect((await classItem(f.q, learner, 1, T0 + 20 * DAY))?.closed).toBeTruthy();
    expect(await courseItem(f.q, f.learners.outsider, 1)).toBeUndefined();
    // A paid course is granted here without `APPLYCOURSE`, which refuses a course with a price.
    // Both grants must then show in `owned` and in the learner's lists.
    await grantPaidCourse(f.q, learner.id, 1, T0);
    await grantPaidClass(f.q, learner.id, 1, T0);
    expect((await courseItem(f.q, learner, 1))?.owned).toBe(true);
    expect((await classItem(f.q, learner, 1, T0))?.owned).toBe(true);
    expect(rows(await call(ann, 'LISTMYSELECTCOURSE', { Type: 1 }))).toHaveLength(1);
    expect(rows(await call(ann, 'LISTMYCLASS', { Type: 1 }))).toHaveLength(1);
  });
});

describe('home blocks', () => {
  it('show the current activity and the newest course the learner does not have', async () => {
    // With no courses or activities at all, both blocks are the empty record.
    expect([await home.MyNewClass!(ann, f.q), await home.MyNewWaitCourse!(ann, f.q)]).toEqual([
      {},
      {},
    ]);
    await addCourse(f.q, { id: 1, priceCents: 990 });
    await addCourse(f.q, { id: 2 });
    await addCourse(f.q, { id: 3, electable: false });
    await addClass(f.q, { id: 1, pre: [1, 2], passCents: 200 });
    // Ended one millisecond before `T0`, so the block must pass it over although ann is an
    // approved member of it too.
    await addClass(f.q, { id: 2, end: T0 - 1 });
    await approveClassMember(f.q, 1, ann.learner.id, T0);
    await approveClassMember(f.q, 2, ann.learner.id, T0);
    await call(ann, 'APPLYCOURSE', { CourseId: 2 });
    // `CourseCount` counts both courses of the `pre` set. `SumCredithour` is the pass mark of 200
    // cents as 2, and `Credithour` is 0 because no course is completed.
    expect(await home.MyNewClass!(ann, f.q)).toEqual({
      StudyClassId: 1,
      Title: '活动1',
      CourseCount: 2,
      Credithour: 0,
      SumCredithour: 2,
    });
    // Course 3 is the newest but not electable, and course 2 is already selected, which leaves
    // course 1 with its 990 cents shown as 9.90.
    expect(await home.MyNewWaitCourse!(ann, f.q)).toMatchObject({ CourseId: 1, Price: '9.90' });
  });
});
