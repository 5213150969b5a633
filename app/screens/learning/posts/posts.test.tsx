/*
 * Runs the post-learning pages against a test server, a map from action name to the function that
 * answers it. A test opens a window or a single frame page, taps by visible text, and then checks
 * what came of it: rows, toasts, the window stack and the requests sent. The answers mix number
 * and string codes, null entries and values of the wrong type, so that the pages' filtering is
 * exercised too. Which tab counts as chosen is read from the shared item `taskAlert`, so it has to
 * be set before a page opens.
 */
import { describe, expect, it } from 'vitest';
import { setDataItem, type Params } from '../../../shell';
import { execScript, openWindow, windows } from '../../../shell/stack';
import { reply, type Handler, type Harness } from '../../../testing/harness';
import { learningKit, loadedPages } from '../testPages';
import { postPages } from './pages';

/**
 * Awaited at module level, so the kit is ready before the tests are registered. `harness` is a
 * function that `rowsOf` calls on each use, because the tests start harnesses of their own.
 */
const { opened, start, open, harness } = await learningKit(['news'], await loadedPages(postPages));

/** Rows of a frame as "tile|title" and whether each takes a tap. */
const rowsOf = (frame: string) =>
  [...((harness()!.frame(frame) ?? harness()!.win(frame))?.querySelectorAll('.ui-row') ?? [])].map(
    (row) => ({
      tile: row.querySelector('.ui-tile')?.textContent,
      title: row.querySelector('.ui-row-title')?.textContent,
      grey: row.querySelector('.ui-tile')?.classList.contains('ui-tile-grey'),
      tappable: row.tagName === 'BUTTON',
    }),
  );

/** Opens one frame page alone, with the tab item set as a tab tap would leave it. */
async function frameAlone(page: string, server: Record<string, Handler>, tab?: number) {
  // The order matters: the page loads as soon as its window opens, and the tab item decides then
  // whether an empty answer is toasted. Without `tab` the item is left unset here.
  const h = await start({ server });
  if (tab !== undefined) setDataItem('taskAlert', tab);
  openWindow({ name: 'host', page });
  await h.tick();
  return h;
}

const shows = (h: Harness, text: string) => h.find(text) !== undefined;

describe('岗位学习', () => {
  // `Status` comes once as a number and once as a string, and both must be understood. The counts
  // read finished/total, so 1 of 2 shows as "1/2".
  const posts = [
    { Id: 1, Name: '3号线班组长', OverCourseCount: 1, CourseCount: 2, Status: 0 },
    { Id: 2, Name: '安全员', OverCourseCount: 2, CourseCount: 2, Status: '1' },
  ];

  it('lists the posts held with their counts and state; a post opens its courses', async () => {
    const h = await open('study', {
      LISTMYDUTY: () => posts,
      LISTMYDUTYROUTE: () => [],
    });
    expect([...h.root.querySelectorAll('.ui-tab')].map((t) => t.textContent)).toEqual([
      '当前岗位',
      '已有路线',
      '我要进阶',
    ]);
    expect(h.sentOf('LISTMYDUTY')).toEqual([{ LoginId: 'u1', Type: 1 }]);
    expect(rowsOf('study_body').map((r) => r.tile)).toEqual(['3', '安']);
    expect(h.frame('study_body')!.textContent).toContain('3号线班组长课程数量:1/2状态:未完成');
    expect(h.frame('study_body')!.textContent).toContain('安全员课程数量:2/2状态:已完成');
    await h.tap('安全员');
    expect(h.topWindow()).toBe('studyCourse');
    expect(h.win('studyCourse')?.querySelector('h1')?.textContent).toBe('安全员');
    // Opening the window loads both lists at once: `Type` 1 for unfinished, then `Type` 2 for
    // finished, both with `Id` 2 of the post tapped.
    expect(h.sentOf('LISTMYDUTYCOURSE').map((p) => [p.Type, p.DutyId])).toEqual([
      [1, 2],
      [2, 2],
    ]);
  });

  // The columns are the page, the index of its own tab and the action it loads from.
  it.each([
    ['study_body', 0, 'LISTMYDUTY'],
    ['study1_body', 1, 'LISTMYDUTYROUTE'],
    ['study2_body', 2, 'LISTWAITDUTYCATEGORU'],
  ])(
    '%s toasts an empty answer only as tab %i, and a missing one always',
    async (page, own, action) => {
      // `study1_body`, whose own tab is 1, must stay silent for 0 and 2 and toast for 1. The
      // harness is unmounted after each pass, so a toast from one pass cannot be found in the
      // next.
      for (const tab of [0, 1, 2]) {
        const h = await frameAlone(page, { [action]: () => [] }, tab);
        expect(shows(h, '暂无数据！'), `taskAlert ${tab}`).toBe(tab === own);
        h.unmount();
      }
      // The expression picks a tab other than the page's own: 0 gives 1, while 1 and 2 give 0. The
      // failure must therefore be reported even where an empty answer would be silent.
      const h = await frameAlone(page, { [action]: () => reply.status(500) }, 1 - Math.sign(own));
      expect(shows(h, '未知错误!')).toBe(true);
      expect(shows(h, '暂无数据！')).toBe(false);
    },
  );
});

describe('adopted routes', () => {
  // Beside good records the answer holds a null post, a string `IsCan`, codes 2 and missing, a
  // `DUTYLIST` that is text or absent, and an entry that is no route.
  const routes = [
    {
      ROUTETITLE: '生产管理晋升路线',
      ROUTSTATUS: 1,
      DUTYLIST: [
        { Id: 1, Name: '安全员', IsCan: 1 },
        null,
        { Id: 2, Name: '班组长', IsCan: '1' },
        { Id: 3, Name: '【储备】车间主任', IsCan: 0 },
        { Id: 4, Name: '厂长', IsCan: 2 },
        { Id: 5, Name: '总经理' },
      ],
    },
    { ROUTETITLE: '未开始', ROUTSTATUS: '0', DUTYLIST: [] },
    { ROUTETITLE: '走完了', ROUTSTATUS: 2, DUTYLIST: 'none' },
    { ROUTETITLE: '停用路线', ROUTSTATUS: 3 },
    { ROUTETITLE: '无状态' },
    'not a route',
  ];

  it('heads each route with its state, none for 3; shows open and closed posts only', async () => {
    const h = await frameAlone('study1_body', { LISTMYDUTYROUTE: () => routes });
    const heads = [...h.root.querySelectorAll('h2')].map((e) =>
      [...e.children].map((c) => c.textContent),
    );
    // Six entries give five headings, as the plain string is dropped. Code 3 and a missing code
    // leave the state's element in place with empty text.
    expect(heads).toEqual([
      ['生产管理晋升路线', '正在学习'],
      ['未开始', '尚未学习'],
      ['走完了', '已完成'],
      ['停用路线', ''],
      ['无状态', ''],
    ]);
    // The closed post (`IsCan` 0) is grey and no button. Its tile skips the bracket and shows "储",
    // unlike the tiles of built routes, which take the very first character.
    expect(rowsOf('host').slice(0, 3)).toEqual([
      { tile: '安', title: '安全员', grey: false, tappable: true },
      { tile: '班', title: '班组长', grey: false, tappable: true },
      { tile: '储', title: '【储备】车间主任', grey: true, tappable: false },
    ]);
    // Three of the first route's six entries fall out: the null, the post with `IsCan` 2 and the
    // one without the field. The other routes add no rows.
    expect(rowsOf('host')).toHaveLength(3);
  });

  it('a closed post ignores taps; an open one opens its courses; a player refresh reloads', async () => {
    const h = await frameAlone('study1_body', {
      LISTMYDUTYROUTE: () => routes,
      LISTMYDUTYCOURSE: () => [],
    });
    await h.tap('【储备】车间主任');
    expect(h.windowNames()).toEqual(['root', 'host']);
    await h.tap('班组长');
    expect(h.topWindow()).toBe('studyCourse');
    expect(h.sentOf('LISTMYDUTYCOURSE')[0]).toEqual({ LoginId: 'u1', Type: 1, DutyId: 2 });

    // The handler is swapped on the running server, so the first load has succeeded and the reload
    // is the one that fails.
    h.server.LISTMYDUTYROUTE = () => reply.status(500);
    execScript({ win: 'host' }, 'reloadHtml', []);
    await h.tick();
    expect(h.sentOf('LISTMYDUTYROUTE')).toHaveLength(2);
    // a failed reload keeps the routes shown
    expect(h.win('host')!.querySelectorAll('h2')).toHaveLength(5);
  });
});

describe('advancing to a post', () => {
  const categories = [{ Id: 1, Name: '生产管理' }, null, { Id: 2, Name: '综合办公' }];
  // `Extra` is a field the pages do not know; it shows below that the whole record is passed on.
  const posts = [{ Id: 4, Name: '行政专员', DutyCategoryId: 2, Extra: 'x' }];

  it('picks a category in one column, lists its posts, opens a post with its record', async () => {
    const h = await frameAlone('study2_body', {
      LISTWAITDUTYCATEGORU: () => categories,
      // Category 1 answers with no posts and category 2 with one, so a single test covers both
      // outcomes of a pick.
      LISTWAITDUTY: (p) => (p.DutyCategoryId === 2 ? posts : []),
      BUILDDUTYROUTE: () => [],
    });
    expect(h.root.querySelectorAll('.learn-picker-column')).toHaveLength(1);
    await h.tap('生产管理');
    // An empty category leaves the picker standing with the pick marked, so another can be chosen
    // straight away.
    expect(shows(h, '本分类下暂无岗位学习课程，请耐心等待管理员添加！')).toBe(true);
    expect(h.get('生产管理').getAttribute('aria-pressed')).toBe('true');

    await h.tap('综合办公');
    expect(h.sentOf('LISTWAITDUTY').map((p) => p.DutyCategoryId)).toEqual([1, 2]);
    // Once posts arrive they take the picker's place, so the other category's name is gone.
    expect(h.find('生产管理')).toBeUndefined();
    await h.tap('行政专员');
    expect(h.topWindow()).toBe('station');
    expect(windows.value.at(-1)!.host.value.params).toEqual(posts[0]);
    await h.tap(h.win('station')!.querySelector<HTMLElement>('.ui-titlebar-back')!);

    // the picker comes back with a reload
    execScript({ win: 'host' }, 'reloadHtml', []);
    await h.tick();
    expect(h.find('行政专员', h.win('host'))).toBeUndefined();
    expect(h.find('生产管理', h.win('host'))).toBeDefined();
  });

  it('a failed post list keeps the picker', async () => {
    const h = await frameAlone('study2_body', {
      LISTWAITDUTYCATEGORU: () => categories,
      LISTWAITDUTY: () => reply.status(500),
    });
    await h.tap('综合办公');
    expect(shows(h, '未知错误!')).toBe(true);
    // Two items from three entries: the null category is dropped, and the failed request has not
    // replaced the picker.
    expect(h.root.querySelectorAll('.learn-picker-item')).toHaveLength(2);
  });
});

describe('post search', () => {
  // `answers` is keyed by the text searched for, so one test can give different answers to
  // successive searches. The other actions serve the pages opened along the way.
  const server = (answers: Record<string, unknown>): Record<string, Handler> => ({
    LISTMYDUTY: () => [],
    LISTMYDUTYROUTE: () => [],
    LISTDUTYFORNAME: (p: Params) => answers[String(p.DutyName)],
    BUILDDUTYROUTE: () => [],
  });
  const search = async (h: Harness, text: string) => {
    await h.type('销售经理', text);
    await h.tap('搜索');
  };

  it('shows the second of two searches over the tabs; a result opens its post', async () => {
    const h = await open(
      'study',
      server({
        主任: [{ Id: 3, Name: '【储备】车间主任' }],
        专员: [{ Id: 4, Name: '行政专员', DutyCategoryId: 2 }],
      }),
    );
    await search(h, '主任');
    expect(rowsOf('searchStationKey_body').map((r) => r.tile)).toEqual(['储']);
    await search(h, '专员');
    expect(h.sentOf('LISTDUTYFORNAME').map((p) => p.DutyName)).toEqual(['主任', '专员']);
    // The second result must replace the first, not be added to it.
    expect(rowsOf('searchStationKey_body').map((r) => r.title)).toEqual(['行政专员']);
    await h.tap('行政专员');
    expect(h.topWindow()).toBe('station');
    expect(windows.value.at(-1)!.host.value.params).toEqual({
      Id: 4,
      Name: '行政专员',
      DutyCategoryId: 2,
    });
    expect(h.frame('station_body')!.textContent).toContain('行政专员');
  });

  it.each([
    ['empty', [], '暂时还没有相匹配的课程，耐心等待管理员添加！'],
    ['missing', null, '网络出错了!'],
  ])('a search with an %s answer toasts and keeps the results shown', async (_, answer, text) => {
    // The first search succeeds, so that there are results on screen which the second, for "x",
    // could wrongly clear.
    const h = await open('study', server({ 主任: [{ Id: 3, Name: '车间主任' }], x: answer }));
    await search(h, '主任');
    await search(h, 'x');
    expect(shows(h, text)).toBe(true);
    expect(rowsOf('searchStationKey_body').map((r) => r.title)).toEqual(['车间主任']);
  });
});

describe('building and adopting a route', () => {
  const post = { Id: 3, Name: '【储备】车间主任', DutyCategoryId: 1 };
  const built = [
    {
      ROUTEID: 1,
      DUTYID: 3,
      ROUTENAME: '生产管理晋升路线',
      DUTYLIST: [
        { Id: 1, Name: '安全员' },
        { Id: 3, Name: '【储备】车间主任' },
        { Id: 7, Name: '2号岗' },
      ],
    },
    {
      ROUTEID: 4,
      DUTYID: 3,
      ROUTENAME: '直通路线',
      DUTYLIST: [{ Id: 3, Name: '【储备】车间主任' }],
    },
  ];

  const station = (server: Record<string, Handler>) => open('station', server, post);

  it('shows the post, builds its routes with plain first characters, and rebuilds', async () => {
    // The handler reads `answer` at each call, so assigning it later changes what the next build
    // receives.
    let answer: unknown = built;
    const h = await station({ BUILDDUTYROUTE: () => answer });
    const body = h.frame('station_body')!;
    expect(h.win('station')?.querySelector('h1')?.textContent).toBe('岗位学习');
    expect(h.get('岗位', body).tagName).toBe('H2');
    expect(rowsOf('station_body')).toEqual([
      { tile: '储', title: '【储备】车间主任', grey: false, tappable: false },
    ]);
    // Opening the page sends no build request; that waits for the button.
    expect(h.sentOf('BUILDDUTYROUTE')).toEqual([]);

    await h.tap('生成岗位路线');
    expect(h.sentOf('BUILDDUTYROUTE')).toEqual([{ LoginId: 'u1', DutyId: 3 }]);
    expect([...body.querySelectorAll('h3')].map((e) => e.textContent)).toEqual([
      '生产管理晋升路线',
      '直通路线',
    ]);
    // The first tile is the post itself, with the bracket skipped. The next three belong to the
    // first route and the last to the second, where `firstChar` keeps "【" as it stands.
    expect(rowsOf('station_body').map((r) => r.tile)).toEqual(['储', '安', '【', '2', '【']);

    // The second build answers with one route, and the two shown before must give way to it.
    answer = [built[1]];
    await h.tap('生成岗位路线');
    expect([...body.querySelectorAll('h3')].map((e) => e.textContent)).toEqual(['直通路线']);
  });

  it.each([
    ['empty', [], '当前暂无路线！'],
    ['missing', reply.status(502), '未知错误!'],
  ])('a build with an %s answer toasts', async (_, answer, text) => {
    const h = await station({ BUILDDUTYROUTE: () => answer });
    await h.tap('生成岗位路线');
    expect(shows(h, text)).toBe(true);
    expect(h.frame('station_body')!.querySelectorAll('h3')).toHaveLength(0);
  });

  it('adopting sends the route as received with the tile keys, twice when tapped twice', async () => {
    const h = await station({
      BUILDDUTYROUTE: () => built,
      SELECTDUTYROUTE: () => ({ Result: 1, Message: '添加成功!' }),
    });
    await h.tap('生成岗位路线');
    const links = [...h.frame('station_body')!.querySelectorAll('button')].filter(
      (b) => b.textContent === '加入我的路线',
    );
    expect(links).toHaveLength(2);
    await h.tap(links[0]!);
    expect(shows(h, '温馨提示:添加成功!')).toBe(true);
    await h.tap(links[0]!);
    const sent = h.sentOf('SELECTDUTYROUTE');
    // Adopting neither removes nor locks the link, so two taps send two equal requests.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
    // The route goes back with its fields as received. `keys` is added to its posts by `adoption`,
    // and `LoginId` is added on the way out, not by the page.
    expect(sent[0]).toEqual({
      LoginId: 'u1',
      ROUTEID: 1,
      DUTYID: 3,
      ROUTENAME: '生产管理晋升路线',
      DUTYLIST: [
        { Id: 1, Name: '安全员', keys: '安' },
        { Id: 3, Name: '【储备】车间主任', keys: '【' },
        { Id: 7, Name: '2号岗', keys: '2' },
      ],
    });
  });

  // The bare `true` is no record and carries no `Result`, so it counts as success. `Result` 0 is a
  // refusal and shows the server's own message.
  it.each([
    ['missing', reply.status(500), '未知错误!'],
    ['refused', { Result: 0, Message: '路线不存在！' }, '路线不存在！'],
    ['bare', true, '温馨提示:添加成功!'],
  ])('a %s adoption answer toasts, and the link stays', async (_, answer, text) => {
    const h = await station({ BUILDDUTYROUTE: () => built, SELECTDUTYROUTE: () => answer });
    await h.tap('生成岗位路线');
    await h.tap(h.find('加入我的路线')!);
    expect(shows(h, text)).toBe(true);
    // A refusal or failure must not be followed by the success toast; the bare case is left out
    // because that toast is its expected text.
    if (text !== '温馨提示:添加成功!') expect(shows(h, '温馨提示:添加成功!')).toBe(false);
    expect(h.find('加入我的路线')).toBeDefined();
  });
});

describe("a post's courses", () => {
  const course = {
    CourseId: 9,
    Title: '【必修】安全生产法',
    StudyTime: 12,
    StandardTime: 45,
    Credithour: 2,
    Lector: '王工',
  };

  it('lists unfinished and finished courses; a course opens the player', async () => {
    const h = await open(
      'studyCourse',
      { LISTMYDUTYCOURSE: (p) => (p.Type === 1 ? [course] : [{ ...course, Title: '已学完' }]) },
      { id: 3, title: '车间主任' },
    );
    expect(h.win('studyCourse')?.querySelector('h1')?.textContent).toBe('车间主任');
    expect(h.sentOf('LISTMYDUTYCOURSE')).toEqual([
      { LoginId: 'u1', Type: 1, DutyId: 3 },
      { LoginId: 'u1', Type: 2, DutyId: 3 },
    ]);
    const row = h.frame('studyCourse_body')!.querySelector('.ui-row')!;
    expect(row.querySelector('.ui-tile')?.textContent).toBe('必');
    expect(row.textContent).toContain('学习时长:12分钟/45分钟课程学分:2分主讲人:王工');
    expect(rowsOf('studyCourRight_body').map((r) => r.title)).toEqual(['已学完']);

    // the tabs switch without a reload
    await h.tap('已完成');
    await h.tap('未完成');
    // Still the two requests sent on opening, one for each list.
    expect(h.sentOf('LISTMYDUTYCOURSE')).toHaveLength(2);
    await h.tap('【必修】安全生产法');
    expect(opened.at(-1)).toEqual({ page: 'news', params: { id: 9 } });
  });

  it("the player's refresh calls reach both lists by their frame names", async () => {
    const h = await open('studyCourse', { LISTMYDUTYCOURSE: () => [course] }, { id: 3 });
    for (const frame of ['studyCourse_body', 'studyCourRight_body'])
      execScript({ win: 'studyCourse', frame }, 'reloadHtml', []);
    await h.tick();
    // The first 1, 2 come from opening the window, the second pair from the two refresh calls in
    // the order of the loop.
    expect(h.sentOf('LISTMYDUTYCOURSE').map((p) => p.Type)).toEqual([1, 2, 1, 2]);
  });

  // The columns are the list's `Type`, the chosen tab and whether a toast is due. `Type` 1 is
  // loaded without a tab condition, so it toasts on both tabs; `Type` 2 is tied to tab 1 and stays
  // silent on tab 0.
  it.each([
    [1, 0, true],
    [1, 1, true],
    [2, 0, false],
    [2, 1, true],
  ])('an empty Type %i list with taskAlert %i toasts: %s', async (type, tab, toasts) => {
    const h = await start({ server: { LISTMYDUTYCOURSE: () => [] } });
    setDataItem('taskAlert', tab);
    openWindow({ name: 'host', page: 'dutyCourse_body', params: { id: 3, Type: type } });
    await h.tick();
    expect(h.sentOf('LISTMYDUTYCOURSE')[0]!.Type).toBe(type);
    expect(shows(h, '暂无数据！')).toBe(toasts);
  });
});
