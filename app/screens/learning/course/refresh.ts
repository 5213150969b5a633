import { execScript } from '../../../core/nav';
import type { PageContext } from '../../../shell';

/** The lists that show a course's learning time, by window and frame. */
const LEARNING_LISTS: ReadonlyArray<readonly [string, string]> = [
  ['chooseCourse', 'onCourse_body'],
  ['chooseCourse', 'haveCourse_body'],
  ['studyCourse', 'studyCourse_body'],
  ['studyCourse1', 'activity01'],
  ['studyCourse', 'studyCourRight_body'],
  ['study', 'study1_body'],
];

/** Reloads those of them that are open. */
export function refreshLearningLists(ctx: PageContext): void {
  for (const [win, frame] of LEARNING_LISTS) execScript(ctx, win, frame, 'reloadHtml');
}
