/*
 * Lists surveys to answer and opens a tapped one only while attempts remain.
 */
import { toast } from '../../shell';
import { openNewWindow } from '../../core/nav';
import { attemptsText, hasAttemptsLeft, paperParams, text } from './lists';
import { surveyList } from './surveyList';

/** Surveys still to answer. */
export default surveyList({
  action: 'LISTMYINVEST',
  tabIndex: 0,
  sortBy: 'StartTime',
  sub: (row) => `开始时间:${text(row.StartTime)}`,
  right: attemptsText,
  onTap: (ctx, row) => {
    // The assessment list has no such check: here 1/1 only toasts, 1/2 opens.
    if (hasAttemptsLeft(row))
      openNewWindow(ctx, 'researchRadio', 'researchRadio', paperParams(row));
    else toast('温馨提示：您的调查次数已经用完！');
  },
});
