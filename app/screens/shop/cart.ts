import type { CartItem, OrderLine } from '../../../protocol/records';
import { centsToYuan, sumCents } from '../../core/money';

/** The cart's total in hundredths: the sum of every item's `Price`. */
export function cartTotal(items: readonly CartItem[]): number {
  return sumCents(items.map((i) => i.Price));
}

/** What checkout opens the payment window with. */
export function checkoutParams(items: readonly CartItem[]) {
  return { id: [], NumPrice: centsToYuan(cartTotal(items)), shoppingResults: [...items] };
}

/** One order line per cart item, in cart order. */
export function orderLines(items: readonly CartItem[]): OrderLine[] {
  return items.map((i) => ({ CommodityId: i.CommodityId, Name: i.Name, Price: i.Price }));
}
