// The cart, as far as the item screens put things into it.
import type { CommandResult, Id, NumText } from './common';

/** `ADDSHOPPINGCART`. */
export interface AddToCartParams {
  /** the item's id */
  Id: Id;
  /** 1 training class, 2 course, 3 exam */
  Type: 1 | 2 | 3;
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
}

/** `REMOVESHOPPINGCART`: the item's `CommodityId`; any answer means removed. */
export interface RemoveFromCartParams {
  Id: Id;
}
