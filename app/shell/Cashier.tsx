/*
 * Draws the test payment dialog from the shared `cashierState` and hands the user's decision back
 * through its `choose`: false for cancel, true for confirm. The component keeps no state of its
 * own; while the payment is busy, the confirm button is disabled and changes its label.
 */
import { cashierState } from './cashier';

/** The sandbox cashier over every window: plainly a test payment, with the order it was given. */
export function Cashier() {
  const c = cashierState.value;
  // With no payment pending nothing is drawn, not even the mask, which would otherwise cover the
  // app.
  if (!c) return null;
  return (
    <div class="shell-mask">
      <div class="shell-dialog shell-cashier" role="dialog" aria-label="测试支付">
        <div class="shell-dialog-title">测试支付</div>
        <p class="shell-cashier-note">沙箱收银台：仅用于测试，不会产生真实扣款</p>
        <dl class="shell-cashier-facts">
          <dt>订单</dt>
          <dd class="shell-cashier-subject">{c.subject}</dd>
          {c.amount !== '' && (
            <>
              <dt>金额</dt>
              <dd class="shell-cashier-amount">￥{c.amount}</dd>
            </>
          )}
        </dl>
        <div class="shell-dialog-buttons">
          <button
            type="button"
            class="shell-dialog-button shell-plain"
            onClick={() => c.choose(false)}
          >
            取消
          </button>
          <button
            type="button"
            class="shell-dialog-button shell-primary"
            disabled={c.busy}
            onClick={() => c.choose(true)}
          >
            {c.busy ? '支付中…' : '确认支付'}
          </button>
        </div>
      </div>
    </div>
  );
}
