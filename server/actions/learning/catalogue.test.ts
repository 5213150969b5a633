import { beforeEach, describe, expect, it } from 'vitest';
import type { Fixture } from '../exams/testing';
import type { ActionContext } from '../types';
import { approveClassMember } from './classes';
import { learningHomeProviders as home } from './home';
import { classItem, courseItem, grantPaidClass, grantPaidCourse } from './items';
import { addClass, addCourse, call, DAY, fixture, rec, rows, T0 } from './testing';

let f: Fixture;
let ann: ActionContext;

beforeEach(() => {
  f = fixture();
  ann = f.ctx(f.learners.ann);
});

const titles = (answer: unknown) => rows(answer).map((r) => r.Title);

describe('search', () => {
  beforeEach(() => {
    [
      '质量管理100%合格',
      '质量管理100分',
      'a_b 入门',
      'axb 入门',
      '路径 C:\\temp',
      "O'Brien 的课",
    ].forEach((title, i) => addCourse(f.db, { id: i + 1, title }));
    addCourse(f.db, { id: 9, orgId: 2, title: '质量管理100%合格（外单位）' });
  });

  it.each([
    ['%', ['质量管理100%合格']],
    ['100%', ['质量管理100%合格']],
    ['_', ['a_b 入门']],
    ['\\', ['路径 C:\\temp']],
    ["'", ["O'Brien 的课"]],
    ['质量', ['质量管理100%合格', '质量管理100分']],
    ['无此课程', []],
  ])('matches %j literally, within the organisation', (key, expected) => {
    expect(titles(call(ann, 'SEARCHCOURSE', { Key: key }))).toEqual(expected);
  });

  it('finds every course for an empty key, and the learner’s own with SEARCHMYCOURSE', () => {
    expect(titles(call(ann, 'SEARCHCOURSE', { Key: '' }))).toHaveLength(6);
    call(ann, 'APPLYCOURSE', { CourseId: 2 });
    expect(rows(call(ann, 'SEARCHCOURSE', { Key: '质量' })).map((r) => r.CanStudy)).toEqual([0, 1]);
    expect(rows(call(ann, 'SEARCHMYCOURSE', { Key: '质量' }))).toEqual([
      expect.objectContaining({ CourseId: 2, CanStudy: 1 }),
    ]);
  });
});

describe('catalogue', () => {
  it('sends the tree flat with 0 as the top parent, and a category’s courses not yet selected', () => {
    const cat = f.db.prepare(
      'INSERT INTO course_categories (id, org_id, parent_id, title, sort_no) VALUES (?, ?, ?, ?, ?)',
    );
    cat.run(1, 1, null, '通用', 1);
    cat.run(2, 1, 1, '沟通', 1);
    cat.run(3, 2, null, '外单位', 1);
    expect(call(ann, 'LISTMYCourseCategory')).toEqual([
      { Id: 1, PId: 0, Title: '通用' },
      { Id: 2, PId: 1, Title: '沟通' },
    ]);
    addCourse(f.db, { id: 1, categoryId: 2, priceCents: 1250 });
    addCourse(f.db, { id: 2, categoryId: 2 });
    addCourse(f.db, { id: 3, categoryId: 2, electable: false });
    call(ann, 'APPLYCOURSE', { CourseId: 2 });
    expect(rows(call(ann, 'ListWaitSelectCourse', { CourseCategoryId: 2 }))).toEqual([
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

  it('selects a free course once and refuses a paid one unless an activity offers it', () => {
    addCourse(f.db, { id: 1 });
    addCourse(f.db, { id: 2, priceCents: 1990 });
    expect(call(ann, 'APPLYCOURSE', { CourseId: 1 })).toMatchObject({ Result: 1 });
    expect(call(ann, 'APPLYCOURSE', { CourseId: 1 })).toMatchObject({ Result: 0 });
    expect(call(ann, 'APPLYCOURSE', { CourseId: 2 })).toMatchObject({ Result: 0 });
    expect(call(ann, 'APPLYCOURSE', { CourseId: 99 })).toMatchObject({ Result: 0 });
    addClass(f.db, { id: 5, pre: [2] });
    approveClassMember(f.db, 5, ann.learner.id, T0);
    expect(call(ann, 'APPLYCOURSE', { CourseId: 2 })).toMatchObject({ Result: 1 });
  });
});

describe('activities', () => {
  const apply = (ctx: ActionContext, id: number) =>
    rec(call(ctx, 'APPLYCLASS', { StudyClassId: id }));
  const waiting = (ctx: ActionContext) =>
    rows(call(ctx, 'ListWaitApplyClass', { Type: 1 })).map((r) => [r.StudyClassId, r.ApplyStatus]);

  it('take an application that waits for approval, then list the activity as the learner’s', () => {
    addCourse(f.db, { id: 1 });
    addClass(f.db, { id: 1, pre: [1], passCents: 200 });
    // a course completed before joining counts only once the learner is a member
    call(ann, 'APPLYCOURSE', { CourseId: 1 });
    f.db.prepare('UPDATE learner_courses SET completed_at = ?').run(T0);
    expect(rows(call(ann, 'ListWaitApplyClass', { Type: 1 }))[0]).toMatchObject({ Credithour: 0 });
    expect(waiting(ann)).toEqual([[1, -1]]);
    expect(apply(ann, 1)).toMatchObject({ Result: 1 });
    expect(waiting(ann)).toEqual([[1, 0]]);
    expect(apply(ann, 1)).toMatchObject({ Result: 0, Message: '亲，您已经提交过报名申请啦！' });
    expect(rows(call(ann, 'LISTMYCLASS', { Type: 1 }))).toEqual([]);
    approveClassMember(f.db, 1, ann.learner.id, T0);
    expect(waiting(ann)).toEqual([]);
    expect(rows(call(ann, 'LISTMYCLASS', { Type: 1 }))).toEqual([
      expect.objectContaining({ StudyClassId: 1, IsCan: 1, CourseCount: 1, Credithour: 1 }),
    ]);
  });

  it('are approved at once with ARBELIN_AUTO_APPROVE', () => {
    addClass(f.db, { id: 1 });
    const auto = f.ctx(f.learners.ann, { autoApprove: true });
    expect(apply(auto, 1)).toMatchObject({ Result: 1 });
    expect(rows(call(auto, 'LISTMYCLASS', { Type: 1 }))).toHaveLength(1);
  });

  it.each([
    ['a paid activity', { priceCents: 19900 }],
    ['an ended activity', { end: T0 - 1 }],
    ['an activity closed to applications', { openApply: false }],
  ])('refuse an application to %s', (_, spec) => {
    addClass(f.db, { id: 1, ...spec });
    expect(apply(ann, 1)).toMatchObject({ Result: 0 });
  });

  it('show an ended activity as expired and keep another organisation’s out of sight', () => {
    addClass(f.db, { id: 1, end: T0 - DAY });
    addClass(f.db, { id: 2, orgId: 2 });
    expect(rows(call(ann, 'ListWaitApplyClass', { Type: 1 }))).toEqual([
      expect.objectContaining({ StudyClassId: 1, IsCan: 0 }),
    ]);
    expect(call(ann, 'GetPlanDetail', { StudyClassId: 2 })).toBe('');
  });

  it('answer the detail with the course sets counted for the learner', () => {
    addCourse(f.db, { id: 1 });
    addCourse(f.db, { id: 2 });
    addClass(f.db, { id: 1, pre: [1, 2] });
    approveClassMember(f.db, 1, ann.learner.id, T0);
    call(ann, 'APPLYCOURSE', { CourseId: 2 });
    expect(call(ann, 'GetPlanDetail', { StudyClassId: 1 })).toMatchObject({
      PreCourseCount: 2,
      PreCourseSelectedCount: 1,
      RevCourseList: [],
      RevCourseCount: 0,
      InvestId: 0,
      InvestTitle: '',
      ExamTitle: '',
      OffTrainList: [],
    });
    const set = (type: number | string) =>
      rows(rec(call(ann, 'GETPRECOURSELIST', { StudyClassId: 1, Type: type })).PreCourseList).map(
        (c) => c.CourseId,
      );
    expect([set(0), set(1), set(-1), set('-1')]).toEqual([[2], [], [1], [1]]);
    // not a member: no set to take courses from
    const bob = f.ctx(f.learners.bob);
    expect(call(bob, 'GetRevCourseList', { StudyClassId: 1, Type: -1 })).toEqual({
      PreCourseList: [],
    });
  });
});

describe('items for the cart', () => {
  it('answer the server’s own name and price, and grant what was bought', () => {
    addCourse(f.db, { id: 1, title: '团队激励', priceCents: 9900 });
    addClass(f.db, { id: 1, title: '精品班', priceCents: 19900 });
    const learner = f.learners.ann;
    expect(courseItem(f.db, learner, 1)).toEqual({
      name: '团队激励',
      priceCents: 9900,
      owned: false,
    });
    expect(classItem(f.db, learner, 1, T0)).toMatchObject({ name: '精品班', priceCents: 19900 });
    expect(classItem(f.db, learner, 1, T0 + 20 * DAY)?.closed).toBeTruthy();
    expect(courseItem(f.db, f.learners.outsider, 1)).toBeUndefined();
    grantPaidCourse(f.db, learner.id, 1, T0);
    grantPaidClass(f.db, learner.id, 1, T0);
    expect(courseItem(f.db, learner, 1)?.owned).toBe(true);
    expect(classItem(f.db, learner, 1, T0)?.owned).toBe(true);
    expect(rows(call(ann, 'LISTMYSELECTCOURSE', { Type: 1 }))).toHaveLength(1);
    expect(rows(call(ann, 'LISTMYCLASS', { Type: 1 }))).toHaveLength(1);
  });
});

describe('home blocks', () => {
  it('show the current activity and the newest course the learner does not have', () => {
    expect([home.MyNewClass!(ann, ann.sql), home.MyNewWaitCourse!(ann, ann.sql)]).toEqual([{}, {}]);
    addCourse(f.db, { id: 1, priceCents: 990 });
    addCourse(f.db, { id: 2 });
    addCourse(f.db, { id: 3, electable: false });
    addClass(f.db, { id: 1, pre: [1, 2], passCents: 200 });
    addClass(f.db, { id: 2, end: T0 - 1 });
    approveClassMember(f.db, 1, ann.learner.id, T0);
    approveClassMember(f.db, 2, ann.learner.id, T0);
    call(ann, 'APPLYCOURSE', { CourseId: 2 });
    expect(home.MyNewClass!(ann, ann.sql)).toEqual({
      StudyClassId: 1,
      Title: '活动1',
      CourseCount: 2,
      Credithour: 0,
      SumCredithour: 2,
    });
    expect(home.MyNewWaitCourse!(ann, ann.sql)).toMatchObject({ CourseId: 1, Price: '9.90' });
  });
});
