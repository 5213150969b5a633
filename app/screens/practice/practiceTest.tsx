/*
 * Shows one taken bank from its page parameters and offers to practise it, reset it or give it up.
 * Practising opens a window with the bank's Id, while the other two ask for confirmation and send
 * their request from the dialog's callback. Both then sort the answer into missing, refused or
 * done, in that order. Giving up successfully also reloads the bank list and closes the page.
 */
import type { MyBank } from '../../../protocol/records';
import { Page, showDialog, toast } from '../../shell';
import { fieldText } from '../../core/blank';
import { closeWin, execScript, openNewWindow } from '../../core/nav';
import { ajaxGet, isMissing } from '../../core/request';
import { TitleBar } from '../../ui/TitleBar';
import { NBSP, doneLine, isRefusal, messageOf, timesLine } from './banks';
import './banks.css';

/** The whole my-bank record, as a page parameter record. */
type BankPageParams = { [K in keyof MyBank]: MyBank[K] };

/** After giving a bank up, the page closes this much later. */
export const CLOSE_AFTER_MS = 600;

/**
 * One taken bank (its my-bank record is the page parameters): the figures it was opened with,
 * and "进入练习", "重置题库" and "放弃题库".
 */
export default class PracticeTest extends Page<BankPageParams> {
  /**
   * There is nothing to load: view reads every figure from ctx.params.
   */
  start(): void {}

  /**
   * The question shared by reset and giveUp; no request is sent until the dialog calls `then`.
   */
  private confirm(text: string, then: () => void): void {
    showDialog('', '温馨提示', text, '取消', '确定', then);
  }

  /**
   * The record's field is `Id`, but the practice page reads `id`, so the parameter is renamed
   * here.
   */
  enter(): void {
    openNewWindow(this.ctx, 'practice', 'practice', { id: this.ctx.params.Id });
  }

  reset(): void {
    this.confirm('您真的要重置这个题库吗？', () => {
      void ajaxGet(this.ctx, 'REDOEXERCISETK', { QuestionCategoryId: this.ctx.params.Id }).then(
        ({ ret }) => {
          // A missing answer is handled first, so the refusal check and messageOf work on an
          // answer that did come.
          if (isMissing(ret)) toast('网络不给力!');
          // a refusal is no success
          else if (isRefusal(ret)) toast(messageOf(ret) || '网络不给力!');
          else toast('成功重置该题库!');
        },
      );
    });
  }

  giveUp(): void {
    this.confirm('您真的要放弃这个题库吗？', () => {
      void ajaxGet(this.ctx, 'GIVEUPEXERCISETK', { QuestionCategoryId: this.ctx.params.Id }).then(
        ({ ret }) => {
          if (isMissing(ret)) {
            toast('未知错误!');
            return;
          }
          if (isRefusal(ret)) {
            // The server's reason is preferred; the fixed text stands in when messageOf yields
            // nothing.
            toast(messageOf(ret) || '未知错误!');
            return;
          }
          // Reached only on success: both returns above leave the page open and the list
          // untouched.
          toast('成功放弃该题库!');
          // The bank list is a frame of the choosePractice window, hence both names; reloading it
          // fetches the taken banks again.
          execScript(this.ctx, 'choosePractice', 'onlinePractice_body', 'reloadHtml');
          this.ctx.setTimeout(() => closeWin(this.ctx), CLOSE_AFTER_MS);
        },
      );
    });
  }

  view() {
    const bank = this.ctx.params;
    return (
      <div class="bank-page">
        <TitleBar title="在连练习" onBack={() => closeWin(this.ctx)} />
        <div class="bank-page-body">
          <h2 class="bank-page-name">{fieldText(bank.Name)}</h2>
          <section>
            <h3>练习内容</h3>
            <p>{timesLine(bank, NBSP)}</p>
            <p>{doneLine(bank, NBSP)}</p>
          </section>
          <section>
            <h3>练习结果</h3>
            <p>{`正确数量:${NBSP}${fieldText(bank.RightNumber)}题`}</p>
            <p>{`正确率:${NBSP}${fieldText(bank.Accuracy)}`}</p>
          </section>
        </div>
        <div class="bank-page-actions">
          <button type="button" class="bank-enter" onClick={() => this.enter()}>
            进入练习
          </button>
          <button type="button" onClick={() => this.reset()}>
            重置题库
          </button>
          <button type="button" onClick={() => this.giveUp()}>
            放弃题库
          </button>
        </div>
      </div>
    );
  }
}
