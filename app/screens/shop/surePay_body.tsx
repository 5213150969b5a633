import { signal } from '@preact/signals';
import type { CartItem } from '../../../protocol/records';
import { isRecord } from '../../core/list';
import { centsToYuan, formatCents, toCents } from '../../core/money';
import {
  ajaxGetWithProgress,
  isDone,
  isEmptyAnswer,
  isMissing,
  messageOf,
} from '../../core/request';
import { device, Page, PAID_CODE, toast } from '../../shell';
import { orderLines } from './cart';
import './shop.css';

/** The payment methods offered; whichever is chosen, the payment module pays. */
const METHODS = [
  { key: 'alipay', label: '支付宝', note: '推荐使用' },
  { key: 'wechat', label: '微信支付', note: '微信安全支付' },
] as const;

/**
 * The payment window's body: the chosen cart items become an order on the server, whose signed
 * order text the payment module pays.
 */
export default class SurePayBody extends Page<{
  id?: unknown;
  NumPrice?: unknown;
  shoppingResults?: unknown;
}> {
  readonly method = signal(0);
  readonly agreed = signal(true);

  /** The cart items of a checkout; none when a course screen opened the window for its course. */
  private items(): CartItem[] {
    const list = this.ctx.params.shoppingResults;
    return Array.isArray(list) ? (list.filter(isRecord) as CartItem[]) : [];
  }

  /** The course a course screen sends here to be bought at once (its `id`), if that is how. */
  private course(): string | number | undefined {
    const id = this.ctx.params.id;
    const one = typeof id === 'string' || typeof id === 'number';
    return one && id !== '' && this.items().length === 0 ? id : undefined;
  }

  start(): void {}

  /**
   * A course bought from its own screen goes through the cart too, where the server prices it;
   * undefined when it cannot be bought (the reason shown).
   */
  private async courseLines(id: string | number): Promise<CartItem[] | undefined> {
    const price = this.ctx.params.NumPrice as CartItem['Price'];
    const { ret } = await ajaxGetWithProgress(this.ctx, 'ADDSHOPPINGCART', {
      Id: id,
      Type: 2,
      Price: centsToYuan(toCents(price)),
      Name: '',
    });
    if (isMissing(ret)) {
      toast('网络出错了s!');
      return undefined;
    }
    if (!isDone(ret)) {
      const m = messageOf(ret);
      if (m) toast(m);
      return undefined;
    }
    return [{ CommodityId: id, Price: price }];
  }

  async pay(): Promise<void> {
    const course = this.course();
    const items = course === undefined ? this.items() : await this.courseLines(course);
    if (!items) return;
    const placed = await ajaxGetWithProgress(this.ctx, 'ALIPAYORDER', {
      arr: orderLines(items),
    });
    if (isMissing(placed.ret)) {
      toast('网络出错了s!');
      return;
    }
    if (isEmptyAnswer(placed.ret)) return;
    const orderId = placed.ret?.orderId;
    if (typeof orderId !== 'string' || orderId === '') {
      // refused, e.g. the items were bought meanwhile
      const m = messageOf(placed.ret);
      if (m) toast(m);
      return;
    }
    const param = await ajaxGetWithProgress(this.ctx, 'GETPAYPARAM', { orderId });
    const payParam = param.ret?.payParam;
    if (typeof payParam !== 'string' || payParam === '') {
      const m = messageOf(param.ret);
      if (m) toast(m);
      return;
    }
    const code = await this.ctx.guard(device('payment').pay(this.ctx, payParam));
    if (code !== PAID_CODE) toast('支付失败！请稍候再试！');
  }

  view() {
    const amount = formatCents(toCents(this.ctx.params.NumPrice));
    return (
      <div class="pay">
        <h2 class="pay-head">支付方式</h2>
        <div class="pay-methods" role="radiogroup" aria-label="支付方式">
          {METHODS.map((m, i) => (
            <button
              key={m.key}
              type="button"
              role="radio"
              aria-checked={this.method.value === i}
              class={`pay-method pay-${m.key}`}
              onClick={() => (this.method.value = i)}
            >
              <span class="pay-method-name">{m.label}</span>
              <span class="pay-method-note">{m.note}</span>
            </button>
          ))}
        </div>
        <p class="pay-amount">
          实付金额:<em>￥{amount}</em>
        </p>
        <button type="button" class="ui-button pay-now" onClick={() => void this.pay()}>
          立即支付
        </button>
        <label class="pay-foot">
          <input
            type="checkbox"
            checked={this.agreed.value}
            onChange={(e) => (this.agreed.value = e.currentTarget.checked)}
          />
          我已经阅读并同意<span class="pay-agreement">《塔沃课程用户付费协议》</span>
        </label>
      </div>
    );
  }
}
