// Face-to-face trainings: the detail a learner sees (days, slots and their own sign-ins, the
// lecturers with their averages and the learner's own ratings, the attachments), signing in at
// the venue, and rating a lecturer once.
import type {
  DaySignInfo,
  LectuerRemarkInfo,
  OffTrainDetail,
  RemarkInfo,
  RemarkLecturerAnswer,
  SignInAnswer,
} from '../../../protocol/records';
import type { Queries } from '../../db/driver';
import { signMedia } from '../../mediaLinks';
import { readId, readRecordList } from '../exams/params';
import { localDay } from '../home/daily';
import type { ActionContext, ActionHandlers, Params } from '../types';
import { findClass, memberStatus } from './classes';
import { readStars } from './evaluations';

/** A slot opens for sign-in this many minutes before it begins: learners arrive early. */
export const EARLY_MINUTES = 15;

/**
 * `class_id` is the activity the training belongs to; both the organisation check and the
 * membership check go through it.
 */
interface TrainingRow {
  id: number;
  class_id: number;
  name: string;
}

/**
 * `begin_min` and `end_min` count minutes after midnight, so 08:30 to 09:00 is 510 to 540. `day`
 * is compared as text with what `localDay` gives.
 */
interface SlotRow {
  id: number;
  day: string;
  begin_min: number;
  end_min: number;
}

/**
 * A criterion belongs to one lecturer within one training, so its id alone settles whom a stored
 * level rates.
 */
interface CriterionRow {
  id: number;
  lecturer_id: number;
  text: string;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** Minutes after midnight as "08:30". */
export const clockText = (min: number): string => `${pad(Math.floor(min / 60))}:${pad(min % 60)}`;

/** A training of the learner's organisation, through its activity. */
async function findTraining(
  ctx: ActionContext,
  id: number | null,
): Promise<TrainingRow | undefined> {
  if (id === null) return undefined;
  const t = await ctx.sql.get<TrainingRow>(
    'SELECT id, class_id, name FROM off_trainings WHERE id = ?',
    id,
  );
  return t && (await findClass(ctx.sql, ctx.learner.orgId, t.class_id)) ? t : undefined;
}

/** The slots of one day of the training; undefined when it is not one of its days. */
async function slotsOn(
  q: Queries,
  trainingId: number,
  day: string,
): Promise<SlotRow[] | undefined> {
  const found = await q.get<{ id: number }>(
    'SELECT id FROM off_training_days WHERE training_id = ? AND day = ?',
    trainingId,
    day,
  );
  if (!found) return undefined;
  const rows = await q.all<Omit<SlotRow, 'day'>>(
    'SELECT id, begin_min, end_min FROM off_training_slots WHERE day_id = ? ORDER BY begin_min, id',
    found.id,
  );
  return rows.map((r) => ({ ...r, day }));
}

async function days(ctx: ActionContext, trainingId: number): Promise<DaySignInfo[]> {
  const today = localDay(ctx.now());
  // a day without slots is still a day of the training
  const rows = await ctx.sql.all<{
    day: string;
    begin_min: number | null;
    end_min: number;
    signed: number;
  }>(
    `SELECT d.day, s.begin_min, s.end_min, CASE WHEN g.slot_id IS NULL THEN 0 ELSE 1 END AS signed
       FROM off_training_days d
       LEFT JOIN off_training_slots s ON s.day_id = d.id
       LEFT JOIN off_training_signins g ON g.slot_id = s.id AND g.learner_id = ?
      WHERE d.training_id = ? ORDER BY d.day, s.begin_min, s.id`,
    ctx.learner.id,
    trainingId,
  );
  const byDay = new Map<string, DaySignInfo & { ListSingleSignInfo: unknown[] }>();
  for (const r of rows) {
    let day = byDay.get(r.day);
    if (!day) {
      day = { SignDate: r.day, IsToday: r.day === today ? 1 : 0, ListSingleSignInfo: [] };
      byDay.set(r.day, day);
    }
    if (r.begin_min === null) continue;
    day.ListSingleSignInfo.push({
      BeginTime: clockText(r.begin_min),
      EndTime: clockText(r.end_min),
      IsSign: r.signed,
    });
  }
  return [...byDay.values()];
}

function criteria(q: Queries, trainingId: number): Promise<CriterionRow[]> {
  return q.all<CriterionRow>(
    `SELECT id, lecturer_id, text FROM off_training_criteria
      WHERE training_id = ? ORDER BY lecturer_id, sort_no, id`,
    trainingId,
  );
}

async function lecturers(ctx: ActionContext, trainingId: number): Promise<LectuerRemarkInfo[]> {
  const q = ctx.sql;
  const rows = await q.all<{ id: number; name: string; average: number | null; rated: number }>(
    `SELECT l.id, l.name,
            (SELECT AVG(v.level) FROM off_lecturer_remark_levels v
               JOIN off_training_criteria c ON c.id = v.criterion_id
              WHERE c.training_id = t.training_id AND c.lecturer_id = l.id) AS average,
            CASE WHEN EXISTS (SELECT 1 FROM off_lecturer_remarks r WHERE r.training_id = t.training_id
                       AND r.lecturer_id = l.id AND r.learner_id = ?) THEN 1 ELSE 0 END AS rated
       FROM off_training_lecturers t JOIN lecturers l ON l.id = t.lecturer_id
      WHERE t.training_id = ? ORDER BY t.sort_no, l.id`,
    ctx.learner.id,
    trainingId,
  );
  // the criteria with the caller's own level of each, 0 where not rated
  const all = await q.all<CriterionRow & { level: number | null }>(
    `SELECT c.id, c.lecturer_id, c.text, v.level FROM off_training_criteria c
       LEFT JOIN off_lecturer_remark_levels v ON v.criterion_id = c.id AND v.learner_id = ?
      WHERE c.training_id = ? ORDER BY c.lecturer_id, c.sort_no, c.id`,
    ctx.learner.id,
    trainingId,
  );
  return rows.map((l) => ({
    LectuerId: l.id,
    LectorName: l.name,
    // one decimal, as the average shows
    AverageRemark: Math.round((l.average ?? 0) * 10) / 10,
    IsRemark: l.rated ? 1 : 0,
    ListRemarkInfo: all
      .filter((c) => c.lecturer_id === l.id)
      .map((c) => ({ RemarkId: c.id, RemarkWay: c.text, RemarkLevel: c.level ?? 0 })),
  }));
}

async function detail(ctx: ActionContext, params: Params): Promise<OffTrainDetail | ''> {
  const t = await findTraining(ctx, readId(params.OffTrainId));
  if (!t) return '';
  const files = await ctx.sql.all<{ url: string; name: string }>(
    'SELECT url, name FROM off_training_files WHERE training_id = ? ORDER BY sort_no, id',
    t.id,
  );
  return {
    ListDaySignInfo: await days(ctx, t.id),
    ListLectuerRemarkInfo: await lecturers(ctx, t.id),
    ListOffTrainFile: files.map((f) => ({ Url: signMedia(ctx, f.url), Name: f.name })),
  };
}

/**
 * Refusals are ordinary answers with `Result` 0 and a text for the learner, not thrown errors.
 */
const refuse = (Message: string) => ({ Result: 0, Message });

/**
 * The slot a sign-in at `minute` counts for: the slot it falls in, otherwise one opening within
 * `EARLY_MINUTES`, the earliest first.
 */
export function slotAt<S extends { begin_min: number; end_min: number }>(
  daySlots: readonly S[],
  minute: number,
): S | undefined {
  // With slots 510-540 and 810-840, minute 495 fails the first search and passes the second, since
  // 510 - 15 = 495. Minute 541 fails both. The end minute is included, and "earliest" holds only
  // if the caller passes the slots sorted by begin time.
  return (
    daySlots.find((s) => s.begin_min <= minute && minute <= s.end_min) ??
    daySlots.find((s) => s.begin_min - EARLY_MINUTES <= minute && minute <= s.end_min)
  );
}

async function signIn(ctx: ActionContext, params: Params): Promise<SignInAnswer> {
  // the caller is the login the request came with; `LoginId` names no one else
  const t = await findTraining(ctx, readId(params.OffTrainId));
  if (!t) return refuse('签到码无效，没有找到这个面授培训！');
  if ((await memberStatus(ctx.sql, t.class_id, ctx.learner.id)) !== 'approved') {
    return refuse('您不是本培训所属活动的学员，不能签到！');
  }
  const now = ctx.now();
  const daySlots = await slotsOn(ctx.sql, t.id, localDay(now));
  if (!daySlots) return refuse('今天不是本培训的签到日！');
  if (daySlots.length === 0) return refuse('今天的培训不需要签到。');
  const slot = slotAt(daySlots, now.getHours() * 60 + now.getMinutes());
  if (!slot) {
    const times = daySlots.map((s) => `${clockText(s.begin_min)}-${clockText(s.end_min)}`);
    return refuse(`现在不在签到时间内！今天的签到时间：${times.join('、')}`);
  }
  // one sign-in per slot: of two scans at once, the one that adds the row signed in
  const added = await ctx.sql.run(
    `INSERT INTO off_training_signins (slot_id, learner_id, signed_at) VALUES (?, ?, ?)
     ON CONFLICT (slot_id, learner_id) DO NOTHING`,
    slot.id,
    ctx.learner.id,
    now.getTime(),
  );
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
  // The loop runs over the lecturer's criteria, not over the entries sent: extra entries are
  // ignored, and one criterion without a valid level rejects the whole list. An empty `own` yields
  // an empty map, not null, so `remark` checks for that itself.
  for (const c of own) {
    // The first matching entry wins if a criterion is sent twice. Text is tried only for entries
    // with no `RemarkId` at all; one with a wrong id is not rescued by its text.
    const entry =
      entries.find((e) => readId(e.RemarkId) === c.id) ??
      entries.find((e) => e.RemarkId === undefined && e.RemarkWay === c.text);
    const level = entry ? readStars(entry.RemarkLevel) : null;
    if (level === null) return null;
    levels.set(c.id, level);
  }
  return levels;
}

async function remark(ctx: ActionContext, params: Params): Promise<RemarkLecturerAnswer> {
  const { sql: q, learner } = ctx;
  const t = await findTraining(ctx, readId(params.OffTrainId));
  const lecturerId = readId(params.LectuerId);
  const teaches =
    t &&
    lecturerId !== null &&
    (await q.get(
      'SELECT 1 AS teaches FROM off_training_lecturers WHERE training_id = ? AND lecturer_id = ?',
      t.id,
      lecturerId,
    )) !== undefined;
  if (!t || !teaches) return refuse('没有找到这位讲师！');
  if ((await memberStatus(q, t.class_id, learner.id)) !== 'approved') {
    return refuse('您不是本培训所属活动的学员，不能评价！');
  }
  const own = (await criteria(q, t.id)).filter((c) => c.lecturer_id === lecturerId);
  const levels = readLevels(own, params.ListRemarkInfo);
  if (own.length === 0 || levels === null) return refuse('亲~你还没评价完额~');
  return q.transaction(async (tx): Promise<RemarkLecturerAnswer> => {
    // once per learner and lecturer: the evaluation's row decides which of two at once counts
    const added = await tx.run(
      `INSERT INTO off_lecturer_remarks (training_id, lecturer_id, learner_id, created_at)
       VALUES (?, ?, ?, ?) ON CONFLICT (training_id, lecturer_id, learner_id) DO NOTHING`,
      t.id,
      lecturerId,
      learner.id,
      ctx.now().getTime(),
    );
    if (added.changes === 0) return refuse('您已经评价过这位讲师了！');
    for (const [id, n] of levels) {
      await tx.run(
        'INSERT INTO off_lecturer_remark_levels (criterion_id, learner_id, level) VALUES (?, ?, ?)',
        id,
        learner.id,
        n,
      );
    }
    return { Result: 1, Message: '评价成功，感谢您的反馈！' };
  });
}

export const offTrainingActions: ActionHandlers = {
  GetOffTrainDetail: { handle: detail },
  SIGNIN: { handle: signIn },
  REMARKOFFTRAINLECTUER: { handle: remark },
};
