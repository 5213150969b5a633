// Seeds the points shop: the demo organisation's gifts, one of them out of stock. The demo
// learner (35 points) can afford the first three at once.
import type { Queries } from '../driver';
import type { SeedContext } from './index';

export const DEMO_GIFTS = [
  { title: '学习达人奖', name: '保温杯', picture: 'gift-cup.svg', points: 20, stock: 50 },
  { title: '阅读之星', name: '精选图书一本', picture: 'gift-book.svg', points: 30, stock: 20 },
  { title: '积分好礼', name: '定制签字笔', picture: 'gift-pen.svg', points: 10, stock: 100 },
  { title: '年度学霸', name: '双肩背包', picture: 'gift-bag.svg', points: 200, stock: 5 },
  { title: '限量纪念', name: '纪念徽章', picture: 'gift-pen.svg', points: 5, stock: 0 },
] as const;

export async function seedShop(q: Queries, ctx: SeedContext): Promise<void> {
  for (const [i, g] of DEMO_GIFTS.entries()) {
    await q.run(
      `INSERT INTO gifts (org_id, sort_no, title, name, img_url, price_points, stock)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ctx.orgId,
      i + 1,
      g.title,
      g.name,
      ctx.mediaUrl(g.picture),
      g.points,
      g.stock,
    );
  }
}
