import { signal } from '@preact/signals';
import type { CourseCategory, SelectableCourseRow } from '../../../protocol/records';
import { ListPage } from '../../core/ListPage';
import { isRecord, loadList } from '../../core/list';
import { openNewWindow } from '../../core/nav';
import { ListRow } from '../../ui/ListRow';
import { childrenOf, topLevel } from './categories';
import { creditLine, fieldText, lectorLine } from './values';
import './learning.css';

/**
 * Elective courses: a picker of three category columns, then the courses of the category
 * chosen. A fourth level is never shown: a third-column entry always loads its own courses.
 * The picker comes back when the page loads again.
 */
export default class ChooseCourseBody extends ListPage {
  readonly all = signal<readonly unknown[]>([]);
  readonly first = signal<CourseCategory[]>([]);
  readonly second = signal<CourseCategory[]>([]);
  readonly third = signal<CourseCategory[]>([]);
  readonly marked = signal<[CourseCategory?, CourseCategory?]>([]);
  /** the courses of the chosen category; undefined while the picker is shown */
  readonly courses = signal<SelectableCourseRow[] | undefined>(undefined);

  start(): void {
    void loadList(this.ctx, 'LISTMYCourseCategory', undefined, { emptyText: false }).then(
      (rows) => {
        if (!rows) return;
        // rebuilt from scratch, so a reload never lists a category twice
        this.all.value = rows;
        this.first.value = topLevel(rows);
        this.second.value = [];
        this.third.value = [];
        this.marked.value = [];
        this.courses.value = undefined;
      },
    );
  }

  pickFirst(c: CourseCategory): void {
    this.marked.value = [c];
    this.third.value = [];
    this.second.value = childrenOf(this.all.value, c);
    if (this.second.value.length === 0) this.loadCourses(c);
  }

  pickSecond(c: CourseCategory): void {
    this.marked.value = [this.marked.value[0], c];
    this.third.value = childrenOf(this.all.value, c);
    if (this.third.value.length === 0) this.loadCourses(c);
  }

  loadCourses(c: CourseCategory): void {
    void loadList(
      this.ctx,
      'ListWaitSelectCourse',
      { CourseCategoryId: c.Id },
      { emptyText: '本分类下暂无课程，请耐心等待管理员添加！' },
    ).then((rows) => {
      if (!rows) return;
      if (rows.length === 0) this.third.value = [];
      else this.courses.value = rows.filter(isRecord);
    });
  }

  private column(
    list: CourseCategory[],
    marked: CourseCategory | undefined,
    pick?: (c: CourseCategory) => void,
  ) {
    return (
      <ul class="learn-picker-column">
        {list.map((c, i) => (
          <li key={i}>
            <button
              type="button"
              class="learn-picker-item"
              aria-pressed={pick ? c === marked : undefined}
              onClick={() => (pick ? pick(c) : this.loadCourses(c))}
            >
              {fieldText(c.Title)}
            </button>
          </li>
        ))}
      </ul>
    );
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
    const [m1, m2] = this.marked.value;
    return (
      <div class="learn-picker">
        {this.column(this.first.value, m1, (c) => this.pickFirst(c))}
        {this.column(this.second.value, m2, (c) => this.pickSecond(c))}
        {this.column(this.third.value, undefined)}
      </div>
    );
  }
}
