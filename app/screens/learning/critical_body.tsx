import { signal } from '@preact/signals';
import type { Id } from '../../../protocol/records';
import { closeWin } from '../../core/nav';
import { ajaxGetWithProgress, isMissing, messageOf } from '../../core/request';
import { Page, toast } from '../../shell';
import { Stars } from '../../ui/Stars';
import { refreshLearningLists } from './course/refresh';
import { codeIs } from './values';
import './learning.css';

/** Stars and a comment for a completed course, sent once. */
export default class CriticalBody extends Page {
  readonly level = signal(0);
  readonly comment = signal('');
  private sending = false;

  start(): void {}

  submit(): void {
    if (this.comment.value.trim() === '') return toast('内容不能为空！');
    if (this.level.value < 1) return toast('评星不能为空');
    // one evaluation per course: a tap while one is on its way, or after it was taken, sends nothing
    if (this.sending) return;
    this.sending = true;
    void ajaxGetWithProgress(this.ctx, 'SUBMITCOURSEEVALUATE', {
      CourseId: this.ctx.params.CourseId as Id | undefined,
      Level: String(this.level.value),
      Context: this.comment.value,
    }).then(({ ret }) => {
      // after a refusal or a failure the evaluation stays to be sent again; after a success not
      if (isMissing(ret)) return void (this.sending = false);
      if (codeIs(ret?.Result, 0)) {
        this.sending = false;
        return toast(messageOf(ret) || '未知错误!');
      }
      toast('评价成功');
      refreshLearningLists(this.ctx);
      closeWin(this.ctx, 'news');
      this.ctx.setTimeout(() => closeWin(this.ctx), 800);
    });
  }

  view() {
    return (
      <div class="learn-page learn-critical">
        <p class="learn-critical-row">
          课程评分
          <Stars
            value={this.level.value}
            label="课程评分"
            onChange={(n) => (this.level.value = n)}
          />
        </p>
        <textarea
          class="learn-comment"
          placeholder="对这次授课满意吗"
          aria-label="评论"
          value={this.comment.value}
          onInput={(e) => (this.comment.value = e.currentTarget.value)}
        />
        <button type="button" class="ui-button" onClick={() => this.submit()}>
          提交
        </button>
      </div>
    );
  }
}
