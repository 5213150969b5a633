/*
 * Tests how learning time is credited, how it completes a course, and what completion opens. A
 * test gets a PlayId from `start`, moves the clock with `wait`, sends the seconds played so far
 * with `report`, and reads the credit back through `studySeconds` or the list actions.
 * `beforeEach` has ann and bob select course 1 and list its coursewares. The course needs three
 * minutes; its video and PDF count time and its web page does not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addClass,
  addCourse,
  atOnce,
  insertPaper,
  addWare,
  call,
  fixture,
  MINUTE,
  rec,
  rows,
  T0,
  type Fixture,
} from './testing';
import { signedFile } from '../../mediaLinks';
import type { ActionContext } from '../types';

const SECOND = 1000;

let f: Fixture;
let ann: ActionContext;
let bob: ActionContext;
let video: number;
let pdf: number;

/** Seconds of learning credited to the learner's course. */
const studySeconds = async (learnerId: number, courseId = 1) =>
  (await f.q.get<{ study_s: number }>(
    'SELECT study_s FROM learner_courses WHERE learner_id = ? AND course_id = ?',
    learnerId,
    courseId,
  ))!.study_s;

const start = async (ctx: ActionContext, wareId: number) =>
  rec(await call(ctx, 'StartPlay', { CoursewareId: wareId }));

/**
 * `Time` is the running total in seconds for this play, not the seconds since the last report.
 */
const report = async (ctx: ActionContext, playId: unknown, time: unknown) =>
  rec(await call(ctx, 'SUBMITLEARNINGTIME', { PlayId: playId, Time: time }));

/** Moves the server clock on. */
const wait = (ms: number) => {
  f.clock.now += ms;
};

beforeEach(async () => {
  f = await fixture();
  ann = f.ctx(f.learners.ann);
  bob = f.ctx(f.learners.bob);
  await addCourse(f.q, { id: 1, minutes: 3 });
  video = await addWare(f.q, 1, 'media', 120);
  pdf = await addWare(f.q, 1, 'pdf', 120);
  // The test of refused plays names the web page by id 3, so it has to stay the third courseware
  // inserted.
  await addWare(f.q, 1, 'web', 0);
  for (const ctx of [ann, bob]) {
    expect(await call(ctx, 'APPLYCOURSE', { CourseId: 1 })).toMatchObject({ Result: 1 });
    // PDF credit is bounded by the time since this listing, so it has to come before a test moves
    // the clock.
    await call(ctx, 'LISTCOURSEWARE', { CourseId: 1 });
  }
});

describe('media learning time', () => {
  it('credits cumulative reports by their growth, so a repeated or reordered report adds nothing', async () => {
    const { PlayId } = await start(ann, video);
    wait(60 * SECOND);
    expect(await report(ann, PlayId, 60)).toMatchObject({ Result: 1 });
    expect(await report(ann, PlayId, 60)).toMatchObject({ Result: 1 });
    wait(60 * SECOND);
    await report(ann, PlayId, 120);
    await report(ann, PlayId, 60);
    // The reports 60, 60, 120 and 60 add 60, 0, 60 and 0 seconds, 120 in total. The list below
    // shows that as whole minutes, 2 of the 3 required.
    expect(await studySeconds(ann.learner.id)).toBe(120);
    expect(rows(await call(ann, 'LISTMYSELECTCOURSE', { Type: 1 }))[0]).toMatchObject({
      CourseId: 1,
      StudyTime: 2,
      StandardTime: 3,
    });
  });

  it.each([
    ['a forged Time far ahead', 100_000],
    ['a Time one minute ahead', 120],
  ])('never credits more than the time really passed: %s', async (_, time) => {
    const { PlayId } = await start(ann, video);
    wait(60 * SECOND);
    await report(ann, PlayId, time);
    // After 60 seconds the credit stops at 65, five seconds of slack over the clock. The excess is
    // dropped, not owed: the next report of 120 brings the total to 120 and no further.
    expect(await studySeconds(ann.learner.id)).toBe(65);
    // the rest comes only as the clock catches up
    wait(60 * SECOND);
    await report(ann, PlayId, 120);
    expect(await studySeconds(ann.learner.id)).toBe(120);
  });

  it("refuses another learner's PlayId and crediting a closed play", async () => {
    const { PlayId } = await start(ann, video);
    wait(120 * SECOND);
    expect(await report(bob, PlayId, 120)).toMatchObject({ Result: 0 });
    expect(await studySeconds(bob.learner.id)).toBe(0);
    expect(await studySeconds(ann.learner.id)).toBe(0);
    // a new play ends the old one: two plays cannot run up time side by side
    const second = await start(ann, video);
    expect(second.PlayId).not.toBe(PlayId);
    expect(await report(ann, PlayId, 120)).toMatchObject({ Result: 0 });
    // The 120 seconds spent on the first play are lost, because it was closed before ann reported
    // them.
    expect(await studySeconds(ann.learner.id)).toBe(0);
  });

  it.each([
    ['a web page', 3, '该课件不计学时'],
    ['an unknown courseware', 999, '课件不存在'],
  ])('issues no PlayId for %s', async (_, id, message) => {
    const answer = await start(ann, id);
    expect(answer.PlayId).toBeUndefined();
    expect(String(answer.Message)).toContain(message.slice(0, 4));
  });

  it('issues no PlayId for a course the learner has not selected', async () => {
    const eve = f.ctx(f.learners.outsider);
    expect((await start(eve, video)).PlayId).toBeUndefined();
    await addCourse(f.q, { id: 2 });
    const other = await addWare(f.q, 2, 'media');
    expect(await start(ann, other)).toMatchObject({ Result: 0 });
  });

  // Each row gives the kind of course, a setup step, whether addresses are handed out, and the
  // refusal expected from `StartPlay`, which the selected course does not use. Seeing addresses
  // and earning time are separate: a free course, or a paid one in an approved activity, shows its
  // addresses but still refuses a play until it is selected.
  it.each([
    ['selected', async () => {}, true, '请先报名本课程！'],
    ['free and not selected', async () => {}, true, '请先报名本课程！'],
    ['paid and not bought', async () => {}, false, '该课程是付费课程，请先购买！'],
    [
      'paid and in one of the learner’s activities',
      async () => {
        await addClass(f.q, { id: 5 });
        await f.q.run(
          "INSERT INTO study_class_courses (class_id, set_kind, course_id, sort_no) VALUES (5, 'pre', 2, 0)",
        );
        await f.q.run(
          "INSERT INTO study_class_members (class_id, learner_id, status, applied_at) VALUES (5, ?, 'approved', 0)",
          f.learners.ann.id,
        );
      },
      true,
      '请先报名本课程！',
    ],
  ])(
    'hands out the courseware addresses of a course %s: %s',
    async (what, setup, given, refusal) => {
      await addCourse(f.q, { id: 2, priceCents: what.startsWith('paid') ? 1990 : 0 });
      const ware = await addWare(f.q, 2, 'media');
      await setup();
      if (what === 'selected') await call(ann, 'APPLYCOURSE', { CourseId: 2 });
      for (const action of ['LISTCOURSEWARE', 'LISTCOURSEWAREONLY'] as const) {
        const [w] = rows(await call(ann, action, { CourseId: 2 }));
        expect(signedFile(w!.PlaySrc)).toBe(given ? '/media/a.mp4' : 'not signed: ');
      }
      const answer = await start(ann, ware);
      if (what === 'selected') expect(answer.PlayId).toBeDefined();
      else expect(answer).toEqual({ Result: 0, Message: refusal });
    },
  );

  it('refuses a Time that is not whole seconds', async () => {
    const { PlayId } = await start(ann, video);
    // A malformed `Time` makes the action throw an error naming the parameter, unlike the refusals
    // above, which answer `Result` 0.
    await expect(report(ann, PlayId, '60.5')).rejects.toThrow(/Time/);
    await expect(report(ann, PlayId, -60)).rejects.toThrow(/Time/);
  });
});

describe('PDF learning time', () => {
  it('credits the seconds read, bounded by the time since the player listed the course', async () => {
    // The clock moves before the play starts, yet 95 seconds are credited, because the bound runs
    // from the listing in `beforeEach`.
    wait(95_800);
    const { PlayId } = await start(ann, pdf);
    await report(ann, PlayId, 95);
    expect(await studySeconds(ann.learner.id)).toBe(95);
    // the same token cannot be reported up again
    await report(ann, PlayId, 110);
    // 95.8 seconds since the listing plus five of slack make 100.8, so a report of 110 raises the
    // total only to 100 whole seconds.
    expect(await studySeconds(ann.learner.id)).toBe(100);
  });

  it("is capped by the courseware's standard time", async () => {
    wait(30 * MINUTE);
    const { PlayId } = await start(ann, pdf);
    await report(ann, PlayId, 1800);
    // Half an hour really passed, but the PDF was added with 120 seconds and gives no more.
    expect(await studySeconds(ann.learner.id)).toBe(120);
  });

  it('does not count the time a media play already credited', async () => {
    const media = await start(ann, video);
    wait(120 * SECOND);
    await report(ann, media.PlayId, 120);
    wait(30 * SECOND);
    const { PlayId } = await start(ann, pdf);
    await report(ann, PlayId, 150);
    // 150 seconds passed since the listing and the video took 120 of them, leaving 30 plus five of
    // slack: 35 of the 150 reported.
    expect(await studySeconds(ann.learner.id)).toBe(120 + 35);
  });
});

describe('completing a course', () => {
  /** Plays the video and reads the PDF for two minutes each. */
  const learnAll = async (ctx: ActionContext) => {
    const media = await start(ctx, video);
    wait(120 * SECOND);
    await report(ctx, media.PlayId, 120);
    // The second wait is needed because the video has used up the first 120 seconds; without it
    // the PDF would be credited with little more than the slack.
    wait(120 * SECOND);
    const read = await start(ctx, pdf);
    await report(ctx, read.PlayId, 120);
  };

  it('needs its time and every courseware that counts time; then it moves and counts', async () => {
    await addClass(f.q, { id: 7, passCents: 100, pre: [1] });
    await f.q.run(
      "INSERT INTO study_class_members (class_id, learner_id, status, applied_at) VALUES (7, ?, 'approved', ?)",
      ann.learner.id,
      T0,
    );
    // `Level` is -1 while the course is unfinished and 0 once it is completed but not yet rated.
    expect(await call(ann, 'GETMYEVALUATE', { CourseId: 1 })).toMatchObject({ Level: -1 });
    // time alone is not enough: the PDF is not read
    const media = await start(ann, video);
    // Four minutes exceed the three the course requires, and the video is credited with them in
    // full although its own standard time is two. The course still stays unfinished, because the
    // PDF has no time.
    wait(4 * MINUTE);
    await report(ann, media.PlayId, 240);
    expect(rows(await call(ann, 'LISTMYSELECTCOURSE', { Type: 2 }))).toEqual([]);
    expect(rows(await call(ann, 'LISTCOURSEWARE', { CourseId: 1 })).map((w) => w.Status)).toEqual([
      1, 0, 0,
    ]);
    wait(2 * MINUTE);
    await report(ann, (await start(ann, pdf)).PlayId, 120);

    expect(rows(await call(ann, 'LISTMYSELECTCOURSE', { Type: 1 }))).toEqual([]);
    // 240 seconds of video and 120 of PDF make 360, hence 6. The unopened web page does not hold
    // the course back.
    expect(rows(await call(ann, 'LISTMYSELECTCOURSE', { Type: 2 }))[0]).toMatchObject({
      CourseId: 1,
      StudyTime: 6,
    });
    expect(await call(ann, 'GETMYEVALUATE', { CourseId: 1 })).toMatchObject({ Level: 0 });
    // The completed course also settles the activity: with 1 credit earned of 1 needed, it moves
    // from the Type 1 list to the Type 2 list.
    expect(rows(await call(ann, 'LISTMYCLASS', { Type: 2 }))[0]).toMatchObject({
      StudyClassId: 7,
      Credithour: 1,
      SumCredithour: 1,
    });
    expect(rows(await call(ann, 'LISTMYCLASS', { Type: 1 }))).toEqual([]);
    expect(
      rec(await call(ann, 'GETPRECOURSELIST', { StudyClassId: 7, Type: 1 })).PreCourseList,
    ).toEqual([expect.objectContaining({ CourseId: 1, Name: '课程1' })]);
  });

  it('with an exam waits for the exam to be passed', async () => {
    const questions = await insertPaper(f.q, { id: 50, passCents: 100 }, [
      { type: 1, cents: 100, key: 'a', options: ['对', '错'] },
    ]);
    await f.q.run('UPDATE courses SET paper_id = 50 WHERE id = 1');
    expect(await call(ann, 'GETCOURSEEXAM', { CourseId: 1 })).toMatchObject({
      Joinable: 0,
      TestId: 50,
    });
    await learnAll(ann);
    expect(await call(ann, 'GETCOURSEEXAM', { CourseId: 1 })).toMatchObject({
      Joinable: 1,
      TestId: 50,
    });
    expect(rows(await call(ann, 'LISTMYSELECTCOURSE', { Type: 2 }))).toEqual([]);
    // a passed attempt, as the paper leaves it
    await f.q.run(
      `INSERT INTO exam_attempts (paper_id, learner_id, status, started_at, last_active_at,
           submitted_at, score_cents, total_cents) VALUES (50, ?, 'finished', ?, ?, ?, 100, 100)`,
      ann.learner.id,
      f.clock.now,
      f.clock.now,
      f.clock.now,
    );
    expect(questions).toHaveLength(1);
    // No action has run since the attempt was inserted, so the list has to pick up the pass itself
    // when it is read.
    expect(rows(await call(ann, 'LISTMYSELECTCOURSE', { Type: 2 }))).toHaveLength(1);
    expect(await call(ann, 'GETCOURSEEXAM', { CourseId: 1 })).toMatchObject({ Joinable: 0 });
  });
});

describe('course evaluations', () => {
  it('take one evaluation per learner, only once the course is completed', async () => {
    const submit = async (ctx: ActionContext, level: unknown, text = '讲得很好') =>
      rec(await call(ctx, 'SUBMITCOURSEEVALUATE', { CourseId: 1, Level: level, Context: text }));
    expect(await submit(ann, '4')).toMatchObject({ Result: 0, Message: '请在课程完成后参与评价' });
    await f.q.run('UPDATE learner_courses SET completed_at = ? WHERE course_id = 1', T0);
    // A level above 5 or a blank text is refused without using up ann's one evaluation, so the
    // valid one below still goes in.
    expect(await submit(ann, '6')).toMatchObject({ Result: 0 });
    expect(await submit(ann, '4', '  ')).toMatchObject({ Result: 0, Message: '内容不能为空！' });
    expect(await submit(ann, '4')).toMatchObject({ Result: 1 });
    expect(await submit(ann, '1', '改个主意')).toMatchObject({ Result: 0 });
    // The pause gives bob's evaluation a later time, which settles the newest-first order expected
    // of the list below.
    wait(MINUTE);
    expect(await submit(bob, 3, '一般')).toMatchObject({ Result: 1 });

    expect(await call(ann, 'GETMYEVALUATE', { CourseId: 1 })).toMatchObject({
      Level: 4,
      UserCount: 2,
    });
    // (4 + 3) / 2 = 3.5; ann's refused second rating of 1 is not counted.
    expect(await call(ann, 'LISTCOURSEVALUATE', { CourseId: 1 })).toEqual({
      AverageLevel: 3.5,
      RemarkCount: 2,
      ListCourseRemark: [
        expect.objectContaining({ ActualName: 'bob', StarLevel: 3, Context: '一般' }),
        expect.objectContaining({ ActualName: 'ann', StarLevel: 4, Context: '讲得很好' }),
      ],
    });
    expect(await call(ann, 'GETMYCOURSEINFO', { CourseId: 1 })).toMatchObject({ RemarkCount: 2 });
  });

  it('take one of several evaluations sent at once', async () => {
    await f.q.run('UPDATE learner_courses SET completed_at = ? WHERE course_id = 1', T0);
    const answers = await atOnce(
      f.q,
      ['1', '2', '3', '4'].map(
        (Level) => () => call(ann, 'SUBMITCOURSEEVALUATE', { CourseId: 1, Level, Context: '好' }),
      ),
    );
    expect(answers.map((a) => rec(a).Result).sort()).toEqual([0, 0, 0, 1]);
    expect(await f.q.get('SELECT COUNT(*) AS n FROM course_evaluations')).toEqual({ n: 1 });
  });
});
