// The exam domain's actions: papers, exam lists and registration, results, surveys.
import type { ActionHandlers } from '../types';
import { examListActions } from './lists';
import { paperActions } from './paper';
import { resultActions } from './results';
import { surveyActions } from './surveys';

export const examActions: ActionHandlers = {
  ...paperActions,
  ...examListActions,
  ...resultActions,
  ...surveyActions,
};

export { approveRegistration, markOpenAnswer } from './store';
