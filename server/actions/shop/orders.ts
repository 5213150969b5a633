// Orders: made from the learner's cart at the server's prices, paid once through a signed
// order text, and granted when paid.
import { randomBytes } from 'node:crypto';
import type {
  CommandResult,
  Order,
  PayParamAnswer,
  PlaceOrderAnswer,
} from '../../../protocol/records';
import type { Queries } from '../../db/driver';
import { MEDIA_PREFIX } from '../../paths';
import { formatCents } from '../exams/scoring';
import { readId } from '../exams/params';
import type { ActionContext, ActionHandlers, Params } from '../types';
import { cartEntries, readOptionalKind, removeFromCart, type CartEntry } from './cart';
import { findItem, grantItem, type ItemKind } from './items';
import { paymentSecret, readSignedOrder, signOrder } from './payment';

/** `State` of an order. */
export const PAID = 0;
export const AWAITING = 1;

const ORDER_PICTURE = `${MEDIA_PREFIX}order.svg`;

interface OrderRow {
  id: number;
  public_id: string;
  learner_id: number;
  subject: string;
  amount_cents: number;
  state: number;
}

interface LineRow {
  kind: ItemKind;
  item_id: number;
}

const refuse = (Message: string) => ({ Result: 0, Message });

/** What the order is for, in one line: the item's name, or the first of several and how many. */
export function orderSubject(names: readonly string[]): string {
  return names.length === 1 ? names[0] : `${names[0]}等${names.length}项学习资料`;
}

const OWNED_ALREADY = '订单中的学习资料您已拥有，无需重复支付！';

/**
 * The learner's unpaid order for exactly these items at these prices, if one was made before:
 * a second tap on "buy" answers it again instead of making a second order to pay.
 */
async function openOrderFor(
  tx: Queries,
  learnerId: number,
  entries: readonly CartEntry[],
  amount: number,
): Promise<string | undefined> {
  const rows = await tx.all<{
    public_id: string;
    amount_cents: number;
    kind: ItemKind;
    item_id: number;
  }>(
    `SELECT o.public_id, o.amount_cents, l.kind, l.item_id FROM orders o
     JOIN order_lines l ON l.order_id = o.id
     WHERE o.learner_id = ? AND o.state = ${AWAITING}
     ORDER BY o.created_at DESC, o.id DESC, l.line_no`,
    learnerId,
  );
  const wanted = new Set(entries.map((e) => `${e.kind}:${e.id}`));
  const byOrder = new Map<string, { amount: number; items: string[] }>();
  for (const r of rows) {
    let o = byOrder.get(r.public_id);
    if (!o) byOrder.set(r.public_id, (o = { amount: r.amount_cents, items: [] }));
    o.items.push(`${r.kind}:${r.item_id}`);
  }
  for (const [publicId, o] of byOrder) {
    if (
      o.amount === amount &&
      o.items.length === wanted.size &&
      o.items.every((i) => wanted.has(i))
    )
      return publicId;
  }
  return undefined;
}

/** Whether the learner owns an item of the order's lines already (bought through another order). */
async function ownsAnyLine(q: Queries, ctx: ActionContext, items: LineRow[]): Promise<boolean> {
  const now = ctx.now().getTime();
  for (const l of items) {
    if ((await findItem(q, ctx.learner, l.kind, l.item_id, now))?.owned) return true;
  }
  return false;
}

/** The cart entries the order lines name, in their order, each once. */
function chosenEntries(cart: CartEntry[], arr: unknown): CartEntry[] {
  if (!Array.isArray(arr)) return [];
  const out: CartEntry[] = [];
  for (const line of arr) {
    const named = line as { CommodityId?: unknown; Type?: unknown } | null;
    const id = readId(named?.CommodityId);
    if (id === null) continue;
    // a line without its kind names every item of that id, as older clients send it
    const kind = readOptionalKind(named?.Type);
    for (const e of cart) {
      if (e.id === id && (kind === undefined || e.kind === kind) && !out.includes(e)) out.push(e);
    }
  }
  return out;
}

async function placeOrder(ctx: ActionContext, params: Params): Promise<PlaceOrderAnswer> {
  const { sql, learner } = ctx;
  const now = ctx.now().getTime();
  return sql.transaction(
    async (tx): Promise<PlaceOrderAnswer> => {
      // only which items: every name and price is the server's; the cart stays as read until
      // the order is made, so a payment taking items out of it meanwhile waits
      const cart = await cartEntries(tx, learner, now, { lock: true });
      const entries = chosenEntries(cart, params.arr);
      if (entries.length === 0) return refuse('购物车中没有可以购买的学习资料！');
      const amount = entries.reduce((sum, e) => sum + e.priceCents, 0);
      const open = await openOrderFor(tx, learner.id, entries, amount);
      if (open) return { Result: 1, orderId: open };
      const publicId = randomBytes(12).toString('hex');
      const order = await tx.get<{ id: number }>(
        `INSERT INTO orders (public_id, learner_id, subject, amount_cents, state, created_at)
         VALUES (?, ?, ?, ?, ${AWAITING}, ?) RETURNING id`,
        publicId,
        learner.id,
        orderSubject(entries.map((e) => e.name)),
        amount,
        now,
      );
      for (const [i, e] of entries.entries()) {
        await tx.run(
          `INSERT INTO order_lines (order_id, line_no, kind, item_id, name, price_cents)
           VALUES (?, ?, ?, ?, ?, ?)`,
          order!.id,
          i + 1,
          e.kind,
          e.id,
          e.name,
          e.priceCents,
        );
      }
      return { Result: 1, orderId: publicId };
    },
    { durable: true },
  );
}

const OWN_ORDER = 'SELECT * FROM orders WHERE public_id = ? AND learner_id = ?';

/** One of the learner's orders; with `lock`, its row stays as read until the transaction ends. */
async function ownOrder(
  q: Queries,
  learnerId: number,
  publicId: unknown,
  { lock = false } = {},
): Promise<OrderRow | undefined> {
  if (typeof publicId !== 'string' || publicId === '') return undefined;
  return q.get<OrderRow>(lock ? `${OWN_ORDER} FOR UPDATE` : OWN_ORDER, publicId, learnerId);
}

function lines(q: Queries, orderId: number): Promise<LineRow[]> {
  return q.all<LineRow>(
    'SELECT kind, item_id FROM order_lines WHERE order_id = ? ORDER BY line_no',
    orderId,
  );
}

async function payParam(ctx: ActionContext, params: Params): Promise<PayParamAnswer> {
  const order = await ownOrder(ctx.sql, ctx.learner.id, params.orderId);
  if (!order) return refuse('订单不存在！');
  if (order.state === PAID) return refuse('该订单已经支付！');
  if (await ownsAnyLine(ctx.sql, ctx, await lines(ctx.sql, order.id))) return refuse(OWNED_ALREADY);
  return {
    Result: 1,
    payParam: signOrder(await paymentSecret(ctx.sql, ctx.settings), {
      orderId: order.public_id,
      subject: order.subject,
      amount: formatCents(order.amount_cents),
    }),
  };
}

/**
 * The sandbox cashier's confirmation. The text must carry this server's signature, name one of
 * the caller's orders and its exact amount. The first confirmation marks the order paid, takes
 * its items out of the cart and grants them; a later one changes nothing. The order's row is
 * locked from its reading to the grant, so two confirmations at once grant once.
 */
async function confirm(ctx: ActionContext, params: Params): Promise<CommandResult> {
  const { sql, learner } = ctx;
  const signed = readSignedOrder(await paymentSecret(sql, ctx.settings), params.payParam);
  if (!signed) return refuse('支付参数无效！');
  const now = ctx.now().getTime();
  return sql.transaction(
    async (tx): Promise<CommandResult> => {
      const order = await ownOrder(tx, learner.id, signed.orderId, { lock: true });
      if (!order) return refuse('订单不存在！');
      if (signed.amount !== formatCents(order.amount_cents)) {
        return refuse('支付金额与订单不符！');
      }
      if (order.state === PAID) return { Result: 1, Message: '该订单已经支付！' };
      const items = await lines(tx, order.id);
      // two orders of one item, both sent to the cashier: the second is never taken
      if (await ownsAnyLine(tx, ctx, items)) return refuse(OWNED_ALREADY);
      const { changes } = await tx.run(
        `UPDATE orders SET state = ${PAID}, paid_at = ? WHERE id = ? AND state = ${AWAITING}`,
        now,
        order.id,
      );
      if (changes !== 1) return { Result: 1, Message: '该订单已经支付！' };
      for (const l of items) {
        await removeFromCart(tx, learner.id, l.kind, l.item_id);
        await grantItem(tx, learner.id, l.kind, l.item_id, now);
      }
      return { Result: 1, Message: '支付成功！' };
    },
    { durable: true },
  );
}

async function myOrders(ctx: ActionContext): Promise<Order[]> {
  const rows = await ctx.sql.all<{ state: number; subject: string; lines: number }>(
    `SELECT o.state, o.subject, COUNT(l.line_no) AS lines FROM orders o
     JOIN order_lines l ON l.order_id = o.id
     WHERE o.learner_id = ? GROUP BY o.id ORDER BY o.created_at DESC, o.id DESC`,
    ctx.learner.id,
  );
  return rows.map((r) => ({
    State: r.state,
    ImgUrl: ORDER_PICTURE,
    Title: r.subject,
    CourseCount: r.lines,
  }));
}

export const orderActions: ActionHandlers = {
  ALIPAYORDER: { handle: placeOrder },
  GETPAYPARAM: { handle: payParam },
  SANDBOXPAYCONFIRM: { handle: confirm },
  LISTMYORDER: { handle: myOrders },
};
