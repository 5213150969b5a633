// Every subsystem's action table. A subsystem adds its table here with one import and one
// list entry; an action claimed by two tables stops the server at start.
import { accountActions } from './account';
import { competitionActions } from './competitions';
import { coreActions } from './core';
import { examActions } from './exams';
import { forumActions } from './forum';
import { homeActions } from './home';
import { knowledgeActions } from './knowledge';
import { postActions } from './posts';
import { learningActions } from './learning';
import { practiceActions } from './practice';
import { shopActions } from './shop';
import type { ActionTable } from './types';

export const ACTION_TABLES: readonly ActionTable[] = [
  coreActions,
  homeActions,
  examActions,
  accountActions,
  shopActions,
  forumActions,
  practiceActions,
  learningActions,
  competitionActions,
  knowledgeActions,
  postActions,
];

export function mergeTables(tables: readonly ActionTable[]): ActionTable {
  const all: ActionTable = {};
  for (const table of tables) {
    for (const [name, def] of Object.entries(table) as [
      keyof ActionTable,
      ActionTable[keyof ActionTable],
    ][]) {
      if (all[name]) throw new Error(`action ${name} is defined twice`);
      all[name] = def;
    }
  }
  return all;
}

export const actions: ActionTable = mergeTables(ACTION_TABLES);
