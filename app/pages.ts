/*
 * Merges the page tables of the separate areas with the entries written here into one record from
 * page name to loader. Each value is a function around a dynamic `import`, so building the record
 * loads no screen; a module is fetched when its loader is called. Spread order matters: for a
 * repeated name the later entry wins silently, so entries here replace those of `practicePages`
 * and the tables spread after them replace both. `main.ts` adds `index` and registers the result.
 */
import { practicePages } from './screens/practice/pages';
import type { PageLoader } from './shell';
import { coursePages } from './screens/learning/course/pages';
import { accountPages } from './screens/account/pages';
import { learningPages } from './screens/learning/pages';
import { extraPages } from './screens/learning/extras/pages';
import { postPages } from './screens/learning/posts/pages';
import { trainingPages } from './screens/learning/training/pages';
import { shopPages } from './screens/shop/pages';
import { forumPages } from './screens/forum/pages';
import { competitionPages } from './screens/competitions/pages';

/**
 * Every page by its name, loaded on first use. A window's page and its body frame's page are
 * registered separately (`test` and `test_body`). The entry page `index` comes with the first
 * script (main.ts).
 */
export const pages: Record<string, PageLoader> = {
  ...practicePages,
  // Keep the literal form `name: () => import('path')`: `pages.test.ts` finds modules by matching
  // that text, and a loader written differently drops out of its check for body frames.
  login: () => import('./core/login'),
  main: () => import('./core/main'),
  classify_body: () => import('./screens/home/classify_body'),
  notice: () => import('./screens/home/notice'),
  notice_body: () => import('./screens/home/notice_body'),
  webView: () => import('./screens/home/webView'),
  onLineGrades: () => import('./screens/exams/onLineGrades'),
  onLineGrades_body: () => import('./screens/exams/onLineGrades_body'),
  imateGrades_body: () => import('./screens/exams/imateGrades_body'),
  viewGrades: () => import('./screens/exams/viewGrades'),
  viewGrades_body: () => import('./screens/exams/viewGrades_body'),
  research: () => import('./screens/surveys/research'),
  research_body: () => import('./screens/surveys/research_body'),
  researched_body: () => import('./screens/surveys/researched_body'),
  personnel: () => import('./screens/surveys/personnel'),
  personnel_body: () => import('./screens/surveys/personnel_body'),
  personneled_body: () => import('./screens/surveys/personneled_body'),
  investigation: () => import('./screens/surveys/investigation'),
  investigation_body: () => import('./screens/surveys/investigation_body'),
  // The body frame is looked up as the window's name plus `_body`, so renaming one of such a pair
  // means renaming the other.
  test: () => import('./screens/exams/test'),
  test_body: () => import('./screens/exams/test_body'),
  // Lookup is case-sensitive: this capital V is part of the name, unlike in `viewGrades_body`.
  ViewGrades2_body: () => import('./screens/exams/ViewGrades2_body'),
  imitateTest: () => import('./screens/exams/imitateTest'),
  imitateTest_body: () => import('./screens/exams/imitateTest_body'),
  formalTest: () => import('./screens/exams/formalTest'),
  formalTest_body: () => import('./screens/exams/formalTest_body'),
  examInfo: () => import('./screens/exams/examInfo'),
  researchRadio: () => import('./screens/exams/researchRadio'),
  researchRadio_body: () => import('./screens/exams/researchRadio_body'),
  user_body: () => import('./screens/account/user_body'),
  ...coursePages,
  ...shopPages,
  ...accountPages,
  ...forumPages,
  ...learningPages,
  ...extraPages,
  ...trainingPages,
  ...competitionPages,
  ...postPages,
};
