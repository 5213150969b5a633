/*
 * Exercises course selection, from the pure category functions up to the mounted windows, with
 * each server action answered by a stub. Most tests open a window through the kit, tap visible
 * texts, and then check three things: the requests sent, the page opened last and what is on
 * screen. The category table is shared, so the column contents expected in the window tests follow
 * from the same parent links as in the tree test. Taps are awaited, while direct calls such as
 * `backKey` or `execScript` need a `tick` before the screen is read.
 */
import { describe, expect, it } from 'vitest';
import { setDataItem, type Params } from '../../shell';
import { backKey, execScript, openWindow } from '../../shell/stack';
import Main from '../../core/main';
import { reply, type Harness } from '../../testing/harness';
import { COURSE_CATEGORIES, childrenOf, topLevel } from './categories';
import { learningKit } from './testPages';

/**
 * `opened` is only read through `at(-1)`, so an assertion holds whatever entries earlier taps left
 * in it.
 */
const { opened, start, open } = await learningKit(['news', 'courseDetails', 'classify_body'], {
  main: Main,
});

/**
 * The chain 1, 11, 111, 1111 is one level deeper than the picker has columns. Ids 2 and 3 have no
 * children, so one tap on them is already a leaf. Id 9 names a parent that no row has. The three
 * top-level rows each write "no parent" differently.
 */
const categories = [
  { Id: 1, PId: 'null', Title: '管理' },
  { Id: 2, PId: 0, Title: '技术' },
  { Id: 3, PId: '', Title: '安全' },
  { Id: 11, PId: 1, Title: '领导力' },
  { Id: 12, PId: 1, Title: '沟通' },
  { Id: 111, PId: 11, Title: '团队建设' },
  { Id: 1111, PId: 111, Title: '第四层' },
  { Id: 9, PId: 99, Title: '孤儿' },
];

const titles = (list: { Title?: string }[]) => list.map((c) => c.Title);

describe('category tree', () => {
  it('top level: an empty, 0 or "null" parent; a missing parent never appears; each once', () => {
    // The repeated first row is dropped by its id and the `null` by the record check. The orphan's
    // parent 99 is not a top-level value, so no column ever reaches it.
    expect(titles(topLevel([...categories, categories[0], null], COURSE_CATEGORIES))).toEqual([
      '管理',
      '技术',
      '安全',
    ]);
    expect(titles(childrenOf(categories, categories[0]!, COURSE_CATEGORIES))).toEqual([
      '领导力',
      '沟通',
    ]);
    // Only the id is read from the parent passed in, so a parent that is absent from the list
    // still finds its children.
    expect(titles(childrenOf(categories, { Id: 99 }, COURSE_CATEGORIES))).toEqual(['孤儿']);
  });
});

/** The picker's three columns, as shown. */
const columns = (h: Harness) =>
  [...h.root.querySelectorAll('.learn-picker-column')].map((c) =>
    [...c.querySelectorAll('button')].map(
      (b) => `${b.textContent}${b.getAttribute('aria-pressed') === 'true' ? '*' : ''}`,
    ),
  );

const courses = [
  {
    CourseId: 'c1',
    Title: '【新】团队协作',
    StandardTime: 45,
    Credithour: 2,
    Lector: '王老师',
    Price: 0,
  },
];

describe('elective selection', () => {
  it('walks three levels, never shows the fourth, and lists the courses of the deepest pick', async () => {
    const sent: Params[] = [];
    const h = await open('chooseCourse', {
      LISTMYCourseCategory: () => categories,
      ListWaitSelectCourse: (p) => (sent.push(p), p.CourseCategoryId === 111 ? courses : []),
      LISTMYSELECTCOURSE: () => [],
    });
    await h.tap('我要选课');
    expect(columns(h)).toEqual([['管理', '技术', '安全'], [], []]);

    await h.tap('管理');
    expect(columns(h)).toEqual([['管理*', '技术', '安全'], ['领导力', '沟通'], []]);
    await h.tap('领导力');
    expect(columns(h)).toEqual([['管理*', '技术', '安全'], ['领导力*', '沟通'], ['团队建设']]);
    // Both picks so far had children, so they only filled the next column; the leaf callback,
    // which loads courses, has not run.
    expect(sent).toEqual([]);

    await h.tap('团队建设');
    // 111 does have a child, 1111, but a third-column pick goes to the leaf callback without
    // looking for children.
    expect(sent.map((p) => p.CourseCategoryId)).toEqual([111]);
    expect(h.find('第四层')).toBeUndefined();
    // No columns at all means the course list has replaced the picker; a picker that is shown but
    // empty would give three empty arrays.
    expect(columns(h)).toEqual([]);
    const row = h.get('【新】团队协作').closest('.ui-row')!;
    expect(row.querySelector('.ui-tile')?.textContent).toBe('新');
    expect(row.textContent).toContain('学习时长:45分钟课程学分:2分主讲人:王老师');
    await h.tap('【新】团队协作');
    expect(opened.at(-1)).toEqual({ page: 'courseDetails', params: { id: 'c1', Price: 0 } });

    // back from the details; then the back key returns to the picker as it was left, and
    // only then closes the window
    backKey();
    await h.tick();
    expect(h.topWindow()).toBe('chooseCourse');
    backKey();
    await h.tick();
    // The marks and all three columns must survive the trip to the courses, and no new pick is
    // needed to restore them.
    expect(columns(h)).toEqual([['管理*', '技术', '安全'], ['领导力*', '沟通'], ['团队建设']]);
    expect(h.windowNames()).toContain('chooseCourse');
    backKey();
    await h.tick();
    expect(h.windowNames()).not.toContain('chooseCourse');
  });

  it('a category without children loads its courses at once; none there keeps the picker', async () => {
    const h = await open('chooseCourse', {
      LISTMYCourseCategory: () => categories,
      ListWaitSelectCourse: () => [],
      LISTMYSELECTCOURSE: () => [],
    });
    await h.tap('我要选课');
    await h.tap('管理');
    await h.tap('领导力');
    await h.tap('技术');
    // 管理 and 领导力 have children and send nothing, so the single request belongs to 技术.
    expect(h.sentOf('ListWaitSelectCourse').map((p) => p.CourseCategoryId)).toEqual([2]);
    expect(h.find('本分类下暂无课程，请耐心等待管理员添加！')).toBeDefined();
    // A new first-column pick replaces both marks and clears the third column; the second is empty
    // because 技术 has no children.
    expect(columns(h)).toEqual([['管理', '技术*', '安全'], [], []]);
  });

  it.each([
    ['failed', () => reply.status(500), '未知错误!'],
    ['empty', () => [], undefined],
  ])('categories %s: toast %s, the picker empty', async (_, answer, text) => {
    const h = await open('chooseCourse', {
      LISTMYCourseCategory: answer,
      // The list holds one unusable entry instead of being empty, because an empty studying list
      // can raise 暂无数据！ itself and would spoil the check below that the categories do not.
      LISTMYSELECTCOURSE: () => [null],
    });
    await h.tap('我要选课');
    expect(h.sentOf('LISTMYCourseCategory')).toHaveLength(1);
    if (text) expect(h.find(text)).toBeDefined();
    expect(h.find('暂无数据！')).toBeUndefined();
    expect(columns(h)).toEqual([[], [], []]);
  });

  it('re-showing the tab 选课中心 lists each category once and brings the picker back', async () => {
    const h = await start({
      user: { LoginID: 'u1', ActualName: '张三' },
      prefs: { homeInfo: { ButtomMenu: [{ Id: 1 }, { Id: 4 }], TopMenu: [] } },
      server: {
        // The answer repeats the stored menus, so the tabs stay the same once it arrives.
        GETMAINPAGE: () => ({ ButtomMenu: [{ Id: 1 }, { Id: 4 }], TopMenu: [] }),
        LISTMYCourseCategory: () => categories,
        ListWaitSelectCourse: () => courses,
        LISTMYSELECTCOURSE: () => [],
      },
      first: { win: 'main', page: 'main' },
    });
    // Each round ends on a course list, so the next visit has to bring the picker back as well as
    // reload it.
    for (let i = 0; i < 3; i++) {
      await h.tap('选课中心');
      await h.tap('安全');
      expect(h.find('【新】团队协作')).toBeDefined();
      await h.tap('首页');
    }
    await h.tap('选课中心');
    // Four loads still give three names, since a reset replaces the column instead of adding to
    // it. No name carries a star because the reset also clears the marks.
    expect(columns(h)[0]).toEqual(['管理', '技术', '安全']);
    expect(h.sentOf('LISTMYCourseCategory')).toHaveLength(4);
  });
});

describe('my courses', () => {
  const mine = [
    {
      CourseId: 7,
      Title: 'Excel 入门',
      StudyTime: 30,
      StandardTime: 60,
      Credithour: 1,
      Lector: '李',
    },
  ];

  it('studying: the lines and the player; completed: Type 2', async () => {
    const h = await open('chooseCourse', {
      LISTMYSELECTCOURSE: (p) => (p.Type === 1 ? mine : []),
      LISTMYCourseCategory: () => [],
    });
    const row = h.get('Excel 入门').closest('.ui-row')!;
    expect(row.textContent).toContain('学习时长:30分钟/60分钟课程学分:1分主讲人:李');
    // Both lists load when the window opens, without a tap on the second tab. Only Type 1 is
    // answered with a row, so the row tapped next comes from the studying list.
    expect(h.sentOf('LISTMYSELECTCOURSE').map((p) => p.Type)).toEqual([1, 2]);
    await h.tap('Excel 入门');
    expect(opened.at(-1)).toEqual({ page: 'news', params: { id: 7 } });
  });

  it.each([
    ['onCourse_body', undefined, true],
    ['onCourse_body', 2, true],
    ['haveCourse_body', 0, false],
    ['haveCourse_body', 1, true],
  ])('%s empty with taskAlert %s toasts: %s', async (page, tab, toasts) => {
    const h = await start({ server: { LISTMYSELECTCOURSE: () => [] } });
    // The `undefined` case leaves the key unset instead of storing a value.
    if (tab !== undefined) setDataItem('taskAlert', tab);
    // The page is opened alone in a bare window, so no neighbouring list can raise the same toast.
    openWindow({ name: 'host', page });
    await h.tick();
    expect(h.find('暂无数据！') !== undefined).toBe(toasts);
  });
});

describe('search', () => {
  // `CanStudy` comes as a number or as text: 1 leads to the player, '0' to the details with the
  // price, and the row with 2 is left out of the results.
  const results = [
    { CourseId: 1, Title: '已有的课', StandardTime: 20, Credithour: 1, Lector: 'A', CanStudy: 1 },
    {
      CourseId: 2,
      Title: '未选的课',
      StandardTime: 30,
      Credithour: 2,
      Lector: 'B',
      CanStudy: '0',
      Price: '9.9',
    },
    { CourseId: 3, Title: '别的课', StandardTime: 30, Credithour: 2, Lector: 'C', CanStudy: 2 },
  ];

  it.each([
    ['chooseCourse', 'SEARCHCOURSE'],
    ['chooseCourse_01', 'SEARCHMYCOURSE'],
  ])('%s sends %s with the typed key and shows the results over the lists', async (win, action) => {
    const h = await open(win, {
      [action]: () => results,
      LISTMYSELECTCOURSE: () => [],
      LISTMYCourseCategory: () => [],
    });
    const field = h.root.querySelector<HTMLInputElement>('[placeholder="搜索"]')!;
    await h.type(field, '课');
    await h.tap(h.get('搜索', h.root.querySelector('form')!));
    // Comparing the whole list also proves that the search was sent once.
    expect(h.sentOf(action)).toEqual([{ LoginId: 'u1', Key: '课' }]);
    const frame = h.frame('searchKey_body')!;
    expect(frame.textContent).toContain('课程标准时长:30分钟');
    expect(h.find('别的课')).toBeUndefined();
    await h.tap('已有的课');
    expect(opened.at(-1)).toEqual({ page: 'news', params: { id: 1 } });
  });

  // Both ways back run the same steps. The button is looked up at each call, so the second press
  // uses the bar as it is then.
  it.each([
    ['the back key', () => backKey()],
    [
      'the bar’s back button',
      (h: Harness) =>
        h.tap(h.win('chooseCourse')!.querySelector<HTMLElement>('[aria-label=返回]')!),
    ],
  ])('%s leaves the results for the tabs, and then the window', async (_, back) => {
    const h = await open('chooseCourse', {
      SEARCHCOURSE: () => results,
      LISTMYSELECTCOURSE: () => [],
      LISTMYCourseCategory: () => [],
    });
    await h.tap(h.get('搜索', h.root.querySelector('form')!));
    expect(h.frame('searchKey_body')).toBeDefined();
    await back(h);
    await h.tick();
    expect(h.frame('searchKey_body')).toBeUndefined();
    expect(h.windowNames()).toContain('chooseCourse');
    await back(h);
    await h.tick();
    expect(h.windowNames()).not.toContain('chooseCourse');
  });

  it('focus empties the field; an empty key is sent; no match toasts and closes the old results', async () => {
    const h = await open('chooseCourse', {
      // Only the empty key finds nothing, so the second search has old results to close.
      SEARCHCOURSE: (p) => (p.Key === '' ? [] : results),
      LISTMYSELECTCOURSE: () => [],
      LISTMYCourseCategory: () => [],
    });
    const field = h.root.querySelector<HTMLInputElement>('[placeholder="搜索"]')!;
    const button = h.get('搜索', h.root.querySelector('form')!);
    await h.type(field, '课');
    await h.tap(button);
    await h.tap('未选的课');
    expect(opened.at(-1)).toEqual({ page: 'courseDetails', params: { id: 2, Price: '9.9' } });

    // `focus` does not bubble and `focusin` does; sending both reaches the field's handler
    // whichever of the two it is bound to.
    field.dispatchEvent(new FocusEvent('focus'));
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await h.tick();
    expect(field.value).toBe('');
    await h.tap(button);
    expect(h.sentOf('SEARCHCOURSE').at(-1)).toEqual({ LoginId: 'u1', Key: '' });
    expect(h.find('暂时还没有相匹配的课程，耐心等待管理员添加！')).toBeDefined();
    expect(h.frame('searchKey_body')).toBeUndefined();
  });

  it('the player reloads the studying list of the course centre by its frame name', async () => {
    const h = await open('chooseCourse', {
      LISTMYSELECTCOURSE: () => [],
      LISTMYCourseCategory: () => [],
    });
    // The window and frame names are the address here, so renaming either breaks this reload.
    execScript({ win: 'chooseCourse', frame: 'onCourse_body' }, 'reloadHtml', []);
    await h.tick();
    // One request comes from opening the window and one from the reload; the filter leaves out the
    // completed list's Type 2 request.
    expect(h.sentOf('LISTMYSELECTCOURSE').filter((p) => p.Type === 1)).toHaveLength(2);
  });
});
