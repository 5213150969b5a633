// The learner's cart. Only an item's kind and id come from the client; its name and price are
// read from the server's records each time the cart is shown.
import type { AddToCartAnswer, CartItem } from '../../../protocol/records';
import type { Queries } from '../../db/driver';
import { addedAfterLatest } from '../../db/ordered';
import { readId } from '../exams/params';
import { BadRequest, type ActionContext, type ActionHandlers, type Learner } from '../types';
import { findItem, isItemKind, isSoldKind, NOT_SOLD, type ItemKind, type ShopItem } from './items';

export interface CartEntry extends ShopItem {
  kind: ItemKind;
  id: number;
}

export function centsToYuan(cents: number): number {
  return cents / 100;
}

const CART_ROWS =
  'SELECT kind, item_id FROM cart_items WHERE learner_id = ? ORDER BY added_at, kind, item_id';

/**
 * The cart as it can be bought now, in the order it was filled: entries whose item is gone,
 * owned meanwhile or closed are left out. With `lock`, the learner's cart rows stay as read
 * until the transaction ends.
 */
export async function cartEntries(
  q: Queries,
  learner: Learner,
  now: number,
  { lock = false } = {},
): Promise<CartEntry[]> {
  const rows = await q.all<{ kind: ItemKind; item_id: number }>(
    lock ? `${CART_ROWS} FOR UPDATE` : CART_ROWS,
    learner.id,
  );
  const out: CartEntry[] = [];
  for (const r of rows) {
    const item = await findItem(q, learner, r.kind, r.item_id, now);
    if (item && !item.owned && !item.closed && item.priceCents > 0) {
      out.push({ ...item, kind: r.kind, id: r.item_id });
    }
  }
  return out;
}

export async function removeFromCart(
  q: Queries,
  learnerId: number,
  kind: ItemKind,
  id: number,
): Promise<void> {
  await q.run(
    'DELETE FROM cart_items WHERE learner_id = ? AND kind = ? AND item_id = ?',
    learnerId,
    kind,
    id,
  );
}

function readKind(v: unknown): ItemKind {
  const n = typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : v;
  if (!isItemKind(n)) throw new BadRequest('Type is not valid');
  return n;
}

/** A `Type` that may be left out: undefined then, meaning every kind. */
export function readOptionalKind(v: unknown): ItemKind | undefined {
  return v === undefined || v === null || v === '' ? undefined : readKind(v);
}

async function add(ctx: ActionContext, params: Record<string, unknown>): Promise<AddToCartAnswer> {
  const kind = readKind(params.Type);
  const id = readId(params.Id);
  if (id === null) throw new BadRequest('Id is not a valid id');
  const refuse = (Message: string) => ({ Result: 0, Message });
  if (!isSoldKind(kind)) return refuse(NOT_SOLD);
  const now = ctx.now().getTime();
  // Price and Name of the request are not read: the item's own are.
  const item = await findItem(ctx.sql, ctx.learner, kind, id, now);
  if (!item) return refuse('学习资料不存在！');
  if (item.owned) return refuse('您已经拥有该学习资料，无需购买！');
  if (item.priceCents <= 0) return refuse('该学习资料免费，无需购买！');
  if (item.closed) return refuse(item.closed);
  // one row per item: one added again keeps its place
  await ctx.sql.run(
    `INSERT INTO cart_items (learner_id, kind, item_id, added_at)
     SELECT CAST(? AS BIGINT), CAST(? AS BIGINT), CAST(? AS BIGINT),
            ${addedAfterLatest('cart_items', 'added_at')} WHERE true
     ON CONFLICT (learner_id, kind, item_id) DO NOTHING`,
    ctx.learner.id,
    kind,
    id,
    now,
    now,
    ctx.learner.id,
  );
  return { Result: 1 };
}

async function list(ctx: ActionContext): Promise<CartItem[]> {
  return (await cartEntries(ctx.sql, ctx.learner, ctx.now().getTime())).map((e) => ({
    CommodityId: e.id,
    Name: e.name,
    Price: centsToYuan(e.priceCents),
    Type: e.kind,
  }));
}

async function remove(ctx: ActionContext, params: Record<string, unknown>) {
  const id = readId(params.Id);
  if (id === null) throw new BadRequest('Id is not a valid id');
  const kind = readOptionalKind(params.Type);
  // a class, a course and an exam may share an id: with its kind only the item tapped goes
  if (kind !== undefined) await removeFromCart(ctx.sql, ctx.learner.id, kind, id);
  else {
    await ctx.sql.run(
      'DELETE FROM cart_items WHERE learner_id = ? AND item_id = ?',
      ctx.learner.id,
      id,
    );
  }
  return { Result: 1 };
}

export const cartActions: ActionHandlers = {
  ADDSHOPPINGCART: { handle: add },
  LISTHOPPINGCART: { handle: list },
  REMOVESHOPPINGCART: { handle: remove },
};
