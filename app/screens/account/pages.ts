import type { PageLoader } from '../../shell';

/** The account's pages beside the mine page: details, password and the statistics report. */
export const accountPages: Record<string, PageLoader> = {
  userInfo: () => import('./userInfo'),
  userInfo_body: () => import('./userInfo_body'),
  setpwd: () => import('./setpwd'),
  setpwd_body: () => import('./setpwd_body'),
  formss: () => import('./formss'),
  formss_body: () => import('./formss_body'),
};
