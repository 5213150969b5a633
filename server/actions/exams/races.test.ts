// Two clients of one database sent the same exam requests at once: each must answer as if they
// had come one after the other, and nothing may be lost, mixed or made twice. On PostgreSQL the
// clients are two pools, as two server processes have; on SQLite one process's connection (two
// processes on one file: server/races.test.ts).
import { describe, expect, it } from 'vitest';
import {
  answerList,
  call,
  examFixturePair,
  insertPaper,
  rec,
  rows,
  type ExamFixture,
  type QuestionSpec,
} from './testing';

/** Forty single-choice questions: enough for saves that differ in many places. */
const LONG: QuestionSpec[] = Array.from({ length: 40 }, () => ({
  type: 1,
  cents: 100,
  key: 'a',
  options: ['甲', '乙', '丙', '丁'],
}));

const ANN = { LoginId: 'token-ann' };

async function setup() {
  const clients = await examFixturePair({ concurrent: true });
  const ids = await insertPaper(clients[0].sql, { id: 7, attempts: 2 }, LONG);
  const as = (i: number) => clients[i % 2]!;
  const ann = (i: number, action: 'STARTEXAM' | 'SAVEPAPER' | 'SUBMITPAPER', params = {}) => {
    const f = as(i);
    return call(f.ctx(f.learners.ann), action, { ...ANN, TestId: 7, ...params }).then(rec);
  };
  return { clients, ids, ann };
}

const atOnce = <T>(n: number, send: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => send(i)));

const storedAnswers = async (f: ExamFixture, attempt: unknown) =>
  (
    await f.sql.all<{ answer: string }>(
      'SELECT answer FROM exam_answers WHERE attempt_id = ? ORDER BY question_id',
      attempt as number,
    )
  ).map((r) => r.answer);

const attemptsOf = (f: ExamFixture, status: string) =>
  f.sql.all<{ id: number }>(
    'SELECT id FROM exam_attempts WHERE paper_id = 7 AND learner_id = ? AND status = ?',
    f.learners.ann.id,
    status,
  );

/** The `n`-th save's answers: a letter per question, turned by `n`. */
const letters = (n: number) => LONG.map((_, q) => 'abcd'[(q + n) % 4]!);

describe('exam requests from two clients at once', () => {
  it('give one login starting a paper on both one attempt', async () => {
    const { clients, ann } = await setup();
    const starts = await atOnce(6, (i) => ann(i, 'STARTEXAM'));
    const ids = new Set(starts.map((s) => s.ExamStartId));
    expect(ids.size).toBe(1);
    expect([...ids][0]).toBeGreaterThan(0);
    expect(await attemptsOf(clients[0], 'running')).toHaveLength(1);
  });

  it('leave every answer of one save, never a mix of several', async () => {
    const { clients, ids, ann } = await setup();
    const { ExamStartId } = await ann(0, 'STARTEXAM');
    const saves = await atOnce(8, (i) =>
      ann(i, 'SAVEPAPER', { ExamStartId, MyAnswer: answerList(ids, letters(i)), UseTime: 10 }),
    );
    expect(saves.map((s) => s.Result)).toEqual(saves.map(() => 1));
    const stored = await storedAnswers(clients[1], ExamStartId);
    const sent = Array.from({ length: 8 }, (_, i) => letters(i).join());
    expect(sent).toContain(stored.join());
    // and each client's copy of what it saved last still gives way to what is stored
    for (const i of [0, 1, 0]) {
      const next = letters(i + 9);
      const saved = await ann(i, 'SAVEPAPER', {
        ExamStartId,
        MyAnswer: answerList(ids, next),
        UseTime: 20,
      });
      expect(saved.Result).toBe(1);
      expect(await storedAnswers(clients[0], ExamStartId)).toEqual(next);
    }
  });

  it('take one submission of an attempt, and no save after it', async () => {
    const { clients, ids, ann } = await setup();
    const { ExamStartId } = await ann(0, 'STARTEXAM');
    const submitted = letters(1);
    const answers = await atOnce(6, (i) =>
      i % 3 === 0
        ? ann(i, 'SUBMITPAPER', { ExamStartId, MyAnswer: answerList(ids, submitted), UseTime: 5 })
        : ann(i, 'SAVEPAPER', { ExamStartId, MyAnswer: answerList(ids, letters(2)), UseTime: 5 }),
    );
    const submissions = answers.filter((_, i) => i % 3 === 0).map((a) => a.Message);
    expect(submissions.sort()).toEqual(['交卷成功！您的得分：10分', '您已交卷，请勿重复提交！']);
    expect(await attemptsOf(clients[0], 'finished')).toHaveLength(1);
    expect(await attemptsOf(clients[0], 'running')).toEqual([]);
    // what is stored and marked is the submission, whichever saves came first
    expect(await storedAnswers(clients[1], ExamStartId)).toEqual(submitted);
    const detail = rec(
      await call(clients[1].ctx(clients[1].learners.ann), 'GETMYANSWERDETAIL', {
        ClerkKscjId: ExamStartId,
      }),
    );
    expect(detail.Score).toBe(10);
    expect(rows(detail.Data).map((q) => q.MyAnswer)).toEqual(submitted);
  });

  it('count attempts used by starts and submissions on both', async () => {
    const { clients, ids, ann } = await setup();
    for (let round = 0; round < 2; round++) {
      const starts = await atOnce(4, (i) => ann(i, 'STARTEXAM'));
      const ExamStartId = starts[0]!.ExamStartId;
      expect(starts.map((s) => s.ExamStartId)).toEqual(starts.map(() => ExamStartId));
      await atOnce(2, (i) =>
        ann(i, 'SUBMITPAPER', { ExamStartId, MyAnswer: answerList(ids, []), UseTime: 1 }),
      );
    }
    // both attempts of the paper are used: no start gets a third
    const refused = await atOnce(4, (i) => ann(i, 'STARTEXAM'));
    expect(refused.map((s) => s.ExamStartId)).toEqual([-2, -2, -2, -2]);
    expect(await attemptsOf(clients[0], 'finished')).toHaveLength(2);
  });
});
