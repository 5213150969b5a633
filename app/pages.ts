import type { PageLoader } from './shell';

/**
 * Every page by its name, loaded on first use. A window's page and its body frame's page are
 * registered separately (`test` and `test_body`).
 */
export const pages: Record<string, PageLoader> = {
  index: () => import('./core/entry'),
  login: () => import('./core/login'),
  main: () => import('./core/main'),
};
