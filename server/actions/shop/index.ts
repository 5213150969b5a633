// The shop's actions: the cart, orders and their payment.
import type { ActionHandlers } from '../types';
import { cartActions } from './cart';
import { orderActions } from './orders';

export const shopActions: ActionHandlers = {
  ...cartActions,
  ...orderActions,
};

export { paymentSecret } from './payment';
