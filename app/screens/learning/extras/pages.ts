import type { PageLoader } from '../../../shell';

/** The downloads screen, and the knowledge base with its document viewer. */
export const extraPages: Record<string, PageLoader> = {
  myDownload: () => import('./myDownload'),
  select: () => import('../knowledge/select'),
  select_body: () => import('../knowledge/select_body'),
  knowledge: () => import('../knowledge/knowledge'),
  market: () => import('../knowledge/market'),
};
