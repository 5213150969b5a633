/*
 * Exercises the face-to-face training actions through `call`, from request parameters to the rows
 * they leave. `beforeEach` builds a fresh fixture with activity 1 and training 7 and enrols ann
 * but not bob, so a test that needs bob enrolled approves him itself. Time comes from
 * `f.clock.now`, which `at` sets before a sign-in. The helpers `signs` and `lecturer` read results
 * back through the detail action, so sign-ins and ratings are checked as a learner sees them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Queries } from '../../db/driver';
import { localDay } from '../home/daily';
import type { ActionContext } from '../types';
import { approveClassMember } from './classes';
import {
  addClass,
  atOnce,
  call,
  DAY,
  fixture,
  MINUTE,
  rec,
  rows,
  T0,
  type Fixture,
} from './testing';
import { signedFile } from '../../mediaLinks';

let f: Fixture;
let ann: ActionContext;
let bob: ActionContext;

/** Training 7 of activity 1: yesterday, today (T0's day) and tomorrow, 08:30-09:00 and 13:30-14:00. */
async function addTraining(q: Queries) {
  await q.run(
    'INSERT INTO off_trainings (id, class_id, name, begin_at, end_at) VALUES (7, 1, ?, ?, ?)',
    '现场教学',
    T0 - DAY,
    T0 + DAY,
  );
  for (const offset of [-1, 0, 1]) {
    const day = await q.get<{ id: number }>(
      'INSERT INTO off_training_days (training_id, day) VALUES (7, ?) RETURNING id',
      localDay(new Date(T0 + offset * DAY)),
    );
    // The afternoon slot (minutes 810 to 840 after midnight) goes in before the morning one (510
    // to 540), so the tests notice if the sort by `begin_min` is lost.
    for (const [begin, end] of [
      [13 * 60 + 30, 14 * 60],
      [8 * 60 + 30, 9 * 60],
    ]) {
      await q.run(
        'INSERT INTO off_training_slots (day_id, begin_min, end_min) VALUES (?, ?, ?)',
        day!.id,
        begin!,
        end!,
      );
    }
  }
  // Sort numbers run against ids and insertion order: lecturer 4 comes before 3, and the second
  // attachment before the first. Criteria 31 and 41 share the text 内容, so a text identifies a
  // criterion only within one lecturer.
  await q.exec(
    `INSERT INTO lecturers (id, org_id, name) VALUES (3, 1, '张老师'), (4, 1, '李老师');
     INSERT INTO off_training_lecturers (training_id, lecturer_id, sort_no) VALUES (7, 4, 0), (7, 3, 1);
     INSERT INTO off_training_criteria (id, training_id, lecturer_id, text, sort_no)
       VALUES (31, 7, 3, '内容', 0), (32, 7, 3, '表达', 1), (41, 7, 4, '内容', 0);
     INSERT INTO off_training_files (training_id, name, url, sort_no)
       VALUES (7, '讲义', '/media/a.pdf', 1), (7, '名单', '/media/b.xls', 0);`,
  );
}

/** The clock at `hh:mm` of T0's day. */
const at = (hh: number, mm: number) => (f.clock.now = T0 + ((hh - 8) * 60 + mm) * MINUTE);

beforeEach(async () => {
  f = await fixture();
  ann = f.ctx(f.learners.ann);
  bob = f.ctx(f.learners.bob);
  await addClass(f.q, { id: 1 });
  await addTraining(f.q);
  await approveClassMember(f.q, 1, f.learners.ann.id, T0 - DAY);
});

const detail = async (ctx: ActionContext, id: unknown = 7) =>
  rec(await call(ctx, 'GetOffTrainDetail', { OffTrainId: id }));
/**
 * The handler takes the learner from `ctx`, so the junk `LoginId` must not affect who is signed
 * in.
 */
const signIn = async (ctx: ActionContext, id: unknown = 7) =>
  rec(await call(ctx, 'SIGNIN', { OffTrainId: id, LoginId: 'sent by the client' }));
/**
 * Flattens the detail to `[date, IsToday, slots]`, a slot reading like `08:30-09:00:1` with
 * `IsSign` last. Index 1 is T0's day.
 */
const signs = async (ctx: ActionContext) =>
  rows((await detail(ctx)).ListDaySignInfo).map((d) => [
    d.SignDate,
    d.IsToday,
    rows(d.ListSingleSignInfo).map(
      (s) => `${String(s.BeginTime)}-${String(s.EndTime)}:${String(s.IsSign)}`,
    ),
  ]);

describe('training detail', () => {
  it('gives the days in order with their slots, today marked, and the attachments in order', async () => {
    expect(await signs(ann)).toEqual([
      [localDay(new Date(T0 - DAY)), 0, ['08:30-09:00:0', '13:30-14:00:0']],
      [localDay(new Date(T0)), 1, ['08:30-09:00:0', '13:30-14:00:0']],
      [localDay(new Date(T0 + DAY)), 0, ['08:30-09:00:0', '13:30-14:00:0']],
    ]);
    // `detail` passes the stored path through `signMedia`, so `signedFile` turns `Url` back before
    // the comparison. Inside the callback `f` is a file, not the fixture.
    expect(
      rows((await detail(ann)).ListOffTrainFile).map((f) => ({ ...f, Url: signedFile(f.Url) })),
    ).toEqual([
      { Url: '/media/b.xls', Name: '名单' },
      { Url: '/media/a.pdf', Name: '讲义' },
    ]);
  });

  it.each([[999], ['x'], ['']])('answers no data for the training %j', async (id) => {
    expect(await call(ann, 'GetOffTrainDetail', { OffTrainId: id })).toBe('');
  });

  it('answers no data for a training of another organisation', async () => {
    expect(await call(f.ctx(f.learners.outsider), 'GetOffTrainDetail', { OffTrainId: 7 })).toBe('');
  });
});

describe('signing in', () => {
  it('signs in once for several scans at once', async () => {
    at(8, 45);
    const answers = await atOnce(
      f.q,
      [0, 1, 2, 3].map(() => () => signIn(ann)),
    );
    // A repeated scan is a success too, so `Result` cannot tell the four apart. Only the call
    // whose insert added the row gets the 签到成功 message; the others hit ON CONFLICT DO NOTHING and
    // see zero changes.
    expect(answers.map((a) => a.Result)).toEqual([1, 1, 1, 1]);
    expect(answers.filter((a) => String(a.Message).endsWith('签到成功！'))).toHaveLength(1);
    expect(await f.q.get('SELECT COUNT(*) AS n FROM off_training_signins')).toEqual({ n: 1 });
  });

  it('signs the learner in to the slot the time falls in, and a second time changes nothing', async () => {
    at(8, 45);
    expect(await signIn(ann)).toMatchObject({ Result: 1 });
    at(8, 59);
    const again = await signIn(ann);
    expect(again.Result).toBe(1);
    expect(again.Message).toContain('已');
    const today = (await signs(ann))[1];
    expect(today).toEqual([localDay(new Date(T0)), 1, ['08:30-09:00:1', '13:30-14:00:0']]);
    expect(await f.q.get('SELECT COUNT(*) AS n FROM off_training_signins')).toEqual({ n: 1 });
    // someone else's sign-in is not the caller's
    await approveClassMember(f.q, 1, f.learners.bob.id, T0);
    expect((await signs(bob))[1]).toEqual([
      localDay(new Date(T0)),
      1,
      ['08:30-09:00:0', '13:30-14:00:0'],
    ]);
  });

  // Both ends of the window are inclusive: 8:15 is minute 495, exactly 510 - 15, and 9:00 is
  // minute 540, the slot's end. 13:20 is 800, past the 795 at which the afternoon slot opens.
  it.each([
    [8, 15, '08:30-09:00'],
    [8, 30, '08:30-09:00'],
    [9, 0, '08:30-09:00'],
    [13, 20, '13:30-14:00'],
    [14, 0, '13:30-14:00'],
  ])('at %i:%i counts for the slot %s (open from 15 minutes before it)', async (hh, mm, slot) => {
    at(hh, mm);
    expect((await signIn(ann)).Result).toBe(1);
    expect(rows((await signs(ann))[1]![2]).join()).toContain(`${slot}:1`);
  });

  // One minute beyond the limits is enough: 494 is below 495, 541 above 540, 794 below 795 and 841
  // above 840. At 23:59 tomorrow's slots do not help, because only the current day's are read.
  it.each([
    [8, 14],
    [9, 1],
    [13, 14],
    [14, 1],
    [23, 59],
  ])('at %i:%i, outside every slot, is refused with the day’s times', async (hh, mm) => {
    at(hh, mm);
    const answer = await signIn(ann);
    expect(answer.Result).toBe(0);
    expect(answer.Message).toContain('08:30-09:00、13:30-14:00');
    expect(await f.q.get('SELECT COUNT(*) AS n FROM off_training_signins')).toEqual({ n: 0 });
  });

  it('refuses a learner not enrolled in the activity, and one still waiting for approval', async () => {
    at(8, 45);
    expect(await signIn(bob)).toMatchObject({
      Result: 0,
      Message: expect.stringContaining('学员'),
    });
    await f.q.run(
      "INSERT INTO study_class_members (class_id, learner_id, status, applied_at) VALUES (1, ?, 'pending', ?)",
      f.learners.bob.id,
      T0,
    );
    expect((await signIn(bob)).Result).toBe(0);
    expect((await signIn(f.ctx(f.learners.outsider))).Result).toBe(0);
  });

  it('refuses a day that is not one of the training’s, and a day without slots', async () => {
    // 08:30 two days after T0 would fit the morning slot if the date belonged to the training.
    // `slotsOn` gives undefined here and an empty array once the day is added, and `signIn`
    // answers the two differently.
    f.clock.now = T0 + 2 * DAY + 30 * MINUTE;
    expect(await signIn(ann)).toMatchObject({
      Result: 0,
      Message: expect.stringContaining('签到日'),
    });
    await f.q.run(
      'INSERT INTO off_training_days (training_id, day) VALUES (7, ?)',
      localDay(new Date(f.clock.now)),
    );
    expect(await signIn(ann)).toMatchObject({
      Result: 0,
      Message: expect.stringContaining('不需要签到'),
    });
    // The LEFT JOIN keeps the slotless day with a null `begin_min`, which `days` skips, so the day
    // is listed without slots. As the latest date it sorts last.
    expect(rows((await detail(ann)).ListDaySignInfo).at(-1)).toMatchObject({
      IsToday: 1,
      ListSingleSignInfo: [],
    });
  });

  // The client sends the piece of the QR text after its first "=": "a=7=b" gives "7", a text
  // without "=" gives nothing usable.
  it.each([
    ['7', 1],
    [7, 1],
    [' 7 ', 1],
    ['', 0],
    [undefined, 0],
    ['7=b', 0],
    ['42', 0],
    ['-7', 0],
  ])('reads the id %j as a number, or refuses it (Result %i)', async (id, result) => {
    // Inside the morning slot and with ann enrolled, only the id can decide the result.
    at(8, 45);
    // Calls the action directly: `signIn(ann, undefined)` would fall back to its default id 7, and
    // the undefined case would sign in.
    const answer = rec(await call(ann, 'SIGNIN', { OffTrainId: id }));
    expect(answer.Result).toBe(result);
    if (result === 0) expect(answer.Message).not.toBe('');
  });
});

describe('rating a lecturer', () => {
  const remark = async (ctx: ActionContext, list: unknown, lecturer: unknown = 3) =>
    rec(
      await call(ctx, 'REMARKOFFTRAINLECTUER', {
        OffTrainId: '7',
        LectuerId: lecturer,
        ListRemarkInfo: list,
      }),
    );
  // Builds the entries for lecturer 3 and drops one whose level is undefined, so `criteria(['5'])`
  // sends criterion 31 alone. An empty string is kept and sent as a level.
  const criteria = (levels: unknown[]) =>
    [
      { RemarkId: 31, RemarkWay: '内容', RemarkLevel: levels[0] },
      { RemarkId: 32, RemarkWay: '表达', RemarkLevel: levels[1] },
    ].filter((c) => c.RemarkLevel !== undefined);
  const lecturer = async (ctx: ActionContext, id: number) =>
    rows((await detail(ctx)).ListLectuerRemarkInfo).find((l) => l.LectuerId === id)!;

  it('lists the lecturers in order, unrated, with their criteria at level 0', async () => {
    expect(rows((await detail(ann)).ListLectuerRemarkInfo)).toEqual([
      {
        LectuerId: 4,
        LectorName: '李老师',
        AverageRemark: 0,
        IsRemark: 0,
        ListRemarkInfo: [{ RemarkId: 41, RemarkWay: '内容', RemarkLevel: 0 }],
      },
      {
        LectuerId: 3,
        LectorName: '张老师',
        AverageRemark: 0,
        IsRemark: 0,
        ListRemarkInfo: [
          { RemarkId: 31, RemarkWay: '内容', RemarkLevel: 0 },
          { RemarkId: 32, RemarkWay: '表达', RemarkLevel: 0 },
        ],
      },
    ]);
  });

  it('takes one of several evaluations of a lecturer sent at once, every level with it', async () => {
    const answers = await atOnce(
      f.q,
      [1, 2, 3].map((n) => () => remark(ann, criteria([n, n]))),
    );
    expect(answers.map((a) => a.Result).sort()).toEqual([0, 0, 1]);
    // Attempt n rates both criteria with n, so the winner's position plus one is the level to
    // expect. Two different levels would mean that evaluations had been mixed.
    const taken = answers.findIndex((a) => a.Result === 1) + 1;
    expect((await lecturer(ann, 3)).ListRemarkInfo).toMatchObject([
      { RemarkLevel: taken },
      { RemarkLevel: taken },
    ]);
  });

  it('accepts one evaluation per learner, shows the caller’s levels and everyone’s average', async () => {
    const first = await remark(ann, criteria(['5', '4']));
    expect(first.Result).toBe(1);
    expect(first.Message).not.toBe('');
    expect(await remark(ann, criteria(['1', '1']))).toMatchObject({ Result: 0 });
    await approveClassMember(f.q, 1, f.learners.bob.id, T0);
    expect((await remark(bob, criteria(['2', '2']))).Result).toBe(1);
    // The average runs over both learners' levels: (5 + 4 + 2 + 2) / 4 = 3.25, which
    // `Math.round(32.5) / 10` makes 3.3. The levels listed are the caller's own.
    expect(await lecturer(ann, 3)).toMatchObject({
      IsRemark: 1,
      AverageRemark: 3.3,
      ListRemarkInfo: [
        { RemarkId: 31, RemarkLevel: 5 },
        { RemarkId: 32, RemarkLevel: 4 },
      ],
    });
    expect((await lecturer(bob, 3)).ListRemarkInfo).toMatchObject([
      { RemarkLevel: 2 },
      { RemarkLevel: 2 },
    ]);
    // the other lecturer is untouched
    expect(await lecturer(ann, 4)).toMatchObject({ IsRemark: 0, AverageRemark: 0 });
  });

  // `readLevels` walks the lecturer's own criteria, not the entries sent, and gives null at the
  // first without a level of 1 to 5. So an entry for criterion 41 does not stand in for the
  // missing 32.
  it.each([
    ['a criterion missing', criteria(['5'])],
    ['a level of 0', criteria(['5', '0'])],
    ['a level of 6', criteria(['6', '5'])],
    ['a level of 2.5', criteria(['5', '2.5'])],
    ['a level not given', criteria(['5', ''])],
    ['a criterion of another lecturer', [...criteria(['5']), { RemarkId: 41, RemarkLevel: '5' }]],
    ['no list', undefined],
    ['a list that is not a list', { RemarkId: 31 }],
  ])('refuses %s and records nothing', async (_name, list) => {
    expect(await remark(ann, list)).toMatchObject({ Result: 0 });
    // The refusal comes before the transaction, so no `off_lecturer_remarks` row is left to block
    // the later attempt.
    expect((await lecturer(ann, 3)).IsRemark).toBe(0);
    // refused, the learner may still rate
    expect((await remark(ann, criteria(['3', 4]))).Result).toBe(1);
  });

  it('reads criteria by text when they come without ids, and a list sent as JSON text', async () => {
    // Without a `RemarkId` the text decides, whatever the order: 内容 finds criterion 31 with 5, 表达
    // finds 32 with 4.
    expect(
      (
        await remark(ann, [
          { RemarkWay: '表达', RemarkLevel: '4' },
          { RemarkWay: '内容', RemarkLevel: '5' },
        ])
      ).Result,
    ).toBe(1);
    expect((await lecturer(ann, 3)).ListRemarkInfo).toMatchObject([
      { RemarkLevel: 5 },
      { RemarkLevel: 4 },
    ]);
    expect(
      (await remark(ann, JSON.stringify([{ RemarkId: 41, RemarkLevel: '3' }]), '4')).Result,
    ).toBe(1);
  });

  it('refuses a lecturer who does not teach in the training, and a learner not enrolled', async () => {
    expect((await remark(ann, criteria(['5', '5']), 99)).Result).toBe(0);
    expect((await remark(bob, criteria(['5', '5']))).Result).toBe(0);
    expect((await lecturer(ann, 3)).AverageRemark).toBe(0);
  });
});
