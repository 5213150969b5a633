import { signal } from '@preact/signals';
import type { BoardManager, TopicRow } from '../../../protocol/records';
import { setDataItem, toast } from '../../shell';
import { isBlack } from '../../core/blank';
import { openNewWindow } from '../../core/nav';
import { ajaxGetWithProgress, isMissing } from '../../core/request';
import { ForumListPage } from './ForumListPage';
import { Managers, TopicList } from './ForumParts';
import { latestFirst, recordsOf } from './topics';

/**
 * One board: its managers and its topics, newest first. The whole answer is kept as the page
 * data item `params`, where the question form finds the managers to invite.
 */
export default class ForumTopicBody extends ForumListPage {
  readonly managers = signal<BoardManager[]>([]);
  readonly topics = signal<TopicRow[]>([]);
  protected readonly noResultsText = '暂无相关数据！';

  protected load(): void {
    const { BoardId } = this.ctx.params as { BoardId?: string | number };
    void ajaxGetWithProgress(this.ctx, 'GETBBSTOPICS', { BoardId }).then(({ ret }) => {
      if (isMissing(ret)) return toast('未知错误!');
      if (isBlack(ret) || typeof ret !== 'object' || Array.isArray(ret)) {
        return toast('暂无数据！');
      }
      setDataItem('params', ret);
      this.managers.value = recordsOf(ret.MangerList);
      this.topics.value = latestFirst(recordsOf(ret.Topics));
      if (this.topics.value.length === 0) toast('暂无数据！');
    });
  }

  /** Run by the question form once a question was asked in this board. */
  relaodHtml(): void {
    this.start();
  }

  override reloadHtml(): void {
    this.start();
  }

  /** "我要提问" in the title bar: the question form for this board. */
  ask(): void {
    openNewWindow(this.ctx, 'publish', 'publish', this.ctx.params);
  }

  protected list() {
    return (
      <>
        <Managers managers={this.managers.value} />
        <TopicList rows={this.topics.value} onTap={(r) => this.openTopic(r)} />
      </>
    );
  }
}
