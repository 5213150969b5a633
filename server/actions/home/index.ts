// The home domain's actions: the daily question and the notices. Its parts of GETMAINPAGE are
// `homeProviders`.
import type { ActionHandlers } from '../types';
import { dailyActions } from './daily';
import { noticeActions } from './notices';

export const homeActions: ActionHandlers = { ...dailyActions, ...noticeActions };

export { homeProviders } from './mainPage';
