/*
 * Renders the `Description` of the course record handed over as the page's `param`. The button
 * flips a signal that `view` reads, so a tap renders the text again with or without the
 * `collapsed` class.
 */
import { signal } from '@preact/signals';
import { isBlack } from '../../../core/blank';
import { isRecord } from '../../../core/list';
import { Page } from '../../../shell';
import { RichText } from '../../../ui/RichText';
import './course.css';

/** The course introduction: rich text folded to three lines, with "查看更多" to unfold it. */
export default class IntroductionBody extends Page<{ param?: unknown }> {
  readonly open = signal(false);

  start(): void {}

  view() {
    const course = this.ctx.params.param;
    // A `param` that is no record gives undefined here instead of a failing property read.
    const text = isRecord(course) ? (course as { Description?: unknown }).Description : undefined;
    const open = this.open.value;
    return (
      <div class="course-intro">
        <RichText html={text} class={`course-intro-text${open ? '' : ' collapsed'}`} />
        {!isBlack(text) && (
          <button
            type="button"
            class="course-intro-more"
            aria-expanded={open}
            onClick={() => (this.open.value = !open)}
          >
            {open ? '点击收起' : '查看更多'}
          </button>
        )}
      </div>
    );
  }
}
