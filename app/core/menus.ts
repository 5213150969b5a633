import type { FrameSpec, Rect } from '../shell/page';
import type { MenuRef } from './homeInfo';

/** What a home grid entry opens. `name` is a placeholder: the home page shows the server's name. */
export interface MenuEntry {
  id: number;
  name: string;
  winName: string;
  url: string;
  class: string;
}

export type MenuTable = Record<string, MenuEntry>;

const MENU_ROWS: ReadonlyArray<[number, string, string, string, string]> = [
  [1, '选课中心', 'chooseCourse', 'chooseCourse', 'xuan'],
  [2, '学习任务', 'learningTasks', 'learningTasks', 'xue'],
  [3, '岗位学习', 'study', 'study', 'gang'],
  [4, '在线考试', 'test', 'test', 'kao'],
  [5, '模拟考试', 'imitateTest', 'imitateTest', 'mo'],
  [6, '练习', 'choosePractice', 'choosePractice', 'lian'],
  [7, '知识库', 'select', 'select', 'zhi'],
  [8, '问答', 'forum', 'forum', 'wei'],
  [9, '调查问卷', 'research', 'research', 'wen'],
  // the second key marks the entry that carries the unread-notice badge
  [10, '通知公告', 'notice', 'notice', 'tong tong1'],
  [11, '人才测评', 'personnel', 'personnel', 'rencai'],
  [12, '培训计划', 'planss', 'planss', 'plans'],
  [13, '沙盘', 'developping', 'developping', 'shapan'],
  [14, '错题回顾', 'ReviewErrors', 'ReviewErrors', 'ReviewErrors1'],
  [16, '答题竞赛', 'answerMatch', 'quizShow', 'answerMatch1'],
];

export function buildMenuTable(): MenuTable {
  const table: MenuTable = {};
  for (const [id, name, winName, url, cls] of MENU_ROWS) {
    table[id] = { id, name, winName, url, class: cls };
  }
  return table;
}

export type TabName = 'home' | 'shopping' | 'task' | 'choice' | 'forum' | 'user';

export type TabContent =
  | { kind: 'frame'; frame: string; page: string; rect: Rect }
  | {
      kind: 'group';
      group: 'task' | 'choice';
      frames: FrameSpec[];
      rect: Rect;
      preload?: number;
      subTabs: readonly string[];
    }
  /** no content of its own: the tab opens a window and the bar returns to the previous tab */
  | { kind: 'window'; win: string; page: string };

export interface TabEntry {
  id: number;
  name: TabName;
  /** the bottom label, fixed per id */
  label: string;
  /** the title bar's text; none for tabs without a title bar */
  title?: string;
  content: TabContent;
  /** frames that a re-selection of the tab reloads */
  reloads: readonly string[];
  /** the name the server sent with the menu entry; kept, not shown */
  serverName?: string;
}

export type TabTable = Record<number, TabEntry>;

// The main window's areas. The title bar is 49 high, the sub-tab row 45 and the bottom bar 49;
// the tab frames start a little under the title bar's top edge and end at the bottom bar.
const TAB_RECT: Rect = { x: 0, y: 45, bottom: 49 };
const USER_RECT: Rect = { x: 0, y: 0, bottom: 49 };
const GROUP_RECT: Rect = { x: 0, y: 94, bottom: 49 };

const typed = (names: string[], pages: string[]): FrameSpec[] =>
  names.map((name, type) => ({ name, page: pages[type], params: { type } }));

export function buildTabTable(): TabTable {
  return {
    1: {
      id: 1,
      name: 'home',
      label: '首页',
      title: '首页',
      content: { kind: 'frame', frame: 'home', page: 'classify_body', rect: TAB_RECT },
      reloads: [],
    },
    2: {
      id: 2,
      name: 'shopping',
      label: '购物车',
      title: '购物车',
      content: { kind: 'frame', frame: 'shopping', page: 'shopping_body', rect: TAB_RECT },
      reloads: ['shopping'],
    },
    3: {
      id: 3,
      name: 'task',
      label: '培训活动',
      title: '培训活动',
      content: {
        kind: 'group',
        group: 'task',
        frames: typed(
          ['learningTasksHome', 'finshedHome', 'signUpHome'],
          ['learningTasksBottom_body', 'finshedBottom_body', 'signUpBottom_body'],
        ),
        rect: GROUP_RECT,
        subTabs: ['未完成', '已完成', '我要报名'],
      },
      // the apply list is left as it is
      reloads: ['finshedHome', 'learningTasksHome'],
    },
    4: {
      id: 4,
      name: 'choice',
      label: '选课中心',
      title: '选课中心',
      content: {
        kind: 'group',
        group: 'choice',
        // the frame names do not match their pages; page calls use the frame names
        frames: typed(
          ['haveCourse', 'chooseCourse', 'onCourse'],
          ['chooseCourse_body', 'onCourse_body', 'haveCourse_body'],
        ),
        rect: GROUP_RECT,
        preload: 2,
        subTabs: ['我要选课', '在学课程', '已完成课程'],
      },
      reloads: ['haveCourse', 'chooseCourse'],
    },
    5: {
      id: 5,
      name: 'forum',
      label: '问答',
      content: { kind: 'window', win: 'forum', page: 'forum' },
      reloads: [],
    },
    6: {
      id: 6,
      name: 'user',
      label: '我的',
      content: { kind: 'frame', frame: 'user', page: 'user_body', rect: USER_RECT },
      reloads: [],
    },
  };
}

/**
 * The tabs a `ButtomMenu` lists, in its order, each with the server's name recorded. Ids
 * outside the table and repeated ids are skipped.
 */
export function resolveTabs(menu: unknown, table: TabTable): TabEntry[] {
  if (!Array.isArray(menu)) return [];
  const tabs: TabEntry[] = [];
  for (const item of menu as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const ref = item as MenuRef;
    const entry = table[Number(ref.Id)];
    if (!entry || tabs.some((t) => t.id === entry.id)) continue;
    tabs.push({ ...entry, serverName: typeof ref.Name === 'string' ? ref.Name : undefined });
  }
  return tabs;
}

/**
 * The tab shown first: home when listed, else the first listed tab with content of its own
 * (opening another window at start would hide the main window at once).
 */
export function firstTab(tabs: readonly TabEntry[]): TabName | undefined {
  if (tabs.some((t) => t.name === 'home')) return 'home';
  return tabs.find((t) => t.content.kind !== 'window')?.name;
}
