/*
 * Mounts the real main window in a harness, with one stub class in place of the pages its tabs
 * open, and checks the tab bar, tab changes, sub-tabs and the window's opening and closing. Each
 * stub writes a line to the shared `log` when it starts, so a reload shows up as one more start of
 * the same frame. The hooks empty `log` before a test and unmount the harness after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Page, getItemData, getPref, prefKeys, setPref } from '../shell';
import {
  closeWindow,
  execScript,
  openWindow,
  setFrameGroupIndex,
  findWindow,
} from '../shell/stack';
import { mount, type Harness } from '../testing/harness';
import Main from './main';
import { buildTabTable, firstTab, resolveTabs } from './menus';
import { logout } from './systemInit';

let h: Harness | undefined;
afterEach(() => h?.unmount());

/** Every start of a stub page: "frame:page:type". */
let log: string[] = [];
beforeEach(() => (log = []));
class Stub extends Page {
  start() {
    // A page that fills a window has no frame name, so its window name is logged: login gives
    // "login:login:".
    const { frameName, winName, pageName, params } = this.ctx;
    log.push(`${frameName ?? winName}:${pageName}:${String(params.type ?? '')}`);
  }
  reloadHtmls() {
    log.push('reloadHtmls');
  }
  view() {
    // The page name in the label lets a test tap the button of one particular stub.
    return <button onClick={() => logout(this.ctx)}>{`stub ${this.ctx.pageName}`}</button>;
  }
}

const stubPages = [
  'login',
  'forum',
  'classify_body',
  'shopping_body',
  'user_body',
  'learningTasksBottom_body',
  'finshedBottom_body',
  'signUpBottom_body',
  'chooseCourse_body',
  'onCourse_body',
  'haveCourse_body',
];
const pages = { main: Main, ...Object.fromEntries(stubPages.map((p) => [p, Stub])) };

const menu = (...ids: Array<number | string>) => ({
  ButtomMenu: ids.map((Id) => ({ Id, Name: `n${Id}` })),
  TopMenu: [],
});

/**
 * `ids` is the menu already stored, `answer` what the server sends now; they differ only when a
 * test passes its own answer.
 */
function start(ids: Array<number | string>, answer: unknown = menu(...ids)) {
  return mount({
    pages,
    user: { LoginID: 't1', ActualName: '张三' },
    prefs: { homeInfo: menu(...ids) },
    server: { GETMAINPAGE: () => answer },
    first: { win: 'main', page: 'main' },
  });
}

const bar = () =>
  [...h!.win('main')!.querySelectorAll<HTMLElement>('.main-bar-item')].map(
    (b) => `${b.textContent}${b.getAttribute('aria-selected') === 'true' ? '*' : ''}`,
  );
/**
 * The colon keeps a frame from being counted under another whose name merely begins the same way.
 */
const starts = (frame: string) => log.filter((l) => l.startsWith(`${frame}:`)).length;

describe('tab bar from ButtomMenu', () => {
  it('ids 1 and 6 show 首页 and 我的, the home tab with the welcome text', async () => {
    h = await start([1, 6], menu(1, 2, 6));
    expect(bar()).toEqual(['首页*', '我的']);
    expect(h.find('欢迎张三')).toBeDefined();
    // Only the first tab's frame is built at start; 我的 loads on its first tap.
    expect(log).toEqual(['home:classify_body:']);
    expect(getItemData('taskAlert')).toBe(0);
    expect(getItemData('taskAlertBottom')).toBe(0);
    expect(getPref('menuConfig')).toEqual(menu(1, 6));
    // the fresh answer is kept for the next start; this bar stays as it was
    expect(getPref('homeInfo')).toEqual(menu(1, 2, 6));
    // Entry 16 is the one whose url differs from its window name.
    expect(getPref<Record<string, { url: string }>>('initInfo')?.['16']?.url).toBe('quizShow');

    await h.tap('我的');
    expect(h.frame('home')!.style.display).toBe('none');
    // 我的 has no title bar of its own
    const heads = [...h.root.querySelectorAll<HTMLElement>('.main-head')];
    expect(heads.map((e) => e.style.display)).toEqual(['none']);
    await h.tap('首页');
    await h.tap('我的');
    // Neither tab lists frames to reload, so going back and forth only hides and shows what is
    // loaded.
    expect(log).toEqual(['home:classify_body:', 'user:user_body:']);
  });

  it('keeps the stored menu when the fresh GETMAINPAGE is missing', async () => {
    h = await start([1], '');
    expect(getPref('homeInfo')).toEqual(menu(1));
    expect(bar()).toEqual(['首页*']);
  });

  // In the second row 9 and 0 are not in the table, '3' is read as 3, the later 3 is a repeat and
  // 'x' becomes NaN, which leaves task alone. A tab that opens a window is never first, so [5, 6]
  // starts on user and [5] on none.
  it.each([
    [[1, 6], ['home', 'user'], 'home'],
    [[9, '3', 0, 3, 'x'], ['task'], 'task'],
    [[5, 4, 1], ['forum', 'choice', 'home'], 'home'],
    [[5, 6], ['forum', 'user'], 'user'],
    [[5], ['forum'], undefined],
  ])('ids %j give tabs %j, first %s', (ids, names, first) => {
    const tabs = resolveTabs(menu(...ids).ButtomMenu, buildTabTable());
    expect(tabs.map((t) => t.name)).toEqual(names);
    expect(firstTab(tabs)).toBe(first);
  });

  it('leaves the window blank for an empty ButtomMenu and still fetches the next one', async () => {
    // No tab resolves, so the build stops early and the view draws nothing; the request has
    // already been sent by then.
    h = await start([]);
    expect(h.win('main')!.textContent).toBe('');
    expect(h.sentOf('GETMAINPAGE')).toHaveLength(1);
  });
});

describe('openTab', () => {
  it('问答 opens forum, returns the bar to the previous tab and reloads it', async () => {
    h = await start([1, 3, 5]);
    await h.tap('培训活动');
    expect(starts('learningTasksHome')).toBe(1);
    await h.tap('问答');
    expect(h.topWindow()).toBe('forum');
    expect(bar()).toEqual(['首页', '培训活动*', '问答']);
    // Going back to 培训活动 passes through the re-selection path, which reloads both listed frames:
    // one start from opening the group, one from the reload.
    expect(starts('learningTasksHome')).toBe(2);
    expect(starts('finshedHome')).toBe(2);
    closeWindow('forum');
    await h.tick();
    expect(h.get('未完成')).toBeDefined();
    expect(h.root.querySelector<HTMLElement>('[data-group="task"]')!.style.display).toBe('');
  });

  it.each([
    ['培训活动', ['learningTasksHome', 'finshedHome'], ['signUpHome']],
    ['选课中心', ['haveCourse', 'chooseCourse'], ['onCourse']],
    ['购物车', ['shopping'], []],
  ])('selecting %s again reloads %j, not %j', async (label, reloaded, kept) => {
    h = await start([1, 2, 3, 4]);
    await h.tap(label);
    // show the last sub-tab too, so every frame of a group is loaded
    const group = label === '培训活动' ? 'task' : 'choice';
    setFrameGroupIndex(findWindow('main')!, group, 2, false);
    // Leaving the tab first is necessary, because opening the tab that is already current returns
    // at once.
    await h.tap('首页');
    const before = [...reloaded, ...kept].map(starts);
    await h.tap(label);
    // The reloaded frames come first in the list, so an index below their count expects one more
    // start and the rest none.
    expect([...reloaded, ...kept].map(starts)).toEqual(
      before.map((n, i) => (i < reloaded.length ? n + 1 : n)),
    );
    expect(h.frame('home')!.style.display).toBe('none');
  });

  it('maps the choice frames onto their pages with type 0, 1, 2, all preloaded', async () => {
    h = await start([4]);
    // Sorted because the order in which the frames load is not part of the check.
    expect(log.sort()).toEqual([
      'chooseCourse:onCourse_body:1',
      'haveCourse:chooseCourse_body:0',
      'onCourse:haveCourse_body:2',
    ]);
  });
});

describe('sub-tabs', () => {
  const underline = () => h!.root.querySelector<HTMLElement>('.ui-tabs-bar')!.style;

  it('a tap sets taskAlertBottom and reloads; a swipe only moves the underline', async () => {
    h = await start([3]);
    // as wide as its tab, so it lies under the label
    expect(parseFloat(underline().width)).toBeCloseTo(100 / 3);
    await h.tap('我要报名');
    expect(getItemData('taskAlertBottom')).toBe(2);
    // Three labels share the width, so index 2 puts the left edge at 2 × 33.3 percent.
    expect(parseFloat(underline().left)).toBeCloseTo(200 / 3);
    expect(h.get('我要报名').style.color).toBe('var(--theme)');
    await h.tap('我要报名');
    // Tapping the sub-tab already shown still reloads it: one start per tap.
    expect(starts('signUpHome')).toBe(2);

    // Moves the group as a swipe does, past the tap handler, so `taskAlertBottom` keeps 2 while
    // the index signal drops to 0.
    setFrameGroupIndex(findWindow('main')!, 'task', 0, false);
    await h.tick();
    expect(getItemData('taskAlertBottom')).toBe(2);
    expect(parseFloat(underline().left)).toBe(0);
    expect(h.get('未完成').style.color).toBe('var(--theme)');
    expect(h.get('我要报名').style.color).toBe('#333');
  });
});

describe('main window lifecycle', () => {
  it('refreshes home each time it comes back into view, whichever tab is shown', async () => {
    h = await start([1, 6]);
    expect(log).not.toContain('reloadHtmls');
    // Home is hidden from here on, yet its frame must still get the call when the window over main
    // closes.
    await h.tap('我的');
    openWindow({ name: 'userInfo', page: 'forum' });
    closeWindow('userInfo');
    await h.tick();
    expect(log.filter((l) => l === 'reloadHtmls')).toHaveLength(1);
  });

  it('reloads redraws the welcome text from the stored user', async () => {
    h = await start([1]);
    setPref('userInfo', { LoginID: 't1', ActualName: '李四' });
    // The welcome text is a copy held in a signal, so storing a new user changes nothing on screen
    // until `reloads` runs.
    execScript({ win: 'main' }, 'reloads', []);
    await h.tick();
    expect(h.find('欢迎李四')).toBeDefined();
  });

  it('without a stored user opens login and builds nothing', async () => {
    // Mounted directly, since `start` always stores a user. The empty `sent` shows that the menu
    // request waits for a login.
    h = await mount({ pages, first: { win: 'main', page: 'main' } });
    expect(h.windowNames()).toEqual(['main', 'login']);
    expect(h.sent).toEqual([]);
    expect(log).toEqual(['login:login:']);
  });

  it('logout leaves no preference key, opens login and closes main', async () => {
    h = await start([1, 6]);
    await h.tap('我的');
    await h.tap('stub user_body');
    expect(prefKeys()).toEqual([]);
    expect(h.topWindow()).toBe('login');
    // Login is on top straight after the tap; main needs this wait to be gone from the list.
    await h.tick(600);
    expect(h.windowNames()).toEqual(['login']);
  });
});
