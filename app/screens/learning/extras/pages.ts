import type { PageLoader } from '../../../shell';
import type { extraPageNames } from './pageNames';

/** The downloads screen, and the knowledge base with its document viewer. */
export const extraPages = {
  myDownload: () => import('./myDownload'),
  select: () => import('../knowledge/select'),
  select_body: () => import('../knowledge/select_body'),
  knowledge: () => import('../knowledge/knowledge'),
  market: () => import('../knowledge/market'),
} satisfies Record<(typeof extraPageNames)[number], PageLoader>;
