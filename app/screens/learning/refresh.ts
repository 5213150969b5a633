import { execScript } from '../../core/nav';
import type { PageContext } from '../../shell';

// The lists whose progress figures follow the learning; those not open are left alone.
const LEARNING_LISTS: readonly [win: string, frame: string][] = [
  ['chooseCourse', 'onCourse_body'],
  ['chooseCourse', 'haveCourse_body'],
  ['studyCourse', 'studyCourse_body'],
  ['studyCourse1', 'activity01'],
  ['studyCourse', 'studyCourRight_body'],
  ['study', 'study1_body'],
];

/** Reloads every open course list that shows learning time or a course's state. */
export function refreshLearningLists(ctx: PageContext): void {
  for (const [win, frame] of LEARNING_LISTS) execScript(ctx, win, frame, 'reloadHtml');
}
