import type { PageLoader } from '../../shell';
import type { accountPageNames } from './pageNames';

/** The account's pages: the mine page, the personal details, the password and the statistics report. */
export const accountPages = {
  user_body: () => import('./user_body'),
  userInfo: () => import('./userInfo'),
  userInfo_body: () => import('./userInfo_body'),
  setpwd: () => import('./setpwd'),
  setpwd_body: () => import('./setpwd_body'),
  formss: () => import('./formss'),
  formss_body: () => import('./formss_body'),
} satisfies Record<(typeof accountPageNames)[number], PageLoader>;
