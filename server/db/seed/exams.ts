// Seeds the exam domain: the papers of exam-papers.ts, registrations, and finished attempts made
// through the real attempt rules so that every seeded result agrees with its answers.
import type { Queries } from '../driver';
import {
  saveAttempt,
  startAttempt,
  submitAttempt,
  type Sitting,
} from '../../actions/exams/attempts';
import {
  approveRegistration,
  markOpenAnswer,
  paperQuestions,
  requestRegistration,
  type Question,
} from '../../actions/exams/store';
import type { Learner } from '../../actions/types';
import {
  BENCH_PAPER_ID,
  benchQuestions,
  PAPERS,
  SURVEYS,
  type PaperSeed,
  type QuestionInsert,
} from './exam-papers';
import type { SeedContext } from './index';

export { BENCH_PAPER_ID };

const MINUTE = 60_000;

/** `hour` o'clock, local time, `days` from `today`. */
export function dayAt(today: Date, days: number, hour: number): number {
  // The Date constructor carries days outside the month into the neighbouring one: from 3 March,
  // -3 days gives day 0, the last day of February. Counting calendar days instead of adding
  // 24-hour spans also keeps the hour fixed when the clocks change in between.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hour).getTime();
}

/**
 * Stores exams, surveys and the bench paper alike. Fields a seed leaves out become 0, apart from
 * `allow_see_paper`, which becomes 1. The paper ids are given explicitly, which is why
 * `seedDatabase` syncs the id sequences afterwards.
 */
async function insertPaper(
  q: Queries,
  orgId: number,
  today: Date,
  p: PaperSeed,
  questions: QuestionInsert[],
): Promise<void> {
  // The pass mark is stored as an amount, not a percentage: questions worth 10000 cents in total
  // with `passPercent` 60 give `pass_cents` 6000. Without a percentage it is 0.
  const total = questions.reduce((sum, question) => sum + question.cents, 0);
  await q.run(
    `INSERT INTO papers (id, org_id, kind, title, begin_at, end_at, time_limit_s, max_attempts,
       needs_registration, price_cents, pass_cents, ks_save_paper, ks_cycle, allow_see_paper)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    p.id,
    orgId,
    p.kind,
    p.title,
    dayAt(today, p.from, 8),
    dayAt(today, p.to, 23),
    (p.limitMinutes ?? 0) * 60,
    p.attempts,
    p.registration ? 1 : 0,
    p.priceCents ?? 0,
    Math.round((total * (p.passPercent ?? 0)) / 100),
    p.ksSavePaper ?? 0,
    p.ksCycle ?? 0,
    p.allowSee ?? 1,
  );
  // Questions are numbered from 1 in list order. Null options stay null through the `&&` instead
  // of becoming the JSON text "null".
  for (const [i, question] of questions.entries()) {
    await q.run(
      `INSERT INTO questions (paper_id, sort_no, type, content, options, score_cents, answer_key, explanation)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      p.id,
      i + 1,
      question.type,
      question.content,
      question.options && JSON.stringify(question.options),
      question.cents,
      question.key,
      question.explanation,
    );
  }
}

/** An answer for a seeded attempt: right when `right`, otherwise a plausible wrong one. */
function answerFor(q: Question, right: boolean): string {
  // Open questions (type 4) take the first 20 characters of the key as a good answer. They get
  // their score from `markOpenAnswer`, so the text need not equal the key.
  if (q.type === 4) return right ? q.key.slice(0, 20) : '按照规定执行。';
  if (right) return q.key;
  if (q.type === 0) return '不清楚';
  if (q.type === 3) return q.key === '1' ? '0' : '1';
  // The wrong choice differs from the key whatever the key is: 'abd' starts with 'a' and gets 'b',
  // while 'c' gets 'a'.
  return q.key.startsWith('a') ? 'b' : 'a';
}

/** Answers every question, getting each `wrongEvery`-th one wrong (0: all right). */
function examAnswers(questions: readonly Question[], wrongEvery: number): Map<number, unknown> {
  return new Map(
    questions.map((q, i) => [q.id, answerFor(q, wrongEvery === 0 || (i + 1) % wrongEvery !== 0)]),
  );
}

/** Picks the options of a survey by a simple turn so that different learners differ. */
function surveyAnswers(questions: readonly Question[], turn: number): Map<number, unknown> {
  return new Map(
    questions.map((q, i) => {
      // With i = 2, turn = 3 and four options the index is 5 % 4 = 1, so the letter is 'b'.
      // `Math.max` covers questions without options, where a remainder by 0 would be NaN.
      const letter = 'abcdefghijklmnopq'[(i + turn) % Math.max(1, q.options.length)]!;
      if (q.type === 1) return [q.id, letter];
      if (q.type === 2) return [q.id, `a${letter}`];
      if (q.type === 0) return [q.id, String(2 + turn)];
      return [q.id, turn % 2 ? '希望多组织交流活动。' : '整体不错，继续保持。'];
    }),
  );
}

/** Sits a paper at a past moment and submits after `minutes`; answers the attempt's id. */
async function sit(
  q: Queries,
  learner: Learner,
  paperId: number,
  at: number,
  minutes: number,
  answers: (questions: readonly Question[]) => Map<number, unknown>,
): Promise<number> {
  // `at` stands in for the current time, so the attempt rules judge the paper's window as of that
  // past moment; it must lie inside the window of the paper.
  const s: Sitting = { db: q, learner, nowMs: at, session: '', graceMs: 0 };
  const started = await startAttempt(s, paperId);
  // A refusal means that the seed data contradict the attempt rules. The error leaves
  // `seedDatabase`'s transaction callback, so the seeding fails as a whole instead of going on
  // with a result missing.
  if (started.refused !== null)
    throw new Error(`seed: paper ${paperId} refused: ${started.message}`);
  // The answers are built only now because they are keyed by question id, and the questions come
  // with the started attempt.
  const given = answers(started.questions);
  // The clock and the reported duration move together: 22 minutes put `nowMs` 1,320,000 ms after
  // the start and report 1320 seconds.
  const done = await submitAttempt(
    { ...s, nowMs: at + minutes * MINUTE },
    paperId,
    started.attempt.id,
    given,
    minutes * 60,
  );
  if (!done.ok) throw new Error(`seed: paper ${paperId} not submitted: ${done.message}`);
  return started.attempt.id;
}

async function openQuestionIds(q: Queries, paperId: number): Promise<number[]> {
  return (await paperQuestions(q, paperId))
    .filter((question) => question.type === 4)
    .map((question) => question.id);
}

/** Seeds the exam domain into the demo organisation. Learners missing from the seed are skipped. */
export async function seedExams(q: Queries, ctx: SeedContext): Promise<void> {
  const { learners, now, orgId } = ctx;
  const demo = learners.demo;
  // Without the demo learner nothing is seeded here, not even the papers; the other two learners
  // are optional and checked further down.
  if (!demo) return;
  // The papers must be in place before the first sitting or registration, since those refer to
  // them by id. Each question takes its score from `marks`, indexed by its type.
  for (const [p, pool, marks] of PAPERS) {
    await insertPaper(
      q,
      orgId,
      now,
      p,
      pool.map(([type, content, options, key, explanation]) => ({
        type,
        content,
        options,
        key,
        explanation,
        cents: marks[type],
      })),
    );
  }
  // Survey questions carry no score and no key, so their total and pass mark are both 0.
  for (const [p, pool] of SURVEYS) {
    await insertPaper(
      q,
      orgId,
      now,
      p,
      pool.map((q) => ({
        type: q.type,
        content: q.content,
        options: q.options ?? null,
        cents: 0,
        key: '',
        explanation: '',
      })),
    );
  }
  await insertPaper(
    q,
    orgId,
    now,
    { id: BENCH_PAPER_ID, kind: 'mock', title: '性能测试试卷', from: -30, to: 365, attempts: 1000 },
    benchQuestions(),
  );

  // `ago(5)` is 10:00 five days back, and `ago(2, 15)` is 15:00 two days back.
  const ago = (days: number, hour = 10) => dayAt(now, -days, hour);
  const { 'li.na': liNa, 'wang.wei': wangWei } = learners;

  // demo: results of every kind, a registration waiting for approval, an unregistered exam (105)
  // and a paid one (104) to try.
  const safety = await sit(q, demo, 101, ago(5), 22, (qs) => examAnswers(qs, 4));
  // Gives the open answers of this sitting 800 cents each, 8 points, whether `examAnswers` made
  // them right or wrong. It needs the submitted attempt's id, hence the order.
  for (const id of await openQuestionIds(q, 101)) await markOpenAnswer(q, safety, id, 800);
  await sit(q, demo, 106, ago(20), 15, (qs) => examAnswers(qs, 3));
  await sit(q, demo, 201, ago(7), 18, (qs) => examAnswers(qs, 2));
  await sit(q, demo, 201, ago(3), 16, (qs) => examAnswers(qs, 5));
  await sit(q, demo, 202, ago(2, 15), 9, (qs) => examAnswers(qs, 0));
  await sit(q, demo, 301, ago(10), 5, (qs) => surveyAnswers(qs, 1));
  await sit(q, demo, 302, ago(4, 14), 4, (qs) => surveyAnswers(qs, 0));
  await sit(q, demo, 401, ago(6, 16), 6, (qs) => surveyAnswers(qs, 2));
  await requestRegistration(q, 108, demo.id, 'pending', ago(1));

  if (liNa) {
    await sit(q, liNa, 101, ago(6), 25, (qs) => examAnswers(qs, 10));
    await sit(q, liNa, 301, ago(9), 7, (qs) => surveyAnswers(qs, 3));
    await requestRegistration(q, 105, liNa.id, 'pending', ago(1));
    // a paper left open with saved answers, to be resumed
    const s: Sitting = { db: q, learner: liNa, nowMs: ago(1, 9), session: '', graceMs: 0 };
    const open = await startAttempt(s, 103);
    // Unlike `sit`, a refusal does not throw here; the open attempt is then simply left out.
    if (open.refused === null) {
      // A Map keeps insertion order, so the slice holds the first three questions of the paper.
      // They are saved but not submitted, which keeps the attempt open with 240 seconds used.
      const firstThree = new Map([...examAnswers(open.questions, 0)].slice(0, 3));
      await saveAttempt(
        { ...s, nowMs: s.nowMs + 4 * MINUTE },
        103,
        open.attempt.id,
        firstThree,
        240,
      );
    }
  }
  if (wangWei) {
    // Approved but not sat: 105 is left for this learner to take, while li.na's request for it is
    // still pending.
    await approveRegistration(q, 105, wangWei.id, ago(2));
    await sit(q, wangWei, 201, ago(4), 19, (qs) => examAnswers(qs, 3));
    await sit(q, wangWei, 401, ago(3, 11), 8, (qs) => surveyAnswers(qs, 1));
  }
}
