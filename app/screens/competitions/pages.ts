import type { PageLoader } from '../../shell';

/** The competitions' pages: the lobby, the final and the group stage. */
export const competitionPages: Record<string, PageLoader> = {
  groupGame: () => import('./groupGame'),
};
