/*
 * Maps an exam page's name to a function that imports its module, so the import starts when the
 * loader is called and not when this table is read. `satisfies` makes the compiler reject a name
 * missing from `examPageNames` or one added here alone, so a new page goes into both files.
 */
import type { PageLoader } from '../../shell';
import type { examPageNames } from './pageNames';

/** The exams' pages: the exam lists with registration, an exam's information, the timed paper, results and the answer review. */
export const examPages = {
  onLineGrades: () => import('./onLineGrades'),
  onLineGrades_body: () => import('./onLineGrades_body'),
  imateGrades_body: () => import('./imateGrades_body'),
  viewGrades: () => import('./viewGrades'),
  viewGrades_body: () => import('./viewGrades_body'),
  test: () => import('./test'),
  test_body: () => import('./test_body'),
  ViewGrades2_body: () => import('./ViewGrades2_body'),
  imitateTest: () => import('./imitateTest'),
  imitateTest_body: () => import('./imitateTest_body'),
  formalTest: () => import('./formalTest'),
  formalTest_body: () => import('./formalTest_body'),
  examInfo: () => import('./examInfo'),
  researchRadio: () => import('./researchRadio'),
  researchRadio_body: () => import('./researchRadio_body'),
} satisfies Record<(typeof examPageNames)[number], PageLoader>;
