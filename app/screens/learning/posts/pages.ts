import type { PageLoader } from '../../../shell';
import type { postPageNames } from './pageNames';

/** Post learning: the learner's posts and routes, advancing, route building, a post's courses. */
export const postPages = {
  study: () => import('./study'),
  study_body: () => import('./study_body'),
  study1_body: () => import('./study1_body'),
  study2_body: () => import('./study2_body'),
  searchStationKey_body: () => import('./searchStationKey_body'),
  station: () => import('./station'),
  station_body: () => import('./station_body'),
  studyCourse: () => import('./studyCourse'),
  dutyCourse_body: () => import('./dutyCourse_body'),
} satisfies Record<(typeof postPageNames)[number], PageLoader>;
