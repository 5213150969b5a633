/*
 * Tests the course set window, the evaluation tab and the evaluation form by mounting the real
 * learning pages over a fake server. Each test opens a window with its own handlers, taps or
 * types, then checks the requests sent, the toasts and the windows left open. Time moves by
 * `tick`, so the 800 ms delays are checked exactly. The player `news` is a stub that records its
 * parameters, except where the evaluation tab takes its place.
 */
import { describe, expect, it } from 'vitest';
import type { Params } from '../../shell';
import { openWindow } from '../../shell/stack';
import { reply, type Handler } from '../../testing/harness';
import { learningKit } from './testPages';

/**
 * The pages are loaded once for all tests here, before any of them runs.
 */
const { opened, pages, start, open, harness } = await learningKit(['news']);

const course = (CourseId: number, Name: string) => ({
  CourseId,
  Name,
  StudyTime: 10,
  StandardTime: 40,
  Credithour: 2,
  Lector: '周',
});

/** A set on the server: which courses are selected, which completed. */
function setServer(selected: Set<number>, done: Set<number>) {
  // The answers follow the two sets as they are at each request, so a test can change a set and
  // see it after a reload. With courses 1 and 2 selected and 2 done, Type 0 gives course 1, Type 1
  // gives course 2 and Type -1 gives course 3.
  const all = [course(1, '【预】安全概论'), course(2, '消防器材'), course(3, '急救常识')];
  const list = (p: Params) => ({
    PreCourseList: all.filter((c) =>
      p.Type === -1
        ? !selected.has(c.CourseId)
        : selected.has(c.CourseId) && done.has(c.CourseId) === (p.Type === 1),
    ),
  });
  return { list, all };
}

/**
 * Titles of the rows in one frame, in order; an absent frame gives an empty array.
 */
const rowTitles = (frame: string) =>
  [...(harness()!.frame(frame)?.querySelectorAll('.ui-row-title') ?? [])].map((e) => e.textContent);

describe("an activity's course sets", () => {
  it('the review set asks GetRevCourseList and reads PreCourseList; rows open the player', async () => {
    const { list } = setServer(new Set([1, 2]), new Set([2]));
    // The `notice` parameter picks the server action: `fuxi` asks for the review set here, while
    // the tests with `yuxi` are answered by GETPRECOURSELIST.
    const h = await open('studyCourse1', { GetRevCourseList: list }, { id: 5, notice: 'fuxi' });
    expect(h.win('studyCourse1')?.querySelector('h1')?.textContent).toBe('学习课程');
    expect(h.sentOf('GETPRECOURSELIST')).toEqual([]);
    // LoginId is not among the window's parameters; it is that of the user the kit mounts with.
    expect(h.sentOf('GetRevCourseList').slice(0, 2)).toEqual([
      { LoginId: 'u1', StudyClassId: 5, Type: 0 },
      { LoginId: 'u1', StudyClassId: 5, Type: 1 },
    ]);
    expect(rowTitles('activity01')).toEqual(['【预】安全概论']);
    const row = h.get('【预】安全概论').closest('.ui-row')!;
    expect(row.querySelector('.ui-tile')?.textContent).toBe('预');
    expect(row.textContent).toContain('学习时长:10分钟/40分钟课程学分:2分主讲人:周');
    await h.tap('【预】安全概论');
    expect(opened.at(-1)).toEqual({ page: 'news', params: { id: 1 } });
  });

  it('an empty completed list says nothing, and the tabs switch without reloading', async () => {
    const h = await open(
      'studyCourse1',
      { GETPRECOURSELIST: (p) => ({ PreCourseList: p.Type === 1 ? [] : [course(1, 'a')] }) },
      { id: 5, notice: 'yuxi' },
    );
    expect(h.find('暂无数据！')).toBeUndefined();
    // From here on the unfinished list would come back empty, so a reload caused by the taps would
    // show both as an extra request and as the no-data toast.
    h.server.GETPRECOURSELIST = () => ({ PreCourseList: [] });
    await h.tap('已完成');
    await h.tap('未完成');
    // the tabs only switch; the lists stay as they loaded
    const types = h.sentOf('GETPRECOURSELIST').map((p) => p.Type);
    // Type -1 belongs to the selection tab and is left out; one request each for 0 and 1 means
    // neither list loaded twice.
    expect(types.filter((t) => t !== -1)).toEqual([0, 1]);
    expect(h.find('暂无数据！')).toBeUndefined();
  });

  // An answer without PreCourseList counts as empty, while a failed request gives the error toast
  // instead. The no-data toast can come from the unfinished list alone, as the other two lists
  // switch theirs off.
  it.each([
    [{ PreCourseList: [] }, true],
    [{}, true],
    [reply.status(500), false],
  ])('unfinished answer %j: no-data toast %s', async (answer, toasts) => {
    const h = await open(
      'studyCourse1',
      { GETPRECOURSELIST: () => answer },
      { id: 5, notice: 'yuxi' },
    );
    expect(h.find('暂无数据！') !== undefined).toBe(toasts);
    expect(h.find('未知错误!') !== undefined).toBe(!toasts);
  });

  it('selecting a course moves it from 我要选课 to 未完成 800 ms later', async () => {
    // This set is shared with the server's handlers: applying for course 2 adds it, which moves
    // that course from the Type -1 answer to the Type 0 answer.
    const selected = new Set<number>([1]);
    const { list } = setServer(selected, new Set());
    const h = await open(
      'studyCourse1',
      {
        GETPRECOURSELIST: list,
        APPLYCOURSE: (p) => (selected.add(Number(p.CourseId)), { Result: 1 }),
      },
      { id: 5, notice: 'yuxi' },
    );
    await h.tap('我要选课');
    expect(rowTitles('activity03')).toEqual(['消防器材', '急救常识']);
    expect(h.sentOf('GETPRECOURSELIST').at(-1)).toEqual({
      LoginId: 'u1',
      StudyClassId: 5,
      Type: -1,
    });
    await h.tap('消防器材');
    expect(h.find('点击确认将提交报名申请！')).toBeDefined();
    await h.tap('确定');
    expect(h.sentOf('APPLYCOURSE')).toEqual([{ LoginId: 'u1', CourseId: 2 }]);
    expect(h.find('恭喜你选课成功！')).toBeDefined();
    // One millisecond short of the delay the old rows must still stand; the next tick completes
    // 800 and reloads the lists.
    await h.tick(799);
    expect(rowTitles('activity03')).toEqual(['消防器材', '急救常识']);
    await h.tick(1);
    expect(rowTitles('activity03')).toEqual(['急救常识']);
    expect(rowTitles('activity01')).toEqual(['【预】安全概论', '消防器材']);
  });

  it("a refused selection shows the server's reason and moves nothing", async () => {
    const { list } = setServer(new Set(), new Set());
    const h = await open(
      'studyCourse1',
      { GETPRECOURSELIST: list, APPLYCOURSE: () => ({ Result: 0, Message: '已超过选课数' }) },
      { id: 5, notice: 'yuxi' },
    );
    await h.tap('我要选课');
    await h.tap('急救常识');
    await h.tap('确定');
    expect(h.find('已超过选课数')).toBeDefined();
    // Counted right after the refusal and compared 1000 ms later, past the 800 ms at which a
    // successful selection would reload.
    const loads = h.sentOf('GETPRECOURSELIST').length;
    await h.tick(1000);
    expect(h.sentOf('GETPRECOURSELIST')).toHaveLength(loads);
  });
});

describe('course evaluations', () => {
  // The null entry and the StarLevel given as text are deliberate input: the first must be skipped
  // and the second still read as 2.5.
  const list = {
    AverageLevel: 3.5,
    RemarkCount: 2,
    ListCourseRemark: [
      { ActualName: '李娜', CreateTime: '2026/03/01 10:00', StarLevel: 4, Context: '讲得清楚' },
      null,
      { ActualName: '王伟', CreateTime: '2026/03/02 10:00', StarLevel: '2.5', Context: '一般' },
    ],
  };

  /** The tab inside the player window, as the course windows host it. */
  async function ratedInNews(mine: unknown) {
    // The evaluation page takes the place of the `news` stub, so closing the window `news` closes
    // the page under test.
    const h = await start({
      pages: { ...pages, news: pages.rated },
      server: { LISTCOURSEVALUATE: () => list, GETMYEVALUATE: () => mine },
    });
    openWindow({ name: 'news', page: 'news', params: { id: 'c9', type: 2, param: {} } });
    await h.tick();
    return h;
  }

  it("shows the average, the count and everyone's evaluations with half stars", async () => {
    const h = await ratedInNews({ Level: -1 });
    expect(h.sentOf('LISTCOURSEVALUATE')).toEqual([{ LoginId: 'u1', CourseId: 'c9' }]);
    expect(h.sentOf('GETMYEVALUATE')).toEqual([{ LoginId: 'u1', CourseId: 'c9' }]);
    expect(h.text()).toContain('综合评分:3.5');
    expect(h.text()).toContain('评价人数2');
    expect(h.text()).toContain('温馨提示:评价之后自动生成学分。');
    expect(h.text()).toContain('请在课程完成后参与评价');
    const stars = [...h.root.querySelectorAll('[role="img"]')].map((s) =>
      s.getAttribute('aria-label'),
    );
    // The average comes first, then one group per usable remark.
    expect(stars).toEqual(['综合评分 3.5星', '评分 4星', '评分 2.5星']);
    expect(h.root.querySelectorAll('.learn-remark')).toHaveLength(2);
    // One half star comes from the average 3.5 and one from the remark with 2.5; the 4 has none.
    expect(h.root.querySelectorAll('.ui-star-half')).toHaveLength(2);
  });

  it.each([[{ Level: -1 }], [{ Level: 4 }], [{ Level: '' }]])(
    '%j: a grey 我要评价 that does nothing',
    async (mine) => {
      const h = await ratedInNews(mine);
      const button = h.get('我要评价');
      expect(button.getAttribute('aria-disabled')).toBe('true');
      await h.tap(button);
      await h.tick(1000);
      // The wait goes beyond 800 ms, so a delayed closing of the player would be noticed too.
      expect(h.windowNames()).toEqual(['root', 'news']);
    },
  );

  it('Level 0: 我要评价 opens the evaluation and closes the player 800 ms later', async () => {
    const h = await ratedInNews({ Level: 0, UserCount: 3, Average: 4 });
    await h.tap('我要评价');
    expect(h.topWindow()).toBe('critical');
    await h.tick(800);
    expect(h.windowNames()).toEqual(['root', 'critical']);
  });

  it('a missing list toasts 出错了!; a missing own evaluation leaves the tab empty and silent', async () => {
    let h = await open('rated', { LISTCOURSEVALUATE: () => reply.status(500) }, { id: 1 });
    expect(h.find('出错了!')).toBeDefined();
    // The learner's own state is asked for after the list has arrived, so a failed list means no
    // second request.
    expect(h.sentOf('GETMYEVALUATE')).toEqual([]);
    // Taken down by hand because the kit's cleanup unmounts just the latest harness, and the next
    // `open` replaces this one.
    h.unmount();
    h = await open(
      'rated',
      { LISTCOURSEVALUATE: () => list, GETMYEVALUATE: () => reply.status(500) },
      { id: 1 },
    );
    // The remaining text is that of the root window's stub, so the tab itself has drawn nothing.
    expect(h.text()).toBe('stub blank');
  });
});

describe('evaluating a course', () => {
  // The player is opened beneath the form so that tests can see which of the two windows closes,
  // and when.
  async function critical(answer: Handler) {
    const h = await start({ server: { SUBMITCOURSEEVALUATE: answer } });
    openWindow({ name: 'news', page: 'news', params: { id: 'c9' } });
    openWindow({ name: 'critical', page: 'critical', params: { CourseId: 'c9' } });
    await h.tick();
    return h;
  }
  // The label must match exactly: 4 looks for an element labelled 4星.
  const stars = (n: number) => {
    const h = harness()!;
    return h.tap(h.root.querySelector(`[aria-label="${n}星"]`)!);
  };

  it.each([
    [3, '', '内容不能为空！'],
    [3, '   ', '内容不能为空！'],
    [0, '很好', '评星不能为空'],
  ])('%i stars and comment %j: %s, nothing sent', async (n, text, message) => {
    // The server would accept the evaluation, so the empty request log shows that the form itself
    // stopped it.
    const h = await critical(() => ({ Result: 1 }));
    expect(h.win('critical')?.querySelector('h1')?.textContent).toBe('评论');
    // For 0 no star is tapped, which leaves the rating unset.
    if (n) await stars(n);
    await h.type('对这次授课满意吗', text);
    await h.tap('提交');
    expect(h.find(message)).toBeDefined();
    expect(h.sentOf('SUBMITCOURSEEVALUATE')).toEqual([]);
  });

  it('sends the stars as text with the comment once, then closes the player and itself', async () => {
    const h = await critical(() => ({ Result: 1 }));
    await stars(4);
    await h.type('对这次授课满意吗', '讲得好');
    await h.tap('提交');
    // The second tap must not produce another request.
    await h.tap('提交');
    expect(h.sentOf('SUBMITCOURSEEVALUATE')).toEqual([
      { LoginId: 'u1', CourseId: 'c9', Level: '4', Context: '讲得好' },
    ]);
    expect(h.find('评价成功')).toBeDefined();
    // The player is already gone while the form stays until the 800 ms have passed.
    expect(h.windowNames()).toEqual(['root', 'critical']);
    await h.tick(800);
    expect(h.windowNames()).toEqual(['root']);
  });

  // The missing answer has no message to look for; that case checks just that no success is shown
  // and both windows stay.
  it.each([
    ['a refusal', () => ({ Result: 0, Message: '课程尚未完成' }), '课程尚未完成'],
    ['a missing answer', () => reply.status(500), undefined],
  ])('%s keeps the window and the player open', async (_, answer, message) => {
    const h = await critical(answer);
    await stars(2);
    await h.type('对这次授课满意吗', '还行');
    await h.tap('提交');
    if (message) expect(h.find(message)).toBeDefined();
    expect(h.find('评价成功')).toBeUndefined();
    await h.tick(1000);
    expect(h.windowNames()).toEqual(['root', 'news', 'critical']);
  });
});
