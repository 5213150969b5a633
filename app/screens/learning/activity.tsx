/*
 * Starts the window's body frame, then requests the plan detail for the title bar alone. The body
 * in activity_body sends its own GetPlanDetail, so this answer feeds nothing but the title.
 */
import { signal } from '@preact/signals';
import type { Id } from '../../../protocol/records';
import { closeWin, initFrameInWin } from '../../core/nav';
import { ajaxGetWithProgress, isMissing } from '../../core/request';
import { alertBox, Page } from '../../shell';
import { TitleBar } from '../../ui/TitleBar';
import { fieldText } from './values';

/** The activity window: its title becomes the activity's name; the detail is in its body frame. */
export default class Activity extends Page {
  readonly title = signal('培训活动');

  start(): void {
    initFrameInWin(this.ctx);
    void ajaxGetWithProgress(this.ctx, 'GetPlanDetail', {
      StudyClassId: this.ctx.params.StudyClassId as Id | undefined,
    }).then(({ ret }) => {
      // A detail whose Name is empty raises no alert and leaves 培训活动 in the bar.
      if (isMissing(ret)) void alertBox('出错了!');
      else if (ret && fieldText(ret.Name) !== '') this.title.value = fieldText(ret.Name);
    });
  }

  view() {
    return <TitleBar title={this.title.value} onBack={() => closeWin(this.ctx)} />;
  }
}
