/*
 * Exercises the course details window with its real catalogue and introduction pages inside a
 * mounted harness, with the server, the downloader and the file area replaced by fakes.
 * `openDetails` builds that world for each test: handlers, preferences and files go in first, then
 * the windows are stacked and the load settles. Tests then tap by text or element and check what
 * was drawn, sent or stored. The harness, devices and file area are module variables replaced on
 * each call, while `opened` and `playCalls` keep filling for the whole run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Page, getPref, type Params } from '../../../shell';
import { MemoryFileArea, setFileArea } from '../../../shell/fs';
import { findWindow, openWindow } from '../../../shell/stack';
import { mount, type Handler, type Harness } from '../../../testing/harness';
import catalog from './Catalog_body';
import courseDetails from './courseDetails';
import { DOWNLOAD_KEY } from './downloads';
import { installFakeDevices, type FakeDevices } from './fakeDevices';
import introduction from './introduction_body';

/**
 * Kept at module level so that `afterEach` can unmount it even when a test stops at a failed
 * assertion; the tests themselves use the local `h` that `openDetails` returns.
 */
let h: Harness | undefined;
afterEach(() => {
  h?.unmount();
  setFileArea(undefined);
});

/**
 * Parameters each stub page started with, keyed by its window's name; this is how a test sees what
 * `openNewWindow` handed over.
 */
const opened: Record<string, Params> = {};
const playCalls: unknown[][] = [];
/** Stands in for the player window; keeps the page calls it gets. */
class PlayerStub extends Page {
  start() {}
  /**
   * Matches the function name `choose` passes to `execScript`. Were the first row to play, this
   * would record its index and courseware id, `[0, 'c1']`.
   */
  openPlay(...args: unknown[]) {
    playCalls.push(args);
  }
  view() {
    return null;
  }
}
class Stub extends Page {
  start() {
    opened[this.ctx.winName] = this.ctx.params;
  }
  view() {
    return <p>{this.ctx.pageName}</p>;
  }
}

/**
 * Without a `TestId`, and with the exam not joinable, `hasExam` is false and no exam tab appears.
 */
const course = { Name: '消防知识', Price: 0, RemarkCount: 0, Description: '' };
/**
 * Each row covers a different case: a finished one with a non-ASCII download address, an
 * unfinished PDF whose title starts with a bracket, and one with no download address at all.
 */
const wares = [
  {
    CoursewareId: 'c1',
    Title: '第一讲',
    PlaySrc: 'http://h/v/1.mp4',
    DownloadSrc: 'http://h/v/第一讲.mp4',
    Status: 1,
  },
  {
    CoursewareId: 'c2',
    Title: '【附】手册',
    PlaySrc: 'http://h/d/2.pdf',
    DownloadSrc: 'http://h/d/2.pdf',
  },
  { CoursewareId: 'c3', Title: '网页', PlaySrc: 'http://h/p/3.mp4', DownloadSrc: '' },
];

let devices: FakeDevices;
let area: MemoryFileArea;

async function openDetails(
  params: Params,
  server: Record<string, Handler> = {},
  prefs: Record<string, unknown> = {},
  files: string[] = [],
) {
  // Devices, file area and stored files must be in place before the window opens, because the
  // catalogue looks for local copies as soon as it starts.
  devices = installFakeDevices();
  setFileArea((area = new MemoryFileArea()));
  for (const f of files) await area.write(f, new Blob(['v']));
  h = await mount({
    prefs,
    pages: {
      blank: Stub,
      courseDetails,
      introduction_body: introduction,
      Catalog_body: catalog,
      rated: Stub,
      examInfo: Stub,
      surePay: Stub,
      news: PlayerStub,
    },
    server: {
      // Defaults for a free course; a test's own handlers are spread after them, so the same
      // action name replaces the default.
      GETMYCOURSEINFOONLY: () => course,
      GETCOURSEEXAM: () => ({ Joinable: 0 }),
      LISTCOURSEWAREONLY: () => wares,
      ...server,
    },
    user: { LoginID: 'u1' },
    first: { win: 'root', page: 'blank' },
  });
  // a player window underneath must not play what the details catalogue taps
  openWindow({ name: 'news', page: 'news' });
  openWindow({ name: 'courseDetails', page: 'courseDetails', params });
  await h.tick();
  return h;
}

const tabs = (h: Harness) =>
  [...h.win('courseDetails')!.querySelectorAll('[role=tab]')].map((t) => t.textContent);
const buttons = (h: Harness) =>
  [...h.win('courseDetails')!.querySelectorAll('footer button')].map((t) => t.textContent);

describe('course details', () => {
  it('a free course: no price line, the group at 315, only "立即报名", selected after the confirmation', async () => {
    const h = await openDetails({ id: 'k1', Price: 0 }, { APPLYCOURSE: () => ({ Result: 1 }) });
    // The three requests leave together, so this order is that of the `Promise.all` list and not a
    // chain of answers.
    expect(h.sent.map((s) => s.action)).toEqual([
      'GETMYCOURSEINFOONLY',
      'GETCOURSEEXAM',
      'LISTCOURSEWAREONLY',
    ]);
    expect(tabs(h)).toEqual(['简介', '目录', '评价(0)']);
    expect(h.text()).not.toContain('￥');
    expect(findWindow('courseDetails')!.groups.value[0]!.rect).toEqual({
      x: 0,
      y: 315,
      bottom: 55,
    });
    expect(buttons(h)).toEqual(['立即报名']);
    await h.tap('立即报名');
    expect(h.find('您真的要学习这门课程吗？')).toBeDefined();
    await h.tap('确定');
    // `apply` passes only `CourseId`; the `LoginId` is added on the way from the signed-in user.
    expect(h.sentOf('APPLYCOURSE')).toEqual([{ LoginId: 'u1', CourseId: 'k1' }]);
    expect(h.find('恭喜你选课成功！')).toBeDefined();
    expect(h.topWindow()).toBe('courseDetails');
  });

  // The second answer has no `Result`: `Number(undefined)` is NaN, which is not 0, so it falls
  // through to the unknown error. The server's own message is not what gets toasted.
  it.each([
    [{ Result: 0, Message: '名额已满' }, '选课失败！'],
    [{ Message: '?' }, '未知错误！'],
  ])('a selection answered %j toasts %s', async (answer, text) => {
    const h = await openDetails({ id: 'k1', Price: 0 }, { APPLYCOURSE: () => answer });
    await h.tap('立即报名');
    await h.tap('确定');
    expect(h.find(text)).toBeDefined();
  });

  it('a paid course: price line, the group at 345, the cart at the price rounded, buying in surePay', async () => {
    const h = await openDetails(
      { id: 'k2', Price: '12.499' },
      {
        // The price is given twice on purpose: the record's drives the price line and the group's
        // top, the window parameter drives the bottom bar, the cart and the purchase. `TestId`
        // survives a non-joinable exam, hence the fourth tab.
        GETMYCOURSEINFOONLY: () => ({ ...course, Price: '12.499', TestId: 't1' }),
        ADDSHOPPINGCART: () => null,
      },
    );
    expect(h.find('￥12.499')).toBeDefined();
    expect(findWindow('courseDetails')!.groups.value[0]!.rect.y).toBe(345);
    expect(tabs(h)).toEqual(['简介', '目录', '评价(0)', '考试信息']);
    expect(buttons(h)).toEqual(['加入购物车', '立即报名']);
    await h.tap('加入购物车');
    // The cart gets a number rounded to cents, 12.499 to 12.5, while the purchase window below
    // receives the text price untouched.
    expect(h.sentOf('ADDSHOPPINGCART')).toEqual([
      { LoginId: 'u1', Id: 'k2', Type: 2, Price: 12.5, Name: '消防知识' },
    ]);
    expect(h.find('已加入购物车,请到购物车够购买!')).toBeDefined();
    await h.tap('立即报名');
    expect(h.find('该课程是付费课程，是否前去购买？')).toBeDefined();
    await h.tap('确定');
    expect(h.topWindow()).toBe('surePay');
    expect(opened.surePay).toEqual({ id: 'k2', NumPrice: '12.499' });
  });
});

describe('catalogue', () => {
  it('rows: a check mark for a finished one, the tile character otherwise, a download button only with an address', async () => {
    const h = await openDetails({ id: 'k1', Price: 0 });
    await h.tap('目录');
    const rows = [...h.frame('Catalog')!.querySelectorAll('li')];
    // The tile skips the opening bracket of "【附】手册" and shows "附"; `Status` 1 puts the check mark
    // in place of a character.
    expect(rows.map((r) => r.querySelector('.ui-tile')!.textContent)).toEqual(['✓', '附', '网']);
    expect(rows.map((r) => r.querySelector('.catalog-download') !== null)).toEqual([
      true,
      true,
      false,
    ]);
    // in the details window a row plays nothing, even with a player open underneath
    await h.tap(h.get('第一讲', h.frame('Catalog')));
    // The details window passes no `type` to its catalogue, so `choose` marks the row and returns
    // before calling the player.
    expect(playCalls).toEqual([]);
    expect(h.topWindow()).toBe('courseDetails');
  });

  it('a long catalogue: a screenful of rows with the first tab, all of them once it is drawn', async () => {
    const many = Array.from({ length: 60 }, (_, i) => ({
      CoursewareId: `w${i}`,
      Title: `第${i + 1}课`,
      PlaySrc: '',
      DownloadSrc: '',
    }));
    const h = await openDetails({ id: 'k1', Price: 0 }, { LISTCOURSEWAREONLY: () => many });
    const rows = () => h.frame('Catalog')!.querySelectorAll('li').length;
    // Loose bounds around the first batch, 15 rows at present, so that its size can change without
    // breaking the test.
    expect(rows()).toBeGreaterThan(5);
    expect(rows()).toBeLessThan(60);
    await h.tick(20);
    expect(rows()).toBe(60);
    expect(h.frame('Catalog')!.querySelectorAll('li')[59]!.textContent).toContain('第60课');
  });

  it('a download shows its percentage, then 100%, and stores its record and list entry', async () => {
    const h = await openDetails({ id: 'k1', Price: 0 });
    await h.tap('目录');
    const row = h.frame('Catalog')!.querySelector('li')!;
    // Tapped as an element because two rows carry a button with the same text.
    await h.tap(row.querySelector<HTMLElement>('.catalog-download')!);
    // A partial match, since the request also carries its progress callback. The address comes
    // from `DownloadSrc`, but the file name joins the title with the suffix of `PlaySrc`.
    expect(devices.downloader.requests[0]).toMatchObject({
      url: encodeURI('http://h/v/第一讲.mp4'),
      path: 'fs://第一讲.mp4',
    });
    // Progress is truncated, not rounded: 42.7 shows as 42%. Any reported percent also swaps the
    // button for the bar.
    devices.downloader.progress(42.7);
    await h.tick();
    expect(row.querySelector('.catalog-download')).toBeNull();
    expect(row.textContent).toContain('42%');
    devices.downloader.end({ ok: true });
    await h.tick();
    expect(row.textContent).toContain('100%');
    expect(h.find('温馨提示：已经下载完毕！')).toBeDefined();
    const rec = { id: 'c1', downloadUrl: 'fs://第一讲.mp4', name: '第一讲', suffix: '.mp4' };
    // The record is stored twice, under its own key and in the map of all downloads, and both must
    // agree.
    expect(getPref(`${DOWNLOAD_KEY}_c1`)).toEqual(rec);
    expect(getPref(DOWNLOAD_KEY)).toEqual({ c1: rec });
  });

  it('a failed download toasts, stores nothing, and keeps its bar', async () => {
    const h = await openDetails({ id: 'k1', Price: 0 });
    await h.tap('目录');
    const row = h.frame('Catalog')!.querySelector('li')!;
    await h.tap(row.querySelector<HTMLElement>('.catalog-download')!);
    devices.downloader.progress(30);
    // A failure text that already begins with "下载失败！" is toasted as it is; another one would be
    // replaced by that phrase.
    devices.downloader.end({ ok: false, failure: '下载失败！' });
    await h.tick();
    expect(h.find('下载失败！')).toBeDefined();
    expect(row.textContent).toContain('30%');
    expect(getPref(`${DOWNLOAD_KEY}_c1`)).toBeUndefined();
  });

  it('a finished download shows 100%; one whose file vanished offers the download again and is forgotten', async () => {
    const rec = (id: string, url: string) => ({ id, downloadUrl: url, name: id, suffix: '.mp4' });
    const kept = rec('c1', 'fs://第一讲.mp4');
    const gone = rec('c2', 'fs://gone.pdf');
    // Both stores are seeded for both coursewares, but only the first one's file is created, so
    // the second record points at nothing.
    const prefs = {
      [`${DOWNLOAD_KEY}_c1`]: kept,
      [`${DOWNLOAD_KEY}_c2`]: gone,
      [DOWNLOAD_KEY]: { c1: kept, c2: gone },
    };
    const h = await openDetails({ id: 'k1', Price: 0 }, {}, prefs, ['fs://第一讲.mp4']);
    await h.tap('目录');
    const rows = [...h.frame('Catalog')!.querySelectorAll('li')];
    expect(rows[0]!.textContent).toContain('100%');
    expect(rows[0]!.querySelector('.catalog-download')).toBeNull();
    expect(rows[1]!.querySelector('.catalog-download')).not.toBeNull();
    // Nothing was tapped to cause this: the check for a local copy at the catalogue's start
    // removes the stale record from both stores.
    expect(getPref(`${DOWNLOAD_KEY}_c2`)).toBeUndefined();
    expect(getPref(DOWNLOAD_KEY)).toEqual({ c1: kept });
  });
});

describe('introduction', () => {
  it('folds the rich text to three lines; "查看更多" and "点击收起" toggle it', async () => {
    const description = '<p>课程<b>简介</b></p>';
    const h = await openDetails(
      { id: 'k1', Price: 0 },
      {
        GETMYCOURSEINFOONLY: () => ({ ...course, Description: description }),
      },
    );
    // The introduction is the first tab, so its frame is there without a tap.
    const intro = h.frame('introduction')!;
    // Finding a real `b` element shows that the description is rendered as markup and not as plain
    // text.
    expect(intro.querySelector('b')?.textContent).toBe('简介');
    expect(intro.querySelector('.collapsed')).not.toBeNull();
    await h.tap('查看更多');
    expect(intro.querySelector('.collapsed')).toBeNull();
    await h.tap('点击收起');
    expect(intro.querySelector('.collapsed')).not.toBeNull();
  });

  it('an empty introduction has no link', async () => {
    const h = await openDetails({ id: 'k1', Price: 0 });
    expect(h.find('查看更多')).toBeUndefined();
  });
});
