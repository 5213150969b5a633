// The shop's actions: the cart, orders and their payment, points and gifts.
import type { ActionHandlers } from '../types';
import { cartActions } from './cart';
import { giftActions } from './gifts';
import { orderActions } from './orders';

export const shopActions: ActionHandlers = {
  ...cartActions,
  ...orderActions,
  ...giftActions,
};

export { paymentSecret } from './payment';
