/*
 * Loads the learner's orders when the page starts and draws one row for each paid order. Rows go
 * from `loadList` through `paidOrders` into the `orders` signal, and setting that signal redraws
 * the list.
 */
import { signal } from '@preact/signals';
import type { Order } from '../../../protocol/records';
import { fieldText } from '../../core/blank';
import { ListPage } from '../../core/ListPage';
import { isRecord, loadList } from '../../core/list';
import { photoSrc } from '../../core/media';
import './shop.css';

/** Paid orders are those of `State` 0; the list shows only them. */
export function paidOrders(rows: readonly unknown[]): Order[] {
  // The `isRecord` test comes first, so `State` is read only from rows that passed it. `State` is
  // compared as text.
  return rows.filter((r): r is Order => isRecord(r) && fieldText((r as Order).State) === '0');
}

/** The learner's paid orders. */
export default class ManagementBody extends ListPage {
  readonly orders = signal<Order[]>([]);

  start(): void {
    void loadList(this.ctx, 'LISTMYORDER').then((rows) => {
      // Without rows the signal is left alone, so after a failed first load the list stays empty.
      if (rows) this.orders.value = paidOrders(rows);
    });
  }

  view() {
    return (
      <ul class="orders">
        {this.orders.value.map((o, i) => {
          const src = photoSrc(o.ImgUrl);
          const count = fieldText(o.CourseCount);
          return (
            <li key={i} class="order">
              {src ? <img class="shop-img" src={src} alt="" /> : <span class="shop-img" />}
              <span class="order-main">
                <span class="order-title">{fieldText(o.Title)}</span>
                <span class="order-line">课程共计:{count}</span>
                <span class="order-line">达标分数:{count}</span>
              </span>
            </li>
          );
        })}
      </ul>
    );
  }
}
