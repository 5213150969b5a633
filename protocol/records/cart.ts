// The cart, as far as the item screens put things into it.
import type { CommandResult, Id, NumText } from './common';

/** What a cart item is: 1 training class, 2 course, 3 exam. */
export type CartKind = 1 | 2 | 3;

/** `ADDSHOPPINGCART`. */
export interface AddToCartParams {
  /** the item's id */
  Id: Id;
  Type: CartKind;
  /** the item's price rounded to two decimals, as a number */
  Price: number;
  Name: string;
}

/** `Result` 1: added. */
export type AddToCartAnswer = CommandResult;

/** One row of the `LISTHOPPINGCART` answer: the server's name and price of the item. */
export interface CartItem {
  /** the class, course or exam id */
  CommodityId?: Id;
  Name?: string;
  /** yuan, a number */
  Price?: NumText;
  /** what the item is, as `ADDSHOPPINGCART` put it in: ids of different kinds may be equal */
  Type?: CartKind;
}

/**
 * `REMOVESHOPPINGCART`: the item's `CommodityId` and `Type`; any answer means removed. Without
 * `Type` every item of that id goes.
 */
export interface RemoveFromCartParams {
  Id: Id;
  Type?: CartKind;
}
