import { signal } from '@preact/signals';
import type { CourseCategory, SelectableCourseRow } from '../../../protocol/records';
import { ListPage } from '../../core/ListPage';
import { isRecord, loadList } from '../../core/list';
import { openNewWindow } from '../../core/nav';
import { ListRow } from '../../ui/ListRow';
import { COURSE_CATEGORIES } from './categories';
import { CategoryColumns, CategoryPicker } from './CategoryPicker';
import { creditLine, fieldText, lectorLine } from './values';
import './learning.css';

/**
 * Elective courses: a picker of three category columns, then the courses of the category
 * chosen. The picker comes back when the page loads again.
 */
export default class ChooseCourseBody extends ListPage {
  readonly picker = new CategoryPicker(COURSE_CATEGORIES, (c) => this.loadCourses(c));
  /** the courses of the chosen category; undefined while the picker is shown */
  readonly courses = signal<SelectableCourseRow[] | undefined>(undefined);

  start(): void {
    // from a category's courses the back key returns to the picker, as the learner left it
    this.ctx.onBack(() => {
      if (!this.courses.value) return false;
      this.courses.value = undefined;
      return true;
    });
    void loadList(this.ctx, 'LISTMYCourseCategory', undefined, { emptyText: false }).then(
      (rows) => {
        if (!rows) return;
        this.picker.reset(rows);
        this.courses.value = undefined;
      },
    );
  }

  loadCourses(c: CourseCategory): void {
    void loadList(
      this.ctx,
      'ListWaitSelectCourse',
      { CourseCategoryId: c.Id },
      { emptyText: '本分类下暂无课程，请耐心等待管理员添加！' },
    ).then((rows) => {
      if (!rows) return;
      // An empty array is truthy, so storing it in `courses` would swap the picker for a blank
      // list. Leaving `courses` unset lets the learner pick another category.
      if (rows.length === 0) this.picker.third.value = [];
      else this.courses.value = rows.filter(isRecord);
    });
  }

  view() {
    const courses = this.courses.value;
    if (courses) {
      return (
        <div class="ui-list">
          {courses.map((row, i) => (
            <ListRow
              key={i}
              index={i}
              title={fieldText(row.Title)}
              lines={[
                `学习时长:${fieldText(row.StandardTime)}分钟`,
                creditLine(row),
                lectorLine(row),
              ]}
              onTap={() =>
                openNewWindow(this.ctx, 'courseDetails', 'courseDetails', {
                  id: row.CourseId,
                  Price: row.Price,
                })
              }
            />
          ))}
        </div>
      );
    }
    return <CategoryColumns picker={this.picker} />;
  }
}
