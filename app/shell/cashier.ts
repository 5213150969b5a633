import { signal } from '@preact/signals';
import { PAID_CODE, type Payment } from './devices';
import type { PageContext } from './page';
import { SANDBOX_CODES } from './sandboxPay';

/** Asks the server whether the order the text names is now paid. */
export type PaymentConfirm = (ctx: PageContext, orderInfo: string) => Promise<boolean>;

export interface CashierState {
  /** what the order is for and its amount, read from the order text; the text itself otherwise */
  subject: string;
  amount: string;
  busy: boolean;
  choose(pay: boolean): void;
}

/** The open sandbox cashier; the shell's overlays draw it. */
export const cashierState = signal<CashierState | null>(null);

/** The order text's subject and amount (form-encoded fields), or the text whole. */
export function readOrderInfo(orderInfo: string): { subject: string; amount: string } {
  const fields = new URLSearchParams(orderInfo);
  const subject = fields.get('subject');
  const amount = fields.get('amount');
  return subject !== null && amount !== null
    ? { subject, amount }
    : { subject: orderInfo, amount: '' };
}

/**
 * The payment module of builds without a payment provider: a cashier inside the app, plainly a
 * test, that shows the order and lets the learner pay or cancel. Paying asks `confirm` (the
 * server), so an order counts as paid only when the server says it is.
 */
export function sandboxPayment(confirm: PaymentConfirm): Payment {
  return {
    pay(ctx, orderInfo) {
      cashierState.value?.choose(false);
      return new Promise<string>((resolve) => {
        const shown = readOrderInfo(orderInfo);
        let settled = false;
        const finish = (code: string) => {
          if (settled) return;
          settled = true;
          if (cashierState.value?.choose === choose) cashierState.value = null;
          resolve(code);
        };
        const choose = (pay: boolean) => {
          if (!pay) return finish(SANDBOX_CODES.cancelled);
          if (settled || cashierState.value?.busy) return;
          cashierState.value = { ...shown, busy: true, choose };
          void confirm(ctx, orderInfo).then(
            (paid) => finish(paid ? PAID_CODE : SANDBOX_CODES.failed),
            () => finish(SANDBOX_CODES.failed),
          );
        };
        cashierState.value = { ...shown, busy: false, choose };
        ctx.onEnd(() => finish(SANDBOX_CODES.cancelled));
      });
    },
  };
}
