import { Page } from '../shell/page';
import { whenPagesLoaded } from '../shell/registry';
import { openNewWindow } from './nav';
import { dropPrerendered } from './prerender';
import { isLoggedIn } from './user';

/** Both first windows appear at once and cannot be swiped away. */
const FIRST_WINDOW = { animation: 'none', slideBack: false } as const;
/** The pages of the first screen the entry page will open: the main window opens on home. */
export function firstPages(): string[] {
  return isLoggedIn() ? ['main', 'classify_body'] : ['login'];
}

/**
 * The entry page of the first window: shows nothing and stays under every other window; it
 * opens the login window or the main window.
 */
export default class Entry extends Page {
  start(): void {
    this.decide();
  }

  override reloadHtml(): void {
    this.decide();
  }

  private decide(): void {
    if (isLoggedIn()) {
      // the login form drawn into the page is not needed: it was never shown
      dropPrerendered();
      whenPagesLoaded(firstPages(), () => {
        if (!this.ctx.ended) openNewWindow(this.ctx, 'main', 'main', {}, false, FIRST_WINDOW);
      });
    } else openNewWindow(this.ctx, 'login', 'login', {}, false, FIRST_WINDOW);
  }

  view() {
    return null;
  }
}
