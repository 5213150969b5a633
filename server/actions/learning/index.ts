// The learning domain's actions: activities, the catalogue, courses with their coursewares and
// learning time, and course evaluations.
import type { ActionHandlers } from '../types';
import { catalogueActions } from './catalogue';
import { classActions } from './classes';
import { courseActions } from './course';
import { evaluationActions } from './evaluations';

export const learningActions: ActionHandlers = {
  ...classActions,
  ...catalogueActions,
  ...courseActions,
  ...evaluationActions,
};

export { approveClassMember } from './classes';
export { learningHomeProviders } from './home';
