/*
 * Offers question banks by category and sends the learner's choice to the server. `start` loads
 * the categories and raises the panel, `pick` loads one category's banks and lowers it, `choose`
 * asks for confirmation and `take` sends the request. A success leads back to `start` after a
 * delay, while a refusal leaves the banks on screen for another try.
 */
import { signal } from '@preact/signals';
import type { BankCategory, BankOnOffer } from '../../../protocol/records';
import { showDialog, toast } from '../../shell';
import { fieldText } from '../../core/blank';
import { ListPage } from '../../core/ListPage';
import { isRecord, loadList } from '../../core/list';
import { ajaxGet, isDone, isMissing } from '../../core/request';
import { ListRow } from '../../ui/ListRow';
import { isRefusal, messageOf } from './banks';
import './banks.css';

/** After a bank was taken, the frame loads again this much later. */
export const RELOAD_AFTER_MS = 600;
/** A refusal (or no answer) to taking a bank is told this much later. */
export const REFUSAL_AFTER_MS = 1000;

export const NO_BANKS = '本分类下暂无练习题库，请耐心等待管理员添加！';

/**
 * Banks on offer: the category panel first; a category shows its banks, and a bank is taken
 * after a confirmation.
 */
export default class ChoosePracticeBody extends ListPage {
  readonly categories = signal<BankCategory[]>([]);
  readonly panelShown = signal(false);
  readonly banks = signal<BankOnOffer[]>([]);

  /**
   * Also the reload after a bank was taken, so it first clears what the last round left. The panel
   * rises only once categories have come; with none, the frame stays blank.
   */
  start(): void {
    this.panelShown.value = false;
    this.banks.value = [];
    void loadList(this.ctx, 'LISTWAITTKCATEGORY', {}, { tabIndex: 1 }).then((rows) => {
      if (!rows || rows.length === 0) return;
      this.categories.value = rows.filter(isRecord);
      this.panelShown.value = true;
    });
  }

  pick(category: BankCategory): void {
    void loadList(
      this.ctx,
      'LISTWAITTK',
      { TKCategoryId: category.Id },
      { failText: '网络出错了!', emptyText: NO_BANKS },
    ).then((rows) => {
      // Returning before either signal is touched keeps the panel up, so another category can be
      // picked after a failed or empty load.
      if (!rows || rows.length === 0) return;
      this.banks.value = rows.filter(isRecord);
      this.panelShown.value = false;
    });
  }

  choose(bank: BankOnOffer): void {
    showDialog('', '温馨提示', '您真的要选择这个题库吗？', '取消', '确定', () => this.take(bank));
  }

  private take(bank: BankOnOffer): void {
    void ajaxGet(this.ctx, 'SELECTEXERCISETK', { Id: bank.Id }).then(({ ret }) => {
      // Success is tested first and returns, so everything below handles a refusal, a missing
      // answer or an unknown code.
      if (isDone(ret)) {
        toast('成功添加该题库！');
        this.ctx.setTimeout(() => this.start(), RELOAD_AFTER_MS);
        return;
      }
      const refused = !isMissing(ret) && isRefusal(ret);
      // The general text also steps in when a refusal carries an empty message. `Result` 2 is no
      // refusal, so it gets that text whatever its message says.
      const text = (refused && messageOf(ret)) || '网络不稳定！';
      this.ctx.setTimeout(() => toast(text), REFUSAL_AFTER_MS);
    });
  }

  /**
   * List and panel are drawn independently: the banks follow their own signal, and the panel is
   * added after them while `panelShown` is true.
   */
  view() {
    return (
      <div class="bank-list">
        {this.banks.value.map((bank, i) => (
          <ListRow
            key={i}
            round
            index={i}
            title={fieldText(bank.Name)}
            sub={`练习题数量:${fieldText(bank.TMCount)}题`}
            onTap={() => this.choose(bank)}
          />
        ))}
        {this.panelShown.value && (
          <nav class="bank-categories" aria-label="题库分类">
            {this.categories.value.map((c, i) => (
              <button key={i} type="button" onClick={() => this.pick(c)}>
                {fieldText(c.Name)}
              </button>
            ))}
          </nav>
        )}
      </div>
    );
  }
}
