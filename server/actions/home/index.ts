// The home domain's actions: the daily question and the notices. Its parts of GETMAINPAGE are
// `homeProviders`.
import type { ActionTable } from '../types';
import { dailyActions } from './daily';
import { noticeActions } from './notices';

export const homeActions: ActionTable = { ...dailyActions, ...noticeActions };

export { homeProviders } from './mainPage';
