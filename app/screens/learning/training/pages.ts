import type { PageLoader } from '../../../shell';

/** Face-to-face training: the training with its sign-in, and the lecturer evaluation. */
export const trainingPages: Record<string, PageLoader> = {
  signin: () => import('./signin'),
  signin_body: () => import('./signin_body'),
  comment: () => import('./comment'),
  comment_body: () => import('./comment_body'),
};
