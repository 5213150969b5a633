// Points and gifts through the service, on the demo gifts (demo starts with 35 points).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedAccount } from '../../db/seed/account';
import { seedShop } from '../../db/seed/shop';
import { serverFixture, type ServerFixture } from '../../testing';

let f: ServerFixture;
let send: (action: string, params?: Record<string, unknown>) => Promise<unknown>;

// Each test starts from its own fixture and a new login, so points spent or stock used in one test
// cannot change the figures another expects.
beforeEach(async () => {
  f = await serverFixture({ seeds: [seedAccount, seedShop] });
  const LoginId = await f.login('demo');
  // Resolves to the response body alone, so the tests compare Result and Message and do not look
  // at the HTTP status.
  send = async (action, params = {}) => (await f.post(action, { LoginId, ...params })).body;
});
afterEach(() => f.app.close());

const giftId = (name: string) =>
  (f.db.prepare('SELECT id FROM gifts WHERE name = ?').get(name) as { id: number }).id;
const names = (rows: unknown) => (rows as { Name: string }[]).map((r) => r.Name);
const balance = async () => ((await send('POINTSLIST')) as { PointsBalance: number }).PointsBalance;

describe('gifts', () => {
  it('lists what the learner can afford, exchanges once, and keeps the record', async () => {
    expect(names(await send('ALLGIFTLIST'))).toEqual([
      '保温杯',
      '精选图书一本',
      '定制签字笔',
      '双肩背包',
      '纪念徽章',
    ]);
    // Two of the five gifts drop out for different reasons: 双肩背包 costs more than 35 points and
    // 纪念徽章 has no stock, as the refusal cases below confirm.
    expect(names(await send('ICANGIFTLIST'))).toEqual(['保温杯', '精选图书一本', '定制签字笔']);

    const cup = giftId('保温杯');
    expect(await send('BUYGIFT', { GiftId: cup })).toEqual({
      Result: 1,
      Message: '恭喜你，兑换成功！',
    });
    expect(await balance()).toBe(15);
    // With 35 - 20 = 15 points left, the book is now too dear, and the cup is gone because it has
    // been exchanged.
    expect(names(await send('ICANGIFTLIST'))).toEqual(['定制签字笔']);
    expect(await send('MYGIFTORDERLIST')).toEqual([
      { ID: cup, ImgStr: '/media/gift-cup.svg', Name: '保温杯', Price: 20, Date: '2024/05/01' },
    ]);
    // The 15 points left would not pay for a second cup at 20 either, so Result 0 here also proves
    // that the earlier exchange is checked before the balance.
    expect(await send('BUYGIFT', { GiftId: cup })).toEqual({ Result: 0, Message: '已经兑过奖啦!' });
    expect(await balance()).toBe(15);
  });

  it.each([
    ['双肩背包', '您的积分不足！'],
    ['纪念徽章', '该礼品已经兑完了！'],
  ])('refuses %s with a message and spends nothing', async (name, Message) => {
    expect(await send('BUYGIFT', { GiftId: giftId(name) })).toEqual({ Result: -1, Message });
    expect(await balance()).toBe(35);
    expect(await send('MYGIFTORDERLIST')).toEqual([]);
  });

  it('never lets two exchanges at once spend the same points or gift', async () => {
    const [a, b] = await Promise.all([
      send('BUYGIFT', { GiftId: giftId('保温杯') }),
      send('BUYGIFT', { GiftId: giftId('精选图书一本') }),
    ]);
    // Either gift is affordable alone, but not both: the cup leaves 15 points, less than the book
    // costs. Sorting the results keeps the test independent of which request wins.
    expect([a, b].map((r) => (r as { Result: number }).Result).sort()).toEqual([-1, 1]);
    expect(await balance()).toBeGreaterThanOrEqual(0);
    const same = await Promise.all(
      [1, 2].map(() => send('BUYGIFT', { GiftId: giftId('定制签字笔') })),
    );
    // The loser gets 0, not -1, because it finds the winner's order already stored.
    expect(same.map((r) => (r as { Result: number }).Result).sort()).toEqual([0, 1]);
    // One order comes from the first pair and one from the pen.
    expect((await send('MYGIFTORDERLIST')) as unknown[]).toHaveLength(2);
    const stock = f.db.prepare('SELECT stock FROM gifts WHERE name = ?').get('定制签字笔');
    expect(stock).toEqual({ stock: 99 });
  });

  it('awards a right daily answer and a passed exam once each', async () => {
    const demo = f.seed.learners.demo!.id;
    f.db
      .prepare(
        `INSERT INTO daily_questions (id, org_id, content, type, options, answer_key)
       VALUES (1, ?, '题', 1, '["甲","乙"]', 'a')`,
      )
      .run(f.seed.orgId);
    const daily = f.db.prepare(
      'INSERT INTO daily_answers (learner_id, day, question_id, answer, is_right, answered_at) VALUES (?, ?, 1, ?, ?, 0)',
    );
    daily.run(demo, '2024-04-29', 'a', 1);
    daily.run(demo, '2024-04-30', 'b', 0);
    f.db
      .prepare(
        `INSERT INTO papers (id, org_id, kind, title, begin_at, end_at, pass_cents) VALUES (5, ?, 'formal', '考试', 0, 1, 6000)`,
      )
      .run(f.seed.orgId);
    const attempt = f.db.prepare(
      `INSERT INTO exam_attempts (paper_id, learner_id, status, started_at, last_active_at, submitted_at, score_cents)
       VALUES (5, ?, 'finished', 0, 0, 0, ?)`,
    );
    // 5000 is under the paper's pass_cents of 6000, while 8000 and 9000 both pass, so two passing
    // attempts at one paper must earn a single award.
    attempt.run(demo, 5000);
    attempt.run(demo, 8000);
    attempt.run(demo, 9000);
    expect(await balance()).toBe(35 + 2 + 10);
    // Asking again must not award the same answer and exam a second time.
    expect(await balance()).toBe(47);
  });
});
