/*
 * Mounts a small app with one working page, then opens windows whose page is unregistered or whose
 * loader rejects, and checks what the learner sees and whether the app asks for a reload. Loaders
 * read a mutable flag, so one test can fail a load and then let the retry succeed. The reload is a
 * shared spy, reset before each test, so its call count belongs to that test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Harness } from '../testing/harness';
import { Page } from './page';
import { registerPages, registerPagesLater } from './registry';
import { setAppReload } from './recovery';
import { backKey, openWindow } from './stack';

let h: Harness | undefined;
const reloads = vi.fn();
beforeEach(() => {
  // Session storage outlives a single test, so it is emptied to keep one test's leftovers from
  // affecting the next.
  sessionStorage.clear();
  reloads.mockClear();
  setAppReload(reloads);
});
afterEach(() => h?.unmount());

class Base extends Page {
  start() {}
  view() {
    return <p>base</p>;
  }
}
class Notices extends Page {
  start() {}
  view() {
    return <p>公告列表</p>;
  }
}

async function start() {
  h = await mount({ pages: { base: Base }, first: { win: 'root', page: 'base' } });
  return h;
}

/**
 * Gives undefined when the window is not open and null when it is open without a failure, so
 * `toBeNull` also proves that the window exists.
 */
const failureOf = (win: string) => h!.win(win)?.querySelector('.shell-failure');

describe('a page that cannot load', () => {
  it('shows "页面加载失败" under a title bar whose back arrow closes the window', async () => {
    await start();
    openWindow({ name: 'nowhere' });
    await h!.tick();
    // `textContent` runs the message and the button label together: "页面加载失败" followed by "重试".
    expect(failureOf('nowhere')?.textContent).toBe('页面加载失败重试');
    await h!.tap(h!.win('nowhere')!.querySelector<HTMLElement>('[aria-label="返回"]')!);
    expect(h!.windowNames()).toEqual(['root']);
    openWindow({ name: 'nowhere' });
    await h!.tick();
    backKey();
    expect(h!.windowNames()).toEqual(['root']);
  });

  it('reloads the app once when a module fails (a new build), then offers "重试"', async () => {
    await start();
    // Read on each call of the loader, not at registration, so setting it to false later makes the
    // retry resolve.
    let fails = true;
    registerPages({
      notice: () =>
        fails ? Promise.reject(new Error('chunk gone')) : Promise.resolve({ default: Notices }),
    });
    openWindow({ name: 'notice' });
    await h!.tick();
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(failureOf('notice')).toBeNull();

    // the new start fails again soon after: no second reload, the way back and "重试" instead
    openWindow({ name: 'notice2', page: 'notice' });
    await h!.tick();
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(failureOf('notice2')).not.toBeNull();
    fails = false;
    await h!.tap('重试');
    expect(h!.win('notice2')!.textContent).toBe('公告列表');
  });

  it('does not reload without network', async () => {
    await start();
    // Replaces the `onLine` getter; the `finally` restores it even when a step throws, so later
    // tests do not run offline.
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      registerPages({ notice: () => Promise.reject(new Error('offline')) });
      openWindow({ name: 'notice' });
      await h!.tick();
    } finally {
      offline.mockRestore();
    }
    expect(reloads).not.toHaveBeenCalled();
    expect(failureOf('notice')).not.toBeNull();
  });

  it('in a frame, shows the failure under the window and leaves the window its own bar', async () => {
    await start();
    class Holder extends Page {
      start() {
        // No test page is registered as "missing_body", so the frame fails while its window,
        // Holder, loads normally.
        this.ctx.openFrame({ name: 'holder_body', page: 'missing_body', rect: { x: 0, y: 50 } });
      }
      view() {
        return <header>标题</header>;
      }
    }
    registerPages({ holder: Holder });
    openWindow({ name: 'holder' });
    await h!.tick();
    const frame = h!.frame('holder_body')!;
    expect(frame.textContent).toBe('页面加载失败重试');
    expect(frame.querySelector('[aria-label="返回"]')).toBeNull();
  });
});

describe('pages whose names come after the first screen', () => {
  it('opens a page of the later table once it is in, and loads it again after a failure', async () => {
    await start();
    // Being offline keeps the failed table load from leading to a reload, so the failure stays on
    // screen for "重试".
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    let loads = 0;
    let fails = true;
    registerPagesLater(async () => {
      loads++;
      if (fails) throw new Error('offline');
      return { notice: () => Promise.resolve({ default: Notices }) };
    });
    try {
      openWindow({ name: 'notice' });
      await h!.tick();
    } finally {
      offline.mockRestore();
    }
    expect(failureOf('notice')).not.toBeNull();
    fails = false;
    await h!.tap('重试');
    expect(h!.win('notice')!.textContent).toBe('公告列表');
    // a name the table does not hold is a page nobody registered, without asking again
    openWindow({ name: 'nowhere' });
    await h!.tick();
    expect(failureOf('nowhere')?.textContent).toBe('页面加载失败重试');
    // The first opening counts 1 and fails, "重试" makes it 2 and succeeds, and opening "nowhere"
    // adds none.
    expect(loads).toBe(2);
  });
});
