/*
 * Exercises the daily question, the notices and the home page fields by action name, against a
 * fixture that offers a database, a movable clock and a few learners. Each test builds its own
 * fixture, writes rows straight through `f.sql`, then reads answers with `f.call`, or home fields
 * with `f.part` and `f.parts`. ann and bob belong to organisation 1 and eve to organisation 2,
 * which lets the tests show that data stays within an organisation. Expected dates rest on T0
 * being 08:00 local time on 1 May 2024.
 */
import { describe, expect, it } from 'vitest';
import { DAY, fixture, T0 } from './testing';

/**
 * Organisation 1 has the feature on with one question of each type; organisation 2 has a question
 * but the feature off. Answer keys are in stored form, lower-case letters in order or '1' and '0',
 * because submitted answers are normalised before being compared with them.
 */
async function withQuestions() {
  const f = await fixture();
  await f.sql.exec(`INSERT INTO daily_question_settings VALUES (1, 1), (2, 0);
    INSERT INTO daily_questions (id, org_id, type, content, options, answer_key) VALUES
      (11, 1, 1, '首都是', '["上海","北京","广州"]', 'b'),
      (12, 1, 2, '偶数是', '["1","2","3","4"]', 'bd'),
      (13, 1, 3, '水在零度结冰', '[]', '1'),
      (21, 2, 3, '别处的题', '[]', '0');`);
  return f;
}

/**
 * The field is null when there is nothing to ask, so reading a property of the result then throws
 * and fails the test.
 */
const info = (a: Record<string, unknown>) => a.ONEDAYONETI_GET_TmInfo as Record<string, unknown>;

describe('ONEDAYONETI_GET', () => {
  // TodayIsAnswer is true when a question is waiting to be answered, not when it has been
  // answered.
  it('is switched on per organisation', async () => {
    const f = await withQuestions();
    expect(await f.call(f.learners.eve, 'ONEDAYONETI_GET')).toMatchObject({
      IsOpen: false,
      TodayIsAnswer: false,
    });
    expect(await f.call(f.learners.ann, 'ONEDAYONETI_GET')).toMatchObject({
      IsOpen: true,
      TodayIsAnswer: true,
    });
  });

  it('asks one question a day until it is answered, and a new one the next day', async () => {
    const f = await withQuestions();
    const first = info(await f.call(f.learners.ann, 'ONEDAYONETI_GET'));
    // The second call must return the stored assignment of the day.
    expect(info(await f.call(f.learners.ann, 'ONEDAYONETI_GET')).ID).toBe(first.ID);
    expect([11, 12, 13]).toContain(first.ID);
    expect(first.TXName).toBe({ 11: '单选题', 12: '多选题', 13: '判断题' }[first.ID as number]);

    const key = { 11: 'b', 12: 'db', 13: 0 }[first.ID as number];
    expect(
      await f.call(f.learners.ann, 'ONEDAYONETI_SUBMIT', { ID: first.ID, AnswerValue: key }),
    ).toEqual({ IsTrue: 1, IsRight: 1 });
    expect(await f.call(f.learners.ann, 'ONEDAYONETI_GET')).toMatchObject({
      IsOpen: true,
      TodayIsAnswer: false,
    });
    // another learner of the same organisation is still asked
    expect((await f.call(f.learners.bob, 'ONEDAYONETI_GET')).TodayIsAnswer).toBe(true);

    // The pick is (day number + learner id) modulo the pool size. With three questions, moving one
    // day on always shifts the index by one, so the id must differ; a pool of one would repeat.
    f.clock.now = T0 + DAY;
    const next = await f.call(f.learners.ann, 'ONEDAYONETI_GET');
    expect(next.TodayIsAnswer).toBe(true);
    expect(info(next).ID).not.toBe(first.ID);
  });

  it('sends the options joined by ";" and the correct answer as shown', async () => {
    const f = await withQuestions();
    // Leaves one question in ann's pool, so the pick is 12 whatever the day. This must happen
    // before the first call, which records the day's assignment.
    await f.sql.exec('DELETE FROM daily_questions WHERE id IN (11, 13)');
    expect(info(await f.call(f.learners.ann, 'ONEDAYONETI_GET'))).toEqual({
      ID: 12,
      TXName: '多选题',
      TXType: 2,
      TM_Neirong: '偶数是',
      TM_Xuanxiang: '1;2;3;4',
      TM_Daan: 'BD',
    });
  });

  // The setting is on but no question exists, so the answer differs from the switched-off case
  // only in IsOpen.
  it('is open with nothing to ask when the pool is empty', async () => {
    const f = await fixture();
    await f.sql.exec('INSERT INTO daily_question_settings VALUES (1, 1)');
    expect(await f.call(f.learners.ann, 'ONEDAYONETI_GET')).toMatchObject({
      IsOpen: true,
      TodayIsAnswer: false,
    });
  });
});

describe('ONEDAYONETI_SUBMIT', () => {
  /** A fixture whose pool holds only question `id`, already given to ann. */
  async function only(id: number) {
    // With a single question left, any index modulo 1 is 0, so `id` is certain to be picked. The
    // call then records it as today's assignment.
    const f = await withQuestions();
    await f.sql.run('DELETE FROM daily_questions WHERE org_id = 1 AND id <> ?', id);
    await f.call(f.learners.ann, 'ONEDAYONETI_GET');
    return f;
  }

  // The columns are question, submitted value, accepted, correct. Question 11 has three options,
  // so 'c' is accepted but wrong, while 'z' and the two-letter 'ab' are no answer at all. For the
  // multiple choice 12, letter order does not matter and a partial 'b' counts as a wrong answer.
  // For 13, numbers and strings are treated alike.
  it.each([
    [11, 'b', 1, 1],
    [11, 'B', 1, 1],
    [11, 'c', 1, 0],
    [11, 'z', 0, 0],
    [11, 'ab', 0, 0],
    [11, '', 0, 0],
    [12, 'bd', 1, 1],
    [12, 'db', 1, 1],
    [12, 'b', 1, 0],
    [12, 'xy', 0, 0],
    [13, 1, 1, 1],
    [13, '1', 1, 1],
    [13, 0, 1, 0],
    [13, 'maybe', 0, 0],
    [13, null, 0, 0],
  ])('question %i answered %j: IsTrue %i, IsRight %i', async (id, value, isTrue, isRight) => {
    const f = await only(id);
    expect(
      await f.call(f.learners.ann, 'ONEDAYONETI_SUBMIT', { ID: id, AnswerValue: value }),
    ).toEqual({
      IsTrue: isTrue,
      IsRight: isRight,
    });
    // An accepted answer closes the day's question even when it is wrong; a refused one leaves it
    // open.
    expect((await f.call(f.learners.ann, 'ONEDAYONETI_GET')).TodayIsAnswer).toBe(isTrue === 0);
  });

  it('refuses a question that is not the learner’s question of today', async () => {
    const f = await only(11);
    expect(
      (await f.call(f.learners.ann, 'ONEDAYONETI_SUBMIT', { ID: 13, AnswerValue: 1 })).IsTrue,
    ).toBe(0);
    // eve is refused because her organisation has the feature off, before the question id is
    // looked at.
    expect(
      (await f.call(f.learners.eve, 'ONEDAYONETI_SUBMIT', { ID: 11, AnswerValue: 'b' })).IsTrue,
    ).toBe(0);
  });

  it('accepts the answer to a question given before midnight, for the day it was given', async () => {
    const f = await withQuestions();
    const key: Record<number, string | number> = { 11: 'b', 12: 'bd', 13: 1 };
    // T0 is 08:00, so a day later less eight hours is midnight, and one more minute back gives
    // 23:59 on 1 May.
    f.clock.now = T0 + DAY - 8 * 3_600_000 - 60_000; // 23:59 the same day
    const late = info(await f.call(f.learners.ann, 'ONEDAYONETI_GET')).ID as number;
    f.clock.now += 2 * 60_000; // 00:01 the next day
    const submit = () =>
      f.call(f.learners.ann, 'ONEDAYONETI_SUBMIT', { ID: late, AnswerValue: key[late] });
    // At 00:01 today's question is a different one, so the handler falls back to the question
    // given the day before and accepts it.
    expect(await submit()).toEqual({ IsTrue: 1, IsRight: 1 });
    // The answer is filed under the day the question was given, which is why 2 May still has its
    // own question to ask.
    expect(await f.sql.all('SELECT day FROM daily_answers')).toEqual([{ day: '2024-05-01' }]);
    // the new day still asks its own question, and a question two days old is closed
    const today = await f.call(f.learners.ann, 'ONEDAYONETI_GET');
    expect(today.TodayIsAnswer).toBe(true);
    expect(info(today).ID).not.toBe(late);
    await f.sql.exec('DELETE FROM daily_answers');
    // On 3 May the fallback reaches only the question of 2 May, so the one from 1 May no longer
    // matches.
    f.clock.now += DAY;
    await f.call(f.learners.ann, 'ONEDAYONETI_GET');
    expect((await submit()).IsTrue).toBe(0);
  });

  // The reply marks the second answer on its own merits, but the insert does nothing on conflict,
  // so the wrong 'c' stays on record.
  it('keeps the first accepted answer of the day and marks later ones', async () => {
    const f = await only(11);
    await f.call(f.learners.ann, 'ONEDAYONETI_SUBMIT', { ID: 11, AnswerValue: 'c' });
    expect(
      await f.call(f.learners.ann, 'ONEDAYONETI_SUBMIT', { ID: 11, AnswerValue: 'b' }),
    ).toEqual({
      IsTrue: 1,
      IsRight: 1,
    });
    expect(await f.sql.all('SELECT answer, is_right FROM daily_answers')).toEqual([
      { answer: 'c', is_right: 0 },
    ]);
  });
});

describe('notices', () => {
  // Two notices are visible to organisation 1 at T0. The third is dated a day ahead and the fourth
  // belongs to organisation 2, so both must stay out of ann's list.
  async function withNotices() {
    const f = await fixture();
    const notices: [number, string, string, number][] = [
      [1, '五一放假', '放假三天', T0 - 2 * DAY],
      [1, '培训通知', '周二培训', T0 - DAY],
      [1, '明天的通知', '尚未发布', T0 + DAY],
      [2, '别处的通知', '不可见', T0 - DAY],
    ];
    for (const n of notices) {
      await f.sql.run(
        'INSERT INTO notices (org_id, title, content, published_at) VALUES (?, ?, ?, ?)',
        ...n,
      );
    }
    return f;
  }

  it('lists the organisation’s published notices newest first', async () => {
    const f = await withNotices();
    expect(await f.call(f.learners.ann, 'LISTMYNEWS')).toEqual([
      { Title: '培训通知', Content: '周二培训', Time: '2024/04/30 08:00' },
      { Title: '五一放假', Content: '放假三天', Time: '2024/04/29 08:00' },
    ]);
  });

  it('counts unread notices until they are listed, per learner', async () => {
    const f = await withNotices();
    const unread = (l: keyof typeof f.learners) => f.part(f.learners[l], 'WRNoticCount');
    // eve counts 1 because only her own organisation's notice is included.
    expect([await unread('ann'), await unread('bob'), await unread('eve')]).toEqual([2, 2, 1]);
    await f.call(f.learners.ann, 'LISTMYNEWS');
    expect([await unread('ann'), await unread('bob')]).toEqual([0, 2]);
    // The clock lands exactly on the third notice's publishing time, so that moment already counts
    // as published. Listing earlier did not mark it read in advance.
    f.clock.now = T0 + DAY;
    expect(await unread('ann')).toBe(1);
  });
});

describe('home parts', () => {
  it('sends the banners in order and empty blocks without data', async () => {
    const f = await fixture();
    // The banner with sort_no 2 is inserted first, so the expected order can only come from
    // sort_no.
    await f.sql.exec(`INSERT INTO banners (org_id, sort_no, image_url, link_url) VALUES
      (1, 2, '/b2.svg', 'https://example.org/2'), (1, 1, '/b1.svg', ''), (2, 1, '/x.svg', '');`);
    const parts = await f.parts(f.learners.ann);
    expect(parts.MyBannerList).toEqual([
      { LinkImg: '/b1.svg', LinUrl: '' },
      { LinkImg: '/b2.svg', LinUrl: 'https://example.org/2' },
    ]);
    expect([parts.MyNewClass, parts.MyNewBoard, parts.MyNewExam, parts.MyNewInvest]).toEqual([
      {},
      {},
      {},
      {},
    ]);
  });

  it('shows the latest exam the learner may sit and a survey with attempts left', async () => {
    const f = await fixture();
    // Each tuple is id, kind, title, begin, end, allowed attempts and whether registration is
    // needed. Paper 2 begins later than paper 1 but needs a registration ann lacks, so the older
    // exam is the one expected.
    const papers: [number, string, string, number, number, number, number][] = [
      [1, 'formal', '旧考试', T0 - 3 * DAY, T0 + DAY, 2, 0],
      [2, 'formal', '需报名的考试', T0 - DAY, T0 + DAY, 1, 1],
      [3, 'survey', '满意度调查', T0 - DAY, T0 + 5 * DAY, 1, 0],
    ];
    for (const p of papers) {
      await f.sql.run(
        `INSERT INTO papers (id, org_id, kind, title, begin_at, end_at, time_limit_s, max_attempts,
           needs_registration, price_cents) VALUES (?, 1, ?, ?, ?, ?, 3600, ?, ?, 0)`,
        ...p,
      );
    }
    // The scores are stored in hundredths: 4000 + 6000 gives the 100 expected below, just as the
    // 3600-second limit becomes 60 minutes.
    await f.sql.exec(`INSERT INTO questions (paper_id, sort_no, type, content, score_cents) VALUES
      (1, 1, 3, 'q', 4000), (1, 2, 3, 'q', 6000)`);
    const parts = await f.parts(f.learners.ann);
    expect(parts.MyNewExam).toEqual({
      TestId: 1,
      Price: '0',
      Title: '旧考试',
      Score: 100,
      Time: 60,
      JoinTimes: 0,
      TotalTimes: 2,
      StartTime: '2024/04/28 08:00',
    });
    expect(parts.MyNewInvest).toMatchObject({ TestId: 3, JoinTimes: 0, TotalTimes: 1 });

    // One finished attempt uses up the survey's single allowed attempt for learner 1, who is ann.
    // Her block turns empty while bob still sees the survey.
    await f.sql
      .exec(`INSERT INTO exam_attempts (paper_id, learner_id, status, started_at, last_active_at)
      VALUES (3, 1, 'finished', ${T0}, ${T0})`);
    expect((await f.parts(f.learners.ann)).MyNewInvest).toEqual({});
    expect((await f.parts(f.learners.bob)).MyNewInvest).toMatchObject({ TestId: 3 });
  });
});
