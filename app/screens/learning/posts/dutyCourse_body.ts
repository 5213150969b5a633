import type { DutyCourse, Id } from '../../../../protocol/records';
import { loadList } from '../../../core/list';
import { RowsPage, type RowView } from '../../../core/RowsPage';
import { openNewWindow } from '../../../core/nav';
import { codeIs, creditLine, fieldText, lectorLine, studyLine } from '../values';

/**
 * A post's unfinished (`Type` 1) or finished (`Type` 2) courses; a course opens the player.
 * The unfinished list reports an empty answer whatever the tab, the finished one only when
 * it is the tab chosen.
 */
export default class DutyCourseBody extends RowsPage<DutyCourse> {
  protected load() {
    const finished = codeIs(this.ctx.params.Type, 2);
    return loadList(
      this.ctx,
      'LISTMYDUTYCOURSE',
      { Type: finished ? 2 : 1, DutyId: this.ctx.params.id as Id | undefined },
      finished ? { tabIndex: 1 } : {},
    );
  }

  protected row(row: DutyCourse): RowView {
    return {
      title: fieldText(row.Title),
      lines: [studyLine(row), creditLine(row), lectorLine(row)],
      onTap: () => openNewWindow(this.ctx, 'news', 'news', { id: row.CourseId }),
    };
  }
}
