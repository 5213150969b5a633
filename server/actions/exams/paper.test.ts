/*
 * Runs the exam actions end to end against a fixture database with a clock that the tests move by
 * hand, and checks both the replies and the stored rows. Most tests insert a paper, start it as
 * ann, advance the clock, then save or submit and read the result back through another action. The
 * order matters, because an attempt id comes only from a successful start and every deadline is
 * counted from the clock at that moment. The later groups look beneath the replies: they count row
 * writes, change rows from a second client and make writes fail, to show that skipping unchanged
 * answers never leaves wrong ones stored.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../../db/driver';
import { postgresSchema } from '../../db/dialect';
import type { ActionName } from '../../../protocol/actions';
import { formatTime } from './clock';
import { approveRegistration } from './store';
import {
  answerList,
  call,
  DAY,
  examFixture,
  examFixturePair,
  insertPaper,
  MINUTE,
  rec,
  rows,
  T0,
  type ExamFixture,
  type PaperSpec,
} from './testing';

/**
 * The default login session. Tests that need a second device pass another LoginId, which gives a
 * different session key for the same learner.
 */
const ANN = { LoginId: 'token-ann-1' };

/**
 * Always acts as ann; only the session changes, through `params`. A refusal comes back as a normal
 * record with zero or a negative ExamStartId, so callers that need an attempt must check it or be
 * sure the start succeeds.
 */
async function start(f: ExamFixture, testId: number, params: Record<string, unknown> = ANN) {
  return rec(await call(f.ctx(f.learners.ann), 'STARTEXAM', { ...params, TestId: testId }));
}

/**
 * SubmitTime and TotalScore are the same in every call and the paper handlers do not read them, so
 * a result depends only on the ids, the answers, the reported time and the fixture's clock.
 */
async function send(
  f: ExamFixture,
  action: 'SAVEPAPER' | 'SUBMITPAPER',
  testId: number,
  examStartId: unknown,
  myAnswer: unknown[],
  useTime: unknown,
) {
  return rec(
    await call(f.ctx(f.learners.ann), action, {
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
  it('hands out the paper in order without the correct answers', async () => {
    const f = await examFixture();
    await insertPaper(f.sql, { id: 7, limit: 600 });
    const paper = await start(f, 7);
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
    // Checks the property names rather than a value, so even an empty or null `Answer` would fail.
    for (const q of data) expect(Object.keys(q)).not.toContain('Answer');
  });

  // Brings the learner into the state under test after paper 9 exists and before the start that
  // must be refused.
  type Setup = (f: ExamFixture) => Promise<unknown>;
  // Each row gives a label, the changes to the default paper, the setup, the expected code and the
  // message. The codes are grouped: -1 for the open period, -2 for attempts, -3 for registration
  // or payment, -4 for another device.
  it.each<[string, Partial<PaperSpec>, Setup, number, string]>([
    ['a paper of another organisation', { orgId: 2 }, async () => {}, 0, '试卷不存在！'],
    ['before the open period', { begin: T0 + MINUTE }, async () => {}, -1, '考试尚未开始！'],
    ['exactly at its end', { end: T0 }, async () => {}, -1, '考试已经结束！'],
    ['without registration', { registration: true }, async () => {}, -3, '您尚未报名本次考试！'],
    [
      'with the registration still waiting',
      { registration: true },
      (f) => call(f.ctx(f.learners.ann), 'APPLYEXAM', { Type: 1, TestId: 9 }),
      -3,
      '您的报名正在审核中，请耐心等待！',
    ],
    [
      'a paid exam not bought',
      { priceCents: 3000 },
      async () => {},
      -3,
      '该考试需要付费，请先购买！',
    ],
    [
      'with every attempt used',
      { attempts: 1 },
      async (f) => {
        // The only allowed attempt has to be submitted, not just started: a running one would be
        // resumed instead of refused.
        const id = (await start(f, 9)).ExamStartId;
        await send(f, 'SUBMITPAPER', 9, id, [], 5);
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
  ])('refuses %s', async (_, spec, setup, code, message) => {
    const f = await examFixture();
    await insertPaper(f.sql, { id: 9, ...spec });
    await setup(f);
    // One second is short enough that a paper opening a minute later is still closed and the
    // attempt on the phone still counts as in use.
    f.clock.now += 1000;
    expect(await start(f, 9)).toEqual({ ExamStartId: code, Message: message });
  });

  it('opens a registered or bought exam', async () => {
    const f = await examFixture();
    await insertPaper(f.sql, { id: 9, priceCents: 3000 });
    // The approval goes straight to the store because APPLYEXAM refuses any paper with a price.
    await approveRegistration(f.sql, 9, f.learners.ann.id, T0);
    expect((await start(f, 9)).ExamStartId).toBeGreaterThan(0);
  });

  it('resumes the running attempt with its saved answers and time', async () => {
    const f = await examFixture();
    const ids = await insertPaper(f.sql, { id: 7 });
    const first = await start(f, 7);
    f.clock.now += 5 * MINUTE;
    expect(
      await send(
        f,
        'SAVEPAPER',
        7,
        first.ExamStartId,
        answerList(ids, ['长江', 'B', 'ca', 0, '']),
        240,
      ),
    ).toEqual({
      Result: 1,
      Message: '保存成功!',
    });
    f.clock.now += 10 * MINUTE;
    const again = await start(f, 7);
    expect(again.ExamStartId).toBe(first.ExamStartId);
    // The paper has no time limit, so the reported 240 seconds stand although 15 minutes have
    // passed on the clock.
    expect(again.UseTime).toBe(240);
    // Answers come back in their stored form: the letter in lower case, and several letters
    // sorted, so "ca" returns as "ac". The 0 must stay a number and not be mistaken for a blank.
    expect(rows(again.Data).map((q) => q.MyAnswer)).toEqual(['长江', 'b', 'ac', 0, '']);
  });

  it('counts a timed attempt by the server clock and lets another device take over once idle', async () => {
    const f = await examFixture();
    await insertPaper(f.sql, { id: 7, limit: 1800 });
    const first = await start(f, 7, { LoginId: 'token-ann-phone' });
    // Three idle minutes free the attempt for the other device. Both sessions have the same login
    // time here, so idleness alone decides. The remaining time is 1800 - 180 = 1620 seconds.
    f.clock.now += 3 * MINUTE;
    const again = await start(f, 7);
    expect(again).toMatchObject({ ExamStartId: first.ExamStartId, Time: 1620, UseTime: 180 });
  });

  it('lets a newer login take the attempt over at once and tells the older one which holds it', async () => {
    const f = await examFixture();
    const ids = await insertPaper(f.sql, { id: 7, limit: 1800 });
    // two logins of ann: the phone's from 08:00, the new one (the app started again) from 08:05
    const phone = { ctx: f.ctx({ ...f.learners.ann, loginAt: T0 }), LoginId: 'token-phone' };
    // Only `loginAt` makes this login the newer one; the fixture's clock is still at `T0` and need
    // not reach 08:05.
    const again = {
      ctx: f.ctx({ ...f.learners.ann, loginAt: T0 + 5 * MINUTE }),
      LoginId: 'token-new',
    };
    // Sends an action as one of the two logins, so that context and LoginId always change
    // together.
    const at = async (who: typeof phone, action: ActionName, extra: Record<string, unknown> = {}) =>
      rec(await call(who.ctx, action, { LoginId: who.LoginId, TestId: 7, ...extra }));
    // Builds the parameters for a save or a submission; a shorter `answers` list covers just the
    // first questions.
    const paperOf = (id: unknown, answers: unknown[]) => ({
      ExamStartId: id,
      MyAnswer: answerList(ids, answers),
      UseTime: 60,
    });

    const first = await at(phone, 'STARTEXAM');
    expect(await at(phone, 'SAVEPAPER', paperOf(first.ExamStartId, ['长江']))).toMatchObject({
      Result: 1,
    });
    // Ten seconds is far below the two idle minutes, so the takeover that follows can only come
    // from the newer login.
    f.clock.now += 10_000;
    const taken = await at(again, 'STARTEXAM');
    expect(taken).toMatchObject({ ExamStartId: first.ExamStartId });
    expect(rows(taken.Data)[0]!.MyAnswer).toBe('长江');

    // Both kinds of refusal name the login time of the device that holds the attempt, not the time
    // of the takeover.
    const when = formatTime(T0 + 5 * MINUTE);
    const moved = (what: string) =>
      `本次考试已转到您于${when}登录的设备上继续作答，此处的${what}未被接受，请在该设备上继续。`;
    // The refused calls carry 黄河 on purpose: had one been stored, the answers read back at the end
    // would show it in place of 长江.
    expect(await at(phone, 'SAVEPAPER', paperOf(first.ExamStartId, ['黄河']))).toEqual({
      Result: 0,
      Message: moved('保存'),
    });
    expect(await at(phone, 'SUBMITPAPER', paperOf(first.ExamStartId, ['黄河']))).toEqual({
      Result: 0,
      Message: moved('交卷'),
    });
    expect(await at(phone, 'STARTEXAM')).toEqual({
      ExamStartId: -4,
      Message: `本次考试正在您于${when}登录的设备上作答，请在该设备上继续，或稍后再试！`,
    });
    // the holder goes on; once it has been left alone for two minutes the phone may take it back
    expect(await at(again, 'SAVEPAPER', paperOf(first.ExamStartId, ['长江', 'b']))).toMatchObject({
      Result: 1,
    });
    // The clock has stood still since the takeover, so exactly two idle minutes have passed, which
    // is already enough.
    f.clock.now += 2 * MINUTE;
    const back = await at(phone, 'STARTEXAM');
    expect(back.ExamStartId).toBe(first.ExamStartId);
    expect(
      rows(back.Data)
        .map((q) => q.MyAnswer)
        .slice(0, 2),
    ).toEqual(['长江', 'b']);
    // Having the newer login gives no lasting right: once the phone holds the attempt again, the
    // other device's save is refused in turn.
    expect(await at(again, 'SAVEPAPER', paperOf(first.ExamStartId, []))).toMatchObject({
      Result: 0,
    });
  });

  it('marks what was saved when the time ran out while the paper was closed', async () => {
    const f = await examFixture();
    // Two attempts are needed because the expired one counts as used; with one, the second start
    // would be refused.
    const ids = await insertPaper(f.sql, { id: 7, limit: 600, attempts: 2 });
    const first = await start(f, 7);
    await send(f, 'SAVEPAPER', 7, first.ExamStartId, answerList(ids, ['长江', 'b']), 60);
    // 660 seconds is the 600 second limit plus a further minute, so the attempt is past its grace
    // and the next start closes it instead of resuming it.
    f.clock.now += 11 * MINUTE;
    const second = await start(f, 7);
    expect(second.ExamStartId).not.toBe(first.ExamStartId);
    const [result] = rows(await call(f.ctx(f.learners.ann), 'LISTMYEXAMRESULT', { Type: 1 }));
    // The saved answers are marked without any submission: 2 for 长江 and 2.5 for "b" give 4.5.
    expect(result).toMatchObject({ ClerkKscjId: first.ExamStartId, Score: 4.5 });
    const detail = rec(
      await call(f.ctx(f.learners.ann), 'GETMYANSWERDETAIL', { ClerkKscjId: first.ExamStartId }),
    );
    // An attempt closed this way is charged the full limit, not the 60 seconds reported with its
    // last save.
    expect(detail.UseTime).toBe(600);
  });
});

describe('SUBMITPAPER', () => {
  it('scores a small paper and leaves the open answer for marking', async () => {
    const f = await examFixture();
    const ids = await insertPaper(f.sql, { id: 7, passCents: 500 });
    const id = (await start(f, 7)).ExamStartId;
    // Two minutes must pass first, so that the reported 100 seconds are possible and are kept as
    // sent.
    f.clock.now += 2 * MINUTE;
    const out = await send(
      f,
      'SUBMITPAPER',
      7,
      id,
      answerList(ids, ['长江', 'B', 'ca', 0, '我的看法']),
      100,
    );
    // The four machine-marked answers give 2 + 2.5 + 3 + 1 = 8.5. The missing 5 of 13.5 belong to
    // the open answer, which holds the result at 待阅卷.
    expect(out).toEqual({ Result: 1, Message: '交卷成功！客观题得分8.5分，问答题待阅卷。' });
    const detail = rec(await call(f.ctx(f.learners.ann), 'GETMYANSWERDETAIL', { ClerkKscjId: id }));
    expect(detail).toMatchObject({
      Score: 8.5,
      TotalScore: 13.5,
      ExamResult: '待阅卷',
      UseTime: 100,
    });
  });

  // A blank open answer leaves nothing to mark by hand, so the message gives a final score. In the
  // first row only "ac" is right, worth 3.
  it.each([
    ['wrong choices and a blank', ['黄河', 'a', 'ac', 1, ''], 3, '交卷成功！您的得分：3分'],
    ['nothing at all', [], 0, '交卷成功！您的得分：0分'],
  ])('scores %s', async (_, answers, score, message) => {
    const f = await examFixture();
    const ids = await insertPaper(f.sql, { id: 7 });
    const id = (await start(f, 7)).ExamStartId;
    expect((await send(f, 'SUBMITPAPER', 7, id, answerList(ids, answers), 10)).Message).toBe(
      message,
    );
    expect(
      rec(await call(f.ctx(f.learners.ann), 'GETMYANSWERDETAIL', { ClerkKscjId: id })).Score,
    ).toBe(score);
  });

  it('counts answers sent within the grace after the time limit, with the time clamped', async () => {
    const f = await examFixture();
    const ids = await insertPaper(f.sql, { id: 7, limit: 180 });
    const id = (await start(f, 7)).ExamStartId;
    // 230 seconds have passed against a limit of 180, which is 50 seconds into the grace. Answers
    // are still taken, but the recorded time is cut to 180.
    f.clock.now += 3 * MINUTE + 50_000;
    expect((await send(f, 'SAVEPAPER', 7, id, answerList(ids, ['长江']), 230)).Result).toBe(1);
    expect(await send(f, 'SUBMITPAPER', 7, id, answerList(ids, ['长江', 'b']), 230)).toEqual({
      Result: 1,
      Message: '交卷成功！您的得分：4.5分',
    });
    const detail = rec(await call(f.ctx(f.learners.ann), 'GETMYANSWERDETAIL', { ClerkKscjId: id }));
    expect([detail.UseTime, detail.Score]).toEqual([180, 4.5]);
  });

  it('keeps nothing sent after the grace; a late submission marks what was saved in time', async () => {
    const f = await examFixture();
    const ids = await insertPaper(f.sql, { id: 7, limit: 180 });
    const id = (await start(f, 7)).ExamStartId;
    f.clock.now += MINUTE;
    await send(f, 'SAVEPAPER', 7, id, answerList(ids, ['长江']), 60);
    // This brings the elapsed time to 60 + 120 + 60 = 240 seconds, exactly a minute past the limit
    // and already outside the grace.
    f.clock.now += 2 * MINUTE + 60_000;
    expect(await send(f, 'SAVEPAPER', 7, id, answerList(ids, ['黄河', 'b']), 240)).toEqual({
      Result: 0,
      Message: '作答时间已过，本次保存未被接受，请交卷！',
    });
    // The late submission still finishes the attempt, but its own answers are dropped. Only 长江,
    // saved at 60 seconds, is marked, which gives 2 and not the 8.5 of the list sent here.
    expect(
      await send(f, 'SUBMITPAPER', 7, id, answerList(ids, ['黄河', 'b', 'ac', 0]), 240),
    ).toEqual({
      Result: 1,
      Message: '作答时间已过，按截止前保存的答案评分。交卷成功！您的得分：2分',
    });
    const detail = rec(await call(f.ctx(f.learners.ann), 'GETMYANSWERDETAIL', { ClerkKscjId: id }));
    expect([detail.UseTime, detail.Score]).toEqual([180, 2]);
  });

  it('takes the grace from the settings, and ends an untimed paper with its open period', async () => {
    const f = await examFixture();
    await insertPaper(f.sql, { id: 7, end: T0 + 10 * MINUTE });
    const id = (await start(f, 7)).ExamStartId;
    // With no time limit the deadline is the paper's end, ten minutes after the start, so this is
    // five seconds late.
    f.clock.now += 10 * MINUTE + 5_000;
    const strict = f.ctx(f.learners.ann, { examGraceSeconds: 0 });
    const save = { ...ANN, TestId: 7, ExamStartId: id, MyAnswer: [], UseTime: 1 };
    // The strict refusal must leave the attempt running, since the same save is accepted right
    // after it under the default grace.
    expect(rec(await call(strict, 'SAVEPAPER', save)).Result).toBe(0);
    expect(rec(await call(f.ctx(f.learners.ann), 'SAVEPAPER', save)).Result).toBe(1);
  });

  it('resumes an attempt in its grace with one second left, so the paper ends at once', async () => {
    const f = await examFixture();
    await insertPaper(f.sql, { id: 7, limit: 180 });
    const id = (await start(f, 7)).ExamStartId;
    // 200 seconds have passed, so the plain remainder would be -20. Time is held at 1 instead of
    // going to zero or below.
    f.clock.now += 3 * MINUTE + 20_000;
    expect(await start(f, 7)).toMatchObject({ ExamStartId: id, Time: 1 });
  });

  it('does not believe more time than has passed', async () => {
    const f = await examFixture();
    await insertPaper(f.sql, { id: 7 });
    const id = (await start(f, 7)).ExamStartId;
    f.clock.now += MINUTE;
    // The client claims 5000 seconds but only 60 have passed since the start, so 60 is recorded
    // even without a time limit.
    await send(f, 'SUBMITPAPER', 7, id, [], 5000);
    expect(
      rec(await call(f.ctx(f.learners.ann), 'GETMYANSWERDETAIL', { ClerkKscjId: id })).UseTime,
    ).toBe(60);
  });

  it('refuses a second submission and keeps the first result', async () => {
    const f = await examFixture();
    // Spare attempts make sure the second submission is refused because this attempt is finished,
    // not because none are left.
    const ids = await insertPaper(f.sql, { id: 7, attempts: 3 });
    const id = (await start(f, 7)).ExamStartId;
    await send(f, 'SUBMITPAPER', 7, id, answerList(ids, ['长江']), 10);
    expect(await send(f, 'SUBMITPAPER', 7, id, answerList(ids, ['长江', 'b']), 10)).toEqual({
      Result: 0,
      Message: '您已交卷，请勿重复提交！',
    });
    expect((await send(f, 'SAVEPAPER', 7, id, [], 10)).Result).toBe(0);
    // A single result shows that the refused calls did not open or finish another attempt.
    expect(rows(await call(f.ctx(f.learners.ann), 'LISTMYEXAMRESULT', { Type: 1 }))).toHaveLength(
      1,
    );
  });

  it("refuses another learner's attempt", async () => {
    const f = await examFixture();
    const ids = await insertPaper(f.sql, { id: 7 });
    const bobs = rec(
      await call(f.ctx(f.learners.bob), 'STARTEXAM', { TestId: 7, LoginId: 'token-bob' }),
    ).ExamStartId;
    expect((await send(f, 'SUBMITPAPER', 7, bobs, answerList(ids, ['长江']), 10)).Result).toBe(0);
    expect((await send(f, 'SAVEPAPER', 7, bobs, answerList(ids, ['长江']), 10)).Result).toBe(0);
    // Resuming as bob reads the attempt back: ann's refused calls must have left his first answer
    // blank.
    const resumed = rec(
      await call(f.ctx(f.learners.bob), 'STARTEXAM', { TestId: 7, LoginId: 'token-bob' }),
    );
    expect(rows(resumed.Data)[0]?.MyAnswer).toBe('');
  });

  it('takes the answer list as JSON text as well', async () => {
    const f = await examFixture();
    const ids = await insertPaper(f.sql, { id: 7 });
    const id = (await start(f, 7)).ExamStartId;
    const text = JSON.stringify(answerList(ids, ['长江', 'b']));
    // The cast gets a string past the type of `send`; the parameter reader parses the text into
    // the same list, so the score matches that of a real array.
    expect((await send(f, 'SUBMITPAPER', 7, id, text as unknown as unknown[], 10)).Message).toBe(
      '交卷成功！您的得分：4.5分',
    );
  });

  it('keeps marks exact over many questions', async () => {
    const f = await examFixture();
    // Thirty questions at 10 cents add up to exactly 300 cents, or 3. Adding 0.1 as a fraction
    // could drift, since it has no exact binary form.
    const questions = Array.from({ length: 30 }, () => ({ type: 3 as const, cents: 10, key: '1' }));
    const ids = await insertPaper(f.sql, { id: 7, end: T0 + DAY }, questions);
    const id = (await start(f, 7)).ExamStartId;
    await send(f, 'SUBMITPAPER', 7, id, answerList(ids, Array(30).fill(1)), 10);
    const detail = rec(await call(f.ctx(f.learners.ann), 'GETMYANSWERDETAIL', { ClerkKscjId: id }));
    expect([detail.Score, detail.TotalScore]).toEqual([3, 3]);
  });
});

describe('SAVEPAPER writes', () => {
  // Reads marks along with answers, without ids, so the rows of two different papers can be
  // compared by position.
  const stored = (f: ExamFixture, attempt: unknown) =>
    f.sql.all<{ answer: string; awarded_cents: number | null }>(
      'SELECT answer, awarded_cents FROM exam_answers WHERE attempt_id = ? ORDER BY question_id',
      attempt as number,
    );

  it('store after a series of saves exactly what one full save of the last answers stores', async () => {
    const f = await examFixture();
    const ids = await insertPaper(f.sql, { id: 7 });
    const first = await start(f, 7);
    // The last list answers only the first question. A save replaces the whole paper, so the
    // earlier answers to the other four must be cleared and not survive from the saves before.
    for (const answers of [['长江', 'b', 'ac', 0, ''], ['黄河', 'b', '', 1, '要点'], ['黄河']]) {
      const saved = await send(f, 'SAVEPAPER', 7, first.ExamStartId, answerList(ids, answers), 60);
      expect(saved.Result).toBe(1);
    }
    const onceIds = await insertPaper(f.sql, { id: 8 });
    const once = await start(f, 8);
    await send(f, 'SAVEPAPER', 8, once.ExamStartId, answerList(onceIds, ['黄河']), 60);
    expect(await stored(f, first.ExamStartId)).toEqual(await stored(f, once.ExamStartId));
    // Blank answers have rows too: one per question, not one per answer given.
    expect(await stored(f, first.ExamStartId)).toHaveLength(ids.length);
  });

  it('write only the answers that changed', async () => {
    const f = await examFixture();
    const ids = await insertPaper(f.sql, { id: 7 });
    const { ExamStartId } = await start(f, 7);
    await send(f, 'SAVEPAPER', 7, ExamStartId, answerList(ids, ['长江', 'b', 'ac', 0, '']), 60);
    // Counting starts after the first save, so its writes are left out. The next save changes only
    // "b" to "c", hence one write.
    const written = await countAnswerWrites(f.sql);
    await send(f, 'SAVEPAPER', 7, ExamStartId, answerList(ids, ['长江', 'c', 'ac', 0, '']), 70);
    expect(await written()).toBe(1);
  });
});

/** From now on, the number of rows of exam_answers written (inserted or changed). */
async function countAnswerWrites(sql: Db): Promise<() => Promise<number>> {
  // Updates that set the same value again also fire the trigger, so a needless rewrite of an
  // unchanged answer raises the count. Deletions are not counted.
  const schema = `CREATE TABLE answer_writes (n INTEGER NOT NULL);
CREATE TRIGGER answer_writes_insert AFTER INSERT ON exam_answers BEGIN INSERT INTO answer_writes VALUES (1); END;
CREATE TRIGGER answer_writes_update AFTER UPDATE ON exam_answers BEGIN INSERT INTO answer_writes VALUES (1); END;`;
  // The statements are written for SQLite and translated for PostgreSQL, which defines triggers
  // differently.
  await sql.exec(sql.engine === 'postgres' ? postgresSchema(schema) : schema);
  return async () =>
    (await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM answer_writes'))?.n ?? 0;
}

/** Makes every write of `answer` to exam_answers fail, as a full disk would; answers the undoing. */
async function failWritesOf(sql: Db, answer: string): Promise<() => Promise<void>> {
  // `answer` is placed directly in the trigger's text, so it must not contain a single quote.
  if (sql.engine === 'postgres') {
    await sql.exec(`CREATE FUNCTION refuse_fn() RETURNS trigger LANGUAGE plpgsql AS $fn$
      BEGIN RAISE EXCEPTION 'disk full'; END $fn$;
      CREATE TRIGGER refuse BEFORE INSERT OR UPDATE ON exam_answers
        FOR EACH ROW WHEN (NEW.answer = '${answer}') EXECUTE FUNCTION refuse_fn();`);
    // The trigger goes first because PostgreSQL will not drop a function that a trigger still
    // uses.
    return () => sql.exec('DROP TRIGGER refuse ON exam_answers; DROP FUNCTION refuse_fn');
  }
  // A temporary trigger exists only on this connection. ABORT undoes just the failing statement
  // and leaves the transaction open, so earlier writes vanish only if the save itself rolls back.
  await sql.exec(`CREATE TEMP TRIGGER refuse BEFORE UPDATE ON exam_answers WHEN NEW.answer = '${answer}'
    BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
  return () => sql.exec('DROP TRIGGER refuse');
}

describe('SAVEPAPER compared with the answers kept from the last save', () => {
  const stored = async (sql: Db, attempt: unknown) =>
    (
      await sql.all<{ answer: string }>(
        'SELECT answer FROM exam_answers WHERE attempt_id = ? ORDER BY question_id',
        attempt as number,
      )
    ).map((r) => r.answer);
  // These are already in stored form, except that the number 0 is kept as the text "0".
  const SAVED = ['长江', 'b', 'ac', 0, '要点'];

  // each way writes other answers behind the back of the last save's copy
  it.each<[string, (other: ExamFixture, ids: number[], attempt: number) => Promise<unknown>]>([
    [
      'a save from another server process',
      async (other, ids, attempt) => {
        // Every one of the five answers differs from `SAVED`, so after this save no row matches
        // what the first client remembers.
        const answers = answerList(ids, ['黄河', 'c', 'b', 1, '']);
        const params = { ...ANN, TestId: 7, ExamStartId: attempt, MyAnswer: answers };
        expect(rec(await call(other.ctx(other.learners.ann), 'SAVEPAPER', params)).Result).toBe(1);
      },
    ],
    [
      'a row changed in place',
      (other, ids, attempt) =>
        other.sql.run(
          "UPDATE exam_answers SET answer = 'x' WHERE attempt_id = ? AND question_id = ?",
          attempt,
          ids[1]!,
        ),
    ],
    [
      'a row removed',
      (other, ids, attempt) =>
        other.sql.run(
          'DELETE FROM exam_answers WHERE attempt_id = ? AND question_id = ?',
          attempt,
          ids[0]!,
        ),
    ],
  ])('are never taken for what is stored after %s', async (_, writeBehind) => {
    // Two clients of one database: the first keeps its copy of the last save while the second
    // changes the rows without its knowledge.
    const [f, other] = await examFixturePair();
    const ids = await insertPaper(f.sql, { id: 7 });
    const { ExamStartId } = await start(f, 7);
    const attempt = ExamStartId as number;
    expect((await send(f, 'SAVEPAPER', 7, attempt, answerList(ids, SAVED), 60)).Result).toBe(1);
    await writeBehind(other, ids, attempt);
    // Proves that the change really happened; without it the final comparison could pass on rows
    // nobody had touched.
    expect(await stored(f.sql, attempt)).not.toEqual(['长江', 'b', 'ac', '0', '要点']);
    // the same answers again: they must all be stored once more
    expect((await send(f, 'SAVEPAPER', 7, attempt, answerList(ids, SAVED), 70)).Result).toBe(1);
    expect(await stored(f.sql, attempt)).toEqual(['长江', 'b', 'ac', '0', '要点']);
  });

  it('are not left behind by a save that failed half-way', async () => {
    const f = await examFixture();
    const ids = await insertPaper(f.sql, { id: 7 });
    const { ExamStartId } = await start(f, 7);
    await send(f, 'SAVEPAPER', 7, ExamStartId, answerList(ids, SAVED), 60);
    // the second changed answer cannot be written: the save rolls back after the first
    const undo = await failWritesOf(f.sql, '问答');
    // Two answers differ from the last save, the first and the last, so the failure comes after 黄河
    // has been written.
    const next = answerList(ids, ['黄河', 'b', 'ac', 0, '问答']);
    await expect(send(f, 'SAVEPAPER', 7, ExamStartId, next, 70)).rejects.toThrow('disk full');
    expect(await stored(f.sql, ExamStartId)).toEqual(['长江', 'b', 'ac', '0', '要点']);
    await undo();
    // The same list is sent again. If the failed save had left 黄河 in the remembered copy, that
    // answer would be skipped as unchanged and 长江 would stay stored.
    expect((await send(f, 'SAVEPAPER', 7, ExamStartId, next, 80)).Result).toBe(1);
    expect(await stored(f.sql, ExamStartId)).toEqual(['黄河', 'b', 'ac', '0', '问答']);
  });

  it('read a paper whose question changed its options afresh', async () => {
    const f = await examFixture();
    const ids = await insertPaper(f.sql, { id: 7 });
    const { ExamStartId } = await start(f, 7);
    await send(f, 'SAVEPAPER', 7, ExamStartId, answerList(ids, SAVED), 60);
    // Removing the third option makes "c" meaningless. The next save sends the same "ac" as
    // before, so it is corrected only if the question is read again.
    await f.sql.run(`UPDATE questions SET options = '["甲","乙"]' WHERE id = ?`, ids[2]!);
    // "ac" of a question with two options keeps only the letter it still has
    await send(f, 'SAVEPAPER', 7, ExamStartId, answerList(ids, ['长江', 'b', 'ac', 0, '']), 70);
    expect(await stored(f.sql, ExamStartId)).toEqual(['长江', 'b', 'a', '0', '']);
  });
});
