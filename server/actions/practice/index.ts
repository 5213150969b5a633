// The practice domain's actions: practice sets and answers, banks, the wrong-question list.
import type { ActionHandlers } from '../types';
import { bankActions } from './banks';
import { exerciseActions } from './exercise';
import { mistakeActions } from './mistakes';

export const practiceActions: ActionHandlers = {
  ...exerciseActions,
  ...bankActions,
  ...mistakeActions,
};

export { recordExamMistakes } from './mistakes';
