// Face-to-face trainings: the detail a learner sees (days, slots and their own sign-ins, the
// lecturers with their averages and the learner's own ratings, the attachments), signing in at
// the venue, and rating a lecturer once.
import type { Database } from 'better-sqlite3';
import type {
  DaySignInfo,
  LectuerRemarkInfo,
  OffTrainDetail,
  RemarkInfo,
  RemarkLecturerAnswer,
  SignInAnswer,
} from '../../../protocol/records';
import { prepared } from '../../db/statements';
import { signMedia } from '../../mediaLinks';
import { readId, readRecordList } from '../exams/params';
import { localDay } from '../home/daily';
import type { ActionContext, ActionHandlers, Params } from '../types';
import { findClass, memberStatus } from './classes';
import { readStars } from './evaluations';

/** A slot opens for sign-in this many minutes before it begins: learners arrive early. */
export const EARLY_MINUTES = 15;

interface TrainingRow {
  id: number;
  class_id: number;
  name: string;
}

interface SlotRow {
  id: number;
  day: string;
  begin_min: number;
  end_min: number;
}

interface CriterionRow {
  id: number;
  lecturer_id: number;
  text: string;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** Minutes after midnight as "08:30". */
export const clockText = (min: number): string => `${pad(Math.floor(min / 60))}:${pad(min % 60)}`;

/** A training of the learner's organisation, through its activity. */
function findTraining(ctx: ActionContext, id: number | null): TrainingRow | undefined {
  if (id === null) return undefined;
  const t = prepared(ctx.db, 'SELECT id, class_id, name FROM off_trainings WHERE id = ?').get(
    id,
  ) as TrainingRow | undefined;
  return t && findClass(ctx.db, ctx.learner.orgId, t.class_id) ? t : undefined;
}

function slots(db: Database, trainingId: number): SlotRow[] {
  return prepared(
    db,
    `SELECT s.id, d.day, s.begin_min, s.end_min
       FROM off_training_days d JOIN off_training_slots s ON s.day_id = d.id
      WHERE d.training_id = ? ORDER BY d.day, s.begin_min, s.id`,
  ).all(trainingId) as SlotRow[];
}

/** The slots of one day of the training; undefined when it is not one of its days. */
function slotsOn(db: Database, trainingId: number, day: string): SlotRow[] | undefined {
  const found = prepared(
    db,
    'SELECT id FROM off_training_days WHERE training_id = ? AND day = ?',
  ).get(trainingId, day) as { id: number } | undefined;
  if (!found) return undefined;
  return prepared(
    db,
    `SELECT id, ? AS day, begin_min, end_min FROM off_training_slots
      WHERE day_id = ? ORDER BY begin_min, id`,
  ).all(day, found.id) as SlotRow[];
}

function signedSlots(db: Database, trainingId: number, learnerId: number): Set<number> {
  const rows = prepared(
    db,
    `SELECT g.slot_id AS id FROM off_training_signins g
       JOIN off_training_slots s ON s.id = g.slot_id
       JOIN off_training_days d ON d.id = s.day_id
      WHERE d.training_id = ? AND g.learner_id = ?`,
  ).all(trainingId, learnerId) as { id: number }[];
  return new Set(rows.map((r) => r.id));
}

function days(ctx: ActionContext, trainingId: number): DaySignInfo[] {
  const today = localDay(ctx.now());
  const signed = signedSlots(ctx.db, trainingId, ctx.learner.id);
  const byDay = new Map<string, DaySignInfo & { ListSingleSignInfo: unknown[] }>();
  // a day without slots is still a day of the training
  const dayRows = prepared(
    ctx.db,
    'SELECT day FROM off_training_days WHERE training_id = ? ORDER BY day',
  ).all(trainingId) as { day: string }[];
  for (const { day } of dayRows) {
    byDay.set(day, { SignDate: day, IsToday: day === today ? 1 : 0, ListSingleSignInfo: [] });
  }
  for (const s of slots(ctx.db, trainingId)) {
    byDay.get(s.day)?.ListSingleSignInfo.push({
      BeginTime: clockText(s.begin_min),
      EndTime: clockText(s.end_min),
      IsSign: signed.has(s.id) ? 1 : 0,
    });
  }
  return [...byDay.values()];
}

function criteria(db: Database, trainingId: number): CriterionRow[] {
  return prepared(
    db,
    `SELECT id, lecturer_id, text FROM off_training_criteria
      WHERE training_id = ? ORDER BY lecturer_id, sort_no, id`,
  ).all(trainingId) as CriterionRow[];
}

function lecturers(ctx: ActionContext, trainingId: number): LectuerRemarkInfo[] {
  const { db } = ctx;
  const rows = prepared(
    db,
    `SELECT l.id, l.name,
            (SELECT AVG(v.level) FROM off_lecturer_remark_levels v
               JOIN off_training_criteria c ON c.id = v.criterion_id
              WHERE c.training_id = t.training_id AND c.lecturer_id = l.id) AS average,
            EXISTS (SELECT 1 FROM off_lecturer_remarks r WHERE r.training_id = t.training_id
                       AND r.lecturer_id = l.id AND r.learner_id = ?) AS rated
       FROM off_training_lecturers t JOIN lecturers l ON l.id = t.lecturer_id
      WHERE t.training_id = ? ORDER BY t.sort_no, l.id`,
  ).all(ctx.learner.id, trainingId) as {
    id: number;
    name: string;
    average: number | null;
    rated: number;
  }[];
  const levels = new Map(
    (
      prepared(
        db,
        `SELECT v.criterion_id AS id, v.level FROM off_lecturer_remark_levels v
           JOIN off_training_criteria c ON c.id = v.criterion_id
          WHERE c.training_id = ? AND v.learner_id = ?`,
      ).all(trainingId, ctx.learner.id) as { id: number; level: number }[]
    ).map((r) => [r.id, r.level]),
  );
  const all = criteria(db, trainingId);
  return rows.map((l) => ({
    LectuerId: l.id,
    LectorName: l.name,
    // one decimal, as the average shows
    AverageRemark: Math.round((l.average ?? 0) * 10) / 10,
    IsRemark: l.rated ? 1 : 0,
    ListRemarkInfo: all
      .filter((c) => c.lecturer_id === l.id)
      .map((c) => ({ RemarkId: c.id, RemarkWay: c.text, RemarkLevel: levels.get(c.id) ?? 0 })),
  }));
}

function detail(ctx: ActionContext, params: Params): OffTrainDetail | '' {
  const t = findTraining(ctx, readId(params.OffTrainId));
  if (!t) return '';
  const files = prepared(
    ctx.db,
    'SELECT url, name FROM off_training_files WHERE training_id = ? ORDER BY sort_no, id',
  ).all(t.id) as { url: string; name: string }[];
  return {
    ListDaySignInfo: days(ctx, t.id),
    ListLectuerRemarkInfo: lecturers(ctx, t.id),
    ListOffTrainFile: files.map((f) => ({ Url: signMedia(ctx, f.url), Name: f.name })),
  };
}

const refuse = (Message: string) => ({ Result: 0, Message });

/**
 * The slot a sign-in at `minute` counts for: the slot it falls in, otherwise one opening within
 * `EARLY_MINUTES`, the earliest first.
 */
export function slotAt<S extends { begin_min: number; end_min: number }>(
  daySlots: readonly S[],
  minute: number,
): S | undefined {
  return (
    daySlots.find((s) => s.begin_min <= minute && minute <= s.end_min) ??
    daySlots.find((s) => s.begin_min - EARLY_MINUTES <= minute && minute <= s.end_min)
  );
}

function signIn(ctx: ActionContext, params: Params): SignInAnswer {
  // the caller is the login the request came with; `LoginId` names no one else
  const t = findTraining(ctx, readId(params.OffTrainId));
  if (!t) return refuse('签到码无效，没有找到这个面授培训！');
  if (memberStatus(ctx.db, t.class_id, ctx.learner.id) !== 'approved') {
    return refuse('您不是本培训所属活动的学员，不能签到！');
  }
  const now = ctx.now();
  const daySlots = slotsOn(ctx.db, t.id, localDay(now));
  if (!daySlots) return refuse('今天不是本培训的签到日！');
  if (daySlots.length === 0) return refuse('今天的培训不需要签到。');
  const slot = slotAt(daySlots, now.getHours() * 60 + now.getMinutes());
  if (!slot) {
    const times = daySlots.map((s) => `${clockText(s.begin_min)}-${clockText(s.end_min)}`);
    return refuse(`现在不在签到时间内！今天的签到时间：${times.join('、')}`);
  }
  const added = prepared(
    ctx.db,
    'INSERT OR IGNORE INTO off_training_signins (slot_id, learner_id, signed_at) VALUES (?, ?, ?)',
  ).run(slot.id, ctx.learner.id, now.getTime());
  const when = `${clockText(slot.begin_min)}-${clockText(slot.end_min)}`;
  return added.changes === 0
    ? { Result: 1, Message: `${when}您已经签过到了。` }
    : { Result: 1, Message: `${t.name}：${when}签到成功！` };
}

/**
 * The level of each of the lecturer's criteria from the list sent (an array or its JSON text),
 * matched by `RemarkId` and, for an entry without one, by its text; null unless every criterion
 * has a level of 1 to 5.
 */
export function readLevels(
  own: readonly CriterionRow[],
  sent: unknown,
): Map<number, number> | null {
  const entries = readRecordList(sent) as RemarkInfo[] | null;
  if (!entries) return null;
  const levels = new Map<number, number>();
  for (const c of own) {
    const entry =
      entries.find((e) => readId(e.RemarkId) === c.id) ??
      entries.find((e) => e.RemarkId === undefined && e.RemarkWay === c.text);
    const level = entry ? readStars(entry.RemarkLevel) : null;
    if (level === null) return null;
    levels.set(c.id, level);
  }
  return levels;
}

function remark(ctx: ActionContext, params: Params): RemarkLecturerAnswer {
  const { db, learner } = ctx;
  const t = findTraining(ctx, readId(params.OffTrainId));
  const lecturerId = readId(params.LectuerId);
  const teaches =
    t &&
    lecturerId !== null &&
    prepared(
      db,
      'SELECT 1 FROM off_training_lecturers WHERE training_id = ? AND lecturer_id = ?',
    ).get(t.id, lecturerId) !== undefined;
  if (!t || !teaches) return refuse('没有找到这位讲师！');
  if (memberStatus(db, t.class_id, learner.id) !== 'approved') {
    return refuse('您不是本培训所属活动的学员，不能评价！');
  }
  const own = criteria(db, t.id).filter((c) => c.lecturer_id === lecturerId);
  const levels = readLevels(own, params.ListRemarkInfo);
  if (own.length === 0 || levels === null) return refuse('亲~你还没评价完额~');
  return db
    .transaction((): RemarkLecturerAnswer => {
      const added = prepared(
        db,
        `INSERT OR IGNORE INTO off_lecturer_remarks (training_id, lecturer_id, learner_id, created_at)
       VALUES (?, ?, ?, ?)`,
      ).run(t.id, lecturerId, learner.id, ctx.now().getTime());
      if (added.changes === 0) return refuse('您已经评价过这位讲师了！');
      const level = prepared(
        db,
        'INSERT INTO off_lecturer_remark_levels (criterion_id, learner_id, level) VALUES (?, ?, ?)',
      );
      for (const [id, n] of levels) level.run(id, learner.id, n);
      return { Result: 1, Message: '评价成功，感谢您的反馈！' };
    })
    .immediate();
}

export const offTrainingActions: ActionHandlers = {
  GetOffTrainDetail: { handle: detail },
  SIGNIN: { handle: signIn },
  REMARKOFFTRAINLECTUER: { handle: remark },
};
