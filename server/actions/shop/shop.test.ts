// The cart, orders and payment against the server's own database.
import { beforeEach, describe, expect, it } from 'vitest';
import { examActions } from '../exams';
import { addClass, addCourse } from '../learning/testing';
import { examFixture, insertPaper, rec, rows, T0, DAY, type ExamFixture } from '../exams/testing';
import type { ActionContext, Params } from '../types';
import { shopActions } from './index';
import { paymentSecret, readSignedOrder, signOrder } from './payment';

/**
 * Both are reassigned before each test, so no cart, order or clock change carries over. Helpers
 * that use them must read them when called, not when the file loads.
 */
let f: ExamFixture;
let ann: ActionContext;

/**
 * Exam actions are merged in because the payment tests check entry to the exam as well as the
 * order. An unknown name throws, so a misspelt action cannot pass for a refusal.
 */
async function call(ctx: ActionContext, action: string, params: Params = {}) {
  const def = { ...shopActions, ...examActions }[action as keyof typeof shopActions];
  if (!def) throw new Error(`no action ${action}`);
  return def.handle(ctx, params);
}

/**
 * Sends a false name and a price of 0.01 by default, so tests that use it also show that the
 * client's values are ignored. The extra fields are spread last and can replace any default, such
 * as Type for a course (2) or an activity (1).
 */
const add = (ctx: ActionContext, Id: unknown, extra: Params = {}) =>
  call(ctx, 'ADDSHOPPINGCART', { Id, Type: 3, Price: 0.01, Name: '伪造', ...extra });

/**
 * The cast hides a refusal: an answer without an orderId would come back as undefined, so use this
 * only where the order is expected to succeed.
 */
async function order(ctx: ActionContext, arr: Params[]) {
  return rec(await call(ctx, 'ALIPAYORDER', { arr })).orderId as string;
}

async function payParam(ctx: ActionContext, orderId: string) {
  return rec(await call(ctx, 'GETPAYPARAM', { orderId })).payParam as string;
}

/**
 * Asks for the key in the same way on each call instead of holding a copy, since f and ann do not
 * exist until the set-up has run.
 */
const key = () => paymentSecret(f.sql, ann.settings);

// Papers 11 to 13 can be bought. The others each carry one reason for refusal: 14 has no price, 15
// ended a day before T0, and 16 belongs to another organisation. The tables of refusals below
// depend on these ids.
beforeEach(async () => {
  f = await examFixture();
  ann = f.ctx(f.learners.ann);
  await insertPaper(f.sql, { id: 11, title: '安全认证考试', priceCents: 3000 });
  await insertPaper(f.sql, { id: 12, title: '【消防】认证', priceCents: 10 });
  await insertPaper(f.sql, { id: 13, title: '质量认证', priceCents: 20 });
  await insertPaper(f.sql, { id: 14, title: '免费考试' });
  await insertPaper(f.sql, { id: 15, title: '已结束', priceCents: 100, end: T0 - DAY });
  await insertPaper(f.sql, { id: 16, title: '别家考试', priceCents: 100, orgId: 2 });
});

describe('cart', () => {
  it('keeps the server name and price, one row per item, in the order added', async () => {
    expect(rec(await add(ann, 12))).toEqual({ Result: 1 });
    expect(rec(await add(ann, '11', { Price: 0, Name: 'x' }))).toEqual({ Result: 1 });
    // Adding 12 again still answers 1, but it neither makes a second row nor moves the item behind
    // 11.
    expect(rec(await add(ann, 12))).toEqual({ Result: 1 });
    // Prices are stored in cents and listed as numbers in whole units: 10 becomes 0.1 and 3000
    // becomes 30, whatever the requests claimed.
    expect(await call(ann, 'LISTHOPPINGCART')).toEqual([
      { CommodityId: 12, Name: '【消防】认证', Price: 0.1, Type: 3 },
      { CommodityId: 11, Name: '安全认证考试', Price: 30, Type: 3 },
    ]);
    // another learner's cart is their own
    expect(await call(f.ctx(f.learners.bob), 'LISTHOPPINGCART')).toEqual([]);
    await call(ann, 'REMOVESHOPPINGCART', { Id: 12 });
    expect(rows(await call(ann, 'LISTHOPPINGCART')).map((r) => r.CommodityId)).toEqual([11]);
  });

  it('tells items of one id apart by their kind when listing, removing and ordering', async () => {
    // The course and the activity take the id of exam paper 12 on purpose, so that id alone is
    // ambiguous and only Type separates the three cart rows.
    await addCourse(f.sql, { id: 12, title: '同号课程', priceCents: 500 });
    await addClass(f.sql, { id: 12, title: '同号活动', priceCents: 700 });
    await add(ann, 12);
    await add(ann, 12, { Type: 2 });
    await add(ann, 12, { Type: 1 });
    const cart = async () =>
      rows(await call(ann, 'LISTHOPPINGCART')).map((r) => `${String(r.Type)}:${String(r.Name)}`);
    expect(await cart()).toEqual(['3:【消防】认证', '2:同号课程', '1:同号活动']);
    // Type is sent as text here, which must match the same kind as the number 2.
    await call(ann, 'REMOVESHOPPINGCART', { Id: 12, Type: '2' });
    expect(await cart()).toEqual(['3:【消防】认证', '1:同号活动']);
    // The exam with id 12 is still in the cart at 10 cents, so an amount of 7.00 shows that the
    // activity at 700 cents was picked.
    const orderId = await order(ann, [{ CommodityId: 12, Type: 1 }]);
    expect(readSignedOrder(await key(), await payParam(ann, orderId))).toMatchObject({
      subject: '同号活动',
      amount: '7.00',
    });
    // without its kind the id names every item of it, as older clients send it
    await call(ann, 'REMOVESHOPPINGCART', { Id: 12 });
    expect(await cart()).toEqual([]);
  });

  // A paper of another organisation (16) and one that does not exist (999) get the same message,
  // so the answer does not reveal which is the case.
  it.each([
    [14, 3, '该学习资料免费，无需购买！'],
    [15, 3, '考试已经结束，不能购买！'],
    [16, 3, '学习资料不存在！'],
    [999, 3, '学习资料不存在！'],
  ])('refuses item %s of type %s with a message', async (id, Type, Message) => {
    expect(await add(ann, id, { Type })).toEqual({ Result: 0, Message });
    expect(await call(ann, 'LISTHOPPINGCART')).toEqual([]);
  });

  it('refuses an exam the learner may already enter', async () => {
    // An approved registration is what makes the exam the learner's own. It is inserted directly,
    // without an order, so the refusal cannot depend on a payment.
    await f.sql.run(
      "INSERT INTO exam_registrations (paper_id, learner_id, status, applied_at) VALUES (11, ?, 'approved', 0)",
      f.learners.ann.id,
    );
    expect(await add(ann, 11)).toEqual({ Result: 0, Message: '您已经拥有该学习资料，无需购买！' });
  });

  // These malformed requests reject with an error, unlike the Result 0 refusals above. They bypass
  // the add helper, which would fill in the missing Type.
  it.each([[{ Id: 'x', Type: 3 }], [{ Id: 11, Type: 7 }], [{ Id: 11 }]])(
    'answers a bad request for %j',
    async (params) => {
      await expect(call(ann, 'ADDSHOPPINGCART', params)).rejects.toThrow(/valid/);
    },
  );
});

describe('orders and payment', () => {
  beforeEach(async () => {
    // Added one at a time, since the cart keeps the order of adding. These tests start with 12,
    // 13, 11.
    for (const id of [12, 13, 11]) await add(ann, id);
  });

  it('makes an order of the named cart items at the server prices', async () => {
    // The false prices are ignored, and 999, which is not in the cart, is dropped without failing
    // the order.
    const orderId = await order(ann, [
      { CommodityId: 12, Name: 'a', Price: 0 },
      { CommodityId: 13, Name: 'b', Price: 0 },
      { CommodityId: 11, Name: 'c', Price: 0.01 },
      { CommodityId: 999, Name: 'd', Price: 1 },
    ]);
    const lines = await f.sql.all(
      'SELECT item_id, name, price_cents FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.public_id = ? ORDER BY line_no',
      orderId,
    );
    expect(lines).toEqual([
      { item_id: 12, name: '【消防】认证', price_cents: 10 },
      { item_id: 13, name: '质量认证', price_cents: 20 },
      { item_id: 11, name: '安全认证考试', price_cents: 3000 },
    ]);
    // The amount is 10 + 20 + 3000 = 3030 cents, written 30.30. The subject takes the first line's
    // title and adds the number of items.
    expect(readSignedOrder(await key(), await payParam(ann, orderId))).toEqual({
      orderId,
      subject: '【消防】认证等3项学习资料',
      amount: '30.30',
    });
    // Paper 14 exists but is not in the cart, so no item remains and no order is made.
    expect(await call(ann, 'ALIPAYORDER', { arr: [{ CommodityId: 14 }] })).toEqual({
      Result: 0,
      Message: '购物车中没有可以购买的学习资料！',
    });
  });

  it('pays once: grants the exam, empties those cart rows, lists the order as paid', async () => {
    const orderId = await order(ann, [{ CommodityId: 11 }, { CommodityId: 12 }]);
    // Before payment the exam is closed to the learner, which the start action answers with -3.
    // The same call must give a positive id once the order is paid.
    expect(rec(await call(ann, 'STARTEXAM', { TestId: 11 })).ExamStartId).toBe(-3);
    expect(await call(ann, 'GetExamInfo', { TestId: 11 })).toMatchObject({
      Status: 0,
      Price: '30.00',
    });
    // State 1 is an order awaiting payment; it turns to 0 when paid.
    expect(await call(ann, 'LISTMYORDER')).toEqual([
      { State: 1, ImgUrl: '/media/order.svg', Title: '安全认证考试等2项学习资料', CourseCount: 2 },
    ]);

    const param = await payParam(ann, orderId);
    expect(await call(ann, 'SANDBOXPAYCONFIRM', { payParam: param })).toEqual({
      Result: 1,
      Message: '支付成功！',
    });
    // the learner's own now: listed with their exams, free to enter
    expect(await call(ann, 'GetExamInfo', { TestId: 11 })).toMatchObject({ Status: 2, Price: '0' });
    // Papers 11 and 12 show a price of 0 because they are now owned, while 14 was free from the
    // start. Paper 13, still unpaid in the cart, is not listed.
    expect(
      rows(await call(ann, 'LISTMYEXAM', { Type: 1 })).map((r) => [r.TestId, r.Price]),
    ).toEqual([
      [14, '0'],
      [12, '0'],
      [11, '0'],
    ]);
    expect(rec(await call(ann, 'STARTEXAM', { TestId: 11 })).ExamStartId).toBeGreaterThan(0);
    expect(rows(await call(ann, 'LISTHOPPINGCART')).map((r) => r.CommodityId)).toEqual([13]);
    expect(rows(await call(ann, 'LISTMYORDER')).map((r) => r.State)).toEqual([0]);
    const paidAt = () => f.sql.get('SELECT paid_at FROM orders');
    // Taken before the clock moves on by a minute, so a second confirmation that wrote the payment
    // time again would show up as a difference.
    const before = await paidAt();

    // a second confirmation, and a new request for parameters, change nothing
    f.clock.now += 60_000;
    expect(await add(ann, 12)).toMatchObject({ Result: 0 });
    // Repeating a confirmation answers 1 again, so a client that retries after a lost answer still
    // sees success.
    expect(rec(await call(ann, 'SANDBOXPAYCONFIRM', { payParam: param })).Result).toBe(1);
    expect(await paidAt()).toEqual(before);
    expect(rows(await call(ann, 'LISTHOPPINGCART')).map((r) => r.CommodityId)).toEqual([13]);
    expect(await call(ann, 'GETPAYPARAM', { orderId })).toEqual({
      Result: 0,
      Message: '该订单已经支付！',
    });
  });

  it('answers a repeated order with the open one, and never takes an item paid twice', async () => {
    const first = await order(ann, [{ CommodityId: 11 }]);
    // The open order is recognised by its items; the differing Price does not make it a new one.
    expect(await order(ann, [{ CommodityId: 11, Price: 0 }])).toBe(first);
    // other items make another order: both may reach the cashier before either is paid
    const both = await order(ann, [{ CommodityId: 11 }, { CommodityId: 12 }]);
    expect(both).not.toBe(first);
    // Both parameters are fetched before either payment, because afterwards the request for them
    // would itself be refused, as checked below. This leaves a validly signed parameter for an
    // order whose item has since been bought.
    const firstParam = await payParam(ann, first);
    const bothParam = await payParam(ann, both);
    expect(rec(await call(ann, 'SANDBOXPAYCONFIRM', { payParam: bothParam })).Result).toBe(1);
    const owned = { Result: 0, Message: '订单中的学习资料您已拥有，无需重复支付！' };
    expect(await call(ann, 'SANDBOXPAYCONFIRM', { payParam: firstParam })).toEqual(owned);
    expect(await call(ann, 'GETPAYPARAM', { orderId: first })).toEqual(owned);
    // The refused order stays in the list as unpaid, and the later order comes first.
    expect(rows(await call(ann, 'LISTMYORDER')).map((r) => [r.Title, r.State])).toEqual([
      ['安全认证考试等2项学习资料', 0],
      ['安全认证考试', 1],
    ]);
  });

  // Each case turns a genuine parameter into the one to send. The first two alter it and leave the
  // rest as signed, the third is well formed but signed with a different key, and the last is
  // untouched and sent by bob, so only the learner can be the reason for refusal.
  it.each<[string, (param: string, orderId: string) => string, 'bob'?]>([
    ['a forged signature', (p) => p.replace(/sign=[0-9a-f]{4}/, 'sign=0000')],
    ['a lowered amount', (p) => p.replace('amount=30.00', 'amount=0.01')],
    [
      'a lowered amount signed with another key',
      (_, orderId) => signOrder(Buffer.from('guess'), { orderId, subject: 'x', amount: '0.01' }),
    ],
    ['no signature', (p) => p.replace(/&sign=.*/, '')],
    ['another learner', (p) => p, 'bob'],
  ])('refuses %s and pays nothing', async (_, forge, who) => {
    const orderId = await order(ann, [{ CommodityId: 11 }]);
    const param = forge(await payParam(ann, orderId), orderId);
    const ctx = who ? f.ctx(f.learners[who]) : ann;
    expect(rec(await call(ctx, 'SANDBOXPAYCONFIRM', { payParam: param })).Result).toBe(0);
    // Read as ann even when bob sent the parameter, since the order that must stay unpaid is hers.
    expect(rows(await call(ann, 'LISTMYORDER')).map((r) => r.State)).toEqual([1]);
    expect(rec(await call(ann, 'STARTEXAM', { TestId: 11 })).ExamStartId).toBe(-3);
  });

  it('signs with the setting when given, else with one key kept in the database', async () => {
    const kept = await key();
    expect(kept).toHaveLength(32);
    // The second call must return the stored key, not make a new one, or parameters signed earlier
    // would stop verifying.
    expect(await paymentSecret(f.sql, ann.settings)).toEqual(kept);
    const stored = await f.sql.get<{ value: Uint8Array }>(
      "SELECT value FROM server_secrets WHERE name = 'payment-signing-key'",
    );
    expect(Buffer.from(stored!.value)).toEqual(kept);
    // A configured secret takes precedence over the key already stored, and its bytes are used as
    // they are.
    expect(await paymentSecret(f.sql, { ...ann.settings, paySecret: 'configured' })).toEqual(
      Buffer.from('configured'),
    );
  });
});

describe('courses and activities', () => {
  beforeEach(async () => {
    await addCourse(f.sql, { id: 21, title: '沟通技巧', priceCents: 1250 });
    await addCourse(f.sql, { id: 22, title: '免费课程' });
    await addClass(f.sql, { id: 31, title: '新员工培训', priceCents: 500 });
    await addClass(f.sql, { id: 32, title: '已结束活动', priceCents: 500, end: T0 - DAY });
  });

  it('sells them at their own prices and grants them once paid', async () => {
    expect(await add(ann, 21, { Type: 2 })).toEqual({ Result: 1 });
    expect(await add(ann, 31, { Type: 1 })).toEqual({ Result: 1 });
    expect(await call(ann, 'LISTHOPPINGCART')).toEqual([
      { CommodityId: 21, Name: '沟通技巧', Price: 12.5, Type: 2 },
      { CommodityId: 31, Name: '新员工培训', Price: 5, Type: 1 },
    ]);
    // Type can be left out here because no two cart rows share an id.
    const orderId = await order(ann, [{ CommodityId: 21 }, { CommodityId: 31 }]);
    const param = await payParam(ann, orderId);
    // 1250 + 500 = 1750 cents, written 17.50.
    expect(readSignedOrder(await key(), param)?.amount).toBe('17.50');
    expect(rec(await call(ann, 'SANDBOXPAYCONFIRM', { payParam: param })).Result).toBe(1);
    const id = f.learners.ann.id;
    expect(
      await f.sql.all('SELECT course_id FROM learner_courses WHERE learner_id = ?', id),
    ).toEqual([{ course_id: 21 }]);
    expect(await add(ann, 21, { Type: 2 })).toEqual({
      Result: 0,
      Message: '您已经拥有该学习资料，无需购买！',
    });
    // The grant of the activity is checked only through this refusal, whereas the course is also
    // looked up in its table.
    expect(await add(ann, 31, { Type: 1 })).toMatchObject({ Result: 0 });
  });

  it.each([
    [22, 2, '该学习资料免费，无需购买！'],
    [32, 1, '活动已经结束，不能购买！'],
    [99, 2, '学习资料不存在！'],
  ])('refuses item %s of type %s with a message', async (id, Type, Message) => {
    expect(await add(ann, id, { Type })).toEqual({ Result: 0, Message });
  });
});
