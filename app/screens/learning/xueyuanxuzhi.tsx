/*
 * Shows a notice and, under it, a button that puts the activity in the cart or applies for it.
 * `start` fills the `html` signal that `view` reads, so the text appears once it has loaded.
 * `apply` doesn't depend on the notice: it takes id, price and name from the page's params, and
 * sends nothing until its dialog is confirmed.
 */
import { signal } from '@preact/signals';
import type { Id } from '../../../protocol/records';
import { closeWin } from '../../core/nav';
import { ajaxGet, ajaxGetWithProgress, isDone, isMissing, messageOf } from '../../core/request';
import { Page, showDialog, toast } from '../../shell';
import { RichText } from '../../ui/RichText';
import { TitleBar } from '../../ui/TitleBar';
import { loadNotice } from './notice';
import { cartPrice, codeIs, fieldText, isPaid } from './values';
import './learning.css';

/**
 * The learner's notice before applying: "立即报名" puts a paid activity into the cart and
 * applies for a free one.
 */
export default class Xueyuanxuzhi extends Page {
  /** the notice's mark-up; undefined while nothing is shown */
  readonly html = signal<string | undefined>(undefined);

  /**
   * When the loader yields undefined, `html` stays as it was and the body is left blank. An empty
   * string is stored, because `view` answers it with a text of its own.
   */
  start(): void {
    void loadNotice(this.ctx).then((html) => {
      if (html !== undefined) this.html.value = html;
    });
  }

  /**
   * The price alone picks the path: "0.00" is 0 cents and applies directly, while "12.499" goes to
   * the cart as 12.5.
   */
  apply(): void {
    const { StudyClassId, Price, Name } = this.ctx.params;
    const id = StudyClassId as Id | undefined;
    if (isPaid(Price)) {
      showDialog(null, '温馨提示', '点击确认将加入购物车！', '取消', '确定', () => {
        void ajaxGet(this.ctx, 'ADDSHOPPINGCART', {
          Id: id,
          Type: 1,
          Price: cartPrice(Price),
          Name: fieldText(Name),
        }).then(() => toast('已加入购物车,请到购物车够购买!'));
      });
      return;
    }
    showDialog(null, '温馨提示', '点击确认将提交报名申请！', '取消', '确定', () => {
      void ajaxGetWithProgress(this.ctx, 'APPLYCLASS', { StudyClassId: id }).then(({ ret }) => {
        // A `Result` of 0 or "0" shows the server's own message. A missing answer or any other
        // code ends in the last branch.
        if (!isMissing(ret) && isDone(ret)) {
          toast('恭喜你报名成功！');
          // Only a success closes the window, one second after the toast; after a refusal it stays
          // open for another try.
          this.ctx.setTimeout(() => closeWin(this.ctx), 1000);
        } else if (!isMissing(ret) && codeIs(ret?.Result, 0)) {
          toast(messageOf(ret));
        } else {
          toast('未知错误!');
        }
      });
    });
  }

  view() {
    const html = this.html.value;
    return (
      <>
        <TitleBar title="学员须知" onBack={() => closeWin(this.ctx)} />
        <div class="learn-page learn-with-foot">
          {html === undefined ? null : html.trim() === '' ? (
            <p class="learn-notice">暂无简介!</p>
          ) : (
            <RichText class="learn-notice" html={html} />
          )}
        </div>
        <div class="learn-foot">
          <button type="button" class="ui-button" onClick={() => this.apply()}>
            立即报名
          </button>
        </div>
      </>
    );
  }
}
