import { signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import type { TopicRow } from '../../../protocol/records';
import { Page, toast } from '../../shell';
import { openNewWindow } from '../../core/nav';
import { ajaxGetWithProgress, isMissing } from '../../core/request';
import { TopicList } from './ForumParts';
import { byDay, recordsOf } from './topics';
import './forum.css';

/**
 * The board list and a board's topic list: the search field at the top, the list, and the bar
 * at the bottom with "我的问答" and "问题库". A search replaces the list with its results until
 * the screen starts again.
 */
export abstract class ForumListPage extends Page {
  readonly key = signal('');
  /** the search results shown in place of the list, once there are some */
  readonly results = signal<TopicRow[] | null>(null);

  /** the toast when a search finds nothing */
  protected abstract readonly noResultsText: string;

  /** the list the screen starts with */
  protected abstract list(): ComponentChildren;

  start(): void {
    this.results.value = null;
    this.load();
  }

  protected abstract load(): void;

  /** "搜索": the field's text as typed, an empty one too. */
  search(): void {
    void ajaxGetWithProgress(this.ctx, 'SEARCHTOPIC', { Key: this.key.value }).then(({ ret }) => {
      if (isMissing(ret)) return toast('未知错误!');
      const rows = recordsOf<TopicRow>(ret?.Topics);
      if (rows.length === 0) return toast(this.noResultsText);
      this.results.value = byDay(rows);
    });
  }

  /** "我的问答": three tabs for a manager who can be invited, two for anyone else. */
  myAnswers(): void {
    void ajaxGetWithProgress(this.ctx, 'IsInvitee').then(({ ret }) => {
      const role = ret && typeof ret === 'object' ? String(ret.IsInvitee) : '';
      if (role === '1') openNewWindow(this.ctx, 'myAnswer', 'myAnswer');
      else if (role === '0') openNewWindow(this.ctx, 'myAnswer_01', 'myAnswer_01');
      else toast('未知错误!');
    });
  }

  openTopic(row: TopicRow): void {
    openNewWindow(this.ctx, 'forumdetails', 'forumdetails', { TopicId: row.TopicId });
  }

  view() {
    const results = this.results.value;
    return (
      <div class="forum-list">
        <form
          class="forum-search"
          role="search"
          onSubmit={(e) => {
            e.preventDefault();
            this.search();
          }}
        >
          <input
            type="search"
            class="forum-search-field"
            placeholder="搜索"
            aria-label="搜索"
            value={this.key.value}
            onInput={(e) => (this.key.value = e.currentTarget.value)}
          />
          <button type="submit" class="forum-search-button">
            搜索
          </button>
        </form>
        <div class="forum-list-body">
          {results ? <TopicList rows={results} onTap={(r) => this.openTopic(r)} /> : this.list()}
        </div>
        <nav class="forum-bar">
          <button type="button" class="forum-bar-entry" onClick={() => this.myAnswers()}>
            我的问答
          </button>
          <button
            type="button"
            class="forum-bar-entry"
            onClick={() => openNewWindow(this.ctx, 'forum', 'forum')}
          >
            问题库
          </button>
        </nav>
      </div>
    );
  }
}
