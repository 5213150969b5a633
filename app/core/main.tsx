import { signal } from '@preact/signals';
import { Page } from '../shell/page';
import { getPref, setPref } from '../shell/prefs';
import { setDataItem } from '../shell/data';
import { TabStrip } from '../ui/TabStrip';
import '../ui/ui.css';
import { installDoubleExit } from './exitKey';
import { isHomeInfo, type HomeInfo } from './homeInfo';
import { firstTab, resolveTabs, type TabEntry, type TabName, type TabTable } from './menus';
import { execScript, openNewWindow } from './nav';
import { ajaxGetWithProgressShared } from './request';
import { systemInit } from './systemInit';
import { getUserInfo } from './user';
import './main.css';

/** Tab frames: no bounce, light grey, vertical scroll bar only. */
const TAB_FRAME = { bgColor: '#f6f6f6', bounces: false, vScroll: true, hScroll: false };
const GROUP_FRAME = { bgColor: '#fff' };

export function welcomeText(user = getUserInfo()): string {
  return `欢迎${user?.ActualName ?? ''}`;
}

/**
 * The main window: the bottom tab bar that the stored home configuration chooses, with a
 * title bar per tab and each tab's frame or frame group built on its first selection.
 */
export default class Main extends Page {
  readonly tabs = signal<TabEntry[]>([]);
  readonly current = signal<TabName | ''>('');
  readonly welcome = signal('');
  /** the shown sub-tab of each group, for its underline */
  readonly subIndex = { task: signal(0), choice: signal(0) };
  private readonly opened: TabName[] = [];
  private readonly built = new Map<TabName, TabEntry>();

  start(): void {
    setDataItem('taskAlert', 0);
    setDataItem('taskAlertBottom', 0);
    installDoubleExit(this.ctx);
    // a window over this one closed: the home page picks up a changed configuration
    this.ctx.on('viewappear', () => execScript(this.ctx, undefined, 'home', 'reloadHtmls'));
    systemInit(this.ctx, (table) => {
      void ajaxGetWithProgressShared(this.ctx, 'GETMAINPAGE').then(({ ret }) => {
        if (isHomeInfo(ret)) setPref('homeInfo', ret);
      });
      // built from what the last login or start stored; a changed menu shows from the next start
      const home = getPref<unknown>('homeInfo');
      if (home !== undefined) setPref('menuConfig', home);
      this.build(table, isHomeInfo(home) ? home : {});
    });
  }

  private build(table: TabTable, home: HomeInfo): void {
    const tabs = resolveTabs(home.ButtomMenu, table);
    if (tabs.length === 0) return;
    for (const t of tabs) this.built.set(t.name, t);
    this.tabs.value = tabs;
    const first = firstTab(tabs);
    if (first) this.openTab(first);
    this.reloads();
  }

  /** Redraws the welcome text from the stored user record. */
  reloads(): void {
    this.welcome.value = welcomeText();
  }

  openTab(name: TabName | ''): void {
    if (!name) return;
    const tab = this.built.get(name);
    if (!tab) return;
    const previous = this.current.value;
    this.current.value = name;
    if (previous === name) return;

    const c = tab.content;
    const before = this.opened.includes(name);
    if (!before) this.opened.push(name);
    if (c.kind === 'window') {
      openNewWindow(this.ctx, c.win, c.page);
      // the bar and the content go back, and the previous tab reloads as on a re-selection
      this.openTab(previous);
      return;
    }
    if (before) {
      this.setHidden(tab, false);
      for (const frame of tab.reloads) execScript(this.ctx, undefined, frame, 'reloadHtml');
    } else if (c.kind === 'group') {
      const index = this.subIndex[c.group];
      this.ctx.openFrameGroup({
        name: c.group,
        rect: c.rect,
        frames: c.frames,
        index: 0,
        preload: c.preload,
        options: GROUP_FRAME,
        onIndexChange: (i) => (index.value = i),
      });
    } else {
      this.ctx.openFrame({ name: c.frame, page: c.page, rect: c.rect, options: TAB_FRAME });
    }
    const prev = previous && this.built.get(previous);
    if (prev) this.setHidden(prev, true);
  }

  private setHidden(tab: TabEntry, hidden: boolean): void {
    const c = tab.content;
    if (c.kind === 'group') this.ctx.setFrameGroupHidden(c.group, hidden);
    else if (c.kind === 'frame') this.ctx.setFrameHidden(c.frame, hidden);
  }

  /** A tap on a sub-tab of `task`: the list frames read which one the learner chose. */
  switchFrameCallback1(index: number): void {
    setDataItem('taskAlertBottom', index);
    this.ctx.setFrameGroupIndex('task', index, { reload: true });
  }

  /** A tap on a sub-tab of `choice`. */
  switchFrameCallback2(index: number): void {
    this.ctx.setFrameGroupIndex('choice', index, { reload: true });
  }

  private head(tab: TabEntry, shown: boolean) {
    const c = tab.content;
    const style = { display: shown ? undefined : 'none' };
    if (tab.name === 'home') {
      return (
        <header key={tab.name} class="ui-titlebar main-head" style={style}>
          <span class="main-welcome">{this.welcome.value}</span>
        </header>
      );
    }
    return (
      <div key={tab.name} style={style}>
        <header class="ui-titlebar main-head">
          <h1 class="ui-titlebar-title">{tab.title}</h1>
        </header>
        {c.kind === 'group' && (
          <TabStrip
            labels={c.subTabs}
            index={this.subIndex[c.group].value}
            top={49}
            onTap={(i) =>
              c.group === 'task' ? this.switchFrameCallback1(i) : this.switchFrameCallback2(i)
            }
          />
        )}
      </div>
    );
  }

  view() {
    const tabs = this.tabs.value;
    if (tabs.length === 0) return null;
    const current = this.current.value;
    return (
      <div class="main">
        {tabs.filter((t) => t.title !== undefined).map((t) => this.head(t, t.name === current))}
        <nav class="main-bar" aria-label="主菜单">
          <div class="main-bar-tabs" role="tablist">
            {tabs.map((t) => (
              <button
                key={t.name}
                type="button"
                class="main-bar-item"
                role="tab"
                aria-selected={t.name === current}
                onClick={() => this.openTab(t.name)}
              >
                {t.label}
              </button>
            ))}
          </div>
        </nav>
      </div>
    );
  }
}
