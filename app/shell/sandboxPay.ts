import type { Payment } from './devices';
import type { PaymentConfirm } from './cashier';
import { loadOverlays } from './ShellView';
import { loadOnce } from './loadOnce';

/** Result codes of the sandbox besides `PAID_CODE`. */
export const SANDBOX_CODES = { failed: '4000', cancelled: '6001' } as const;

/**
 * The sandbox cashier as the payment module: its code and the view it draws in come with the
 * first payment, not with the first screen.
 */
export function sandboxPayment(confirm: PaymentConfirm): Payment {
  const real = loadOnce(() =>
    Promise.all([import('./cashier'), loadOverlays()]).then(([m]) => m.sandboxPayment(confirm)),
  );
  return {
    async pay(ctx, orderInfo) {
      const payment = await real();
      // a page that ended while the cashier loaded has given the payment up
      return ctx.ended ? SANDBOX_CODES.cancelled : payment.pay(ctx, orderInfo);
    },
  };
}
