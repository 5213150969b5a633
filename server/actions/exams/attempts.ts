// The life of an attempt: start or resume, save, submit. Used by the paper actions and by the
// seed, so that seeded results come out of the same rules as real ones.
import type { Queries } from '../../db/driver';
import { recordExamMistakes } from '../practice';
import type { Learner, ServerSettings } from '../types';
import { attemptDeadline, elapsedSeconds, formatTime, recordedUseTime } from './clock';
import { readRecordList } from './params';
import { isExamKind, normaliseAnswer, scoreAnswer, type PaperKind } from './scoring';
import { keepAnswers, savedAnswers, storeAnswers } from './answers';
import {
  createAttempt,
  findPaper,
  finishAttempt,
  finishedCount,
  keptQuestions,
  ownAttemptWithPaperForUpdate,
  recordSave,
  registrationForUpdate,
  runningAttemptForUpdate,
  runningAttemptsForUpdate,
  runningDeadlines,
  touchAttempt,
  type AnswerRow,
  type AttemptHolder,
  type AttemptRow,
  type PaperRow,
  type Question,
  type QuestionShape,
} from './store';

/** `ExamStartId` values of a refused start. */
export const REFUSAL = {
  noPaper: 0,
  outsidePeriod: -1,
  noAttemptsLeft: -2,
  notRegistered: -3,
  runningElsewhere: -4,
} as const;
export type RefusalCode = (typeof REFUSAL)[keyof typeof REFUSAL];

/**
 * How long an attempt stays with the login that last touched it when an older login of the
 * learner asks for it; a newer login takes it over at once.
 */
export const ELSEWHERE_SECONDS = 120;

export interface Sitting {
  /**
   * The database as the request reaches it (the driver; in the seed, its transaction): what
   * the copies kept in memory belong to, and where each step opens its transaction.
   */
  db: Queries;
  learner: Learner;
  nowMs: number;
  /** The login session the request came from ('' when unknown). */
  session: string;
  /** How long after its deadline a save or submission of an attempt still counts. */
  graceMs: number;
}

/** The grace of the settings, in milliseconds. */
export function graceMs(settings: ServerSettings): number {
  return settings.examGraceSeconds * 1000;
}

export type StartOutcome =
  | { refused: RefusalCode; message: string }
  | {
      refused: null;
      paper: PaperRow;
      attempt: AttemptRow;
      questions: readonly Question[];
      /** The saved answers by question. */
      answers: Map<number, string>;
      /** Seconds left; 0 for a paper without a time limit. */
      timeLeft: number;
      useTime: number;
    };

export type CommandOutcome = { ok: true; message: string } | { ok: false; message: string };

const NOUN: Record<PaperKind, string> = {
  formal: '考试',
  mock: '考试',
  survey: '调查',
  assessment: '测评',
};

const LATE_SAVE = '作答时间已过，本次保存未被接受，请交卷！';
const LATE_SUBMIT = '作答时间已过，按截止前保存的答案评分。';

function secondsLeft(paper: PaperRow, attempt: AttemptRow, nowMs: number): number {
  if (paper.time_limit_s <= 0) return 0;
  const deadline = attemptDeadline(attempt.started_at, paper.time_limit_s, paper.end_at);
  return Math.floor((deadline - nowMs) / 1000);
}

/** Past the deadline and its grace: nothing sent for the attempt counts any more. */
function isOver(
  paper: Pick<PaperRow, 'time_limit_s' | 'end_at'>,
  attempt: Pick<AttemptRow, 'started_at'>,
  nowMs: number,
  grace: number,
): boolean {
  return nowMs >= attemptDeadline(attempt.started_at, paper.time_limit_s, paper.end_at) + grace;
}

const holderOf = (s: Sitting): AttemptHolder => ({
  key: s.session,
  loginAt: s.learner.loginAt ?? 0,
});

/** Whether the request's login holds the attempt, may take it over, or must leave it. */
function holding(s: Sitting, attempt: AttemptRow): 'own' | 'takeOver' | 'elsewhere' {
  if (attempt.session_key === s.session || attempt.session_key === '') return 'own';
  // the learner logged in again (the app was started afresh): the newer login continues
  if ((s.learner.loginAt ?? 0) > attempt.session_login_at) return 'takeOver';
  if (elapsedSeconds(attempt.last_active_at, s.nowMs) >= ELSEWHERE_SECONDS) return 'takeOver';
  return 'elsewhere';
}

/** Which login holds the attempt, as the learner can tell their devices apart. */
function holderText(attempt: AttemptRow): string {
  return attempt.session_login_at > 0
    ? `您于${formatTime(attempt.session_login_at)}登录的设备`
    : '您的其他设备';
}

/** A save or submission from a login the attempt was taken away from. */
function takenOver(attempt: AttemptRow, noun: string, what: '保存' | '交卷'): string {
  return `本次${noun}已转到${holderText(attempt)}上继续作答，此处的${what}未被接受，请在该设备上继续。`;
}

async function registrationRefusal(
  s: Sitting,
  q: Queries,
  paper: PaperRow,
): Promise<string | null> {
  if (paper.kind !== 'formal' || (!paper.needs_registration && paper.price_cents === 0))
    return null;
  const status = await registrationForUpdate(q, paper.id, s.learner.id);
  if (status === 'approved') return null;
  if (status === 'pending') return '您的报名正在审核中，请耐心等待！';
  return paper.price_cents > 0 ? '该考试需要付费，请先购买！' : '您尚未报名本次考试！';
}

/** Why a start is refused before any attempt is made; null when one may be made. */
async function newAttemptRefusal(
  s: Sitting,
  q: Queries,
  paper: PaperRow,
): Promise<{ refused: RefusalCode; message: string } | null> {
  const noun = NOUN[paper.kind];
  if (s.nowMs < paper.begin_at)
    return { refused: REFUSAL.outsidePeriod, message: `${noun}尚未开始！` };
  if (s.nowMs >= paper.end_at)
    return { refused: REFUSAL.outsidePeriod, message: `${noun}已经结束！` };
  const unregistered = await registrationRefusal(s, q, paper);
  if (unregistered) return { refused: REFUSAL.notRegistered, message: unregistered };
  // No lock needed on the count: it grows only when a running attempt finishes, and there is
  // none (a start that made one meanwhile makes this one's insert give way).
  if ((await finishedCount(q, paper.id, s.learner.id)) >= paper.max_attempts) {
    return { refused: REFUSAL.noAttemptsLeft, message: `您的${noun}次数已经用完！` };
  }
  return null;
}

/** Starts a new attempt, or resumes the learner's running one with its saved answers. */
export function startAttempt(s: Sitting, paperId: number): Promise<StartOutcome> {
  return s.db.transaction(async (tx): Promise<StartOutcome> => {
    const paper = await findPaper(tx, s.learner.orgId, paperId);
    if (!paper) return { refused: REFUSAL.noPaper, message: '试卷不存在！' };
    const noun = NOUN[paper.kind];

    await settleExpired(s.db, s.learner.id, s.nowMs, s.graceMs, tx);
    let attempt = await runningAttemptForUpdate(tx, paper.id, s.learner.id);
    if (!attempt) {
      const refusal = await newAttemptRefusal(s, tx, paper);
      if (refusal) return refusal;
      attempt = await createAttempt(tx, paper.id, s.learner.id, s.nowMs, holderOf(s));
      // another request of the learner started it meanwhile: this one resumes it
      attempt ??= await runningAttemptForUpdate(tx, paper.id, s.learner.id);
      if (!attempt) throw new Error(`no running attempt of paper ${paper.id} after its start`);
    }
    if (holding(s, attempt) === 'elsewhere') {
      return {
        refused: REFUSAL.runningElsewhere,
        message:
          attempt.session_login_at > 0
            ? `本次${noun}正在${holderText(attempt)}上作答，请在该设备上继续，或稍后再试！`
            : `您正在其他设备上参加本次${noun}，请稍后再试！`,
      };
    }
    await touchAttempt(tx, attempt.id, s.nowMs, holderOf(s));
    const timed = paper.time_limit_s > 0;
    return {
      refused: null,
      paper,
      attempt,
      questions: (await keptQuestions(s.db, tx, paper)).questions,
      answers: await savedAnswers(s.db, tx, attempt),
      // A resumed attempt in its grace gets one second, so the paper ends at once and sends what
      // it holds; 0 would read as no limit at all.
      timeLeft: timed ? Math.max(1, secondsLeft(paper, attempt, s.nowMs)) : 0,
      useTime: timed ? elapsedSeconds(attempt.started_at, s.nowMs) : attempt.use_time_s,
    };
  });
}

/**
 * Closes the learner's running attempts whose time and grace ran out while the paper was
 * closed: what was saved is what gets marked. Run before anything counts or lists attempts;
 * with `q`, a transaction, as part of it. `db` is the database as the request reaches it.
 */
export async function settleExpired(
  db: Queries,
  learnerId: number,
  nowMs: number,
  grace: number,
  q: Queries = db,
): Promise<void> {
  // mostly there is nothing to close, and reading that takes no lock
  const deadlines = await runningDeadlines(q, learnerId);
  if (!deadlines.some((d) => isOver(d, d, nowMs, grace))) return;
  await q.transaction(
    async (tx) => {
      for (const { attempt, paper } of await runningAttemptsForUpdate(tx, learnerId)) {
        if (!isOver(paper, attempt, nowMs, grace)) continue;
        const { questions } = await keptQuestions(db, tx, paper);
        const useTime = closedUseTime(paper, attempt, nowMs);
        const saved = await savedAnswers(db, tx, attempt);
        await finalise(db, tx, { paper, attempt, questions }, saved, nowMs, useTime);
      }
    },
    { durable: true },
  );
}

/** Seconds recorded for an attempt that closes without a submission. */
function closedUseTime(paper: PaperRow, attempt: AttemptRow, nowMs: number): number {
  if (paper.time_limit_s <= 0) return attempt.use_time_s;
  return Math.min(elapsedSeconds(attempt.started_at, nowMs), paper.time_limit_s);
}

/**
 * The `MyAnswer` list of a save or submission, keyed by question id. Null when it is not a
 * list; entries that are not records, or name no question, are left out.
 */
export function readAnswerList(value: unknown): Map<number, unknown> | null {
  const list = readRecordList(value);
  if (!list) return null;
  const answers = new Map<number, unknown>();
  for (const rec of list) {
    const id = Number(rec.QuestionId);
    if (Number.isSafeInteger(id)) answers.set(id, rec.Answer);
  }
  return answers;
}

function normaliseAll(
  questions: readonly QuestionShape[],
  given: Map<number, unknown>,
): Map<number, string> {
  const out = new Map<number, string>();
  for (const q of questions) out.set(q.id, normaliseAnswer(q.type, given.get(q.id), q.optionCount));
  return out;
}

/** The running attempt a save or submission is for, locked until it commits; else why not. */
async function openAttempt(
  s: Sitting,
  q: Queries,
  paperId: number,
  attemptId: number,
): Promise<{ paper: PaperRow; attempt: AttemptRow } | string> {
  const open = await ownAttemptWithPaperForUpdate(q, {
    attemptId,
    learnerId: s.learner.id,
    paperId,
    orgId: s.learner.orgId,
  });
  if (!open) return '未找到本次作答记录！';
  if (open.attempt.status !== 'running') return '您已交卷，请勿重复提交！';
  return open;
}

/** Only the login holding the attempt saves or submits it; another is told which one does. */
function heldElsewhere(s: Sitting, paper: PaperRow, attempt: AttemptRow, what: '保存' | '交卷') {
  return holding(s, attempt) === 'own' ? null : takenOver(attempt, NOUN[paper.kind], what);
}

/** Keeps the answers of a running attempt; past the deadline and its grace, keeps nothing. */
export function saveAttempt(
  s: Sitting,
  paperId: number,
  attemptId: number,
  given: Map<number, unknown>,
  useTimeClaim: unknown,
): Promise<CommandOutcome> {
  return s.db.transaction(async (tx): Promise<CommandOutcome> => {
    const open = await openAttempt(s, tx, paperId, attemptId);
    if (typeof open === 'string') return { ok: false, message: open };
    const { paper, attempt } = open;
    const elsewhere = heldElsewhere(s, paper, attempt, '保存');
    if (elsewhere) return { ok: false, message: elsewhere };
    if (isOver(paper, attempt, s.nowMs, s.graceMs)) return { ok: false, message: LATE_SAVE };
    const { shapes } = await keptQuestions(s.db, tx, paper);
    const rows = shapes.map((q): AnswerRow => ({
      question_id: q.id,
      answer: normaliseAnswer(q.type, given.get(q.id), q.optionCount),
      awarded_cents: null,
    }));
    const stored = await storeAnswers(s.db, tx, attempt, rows);
    const elapsed = elapsedSeconds(attempt.started_at, s.nowMs);
    const stamp = await recordSave(tx, attempt.id, {
      useTime: recordedUseTime(useTimeClaim, elapsed, paper.time_limit_s),
      at: s.nowMs,
      holder: holderOf(s),
    });
    keepAnswers(s.db, attempt.id, stamp, stored);
    return { ok: true, message: '保存成功!' };
  });
}

export interface SubmitResult {
  scoreCents: number;
  totalCents: number;
  pending: number;
}

/**
 * Marks the answers and closes the attempt. Within the grace after the deadline the answers sent
 * count, with the time clamped; later, the attempt closes with the answers saved in time.
 */
export function submitAttempt(
  s: Sitting,
  paperId: number,
  attemptId: number,
  given: Map<number, unknown>,
  useTimeClaim: unknown,
): Promise<CommandOutcome> {
  return s.db.transaction(
    async (tx): Promise<CommandOutcome> => {
      const open = await openAttempt(s, tx, paperId, attemptId);
      if (typeof open === 'string') return { ok: false, message: open };
      const { paper, attempt } = open;
      const elsewhere = heldElsewhere(s, paper, attempt, '交卷');
      if (elsewhere) return { ok: false, message: elsewhere };
      const kept = await keptQuestions(s.db, tx, paper);
      const sat = { paper, attempt, questions: kept.questions };
      if (isOver(paper, attempt, s.nowMs, s.graceMs)) {
        const useTime = closedUseTime(paper, attempt, s.nowMs);
        const saved = await savedAnswers(s.db, tx, attempt);
        const result = await finalise(s.db, tx, sat, saved, s.nowMs, useTime);
        return { ok: true, message: `${LATE_SUBMIT}${submitMessage(paper.kind, result)}` };
      }
      const elapsed = elapsedSeconds(attempt.started_at, s.nowMs);
      const useTime = recordedUseTime(useTimeClaim, elapsed, paper.time_limit_s);
      const answers = normaliseAll(kept.shapes, given);
      const result = await finalise(s.db, tx, sat, answers, s.nowMs, useTime);
      return { ok: true, message: submitMessage(paper.kind, result) };
    },
    { durable: true },
  );
}

/** An attempt being closed, with its paper's questions. */
interface Closing {
  paper: PaperRow;
  attempt: AttemptRow;
  questions: readonly Question[];
}

/** The stored rows of a closing attempt's answers, marked unless the paper is not an exam. */
function markedRows(c: Closing, answers: Map<number, string>): AnswerRow[] {
  const scored = isExamKind(c.paper.kind);
  return c.questions.map((q) => {
    const answer = answers.get(q.id) ?? '';
    return { question_id: q.id, answer, awarded_cents: scored ? scoreAnswer(q, answer) : 0 };
  });
}

function submitResult(c: Closing, rows: AnswerRow[]): SubmitResult {
  return {
    scoreCents: rows.reduce((sum, r) => sum + (r.awarded_cents ?? 0), 0),
    totalCents: c.questions.reduce((sum, q) => sum + q.scoreCents, 0),
    pending: rows.filter((r) => r.awarded_cents === null).length,
  };
}

async function finalise(
  db: Queries,
  q: Queries,
  c: Closing,
  answers: Map<number, string>,
  at: number,
  useTime: number,
): Promise<SubmitResult> {
  const rows = markedRows(c, answers);
  // no copy kept (storing takes the kept one out): a finished attempt is not saved again
  await storeAnswers(db, q, c.attempt, rows);
  // wrong answers of an exam go to the learner's wrong-question list
  if (isExamKind(c.paper.kind)) {
    await recordExamMistakes(q, c.paper, c.attempt.learner_id, c.questions, answers, at);
  }
  const result = submitResult(c, rows);
  await finishAttempt(q, c.attempt.id, { at, useTime, ...result });
  return result;
}

function submitMessage(kind: PaperKind, r: SubmitResult): string {
  if (!isExamKind(kind)) return '提交成功，感谢您的参与！';
  const score = r.scoreCents / 100;
  return r.pending > 0
    ? `交卷成功！客观题得分${score}分，问答题待阅卷。`
    : `交卷成功！您的得分：${score}分`;
}
