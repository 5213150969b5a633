/*
 * Feeds `RowsPage` with its two parts: `load` fetches the held posts and `row` turns one of them
 * into a title, two text lines and a tap.
 */
import type { MyDuty } from '../../../../protocol/records';
import { loadList } from '../../../core/list';
import { RowsPage, type RowView } from '../../../core/RowsPage';
import { codeIs, fieldText } from '../values';
import { openPostCourses } from './routes';

/** The posts the learner holds, with their course counts; a post opens its courses. */
export default class StudyBody extends RowsPage<MyDuty> {
  protected load() {
    return loadList(this.ctx, 'LISTMYDUTY', { Type: 1 }, { tabIndex: 0 });
  }

  protected row(row: MyDuty): RowView {
    // With OverCourseCount 3 and CourseCount 8 the first line ends in 3/8. A Status that does not
    // match 1 reads as unfinished.
    return {
      title: fieldText(row.Name),
      lines: [
        `课程数量:${fieldText(row.OverCourseCount)}/${fieldText(row.CourseCount)}`,
        codeIs(row.Status, 1) ? '状态:已完成' : '状态:未完成',
      ],
      onTap: () => openPostCourses(this.ctx, row),
    };
  }
}
