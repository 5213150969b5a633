import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../db/open';
import type { ActionName } from '../../../protocol/actions';
import { formatTime } from './clock';
import { approveRegistration } from './store';
import {
  addPaper,
  answerList,
  call,
  DAY,
  fixture,
  MINUTE,
  rec,
  rows,
  T0,
  type Fixture,
  type PaperSpec,
} from './testing';

const ANN = { LoginId: 'token-ann-1' };

function start(
  f: ReturnType<typeof fixture>,
  testId: number,
  params: Record<string, unknown> = ANN,
) {
  return rec(call(f.ctx(f.learners.ann), 'STARTEXAM', { ...params, TestId: testId }));
}

function send(
  f: ReturnType<typeof fixture>,
  action: 'SAVEPAPER' | 'SUBMITPAPER',
  testId: number,
  examStartId: unknown,
  myAnswer: unknown[],
  useTime: unknown,
) {
  return rec(
    call(f.ctx(f.learners.ann), action, {
      ...ANN,
      TestId: testId,
      MyAnswer: myAnswer,
      ExamStartId: examStartId,
      SubmitTime: '2024-05-01 08:10',
      TotalScore: '13.50',
      UseTime: useTime,
    }),
  );
}

describe('STARTEXAM', () => {
  it('hands out the paper in order without the correct answers', () => {
    const f = fixture();
    addPaper(f.db, { id: 7, limit: 600 });
    const paper = start(f, 7);
    expect(paper.ExamStartId).toBeGreaterThan(0);
    expect(paper).toMatchObject({ Time: 600, UseTime: 0 });
    const data = rows(paper.Data);
    expect(data.map((q) => q.Type)).toEqual([0, 1, 2, 3, 4]);
    expect(data[1]).toMatchObject({
      SortNo: 2,
      Score: 2.5,
      MyAnswer: '',
      Options: ['甲', '乙', '丙'],
    });
    expect(data[3]).not.toHaveProperty('Options');
    for (const q of data) expect(Object.keys(q)).not.toContain('Answer');
  });

  type Setup = (f: ReturnType<typeof fixture>) => void;
  it.each<[string, Partial<PaperSpec>, Setup, number, string]>([
    ['a paper of another organisation', { orgId: 2 }, () => {}, 0, '试卷不存在！'],
    ['before the open period', { begin: T0 + MINUTE }, () => {}, -1, '考试尚未开始！'],
    ['exactly at its end', { end: T0 }, () => {}, -1, '考试已经结束！'],
    ['without registration', { registration: true }, () => {}, -3, '您尚未报名本次考试！'],
    [
      'with the registration still waiting',
      { registration: true },
      (f) => call(f.ctx(f.learners.ann), 'APPLYEXAM', { Type: 1, TestId: 9 }),
      -3,
      '您的报名正在审核中，请耐心等待！',
    ],
    ['a paid exam not bought', { priceCents: 3000 }, () => {}, -3, '该考试需要付费，请先购买！'],
    [
      'with every attempt used',
      { attempts: 1 },
      (f) => {
        const id = start(f, 9).ExamStartId;
        send(f, 'SUBMITPAPER', 9, id, [], 5);
      },
      -2,
      '您的考试次数已经用完！',
    ],
    [
      'while it is open on another device',
      {},
      (f) => start(f, 9, { LoginId: 'token-ann-phone' }),
      -4,
      '您正在其他设备上参加本次考试，请稍后再试！',
    ],
  ])('refuses %s', (_, spec, setup, code, message) => {
    const f = fixture();
    addPaper(f.db, { id: 9, ...spec });
    setup(f);
    f.clock.now += 1000;
    expect(start(f, 9)).toEqual({ ExamStartId: code, Message: message });
  });

  it('opens a registered or bought exam', () => {
    const f = fixture();
    addPaper(f.db, { id: 9, priceCents: 3000 });
    approveRegistration(f.db, 9, f.learners.ann.id, T0);
    expect(start(f, 9).ExamStartId).toBeGreaterThan(0);
  });

  it('resumes the running attempt with its saved answers and time', () => {
    const f = fixture();
    const ids = addPaper(f.db, { id: 7 });
    const first = start(f, 7);
    f.clock.now += 5 * MINUTE;
    expect(
      send(f, 'SAVEPAPER', 7, first.ExamStartId, answerList(ids, ['长江', 'B', 'ca', 0, '']), 240),
    ).toEqual({
      Result: 1,
      Message: '保存成功!',
    });
    f.clock.now += 10 * MINUTE;
    const again = start(f, 7);
    expect(again.ExamStartId).toBe(first.ExamStartId);
    expect(again.UseTime).toBe(240);
    expect(rows(again.Data).map((q) => q.MyAnswer)).toEqual(['长江', 'b', 'ac', 0, '']);
  });

  it('counts a timed attempt by the server clock and lets another device take over once idle', () => {
    const f = fixture();
    addPaper(f.db, { id: 7, limit: 1800 });
    const first = start(f, 7, { LoginId: 'token-ann-phone' });
    f.clock.now += 3 * MINUTE;
    const again = start(f, 7);
    expect(again).toMatchObject({ ExamStartId: first.ExamStartId, Time: 1620, UseTime: 180 });
  });

  it('lets a newer login take the attempt over at once and tells the older one which holds it', () => {
    const f = fixture();
    const ids = addPaper(f.db, { id: 7, limit: 1800 });
    // two logins of ann: the phone's from 08:00, the new one (the app started again) from 08:05
    const phone = { ctx: f.ctx({ ...f.learners.ann, loginAt: T0 }), LoginId: 'token-phone' };
    const again = {
      ctx: f.ctx({ ...f.learners.ann, loginAt: T0 + 5 * MINUTE }),
      LoginId: 'token-new',
    };
    const at = (who: typeof phone, action: ActionName, extra: Record<string, unknown> = {}) =>
      rec(call(who.ctx, action, { LoginId: who.LoginId, TestId: 7, ...extra }));
    const paperOf = (id: unknown, answers: unknown[]) => ({
      ExamStartId: id,
      MyAnswer: answerList(ids, answers),
      UseTime: 60,
    });

    const first = at(phone, 'STARTEXAM');
    expect(at(phone, 'SAVEPAPER', paperOf(first.ExamStartId, ['长江']))).toMatchObject({
      Result: 1,
    });
    f.clock.now += 10_000;
    const taken = at(again, 'STARTEXAM');
    expect(taken).toMatchObject({ ExamStartId: first.ExamStartId });
    expect(rows(taken.Data)[0]!.MyAnswer).toBe('长江');

    const when = formatTime(T0 + 5 * MINUTE);
    const moved = (what: string) =>
      `本次考试已转到您于${when}登录的设备上继续作答，此处的${what}未被接受，请在该设备上继续。`;
    expect(at(phone, 'SAVEPAPER', paperOf(first.ExamStartId, ['黄河']))).toEqual({
      Result: 0,
      Message: moved('保存'),
    });
    expect(at(phone, 'SUBMITPAPER', paperOf(first.ExamStartId, ['黄河']))).toEqual({
      Result: 0,
      Message: moved('交卷'),
    });
    expect(at(phone, 'STARTEXAM')).toEqual({
      ExamStartId: -4,
      Message: `本次考试正在您于${when}登录的设备上作答，请在该设备上继续，或稍后再试！`,
    });
    // the holder goes on; once it has been left alone for two minutes the phone may take it back
    expect(at(again, 'SAVEPAPER', paperOf(first.ExamStartId, ['长江', 'b']))).toMatchObject({
      Result: 1,
    });
    f.clock.now += 2 * MINUTE;
    const back = at(phone, 'STARTEXAM');
    expect(back.ExamStartId).toBe(first.ExamStartId);
    expect(
      rows(back.Data)
        .map((q) => q.MyAnswer)
        .slice(0, 2),
    ).toEqual(['长江', 'b']);
    expect(at(again, 'SAVEPAPER', paperOf(first.ExamStartId, []))).toMatchObject({
      Result: 0,
    });
  });

  it('marks what was saved when the time ran out while the paper was closed', () => {
    const f = fixture();
    const ids = addPaper(f.db, { id: 7, limit: 600, attempts: 2 });
    const first = start(f, 7);
    send(f, 'SAVEPAPER', 7, first.ExamStartId, answerList(ids, ['长江', 'b']), 60);
    f.clock.now += 11 * MINUTE;
    const second = start(f, 7);
    expect(second.ExamStartId).not.toBe(first.ExamStartId);
    const [result] = rows(call(f.ctx(f.learners.ann), 'LISTMYEXAMRESULT', { Type: 1 }));
    expect(result).toMatchObject({ ClerkKscjId: first.ExamStartId, Score: 4.5 });
    const detail = rec(
      call(f.ctx(f.learners.ann), 'GETMYANSWERDETAIL', { ClerkKscjId: first.ExamStartId }),
    );
    expect(detail.UseTime).toBe(600);
  });
});

describe('SUBMITPAPER', () => {
  it('scores a small paper and leaves the open answer for marking', () => {
    const f = fixture();
    const ids = addPaper(f.db, { id: 7, passCents: 500 });
    const id = start(f, 7).ExamStartId;
    f.clock.now += 2 * MINUTE;
    const out = send(
      f,
      'SUBMITPAPER',
      7,
      id,
      answerList(ids, ['长江', 'B', 'ca', 0, '我的看法']),
      100,
    );
    expect(out).toEqual({ Result: 1, Message: '交卷成功！客观题得分8.5分，问答题待阅卷。' });
    const detail = rec(call(f.ctx(f.learners.ann), 'GETMYANSWERDETAIL', { ClerkKscjId: id }));
    expect(detail).toMatchObject({
      Score: 8.5,
      TotalScore: 13.5,
      ExamResult: '待阅卷',
      UseTime: 100,
    });
  });

  it.each([
    ['wrong choices and a blank', ['黄河', 'a', 'ac', 1, ''], 3, '交卷成功！您的得分：3分'],
    ['nothing at all', [], 0, '交卷成功！您的得分：0分'],
  ])('scores %s', (_, answers, score, message) => {
    const f = fixture();
    const ids = addPaper(f.db, { id: 7 });
    const id = start(f, 7).ExamStartId;
    expect(send(f, 'SUBMITPAPER', 7, id, answerList(ids, answers), 10).Message).toBe(message);
    expect(rec(call(f.ctx(f.learners.ann), 'GETMYANSWERDETAIL', { ClerkKscjId: id })).Score).toBe(
      score,
    );
  });

  it('counts answers sent within the grace after the time limit, with the time clamped', () => {
    const f = fixture();
    const ids = addPaper(f.db, { id: 7, limit: 180 });
    const id = start(f, 7).ExamStartId;
    f.clock.now += 3 * MINUTE + 50_000;
    expect(send(f, 'SAVEPAPER', 7, id, answerList(ids, ['长江']), 230).Result).toBe(1);
    expect(send(f, 'SUBMITPAPER', 7, id, answerList(ids, ['长江', 'b']), 230)).toEqual({
      Result: 1,
      Message: '交卷成功！您的得分：4.5分',
    });
    const detail = rec(call(f.ctx(f.learners.ann), 'GETMYANSWERDETAIL', { ClerkKscjId: id }));
    expect([detail.UseTime, detail.Score]).toEqual([180, 4.5]);
  });

  it('keeps nothing sent after the grace; a late submission marks what was saved in time', () => {
    const f = fixture();
    const ids = addPaper(f.db, { id: 7, limit: 180 });
    const id = start(f, 7).ExamStartId;
    f.clock.now += MINUTE;
    send(f, 'SAVEPAPER', 7, id, answerList(ids, ['长江']), 60);
    f.clock.now += 2 * MINUTE + 60_000;
    expect(send(f, 'SAVEPAPER', 7, id, answerList(ids, ['黄河', 'b']), 240)).toEqual({
      Result: 0,
      Message: '作答时间已过，本次保存未被接受，请交卷！',
    });
    expect(send(f, 'SUBMITPAPER', 7, id, answerList(ids, ['黄河', 'b', 'ac', 0]), 240)).toEqual({
      Result: 1,
      Message: '作答时间已过，按截止前保存的答案评分。交卷成功！您的得分：2分',
    });
    const detail = rec(call(f.ctx(f.learners.ann), 'GETMYANSWERDETAIL', { ClerkKscjId: id }));
    expect([detail.UseTime, detail.Score]).toEqual([180, 2]);
  });

  it('takes the grace from the settings, and ends an untimed paper with its open period', () => {
    const f = fixture();
    addPaper(f.db, { id: 7, end: T0 + 10 * MINUTE });
    const id = start(f, 7).ExamStartId;
    f.clock.now += 10 * MINUTE + 5_000;
    const strict = f.ctx(f.learners.ann, { examGraceSeconds: 0 });
    const save = { ...ANN, TestId: 7, ExamStartId: id, MyAnswer: [], UseTime: 1 };
    expect(rec(call(strict, 'SAVEPAPER', save)).Result).toBe(0);
    expect(rec(call(f.ctx(f.learners.ann), 'SAVEPAPER', save)).Result).toBe(1);
  });

  it('resumes an attempt in its grace with one second left, so the paper ends at once', () => {
    const f = fixture();
    addPaper(f.db, { id: 7, limit: 180 });
    const id = start(f, 7).ExamStartId;
    f.clock.now += 3 * MINUTE + 20_000;
    expect(start(f, 7)).toMatchObject({ ExamStartId: id, Time: 1 });
  });

  it('does not believe more time than has passed', () => {
    const f = fixture();
    addPaper(f.db, { id: 7 });
    const id = start(f, 7).ExamStartId;
    f.clock.now += MINUTE;
    send(f, 'SUBMITPAPER', 7, id, [], 5000);
    expect(rec(call(f.ctx(f.learners.ann), 'GETMYANSWERDETAIL', { ClerkKscjId: id })).UseTime).toBe(
      60,
    );
  });

  it('refuses a second submission and keeps the first result', () => {
    const f = fixture();
    const ids = addPaper(f.db, { id: 7, attempts: 3 });
    const id = start(f, 7).ExamStartId;
    send(f, 'SUBMITPAPER', 7, id, answerList(ids, ['长江']), 10);
    expect(send(f, 'SUBMITPAPER', 7, id, answerList(ids, ['长江', 'b']), 10)).toEqual({
      Result: 0,
      Message: '您已交卷，请勿重复提交！',
    });
    expect(send(f, 'SAVEPAPER', 7, id, [], 10).Result).toBe(0);
    expect(rows(call(f.ctx(f.learners.ann), 'LISTMYEXAMRESULT', { Type: 1 }))).toHaveLength(1);
  });

  it("refuses another learner's attempt", () => {
    const f = fixture();
    const ids = addPaper(f.db, { id: 7 });
    const bobs = rec(
      call(f.ctx(f.learners.bob), 'STARTEXAM', { TestId: 7, LoginId: 'token-bob' }),
    ).ExamStartId;
    expect(send(f, 'SUBMITPAPER', 7, bobs, answerList(ids, ['长江']), 10).Result).toBe(0);
    expect(send(f, 'SAVEPAPER', 7, bobs, answerList(ids, ['长江']), 10).Result).toBe(0);
    const resumed = rec(
      call(f.ctx(f.learners.bob), 'STARTEXAM', { TestId: 7, LoginId: 'token-bob' }),
    );
    expect(rows(resumed.Data)[0]?.MyAnswer).toBe('');
  });

  it('takes the answer list as JSON text as well', () => {
    const f = fixture();
    const ids = addPaper(f.db, { id: 7 });
    const id = start(f, 7).ExamStartId;
    const text = JSON.stringify(answerList(ids, ['长江', 'b']));
    expect(send(f, 'SUBMITPAPER', 7, id, text as unknown as unknown[], 10).Message).toBe(
      '交卷成功！您的得分：4.5分',
    );
  });

  it('keeps marks exact over many questions', () => {
    const f = fixture();
    const questions = Array.from({ length: 30 }, () => ({ type: 3 as const, cents: 10, key: '1' }));
    const ids = addPaper(f.db, { id: 7, end: T0 + DAY }, questions);
    const id = start(f, 7).ExamStartId;
    send(f, 'SUBMITPAPER', 7, id, answerList(ids, Array(30).fill(1)), 10);
    const detail = rec(call(f.ctx(f.learners.ann), 'GETMYANSWERDETAIL', { ClerkKscjId: id }));
    expect([detail.Score, detail.TotalScore]).toEqual([3, 3]);
  });
});

describe('SAVEPAPER writes', () => {
  const stored = (f: ReturnType<typeof fixture>, attempt: unknown) =>
    f.db
      .prepare(
        'SELECT question_id, answer, awarded_cents FROM exam_answers WHERE attempt_id = ? ORDER BY question_id',
      )
      .all(attempt);
  const changes = (f: ReturnType<typeof fixture>) =>
    (f.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

  it('store after a series of saves exactly what one full save of the last answers stores', () => {
    const series = fixture();
    const ids = addPaper(series.db, { id: 7 });
    const first = start(series, 7);
    for (const answers of [['长江', 'b', 'ac', 0, ''], ['黄河', 'b', '', 1, '要点'], ['黄河']]) {
      expect(
        send(series, 'SAVEPAPER', 7, first.ExamStartId, answerList(ids, answers), 60).Result,
      ).toBe(1);
    }
    const once = fixture();
    addPaper(once.db, { id: 7 });
    const single = start(once, 7);
    send(once, 'SAVEPAPER', 7, single.ExamStartId, answerList(ids, ['黄河']), 60);
    expect(stored(series, first.ExamStartId)).toEqual(stored(once, single.ExamStartId));
    expect(stored(series, first.ExamStartId)).toHaveLength(ids.length);
  });

  it('write only the answers that changed', () => {
    const f = fixture();
    const ids = addPaper(f.db, { id: 7 });
    const { ExamStartId } = start(f, 7);
    send(f, 'SAVEPAPER', 7, ExamStartId, answerList(ids, ['长江', 'b', 'ac', 0, '']), 60);
    const before = changes(f);
    send(f, 'SAVEPAPER', 7, ExamStartId, answerList(ids, ['长江', 'c', 'ac', 0, '']), 70);
    // one answer, and the attempt's own row (its time, its last use)
    expect(changes(f) - before).toBeLessThanOrEqual(3);
  });
});

describe('SAVEPAPER compared with the answers kept from the last save', () => {
  let dir = '';
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = '';
  });
  const onFile = () => fixture(join((dir = mkdtempSync(join(tmpdir(), 'exam-'))), 'exam.db'));
  const stored = (db: Database, attempt: unknown) =>
    (
      db
        .prepare('SELECT answer FROM exam_answers WHERE attempt_id = ? ORDER BY question_id')
        .all(attempt) as { answer: string }[]
    ).map((r) => r.answer);
  const SAVED = ['长江', 'b', 'ac', 0, '要点'];

  // each way writes other answers behind the back of the last save's copy
  it.each<[string, (f: Fixture, ids: number[], attempt: unknown) => void]>([
    [
      'a save from another server process',
      (f, ids, attempt) => {
        const other = openDatabase(f.db.name);
        try {
          const ctx = { ...f.ctx(f.learners.ann), db: other };
          const answers = answerList(ids, ['黄河', 'c', 'b', 1, '']);
          const params = { ...ANN, TestId: 7, ExamStartId: attempt, MyAnswer: answers };
          expect(rec(call(ctx, 'SAVEPAPER', params)).Result).toBe(1);
        } finally {
          other.close();
        }
      },
    ],
    [
      'a row changed in place',
      (f, ids, attempt) => {
        f.db
          .prepare("UPDATE exam_answers SET answer = 'x' WHERE attempt_id = ? AND question_id = ?")
          .run(attempt, ids[1]);
      },
    ],
    [
      'a row removed',
      (f, ids, attempt) => {
        f.db
          .prepare('DELETE FROM exam_answers WHERE attempt_id = ? AND question_id = ?')
          .run(attempt, ids[0]);
      },
    ],
  ])('are never taken for what is stored after %s', (_, writeBehind) => {
    const f = onFile();
    const ids = addPaper(f.db, { id: 7 });
    const { ExamStartId } = start(f, 7);
    expect(send(f, 'SAVEPAPER', 7, ExamStartId, answerList(ids, SAVED), 60).Result).toBe(1);
    writeBehind(f, ids, ExamStartId);
    expect(stored(f.db, ExamStartId)).not.toEqual(['长江', 'b', 'ac', '0', '要点']);
    // the same answers again: they must all be stored once more
    expect(send(f, 'SAVEPAPER', 7, ExamStartId, answerList(ids, SAVED), 70).Result).toBe(1);
    expect(stored(f.db, ExamStartId)).toEqual(['长江', 'b', 'ac', '0', '要点']);
    f.db.close();
  });

  it('are not left behind by a save that failed half-way', () => {
    const f = fixture();
    const ids = addPaper(f.db, { id: 7 });
    const { ExamStartId } = start(f, 7);
    send(f, 'SAVEPAPER', 7, ExamStartId, answerList(ids, SAVED), 60);
    // the second changed answer cannot be written: the save rolls back after the first
    f.db.exec(`CREATE TEMP TRIGGER refuse BEFORE UPDATE ON exam_answers WHEN NEW.answer = '问答'
      BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const next = answerList(ids, ['黄河', 'b', 'ac', 0, '问答']);
    expect(() => send(f, 'SAVEPAPER', 7, ExamStartId, next, 70)).toThrow('disk full');
    expect(stored(f.db, ExamStartId)).toEqual(['长江', 'b', 'ac', '0', '要点']);
    f.db.exec('DROP TRIGGER refuse');
    expect(send(f, 'SAVEPAPER', 7, ExamStartId, next, 80).Result).toBe(1);
    expect(stored(f.db, ExamStartId)).toEqual(['黄河', 'b', 'ac', '0', '问答']);
  });

  it('read a paper whose question changed its options afresh', () => {
    const f = fixture();
    const ids = addPaper(f.db, { id: 7 });
    const { ExamStartId } = start(f, 7);
    send(f, 'SAVEPAPER', 7, ExamStartId, answerList(ids, SAVED), 60);
    f.db.prepare(`UPDATE questions SET options = '["甲","乙"]' WHERE id = ?`).run(ids[2]);
    // "ac" of a question with two options keeps only the letter it still has
    send(f, 'SAVEPAPER', 7, ExamStartId, answerList(ids, ['长江', 'b', 'ac', 0, '']), 70);
    expect(stored(f.db, ExamStartId)).toEqual(['长江', 'b', 'a', '0', '']);
  });
});
