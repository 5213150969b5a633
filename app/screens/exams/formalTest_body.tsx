/*
 * Shows the facts of one exam and handles the single button at its foot. The opening parameters
 * decide whether that button enters or registers and supply id, price and status; the
 * `GetExamInfo` answer fills `info`, which feeds the display and the entry check. An accepted
 * registration sets `registered`, changes the label and has the registration list reload, while
 * the parameters stay as they were.
 */
import { signal } from '@preact/signals';
import { Page, alertBox, showDialog, toast } from '../../shell';
import { closeWin, execScript, openNewWindow } from '../../core/nav';
import { ajaxGetWithProgress, isDone, isMissing } from '../../core/request';
import {
  ENTRY_REFUSALS,
  cartPrice,
  enterVerdict,
  fieldText,
  footButton,
  registerStep,
  type ExamInfo,
  type ExamRow,
} from './entry';
import '../../ui/ui.css';
import './formalTest.css';

const PENDING = '正在审核中';

/**
 * The facts of one paper and the way in: "进入考试" starts the paper, "立即报名" registers
 * for it or, for a paid exam, puts it into the cart.
 */
export default class FormalTestBody extends Page<ExamRow & { index?: unknown }> {
  /**
   * Empty until a record arrives and after a failed request; enterVerdict then finds no readable
   * times and refuses entry.
   */
  readonly info = signal<ExamInfo>({});
  readonly foot = signal<string>(footButton(this.ctx.params));
  /** a registration was taken here; further taps only say so */
  private registered = false;

  start(): void {
    void ajaxGetWithProgress(this.ctx, 'GetExamInfo', {
      TestId: this.ctx.params.TestId,
    }).then(({ ret }) => {
      if (isMissing(ret)) toast('未知错误!');
      // past the missing test: a list (an empty one too), a text, a number or true is no record
      else if (typeof ret !== 'object' || Array.isArray(ret)) toast('暂无数据！');
      else this.info.value = ret;
    });
  }

  /** "进入考试": attempts left and the open period on the device clock, then the paper. */
  enterExam(): void {
    const info = this.info.value;
    // The clock is read at the tap, so a window left open past EndTime refuses.
    const verdict = enterVerdict(info, new Date());
    if (verdict !== 'open') {
      toast(ENTRY_REFUSALS[verdict]);
      return;
    }
    openNewWindow(
      this.ctx,
      'researchRadio',
      'researchRadio',
      { TestId: this.ctx.params.TestId, title: info.Name },
      true,
    );
  }

  /** "立即报名". */
  register(): void {
    // Has to come before registerStep: the parameters keep the Status they were opened with, so a
    // free exam would be applied for again.
    if (this.registered) {
      toast('问题提示：您已经报过名了，请勿重复报名！');
      return;
    }
    switch (registerStep(this.ctx.params)) {
      case 'pay':
        showDialog('', '温馨提示', '该考试需要付费,是否前去购买?', '取消', '确定', () =>
          this.addToCart(),
        );
        return;
      case 'apply':
        this.apply();
        return;
      case 'awaitApproval':
        // Closing waits for the alert's promise, so the learner can read the notice first.
        void this.ctx
          .guard(alertBox('管理员正在审核中，请耐心等待。。。', '温馨提示', '确定'))
          .then(() => closeWin(this.ctx));
    }
  }

  /**
   * Works from the opening parameters alone, so the `GetExamInfo` answer is not needed; a Price of
   * "12.345" goes out as 12.35.
   */
  private addToCart(): void {
    const { TestId, Price, Title } = this.ctx.params;
    void ajaxGetWithProgress(this.ctx, 'ADDSHOPPINGCART', {
      Id: TestId,
      Type: 3,
      Price: cartPrice(Price),
      Name: Title,
    }).then(({ ret }) => {
      if (isDone(ret)) toast('已加入购物车,请到购物车够购买!');
    });
  }

  private apply(): void {
    void ajaxGetWithProgress(this.ctx, 'APPLYEXAM', {
      Type: 1,
      TestId: this.ctx.params.TestId,
    }).then(({ ret }) => {
      // A failed answer leaves the flag and the label untouched, so the next tap sends the request
      // again.
      if (!isDone(ret)) {
        toast('未知错误!');
        return;
      }
      if (ret?.Message) toast(fieldText(ret.Message));
      this.registered = true;
      this.foot.value = PENDING;
      execScript(this.ctx, 'test', 'ViewGrades2_body', 'reloadHtml');
    });
  }

  /**
   * Decides by the parameters, not by the label shown, so a tap on 正在审核中 still reaches `register`,
   * which answers with its toast.
   */
  private tapFoot(): void {
    if (footButton(this.ctx.params) === '进入考试') this.enterExam();
    else this.register();
  }

  view() {
    const info = this.info.value;
    return (
      <div class="formal-test">
        <h2 class="formal-test-name">{fieldText(info.Name)}</h2>
        <p class="formal-test-left">
          您还有<em>{fieldText(info.LeftTimes)}</em>次考试机会
        </p>
        <p class="formal-test-marks">
          <span>{fieldText(info.TotalScore)}分满分</span>
          <span>{fieldText(info.PassScore)}分及格</span>
        </p>
        <dl class="formal-test-facts">
          <Fact label="试题数量:" value={`${fieldText(info.QuestionCount)}题`} />
          <Fact label="考试时间:" value={fieldText(info.ExamTime)} />
          <Fact label="开始时间:" value={fieldText(info.BeginTime)} />
          <Fact label="结束时间:" value={fieldText(info.EndTime)} />
        </dl>
        <button type="button" class="ui-button formal-test-foot" onClick={() => this.tapFoot()}>
          {this.foot.value}
        </button>
      </div>
    );
  }
}

function Fact(props: { label: string; value: string }) {
  return (
    <div class="formal-test-fact">
      <dt>{props.label}</dt>
      <dd>{props.value}</dd>
    </div>
  );
}
