import type { PageLoader } from './shell/registry';

/**
 * The pages of the first screens: their names come with the first script and their modules load
 * beside it; every other page's name comes with the page table (`pages.ts`), after them.
 */
export const firstScreenPages = {
  login: () => import('./core/login'),
  main: () => import('./core/main'),
  classify_body: () => import('./screens/home/classify_body'),
} satisfies Record<string, PageLoader>;
