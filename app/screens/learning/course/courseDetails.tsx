import { LIST_GROUP } from '../../../core/TabbedWindow';
import { centsToYuan, toCents } from '../../../core/money';
import { closeWin, openNewWindow } from '../../../core/nav';
import { ajaxGetWithProgress, isDone } from '../../../core/request';
import { showDialog, toast } from '../../../shell';
import { hasExam, isPaid, type LoadedCourse } from './courseLoad';
import {
  CourseWindow,
  catalogTab,
  examTab,
  introTab,
  ratedTab,
  type CourseTab,
} from './CourseWindow';

/**
 * A course the learner has not selected yet: picture, name and price, the introduction,
 * catalogue and evaluation tabs (and the exam's, when the course has one), and the bottom bar
 * to select it or, for a paid course, put it into the cart.
 */
export default class CourseDetails extends CourseWindow {
  protected readonly source = 'details';
  protected readonly bottom = 55;
  protected override readonly title = '课程详情';

  protected tabsOf(loaded: LoadedCourse): CourseTab[] {
    const id = this.ctx.params.id;
    const tabs = [introTab(id, loaded), catalogTab(id, loaded), ratedTab(id, loaded, 2)];
    if (hasExam(loaded.course)) tabs.push(examTab(id, '考试信息', { examInfo: loaded.exam }));
    return tabs;
  }

  /** A tab tap only shows its frame. */
  protected tapTab(index: number): void {
    this.ctx.setFrameGroupIndex(LIST_GROUP, index);
  }

  protected back(): void {
    closeWin(this.ctx);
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
      Name: this.loaded.value?.course.Name,
    }).then(() => toast('已加入购物车,请到购物车够购买!'));
  }

  view() {
    const loaded = this.loaded.value;
    if (!loaded) return this.waiting();
    return (
      <>
        {this.head(loaded)}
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
