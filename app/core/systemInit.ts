import type { PageContext } from '../shell/page';
import { clearPrefs, setPref } from '../shell/prefs';
import { hideProgress, showProgress } from '../shell/ui';
import { buildMenuTable, buildTabTable, type TabTable } from './menus';
import { openNewWindow } from './nav';
import { isLoggedIn, setUserInfo } from './user';

/** The start-up chain of the main window: `initUser`, `initSystemInfo`, then `next`. */
export function systemInit(ctx: PageContext, next: (tabs: TabTable) => void): void {
  initUser(ctx, () => initSystemInfo(next));
}

/** Sends a learner without a usable stored record to the login window; the chain ends there. */
export function initUser(ctx: PageContext, next: () => void): void {
  // a record without LoginID would only send requests the server cannot place
  if (!isLoggedIn()) {
    openNewWindow(ctx, 'login', 'login', {}, false, { slideBack: false });
    return;
  }
  next();
}

export function initSystemInfo(next: (tabs: TabTable) => void): void {
  showProgress({ title: '系统初始化中...', animation: 'fade' });
  _initSystemInfo((tabs) => {
    hideProgress();
    next(tabs);
  });
}

/** Builds the menu table (stored in `initInfo`) and the tab table; nothing from the server. */
export function _initSystemInfo(next: (tabs: TabTable) => void): void {
  setPref('initInfo', buildMenuTable());
  next(buildTabTable());
}

/**
 * Logs out: forgets the user and every stored key (home configuration, menu table, download
 * records), opens the login window, and closes the main window shortly after.
 */
export function logout(ctx: PageContext): void {
  setUserInfo('');
  clearPrefs();
  openNewWindow(ctx, 'login', 'login', {}, false, { slideBack: false });
  ctx.setTimeout(() => ctx.closeWin('main'), 600);
}
