// Gifts exchanged for points. An exchange is one transaction that locks what it decides on:
// the learner's row (their balance and earlier exchanges) and the gift's (its stock), so two
// exchanges at once can never spend the same points or the last gift twice.
import type { BuyGiftAnswer, Gift, GiftExchange } from '../../../protocol/records';
import type { Queries } from '../../db/driver';
import { formatTime } from '../exams/clock';
import { readId } from '../exams/params';
import type { ActionContext, ActionHandlers, Learner, Params } from '../types';
import { addPoints, pointsBalance, settledBalance, settlePoints } from './points';

/**
 * Holds the columns picked by GIFT_FIELDS; the two must change together, since query results are
 * cast to this type without a check.
 */
interface GiftRow {
  id: number;
  title: string;
  name: string;
  img_url: string;
  price_points: number;
  stock: number;
}

/**
 * The g. prefix obliges each query that uses this list to alias gifts as g.
 */
const GIFT_FIELDS = 'g.id, g.title, g.name, g.img_url, g.price_points, g.stock';

/**
 * Stock stays on the server: the client's record does not carry it.
 */
function giftRecord(g: GiftRow): Gift {
  return { ID: g.id, ImgStr: g.img_url, Title: g.title, Name: g.name, Price: g.price_points };
}

async function orgGifts(q: Queries, learner: Learner): Promise<Gift[]> {
  const rows = await q.all<GiftRow>(
    `SELECT ${GIFT_FIELDS} FROM gifts g WHERE g.org_id = ? ORDER BY g.sort_no, g.id`,
    learner.orgId,
  );
  return rows.map(giftRecord);
}

/** Gifts in stock that the learner can afford and has not exchanged yet. */
async function affordable(ctx: ActionContext): Promise<Gift[]> {
  const balance = await settledBalance(ctx.sql, ctx.learner.id);
  const rows = await ctx.sql.all<GiftRow>(
    `SELECT ${GIFT_FIELDS} FROM gifts g
     WHERE g.org_id = ? AND g.stock > 0 AND g.price_points <= ?
       AND NOT EXISTS (SELECT 1 FROM gift_orders o WHERE o.gift_id = g.id AND o.learner_id = ?)
     ORDER BY g.sort_no, g.id`,
    ctx.learner.orgId,
    balance,
    ctx.learner.id,
  );
  return rows.map(giftRecord);
}

async function exchanges(ctx: ActionContext): Promise<GiftExchange[]> {
  const rows = await ctx.sql.all<{
    id: number;
    name: string;
    img_url: string;
    points: number;
    at: number;
  }>(
    `SELECT g.id, g.name, g.img_url, o.points, o.at FROM gift_orders o
     JOIN gifts g ON g.id = o.gift_id WHERE o.learner_id = ? ORDER BY o.at DESC, o.id DESC`,
    ctx.learner.id,
  );
  return rows.map((r) => ({
    ID: r.id,
    ImgStr: r.img_url,
    Name: r.name,
    Price: r.points,
    Date: formatTime(r.at).slice(0, 10),
  }));
}

/** A refusal other than "already exchanged", with the reason to show. */
const refuse = (Message: string): BuyGiftAnswer => ({ Result: -1, Message });

async function buy(ctx: ActionContext, params: Params): Promise<BuyGiftAnswer> {
  const { sql, learner } = ctx;
  const giftId = readId(params.GiftId);
  if (giftId === null) return refuse('礼品不存在！');
  const now = ctx.now().getTime();
  await settlePoints(sql, learner.id);
  return sql.transaction(
    async (tx): Promise<BuyGiftAnswer> => {
      // the learner's exchanges take turns: the balance and the earlier exchanges read next
      // stay as read until this one is booked
      await tx.get('SELECT id FROM learners WHERE id = ? FOR UPDATE', learner.id);
      const gift = await tx.get<GiftRow>(
        `SELECT ${GIFT_FIELDS} FROM gifts g WHERE g.id = ? AND g.org_id = ? FOR UPDATE`,
        giftId,
        learner.orgId,
      );
      if (!gift) return refuse('礼品不存在！');
      const before = await tx.get(
        'SELECT id FROM gift_orders WHERE learner_id = ? AND gift_id = ?',
        learner.id,
        gift.id,
      );
      if (before) return { Result: 0, Message: '已经兑过奖啦!' };
      if (gift.stock <= 0) return refuse('该礼品已经兑完了！');
      if ((await pointsBalance(tx, learner.id)) < gift.price_points) {
        return refuse('您的积分不足！');
      }
      await tx.run('UPDATE gifts SET stock = stock - 1 WHERE id = ? AND stock > 0', gift.id);
      await tx.run(
        'INSERT INTO gift_orders (gift_id, learner_id, points, at) VALUES (?, ?, ?, ?)',
        gift.id,
        learner.id,
        gift.price_points,
        now,
      );
      await addPoints(tx, learner.id, -gift.price_points, `兑换礼品：${gift.name}`, now);
      return { Result: 1, Message: '恭喜你，兑换成功！' };
    },
    { durable: true },
  );
}

export const giftActions: ActionHandlers = {
  ICANGIFTLIST: { handle: affordable },
  ALLGIFTLIST: { handle: (ctx) => orgGifts(ctx.sql, ctx.learner) },
  MYGIFTORDERLIST: { handle: exchanges },
  BUYGIFT: { handle: buy },
};
