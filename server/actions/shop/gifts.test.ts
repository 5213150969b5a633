// Points and gifts through the service, on the demo gifts (demo starts with 35 points).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedAccount } from '../../db/seed/account';
import { seedShop } from '../../db/seed/shop';
import { serverFixture, type ServerFixture } from '../../testing';

/**
 * Both are replaced before each test, so points spent or gifts taken in one test don't carry over
 * to the next.
 */
let f: ServerFixture;
let send: (action: string, params?: Record<string, unknown>) => Promise<unknown>;

beforeEach(async () => {
  f = await serverFixture({ seeds: [seedAccount, seedShop] });
  const LoginId = await f.login('demo');
  // The login is merged into every request, and only the answer's body is kept, so the tests
  // compare bodies and not status codes.
  send = async (action, params = {}) => (await f.post(action, { LoginId, ...params })).body;
});
afterEach(() => f.app.close());

const giftId = async (name: string) =>
  (await f.sql.get<{ id: number }>('SELECT id FROM gifts WHERE name = ?', name))!.id;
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
    // With 35 points two gifts drop out: 双肩背包 costs more than that, and 纪念徽章 has no stock left.
    expect(names(await send('ICANGIFTLIST'))).toEqual(['保温杯', '精选图书一本', '定制签字笔']);

    const cup = await giftId('保温杯');
    expect(await send('BUYGIFT', { GiftId: cup })).toEqual({
      Result: 1,
      Message: '恭喜你，兑换成功！',
    });
    // The cup costs 20, so 35 - 20 leaves 15.
    expect(await balance()).toBe(15);
    // The cup is gone because it has been exchanged, the book because it costs more than the 15
    // points left.
    expect(names(await send('ICANGIFTLIST'))).toEqual(['定制签字笔']);
    // ID is the gift's id, not the order's, and Price is the points booked with the exchange.
    expect(await send('MYGIFTORDERLIST')).toEqual([
      { ID: cup, ImgStr: '/media/gift-cup.svg', Name: '保温杯', Price: 20, Date: '2024/05/01' },
    ]);
    // The earlier exchange is checked before stock and balance, so the answer is 0 and not -1,
    // although 15 points would no longer pay for the cup.
    expect(await send('BUYGIFT', { GiftId: cup })).toEqual({ Result: 0, Message: '已经兑过奖啦!' });
    expect(await balance()).toBe(15);
  });

  it.each([
    ['双肩背包', '您的积分不足！'],
    ['纪念徽章', '该礼品已经兑完了！'],
  ])('refuses %s with a message and spends nothing', async (name, Message) => {
    // Stock is checked before the balance, so a gift that has run out says so whatever the
    // learner's points.
    expect(await send('BUYGIFT', { GiftId: await giftId(name) })).toEqual({ Result: -1, Message });
    expect(await balance()).toBe(35);
    expect(await send('MYGIFTORDERLIST')).toEqual([]);
  });

  it('never lets two exchanges at once spend the same points or gift', async () => {
    const [cup, book, pen] = [
      await giftId('保温杯'),
      await giftId('精选图书一本'),
      await giftId('定制签字笔'),
    ];
    // Either gift alone fits in 35 points, but not both. The exchange that gets the learner's row
    // second reads the reduced balance and is refused with -1; which one wins is left open.
    const [a, b] = await Promise.all([
      send('BUYGIFT', { GiftId: cup }),
      send('BUYGIFT', { GiftId: book }),
    ]);
    expect([a, b].map((r) => (r as { Result: number }).Result).sort()).toEqual([-1, 1]);
    expect(await balance()).toBeGreaterThanOrEqual(0);
    // For one gift sent twice, the later exchange finds the first one's order and answers 0.
    const same = await Promise.all([1, 2].map(() => send('BUYGIFT', { GiftId: pen })));
    expect(same.map((r) => (r as { Result: number }).Result).sort()).toEqual([0, 1]);
    expect((await send('MYGIFTORDERLIST')) as unknown[]).toHaveLength(2);
    const stock = await f.sql.get('SELECT stock FROM gifts WHERE id = ?', pen);
    // Two requests, one exchange: stock falls by one only.
    expect(stock).toEqual({ stock: 99 });
  });

  it('awards a right daily answer and a passed exam once each', async () => {
    const demo = f.seed.learners.demo!.id;
    await f.sql.run(
      `INSERT INTO daily_questions (id, org_id, content, type, options, answer_key)
       VALUES (1, ?, '题', 1, '["甲","乙"]', 'a')`,
      f.seed.orgId,
    );
    const daily = (day: string, answer: string, right: number) =>
      f.sql.run(
        'INSERT INTO daily_answers (learner_id, day, question_id, answer, is_right, answered_at) VALUES (?, ?, 1, ?, ?, 0)',
        demo,
        day,
        answer,
        right,
      );
    // Only the right answer earns points; the wrong one on the next day adds nothing.
    await daily('2024-04-29', 'a', 1);
    await daily('2024-04-30', 'b', 0);
    await f.sql.run(
      `INSERT INTO papers (id, org_id, kind, title, begin_at, end_at, pass_cents) VALUES (5, ?, 'formal', '考试', 0, 1, 6000)`,
      f.seed.orgId,
    );
    // Against a pass mark of 6000, the first attempt fails and the other two pass, yet the paper
    // is rewarded once.
    for (const score of [5000, 8000, 9000]) {
      await f.sql.run(
        `INSERT INTO exam_attempts (paper_id, learner_id, status, started_at, last_active_at, submitted_at, score_cents)
         VALUES (5, ?, 'finished', 0, 0, 0, ?)`,
        demo,
        score,
      );
    }
    expect(await balance()).toBe(35 + 2 + 10);
    // Asking again must not award the same answer and exam a second time.
    expect(await balance()).toBe(47);
  });
});
