import type { ActivityCourse, Id } from '../../../protocol/records';
import { loadListIn, type ListLoad } from '../../core/list';
import type { RowView } from '../../core/RowsPage';
import type { PageContext } from '../../shell';
import { creditLine, fieldText, lectorLine, studyLine } from './values';

/**
 * The courses of an activity's set, by the page parameters: `notice` "fuxi" is the review
 * set, anything else the preview set; both answer under `PreCourseList`.
 */
export function loadCourseSet(ctx: PageContext, type: 0 | 1 | -1, opts: ListLoad) {
  const { id, notice } = ctx.params;
  const action = notice === 'fuxi' ? 'GetRevCourseList' : 'GETPRECOURSELIST';
  return loadListIn(
    ctx,
    action,
    'PreCourseList',
    { StudyClassId: id as Id | undefined, Type: type },
    opts,
  );
}

/** A course row of a set: the tile and title from `Name`, then time, credits and lecturer. */
export function courseSetRow(row: ActivityCourse, onTap: () => void): RowView {
  return {
    title: fieldText(row.Name),
    lines: [studyLine(row), creditLine(row), lectorLine(row)],
    onTap,
  };
}
