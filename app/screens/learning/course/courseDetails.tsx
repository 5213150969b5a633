import { signal } from '@preact/signals';
import type { CourseRecord } from '../../../../protocol/records';
import { LIST_GROUP } from '../../../core/TabbedWindow';
import { centsToYuan, toCents } from '../../../core/money';
import { closeWin, openNewWindow } from '../../../core/nav';
import { ajaxGetWithProgress, isDone } from '../../../core/request';
import { Page, showDialog, toast, type FrameSpec } from '../../../shell';
import { CourseHeader, remarksLabel } from './CourseHeader';
import { groupTop, hasExam, isPaid, loadCourse, type LoadedCourse } from './courseLoad';

/**
 * A course the learner has not selected yet: picture, name and price, the introduction,
 * catalogue and evaluation tabs (and the exam's, when the course has one), and the bottom bar
 * to select it or, for a paid course, put it into the cart.
 */
export default class CourseDetails extends Page<{ id?: unknown; Price?: unknown }> {
  readonly loaded = signal<LoadedCourse | undefined>(undefined);
  readonly shown = signal(0);
  private course: CourseRecord = {};

  start(): void {
    void loadCourse(this.ctx, 'details', this.ctx.params.id).then((loaded) => {
      if (!loaded) return;
      this.course = loaded.course;
      this.openGroup(loaded);
      this.loaded.value = loaded;
    });
  }

  private openGroup({ course, coursewares, exam }: LoadedCourse): void {
    const id = this.ctx.params.id;
    const frames: FrameSpec[] = [
      { name: 'introduction', page: 'introduction_body', params: { id, type: 0, param: course } },
      {
        name: 'Catalog',
        page: 'Catalog_body',
        params: { id, Name: course.Name, param: coursewares },
      },
      { name: 'reted', page: 'rated', params: { id, type: 2, param: course } },
    ];
    if (hasExam(course)) {
      frames.push({ name: 'examInfo', page: 'examInfo', params: { id, examInfo: exam } });
    }
    this.ctx.openFrameGroup({
      name: LIST_GROUP,
      rect: { x: 0, y: groupTop(course.Price), bottom: 55 },
      frames,
      index: 0,
      options: { bgColor: '#fff' },
      onIndexChange: (i) => (this.shown.value = i),
    });
  }

  /** "立即报名": a paid course is bought, a free one selected after a confirmation. */
  apply(): void {
    const { id, Price } = this.ctx.params;
    if (isPaid(Price)) {
      showDialog('', '温馨提示', '该课程是付费课程，是否前去购买？', '取消', '确定', () =>
        openNewWindow(this.ctx, 'surePay', 'surePay', { id, NumPrice: Price }),
      );
      return;
    }
    showDialog('', '温馨提示', '您真的要学习这门课程吗？', '取消', '确定', () => {
      void ajaxGetWithProgress(this.ctx, 'APPLYCOURSE', { CourseId: id as string }).then(
        ({ ret }) => {
          if (isDone(ret)) toast('恭喜你选课成功！');
          else if (ret && Number(ret.Result) === 0) toast('选课失败！');
          else toast('未知错误！');
        },
      );
    });
  }

  /** "加入购物车": the server prices the item; the client sends what it showed. */
  addToCart(): void {
    const { id, Price } = this.ctx.params;
    if (!isPaid(Price)) {
      toast('温馨提示:该课程是免费课程，请直接报名，无需加入购物车。');
      return;
    }
    void ajaxGetWithProgress(this.ctx, 'ADDSHOPPINGCART', {
      Id: id as string,
      Type: 2,
      Price: centsToYuan(toCents(Price)),
      Name: this.course.Name,
    }).then(() => toast('已加入购物车,请到购物车够购买!'));
  }

  view() {
    const loaded = this.loaded.value;
    if (!loaded) return null;
    const { course } = loaded;
    const labels = ['简介', '目录', remarksLabel(course)];
    if (hasExam(course)) labels.push('考试信息');
    return (
      <>
        <CourseHeader
          course={course}
          labels={labels}
          index={this.shown.value}
          onTab={(i) => this.ctx.setFrameGroupIndex(LIST_GROUP, i)}
          onBack={() => closeWin(this.ctx)}
        />
        <footer class="course-foot">
          {isPaid(this.ctx.params.Price) && (
            <button type="button" class="course-foot-cart" onClick={() => this.addToCart()}>
              加入购物车
            </button>
          )}
          <button type="button" onClick={() => this.apply()}>
            立即报名
          </button>
        </footer>
      </>
    );
  }
}
