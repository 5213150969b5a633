import type { PageLoader } from '../../../shell';
import type { coursePageNames } from './pageNames';

/** The course details window, the courseware player and the pages they share. */
export const coursePages = {
  courseDetails: () => import('./courseDetails'),
  introduction_body: () => import('./introduction_body'),
  Catalog_body: () => import('./Catalog_body'),
  news: () => import('./news'),
  returnVideo: () => import('./returnVideo'),
  playDetail: () => import('./playDetail'),
  playDetail_body: () => import('./playDetail_body'),
} satisfies Record<(typeof coursePageNames)[number], PageLoader>;
