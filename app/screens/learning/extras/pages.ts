import type { PageLoader } from '../../../shell';

/** The downloads screen. */
export const extraPages: Record<string, PageLoader> = {
  myDownload: () => import('./myDownload'),
};
