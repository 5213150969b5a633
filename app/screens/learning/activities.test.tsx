/*
 * Runs the training activity pages through the learning test kit: the unfinished, finished and
 * apply lists, the learner's notice with its application, the activity window, the training plan
 * and a placeholder page. A test supplies server answers by request name, opens a page with open
 * or frame, and taps rows by their text. It then checks what was sent, what is shown and which
 * window is on top. Openings of further pages are read from opened, as a page name with its
 * params.
 */
import { describe, expect, it, vi } from 'vitest';
import { setDataItem, setDevices } from '../../shell';
import { closeWindow, openWindow } from '../../shell/stack';
import { reply, type Handler } from '../../testing/harness';
import { learningKit } from './testPages';

/**
 * Awaited at module level, so the kit is ready before the tests below are registered.
 */
const { opened, start, open } = await learningKit([
  'researchRadio',
  'formalTest',
  'signin',
  'studyCourse1',
  'news',
]);

/** Opens one list frame alone, as the main window's tab group does. */
async function frame(page: string, server: Record<string, Handler>, tab?: [string, number]) {
  const h = await start({ server });
  // The item is set before the window opens, so the page can find it as soon as it starts.
  if (tab) setDataItem(tab[0], tab[1]);
  // The window is called host, which is what topWindow reports when a tap has led nowhere.
  openWindow({ name: 'host', page: page });
  await h.tick();
  return h;
}

/**
 * Reduces a row to its tile, its grey state and its texts in document order, so one toEqual checks
 * the wording, the order and that there are no extra lines.
 */
const rows = (el: Element) =>
  [...el.querySelectorAll('.ui-row')].map((r) => ({
    tile: r.querySelector('.ui-tile')?.textContent,
    grey: r.querySelector('.ui-tile-grey') !== null,
    text: [...r.querySelectorAll('.ui-row-title, .ui-row-sub, .ui-row-right')].map(
      (e) => e.textContent,
    ),
  }));

/**
 * IsCan comes as a number, as text, as 0 and as 2, and there is a null among the records. The
 * first three are drawn, the third in grey; 14 and the null are left out.
 */
const classes = [
  {
    StudyClassId: 11,
    Title: '【安全】生产培训',
    IsCan: 1,
    CourseCount: 3,
    SumCredithour: 10,
    Credithour: 4,
  },
  {
    StudyClassId: 12,
    Title: '2026 新员工',
    IsCan: '1',
    CourseCount: 2,
    SumCredithour: 8,
    Credithour: 0,
  },
  {
    StudyClassId: 13,
    Title: '消防演练',
    IsCan: 0,
    CourseCount: 1,
    SumCredithour: 5,
    Credithour: 5,
  },
  { StudyClassId: 14, Title: '不显示', IsCan: 2, CourseCount: 1, SumCredithour: 5, Credithour: 5 },
  null,
];

describe('activity lists', () => {
  it('unfinished: tiles, lines and grey expired rows; IsCan 2 is left out; a row opens the activity', async () => {
    const h = await open('learningTasks', { LISTMYCLASS: () => classes });
    // Type tells the lists apart: 1 here, 2 for the finished list below.
    expect(h.sentOf('LISTMYCLASS')[0]).toEqual({ LoginId: 'u1', Type: 1 });
    // The tile skips an opening bracket: 【安全】生产培训 gives 安, while 2026 新员工 gives 2.
    expect(rows(h.frame('learningTasksHome')!)).toEqual([
      {
        tile: '安',
        grey: false,
        text: ['【安全】生产培训', '课程共计:3课', '达标分数:10分', '已修学分:4分'],
      },
      {
        tile: '2',
        grey: false,
        text: ['2026 新员工', '课程共计:2课', '达标分数:8分', '已修学分:0分'],
      },
      {
        tile: '消',
        grey: true,
        text: ['消防演练', '课程共计:1课', '达标分数:5分', '已修学分:5分'],
      },
    ]);
    await h.tap('消防演练');
    expect(h.find('活动已过期!')).toBeDefined();
    expect(h.topWindow()).toBe('learningTasks');

    // This tap follows with no button pressed in between, so the message about the expired row
    // must not block the list. The row's IsCan is the text '1', which has to work like the number.
    await h.tap('2026 新员工');
    expect(h.topWindow()).toBe('activity');
  });

  it('finished: no course count; an expired row asks in a dialog that only closes', async () => {
    const h = await frame('finshed_body', { LISTMYCLASS: () => classes });
    expect(h.sentOf('LISTMYCLASS')[0].Type).toBe(2);
    // The records are the same as for the unfinished list, so the course line is missing because
    // of the page, not the data.
    expect(rows(h.root)[0].text).toEqual(['【安全】生产培训', '达标分数:10分', '已修学分:4分']);
    await h.tap('消防演练');
    expect(h.find('活动已过期!')).toBeDefined();
    await h.tap('确定');
    expect(h.find('活动已过期!')).toBeUndefined();
    expect(h.topWindow()).toBe('host');
  });

  // The wording differs from page to page, and the signUp pages end theirs with a full-width ！, so
  // each row carries its own text.
  it.each([
    ['learningTasks_body', '未知错误!'],
    ['finshed_body', '网络出错了!'],
    ['finshedBottom_body', '未知错误!'],
    ['signUp_body', '未知错误！'],
    ['signUpBottom_body', '未知错误！'],
  ])('%s toasts %s for a missing answer', async (page, text) => {
    const fail = () => reply.status(500);
    // Both list requests get the failing handler, so one test serves the pages that ask for
    // LISTMYCLASS and those that ask for ListWaitApplyClass.
    const h = await frame(page, { LISTMYCLASS: fail, ListWaitApplyClass: fail });
    expect(h.find(text)).toBeDefined();
  });

  // An empty list toasts when the item its page reads holds the number of that list: in these rows
  // 0 for learningTasks, 1 for finshed and 2 for signUp. The Bottom pages go by taskAlertBottom,
  // so finshedBottom_body stays quiet when taskAlert is 1.
  it.each([
    ['learningTasks_body', 'taskAlert', 0, true],
    ['learningTasks_body', 'taskAlertBottom', 0, false],
    ['learningTasksBottom_body', 'taskAlertBottom', 0, true],
    ['finshedBottom_body', 'taskAlertBottom', 1, true],
    ['finshedBottom_body', 'taskAlert', 1, false],
    ['signUpBottom_body', 'taskAlertBottom', 2, true],
    ['signUp_body', 'taskAlert', 0, false],
  ])('%s with %s = %s: no-data toast %s', async (page, key, value, toasts) => {
    // The second row expects silence right after the first has set taskAlert to 0, so stored items
    // must not survive from one test to the next.
    const h = await frame(page, { LISTMYCLASS: () => [], ListWaitApplyClass: () => [] }, [
      key,
      value,
    ]);
    expect(h.find('暂无数据！') !== undefined).toBe(toasts);
  });

  // The statuses are -1, the text '0' and 1 for running activities, and -1 again for an expired
  // one. The price has three decimals and comes as text.
  const applyRows = [
    {
      StudyClassId: 21,
      Title: '待申请的',
      IsCan: 1,
      ApplyStatus: -1,
      CourseCount: 2,
      SumCredithour: 6,
      Price: '12.499',
    },
    {
      StudyClassId: 22,
      Title: '等审批的',
      IsCan: 1,
      ApplyStatus: '0',
      CourseCount: 2,
      SumCredithour: 6,
    },
    {
      StudyClassId: 23,
      Title: '已通过的',
      IsCan: 1,
      ApplyStatus: 1,
      CourseCount: 2,
      SumCredithour: 6,
    },
    {
      StudyClassId: 24,
      Title: '过期的',
      IsCan: 0,
      ApplyStatus: -1,
      CourseCount: 2,
      SumCredithour: 6,
    },
  ];

  it('apply: states on the rows, ApplyStatus 1 left out; each row leads where it should', async () => {
    const h = await frame('signUp_body', { ListWaitApplyClass: () => applyRows });
    expect(h.sentOf('ListWaitApplyClass')[0]).toEqual({ LoginId: 'u1', Type: 1 });
    // The expired row has ApplyStatus -1 like the first, yet shows no 待申请 line: being expired
    // outweighs the status.
    expect(rows(h.root).map((r) => r.text)).toEqual([
      ['待申请的', '课程共计:2课', '达标分数:6分', '待申请'],
      ['等审批的', '课程共计:2课', '达标分数:6分', '待审批'],
      ['过期的', '课程共计:2课', '达标分数:6分'],
    ]);
    await h.tap('等审批的');
    expect(h.find('亲，您已经提交过报名申请啦！')).toBeDefined();
    // These messages are dialogs, closed with 取消 before the next row is tapped.
    await h.tap('取消');
    await h.tap('过期的');
    expect(h.find('活动已过期!')).toBeDefined();
    await h.tap('取消');

    // The handler can be added this late because the description is not needed until the tap opens
    // the notice window.
    h.server.GetPlanDescription = () => ({ Description: '' });
    await h.tap('待申请的');
    expect(h.topWindow()).toBe('xueyuanxuzhi');
    // A record with an empty Description gives this message; an empty list as the whole answer
    // gives a different one, tested further down.
    expect(h.find('暂无简介!')).toBeDefined();
  });
});

describe("the learner's notice and applying", () => {
  const notice =
    (Description: string): Handler =>
    () => ({ Description });

  it('a paid activity goes to the cart at the price rounded to two decimals', async () => {
    const h = await open(
      'xueyuanxuzhi',
      { GetPlanDescription: notice('<p>须知内容</p>'), ADDSHOPPINGCART: () => ({ Result: 1 }) },
      { StudyClassId: 21, Price: '12.499', Name: '待申请的' },
    );
    expect(h.sentOf('GetPlanDescription')[0]).toEqual({ LoginId: 'u1', StudyClassId: 21 });
    expect(h.find('须知内容')).toBeDefined();
    await h.tap('立即报名');
    expect(h.find('点击确认将加入购物车！')).toBeDefined();
    await h.tap('确定');
    // The text '12.499' is sent as the number 12.5.
    expect(h.sentOf('ADDSHOPPINGCART')).toEqual([
      { LoginId: 'u1', Id: 21, Type: 1, Price: 12.5, Name: '待申请的' },
    ]);
    // Cart and application exclude each other: a paid activity must not also be applied for.
    expect(h.sentOf('APPLYCLASS')).toEqual([]);
    expect(h.find('已加入购物车,请到购物车够购买!')).toBeDefined();
    expect(h.topWindow()).toBe('xueyuanxuzhi');
  });

  // All three prices count as free: '0.00' by its value, the empty text and undefined because
  // there is no price.
  it.each([['0.00'], [''], [undefined]])(
    'price %j applies, and an accepted application closes the window a second later',
    async (Price) => {
      const h = await open(
        'xueyuanxuzhi',
        { GetPlanDescription: notice('x'), APPLYCLASS: () => ({ Result: 1 }) },
        { StudyClassId: 7, Price, Name: 'a' },
      );
      await h.tap('立即报名');
      expect(h.find('点击确认将提交报名申请！')).toBeDefined();
      await h.tap('确定');
      expect(h.sentOf('APPLYCLASS')).toEqual([{ LoginId: 'u1', StudyClassId: 7 }]);
      expect(h.find('恭喜你报名成功！')).toBeDefined();
      // Still open after 900 ms and gone after 100 more, which pins the delay to about one second.
      await h.tick(900);
      expect(h.topWindow()).toBe('xueyuanxuzhi');
      await h.tick(100);
      expect(h.topWindow()).toBe('root');
    },
  );

  // Result 0 shows the Message sent by the server. A different Result without a Message and a
  // failed request both fall back to the general text.
  it.each([
    [{ Result: 0, Message: '名额已满' }, '名额已满'],
    [{ Result: 5 }, '未知错误!'],
    [reply.status(500), '未知错误!'],
  ])('a refused or failed application (%j) says %s and stays', async (answer, text) => {
    const h = await open(
      'xueyuanxuzhi',
      { GetPlanDescription: notice('x'), APPLYCLASS: () => answer },
      { StudyClassId: 7 },
    );
    await h.tap('立即报名');
    await h.tap('确定');
    expect(h.find(text)).toBeDefined();
    // Longer than the second after which an accepted application closes the window, so a late
    // close would be caught.
    await h.tick(1500);
    expect(h.topWindow()).toBe('xueyuanxuzhi');
  });

  it('an empty notice answer toasts and leaves the page blank; the read-only notice shows the text', async () => {
    let h = await open('xueyuanxuzhi', { GetPlanDescription: () => [] }, { StudyClassId: 7 });
    expect(h.find('暂无数据！')).toBeDefined();
    expect(h.find('暂无简介!')).toBeUndefined();
    // The first app is taken down before the second is opened, so the later search cannot hit the
    // old page.
    h.unmount();
    h = await open(
      'studentNotice',
      { GetPlanDescription: notice('<b>按时上课</b>') },
      { StudyClassId: 7 },
    );
    expect(h.find('按时上课', h.frame('studentNotice_body'))).toBeDefined();
  });
});

describe('the activity window', () => {
  // The course counts disagree with the list lengths: 3 beside one entry, 2 beside none. The rows
  // thus show which field supplies the text. The survey is used up at 1 of 1, while the exam has
  // one attempt left.
  const detail = {
    Name: '安全月',
    StudyClassId: 5,
    Description: '<p>请<b>按时</b>参加</p>',
    PreCourseList: [{ CourseId: 1 }],
    PreCourseCount: 3,
    PreCourseSelectedCount: 1,
    RevCourseList: [],
    RevCourseCount: 2,
    RevCourseSelectedCount: 0,
    InvestId: 8,
    InvestTitle: '满意度调查',
    InvestTotalTimes: 1,
    InvestJoinTimes: 1,
    ExamId: 9,
    ExamTitle: '结业考试',
    ExamTotalTimes: 2,
    ExamJoinTimes: '1',
    OffTrainList: [{ Id: 31, Name: '现场授课', BeginDate: '2026/03/01', EndDate: '2026/03/02' }],
  };

  it('shows its rows in order, takes its title from Name, and each row leads on', async () => {
    const h = await open('activity', { GetPlanDetail: () => detail }, { StudyClassId: 5 });
    // The window and its body each request the detail, one for the title and the other for the
    // rows.
    expect(h.sentOf('GetPlanDetail')).toHaveLength(2);
    expect(h.win('activity')?.querySelector('h1')?.textContent).toBe('安全月');
    // The description holds p and b tags, but its row reads plainly 请按时参加.
    expect(rows(h.frame('activity_body')!).map((r) => [r.tile, ...r.text])).toEqual([
      ['学', '学员须知', '请按时参加'],
      ['预', '预习课程', '课程总计:3门', '已选课程:1门'],
      ['复', '复习课程', '课程总计:2门', '已选课程:0门'],
      ['考', '满意度调查', '最大调查次数:1次', '已调查次数:1次'],
      ['考', '结业考试', '最大考试次数:2次', '已参加次数:1次'],
      ['面1', '现场授课', '开始时间:2026/03/01', '结束时间:2026/03/02'],
    ]);
    await h.tap('满意度调查');
    expect(h.find('抱歉,您的调查次数已经用完！')).toBeDefined();
    // ExamJoinTimes is the text '1' against a limit of 2, so it must be compared as a number and
    // the exam still opens.
    await h.tap('结业考试');
    expect(opened.at(-1)).toEqual({ page: 'formalTest', params: { TestId: 9 } });
    // Closes the opened page so that the activity window is on top again for the next tap.
    closeWindow('formalTest');
    await h.tick();
    await h.tap('复习课程');
    // The activity's StudyClassId 5 travels as id, and notice marks the review courses with fuxi.
    expect(opened.at(-1)).toEqual({ page: 'studyCourse1', params: { id: 5, notice: 'fuxi' } });
    closeWindow('studyCourse1');
    await h.tick();
    await h.tap('现场授课');
    expect(opened.at(-1)).toEqual({ page: 'signin', params: { id: 31, Titles: '现场授课' } });
  });

  it('hides the preview row for an empty list whatever its count, the review row for count 0, and rows for unset ids', async () => {
    const h = await open(
      'activity',
      {
        // PreCourseCount is still 3 here, so it is the empty list that hides the preview row. The
        // review list was empty in the test above as well and its row was drawn, so there the
        // count decides. InvestId 0 and ExamId '' both count as unset.
        GetPlanDetail: () => ({
          ...detail,
          Description: '',
          PreCourseList: [],
          RevCourseCount: 0,
          InvestId: 0,
          ExamId: '',
          ExamTitle: '',
          ExamTotalTimes: 1,
          ExamJoinTimes: 1,
          OffTrainList: [],
        }),
      },
      { StudyClassId: 5 },
    );
    expect(h.frame('activity_body')?.querySelectorAll('.ui-row')).toHaveLength(0);
  });

  it('a used-up exam only toasts', async () => {
    const h = await open(
      'activity',
      { GetPlanDetail: () => ({ ...detail, ExamJoinTimes: 2 }) },
      { StudyClassId: 5 },
    );
    await h.tap('结业考试');
    expect(h.find('抱歉,您的考试次数已经用完！')).toBeDefined();
    // Looks through all recorded openings, and an earlier test did open formalTest, so opened has
    // to start empty for this test.
    expect(opened.some((o) => o.page === 'formalTest')).toBe(false);
  });

  it('a missing detail answer alerts 出错了! over the window and toasts 未知错误! in its body', async () => {
    const h = await open(
      'activity',
      { GetPlanDetail: () => reply.status(500) },
      { StudyClassId: 5 },
    );
    // Both requests fail and each reports it separately, the window with an alert and the body
    // with a toast.
    expect(h.find('出错了!')).toBeDefined();
    expect(h.find('未知错误!')).toBeDefined();
    // With no Name to take over, the title stays at its default.
    expect(h.win('activity')?.querySelector('h1')?.textContent).toBe('培训活动');
  });
});

describe('training plan and placeholder', () => {
  it.each([
    ['https://files.test/plan 2026.pdf', 'https://files.test/plan%202026.pdf'],
    ['https://files.test/PLAN.PDF', 'https://files.test/PLAN.PDF'],
    // the server's own file, resolved against the service address
    ['/media/plan 1.pdf', 'http://test.local/media/plan%201.pdf'],
  ])('%s opens in the document reader and the window closes', async (Url, expected) => {
    const read = vi.fn();
    // A spy takes the place of the document reader, so the test sees the exact address handed to
    // it.
    setDevices({ pdfReader: { open: read } });
    const h = await open('planss', { GETJNPLAN: () => ({ Url }) });
    // Spaces arrive as %20, and the ending is accepted in capitals too.
    expect(read).toHaveBeenCalledWith(expected);
    expect(h.topWindow()).toBe('planss');
    // The window is still there right after the reader is called and has closed by 300 ms later.
    await h.tick(300);
    expect(h.topWindow()).toBe('root');
  });

  // The .doc address and the javascript: one, although it ends in .pdf, have no text to look for.
  // An empty and a failed answer have their own messages.
  it.each([
    [{ Url: 'https://files.test/plan.doc' }, undefined],
    [{ Url: 'javascript:alert(1)//.pdf' }, undefined],
    [[], '暂无数据！请耐心等待管理员添加!'],
    [reply.status(500), '未知错误!'],
  ])('%j opens nothing and the window stays', async (answer, text) => {
    const read = vi.fn();
    setDevices({ pdfReader: { open: read } });
    const h = await open('planss', { GETJNPLAN: () => answer });
    // Well past the 300 ms by which a successful opening has closed the window.
    await h.tick(1000);
    expect(read).not.toHaveBeenCalled();
    expect(h.topWindow()).toBe('planss');
    if (text) expect(h.find(text)).toBeDefined();
  });

  it('the placeholder alerts and closes with its button', async () => {
    const h = await open('developping', {});
    expect(h.find('功能正在火热开发中。。。')).toBeDefined();
    await h.tap('确定');
    // The button closes the page's window along with the message, leaving the root window on top.
    expect(h.topWindow()).toBe('root');
  });
});
