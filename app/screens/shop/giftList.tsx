import { signal } from '@preact/signals';
import type { Gift, GiftExchange } from '../../../protocol/records';
import { fieldText } from '../../core/blank';
import { ListPage } from '../../core/ListPage';
import { isRecord, loadList } from '../../core/list';
import { photoSrc } from '../../core/media';
import { execScript } from '../../core/nav';
import { ajaxGet, isDone, messageOf } from '../../core/request';
import { toast, type PageClass } from '../../shell';
import './shop.css';

type Row = Gift & GiftExchange;

export interface GiftListSpec {
  action: 'ICANGIFTLIST' | 'ALLGIFTLIST' | 'MYGIFTORDERLIST';
  /** the tab's index, for the no-data rule of frames loading in the background */
  tabIndex: number;
  /** the exchange records show no `Title` */
  showTitle: boolean;
  /** the row's button: its label, and what follows a successful exchange */
  button?: {
    label: (row: Row) => string;
    /** toast for a failure that carries no reason */
    failText: string;
    /** reload this tab and the mine page's points */
    reloads: boolean;
  };
}

/** One tab of the points window: a list of gifts or exchanges, each row maybe with a button. */
export function giftList(spec: GiftListSpec): PageClass {
  return class GiftList extends ListPage {
    readonly rows = signal<Row[]>([]);

    start(): void {
      void loadList(this.ctx, spec.action, undefined, { tabIndex: spec.tabIndex }).then((rows) => {
        if (rows) this.rows.value = rows.filter(isRecord) as Row[];
      });
    }

    exchange(row: Row): void {
      const button = spec.button;
      if (!button) return;
      void ajaxGet(this.ctx, 'BUYGIFT', { GiftId: row.ID }).then(({ ret }) => {
        if (isDone(ret)) {
          toast('恭喜你，兑换成功！');
          if (button.reloads) {
            this.reloadHtml();
            execScript(this.ctx, 'main', 'user', 'reloadHtml');
          }
        } else if (ret && typeof ret === 'object' && Number(ret.Result) === 0) {
          toast('已经兑过奖啦!');
        } else {
          // too few points or out of stock: the server says which
          toast(messageOf(ret) || button.failText);
        }
      });
    }

    view() {
      return (
        <ul class="gifts">
          {this.rows.value.map((row, i) => {
            const src = photoSrc(row.ImgStr);
            return (
              <li key={i} class="gift">
                {src ? <img class="shop-img" src={src} alt="" /> : <span class="shop-img" />}
                <span class="gift-main">
                  {spec.showTitle && <span class="gift-title">{fieldText(row.Title)}</span>}
                  <span class="gift-line">礼品名称:{fieldText(row.Name)}</span>
                  <span class="gift-line">
                    所需积分:<em>{fieldText(row.Price)}</em>积分
                  </span>
                </span>
                {spec.button && (
                  <button type="button" class="gift-button" onClick={() => this.exchange(row)}>
                    {spec.button.label(row)}
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      );
    }
  };
}
