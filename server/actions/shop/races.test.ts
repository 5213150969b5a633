// Shop requests from two clients of one database sent at once: each must answer as if they had
// come one after the other, and no points, gift or payment may be spent or counted twice. On
// PostgreSQL the clients are two pools, as two server processes have, and every read inside a
// transaction pauses before it answers, so that the two are both past their reads before
// either writes (two processes on one SQLite file: server/races.test.ts).
import { describe, expect, it } from 'vitest';
import { pausingReads } from '../../db/testing/pausing';
import { examFixturePair, insertPaper, rec } from '../exams/testing';
import type { ActionContext, Learner, Params } from '../types';
import { shopActions } from './index';
import { accountActions } from '../account';
import { addPoints } from './points';

type Client = Awaited<ReturnType<typeof examFixturePair>>[number];

/**
 * Request i goes through client i % 2, so consecutive indexes land on different clients. The
 * returned sql is the first client's own handle without the pausing wrapper, which keeps seeding
 * and final checks apart from the delayed reads of the requests under test.
 */
async function setup() {
  const clients = await examFixturePair({ concurrent: true });
  const paused = clients.map((c) => pausingReads(c.sql));
  // The paused sql must come after the spread, or the client's plain handle would replace it and
  // the reads would no longer overlap.
  const ctx = (i: number, who: Learner): ActionContext => ({
    ...clients[i % 2]!.ctx(who),
    sql: paused[i % 2]!,
  });
  const call = async (i: number, who: Learner, action: string, params: Params = {}) => {
    const def = { ...shopActions, ...accountActions }[action as keyof typeof shopActions];
    if (!def) throw new Error(`no action ${action}`);
    return rec(await def.handle(ctx(i, who), params));
  };
  const [first] = clients as [Client, Client];
  return { sql: first.sql, learners: first.learners, call };
}

/**
 * Array.from starts the sends one after another without awaiting, so all are in flight together.
 * The answers come back in index order, whichever finished first, and one rejection fails the
 * whole batch.
 */
const atOnce = <T>(n: number, send: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => send(i)));

/**
 * Sorted because either request may win. The default sort compares as text, which puts -1 and 0
 * before 1.
 */
const results = (answers: Record<string, unknown>[]) => answers.map((a) => a.Result).sort();

async function gift(sql: Client['sql'], name: string, points: number, stock: number) {
  const row = await sql.get<{ id: number }>(
    `INSERT INTO gifts (org_id, sort_no, title, name, price_points, stock)
     VALUES (1, 1, ?, ?, ?, ?) RETURNING id`,
    name,
    name,
    points,
    stock,
  );
  return row!.id;
}

const stockOf = async (sql: Client['sql'], id: number) =>
  (await sql.get<{ stock: number }>('SELECT stock FROM gifts WHERE id = ?', id))!.stock;

describe('shop requests from two clients at once', () => {
  it('give the last gift to one of two learners', async () => {
    const { sql, learners, call } = await setup();
    const { ann, bob } = learners;
    // Both can afford the 10-point gift, so only the stock of 1 can decide who is refused.
    for (const who of [ann, bob]) await addPoints(sql, who.id, 50, 'test', 0);
    const last = await gift(sql, '纪念徽章', 10, 1);
    const answers = await atOnce(2, (i) => call(i, [ann, bob][i]!, 'BUYGIFT', { GiftId: last }));
    expect(answers.map((a) => a.Message).sort()).toEqual([
      '恭喜你，兑换成功！',
      '该礼品已经兑完了！',
    ]);
    expect(await stockOf(sql, last)).toBe(0);
    const balances = await atOnce(2, (i) => call(i, [ann, bob][i]!, 'POINTSLIST'));
    // The winner has 50 - 10 = 40 left and the refused learner keeps all 50.
    expect(balances.map((b) => b.PointsBalance).sort()).toEqual([40, 50]);
  });

  it('spend no more points than the learner has, on two gifts or one gift twice', async () => {
    const { sql, learners, call } = await setup();
    const { ann } = learners;
    // 35 points cover either gift alone, but not both at 20 + 30 = 50.
    await addPoints(sql, ann.id, 35, 'test', 0);
    const [cup, book] = [await gift(sql, '保温杯', 20, 50), await gift(sql, '图书', 30, 20)];
    const two = await atOnce(2, (i) => call(i, ann, 'BUYGIFT', { GiftId: [cup, book][i] }));
    // Whichever purchase is booked first leaves too little for the other: 35 - 20 = 15 is below
    // 30, and 35 - 30 = 5 is below 20. The loser answers -1.
    expect(results(two)).toEqual([-1, 1]);
    const left = (await call(0, ann, 'POINTSLIST')).PointsBalance as number;
    expect([15, 5]).toContain(left);

    // At 5 points the pen is affordable after either outcome above. With 15 left the balance would
    // even cover two, so the 0 expected for the second request cannot come from a lack of points.
    const pen = await gift(sql, '签字笔', 5, 100);
    const twice = await atOnce(2, (i) => call(i, ann, 'BUYGIFT', { GiftId: pen }));
    expect(results(twice)).toEqual([0, 1]);
    expect((await call(1, ann, 'POINTSLIST')).PointsBalance).toBe(left - 5);
    expect(await stockOf(sql, pen)).toBe(99);
  });

  it('book a newly earned award once when the balance is read twice at once', async () => {
    const { sql, learners, call } = await setup();
    const { ann } = learners;
    // The attempt below scores 9000 against this pass mark of 6000, so it earns the exam award of
    // 10 points.
    await insertPaper(sql, { id: 5, passCents: 6000 });
    await sql.run(
      `INSERT INTO exam_attempts (paper_id, learner_id, status, started_at, last_active_at,
         submitted_at, score_cents) VALUES (5, ?, 'finished', 0, 0, 0, 9000)`,
      ann.id,
    );
    const reads = await atOnce(4, (i) => call(i, ann, 'POINTSLIST'));
    // A read whose award insert meets an existing key books nothing itself, yet must still answer
    // 10, because the balance is summed after settlement.
    expect(reads.map((r) => r.PointsBalance)).toEqual([10, 10, 10, 10]);
    const ledger = await sql.all('SELECT amount FROM points_ledger WHERE learner_id = ?', ann.id);
    expect(ledger).toEqual([{ amount: 10 }]);
  });

  it('make one order of a double tap, paid and granted once when confirmed twice at once', async () => {
    const { sql, learners, call } = await setup();
    const { ann } = learners;
    await insertPaper(sql, { id: 11, title: '安全认证考试', priceCents: 3000 });
    expect(await call(0, ann, 'ADDSHOPPINGCART', { Id: 11, Type: 3 })).toEqual({ Result: 1 });
    const orders = await atOnce(2, (i) =>
      call(i, ann, 'ALIPAYORDER', { arr: [{ CommodityId: 11, Type: 3 }] }),
    );
    expect(results(orders)).toEqual([1, 1]);
    const { orderId } = orders[0]!;
    expect(orders[1]!.orderId).toBe(orderId);
    // Asked through the second client, although either one may have created the order: an order
    // belongs to the database, not to a connection.
    const { payParam } = await call(1, ann, 'GETPAYPARAM', { orderId });
    const confirmed = await atOnce(2, (i) => call(i, ann, 'SANDBOXPAYCONFIRM', { payParam }));
    expect(confirmed.map((c) => c.Message).sort()).toEqual(['支付成功！', '该订单已经支付！']);
    const paid = await sql.all<{ state: number }>(
      'SELECT state FROM orders WHERE learner_id = ? ORDER BY id',
      ann.id,
    );
    // State 0 is a paid order. The single element also proves that the double tap left no second,
    // unpaid order behind.
    expect(paid.map((o) => o.state)).toEqual([0]);
    expect(await sql.all('SELECT kind FROM cart_items WHERE learner_id = ?', ann.id)).toEqual([]);
    const registration = await sql.all(
      'SELECT status FROM exam_registrations WHERE paper_id = 11 AND learner_id = ?',
      ann.id,
    );
    expect(registration).toEqual([{ status: 'approved' }]);
  });
});
