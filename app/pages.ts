import type { PageLoader } from './shell';

/**
 * Every page by its name, loaded on first use. A window's page and its body frame's page are
 * registered separately (`test` and `test_body`).
 */
export const pages: Record<string, PageLoader> = {
  index: () => import('./core/entry'),
  login: () => import('./core/login'),
  main: () => import('./core/main'),
  classify_body: () => import('./screens/home/classify_body'),
  notice: () => import('./screens/home/notice'),
  notice_body: () => import('./screens/home/notice_body'),
  webView: () => import('./screens/home/webView'),
};
