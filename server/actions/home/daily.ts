// The daily question: switched on per organisation; each learner gets one question of the pool
// a day and is asked it until an accepted answer for that day is recorded.
import type { Queries } from '../../db/driver';
import { keyForReview, normaliseAnswer, OPTION_LETTERS } from '../exams/scoring';
import { readId } from '../exams/params';
import { BadRequest, type ActionContext, type ActionHandlers, type Params } from '../types';

const TYPE_NAMES: Record<number, string> = { 1: '单选题', 2: '多选题', 3: '判断题' };

interface DailyRow {
  id: number;
  type: 1 | 2 | 3;
  content: string;
  options: string;
  answer_key: string;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** The server's local calendar day, "yyyy-MM-dd". */
export function localDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Days since 1970-01-01 of a local calendar day, for turning through the pool. */
function dayNumber(d: Date): number {
  return Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

export async function dailyEnabled(q: Queries, orgId: number): Promise<boolean> {
  const row = await q.get<{ enabled: number }>(
    'SELECT enabled FROM daily_question_settings WHERE org_id = ?',
    orgId,
  );
  return row?.enabled === 1;
}

function options(row: DailyRow): string[] {
  try {
    const v: unknown = JSON.parse(row.options);
    return Array.isArray(v) ? v.map(String) : [];
  } catch {
    return [];
  }
}

/** Today's question of the learner: the one given earlier today, or the next of the pool. */
async function todaysQuestion(ctx: ActionContext, day: string): Promise<DailyRow | undefined> {
  const { sql, learner } = ctx;
  const given = await givenOn(ctx, day);
  if (given) return given;
  const pool = await sql.all<DailyRow>(
    'SELECT * FROM daily_questions WHERE org_id = ? ORDER BY id',
    learner.orgId,
  );
  if (pool.length === 0) return undefined;
  // learners of one organisation get different questions on a day, and each a new one daily
  const pick = pool[(dayNumber(ctx.now()) + learner.id) % pool.length]!;
  await sql.run(
    `INSERT INTO daily_assignments (learner_id, day, question_id) VALUES (?, ?, ?)
     ON CONFLICT (learner_id, day) DO UPDATE SET question_id = excluded.question_id`,
    learner.id,
    day,
    pick.id,
  );
  return pick;
}

/** The day before `d`'s local calendar day, "yyyy-MM-dd". */
function dayBefore(d: Date): string {
  const prev = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);
  return localDay(prev);
}

/** The question given to the learner on `day`, if any. */
function givenOn(ctx: ActionContext, day: string): Promise<DailyRow | undefined> {
  return ctx.sql.get<DailyRow>(
    `SELECT q.* FROM daily_assignments a JOIN daily_questions q ON q.id = a.question_id
     WHERE a.learner_id = ? AND a.day = ? AND q.org_id = ?`,
    ctx.learner.id,
    day,
    ctx.learner.orgId,
  );
}

async function answeredOn(q: Queries, learnerId: number, day: string): Promise<boolean> {
  return !!(await q.get(
    'SELECT 1 FROM daily_answers WHERE learner_id = ? AND day = ?',
    learnerId,
    day,
  ));
}

function questionRecord(row: DailyRow) {
  return {
    ID: row.id,
    TXName: TYPE_NAMES[row.type],
    TXType: row.type,
    TM_Neirong: row.content,
    TM_Xuanxiang: row.type === 3 ? '' : options(row).join(';'),
    TM_Daan: keyForReview(row.type, row.answer_key),
  };
}

/** The stored form of a submitted answer, or '' when it is no answer to this question. */
function readAnswer(row: DailyRow, raw: unknown): string {
  const n = options(row).length;
  const v = normaliseAnswer(row.type, raw, n);
  if (row.type === 3) return v === '0' || v === '1' ? v : '';
  if (row.type === 1) return v.length === 1 && OPTION_LETTERS.slice(0, n).includes(v) ? v : '';
  return v;
}

/** `StudentID` names the learner asked about; a learner may only ask about themselves. */
function checkStudent(params: Params): void {
  const id = params.StudentID;
  if (id !== undefined && id !== params.LoginId)
    throw new BadRequest('StudentID is not the caller');
}

export const dailyActions: ActionHandlers = {
  ONEDAYONETI_GET: {
    async handle(ctx, params) {
      checkStudent(params);
      const closed = { IsOpen: false, TodayIsAnswer: false, ONEDAYONETI_GET_TmInfo: null };
      if (!(await dailyEnabled(ctx.sql, ctx.learner.orgId))) return closed;
      const day = localDay(ctx.now());
      const answered = await answeredOn(ctx.sql, ctx.learner.id, day);
      const q = answered ? undefined : await todaysQuestion(ctx, day);
      if (!q) return { ...closed, IsOpen: true };
      return { IsOpen: true, TodayIsAnswer: true, ONEDAYONETI_GET_TmInfo: questionRecord(q) };
    },
  },
  ONEDAYONETI_SUBMIT: {
    async handle(ctx, params) {
      const refused = { IsTrue: 0, IsRight: 0 };
      if (!(await dailyEnabled(ctx.sql, ctx.learner.orgId))) return refused;
      const id = readId(params.ID);
      const today = localDay(ctx.now());
      // the question given today, or yesterday's: a panel opened before midnight can still be
      // answered and closed
      let day = today;
      let q = await todaysQuestion(ctx, today);
      if (q?.id !== id) {
        day = dayBefore(ctx.now());
        q = await givenOn(ctx, day);
      }
      if (!q || q.id !== id) return refused;
      const answer = readAnswer(q, params.AnswerValue);
      if (answer === '') return refused;
      const right = answer === q.answer_key ? 1 : 0;
      // the first accepted answer of the day is the one kept; later ones are only marked
      await ctx.sql.run(
        `INSERT INTO daily_answers (learner_id, day, question_id, answer, is_right, answered_at)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
        ctx.learner.id,
        day,
        q.id,
        answer,
        right,
        ctx.now().getTime(),
      );
      return { IsTrue: 1, IsRight: right };
    },
  },
};
