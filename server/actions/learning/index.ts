// The learning domain's actions: activities, the catalogue, courses with their coursewares and
// learning time, course evaluations, and face-to-face trainings.
import type { ActionHandlers } from '../types';
import { catalogueActions } from './catalogue';
import { classActions } from './classes';
import { courseActions } from './course';
import { evaluationActions } from './evaluations';
import { offTrainingActions } from './offTraining';

export const learningActions: ActionHandlers = {
  ...classActions,
  ...catalogueActions,
  ...courseActions,
  ...evaluationActions,
  ...offTrainingActions,
};

export { approveClassMember } from './classes';
export { learningHomeProviders } from './home';
