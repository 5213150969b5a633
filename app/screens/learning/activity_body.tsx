import { signal } from '@preact/signals';
import type { Id, PlanDetail } from '../../../protocol/records';
import { isBlack } from '../../core/blank';
import { openNewWindow } from '../../core/nav';
import { ajaxGetWithProgress, isMissing } from '../../core/request';
import { richTextPlain } from '../../core/richText';
import type { RowView } from '../../core/RowsPage';
import { Page, toast, type PageContext } from '../../shell';
import { ListRow } from '../../ui/ListRow';
import { codeIs, fieldText } from './values';

const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};

/** An id that names something: set and not 0. */
const isSet = (v: unknown): boolean => !isBlack(v) && !codeIs(v, 0);

/** Attempts are left while those made are below those allowed. */
const attemptsLeft = (made: unknown, allowed: unknown): boolean => count(made) < count(allowed);

/** The survey's or the exam's row: allowed and made attempts; a tap opens it while some are left. */
function attemptRow(
  title: unknown,
  [allowedLabel, allowed]: [string, unknown],
  [madeLabel, made]: [string, unknown],
  then: { open: () => void; usedUp: string },
): RowView {
  return {
    tile: '考',
    title: fieldText(title),
    lines: [`${allowedLabel}${fieldText(allowed)}次`, `${madeLabel}${fieldText(made)}次`],
    onTap: () => (attemptsLeft(made, allowed) ? then.open() : toast(then.usedUp)),
  };
}

/**
 * The rows of an activity, in order, each only when it applies: the learner's notice, the
 * preview and review course sets, the survey, the exam and one row per face-to-face training.
 */
export function activityRows(ctx: PageContext, d: PlanDetail): RowView[] {
  const classId = (d.StudyClassId ?? ctx.params.StudyClassId) as Id | undefined;
  const rows: RowView[] = [];
  const notice = richTextPlain(d.Description);
  if (notice !== '') {
    rows.push({
      tile: '学',
      title: '学员须知',
      sub: <span class="learn-notice-preview">{notice}</span>,
      onTap: () => openNewWindow(ctx, 'studentNotice', 'studentNotice', { StudyClassId: classId }),
    });
  }
  // a course set: its totals, and its course lists in the window `studyCourse1`
  const set = (notice: 'yuxi' | 'fuxi', total: unknown, selected: unknown): RowView => ({
    tile: notice === 'yuxi' ? '预' : '复',
    title: notice === 'yuxi' ? '预习课程' : '复习课程',
    lines: [`课程总计:${fieldText(total)}门`, `已选课程:${fieldText(selected)}门`],
    onTap: () => openNewWindow(ctx, 'studyCourse1', 'studyCourse1', { id: classId, notice }),
  });
  if (Array.isArray(d.PreCourseList) && d.PreCourseList.length > 0) {
    rows.push(set('yuxi', d.PreCourseCount, d.PreCourseSelectedCount));
  }
  if (count(d.RevCourseCount) !== 0) {
    rows.push(set('fuxi', d.RevCourseCount, d.RevCourseSelectedCount));
  }
  if (isSet(d.InvestId)) {
    rows.push(
      attemptRow(
        d.InvestTitle,
        ['最大调查次数:', d.InvestTotalTimes],
        ['已调查次数:', d.InvestJoinTimes],
        {
          open: () => openNewWindow(ctx, 'researchRadio', 'researchRadio', { TestId: d.InvestId }),
          usedUp: '抱歉,您的调查次数已经用完！',
        },
      ),
    );
  }
  if (isSet(d.ExamId)) {
    rows.push(
      attemptRow(
        d.ExamTitle,
        ['最大考试次数:', d.ExamTotalTimes],
        ['已参加次数:', d.ExamJoinTimes],
        {
          open: () => openNewWindow(ctx, 'formalTest', 'formalTest', { TestId: d.ExamId }, true),
          usedUp: '抱歉,您的考试次数已经用完！',
        },
      ),
    );
  }
  const trainings = Array.isArray(d.OffTrainList) ? d.OffTrainList : [];
  trainings.forEach((t, i) => {
    if (t === null || typeof t !== 'object') return;
    rows.push({
      tile: `面${i + 1}`,
      title: fieldText(t.Name),
      lines: [`开始时间:${fieldText(t.BeginDate)}`, `结束时间:${fieldText(t.EndDate)}`],
      onTap: () =>
        openNewWindow(ctx, 'signin', 'signin', { id: t.Id, Titles: fieldText(t.Name) }, true),
    });
  });
  return rows;
}

/** What an activity consists of, each row leading to its own screen. */
export default class ActivityBody extends Page {
  readonly detail = signal<PlanDetail | undefined>(undefined);

  start(): void {
    void ajaxGetWithProgress(this.ctx, 'GetPlanDetail', {
      StudyClassId: this.ctx.params.StudyClassId as Id | undefined,
    }).then(({ ret }) => {
      if (isMissing(ret)) toast('未知错误!');
      else if (isBlack(ret) || typeof ret !== 'object' || Array.isArray(ret)) toast('暂无数据！');
      else this.detail.value = ret;
    });
  }

  view() {
    const d = this.detail.value;
    if (!d) return null;
    return (
      <div class="ui-list">
        {activityRows(this.ctx, d).map((r, i) => (
          <ListRow key={i} index={i} {...r} />
        ))}
      </div>
    );
  }
}
