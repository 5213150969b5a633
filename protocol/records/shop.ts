// Orders and their payment.
import type { CartKind } from './cart';
import type { CommandResult, Id, NumText } from './common';

/** One element of `arr` in `ALIPAYORDER`, copied from a cart item. */
export interface OrderLine {
  CommodityId?: Id;
  Name?: string;
  Price?: NumText;
  /** the cart item's kind; without it the line names every kind of that id */
  Type?: CartKind;
}

export interface PlaceOrderParams {
  arr: OrderLine[];
}

/** The `ALIPAYORDER` answer: the new order's id, or a refusal with its `Message`. */
export interface PlaceOrderAnswer extends CommandResult {
  orderId?: string;
}

export interface PayParamParams {
  orderId: string;
}

/** The order text, signed by the server, that the payment module takes as its order information. */
export interface PayParamAnswer extends CommandResult {
  payParam?: string;
}

/** The sandbox cashier's confirmation: the order text it was given. `Result` 1: paid. */
export interface PayConfirmParams {
  payParam: string;
}

/** One row of `LISTMYORDER`; the orders screen shows those of `State` 0 (paid). */
export interface Order {
  State?: NumText;
  ImgUrl?: string;
  Title?: string;
  CourseCount?: NumText;
}
