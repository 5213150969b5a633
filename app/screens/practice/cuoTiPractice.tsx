import { toast } from '../../shell';
import { closeWin } from '../../core/nav';
import { ajaxGet, ajaxGetWithProgress, isDone } from '../../core/request';
import { TitleBar } from '../../ui/TitleBar';
import { PracticeEngine, type EngineSpec } from './PracticeEngine';
import { setFromAnswer } from './practiceSet';

/** A removal's toast stays this long before the review starts over. */
export const RESTART_AFTER_MS = 300;

/**
 * The wrong questions of one knowledge point (`zsd`) practised again: no earlier answer is
 * shown, and "移除错题" takes the question on screen off the list and starts over.
 */
export default class CuoTiPractice extends PracticeEngine<{ zsd?: string }> {
  protected readonly spec: EngineSpec = {
    submitAction: 'SUBMITEXERCISE_CUOTIKU',
    restoresAnswers: false,
    forgetsSent: true,
    fillLine: false,
    failFirst: '网络出错了!',
    failMove: '出错了!',
  };

  start(): void {
    void ajaxGetWithProgress(this.ctx, 'APPLYEXERCISE_CUOTIKU', {
      zsd: this.ctx.params.zsd,
      Type: 0,
    }).then(({ ret }) => {
      const entries = setFromAnswer(ret, { fail: '网络出错了!', empty: '暂无数据！' });
      // an empty set leaves nothing on screen and the counter at 0/0
      if (entries) this.begin(entries);
    });
  }

  /** "移除错题": off the list, then the review starts over without it. */
  remove(): void {
    const shown = this.shown.value;
    if (!shown) return;
    void ajaxGet(this.ctx, 'YICHUCUOTI_CUOTIKU', { QuestionID: shown.question.QuestionId }).then(
      ({ ret }) => {
        if (!isDone(ret)) return;
        toast('移除成功！');
        this.ctx.setTimeout(() => this.start(), RESTART_AFTER_MS);
      },
    );
  }

  protected override extraActions() {
    return (
      <button type="button" class="practice-remove" onClick={() => this.remove()}>
        移除错题
      </button>
    );
  }

  view() {
    return (
      <div class="practice-window">
        <TitleBar title="错题回顾" onBack={() => closeWin(this.ctx)} />
        <div class="practice-window-body">{this.practiceView()}</div>
      </div>
    );
  }
}
