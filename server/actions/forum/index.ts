// The forum's actions: boards and topic lists, topic details with replies and votes, asking and
// the learner's own activity. Its part of GETMAINPAGE is `latestBoard`.
import type { ActionHandlers } from '../types';
import { boardActions } from './boards';
import { publishActions } from './publish';
import { topicActions } from './topics';

export const forumActions: ActionHandlers = { ...boardActions, ...topicActions, ...publishActions };

export { latestBoard } from './boards';
