/*
 * Runs the home page inside a test harness with a scripted server and checks it from the outside:
 * which requests go out, what is visible, and which window a tap opens. Each test mounts its own
 * app with a configuration cut down to what it needs, acts through taps, mouse events or page
 * calls, and then lets time pass with `tick` before looking at the result. The mounted harness
 * sits in one shared variable that the helpers read, so they work only after `mount` has resolved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getPref } from '../../shell';
import { mount, reply, type Harness } from '../../testing/harness';
import Main from '../../core/main';
import { fullConfig, homeMount, homePages, shown, topMenu } from './homeFixtures';

let h: Harness | undefined;
// The optional call covers a first test that fails before anything was mounted.
afterEach(() => h?.unmount());

/**
 * Looked up anew on every call, because each test mounts another harness.
 */
const home = () => h!.frame('home')!;
const labels = () => shown(home(), '.home-grid-label').map((e) => e.textContent);
/**
 * Position of the lit dot, or -1 without one. It searches the whole page, so use it only where the
 * banners are the sole slider with dots; a two-page grid would add its own.
 */
const onDot = () =>
  [...home().querySelectorAll('.ui-slider-dot')].findIndex((d) => d.hasAttribute('data-on'));
/**
 * The events bubble so that a handler on an ancestor of `el` sees them too, as with a real mouse.
 */
const mouse = (el: Element, type: string, x: number, y: number) =>
  el.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }));

describe('start-up', () => {
  it('sends the home load and the daily question together and draws what arrives', async () => {
    h = await mount(
      homeMount(fullConfig, {
        // The home load gets no answer here, so the question found below cannot have waited for
        // it.
        GETMAINPAGE: () => reply.hang(),
        ONEDAYONETI_GET: () => ({
          IsOpen: true,
          TodayIsAnswer: true,
          ONEDAYONETI_GET_TmInfo: { ID: 1, TXName: '判断题', TXType: 3, TM_Neirong: '地球是圆的' },
        }),
      }),
    );
    // Sorted, because the test asks only that both requests went out, not in which order.
    expect(h.sent.map((s) => s.action).sort()).toEqual(['GETMAINPAGE', 'ONEDAYONETI_GET']);
    // The page passes just `StudentID`; `LoginId` is added further down in the request code.
    expect(h.sentOf('ONEDAYONETI_GET')).toEqual([{ LoginId: 't1', StudentID: 't1' }]);
    expect(h.get('判断题:地球是圆的')).toBeDefined();
  });

  it('a stored start sends the home load once: the main window and the home page share its answer', async () => {
    // The stored and the fresh configuration differ in the notice count, 0 against 4, so the badge
    // reveals which of them was drawn last.
    const stored = { ...fullConfig, ButtomMenu: [{ Id: 1, Name: '首页' }], WRNoticCount: 0 };
    const fresh = { ...stored, WRNoticCount: 4 };
    h = await mount({
      ...homeMount(fresh),
      pages: { ...homePages, main: Main },
      prefs: { homeInfo: stored, menuConfig: stored },
    });
    expect(h.sentOf('GETMAINPAGE')).toHaveLength(1);
    // both kept the one answer: the next start's bar, and the grid drawn from it
    expect(getPref('homeInfo')).toEqual(fresh);
    expect(getPref('menuConfig')).toEqual(fresh);
    expect(shown(home(), '.home-badge').map((b) => b.textContent)).toEqual(['4']);
    // a later load is a request of its own
    const { execScript } = await import('../../shell/stack');
    // Sharing covers only loads that run at the same time. The first has finished by now, so this
    // one must reach the server.
    execScript({ win: 'main', frame: 'home' }, 'reloadHtmls', []);
    await h.tick();
    expect(h.sentOf('GETMAINPAGE')).toHaveLength(2);
  });

  it('keeps the answer as menuConfig and draws the grid in TopMenu order without unknown ids', async () => {
    // Id 15 has no known entry and must vanish, while 10 stays ahead of 4: the order comes from
    // the server, not from sorting.
    const cfg = { ...fullConfig, TopMenu: topMenu([10, 15, 4]) };
    h = await mount(homeMount(cfg));
    expect(getPref('menuConfig')).toEqual(cfg);
    expect(labels()).toEqual(['菜单10', '菜单4']);
    await h.tap('菜单4');
    expect(h.topWindow()).toBe('test');
    // a window these tests do not register cannot load: it says so and offers the way back
    expect(h.win('test')!.textContent).toBe('页面加载失败重试');
  });
});

describe('menu grid', () => {
  it('puts ten entries on one page without dots', async () => {
    h = await mount(homeMount({ TopMenu: topMenu([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) }));
    expect(labels()).toHaveLength(10);
    expect(home().querySelectorAll('.home-grid .ui-slider-dot')).toHaveLength(0);
  });

  it('puts eleven entries on two swipeable pages of ten and one', async () => {
    h = await mount(homeMount({ TopMenu: topMenu([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]) }));
    // Only the entries of the current page count as shown, hence ten although eleven exist.
    expect(labels()).toHaveLength(10);
    expect(home().querySelectorAll('.home-grid .ui-slider-dot')).toHaveLength(2);
    const grid = home().querySelector('.home-grid')!;
    // A drag of 200 pixels to the left, which brings in the second page.
    mouse(grid, 'mousedown', 300, 100);
    mouse(grid, 'mousemove', 200, 100);
    mouse(grid, 'mouseup', 100, 100);
    await h.tick();
    expect(labels()).toEqual(['菜单11']);
    await h.tap('菜单11');
    expect(h.topWindow()).toBe('personnel');
  });
});

describe('carousel', () => {
  // Builds `n` banners with distinct pictures and valid web links, numbered from 0.
  const banners = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      LinkImg: `/media/b${i}.png`,
      LinUrl: `https://example.org/${i}`,
    }));

  it('shows one banner as a plain link without dots or advance', async () => {
    h = await mount(homeMount({ MyBannerList: banners(1) }));
    const link = home().querySelector<HTMLAnchorElement>('a.home-banner')!;
    expect(link.getAttribute('href')).toBe('https://example.org/0');
    expect(home().querySelectorAll('.ui-slider-dot')).toHaveLength(0);
    await h.tick(10_000);
    // Ten seconds is well past the first advance at 3.6 s. Comparing the element itself also
    // proves that the banner was not rebuilt in the meantime.
    expect(home().querySelector('a.home-banner')).toBe(link);
  });

  it('advances two banners every 3 s from 600 ms after drawing, looping', async () => {
    h = await mount(homeMount({ MyBannerList: banners(2) }));
    expect(home().querySelectorAll('.ui-slider-dot')).toHaveLength(2);
    expect(onDot()).toBe(0);
    // The interval starts only after the 600 ms delay, so the first step falls at 3600 ms. One
    // millisecond earlier the first banner must still be there; the step after that wraps round to
    // 0.
    await h.tick(600 + 2999);
    expect(onDot()).toBe(0);
    await h.tick(1);
    expect(onDot()).toBe(1);
    await h.tick(3000);
    expect(onDot()).toBe(0);
    await h.tick(3000);
    expect(onDot()).toBe(1);
  });

  it('opens http(s) links in the in-app browser and nothing else', async () => {
    h = await mount(homeMount({ MyBannerList: fullConfig.MyBannerList }));
    const banner = () => shown(home(), 'button.home-banner')[0]!;
    expect(banner().querySelector('img')!.getAttribute('src')).toBe('/media/b1.png');
    await h.tap(banner());
    expect(h.topWindow()).toBe('webView');
    const frame = h.win('webView')!.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://example.org/one');
    // the page cannot reach the app's origin nor navigate the app
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    h.win('webView')!.querySelector<HTMLElement>('.ui-titlebar-back')!.click();
    await h.tick(3600); // the javascript: banner is shown now
    expect(banner().querySelector('img')!.getAttribute('src')).toBe('/media/b2.png');
    await h.tap(banner());
    // The tap did reach the page, but the link is not a web address, so no window was opened.
    expect(h.topWindow()).toBe('main');
  });

  it('gives a single javascript: banner no link, and a failed picture a neutral box', async () => {
    h = await mount(
      homeMount({ MyBannerList: [{ LinkImg: '/x.png', LinUrl: 'data:text/html,x' }] }),
    );
    const link = home().querySelector('a.home-banner')!;
    // The anchor stays, only without the attribute, so the picture is still drawn but leads
    // nowhere.
    expect(link.hasAttribute('href')).toBe(false);
    // The failure is triggered by hand. It sets the state of the picture component, and the tick
    // below gives the replacement box time to render.
    link.querySelector('img')!.dispatchEvent(new Event('error'));
    await h.tick();
    expect(link.querySelector('img')).toBeNull();
    expect(link.querySelector('.home-banner-blank')).not.toBeNull();
  });
});

describe('blocks', () => {
  it('draws the five blocks with their lines', async () => {
    h = await mount(homeMount(fullConfig));
    const text = home().textContent!;
    // The lines are compared as plain text, labels and values joined, so a change of wording or of
    // the wide space breaks the test.
    for (const line of [
      '课程共计:5课',
      '达标分数:80分',
      '交流安全经验',
      '主贴:12\u3000回帖:40',
      '总分数:100分\u3000时长:60分钟',
      '考试次数:0/2',
      '开考时间:2026/03/01 09:00',
      '课程时长:45分钟',
      '课程分数:3分',
      '￥12.5',
      '奖励积分：5',
      '参与次数:0/1',
      '2026/03/01-2026/03/31',
    ]) {
      expect(text).toContain(line);
    }
    expect(shown(home(), '.home-block-title').map((e) => e.textContent)).toEqual([
      '当前活动',
      '热门问答',
      '在线考试',
      '热门课程',
      '问卷调查',
    ]);
    const bar = home().querySelector('[role="progressbar"]')!;
    expect(bar.getAttribute('aria-valuenow')).toBe('25');
  });

  // The rows come in pairs, first the header's title and then the record's own, and follow the
  // order of the blocks. The parameter types are part of the check: the exam expects strings, the
  // course numbers. The first row expects `{}` although its block passes no parameters, because
  // the page's `open` fills in that default.
  it.each([
    ['当前活动', 'learningTasks', {}],
    ['新员工入职培训', 'activity', { StudyClassId: 31 }],
    ['热门问答', 'forum', {}],
    ['安全生产', 'forumtopic', { BoardId: 8 }],
    ['在线考试', 'test', {}],
    ['安全知识考试', 'formalTest', { TestId: '501', Price: '0' }],
    ['热门课程', 'chooseCourse', {}],
    ['沟通技巧', 'news', { id: 77, Price: 12.5 }],
    ['问卷调查', 'research', {}],
    ['培训满意度调查', 'research', {}],
  ])('a tap on %s opens %s with %j', async (label, win, params) => {
    h = await mount(homeMount(fullConfig));
    // The search is limited to the home frame, so the same words elsewhere in the window are not
    // picked up.
    await h.tap(h.get(label, home()));
    expect(h.topWindow()).toBe(win);
    const { windows } = await import('../../shell/stack');
    expect(windows.value.at(-1)!.host.value.params).toEqual(params);
  });

  it('draws an empty bar for SumCredithour 0 and leaves out blocks without ids or free survey', async () => {
    // Each record tests one rule: a total of 0, an empty board id, a null exam, a free course, and
    // a survey already answered as often as allowed, 1 of 1. Only the first and the fourth may
    // appear.
    h = await mount(
      homeMount({
        MyNewClass: { StudyClassId: 3, Title: '入职', Credithour: 0, SumCredithour: 0 },
        MyNewBoard: { BoardId: '' },
        MyNewExam: null,
        MyNewWaitCourse: { CourseId: 5, Title: '免费课', Price: 0 },
        MyNewInvest: { Title: '已答', JoinTimes: 1, TotalTimes: 1 },
      }),
    );
    expect(shown(home(), '.home-block-title').map((e) => e.textContent)).toEqual([
      '当前活动',
      '热门课程',
    ]);
    const fill = home().querySelector<HTMLElement>('.ui-progress-fill')!;
    // With 0 of 0 credits a plain division would give NaN; the bar must come out empty instead.
    expect(fill.style.width).toBe('0%');
    expect(home().textContent).not.toContain('￥');
  });
});

describe('badge and reloads', () => {
  it.each([
    [0, []],
    [3, ['3']],
  ])('WRNoticCount %i draws badge %j on the notices entry', async (count, badges) => {
    h = await mount(homeMount({ ...fullConfig, WRNoticCount: count }));
    const marks = shown(home(), '.home-badge');
    expect(marks.map((b) => b.textContent)).toEqual(badges);
    // With a count of 0 the list is empty and this loop checks nothing; the second row is what
    // ties the badge to menu entry 10.
    for (const b of marks) expect(b.closest('[data-menu]')!.getAttribute('data-menu')).toBe('10');
  });

  it('reloadHtmls redraws from a new answer and toasts "暂无数据" on a missing one', async () => {
    h = await mount(homeMount({ ...fullConfig, WRNoticCount: 2 }));
    const { execScript } = await import('../../shell/stack');
    // Replaced after mounting, so the start still got 2 and only the reload can bring 5.
    h.server.GETMAINPAGE = () => ({ ...fullConfig, WRNoticCount: 5 });
    execScript({ win: 'main', frame: 'home' }, 'reloadHtmls', []);
    await h.tick();
    expect(shown(home(), '.home-badge')[0]!.textContent).toBe('5');
    // Two kinds of unusable answer: a server error and an empty array, which is an object in
    // JavaScript and needs its own test in the page. Neither may overwrite what is drawn, so the
    // badge stays at 5.
    for (const answer of [() => reply.status(500), () => []]) {
      h.server.GETMAINPAGE = answer;
      execScript({ win: 'main', frame: 'home' }, 'reloadHtmls', []);
      await h.tick();
      expect(h.find('暂无数据')).toBeDefined();
      expect(shown(home(), '.home-badge')[0]!.textContent).toBe('5');
      // A toast left over from the first round would satisfy the search in the second, hence the
      // pause.
      await h.tick(2000);
    }
    // This call clears the badge without asking the server, whose answer would still be unusable
    // at this point.
    execScript({ win: 'main', frame: 'home' }, 'reloadHtml2', []);
    await h.tick();
    expect(shown(home(), '.home-badge')).toHaveLength(0);
  });

  it('reloadHtml runs both requests again', async () => {
    h = await mount(homeMount(fullConfig));
    const { execScript } = await import('../../shell/stack');
    execScript({ win: 'main', frame: 'home' }, 'reloadHtml', []);
    await h.tick();
    // One request of each kind came from the start, so the second can only come from this call.
    expect(h.sentOf('GETMAINPAGE')).toHaveLength(2);
    expect(h.sentOf('ONEDAYONETI_GET')).toHaveLength(2);
  });

  it('refreshes on a pull past the threshold with its two texts, silently on failure', async () => {
    h = await mount(homeMount(fullConfig));
    const pull = home().querySelector('.ui-pull')!;
    mouse(pull, 'mousedown', 100, 100);
    // 60 pixels down is still short of the threshold, 140 below is past it, and the hint changes
    // accordingly.
    mouse(pull, 'mousemove', 100, 160);
    await h.tick();
    expect(h.find('下拉刷新...')).toBeDefined();
    mouse(pull, 'mousemove', 100, 240);
    await h.tick();
    expect(h.find('松开刷新...')).toBeDefined();
    // Must be set before the button is released, because the release is what sends the request.
    h.server.GETMAINPAGE = () => reply.status(500);
    mouse(pull, 'mouseup', 100, 240);
    await h.tick();
    expect(h.sentOf('GETMAINPAGE')).toHaveLength(2);
    // A pull refresh stays quiet about a missing answer, unlike `reloadHtmls`, and the spinner
    // must end all the same.
    expect(h.find('暂无数据')).toBeUndefined();
    expect(home().querySelector('.ui-pull-spin')).toBeNull();
  });

  it('a pull that ends over a block opens nothing; a later tap does', async () => {
    h = await mount(homeMount(fullConfig));
    const item = h.get('新员工入职培训', home());
    // The drag begins and ends on the same item, the case in which a browser still reports a
    // click.
    mouse(item, 'mousedown', 100, 100);
    mouse(item, 'mousemove', 100, 240);
    mouse(item, 'mouseup', 100, 240);
    item.click(); // the click a mouse-up after a drag still produces
    await h.tick();
    expect(h.topWindow()).toBe('main');
    // The pull itself did count: it sent the second home load.
    expect(h.sentOf('GETMAINPAGE')).toHaveLength(2);
    // Swallowing the click must not outlast the drag, so an ordinary tap on the same item works
    // again.
    await h.tap(item);
    expect(h.topWindow()).toBe('activity');
  });

  it('a short pull does not refresh', async () => {
    h = await mount(homeMount(fullConfig));
    const pull = home().querySelector('.ui-pull')!;
    mouse(pull, 'mousedown', 100, 100);
    mouse(pull, 'mousemove', 100, 150);
    mouse(pull, 'mouseup', 100, 150);
    await h.tick();
    // The one request is from the start; releasing after 50 pixels adds none.
    expect(h.sentOf('GETMAINPAGE')).toHaveLength(1);
  });
});
