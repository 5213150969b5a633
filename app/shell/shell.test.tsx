/*
 * Mounts small throwaway pages through the harness and drives them as a user would, with taps,
 * mouse drags, keys and time, then checks which windows, frames and boxes are left. Calls a page
 * cannot make for itself, such as page calls, the back key and closing by name, go straight to the
 * stack module. Both sides act on the same window stack, so a change made by a direct call shows
 * in the mounted screen. The harness variable and the log outlive a single test: the first is
 * unmounted after each one, the second must be emptied by a test that compares its contents.
 */
import { signal } from '@preact/signals';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type Harness } from '../testing/harness';
import { Page } from './page';
import { actionSheet, dialog, showDialog, toast } from './ui';

/**
 * Assigned by each test. The optional call in `afterEach` covers a test that failed before its
 * first mount finished.
 */
let h: Harness | undefined;
afterEach(() => h?.unmount());

/** A page that counts what happens to it, for the tests below. */
const log: string[] = [];
/**
 * Each instance has its own `count`, so a number found in one window or frame tells which instance
 * was reached. The entries in `log` are shared by all instances.
 */
class Counter extends Page {
  count = signal(0);
  start() {
    // A window's own page has no frame name and logs "-", so a page in window root gives "start
    // root/-" and one in its frame f0 gives "start root/f0".
    log.push(`start ${this.ctx.winName}/${this.ctx.frameName ?? '-'}`);
    if (this.ctx.params.tick) this.ctx.setInterval(() => log.push('tick'), 1000);
  }
  /**
   * Reached in two ways: by the plus button, and by name through `execScript`, whose array
   * supplies `by`. Renaming it would break the page-call test without a type error, since the name
   * is passed there as a string.
   */
  bump(by: number) {
    this.count.value += by;
  }
  view() {
    return (
      <div>
        <span>count {this.count.value}</span>
        <button onClick={() => this.bump(1)}>plus</button>
        <button onClick={() => this.ctx.openWin({ name: 'second', page: 'counter' })}>open</button>
        <button onClick={() => this.ctx.closeWin()}>close</button>
      </div>
    );
  }
}

/**
 * Has no buttons of its own, so while it is the only window, the buttons a test taps belong to the
 * counter in its frame.
 */
class Holder extends Page {
  start() {
    this.ctx.openFrame({ name: 'inner', page: 'counter', rect: { x: 0, y: 50 } });
  }
  view() {
    return <p>holder</p>;
  }
}

const pages = { counter: Counter, holder: Holder };

describe('windows and page calls', () => {
  it('runs a page call in the named frame and ignores closed targets', async () => {
    log.length = 0;
    h = await mount({ pages, first: { win: 'root', page: 'holder' } });
    await h.tap('open');
    expect(h.windowNames()).toEqual(['root', 'second']);
    await h.tap('plus'); // only the top window takes taps
    expect(h.find('count 1', h.win('second'))).toBeDefined();
    const { execScript } = await import('./stack');
    // The target is found by name and need not be on top: inner lies under the window second here.
    // Its count was 0, so exactly 5 afterwards also proves that the earlier tap on plus did not
    // reach it, which would have made 6.
    execScript({ win: 'root', frame: 'inner' }, 'bump', [5]);
    await h.tap('close');
    expect(h.find('count 5', h.frame('inner'))).toBeDefined();
    // Three ways to miss: no such window, no such frame, and an open page without that method. The
    // first two end at the host lookup, the third reaches the page's host. None may throw or
    // change the count of 5.
    execScript({ win: 'nowhere', frame: 'inner' }, 'bump', [1]);
    execScript({ win: 'root', frame: 'nothing' }, 'bump', [1]);
    execScript({ win: 'root', frame: 'inner' }, 'noSuchOperation', []);
    await h.tick();
    expect(h.find('count 5', h.frame('inner'))).toBeDefined();
  });

  it('closing a window stops its intervals and drops late answers', async () => {
    log.length = 0;
    let late: (v: string) => void = () => undefined;
    let got = '';
    class Waiting extends Page {
      start() {
        this.ctx.setInterval(() => log.push('tick'), 1000);
        // The promise's resolver is kept in `late`, so the test decides when the answer comes. The
        // callback after `guard` is what must not run once the page has ended.
        void this.ctx.guard(new Promise<string>((r) => (late = r))).then((v) => (got = v));
      }
      view() {
        return <button onClick={() => this.ctx.closeWin()}>close</button>;
      }
    }
    h = await mount({
      pages: { ...pages, waiting: Waiting },
      first: { win: 'root', page: 'counter' },
    });
    const { openWindow } = await import('./stack');
    openWindow({ name: 'w', page: 'waiting' });
    await h.tick(2000);
    expect(log.filter((l) => l === 'tick')).toHaveLength(2);
    // The search is limited to window w because the counter in root also has a close button.
    await h.tap(h.get('close', h.win('w')));
    expect(h.windowNames()).toEqual(['root']);
    // The answer arrives after the close, and 3000 ms would have room for three more ticks. The
    // count staying at 2 and `got` staying empty show that both were cut off.
    late('answer');
    await h.tick(3000);
    expect(log.filter((l) => l === 'tick')).toHaveLength(2);
    expect(got).toBe('');
  });

  it('tells the window under a closed window that it is shown again', async () => {
    let appeared = 0;
    class Base extends Page {
      start() {
        this.ctx.on('viewappear', () => appeared++);
      }
      view() {
        return <p>base</p>;
      }
    }
    h = await mount({ pages: { ...pages, base: Base }, first: { win: 'root', page: 'base' } });
    const { openWindow, closeWindow, backKey } = await import('./stack');
    openWindow({ name: 'a', page: 'counter' });
    closeWindow('a');
    // No tick is needed, as `closeWindow` emits the event synchronously, and only when the closed
    // window was the top one.
    expect(appeared).toBe(1);
    openWindow({ name: 'b', page: 'counter' });
    backKey(); // no listener on b: the back key closes it
    expect(h.windowNames()).toEqual(['root']);
    expect(appeared).toBe(2);
    backKey(); // the first window never closes by the back key
    expect(h.windowNames()).toEqual(['root']);
  });

  it('offers the back key to the shown pages’ own steps back first, a hidden frame’s never', async () => {
    const asked: string[] = [];
    let steps = 1;
    class Stepper extends Page {
      start() {
        // The name is noted before the answer is given, so merely asking the hidden frame would
        // show up in `asked`. `steps` starts at 1: the shown frame's first call compares 1 and
        // returns true, the second compares 0 and returns false.
        this.ctx.onBack(() => {
          asked.push(this.ctx.frameName ?? this.ctx.winName);
          return this.ctx.frameName === 'shown' && steps-- > 0;
        });
      }
      view() {
        return <p>{this.ctx.frameName}</p>;
      }
    }
    class Framed extends Page {
      start() {
        this.ctx.on('keyback', () => asked.push('keyback'));
        this.ctx.openFrame({ name: 'shown', page: 'stepper', rect: { x: 0, y: 0 } });
        this.ctx.openFrame({ name: 'hidden', page: 'stepper', rect: { x: 0, y: 0 } });
        // Must follow the opening of that frame, since hiding looks it up by name and does nothing
        // when it is not there.
        this.ctx.setFrameHidden('hidden', true);
      }
      view() {
        return <p>framed</p>;
      }
    }
    h = await mount({
      pages: { ...pages, framed: Framed, stepper: Stepper },
      first: { win: 'root', page: 'counter' },
    });
    const { openWindow, backKey } = await import('./stack');
    openWindow({ name: 'w', page: 'framed' });
    await h.tick();
    backKey(); // the shown frame steps back: nothing else happens
    expect(asked).toEqual(['shown']);
    // The listener having heard keyback also keeps the window open, as `backKey` closes it only
    // when nobody listened.
    backKey(); // no step left: the window's own listener
    expect(asked).toEqual(['shown', 'shown', 'keyback']);
  });
});

describe('frame groups', () => {
  it('reports index changes on first display, tap and swipe, and loads lazily', async () => {
    log.length = 0;
    const changes: number[] = [];
    class Grouped extends Page {
      start() {
        // With `preload` 0 only the shown frame starts. The default of 1 would start f1 along with
        // f0 and break the log checks below.
        this.ctx.openFrameGroup({
          name: 'g',
          rect: { x: 0, y: 94 },
          preload: 0,
          frames: ['f0', 'f1', 'f2'].map((name) => ({ name, page: 'counter' })),
          onIndexChange: (i) => changes.push(i),
        });
      }
      view() {
        return (
          <button onClick={() => this.ctx.setFrameGroupIndex('g', 2, { reload: true })}>
            third
          </button>
        );
      }
    }
    h = await mount({
      pages: { ...pages, grouped: Grouped },
      first: { win: 'root', page: 'grouped' },
    });
    expect(changes).toEqual([0]);
    expect(log).toEqual(['start root/f0']);
    await h.tap('third');
    expect(changes).toEqual([0, 2]);
    // f2 starts once although the tap asks for a reload, because a frame loaded by this very call
    // is not reloaded. f1 is skipped: its distance from index 2 is 1, more than the preload of 0.
    expect(log).toEqual(['start root/f0', 'start root/f2']);
    await h.tap('third'); // same index again: a reload, no change reported
    expect(changes).toEqual([0, 2]);
    expect(log.filter((l) => l === 'start root/f2')).toHaveLength(2);

    const group = h.root.querySelector<HTMLElement>('[data-group="g"]')!;
    // Fixes the group's width at 390 whatever the test environment's layout reports, so the 200 px
    // drags below are measured against a known width.
    Object.defineProperty(group, 'clientWidth', { value: 390 });
    const mouse = (type: string, x: number) =>
      group.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: 300, bubbles: true }));
    mouse('mousedown', 300);
    mouse('mousemove', 200);
    mouse('mouseup', 100); // a swipe to the left would pass the last frame: nothing
    mouse('mousedown', 100);
    mouse('mousemove', 200);
    mouse('mouseup', 300); // to the right: back to frame 1
    await h.tick();
    expect(changes).toEqual([0, 2, 1]);
  });
});

describe('dialog and toast', () => {
  it('runs the right-button step exactly once; a tap outside runs nothing', async () => {
    h = await mount({ pages, first: { win: 'root', page: 'counter' } });
    // One spy serves all three boxes, so its count adds up: 0 after the tap outside, 1 after the
    // right button, still 1 after the left one.
    const onRight = vi.fn();
    showDialog('', '温馨提示', '确定提交吗？', '取消', '确定', onRight);
    await h.tick();
    const mask = h.root.querySelector<HTMLElement>('.shell-mask')!;
    mask.click(); // beside the box
    await h.tick();
    expect(h.find('确定提交吗？')).toBeUndefined();
    expect(onRight).not.toHaveBeenCalled();

    showDialog('', '温馨提示', '确定提交吗？', '取消', '确定', onRight);
    await h.tick();
    await h.tap('确定');
    expect(h.find('确定提交吗？')).toBeUndefined();
    expect(onRight).toHaveBeenCalledTimes(1);

    showDialog('', '温馨提示', '再来', '取消', '确定', onRight);
    await h.tick();
    await h.tap('取消');
    expect(onRight).toHaveBeenCalledTimes(1);
  });

  it('drops a box without running its step when the window it was opened over closes', async () => {
    h = await mount({ pages, first: { win: 'root', page: 'counter' } });
    const { openWindow, closeWindow } = await import('./stack');
    openWindow({ name: 'paper', page: 'counter' });
    const onRight = vi.fn();
    showDialog('', '温馨提示', '您确定要提交试卷吗？', '取消', '确定', onRight);
    await h.tick();
    closeWindow('paper');
    await h.tick();
    expect(h.find('您确定要提交试卷吗？')).toBeUndefined();
    expect(onRight).not.toHaveBeenCalled();
    // a box over the window that stays is left alone
    showDialog('', '温馨提示', '留下', '取消', '确定', onRight);
    // This box was opened over root, so closing another window above it must not take it away.
    openWindow({ name: 'other', page: 'counter' });
    closeWindow('other');
    await h.tick();
    expect(h.find('留下')).toBeDefined();
  });

  it('draws mark-up in a box and closes any box, buttons or none, when its signal aborts', async () => {
    h = await mount({ pages, first: { win: 'root', page: 'counter' } });
    const stop = new AbortController();
    // Not awaited yet: with no buttons and no dismissing by the user, the promise stays open until
    // the signal aborts.
    const waiting = dialog({
      title: '消息提示',
      content: (
        <>
          正在等待<b>陈晨</b>接受邀请
        </>
      ),
      buttons: [],
      dismissable: false,
      signal: stop.signal,
    });
    await h.tick();
    // Finding the name inside a real B element shows that the content was drawn as elements rather
    // than as plain text.
    expect(h.get('陈晨').tagName).toBe('B');
    expect(h.root.querySelector('.shell-dialog-buttons')).toBeNull();
    stop.abort();
    await expect(waiting).resolves.toBeUndefined();
    await h.tick();
    expect(h.find('陈晨')).toBeUndefined();
    // a signal already aborted shows nothing
    await expect(
      dialog({ title: 't', content: '晚了', buttons: [], signal: stop.signal }),
    ).resolves.toBeUndefined();
    await h.tick();
    expect(h.find('晚了')).toBeUndefined();
  });

  it('shows a toast for 2000 ms without blocking the screen under it', async () => {
    h = await mount({ pages, first: { win: 'root', page: 'counter' } });
    toast('保存成功!');
    await h.tick();
    const t = h.get('保存成功!');
    expect(getComputedStyle(t).pointerEvents).toBe('none');
    await h.tap('plus');
    expect(h.find('count 1')).toBeDefined();
    // Checks both sides of the limit: still there at 1999 ms, gone at 2000. This holds only while
    // the tick and tap before it add no time to the clock.
    await h.tick(1999);
    expect(h.find('保存成功!')).toBeDefined();
    await h.tick(1);
    expect(h.find('保存成功!')).toBeUndefined();
  });
});

describe('events and the action sheet', () => {
  it('tells every page when the app comes back to the foreground', async () => {
    let resumed = 0;
    class Listener extends Page {
      start() {
        this.ctx.on('resume', () => resumed++);
      }
      view() {
        return <p>listener</p>;
      }
    }
    h = await mount({
      pages: { ...pages, listener: Listener },
      first: { win: 'root', page: 'listener' },
    });
    const { openWindow } = await import('./stack');
    // A second window with the same page separates "every window" from "the top one": one return
    // to the foreground must count 2, not 1.
    openWindow({ name: 'over', page: 'listener' });
    const show = (state: string) => {
      // `visibilityState` is read-only in the browser, so an own property is put over it. It must
      // be configurable, or the next call could not redefine it.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
    expect(resumed).toBe(2);
    // visible again without having gone away is no return
    show('visible');
    expect(resumed).toBe(2);
  });

  it('answers the chosen button, or nothing on cancel and on the back key', async () => {
    h = await mount({ pages, first: { win: 'root', page: 'counter' } });
    const chosen = actionSheet({ title: '选择图片', buttons: ['拍照', '从相册选择'] });
    await h.tick();
    await h.tap('从相册选择');
    // The answer is the button's position counted from 0, so the second of the two gives 1. The
    // cancel button is not part of the list and answers undefined.
    expect(await chosen).toBe(1);
    const cancelled = actionSheet({ buttons: ['拍照'] });
    await h.tick();
    await h.tap('取消');
    expect(await cancelled).toBeUndefined();
    const backed = actionSheet({ buttons: ['拍照'] });
    await h.tick();
    // Escape stands in for the back key here and is sent to the browser's window, not to an
    // element of the sheet.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(await backed).toBeUndefined();
    expect(h.windowNames()).toEqual(['root']);
  });
});
