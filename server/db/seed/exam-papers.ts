// The demo organisation's papers. Paper ids are fixed so that tests and the bench can name them:
// 101-108 formal exams, 201-202 mock exams, 301-303 surveys, 401-403 assessments, and 900 the
// bench paper "性能测试试卷" (500 choice questions with six options each, listed as a mock exam).
import type { PaperKind } from '../../actions/exams/scoring';
import { FIRE, SAFETY, SKILLS, type SeedQuestion } from './exam-questions';
import { CULTURE, INFOSEC, PROJECT } from './exam-questions-office';
import {
  CANTEEN,
  LEADERSHIP,
  PERSONALITY,
  SATISFACTION,
  TEAMWORK,
  TRAINING_NEEDS,
  type SeedSurveyQuestion,
} from './survey-questions';

export const BENCH_PAPER_ID = 900;

/**
 * What a paper is apart from its questions. Optional fields are left out where a paper has no such
 * setting: 103, titled as untimed, has no limitMinutes, and the surveys have no passPercent.
 */
export interface PaperSeed {
  id: number;
  kind: PaperKind;
  title: string;
  /** Opening and closing, in days from today (08:00 and 23:00 local time). */
  from: number;
  /**
   * Relative days keep a freshly seeded database useful whenever it is made. With from -10 and to
   * 30 the paper opened ten days ago and closes thirty days ahead; 107, from 7 to 14, has not
   * opened yet.
   */
  to: number;
  limitMinutes?: number;
  attempts: number;
  registration?: boolean;
  /**
   * Hundredths of a yuan: the 3000 of paper 104 is listed as '30.00', and a paper without a price
   * as '0'.
   */
  priceCents?: number;
  passPercent?: number;
  ksSavePaper?: number;
  ksCycle?: number;
  /**
   * Paper 106 sets 0 and its result then carries AllowSeePaper 0; paper 101 leaves this out and
   * gets 1.
   */
  allowSee?: number;
}

/** Marks by question type: fill-in, single, multiple, true/false, open. */
type Marks = [number, number, number, number, number];

/**
 * Each entry joins a paper, its questions and the marks per question type, in hundredths: 500 is 5
 * marks and 1000 is 10. Question lists are shared, SAFETY for instance by 101, 105, 107, 108 and
 * 201, so editing one changes several papers. Some papers take only the first questions of a list
 * through slice, so reordering a list changes their contents too. Every exam here must keep 10 to
 * 50 questions and all five types, which the seed test checks.
 */
export const PAPERS: [PaperSeed, SeedQuestion[], Marks][] = [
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

/**
 * Surveys and assessments carry no marks, so an entry is only the paper and its questions.
 */
export const SURVEYS: [PaperSeed, SeedSurveyQuestion[]][] = [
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

export interface QuestionInsert {
  /**
   * 1 is single choice and 2 multiple choice, matching the places in Marks counted from zero.
   */
  type: number;
  content: string;
  options: string[] | null;
  /**
   * Marks in hundredths: 500 bench questions at 20 each make 10000, a paper of 100 marks.
   */
  cents: number;
  /**
   * Lower-case option letters, run together for multiple choice: 'ace' means the first, third and
   * fifth options.
   */
  key: string;
  explanation: string;
}

/**
 * Builds the bench questions from the index alone, with nothing random, so that each run measures
 * the same paper.
 */
export function benchQuestions(): QuestionInsert[] {
  return Array.from({ length: 500 }, (_, i) => {
    // Every fifth question is multiple choice, which gives 100 of them and 400 single. Index 4 is
    // question 5 with key 'ace'; index 7 is question 8, single, and 7 % 6 = 1 makes its key 'b'.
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
