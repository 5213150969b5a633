import { signal } from '@preact/signals';
import type { CartItem } from '../../../protocol/records';
import { fieldText } from '../../core/blank';
import { ListPage } from '../../core/ListPage';
import { isRecord, loadList } from '../../core/list';
import { formatCents } from '../../core/money';
import { openNewWindow } from '../../core/nav';
import { ajaxGetWithProgress, isMissing } from '../../core/request';
import { toast } from '../../shell';
import { Tile } from '../../ui/Tile';
import { cartTotal, checkoutParams, itemWindow, removeParams } from './cart';
import './shop.css';

/**
 * The cart in the main window's "购物车" tab: the items of the last answer with the total,
 * removal, and checkout into the payment window. Rebuilt from the server each time it shows.
 */
export default class ShoppingBody extends ListPage {
  /** undefined while nothing is to be shown (before the first answer, or an empty cart) */
  readonly items = signal<CartItem[] | undefined>(undefined);

  start(): void {
    void loadList(this.ctx, 'LISTHOPPINGCART', undefined, {
      emptyText: '暂无数据，快去挑选自己喜欢的学习资料吧！',
    }).then((rows) => {
      // No rows means there is nothing to store, so `items` keeps its value.
      if (!rows) return;
      const items = rows.filter(isRecord);
      // An empty cart is stored as undefined, not as an empty array. The view tests only for
      // undefined, so an empty array would draw the bar with "结算(0)".
      this.items.value = items.length > 0 ? items : undefined;
    });
  }

  /** Each item opens the screen of its kind: a course's details, an exam's, an activity's. */
  open(item: CartItem): void {
    const [win, params] = itemWindow(item);
    openNewWindow(this.ctx, win, win, params);
  }

  remove(item: CartItem): void {
    void ajaxGetWithProgress(this.ctx, 'REMOVESHOPPINGCART', removeParams(item)).then(({ ret }) => {
      if (isMissing(ret)) {
        toast('未知错误!');
        return;
      }
      toast('删除成功！');
      this.reloadHtml();
    });
  }

  checkout(): void {
    const items = this.items.value ?? [];
    // The test is on the total, not on the number of items, so a cart whose prices add up to 0 is
    // stopped here too.
    if (cartTotal(items) <= 0) {
      toast('你还没选择需要支付的学习资料!');
      return;
    }
    openNewWindow(this.ctx, 'surePay', 'surePay', checkoutParams(items));
  }

  view() {
    const items = this.items.value;
    if (!items) return null;
    return (
      <div class="cart">
        <ul class="cart-list">
          {items.map((item, i) => {
            const name = fieldText(item.Name);
            return (
              <li key={i} class="ui-row cart-row">
                <button type="button" class="cart-item" onClick={() => this.open(item)}>
                  <Tile title={name} index={i} />
                  <span class="ui-row-main">
                    <span class="ui-row-title">{name}</span>
                    <span class="ui-row-sub">永久有效</span>
                  </span>
                  <span class="cart-price">￥{fieldText(item.Price)}</span>
                </button>
                <button
                  type="button"
                  class="cart-remove"
                  aria-label={`删除${name}`}
                  onClick={() => this.remove(item)}
                >
                  ✕
                </button>
              </li>
            );
          })}
        </ul>
        <div class="cart-bar">
          <span class="cart-total">
            合计：<em>{formatCents(cartTotal(items))}</em>
          </span>
          <button type="button" class="cart-checkout" onClick={() => this.checkout()}>
            结算({items.length})
          </button>
        </div>
      </div>
    );
  }
}
