import type { PageLoader } from '../../shell';

/** The shop's pages: the cart tab, payment, orders and the points shop. */
export const shopPages: Record<string, PageLoader> = {
  shopping_body: () => import('./shopping_body'),
  surePay: () => import('./surePay'),
  surePay_body: () => import('./surePay_body'),
  management: () => import('./management'),
  management_body: () => import('./management_body'),
};
