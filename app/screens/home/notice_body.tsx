/*
 * Loads the learner's notices and draws them as cards. On start it first calls into the home
 * frame, then requests the list; the sorted rows go into the notices signal, which redraws the
 * view.
 */
import { signal } from '@preact/signals';
import { loadList } from '../../core/list';
import { execScript } from '../../core/nav';
import { Page } from '../../shell';
import { sortNotices, type Notice } from './notices';
import './notice.css';

/** The notices list; opening it counts the notices as read, so the home badge goes. */
export default class NoticeBody extends Page {
  readonly notices = signal<readonly Notice[]>([]);

  start(): void {
    // Does not wait for the list, so the badge goes even when the request fails or brings no rows.
    execScript(this.ctx, 'main', 'home', 'reloadHtml2');
    void loadList(this.ctx, 'LISTMYNEWS').then((rows) => {
      if (rows) this.notices.value = sortNotices(rows.filter((n) => n && typeof n === 'object'));
    });
  }

  view() {
    return (
      <div class="notice-list">
        {this.notices.value.map((n, i) => (
          <article key={i} class="notice-card">
            <h2 class="notice-title">{n.Title ?? ''}</h2>
            <p class="notice-content">{n.Content ?? ''}</p>
            <time class="notice-time">{n.Time ?? ''}</time>
          </article>
        ))}
      </div>
    );
  }
}
