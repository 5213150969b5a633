/*
 * Drives the downloads screen through its rendered rows, with an in-memory file area and fake
 * player and PDF devices in place of the real ones. Each case seeds the stored list and the files
 * separately, so the two can be made to disagree. It then taps through deleting or opening and
 * compares what is left in the store, the file area, the devices' records and the collected
 * toasts. Deletion is finished by a delayed rebuild, so those cases must let time pass before they
 * read the list again.
 */
import { effect } from '@preact/signals';
import { afterEach, describe, expect, it } from 'vitest';
import { getPref, setPref } from '../../../shell';
import { MemoryFileArea, setFileArea } from '../../../shell/fs';
import { backKey } from '../../../shell/stack';
import { toastState } from '../../../shell/ui';
import { mount, standIn, type Harness } from '../../../testing/harness';
import { DOWNLOAD_KEY } from '../course/downloads';
import { installFakeDevices, type FakeDevices } from '../course/fakeDevices';
import returnVideo from '../course/returnVideo';
import myDownload from './myDownload';

/** A courseware never played before starts at its beginning. */
const fromStart = { startAt: 0, onPosition: expect.any(Function) };

let h: Harness | undefined;
let stopToasts: (() => void) | undefined;
// The toast effect must be disposed: it pushes into whatever array `toasts` holds at the time, so
// one left running would add every later toast a second time.
afterEach(() => {
  h?.unmount();
  stopToasts?.();
  setFileArea(undefined);
});

const rec = (id: string, name: string, file: string) => ({
  id,
  downloadUrl: `fs://${file}`,
  name,
  suffix: file.slice(file.lastIndexOf('.')),
});

let devices: FakeDevices;
let files: MemoryFileArea;
let toasts: string[];
const playDetail = standIn();
const blank = standIn();

/**
 * Opens the screen over a blank first window, so that closing it can be seen in the window names.
 * `list` undefined stores no preference at all, which the page treats differently from a list
 * without live entries. `present` names the files that exist; a listed download left out of it is
 * dropped as soon as the page starts.
 */
async function openDownloads(list: unknown, present: string[] = []) {
  devices = installFakeDevices();
  files = new MemoryFileArea();
  for (const f of present) await files.write(f, new Blob(['x']));
  setFileArea(files);
  playDetail.opened.length = 0;
  toasts = [];
  h = await mount({
    pages: { blank: blank.page, myDownload, returnVideo, playDetail: playDetail.page },
    prefs: list === undefined ? {} : { [DOWNLOAD_KEY]: list },
    first: { win: 'root', page: 'blank' },
    server: {},
  });
  // Subscribed before the window opens, because the page can already toast while it starts.
  stopToasts = effect(() => {
    const t = toastState.value;
    if (t) toasts.push(t.text);
  });
  const { openWindow } = await import('../../../shell/stack');
  openWindow({ name: 'myDownload', page: 'myDownload', params: {} });
  await h.tick();
  return h;
}

const names = (h: Harness) =>
  [...h.win('myDownload')!.querySelectorAll('.dl-name')].map((b) => b.textContent);
const tiles = (h: Harness) =>
  [...h.win('myDownload')!.querySelectorAll('.ui-tile')].map((t) => t.textContent);
/**
 * Deleted entries draw no circle, so a circle's index can be lower than its entry's index. The
 * result is a snapshot, so query again after a rebuild.
 */
const circles = (h: Harness) => h.win('myDownload')!.querySelectorAll('[role=checkbox]');
const link = (h: Harness) => h.win('myDownload')!.querySelector('.ui-titlebar-action')!;

const three = {
  '1': rec('1', '第一讲', '第一讲.mp4'),
  '2': rec('2', '第二讲', '第二讲.mp4'),
  '3': rec('3', '第三讲', '第三讲.pdf'),
};
const threeFiles = ['第一讲.mp4', '第二讲.mp4', '第三讲.pdf'];

describe('the download list', () => {
  it('lists in the store key order, whole numbers first, skipping deleted entries', async () => {
    // The object's keys come back as 2, 3, 10, x whatever order they are written in; 3 is null and
    // draws no row, which leaves three names.
    const list = {
      x: rec('x', 'abc', 'abc.mp4'),
      '10': rec('10', '【讲】义', 'b.pdf'),
      '2': rec('2', '2号视频', 'c.mp4'),
      '3': null,
    };
    const h = await openDownloads(list, ['abc.mp4', 'b.pdf', 'c.mp4']);
    expect(names(h)).toEqual(['2号视频', '【讲】义', 'abc']);
    expect(tiles(h)).toEqual(['2', '讲', 'a']);
    expect(circles(h)).toHaveLength(0);
    expect(link(h).textContent).toBe('删除');
    expect(toasts).toEqual([]);
  });

  // A map holding nothing but nulls still counts as a stored list, so the no-data toast is kept
  // for the case where nothing is stored.
  it.each([
    ['no list stored', undefined, ['暂无数据！']],
    ['only deleted entries', { '1': null, '2': null }, []],
  ])('%s: an empty list, toasts %j', async (_, list, expected) => {
    const h = await openDownloads(list);
    expect(names(h)).toEqual([]);
    expect(toasts).toEqual(expected);
  });
});

describe('deleting', () => {
  it('the second, then the third in a later confirmation: each file once, one toast each', async () => {
    const h = await openDownloads(three, threeFiles);
    await h.tap('删除');
    expect(link(h).textContent).toBe('确定删除');
    expect(circles(h)).toHaveLength(3);

    // nothing marked: nothing happens, the mode stays
    await h.tap('确定删除');
    // Waits past the 500 ms rebuild delay: had a rebuild been scheduled, the link would be back to
    // 删除 by now.
    await h.tick(600);
    expect(link(h).textContent).toBe('确定删除');
    expect(toasts).toEqual([]);

    await h.tap(circles(h)[1]!);
    expect(circles(h)[1]!.getAttribute('aria-checked')).toBe('true');
    await h.tap('确定删除');
    // One millisecond short of the rebuild: the file is deleted and the toast shown, but the page
    // is still in selecting mode.
    await h.tick(499);
    expect(toasts).toEqual(['成功删除！']);
    expect(link(h).textContent).toBe('确定删除');
    await h.tick(1);
    expect(link(h).textContent).toBe('删除');
    expect(names(h)).toEqual(['第一讲', '第三讲']);
    expect(getPref(DOWNLOAD_KEY)).toEqual({ ...three, '2': null });
    expect(await files.exists('第二讲.mp4')).toBe(false);

    await h.tap('删除');
    // Circle 1 is now the third lecture: entry 1 is null and has no circle, so the circles stand
    // for entries 0 and 2.
    await h.tap(circles(h)[1]!);
    await h.tap('确定删除');
    await h.tick(500);
    expect(toasts).toEqual(['成功删除！', '成功删除！']);
    expect(names(h)).toEqual(['第一讲']);
    expect(getPref(DOWNLOAD_KEY)).toEqual({ '1': three['1'], '2': null, '3': null });
    expect(await files.exists('第一讲.mp4')).toBe(true);
  });

  it('a file already gone toasts 删除失败！ and its entry is deleted all the same', async () => {
    const h = await openDownloads(three, threeFiles);
    // Removed after the page has opened; otherwise the check at the start would have dropped the
    // entry before it could be marked.
    await files.remove('第三讲.pdf');
    await h.tap('删除');
    await h.tap(circles(h)[0]!);
    await h.tap(circles(h)[2]!);
    await h.tap('确定删除');
    await h.tick(500);
    // The deletions run side by side without being awaited, so the order of their toasts is not
    // part of the expectation.
    expect(toasts.sort()).toEqual(['删除失败！', '成功删除！'].sort());
    expect(names(h)).toEqual(['第二讲']);
  });

  it('keeps a file another listed download shares, and forgets the deleted one’s own record', async () => {
    // Both entries have the same URL. Deleting the first finds the second still listed, so the
    // file stays although success is toasted; deleting the second finds no other user and removes
    // the file.
    const twins = { '1': rec('1', '讲义', '讲义.pdf'), '2': rec('2', '讲义', '讲义.pdf') };
    const h = await openDownloads(twins, ['讲义.pdf']);
    setPref(`${DOWNLOAD_KEY}_1`, twins['1']);
    await h.tap('删除');
    await h.tap(circles(h)[0]!);
    await h.tap('确定删除');
    await h.tick(500);
    expect(toasts).toEqual(['成功删除！']);
    expect(await files.exists('讲义.pdf')).toBe(true);
    expect(getPref(`${DOWNLOAD_KEY}_1`)).toBeUndefined();
    await h.tap('删除');
    // Entry 0 is null by now, so the first circle belongs to the second twin.
    await h.tap(circles(h)[0]!);
    await h.tap('确定删除');
    await h.tick(500);
    expect(await files.exists('讲义.pdf')).toBe(false);
  });

  it('all deleted leaves an empty list without a message', async () => {
    const h = await openDownloads(three, threeFiles);
    await h.tap('删除');
    for (const c of circles(h)) await h.tap(c);
    await h.tap('确定删除');
    await h.tick(500);
    expect(names(h)).toEqual([]);
    // The store now maps all three keys to null, which is still a stored list, so the rebuild does
    // not report missing data.
    expect(toasts.filter((t) => t === '暂无数据！')).toEqual([]);
  });
});

describe('opening a download', () => {
  // The kind follows the suffix of the file's URL: mp3 is not among the media suffixes and PDF in
  // capitals does not match, so both fall through to the page viewer.
  it.each([
    ['视频.mp4', 'media'],
    ['录像.rmvb', 'media'],
    ['音频.mp3', 'page'],
    ['手册.pdf', 'pdf'],
    ['手册.PDF', 'page'],
    ['网页.html', 'page'],
  ])('%s opens as %s', async (file, kind) => {
    const h = await openDownloads({ '5': rec('5', '资料', file) }, [file]);
    await h.tap('资料');
    expect(devices.player.starts.map((s) => s.url)).toEqual(
      kind === 'media' ? [`fs://${file}`] : [],
    );
    // The PDF reader gets the URL percent-encoded, while the player and the page get it as stored.
    expect(devices.pdf).toEqual(kind === 'pdf' ? [encodeURI(`fs://${file}`)] : []);
    expect(playDetail.opened).toEqual(
      kind === 'page'
        ? [{ page: 'playDetail', params: { Title: '资料', PlaySrc: `fs://${file}` } }]
        : [],
    );
  });

  it('a video starts the player once, then changes its source; the dimming and back button come with the answer', async () => {
    const h = await openDownloads(three, threeFiles);
    // Holds back the player's answer, so that the state between the start and the answer can be
    // examined.
    devices.player.hold = true;
    await h.tap('第一讲');
    expect(devices.player.starts[0]).toEqual({
      pageType: 'Window',
      rect: { x: 0, y: 0, w: expect.any(Number), h: 250 },
      title: '第一讲',
      url: 'fs://第一讲.mp4',
      defaultBtn: true,
      resume: fromStart,
      enableFull: false,
      isTopView: false,
    });
    expect(h.win('myDownload')!.querySelector('.dl-dim')).toBeNull();
    // the way back over the player's corner is there at once, while it waits or if it fails
    expect(h.frame('returnVideo')).toBeDefined();
    devices.player.answer();
    await h.tick();
    expect(h.win('myDownload')!.querySelector('.dl-dim')).not.toBeNull();

    devices.player.hold = false;
    await h.tap('第二讲');
    // No rectangle or page type this time: the second video goes through the change of source, not
    // another opening of the player.
    expect(devices.player.starts[1]).toEqual({
      title: '第二讲',
      url: 'fs://第二讲.mp4',
      defaultBtn: true,
      resume: fromStart,
    });

    // a rebuild keeps the player and the dimming
    await h.tap('删除');
    await h.tap(circles(h)[0]!);
    await h.tap('确定删除');
    await h.tick(500);
    expect(names(h)).toEqual(['第二讲', '第三讲']);
    expect(h.win('myDownload')!.querySelector('.dl-dim')).not.toBeNull();
    expect(devices.player.initOpts).toMatchObject({ loadingText: '加载中', fullBtnPlan: 1 });

    // a PDF takes the dimming away
    await h.tap('第三讲');
    expect(devices.pdf).toEqual([encodeURI('fs://第三讲.pdf')]);
    expect(h.win('myDownload')!.querySelector('.dl-dim')).toBeNull();
  });

  it('drops downloads whose files are gone, at the start and when one is opened, and says so', async () => {
    const h = await openDownloads(three, ['第一讲.mp4', '第三讲.pdf']);
    expect(names(h)).toEqual(['第一讲', '第三讲']);
    expect(toasts).toEqual(['下载的文件已不存在，已从列表中移除！']);
    // A vanished download loses its key altogether, unlike one deleted by the learner, whose key
    // stays with null.
    expect(Object.keys(getPref<object>(DOWNLOAD_KEY)!)).toEqual(['1', '3']);

    // Gone after the check at the start, so it is the check made on opening that must notice it,
    // before the player is started.
    await files.remove('第一讲.mp4');
    await h.tap('第一讲');
    expect(devices.player.starts).toEqual([]);
    expect(names(h)).toEqual(['第三讲']);
    expect(toasts).toEqual([
      '下载的文件已不存在，已从列表中移除！',
      '下载的文件已不存在，已从列表中移除！',
    ]);
  });

  it('a video that will not play still leaves by the back button over the player', async () => {
    const h = await openDownloads(three, threeFiles);
    // The failed start is swallowed by the page and brings no dimming, but the back button's frame
    // was opened without waiting for the answer.
    devices.player.fail = true;
    await h.tap('第一讲');
    await h.tick();
    await h.tap(h.frame('returnVideo')!.querySelector<HTMLElement>('[aria-label=返回]')!);
    await h.tick();
    expect(h.windowNames()).not.toContain('myDownload');
  });

  it('the back key leaves full screen first, then closes the window', async () => {
    const h = await openDownloads(three, threeFiles);
    await h.tap('第一讲');
    // Full screen is watched from the player's first successful answer on, so that answer has to
    // arrive before the flag is set.
    await h.tick();
    devices.player.full = true;
    await h.tick(100);
    expect(h.frame('returnVideo')!.style.display).toBe('none');
    // The same key does two things: in full screen it just leaves that mode, and the next press
    // closes the window.
    backKey();
    await h.tick(100);
    expect(devices.player.full).toBe(false);
    expect(h.windowNames()).toContain('myDownload');
    backKey();
    await h.tick();
    expect(h.windowNames()).not.toContain('myDownload');
  });
});
