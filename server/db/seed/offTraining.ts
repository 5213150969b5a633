// The demo face-to-face trainings, placed around the seeding day: one of activity 1 running
// every day until the activity ends (so while the activity is current the demo learner has a
// today to sign in to, at any hour),
// one of activity 1 that starts tomorrow, and one of activity 3, which the demo learner has not
// joined. Ids are fixed so that tests and the QR tool can name them.
import { localDay } from '../../actions/home/daily';
import type { Queries } from '../driver';
import type { SeedContext } from './index';
import { CLASSES, MEDIA } from './learning-courses';

/** Activity 1, every day from two days ago to the activity's last; slots cover the whole day. */
export const TODAY_TRAINING_ID = 1;
/** Activity 1, tomorrow and the day after, two short slots a day. */
export const LATER_TRAINING_ID = 2;
/** Activity 3 (the demo learner is not a member), today among its days. */
export const OTHER_CLASS_TRAINING_ID = 3;

/** Sign-in slots of a day, in minutes after midnight. */
type Slots = [begin: number, end: number][];

interface TrainingSeed {
  id: number;
  classId: number;
  name: string;
  /** days from the seeding day */
  days: number[];
  slots: Slots;
  /** lecturer ids, each with the criteria they are rated by */
  lecturers: [id: number, criteria: readonly string[]][];
  files: [name: string, file: string][];
}

const LECTURERS: [number, string][] = [
  [1, '张建国'],
  [2, '李红梅'],
  [3, '王志强'],
  [4, '陈静'],
  [5, '刘洋'],
];

const TEACHING = [
  '课程内容充实、贴近实际',
  '讲解清晰、重点突出',
  '互动充分、答疑耐心',
  '时间安排合理',
];
const SHORT = ['内容实用', '表达清楚', '准时守时'];

const WHOLE_DAY: Slots = [
  [0, 11 * 60 + 59],
  [12 * 60, 23 * 60 + 59],
];

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The last day of activity 1, in days from the seeding day. */
const ACTIVITY_1_END = CLASSES.find((c) => c.id === 1)!.to;

export const OFF_TRAININGS: readonly TrainingSeed[] = [
  {
    id: TODAY_TRAINING_ID,
    classId: 1,
    name: '安全生产现场教学',
    days: range(-2, ACTIVITY_1_END),
    slots: WHOLE_DAY,
    lecturers: [
      [1, TEACHING],
      [2, TEACHING],
      [3, TEACHING],
    ],
    files: [
      ['培训讲义.pdf', MEDIA.pdf],
      ['课程安排表.xls', 'off-train-schedule.xls'],
      ['学员须知.txt', 'off-train-notice.txt'],
      ['现场教学视频.mp4', MEDIA.video],
      ['专家讲座录音.mp3', MEDIA.audio],
    ],
  },
  {
    id: LATER_TRAINING_ID,
    classId: 1,
    name: '入职第一课：公司概况',
    days: [1, 2],
    slots: [
      [8 * 60 + 30, 9 * 60],
      [13 * 60 + 30, 14 * 60],
    ],
    lecturers: [
      [4, SHORT],
      [1, SHORT],
    ],
    files: [['公司概况.pdf', MEDIA.pdf]],
  },
  {
    id: OTHER_CLASS_TRAINING_ID,
    classId: 3,
    name: '管理者沟通工作坊',
    days: [-1, 0, 1],
    slots: WHOLE_DAY,
    lecturers: [[5, TEACHING]],
    files: [],
  },
];

/** The seeding day moved by `days`, at `minute` after midnight. */
function at(today: Date, days: number, minute: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, 0, minute);
}

export async function seedOffTraining(q: Queries, ctx: SeedContext): Promise<void> {
  const { now, orgId, learners } = ctx;
  for (const [id, name] of LECTURERS) {
    await q.run('INSERT INTO lecturers (id, org_id, name) VALUES (?, ?, ?)', id, orgId, name);
  }
  for (const t of OFF_TRAININGS) {
    const first = at(now, t.days[0]!, t.slots[0]![0]);
    const last = at(now, t.days.at(-1)!, t.slots.at(-1)![1]);
    await q.run(
      'INSERT INTO off_trainings (id, class_id, name, begin_at, end_at) VALUES (?, ?, ?, ?, ?)',
      t.id,
      t.classId,
      t.name,
      first.getTime(),
      last.getTime(),
    );
    for (const offset of t.days) {
      const day = await q.get<{ id: number }>(
        'INSERT INTO off_training_days (training_id, day) VALUES (?, ?) RETURNING id',
        t.id,
        localDay(at(now, offset, 0)),
      );
      for (const [begin, end] of t.slots) {
        await q.run(
          'INSERT INTO off_training_slots (day_id, begin_min, end_min) VALUES (?, ?, ?)',
          day!.id,
          begin,
          end,
        );
      }
    }
    for (const [i, [id, texts]] of t.lecturers.entries()) {
      await q.run(
        'INSERT INTO off_training_lecturers (training_id, lecturer_id, sort_no) VALUES (?, ?, ?)',
        t.id,
        id,
        i,
      );
      for (const [n, text] of texts.entries()) {
        await q.run(
          'INSERT INTO off_training_criteria (training_id, lecturer_id, text, sort_no) VALUES (?, ?, ?, ?)',
          t.id,
          id,
          text,
          n,
        );
      }
    }
    for (const [i, [name, media]] of t.files.entries()) {
      await q.run(
        'INSERT INTO off_training_files (training_id, name, url, sort_no) VALUES (?, ?, ?, ?)',
        t.id,
        name,
        ctx.mediaUrl(media),
        i,
      );
    }
  }

  // Sign-ins of the days behind, and ratings: the demo learner has rated the first lecturer
  // of today's training, so that one opens read-only.
  const rate = async (learnerId: number, lecturerId: number, levels: number[], days: number) => {
    await q.run(
      'INSERT INTO off_lecturer_remarks (training_id, lecturer_id, learner_id, created_at) VALUES (?, ?, ?, ?)',
      TODAY_TRAINING_ID,
      lecturerId,
      learnerId,
      at(now, days, 16 * 60).getTime(),
    );
    for (const [i, n] of levels.entries()) {
      await q.run(
        `INSERT INTO off_lecturer_remark_levels (criterion_id, learner_id, level)
         SELECT id, ?, ? FROM off_training_criteria WHERE training_id = ? AND lecturer_id = ? AND sort_no = ?`,
        learnerId,
        n,
        TODAY_TRAINING_ID,
        lecturerId,
        i,
      );
    }
  };
  const signedIn = async (learnerId: number, days: number, slotIndex: number) => {
    const [begin] = WHOLE_DAY[slotIndex]!;
    const when = at(now, days, begin + 9 * 60);
    await q.run(
      `INSERT INTO off_training_signins (slot_id, learner_id, signed_at)
       SELECT s.id, ?, ? FROM off_training_slots s JOIN off_training_days d ON d.id = s.day_id
        WHERE d.training_id = ? AND d.day = ? AND s.begin_min = ?`,
      learnerId,
      when.getTime(),
      TODAY_TRAINING_ID,
      localDay(when),
      begin,
    );
  };
  const { demo, 'wang.wei': wangWei } = learners;
  if (demo) {
    await signedIn(demo.id, -2, 0);
    await signedIn(demo.id, -1, 0);
    await signedIn(demo.id, -1, 1);
    await rate(demo.id, 1, [5, 4, 5, 4], -1);
  }
  if (wangWei) {
    await signedIn(wangWei.id, -1, 0);
    await rate(wangWei.id, 1, [4, 4, 3, 5], -1);
    await rate(wangWei.id, 2, [5, 5, 4, 4], -1);
  }
}
