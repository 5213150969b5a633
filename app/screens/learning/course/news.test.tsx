/*
 * Drives the courseware player window through the test harness, with scripted server answers and
 * recording devices. `openPlayer` mounts the app and opens `news` above a `blank` root window; a
 * test then taps, advances the time with `h.tick`, and checks the requests sent, the player's
 * starts and the windows left open. The harness, the devices, the token counter and the records of
 * stub pages are shared by the whole module. `openPlayer` therefore resets them at the start of a
 * test, and the `afterEach` hook unmounts the harness and takes away the file area.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Page, type MediaSource, type MediaStart, type Params } from '../../../shell';
import { keepPosition } from './positions';
import { MemoryFileArea, setFileArea } from '../../../shell/fs';
import { appResumed, backKey, findWindow, openWindow } from '../../../shell/stack';
import { mount, reply, type Handler, type Harness } from '../../../testing/harness';
import examInfo from '../../exams/examInfo';
import catalog from './Catalog_body';
import { installFakeDevices, type FakeDevices } from './fakeDevices';
import introduction from './introduction_body';
import news from './news';
import returnVideo from './returnVideo';

/** A courseware never played before starts at its beginning. */
const fromStart = { startAt: 0, onPosition: expect.any(Function) };

/**
 * `openPlayer` assigns this one for the clean-up hook; the tests work with a local `h` of the same
 * name, which is the same harness.
 */
let h: Harness | undefined;
afterEach(() => {
  h?.unmount();
  setFileArea(undefined);
});

/** Frames opened with their parameters, and page starts by name. */
const opened: Record<string, Params> = {};
const starts: Record<string, number> = {};
class Stub extends Page {
  start() {
    // Keyed by the frame's name, or the window's when there is no frame, and not by the page's:
    // the page `rated` is found under its frame name `reted`. `starts` below is keyed by page name
    // instead, so windows and frames showing the same page add to one count.
    opened[this.ctx.frameName ?? this.ctx.winName] = this.ctx.params;
    starts[this.ctx.pageName] = (starts[this.ctx.pageName] ?? 0) + 1;
  }
  view() {
    return <p>{this.ctx.pageName}</p>;
  }
}

const course = {
  Name: '安全生产',
  ImgUrl: '/media/a.jpg',
  Price: 0,
  RemarkCount: 3,
  Description: '<p>简介</p>',
};
/**
 * One courseware for each way of opening: mp4 and mp3 go to the player, the pdf to the reader, the
 * html page to its own window. The order matters, because the play button opens index 0, which is
 * `c1`.
 */
const wares = [
  {
    CoursewareId: 'c1',
    Title: '第一讲',
    PlaySrc: 'http://h/v/1.mp4',
    DownloadSrc: 'http://h/v/1.mp4',
  },
  { CoursewareId: 'c2', Title: '手册', PlaySrc: 'http://h/d/2.pdf', DownloadSrc: '' },
  { CoursewareId: 'c3', Title: '音频', PlaySrc: 'http://h/a/3.mp3' },
  { CoursewareId: 'c4', Title: '网页', PlaySrc: 'http://h/p/4.html' },
];

let devices: FakeDevices;
let plays = 0;

async function openPlayer(server: Record<string, Handler> = {}) {
  devices = installFakeDevices();
  plays = 0;
  // `Stub` writes into these same objects, so they are emptied key by key; an entry left by an
  // earlier test could otherwise satisfy a check here.
  for (const k of Object.keys(opened)) delete opened[k];
  for (const k of Object.keys(starts)) delete starts[k];
  h = await mount({
    pages: {
      blank: Stub,
      news,
      introduction_body: introduction,
      Catalog_body: catalog,
      rated: Stub,
      examInfo,
      returnVideo,
      playDetail: Stub,
    },
    server: {
      // Default answers. A test's own `server` entries are spread after them and replace those for
      // the same action.
      GETMYCOURSEINFO: () => course,
      GETCOURSEEXAM: () => ({ Joinable: 0, Message: '' }),
      LISTCOURSEWARE: () => wares,
      // Each request gets a new token, `p1`, `p2` and so on, so a report shows which play it
      // belongs to.
      StartPlay: () => ({ PlayId: `p${++plays}` }),
      SUBMITLEARNINGTIME: () => ({ Result: 1 }),
      ...server,
    },
    user: { LoginID: 'u1' },
    first: { win: 'root', page: 'blank' },
  });
  openWindow({ name: 'news', page: 'news', params: { id: 'k1', Price: 0 } });
  await h.tick();
  return h;
}

/** The catalogue row of that title, tapped as the learner does. */
async function tapWare(h: Harness, title: string) {
  // The catalogue tab has to be shown first; the row is then looked up inside the `Catalog` frame,
  // so the same title elsewhere in the window is not hit.
  await h.tap('目录');
  await h.tap(h.get(title, h.frame('Catalog')));
}

const reports = (h: Harness) => h.sentOf('SUBMITLEARNINGTIME').map((p) => [p.PlayId, p.Time]);

describe('player start-up', () => {
  it('asks for the course, its exam and its coursewares, and shows three tabs without an exam', async () => {
    const h = await openPlayer();
    expect(h.sent.map((s) => s.action)).toEqual([
      'GETMYCOURSEINFO',
      'GETCOURSEEXAM',
      'LISTCOURSEWARE',
    ]);
    for (const s of h.sent) expect(s.params).toEqual({ LoginId: 'u1', CourseId: 'k1' });
    const tabs = [...h.win('news')!.querySelectorAll('[role=tab]')].map((t) => t.textContent);
    expect(tabs).toEqual(['简介', '目录', '评价(3)']);
    expect(h.find('安全生产')).toBeDefined();
    await h.tap('评价(3)');
    // `type` is the tab's own index: 2 after the introduction and the catalogue, and 3 once an
    // exam tab stands before it.
    expect(opened.reted).toEqual({ id: 'k1', type: 2, param: course });
    expect(findWindow('news')!.groups.value[0]!.rect.y).toBe(315);
    expect(devices.player.initOpts).toMatchObject({ loadingText: '加载中', fullBtnPlan: 1 });
  });

  it('a joinable exam adds its tab before the evaluations and becomes the course exam', async () => {
    const exam = { Joinable: 1, TestId: 't9', Title: '结业考试', Message: '可以考试了' };
    const h = await openPlayer({
      GETCOURSEEXAM: () => exam,
      GETMYCOURSEINFO: () => ({ ...course, Price: '9.9' }),
    });
    const tabs = [...h.win('news')!.querySelectorAll('[role=tab]')].map((t) => t.textContent);
    expect(tabs).toEqual(['简介', '目录', '课后考试', '评价(3)']);
    expect(h.find('￥9.9')).toBeDefined();
    // With a price shown and an exam tab present, the tab group starts 30 lower than the 315 of
    // the free course.
    expect(findWindow('news')!.groups.value[0]!.rect.y).toBe(345);
    await h.tap('课后考试');
    expect(h.find('可以考试了', h.frame('examInfo'))).toBeDefined();
    await h.tap('评价(3)');
    expect(opened.reted).toMatchObject({ type: 3, param: { TestId: 't9' } });
  });

  it('asks for the course, its exam and its coursewares at once', async () => {
    // The course request never gets its answer, so the other two can be in the list only if they
    // were sent without waiting for it.
    const h = await openPlayer({ GETMYCOURSEINFO: () => reply.hang() });
    expect(h.sent.map((r) => r.action).sort()).toEqual([
      'GETCOURSEEXAM',
      'GETMYCOURSEINFO',
      'LISTCOURSEWARE',
    ]);
  });

  it.each([
    ['no course record', { GETMYCOURSEINFO: () => reply.status(500) }, ['未知错误!']],
    ['no courseware answer', { LISTCOURSEWARE: () => reply.status(500) }, []],
  ])('%s: an empty window, with the way back', async (_, server, toasts) => {
    const h = await openPlayer(server);
    // A failed answer does not keep the other requests from being sent.
    expect(h.sent).toHaveLength(3);
    expect(h.win('news')!.querySelector('[role=tab]')).toBeNull();
    for (const t of toasts) expect(h.find(t)).toBeDefined();
    await h.tap(h.win('news')!.querySelector<HTMLElement>('[aria-label=返回]')!);
    await h.tick();
    expect(h.windowNames()).not.toContain('news');
  });
});

describe('learning time', () => {
  it('the play button starts the first courseware: player, back button, token, a report a minute', async () => {
    const h = await openPlayer();
    // Keeps the start pending, which makes the state between opening the player and the beginning
    // of playback observable.
    devices.player.hold = true;
    await h.tap(h.win('news')!.querySelector<HTMLElement>('[aria-label=播放]')!);
    expect(h.win('news')!.querySelector('[aria-label=播放]')).toBeNull();
    // The first start goes through `open` and carries the whole layout; its height 220 is
    // `HEAD_PICTURE_HEIGHT`.
    expect(devices.player.starts).toEqual([
      {
        pageType: 'Window',
        rect: { x: 0, y: 0, w: 390, h: 220 },
        title: '第一讲',
        url: 'http://h/v/1.mp4',
        defaultBtn: true,
        resume: fromStart,
        enableFull: false,
        isTopView: false,
      },
    ]);
    expect(h.frame('returnVideo')).toBeDefined();
    // nothing is asked for until playback has started
    expect(h.sentOf('StartPlay')).toEqual([]);
    devices.player.answer();
    await h.tick();
    expect(h.sentOf('StartPlay')).toEqual([{ LoginId: 'u1', CoursewareId: 'c1' }]);
    // 150 s hold two full report intervals, at 60 and 120 s; the remaining 30 s are not reported.
    await h.tick(150_000);
    expect(reports(h)).toEqual([
      ['p1', 60],
      ['p1', 120],
    ]);
  });

  it('59 s of video then a PDF sends no report; the PDF read 95.8 s is reported as 95 on return', async () => {
    const h = await openPlayer();
    await tapWare(h, '第一讲');
    // One second short of the first report. Opening the PDF then clears the interval, so `p1` is
    // asked for but never reported.
    await h.tick(59_000);
    await tapWare(h, '手册');
    expect(devices.pdf).toEqual(['http://h/d/2.pdf']);
    await h.tick(95_800);
    // Returning to the foreground is what settles the PDF: 95,800 ms / 1000 is truncated to 95,
    // sent under the token `p2` asked for at that moment.
    appResumed();
    await h.tick();
    expect(h.sentOf('StartPlay').map((p) => p.CoursewareId)).toEqual(['c1', 'c2']);
    expect(reports(h)).toEqual([['p2', 95]]);
    // Neither a media interval nor a pending PDF is left, so more time adds no report.
    await h.tick(5 * 60_000);
    expect(reports(h)).toHaveLength(1);
  });

  it('the same video again counts from 60 under a new token; mp3 plays in the player too', async () => {
    const h = await openPlayer();
    await tapWare(h, '第一讲');
    await h.tick(60_000);
    // Opening the same courseware again is a new play: the old interval is cleared, a new token is
    // asked for and the seconds begin at 60 again.
    await tapWare(h, '第一讲');
    await h.tick(60_000);
    await tapWare(h, '音频');
    await h.tick(60_000);
    // The first start is skipped because it has the full layout. Later ones go through
    // `changeSource`, which passes no rectangle.
    expect(devices.player.starts.slice(1)).toEqual([
      { title: '第一讲', url: 'http://h/v/1.mp4', defaultBtn: true, resume: fromStart },
      { title: '音频', url: 'http://h/a/3.mp3', defaultBtn: true, resume: fromStart },
    ]);
    expect(reports(h)).toEqual([
      ['p1', 60],
      ['p2', 60],
      ['p3', 60],
    ]);
  });

  it('starts each courseware where the learner left it, as the player tells', async () => {
    const h = await openPlayer();
    // Kept before the tap, since the position is read when the play begins. 44.4 is resumed at 44,
    // and 71.2 further down at 71.
    keepPosition('c1', 44.4);
    await tapWare(h, '第一讲');
    const first = devices.player.starts[0] as MediaStart;
    expect(first.resume?.startAt).toBe(44);
    // The test plays the player's part here, as `FakePlayer` never reports a position by itself.
    first.resume!.onPosition(71.2);
    await tapWare(h, '音频');
    await tapWare(h, '第一讲');
    expect((devices.player.starts[2] as MediaSource).resume?.startAt).toBe(71);
    // The audio started after `c1` had reported 71.2 and still begins at 0: positions are kept per
    // courseware.
    expect((devices.player.starts[1] as MediaSource).resume?.startAt).toBe(0);
  });

  it('a web page opens its window and stops the minute reports', async () => {
    const h = await openPlayer();
    await tapWare(h, '第一讲');
    // Just past the first report, so exactly one is sent before the web page ends the play.
    await h.tick(61_000);
    await tapWare(h, '网页');
    expect(h.topWindow()).toBe('playDetail');
    // The window receives the address as the courseware has it, not the `encodeURI` form that the
    // player and the PDF reader get.
    expect(opened.playDetail).toEqual({ Title: '网页', PlaySrc: 'http://h/p/4.html' });
    await h.tick(3 * 60_000);
    expect(reports(h)).toEqual([['p1', 60]]);
  });

  it('the reports end with the window: the back button over the video closes it at once', async () => {
    const h = await openPlayer();
    await tapWare(h, '第一讲');
    await h.tick(60_000);
    // This button lies in the frame over the video and closes the window without the 600 ms wait
    // of the head's back button. The report interval belongs to the page and ends with it.
    await h.tap(h.frame('returnVideo')!.querySelector('button')!);
    expect(h.windowNames()).toEqual(['root']);
    await h.tick(5 * 60_000);
    expect(reports(h)).toEqual([['p1', 60]]);
  });

  it.each([
    [
      'the server’s refusal',
      { Result: 0, Message: '该课程是付费课程，请先购买！' },
      '该课程是付费课程，请先购买！',
    ],
    ['no answer', reply.status(500), '网络出错了!'],
  ])('a courseware without an address starts nothing and tells %s', async (_, answer, text) => {
    const h = await openPlayer({
      LISTCOURSEWARE: () => [
        { CoursewareId: 'c9', Title: '付费一讲', PlaySrc: '', DownloadSrc: '' },
      ],
      StartPlay: () => answer,
    });
    await h.tap(h.win('news')!.querySelector<HTMLElement>('[aria-label=播放]')!);
    await h.tick();
    expect(devices.player.starts).toEqual([]);
    expect(h.windowNames()).not.toContain('playDetail');
    // With no local copy and a blank `PlaySrc`, `StartPlay` is sent once, just to obtain the text
    // to show; no learning time follows from it.
    expect(h.sentOf('StartPlay')).toEqual([{ LoginId: 'u1', CoursewareId: 'c9' }]);
    expect(h.root.querySelector('[role=status]')?.textContent).toBe(text);
  });

  it('a downloaded courseware plays from its local file', async () => {
    const area = new MemoryFileArea();
    setFileArea(area);
    // The file must really exist: `localCopy` checks the file area and forgets a record whose file
    // is gone, after which the server's address would be played.
    await area.write('fs://第一讲.mp4', new Blob(['v']));
    const rec = { id: 'c1', downloadUrl: 'fs://第一讲.mp4', name: '第一讲', suffix: '.mp4' };
    const h = await openPlayer();
    // Written straight to storage under the key of the courseware's own record, the id `c1` at its
    // end. It has to be there before the tap, because the record is looked up on opening.
    localStorage.setItem('arbelin:tarvo_download_file_key_c1', JSON.stringify(rec));
    await tapWare(h, '第一讲');
    // The file is looked up by its plain address, but the player receives it percent-encoded.
    expect(devices.player.starts[0]).toMatchObject({ url: encodeURI('fs://第一讲.mp4') });
  });
});

describe('full screen and leaving', () => {
  it('the tabs and the back button hide in full screen; the back key first leaves full screen', async () => {
    const h = await openPlayer();
    await tapWare(h, '第一讲');
    const group = () => h.win('news')!.querySelector<HTMLElement>('[data-group]')!;
    devices.player.full = true;
    // Full screen is noticed by asking the player every 100 ms, so the frames change only after
    // such a step; the same holds after the back key below.
    await h.tick(100);
    expect(group().style.display).toBe('none');
    expect(h.frame('returnVideo')!.style.display).toBe('none');
    // In full screen the key only makes the player leave it. The next press finds `full` false and
    // closes the window.
    backKey();
    await h.tick(100);
    expect(h.topWindow()).toBe('news');
    expect(group().style.display).toBe('');
    expect(h.frame('returnVideo')!.style.display).toBe('');
    backKey();
    await h.tick();
    expect(h.windowNames()).toEqual(['root']);
  });

  it('the head back button reloads the open learning lists, then closes 600 ms later', async () => {
    const h = await openPlayer();
    // Sets up an open learning list: the frame `study1_body` shows the stub page, so its reload
    // can be counted.
    openWindow({ name: 'study', page: 'blank' });
    findWindow('study')!.host.value.openFrame({
      name: 'study1_body',
      page: 'blank',
      rect: { x: 0, y: 0 },
    });
    // Puts `news` above `study` again, which the top-window check below relies on.
    openWindow({ name: 'news', page: 'news' });
    await h.tick();
    // The root window, `study` and its frame all count under `blank`, so only the difference is
    // meaningful: one more start is the reload of the list.
    const before = starts.blank!;
    await h.tap(h.win('news')!.querySelector<HTMLElement>('[aria-label=返回]')!);
    expect(starts.blank).toBe(before + 1);
    // 599 ms and then 1 ms pin the delay to exactly 600 ms, while the reload was already seen
    // right after the tap.
    await h.tick(599);
    expect(h.topWindow()).toBe('news');
    await h.tick(1);
    expect(h.windowNames()).toEqual(['root', 'study']);
  });
});
