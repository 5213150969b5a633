/*
 * Maps each page name to a function that imports its module when called; `satisfies` turns a name
 * missing here, or one not in `pageNames.ts`, into a compile error.
 */
import type { PageLoader } from '../../shell';
import type { shopPageNames } from './pageNames';

/** The shop's pages: the cart tab, payment, orders and the points shop. */
export const shopPages = {
  shopping_body: () => import('./shopping_body'),
  surePay: () => import('./surePay'),
  surePay_body: () => import('./surePay_body'),
  management: () => import('./management'),
  management_body: () => import('./management_body'),
  points: () => import('./points'),
  // First tab of the points window, ahead of `points01_body`: the numbers do not follow tab order.
  points02_body: () => import('./points02_body'),
  points01_body: () => import('./points01_body'),
  points03_body: () => import('./points03_body'),
} satisfies Record<(typeof shopPageNames)[number], PageLoader>;
