import type { BoardManager, TopicRow } from '../../../protocol/records';
import { fieldText as text } from '../../core/blank';
import { Avatar } from '../../ui/Avatar';

/**
 * A row of managers, each with their picture and name; empty for a board without managers.
 * Drawn in spans, so that it may stand inside a board's button.
 */
export function Managers(props: { managers: readonly BoardManager[] }) {
  return (
    <span class="forum-managers" role="list" aria-label="版主">
      {props.managers.map((m, i) => (
        <span key={i} class="forum-manager" role="listitem">
          <Avatar src={m.ImgUrl} class="forum-manager-photo" />
          <span class="forum-manager-name">{text(m.Name)}</span>
        </span>
      ))}
    </span>
  );
}

/** Topics as tappable rows: title, asker, answers and time. */
export function TopicList(props: { rows: readonly TopicRow[]; onTap: (row: TopicRow) => void }) {
  return (
    <ul class="forum-topics">
      {props.rows.map((row, i) => (
        <li key={`${String(row.TopicId)}-${i}`}>
          <button type="button" class="forum-topic" onClick={() => props.onTap(row)}>
            <span class="forum-topic-title">{text(row.Title)}</span>
            <span class="forum-topic-meta">
              <span class="forum-topic-author">{text(row.Author)}</span>
              <span class="forum-topic-replies">{text(row.ReplyCount)}人回答</span>
              <span class="forum-topic-time">{text(row.Time)}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
