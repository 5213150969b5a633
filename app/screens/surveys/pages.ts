/*
 * Pairs each survey and assessment page name with a dynamic import that runs when its loader is
 * called; a page added or renamed must change in `pageNames.ts` too, or type checking fails.
 */
import type { PageLoader } from '../../shell';
import type { surveyPageNames } from './pageNames';

/** The surveys' and assessments' pages: their lists and the survey window. */
export const surveyPages = {
  research: () => import('./research'),
  research_body: () => import('./research_body'),
  researched_body: () => import('./researched_body'),
  personnel: () => import('./personnel'),
  personnel_body: () => import('./personnel_body'),
  personneled_body: () => import('./personneled_body'),
  investigation: () => import('./investigation'),
  investigation_body: () => import('./investigation_body'),
} satisfies Record<(typeof surveyPageNames)[number], PageLoader>;
