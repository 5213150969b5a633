// The demo organisation's papers: formal and mock exams, surveys, assessments and the bench
// paper, with registrations and finished attempts made through the real attempt rules.
//
// Paper ids (fixed, so tests and the bench can name them):
//   101-108 formal exams, 201-202 mock exams, 301-303 surveys, 401-403 assessments,
//   900 the bench paper "性能测试试卷" (500 choice questions with six options, a mock exam).
import type { Database } from 'better-sqlite3';
import {
  saveAttempt,
  startAttempt,
  submitAttempt,
  type Sitting,
} from '../../actions/exams/attempts';
import type { PaperKind } from '../../actions/exams/scoring';
import {
  approveRegistration,
  markOpenAnswer,
  paperQuestions,
  requestRegistration,
  type Question,
} from '../../actions/exams/store';
import type { Learner } from '../../actions/types';
import {
  CANTEEN,
  CULTURE,
  FIRE,
  INFOSEC,
  LEADERSHIP,
  PERSONALITY,
  PROJECT,
  SAFETY,
  SATISFACTION,
  SKILLS,
  TEAMWORK,
  TRAINING_NEEDS,
  type SeedQuestion,
  type SeedSurveyQuestion,
} from './exam-questions';

export const BENCH_PAPER_ID = 900;

const MINUTE = 60_000;

interface PaperSeed {
  id: number;
  kind: PaperKind;
  title: string;
  /** Opening and closing, in days from today (08:00 and 23:00 local time). */
  from: number;
  to: number;
  limitMinutes?: number;
  attempts: number;
  registration?: boolean;
  priceCents?: number;
  passPercent?: number;
  ksSavePaper?: number;
  ksCycle?: number;
  allowSee?: number;
}

/** Marks by question type: fill-in, single, multiple, true/false, open. */
type Marks = [number, number, number, number, number];

const PAPERS: [PaperSeed, SeedQuestion[], Marks][] = [
  [
    {
      id: 101,
      kind: 'formal',
      title: '安全生产知识考试',
      from: -10,
      to: 30,
      limitMinutes: 30,
      attempts: 2,
      passPercent: 60,
      ksSavePaper: 3,
      ksCycle: 1,
    },
    SAFETY,
    [500, 500, 500, 500, 1000],
  ],
  [
    {
      id: 102,
      kind: 'formal',
      title: '消防安全快速测验（限时3分钟）',
      from: -3,
      to: 20,
      limitMinutes: 3,
      attempts: 3,
      passPercent: 60,
      ksSavePaper: 1,
    },
    FIRE,
    [200, 200, 250, 200, 500],
  ],
  [
    {
      id: 103,
      kind: 'formal',
      title: '企业文化知识测试（不限时）',
      from: -20,
      to: 40,
      attempts: 5,
      passPercent: 60,
    },
    CULTURE,
    [200, 200, 300, 100, 500],
  ],
  [
    {
      id: 104,
      kind: 'formal',
      title: '项目管理专业认证考试',
      from: -5,
      to: 45,
      limitMinutes: 90,
      attempts: 1,
      priceCents: 3000,
      passPercent: 70,
    },
    PROJECT,
    [500, 500, 1000, 500, 2000],
  ],
  [
    {
      id: 105,
      kind: 'formal',
      title: '【报名】岗位技能等级考试',
      from: -2,
      to: 25,
      limitMinutes: 60,
      attempts: 1,
      registration: true,
      passPercent: 60,
    },
    [...SKILLS, ...SAFETY.slice(0, 10)],
    [300, 300, 500, 200, 1000],
  ],
  [
    {
      id: 106,
      kind: 'formal',
      title: '信息安全意识考试',
      from: -30,
      to: 15,
      limitMinutes: 20,
      attempts: 1,
      passPercent: 60,
      allowSee: 0,
    },
    INFOSEC,
    [500, 500, 1000, 500, 1000],
  ],
  [
    {
      id: 107,
      kind: 'formal',
      title: '季度综合考核',
      from: 7,
      to: 14,
      limitMinutes: 120,
      attempts: 1,
      passPercent: 60,
    },
    [...SAFETY, ...CULTURE, ...INFOSEC, ...FIRE.slice(0, 3)],
    [200, 200, 300, 100, 500],
  ],
  [
    {
      id: 108,
      kind: 'formal',
      title: '新员工入职考试',
      from: -1,
      to: 30,
      limitMinutes: 45,
      attempts: 2,
      registration: true,
      passPercent: 60,
    },
    [...CULTURE.slice(0, 8), ...SAFETY.slice(0, 7)],
    [500, 500, 1000, 500, 1000],
  ],
  [
    {
      id: 201,
      kind: 'mock',
      title: '安全生产模拟考试',
      from: -15,
      to: 60,
      limitMinutes: 20,
      attempts: 10,
      passPercent: 60,
    },
    SAFETY,
    [500, 500, 500, 500, 1000],
  ],
  [
    {
      id: 202,
      kind: 'mock',
      title: '信息安全模拟练习',
      from: -8,
      to: 60,
      attempts: 10,
      passPercent: 60,
      ksSavePaper: 2,
    },
    INFOSEC,
    [500, 500, 1000, 500, 1000],
  ],
];

const SURVEYS: [PaperSeed, SeedSurveyQuestion[]][] = [
  [
    { id: 301, kind: 'survey', title: '员工满意度调查', from: -12, to: 30, attempts: 1 },
    SATISFACTION,
  ],
  [
    { id: 302, kind: 'survey', title: '培训需求调查', from: -6, to: 30, attempts: 2 },
    TRAINING_NEEDS,
  ],
  [{ id: 303, kind: 'survey', title: '食堂服务质量调查', from: -2, to: 20, attempts: 1 }, CANTEEN],
  [
    { id: 401, kind: 'assessment', title: '管理能力360度测评', from: -9, to: 30, attempts: 1 },
    LEADERSHIP,
  ],
  [
    { id: 402, kind: 'assessment', title: '职业性格测评', from: -4, to: 30, attempts: 1 },
    PERSONALITY,
  ],
  [
    { id: 403, kind: 'assessment', title: '团队协作能力自评', from: -1, to: 30, attempts: 2 },
    TEAMWORK,
  ],
];

function dayAt(today: Date, days: number, hour: number): number {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hour).getTime();
}

interface QuestionInsert {
  type: number;
  content: string;
  options: string[] | null;
  cents: number;
  key: string;
  explanation: string;
}

function insertPaper(
  db: Database,
  orgId: number,
  today: Date,
  p: PaperSeed,
  questions: QuestionInsert[],
): void {
  const total = questions.reduce((sum, q) => sum + q.cents, 0);
  db.prepare(
    `INSERT INTO papers (id, org_id, kind, title, begin_at, end_at, time_limit_s, max_attempts,
       needs_registration, price_cents, pass_cents, ks_save_paper, ks_cycle, allow_see_paper)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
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
  const insert = db.prepare(
    `INSERT INTO questions (paper_id, sort_no, type, content, options, score_cents, answer_key, explanation)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  questions.forEach((q, i) =>
    insert.run(
      p.id,
      i + 1,
      q.type,
      q.content,
      q.options && JSON.stringify(q.options),
      q.cents,
      q.key,
      q.explanation,
    ),
  );
}

function benchQuestions(): QuestionInsert[] {
  return Array.from({ length: 500 }, (_, i) => {
    const multiple = i % 5 === 4;
    const n = i + 1;
    return {
      type: multiple ? 2 : 1,
      content: `性能测试第${n}题：下列关于第${n}号设备巡检记录的说法，${multiple ? '正确的有哪些' : '哪一项是正确的'}？`,
      options: Array.from(
        { length: 6 },
        (_, k) => `选项${'ABCDEF'[k]}：第${n}号设备第${k + 1}项检查内容描述`,
      ),
      cents: 20,
      key: multiple ? 'ace' : 'abcdef'[i % 6]!,
      explanation: `第${n}题解析。`,
    };
  });
}

/** An answer for a seeded attempt: right when `right`, otherwise a plausible wrong one. */
function answerFor(q: Question, right: boolean): string {
  if (q.type === 4) return right ? q.key.slice(0, 20) : '按照规定执行。';
  if (right) return q.key;
  if (q.type === 0) return '不清楚';
  if (q.type === 3) return q.key === '1' ? '0' : '1';
  return q.key.startsWith('a') ? 'b' : 'a';
}

/** Answers every question, getting each `wrongEvery`-th one wrong (0: all right). */
function examAnswers(questions: Question[], wrongEvery: number): Map<number, unknown> {
  return new Map(
    questions.map((q, i) => [q.id, answerFor(q, wrongEvery === 0 || (i + 1) % wrongEvery !== 0)]),
  );
}

/** Picks the options of a survey by a simple turn so that different learners differ. */
function surveyAnswers(questions: Question[], turn: number): Map<number, unknown> {
  return new Map(
    questions.map((q, i) => {
      const letter = 'abcdefghijklmnopq'[(i + turn) % Math.max(1, q.options.length)]!;
      if (q.type === 1) return [q.id, letter];
      if (q.type === 2) return [q.id, `a${letter}`];
      if (q.type === 0) return [q.id, String(2 + turn)];
      return [q.id, turn % 2 ? '希望多组织交流活动。' : '整体不错，继续保持。'];
    }),
  );
}

/** Sits a paper at a past moment and submits after `minutes`; answers the attempt's id. */
function sit(
  db: Database,
  learner: Learner,
  paperId: number,
  at: number,
  minutes: number,
  answers: (questions: Question[]) => Map<number, unknown>,
): number {
  const s: Sitting = { db, learner, nowMs: at, session: '' };
  const started = startAttempt(s, paperId);
  if (started.refused !== null)
    throw new Error(`seed: paper ${paperId} refused: ${started.message}`);
  const given = answers(paperQuestions(db, paperId));
  const done = submitAttempt(
    { ...s, nowMs: at + minutes * MINUTE },
    paperId,
    started.attempt.id,
    given,
    minutes * 60,
  );
  if (!done.ok) throw new Error(`seed: paper ${paperId} not submitted: ${done.message}`);
  return started.attempt.id;
}

function openQuestionIds(db: Database, paperId: number): number[] {
  return paperQuestions(db, paperId)
    .filter((q) => q.type === 4)
    .map((q) => q.id);
}

/**
 * Seeds the exam domain for the organisation of `demo`. Learners missing from the database are
 * skipped. Runs once, on a fresh database.
 */
export function seedExams(
  db: Database,
  now: Date,
  learners: Record<string, Learner | undefined>,
): void {
  const demo = learners.demo;
  if (!demo) return;
  const orgId = demo.orgId;
  for (const [p, pool, marks] of PAPERS) {
    insertPaper(
      db,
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
  for (const [p, pool] of SURVEYS) {
    insertPaper(
      db,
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
  insertPaper(
    db,
    orgId,
    now,
    { id: BENCH_PAPER_ID, kind: 'mock', title: '性能测试试卷', from: -30, to: 365, attempts: 1000 },
    benchQuestions(),
  );

  const ago = (days: number, hour = 10) => dayAt(now, -days, hour);
  const { 'li.na': liNa, 'wang.wei': wangWei } = learners;

  // demo: results of every kind, a registration waiting for approval, an unregistered exam (105)
  // and a paid one (104) to try.
  const safety = sit(db, demo, 101, ago(5), 22, (qs) => examAnswers(qs, 4));
  for (const q of openQuestionIds(db, 101)) markOpenAnswer(db, safety, q, 800);
  sit(db, demo, 106, ago(20), 15, (qs) => examAnswers(qs, 3));
  sit(db, demo, 201, ago(7), 18, (qs) => examAnswers(qs, 2));
  sit(db, demo, 201, ago(3), 16, (qs) => examAnswers(qs, 5));
  sit(db, demo, 202, ago(2, 15), 9, (qs) => examAnswers(qs, 0));
  sit(db, demo, 301, ago(10), 5, (qs) => surveyAnswers(qs, 1));
  sit(db, demo, 302, ago(4, 14), 4, (qs) => surveyAnswers(qs, 0));
  sit(db, demo, 401, ago(6, 16), 6, (qs) => surveyAnswers(qs, 2));
  requestRegistration(db, 108, demo.id, 'pending', ago(1));

  if (liNa) {
    sit(db, liNa, 101, ago(6), 25, (qs) => examAnswers(qs, 10));
    sit(db, liNa, 301, ago(9), 7, (qs) => surveyAnswers(qs, 3));
    requestRegistration(db, 105, liNa.id, 'pending', ago(1));
    // a paper left open with saved answers, to be resumed
    const s: Sitting = { db, learner: liNa, nowMs: ago(1, 9), session: '' };
    const open = startAttempt(s, 103);
    if (open.refused === null) {
      const firstThree = new Map([...examAnswers(open.questions, 0)].slice(0, 3));
      saveAttempt({ ...s, nowMs: s.nowMs + 4 * MINUTE }, 103, open.attempt.id, firstThree, 240);
    }
  }
  if (wangWei) {
    approveRegistration(db, 105, wangWei.id, ago(2));
    sit(db, wangWei, 201, ago(4), 19, (qs) => examAnswers(qs, 3));
    sit(db, wangWei, 401, ago(3, 11), 8, (qs) => surveyAnswers(qs, 1));
  }
}
