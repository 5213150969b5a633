/*
 * Draws the boards as buttons, each opening the topics of its board. The base page calls load at
 * every start and draws list as long as no search results stand in its place. The answer lands in
 * the boards signal, which list reads, so a new answer redraws the screen.
 */
import { signal } from '@preact/signals';
import type { Board } from '../../../protocol/records';
import { fieldText as text } from '../../core/blank';
import { loadList } from '../../core/list';
import { openNewWindow } from '../../core/nav';
import { ForumListPage } from './ForumListPage';
import { Managers } from './ForumParts';
import { recordsOf } from './topics';

/** The boards, each with its managers and how many asked and answered. */
export default class ForumBody extends ForumListPage {
  readonly boards = signal<Board[]>([]);
  protected readonly noResultsText = '暂无数据！';

  protected load(): void {
    void loadList(this.ctx, 'GETBBSBOARDS').then((rows) => {
      // A falsy result leaves the boards drawn so far in place instead of emptying the list.
      if (rows) this.boards.value = recordsOf<Board>(rows);
    });
  }

  protected list() {
    return (
      <ul class="forum-boards">
        {this.boards.value.map((b, i) => (
          <li key={`${String(b.BoardId)}-${i}`}>
            <button
              type="button"
              class="forum-board"
              onClick={() =>
                openNewWindow(this.ctx, 'forumtopic', 'forumtopic', { BoardId: b.BoardId })
              }
            >
              <span class="forum-board-title">{text(b.Title)}</span>
              <Managers managers={recordsOf(b.MangerList)} />
              <span class="forum-board-counts">
                <span>{text(b.Count)}人提问</span>
                <span>{text(b.ReplyCount)}人回答</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  }
}
