import type { PageLoader } from './shell/registry';
import { firstScreenPages } from './firstPages';
import { practicePageNames } from './screens/practice/pageNames';
import { coursePageNames } from './screens/learning/course/pageNames';
import { accountPageNames } from './screens/account/pageNames';
import { shopPageNames } from './screens/shop/pageNames';
import { forumPageNames } from './screens/forum/pageNames';
import { learningPageNames } from './screens/learning/pageNames';
import { extraPageNames } from './screens/learning/extras/pageNames';
import { trainingPageNames } from './screens/learning/training/pageNames';
import { competitionPageNames } from './screens/competitions/pageNames';
import { postPageNames } from './screens/learning/posts/pageNames';
import { examPageNames } from './screens/exams/pageNames';
import { surveyPageNames } from './screens/surveys/pageNames';
import { homeWindowPageNames } from './screens/home/pageNames';

const tables: (() => Promise<unknown>)[] = [];

/**
 * Loads every subsystem's table (a while after the first screen is drawn), so that the first
 * opening of a page fetches the page alone.
 */
export function loadPageTables(): void {
  for (const table of tables) void table().catch(() => undefined);
}

/**
 * A subsystem's pages by name, each loaded through the subsystem's own table, which loads with
 * the first of them: the first script carries the names alone.
 */
function viaTable(
  names: readonly string[],
  table: () => Promise<Record<string, PageLoader>>,
): Record<string, PageLoader> {
  tables.push(table);
  return Object.fromEntries(names.map((name) => [name, () => table().then((t) => t[name]!())]));
}

/**
 * Every page by its name, loaded on first use. A window's page and its body frame's page are
 * registered separately (`test` and `test_body`). The first screens' pages load beside the first
 * script; the entry page `index` comes with it (main.ts).
 */
export const pages: Record<string, PageLoader> = {
  ...firstScreenPages,
  ...viaTable(practicePageNames, () =>
    import('./screens/practice/pages').then((m) => m.practicePages),
  ),
  ...viaTable(coursePageNames, () =>
    import('./screens/learning/course/pages').then((m) => m.coursePages),
  ),
  ...viaTable(accountPageNames, () =>
    import('./screens/account/pages').then((m) => m.accountPages),
  ),
  ...viaTable(shopPageNames, () => import('./screens/shop/pages').then((m) => m.shopPages)),
  ...viaTable(forumPageNames, () => import('./screens/forum/pages').then((m) => m.forumPages)),
  ...viaTable(learningPageNames, () =>
    import('./screens/learning/pages').then((m) => m.learningPages),
  ),
  ...viaTable(extraPageNames, () =>
    import('./screens/learning/extras/pages').then((m) => m.extraPages),
  ),
  ...viaTable(trainingPageNames, () =>
    import('./screens/learning/training/pages').then((m) => m.trainingPages),
  ),
  ...viaTable(competitionPageNames, () =>
    import('./screens/competitions/pages').then((m) => m.competitionPages),
  ),
  ...viaTable(postPageNames, () =>
    import('./screens/learning/posts/pages').then((m) => m.postPages),
  ),
  ...viaTable(examPageNames, () => import('./screens/exams/pages').then((m) => m.examPages)),
  ...viaTable(surveyPageNames, () => import('./screens/surveys/pages').then((m) => m.surveyPages)),
  ...viaTable(homeWindowPageNames, () =>
    import('./screens/home/pages').then((m) => m.homeWindowPages),
  ),
};
