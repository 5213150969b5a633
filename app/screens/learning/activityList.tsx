import type { ClassRow } from '../../../protocol/records';
import { RowsPage, type RowView } from '../../core/RowsPage';
import { loadList, type ListLoad, type TabAlertKey } from '../../core/list';
import { openNewWindow } from '../../core/nav';
import { showDialog, toast, type PageClass } from '../../shell';
import { codeIs, fieldText } from './values';

export type ActivityListKind = 'unfinished' | 'finished' | 'apply';

const TAB: Record<ActivityListKind, number> = { unfinished: 0, finished: 1, apply: 2 };

/** The failure toasts differ by list and host, down to the full-width "！" of the apply list. */
function failText(kind: ActivityListKind, bottom: boolean): string {
  if (kind === 'apply') return '未知错误！';
  return kind === 'finished' && !bottom ? '网络出错了!' : '未知错误!';
}

const expiredDialog = () => showDialog(null, '温馨提示', '活动已过期!', '取消', '确定', () => {});

/**
 * One of the three activity lists: unfinished, finished, open for application. The window
 * `learningTasks` and the main window's tab `task` host the same lists; the tab's read the
 * item `taskAlertBottom` for the no-data rule and the finished one fails with another text.
 */
export function activityList(kind: ActivityListKind, bottom: boolean): PageClass {
  const tabKey: TabAlertKey = bottom ? 'taskAlertBottom' : 'taskAlert';
  const opts: ListLoad = { tabIndex: TAB[kind], tabKey, failText: failText(kind, bottom) };

  return class ActivityList extends RowsPage<ClassRow> {
    protected load() {
      return kind === 'apply'
        ? loadList(this.ctx, 'ListWaitApplyClass', { Type: 1 }, opts)
        : loadList(this.ctx, 'LISTMYCLASS', { Type: kind === 'unfinished' ? 1 : 2 }, opts);
    }

    protected override keep(row: ClassRow): boolean {
      if (!codeIs(row.IsCan, 1) && !codeIs(row.IsCan, 0)) return false;
      return kind !== 'apply' || codeIs(row.ApplyStatus, -1) || codeIs(row.ApplyStatus, 0);
    }

    protected row(row: ClassRow): RowView {
      const open = codeIs(row.IsCan, 1);
      const lines = [
        kind !== 'finished' && `课程共计:${fieldText(row.CourseCount)}课`,
        `达标分数:${fieldText(row.SumCredithour)}分`,
        kind !== 'apply' && `已修学分:${fieldText(row.Credithour)}分`,
      ].filter((l): l is string => l !== false);
      const waiting = codeIs(row.ApplyStatus, 0);
      return {
        title: fieldText(row.Title),
        grey: !open,
        lines,
        right: kind === 'apply' && open ? (waiting ? '待审批' : '待申请') : undefined,
        onTap: () => this.tap(row, open, waiting),
      };
    }

    private tap(row: ClassRow, open: boolean, waiting: boolean): void {
      if (!open) {
        if (kind === 'unfinished') toast('活动已过期!');
        else expiredDialog();
      } else if (kind !== 'apply') {
        openNewWindow(this.ctx, 'activity', 'activity', { ...row });
      } else if (waiting) {
        showDialog(null, '温馨提示', '亲，您已经提交过报名申请啦！', '取消', '确定', () => {});
      } else {
        openNewWindow(this.ctx, 'xueyuanxuzhi', 'xueyuanxuzhi', {
          StudyClassId: row.StudyClassId,
          Price: row.Price,
          Name: row.Title,
        });
      }
    }
  };
}
