/*
 * Lists a set's unselected courses and applies for one after the learner confirms the dialog. A
 * successful application reloads this list and the two lists of selected courses, since the course
 * changes sides.
 */
import type { ActivityCourse } from '../../../protocol/records';
import { RowsPage } from '../../core/RowsPage';
import { execScript } from '../../core/nav';
import { ajaxGetWithProgress, isDone, isMissing, messageOf } from '../../core/request';
import { showDialog, toast } from '../../shell';
import { courseSetRow, loadCourseSet } from './courseSet';
import { codeIs } from './values';

/** Courses of a set not selected yet; a tap selects one. */
export default class StudyCourse2Body extends RowsPage<ActivityCourse> {
  protected load() {
    return loadCourseSet(this.ctx, -1, { emptyText: false });
  }

  protected row(row: ActivityCourse) {
    return courseSetRow(row, () =>
      showDialog(null, '温馨提示', '点击确认将提交报名申请！', '取消', '确定', () =>
        this.select(row),
      ),
    );
  }

  private select(row: ActivityCourse): void {
    void ajaxGetWithProgress(this.ctx, 'APPLYCOURSE', { CourseId: row.CourseId }).then(
      ({ ret }) => {
        // Ends here without a toast of its own, and the lists stay as they are.
        if (isMissing(ret)) return;
        if (isDone(ret)) {
          toast('恭喜你选课成功！');
          // The reload waits 800 ms after the success toast; until then the chosen course is still
          // listed.
          this.ctx.setTimeout(() => {
            this.start();
            execScript(this.ctx, 'studyCourse1', 'activity01', 'reloadHtml');
            execScript(this.ctx, 'studyCourse1', 'activity02', 'reloadHtml');
          }, 800);
        } else if (codeIs(ret?.Result, 0)) {
          // A refusal shows the server's own message and reloads nothing.
          toast(messageOf(ret));
        }
      },
    );
  }
}
