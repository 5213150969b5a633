import type { CartItem, CartKind, OrderLine } from '../../../protocol/records';
import { centsToYuan, sumCents } from '../../core/money';
import { fieldText } from '../../core/blank';

/** The window that shows a cart item, by its kind: `[window and page, page parameters]`. */
export function itemWindow(item: CartItem): [string, Record<string, unknown>] {
  const { CommodityId: id, Price, Name } = item;
  const kind = fieldText(item.Type).trim();
  if (kind === '1') return ['xueyuanxuzhi', { StudyClassId: id, Price, Name }];
  if (kind === '3') return ['formalTest', { TestId: id, Price }];
  // a course, and an item of a server that does not say its kind
  return ['courseDetails', { id, Price }];
}

/** The kind of an item as the server sent it, when it did. */
function kindOf(item: CartItem): { Type: CartKind } | Record<string, never> {
  return item.Type === undefined ? {} : { Type: item.Type };
}

/** What `REMOVESHOPPINGCART` sends for the item tapped. */
export function removeParams(item: CartItem) {
  return { Id: item.CommodityId, ...kindOf(item) };
}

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
  return items.map((i) => ({
    CommodityId: i.CommodityId,
    Name: i.Name,
    Price: i.Price,
    ...kindOf(i),
  }));
}
