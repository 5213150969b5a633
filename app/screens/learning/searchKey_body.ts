/*
 * Shows rows handed over by the window that ran the search, so it sends no request of its own.
 * `keep` filters them and `row` picks the window a tap opens.
 */
import type { CourseSearchRow } from '../../../protocol/records';
import { RowsPage, type RowView } from '../../core/RowsPage';
import { openNewWindow } from '../../core/nav';
import { codeIs, creditLine, fieldText, lectorLine } from './values';

/** Search results: a course the learner has opens the player, any other its details. */
export default class SearchKeyBody extends RowsPage<CourseSearchRow> {
  protected load() {
    const rows = this.ctx.params.rows;
    // A missing or malformed `rows` parameter gives an empty list; the promise fits the
    // asynchronous `load` of the other lists.
    return Promise.resolve(Array.isArray(rows) ? (rows as unknown[]) : []);
  }

  protected override keep(row: CourseSearchRow): boolean {
    // Rows with any other CanStudy are left out, which lets the tap below treat "not 1" as 0.
    return codeIs(row.CanStudy, 1) || codeIs(row.CanStudy, 0);
  }

  protected row(row: CourseSearchRow): RowView {
    return {
      title: fieldText(row.Title),
      lines: [`课程标准时长:${fieldText(row.StandardTime)}分钟`, creditLine(row), lectorLine(row)],
      onTap: () =>
        codeIs(row.CanStudy, 1)
          ? openNewWindow(this.ctx, 'news', 'news', { id: row.CourseId })
          : openNewWindow(this.ctx, 'courseDetails', 'courseDetails', {
              id: row.CourseId,
              Price: row.Price,
            }),
    };
  }
}
