import type { PageLoader } from '../../shell';
import type { competitionPageNames } from './pageNames';

/** The competitions' pages: the lobby, the final and the group stage. */
export const competitionPages = {
  groupGame: () => import('./groupGame'),
  quizShow: () => import('./quizShow'),
  quizShow_body: () => import('./quizShow_body'),
  quizShow1_body: () => import('./quizShow1_body'),
  answerMatch: () => import('./answerMatch'),
} satisfies Record<(typeof competitionPageNames)[number], PageLoader>;
