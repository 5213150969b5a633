import type { MyCourseRow } from '../../../protocol/records';
import { RowsPage, type RowView } from '../../core/RowsPage';
import { loadList } from '../../core/list';
import { openNewWindow } from '../../core/nav';
import type { PageClass } from '../../shell';
import { creditLine, fieldText, lectorLine, studyLine } from './values';

/**
 * The learner's own courses: being studied (`Type` 1, its no-data toast always shown) or
 * completed (`Type` 2, only while its tab is the chosen one). A row opens the player.
 */
export function myCourseList(type: 1 | 2): PageClass {
  return class MyCourseList extends RowsPage<MyCourseRow> {
    protected load() {
      return loadList(
        this.ctx,
        'LISTMYSELECTCOURSE',
        { Type: type },
        {
          tabIndex: type === 2 ? 1 : undefined,
        },
      );
    }

    protected row(row: MyCourseRow): RowView {
      return {
        title: fieldText(row.Title),
        lines: [studyLine(row), creditLine(row), lectorLine(row)],
        onTap: () => openNewWindow(this.ctx, 'news', 'news', { id: row.CourseId }),
      };
    }
  };
}
