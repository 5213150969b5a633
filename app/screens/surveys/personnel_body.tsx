import { openNewWindow } from '../../core/nav';
import { attemptsText, paperParams, text } from './lists';
import { surveyList } from './surveyList';

/** Assessments still to take; the server decides whether another attempt is allowed. */
export default surveyList({
  action: 'LISTMYHRTEST',
  params: { Type: 0 },
  tabIndex: 0,
  sortBy: 'StartTime',
  sub: (row) => `${text(row.StartTime)}—${text(row.EndTime)}`,
  right: attemptsText,
  onTap: (ctx, row) => openNewWindow(ctx, 'researchRadio', 'researchRadio', paperParams(row)),
});
