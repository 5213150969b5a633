/*
 * Loads the learner's own topics and draws the one list that belongs to this tab. The answer holds
 * the lists of the other tabs too, and `myTopics` picks by the frame's `type`; a tap hands the
 * whole row to `forumdetails`.
 */
import { signal } from '@preact/signals';
import type { TopicRow } from '../../../protocol/records';
import { toast } from '../../shell';
import { isBlack } from '../../core/blank';
import { ListPage } from '../../core/ListPage';
import { openNewWindow } from '../../core/nav';
import { ajaxGetWithProgress, isMissing } from '../../core/request';
import { TopicList } from './ForumParts';
import { myTopics } from './topics';
import './forum.css';

/** One tab of "我的问答": the topics of the frame's `type`, newest first. */
export default class MyAnswerBody extends ListPage<{ type?: number }> {
  readonly rows = signal<TopicRow[]>([]);

  start(): void {
    void ajaxGetWithProgress(this.ctx, 'GETMYBBS').then(({ ret }) => {
      if (isMissing(ret)) return toast('未知错误!');
      if (isBlack(ret) || typeof ret !== 'object') return toast('暂无数据！');
      // A missing or unknown `type` selects no list, so the tab stays empty.
      this.rows.value = myTopics(ret, this.ctx.params.type);
    });
  }

  view() {
    return (
      <div class="forum-mine">
        <TopicList
          rows={this.rows.value}
          onTap={(row) => openNewWindow(this.ctx, 'forumdetails', 'forumdetails', row)}
        />
      </div>
    );
  }
}
