// Gifts exchanged for points. An exchange is one immediate transaction: the balance, the stock
// and the learner's earlier exchanges are read and changed under the database's write lock, so
// two exchanges at once can never spend the same points or the last gift twice.
import type { Database } from 'better-sqlite3';
import type { BuyGiftAnswer, Gift, GiftExchange } from '../../../protocol/records';
import { prepared } from '../../db/statements';
import { formatTime } from '../exams/clock';
import { readId } from '../exams/params';
import type { ActionContext, ActionHandlers, Learner, Params } from '../types';
import { addPoints, pointsBalance, settlePoints } from './points';
import { durably } from '../../db/durable';

interface GiftRow {
  id: number;
  title: string;
  name: string;
  img_url: string;
  price_points: number;
  stock: number;
}

const GIFT_FIELDS = 'g.id, g.title, g.name, g.img_url, g.price_points, g.stock';

function giftRecord(g: GiftRow): Gift {
  return { ID: g.id, ImgStr: g.img_url, Title: g.title, Name: g.name, Price: g.price_points };
}

function orgGifts(db: Database, learner: Learner): GiftRow[] {
  return prepared(
    db,
    `SELECT ${GIFT_FIELDS} FROM gifts g WHERE g.org_id = ? ORDER BY g.sort_no, g.id`,
  ).all(learner.orgId) as GiftRow[];
}

/** Gifts in stock that the learner can afford and has not exchanged yet. */
function affordable(ctx: ActionContext): Gift[] {
  settlePoints(ctx.db, ctx.learner.id);
  const balance = pointsBalance(ctx.db, ctx.learner.id);
  const rows = prepared(
    ctx.db,
    `SELECT ${GIFT_FIELDS} FROM gifts g
     WHERE g.org_id = ? AND g.stock > 0 AND g.price_points <= ?
       AND NOT EXISTS (SELECT 1 FROM gift_orders o WHERE o.gift_id = g.id AND o.learner_id = ?)
     ORDER BY g.sort_no, g.id`,
  ).all(ctx.learner.orgId, balance, ctx.learner.id) as GiftRow[];
  return rows.map(giftRecord);
}

function exchanges(ctx: ActionContext): GiftExchange[] {
  const rows = prepared(
    ctx.db,
    `SELECT g.id, g.name, g.img_url, o.points, o.at FROM gift_orders o
     JOIN gifts g ON g.id = o.gift_id WHERE o.learner_id = ? ORDER BY o.at DESC, o.id DESC`,
  ).all(ctx.learner.id) as {
    id: number;
    name: string;
    img_url: string;
    points: number;
    at: number;
  }[];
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

function buy(ctx: ActionContext, params: Params): BuyGiftAnswer {
  const { db, learner } = ctx;
  const giftId = readId(params.GiftId);
  if (giftId === null) return refuse('礼品不存在！');
  const now = ctx.now().getTime();
  settlePoints(db, learner.id);
  return durably(db, () =>
    db
      .transaction((): BuyGiftAnswer => {
        const gift = prepared(
          db,
          `SELECT ${GIFT_FIELDS} FROM gifts g WHERE g.id = ? AND g.org_id = ?`,
        ).get(giftId, learner.orgId) as GiftRow | undefined;
        if (!gift) return refuse('礼品不存在！');
        const before = prepared(
          db,
          'SELECT 1 FROM gift_orders WHERE learner_id = ? AND gift_id = ?',
        ).get(learner.id, gift.id);
        if (before) return { Result: 0, Message: '已经兑过奖啦!' };
        if (gift.stock <= 0) return refuse('该礼品已经兑完了！');
        if (pointsBalance(db, learner.id) < gift.price_points) return refuse('您的积分不足！');
        prepared(db, 'UPDATE gifts SET stock = stock - 1 WHERE id = ? AND stock > 0').run(gift.id);
        prepared(
          db,
          'INSERT INTO gift_orders (gift_id, learner_id, points, at) VALUES (?, ?, ?, ?)',
        ).run(gift.id, learner.id, gift.price_points, now);
        addPoints(db, learner.id, -gift.price_points, `兑换礼品：${gift.name}`, now);
        return { Result: 1, Message: '恭喜你，兑换成功！' };
      })
      .immediate(),
  );
}

export const giftActions: ActionHandlers = {
  ICANGIFTLIST: { handle: affordable },
  ALLGIFTLIST: { handle: (ctx) => orgGifts(ctx.db, ctx.learner).map(giftRecord) },
  MYGIFTORDERLIST: { handle: exchanges },
  BUYGIFT: { handle: buy },
};
