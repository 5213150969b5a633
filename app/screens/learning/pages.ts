import type { PageLoader } from '../../shell';
import type { learningPageNames } from './pageNames';

/**
 * The learning pages: activities and applying, the training plan, the course centre with its
 * catalogue and search, an activity's course sets, and course evaluations. The course details
 * and the player register theirs in `course/pages.ts`.
 */
export const learningPages = {
  learningTasks: () => import('./learningTasks'),
  learningTasks_body: () => import('./learningTasks_body'),
  finshed_body: () => import('./finshed_body'),
  signUp_body: () => import('./signUp_body'),
  learningTasksBottom_body: () => import('./learningTasksBottom_body'),
  finshedBottom_body: () => import('./finshedBottom_body'),
  signUpBottom_body: () => import('./signUpBottom_body'),
  activity: () => import('./activity'),
  activity_body: () => import('./activity_body'),
  studentNotice: () => import('./studentNotice'),
  studentNotice_body: () => import('./studentNotice_body'),
  xueyuanxuzhi: () => import('./xueyuanxuzhi'),
  planss: () => import('./planss'),
  developping: () => import('./developping'),
  chooseCourse: () => import('./chooseCourse'),
  chooseCourse_01: () => import('./chooseCourse_01'),
  onCourse_body: () => import('./onCourse_body'),
  haveCourse_body: () => import('./haveCourse_body'),
  chooseCourse_body: () => import('./chooseCourse_body'),
  searchKey_body: () => import('./searchKey_body'),
  studyCourse1: () => import('./studyCourse1'),
  studyCourse_body: () => import('./studyCourse_body'),
  studyCourse2_body: () => import('./studyCourse2_body'),
  rated: () => import('./rated'),
  critical: () => import('./critical'),
  critical_body: () => import('./critical_body'),
} satisfies Record<(typeof learningPageNames)[number], PageLoader>;
