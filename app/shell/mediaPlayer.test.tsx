/*
 * Drives the media player device from a page mounted in a test harness, with the browser's
 * playback calls and the downloader stubbed. The stubs never fire media events, so each test
 * dispatches `playing`, `error`, `timeupdate` and the like by hand and checks what the player
 * shows or answers. The stubs write to shared arrays that are emptied before each test, and every
 * test mounts its own window, so no state carries over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type Harness } from '../testing/harness';
import { device, setDevices, type MediaPlayer, type MediaStart } from './devices';
import { Page } from './page';
import { closeWindow, windows } from './stack';
import { installWebDevices } from './webDevices';

/**
 * The player is made in a field initializer, so it exists before `start` runs. The frame opened in
 * `start` is therefore older than any playback, which the stacking test relies on.
 */
class PlayerPage extends Page {
  readonly player: MediaPlayer = device('mediaPlayer')(this.ctx);
  start(): void {
    this.player.init({ loadingText: '加载中', logo: 'res/cklogo.png', fullBtnPlan: 1 });
    this.ctx.openFrame({ name: 'under', rect: { x: 0, y: 0, h: 300 } });
  }
  openBackButton(): void {
    this.ctx.openFrame({ name: 'returnVideo', page: 'under', rect: { x: 8, y: 13, w: 36, h: 36 } });
  }
  playerAgain(): MediaPlayer {
    return device('mediaPlayer')(this.ctx);
  }
  view() {
    return <div>课程头部</div>;
  }
}
class Empty extends Page {
  start(): void {}
  view() {
    return <span>按钮</span>;
  }
}

/**
 * The address is percent-encoded, and the first test expects the downloader to be handed it in
 * that form, not decoded.
 */
const START: MediaStart = {
  pageType: 'Window',
  rect: { x: 0, y: 0, w: 390, h: 250 },
  title: '第一课',
  url: encodeURI('fs://第一课.mp4'),
  defaultBtn: true,
  enableFull: false,
  isTopView: false,
};

let h: Harness;
let refuse = false;
const resolved: string[] = [];
const released: string[] = [];

// the player's code loads on first use; here it is loaded before the fake clock starts
beforeAll(() => import('./mediaPlayer'));
beforeEach(async () => {
  refuse = false;
  // Emptied in place because the stubs hold on to these same arrays.
  resolved.length = released.length = 0;
  // `refuse` is read at each call, so a test can turn refusal off midway. NotAllowedError is what
  // browsers reject with when they block playback that no user gesture started.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() =>
    refuse ? Promise.reject(new DOMException('no', 'NotAllowedError')) : Promise.resolve(),
  );
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void released.push(u));
  installWebDevices();
  // Set after the web devices, so that this downloader is the one the player uses.
  setDevices({
    downloader: {
      download: async () => ({ ok: true }),
      resolve: async (url) => {
        // The number is taken before the push, so the first local file becomes `blob:test/0`.
        // Other addresses come back unchanged.
        const out = url.startsWith('fs://') ? `blob:test/${resolved.length}` : url;
        resolved.push(url);
        return out;
      },
    },
  });
  h = await mount({
    pages: { news: PlayerPage, under: Empty },
    first: { win: 'news', page: 'news' },
  });
});
afterEach(() => {
  h.unmount();
  vi.restoreAllMocks();
});

function page(): PlayerPage {
  return windows.value[0]!.host.value.page.value as PlayerPage;
}
/**
 * The `!` only quiets the type checker: once the player is gone this returns null, which the last
 * test checks.
 */
function video(): HTMLVideoElement {
  return h.root.querySelector('video')!;
}
/**
 * Turns a promise into a flag that can be read at any time, since awaiting one that should still
 * be pending would hang the test. It handles fulfilment only, so a promise expected to reject
 * needs its own handler.
 */
function settled(p: Promise<void>): () => boolean {
  let done = false;
  void p.then(() => (done = true));
  return () => done;
}

describe('the media player', () => {
  it('plays a local file in its rectangle over the window and answers once playback has started', async () => {
    // Not awaited: the back button's frame has to be opened in the same turn, before the player
    // has finished opening.
    const started = settled(page().player.open(START));
    page().openBackButton();
    await h.tick();
    const box = h.root.querySelector<HTMLElement>('.shell-player')!;
    expect(box.style.height).toBe('250px');
    expect(h.get('第一课')).toBeTruthy();
    expect(resolved).toEqual([START.url]);
    expect(video().getAttribute('src')).toBe('blob:test/0');
    expect(video().poster).toContain('res/cklogo.png');
    expect(h.text()).toContain('加载中');
    expect(started()).toBe(false);

    video().dispatchEvent(new Event('playing'));
    await h.tick();
    expect(started()).toBe(true);
    // above the frame that was open before it, under the one opened as the page asked for it
    const order = [...h.root.querySelectorAll('section > *')].map(
      (el) => (el as HTMLElement).dataset.frame ?? el.className,
    );
    expect(order).toEqual(['shell-page', 'under', 'shell-layer', 'returnVideo']);

    const next = settled(
      page().player.changeSource({ title: '第二课', url: 'http://m.test/2.mp4', defaultBtn: true }),
    );
    await h.tick();
    // The first file's object URL is released on the change of source, before the second has begun
    // to play.
    expect(released).toEqual(['blob:test/0']);
    expect(h.find('第二课')).toBeTruthy();
    video().dispatchEvent(new Event('playing'));
    await h.tick();
    expect(next()).toBe(true);
  });

  it('shows a play button when the browser refuses to start by itself, and answers on the learner’s play', async () => {
    refuse = true;
    const started = settled(page().player.open(START));
    await h.tick();
    const play = h.root.querySelector<HTMLButtonElement>('button[aria-label="播放"]')!;
    expect(play.hidden).toBe(false);
    expect(video().controls).toBe(true);
    expect(started()).toBe(false);
    refuse = false;
    await h.tap(play);
    video().dispatchEvent(new Event('playing'));
    await h.tick();
    expect(started()).toBe(true);
    expect(play.hidden).toBe(true);
  });

  it('answers only for the newest source when sources change before playback starts', async () => {
    const first = settled(page().player.open(START));
    await h.tick();
    const second = settled(
      page().player.changeSource({ title: '第二课', url: 'http://m.test/2.mp4', defaultBtn: true }),
    );
    await h.tick();
    video().dispatchEvent(new Event('playing'));
    await h.tick();
    // The single `playing` event answers the second request; the first promise just stays pending.
    expect([first(), second()]).toEqual([false, true]);
  });

  it('says so in the box when the address cannot be played', async () => {
    const p = page().player.open({ ...START, url: 'http://m.test/broken.mp4' });
    // Both outcomes are handled before the error is dispatched, so the rejection is never left
    // unhandled.
    const failed = p.then(
      () => false,
      () => true,
    );
    await h.tick();
    video().dispatchEvent(new Event('error'));
    await h.tick();
    expect(await failed).toBe(true);
    expect(h.text()).toContain('播放失败');
  });

  it('enters and leaves full screen', async () => {
    void page().player.open(START);
    await h.tick();
    expect(page().player.isFullScreen()).toBe(false);
    await h.tap(h.root.querySelector<HTMLElement>('button[aria-label="全屏"]')!);
    expect(page().player.isFullScreen()).toBe(true);
    page().player.leaveFullScreen();
    await h.tick();
    expect(page().player.isFullScreen()).toBe(false);
  });

  it('starts where the learner left off and tells the position while playing, on pause, at the end and on closing', async () => {
    const told: number[] = [];
    const resume = (startAt: number) => ({ startAt, onPosition: (s: number) => told.push(s) });
    void page().player.open({ ...START, resume: resume(30) });
    await h.tick();
    const v = video();
    let now = 0;
    Object.defineProperty(v, 'duration', { configurable: true, get: () => 120 });
    // The setter stores into `now`, so a seek made by the player can be read back, and the test
    // moves playback by assigning `now`.
    Object.defineProperty(v, 'currentTime', {
      configurable: true,
      get: () => now,
      set: (t: number) => void (now = t),
    });
    // nothing counts before it has reached its start
    v.dispatchEvent(new Event('pause'));
    v.dispatchEvent(new Event('loadedmetadata'));
    expect(now).toBe(30);
    expect(told).toEqual([]);
    for (const t of [31, 32, 37]) {
      now = t;
      v.dispatchEvent(new Event('timeupdate'));
      await h.tick(2500);
    }
    // 31 is told, 32 comes too soon after it and is dropped, and 37 is told again.
    expect(told).toEqual([31, 37]);
    now = 40;
    v.dispatchEvent(new Event('pause'));
    v.dispatchEvent(new Event('ended'));
    // A pause tells 40 without waiting its turn. The end tells 0 although `now` is still 40, so
    // the next viewing starts from the beginning.
    expect(told).toEqual([31, 37, 40, 0]);

    // another source: the one before tells where it was; a start at the very end starts over
    now = 50;
    void page().player.changeSource({ ...START, resume: resume(119) });
    await h.tick();
    expect(told).toEqual([31, 37, 40, 0, 50]);
    now = 0;
    v.dispatchEvent(new Event('loadedmetadata'));
    // A start at 119 of 120 seconds is not sought to, so the position stays at 0.
    expect(now).toBe(0);
    now = 12;
    closeWindow('news');
    await h.tick();
    expect(told).toEqual([31, 37, 40, 0, 50, 12]);
  });

  it('ends with its page: the box goes and the local file is given back', async () => {
    void page().player.open(START);
    await h.tick();
    // Asking again with the same page context gives the same player, not a second one.
    expect(page().playerAgain()).toBe(page().player);
    closeWindow('news');
    await h.tick();
    expect(h.root.querySelector('.shell-player')).toBeNull();
    expect(video()).toBeNull();
    expect(released).toEqual(['blob:test/0']);
  });
});
