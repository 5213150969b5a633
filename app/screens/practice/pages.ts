/*
 * Every page sits behind its own dynamic import, so its module loads only once its loader is
 * called; `satisfies` turns a name missing from this table, or one absent from
 * `practicePageNames`, into a type error.
 */
import type { PageLoader } from '../../shell';
import type { practicePageNames } from './pageNames';

/** The practice screens: question banks, practice, and the wrong-question review. */
export const practicePages = {
  choosePractice: () => import('./choosePractice'),
  onlinePractice_body: () => import('./onlinePractice_body'),
  choosePractice_body: () => import('./choosePractice_body'),
  practiceTest: () => import('./practiceTest'),
  practice: () => import('./practice'),
  practice_body: () => import('./practice_body'),
  ReviewErrors: () => import('./ReviewErrors'),
  cuoTiPractice: () => import('./cuoTiPractice'),
} satisfies Record<(typeof practicePageNames)[number], PageLoader>;
