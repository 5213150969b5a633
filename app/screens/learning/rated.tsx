/*
 * Loads a course's evaluations and then the learner's own state, one request after the other, and
 * publishes both together in `shown`. Until that pair exists the view draws nothing, so it never
 * has to handle half of the data. The learner's state decides whether the button opens the
 * evaluation window, after which the player window is closed.
 */
import { signal } from '@preact/signals';
import type { CourseEvaluationList, Id, MyEvaluation } from '../../../protocol/records';
import { closeWin, openNewWindow } from '../../core/nav';
import { ajaxGet, ajaxGetWithProgress, isMissing } from '../../core/request';
import { Page, toast } from '../../shell';
import { Stars, starsOf } from '../../ui/Stars';
import { codeIs, fieldText } from './values';
import './learning.css';

/**
 * A course's evaluations (a tab of the course windows): the average and the count, "我要评价"
 * while the learner may evaluate (completed, not evaluated yet), and everyone's evaluations.
 */
export default class Rated extends Page {
  readonly shown = signal<{ list: CourseEvaluationList; mine: MyEvaluation } | undefined>(
    undefined,
  );

  start(): void {
    const CourseId = this.ctx.params.id as Id | undefined;
    void ajaxGetWithProgress(this.ctx, 'LISTCOURSEVALUATE', { CourseId }).then(({ ret }) => {
      if (isMissing(ret)) return toast('出错了!');
      // An answer that is not a plain object becomes an empty one, so the view can read its fields
      // without checking it again.
      const list = ret && typeof ret === 'object' && !Array.isArray(ret) ? ret : {};
      // Sent from inside the first answer's handler: when the list is missing, the method has
      // already returned and this request is not made.
      void ajaxGet(this.ctx, 'GETMYEVALUATE', { CourseId }).then(({ ret: mine }) => {
        // without the learner's own state the tab stays empty
        if (!isMissing(mine) && mine && typeof mine === 'object') {
          this.shown.value = { list, mine };
        }
      });
    });
  }

  evaluate(): void {
    openNewWindow(this.ctx, 'critical', 'critical', { CourseId: this.ctx.params.id });
    // The window is closed by its name, `news`, not as the current one: by then `critical` has
    // been opened over it.
    this.ctx.setTimeout(() => closeWin(this.ctx, 'news'), 800);
  }

  view() {
    const s = this.shown.value;
    if (!s) return null;
    // Level 0 alone enables the button; values such as -1, 4 or an empty string leave it grey.
    const may = codeIs(s.mine.Level, 0);
    // Anything but an array counts as no remarks; entries inside it that are not objects are
    // skipped during drawing.
    const remarks = Array.isArray(s.list.ListCourseRemark) ? s.list.ListCourseRemark : [];
    return (
      <div class="learn-rated">
        <section class="learn-rated-head">
          <p>
            综合评分:{fieldText(s.list.AverageLevel)}{' '}
            <span>评价人数{fieldText(s.list.RemarkCount)}</span>
          </p>
          <Stars large value={starsOf(s.list.AverageLevel)} label="综合评分" />
          <p class="learn-tip">温馨提示:评价之后自动生成学分。</p>
          <button
            type="button"
            class={`ui-button${may ? '' : ' learn-button-grey'}`}
            aria-disabled={!may}
            onClick={() => may && this.evaluate()}
          >
            我要评价
          </button>
          <p class="learn-tip">请在课程完成后参与评价</p>
        </section>
        <ul class="learn-remarks">
          {remarks.map((r, i) =>
            r && typeof r === 'object' ? (
              <li key={i} class="learn-remark">
                <p>
                  <span>{fieldText(r.ActualName)}</span>{' '}
                  <span class="learn-time">{fieldText(r.CreateTime)}</span>
                </p>
                <p>
                  评分：
                  <Stars value={starsOf(r.StarLevel)} label="评分" />
                </p>
                <p>{fieldText(r.Context)}</p>
              </li>
            ) : null,
          )}
        </ul>
      </div>
    );
  }
}
