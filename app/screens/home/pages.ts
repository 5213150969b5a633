import type { PageLoader } from '../../shell';
import type { homeWindowPageNames } from './pageNames';

/** The home page's windows: the notices and the in-app browser. The home page itself comes with the first screen. */
export const homeWindowPages = {
  notice: () => import('./notice'),
  notice_body: () => import('./notice_body'),
  webView: () => import('./webView'),
} satisfies Record<(typeof homeWindowPageNames)[number], PageLoader>;
