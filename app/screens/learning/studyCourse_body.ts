import type { ActivityCourse } from '../../../protocol/records';
import { RowsPage } from '../../core/RowsPage';
import { openNewWindow } from '../../core/nav';
import { codeIs } from './values';
import { courseSetRow, loadCourseSet } from './courseSet';

/** Selected courses of a set, unfinished (`type` 0) or completed (`type` 1); a row opens the player. */
export default class StudyCourseBody extends RowsPage<ActivityCourse> {
  protected load() {
    const done = codeIs(this.ctx.params.type, 1);
    // an empty completed list is simply empty
    return loadCourseSet(this.ctx, done ? 1 : 0, done ? { emptyText: false } : {});
  }

  protected row(row: ActivityCourse) {
    return courseSetRow(row, () => openNewWindow(this.ctx, 'news', 'news', { id: row.CourseId }));
  }
}
