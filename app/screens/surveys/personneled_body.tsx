/*
 * Lists finished assessment attempts; tapping one opens its grades window.
 */
import { openNewWindow } from '../../core/nav';
import { summaryParams, text } from './lists';
import { surveyList } from './surveyList';

/** Finished assessment attempts. */
export default surveyList({
  action: 'LISTMYHRTESTRESULT',
  tabIndex: 1,
  sortBy: 'InvestTime',
  sub: (row) => `调查时间:${text(row.InvestTime)}`,
  // The 2 travels on as `index`; the survey list sends 0.
  onTap: (ctx, row) => openNewWindow(ctx, 'viewGrades', 'viewGrades', summaryParams(row, 2)),
});
