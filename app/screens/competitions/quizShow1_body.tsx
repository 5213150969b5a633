/*
 * Fetches the learner's results through the base page's load hook and turns each record into a
 * title and a single line through the row hook. The icons are inline drawings hidden from
 * assistive technology, so the words next to them have to carry the meaning.
 */
import type { CompetitionResult } from '../../../protocol/records';
import { fieldText } from '../../core/blank';
import { loadList } from '../../core/list';
import { RowsPage, type RowView } from '../../core/RowsPage';
import { getUserInfo } from '../../core/user';
import './match.css';

/** The learner's competition results: rank beside a medal, points beside a coin, each named. */
export default class QuizShow1Body extends RowsPage<CompetitionResult> {
  /**
   * Only StudentID is set here, though the request as sent also carries a LoginId.
   */
  protected load() {
    return loadList(
      this.ctx,
      'EXAMPK_GROUPCJ',
      { StudentID: fieldText(getUserInfo()?.LoginID) },
      // a missing answer leaves the tab blank
      { failText: false, emptyText: false },
    );
  }

  /**
   * Rank and points both go through fieldText, so an empty rank leaves its label alone and 0
   * points show as 0.
   */
  protected row(row: CompetitionResult): RowView {
    return {
      title: fieldText(row.ExamName),
      lines: [
        <span class="match-result" key="r">
          <span>
            <Medal /> 名次 {fieldText(row.ExamPM)}
          </span>
          <span>
            <Coin /> 积分 {fieldText(row.ExamJF)}
          </span>
        </span>,
      ],
      arrow: true,
    };
  }
}

function Medal() {
  return (
    <svg class="match-icon" aria-hidden="true" viewBox="0 0 16 16" width="16" height="16">
      <path d="M4 1h3l1 4-2 1zM12 1H9L8 5l2 1z" fill="#3479bd" />
      <circle cx="8" cy="10" r="5" fill="#d9a400" />
      <circle cx="8" cy="10" r="3" fill="#f5c842" />
    </svg>
  );
}

function Coin() {
  return (
    <svg class="match-icon" aria-hidden="true" viewBox="0 0 16 16" width="16" height="16">
      <circle cx="8" cy="8" r="7" fill="#cc4b3f" />
      <path d="M8 3.5l1.3 2.8 3 .3-2.3 2 .7 3L8 10.1 5.3 11.6l.7-3-2.3-2 3-.3z" fill="#fff" />
    </svg>
  );
}
