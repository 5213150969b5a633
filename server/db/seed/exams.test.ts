/*
 * Checks the seeded exam data through the exam action handlers, with direct SQL only for the
 * make-up of the papers. Each test calls `seeded` for itself, which seeds a database and wraps two
 * learners in action contexts; `call` then runs one action in such a context. The expected values
 * follow from the sittings and registrations made in `seedExams`, so a change there usually needs
 * one here.
 */
import { describe, expect, it } from 'vitest';
import type { ActionName } from '../../../protocol/actions';
import { examActions } from '../../actions/exams';
import { rec, rows } from '../../actions/exams/testing';
import type { ActionContext, Learner, Params } from '../../actions/types';
import { DEFAULTS } from '../../settings';
import { testDb } from '../testing/testDb';
import { BENCH_PAPER_ID, seedExams } from './exams';
import { seedDatabase } from './index';

const settings = { ...DEFAULTS, dbFile: ':memory:', demoPassword: 'pw', scryptLogN: 4 };

/**
 * One `now` serves both the seeding and the contexts, so exam windows and past sittings, which are
 * placed relative to it, do not shift while a test runs. Passing `[seedExams]` leaves out the
 * other subsystems; the core seed still runs and supplies the learners.
 */
async function seeded() {
  const sql = await testDb();
  const now = new Date();
  const { learners } = await seedDatabase(sql, settings, now, [seedExams]);
  const ctx = (learner: Learner): ActionContext => ({
    sql,
    learner,
    settings,
    now: () => now,
  });
  return { sql, demo: ctx(learners.demo!), liNa: ctx(learners['li.na']!) };
}

function call(ctx: ActionContext, action: ActionName, params: Params = {}): Promise<unknown> {
  return Promise.resolve(examActions[action]!.handle(ctx, params));
}

describe('exam seed', () => {
  it('gives every exam 10 to 50 questions of all five types', async () => {
    const { sql } = await seeded();
    const papers = await sql.all<{ id: number; n: number; types: number }>(
      `SELECT p.id, COUNT(*) AS n, COUNT(DISTINCT q.type) AS types FROM papers p JOIN questions q ON q.paper_id = p.id
       WHERE p.kind IN ('formal', 'mock') AND p.id <> ? GROUP BY p.id`,
      BENCH_PAPER_ID,
    );
    expect(papers.length).toBeGreaterThanOrEqual(8);
    for (const p of papers) {
      expect(p.n, `paper ${p.id}`).toBeGreaterThanOrEqual(10);
      expect(p.n, `paper ${p.id}`).toBeLessThanOrEqual(50);
      expect(p.types, `paper ${p.id}`).toBe(5);
    }
  });

  it('shows the demo learner exams, results, registrations, surveys and the bench paper', async () => {
    const { demo } = await seeded();
    const titles = (answer: unknown) => rows(answer).map((r) => r.Title);
    expect(titles(await call(demo, 'LISTMYEXAM', { Type: 1 }))).toEqual(
      expect.arrayContaining([
        '安全生产知识考试',
        '消防安全快速测验（限时3分钟）',
        '企业文化知识测试（不限时）',
      ]),
    );
    expect(titles(await call(demo, 'LISTMYEXAM', { Type: 2 }))).toContain('性能测试试卷');
    const apply = rows(await call(demo, 'LISTAPPLYEXAM', { Type: 1 }));
    // Status 1 on 108 comes from the demo learner's own pending registration. It has made no
    // request for 104 or 105, and li.na's request for 105 must not show here.
    expect(apply.map((r) => [r.TestId, r.Status, r.Price])).toEqual(
      expect.arrayContaining([
        [104, 0, '30.00'],
        [105, 0, '0'],
        [108, 1, '0'],
      ]),
    );
    const results = rows(await call(demo, 'LISTMYEXAMRESULT', { Type: 1 }));
    expect(results.map((r) => [r.Title, r.AllowSeePaper])).toEqual([
      ['安全生产知识考试', 1],
      ['信息安全意识考试', 0],
    ]);
    // Two sittings of paper 201 and one of 202.
    expect(rows(await call(demo, 'LISTMYEXAMRESULT', { Type: 2 }))).toHaveLength(3);
    const surveys = rows(await call(demo, 'LISTMYINVEST'));
    expect(surveys.find((s) => s.TestId === 301)).toMatchObject({ JoinTimes: 1, TotalTimes: 1 });
    expect(rows(await call(demo, 'LISTMYINVESTRESULT'))).toHaveLength(2);
    expect(rows(await call(demo, 'LISTMYHRTESTRESULT'))).toHaveLength(1);
  });

  it('makes seeded results agree with their answers', async () => {
    const { demo } = await seeded();
    const [safety] = rows(await call(demo, 'LISTMYEXAMRESULT', { Type: 1 }));
    const detail = rec(await call(demo, 'GETMYANSWERDETAIL', { ClerkKscjId: safety?.ClerkKscjId }));
    const data = rows(detail.Data);
    // every fourth answer is wrong; the open answers were marked 8 of 10
    const expected = data.reduce((sum, q, i) => {
      // Open answers were marked 800 cents each, so they count 8 at whatever position. This check
      // has to precede the every-fourth rule, which would count an open question in fourth place
      // as 0.
      if (q.Type === 4) return sum + 8;
      // `i` starts at 0, so positions 4, 8 and 12 (i = 3, 7, 11) add nothing, matching
      // `examAnswers(qs, 4)`.
      return (i + 1) % 4 === 0 ? sum : sum + Number(q.Score);
    }, 0);
    expect(detail.Score).toBe(expected);
    expect(detail.ExamResult).toBe('合格');
  });

  it('serves the bench paper with 500 questions of six options', async () => {
    const { demo } = await seeded();
    const paper = rec(await call(demo, 'STARTEXAM', { TestId: BENCH_PAPER_ID }));
    const data = rows(paper.Data);
    expect(data).toHaveLength(500);
    expect(data.every((q) => Array.isArray(q.Options) && q.Options.length === 6)).toBe(true);
  });

  it('leaves li.na an attempt to resume with saved answers', async () => {
    const { liNa } = await seeded();
    const paper = rec(await call(liNa, 'STARTEXAM', { TestId: 103 }));
    // li.na's answers were saved four minutes in, 4 × 60 = 240 seconds; starting the paper again
    // must return that attempt and not a new one.
    expect(paper.UseTime).toBe(240);
    expect(rows(paper.Data).filter((q) => q.MyAnswer !== '')).toHaveLength(3);
  });
});
