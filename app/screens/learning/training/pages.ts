import type { PageLoader } from '../../../shell';
import type { trainingPageNames } from './pageNames';

/** Face-to-face training: the training with its sign-in, and the lecturer evaluation. */
export const trainingPages = {
  signin: () => import('./signin'),
  signin_body: () => import('./signin_body'),
  comment: () => import('./comment'),
  comment_body: () => import('./comment_body'),
} satisfies Record<(typeof trainingPageNames)[number], PageLoader>;
