// The daily question: switched on per organisation; each learner gets one question of the pool
// a day and is asked it until an accepted answer for that day is recorded.
import type { Database } from 'better-sqlite3';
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

export function dailyEnabled(db: Database, orgId: number): boolean {
  const row = db
    .prepare('SELECT enabled FROM daily_question_settings WHERE org_id = ?')
    .get(orgId) as { enabled: number } | undefined;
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
function todaysQuestion(ctx: ActionContext, day: string): DailyRow | undefined {
  const { db, learner } = ctx;
  const given = givenOn(ctx, day);
  if (given) return given;
  const pool = db
    .prepare('SELECT * FROM daily_questions WHERE org_id = ? ORDER BY id')
    .all(learner.orgId) as DailyRow[];
  if (pool.length === 0) return undefined;
  // learners of one organisation get different questions on a day, and each a new one daily
  const pick = pool[(dayNumber(ctx.now()) + learner.id) % pool.length]!;
  db.prepare(
    'INSERT OR REPLACE INTO daily_assignments (learner_id, day, question_id) VALUES (?, ?, ?)',
  ).run(learner.id, day, pick.id);
  return pick;
}

/** The day before `d`'s local calendar day, "yyyy-MM-dd". */
function dayBefore(d: Date): string {
  const prev = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1);
  return localDay(prev);
}

/** The question given to the learner on `day`, if any. */
function givenOn(ctx: ActionContext, day: string): DailyRow | undefined {
  return ctx.db
    .prepare(
      `SELECT q.* FROM daily_assignments a JOIN daily_questions q ON q.id = a.question_id
       WHERE a.learner_id = ? AND a.day = ? AND q.org_id = ?`,
    )
    .get(ctx.learner.id, day, ctx.learner.orgId) as DailyRow | undefined;
}

function answeredOn(db: Database, learnerId: number, day: string): boolean {
  return !!db
    .prepare('SELECT 1 FROM daily_answers WHERE learner_id = ? AND day = ?')
    .get(learnerId, day);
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
    handle(ctx, params) {
      checkStudent(params);
      const closed = { IsOpen: false, TodayIsAnswer: false, ONEDAYONETI_GET_TmInfo: null };
      if (!dailyEnabled(ctx.db, ctx.learner.orgId)) return closed;
      const day = localDay(ctx.now());
      const q = answeredOn(ctx.db, ctx.learner.id, day) ? undefined : todaysQuestion(ctx, day);
      if (!q) return { ...closed, IsOpen: true };
      return { IsOpen: true, TodayIsAnswer: true, ONEDAYONETI_GET_TmInfo: questionRecord(q) };
    },
  },
  ONEDAYONETI_SUBMIT: {
    handle(ctx, params) {
      const refused = { IsTrue: 0, IsRight: 0 };
      if (!dailyEnabled(ctx.db, ctx.learner.orgId)) return refused;
      const id = readId(params.ID);
      const today = localDay(ctx.now());
      // the question given today, or yesterday's: a panel opened before midnight can still be
      // answered and closed
      let day = today;
      let q = todaysQuestion(ctx, today);
      if (q?.id !== id) {
        day = dayBefore(ctx.now());
        q = givenOn(ctx, day);
      }
      if (!q || q.id !== id) return refused;
      const answer = readAnswer(q, params.AnswerValue);
      if (answer === '') return refused;
      const right = answer === q.answer_key ? 1 : 0;
      // the first accepted answer of the day is the one kept; later ones are only marked
      ctx.db
        .prepare(
          `INSERT OR IGNORE INTO daily_answers (learner_id, day, question_id, answer, is_right, answered_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(ctx.learner.id, day, q.id, answer, right, ctx.now().getTime());
      return { IsTrue: 1, IsRight: right };
    },
  },
};
