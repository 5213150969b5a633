/*
 * Mounts the exam list pages in a test harness with faked server answers and checks what is
 * requested, what the rows show and which parameters a tapped row hands to `formalTest`. Further
 * tests follow the shared data item `taskAlert`: the tabs write it, and list frames with a tab
 * index compare it with their own before showing the no-data toast. Pages that are only opened
 * from here are stubs that record their parameters in `opened`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Page, getItemData, setDataItem, type Params } from '../../shell';
import { findWindow, openWindow, setFrameGroupIndex } from '../../shell/stack';
import { mount, reply, type Handler, type Harness } from '../../testing/harness';
import imitateTest from './imitateTest';
import imitateTestBody from './imitateTest_body';
import test from './test';
import testBody from './test_body';
import viewGrades2Body from './ViewGrades2_body';

let h: Harness | undefined;
afterEach(() => h?.unmount());

/** Stands in for the pages opened from here; keeps what each was opened with. */
const opened: { page: string; params: Params }[] = [];
/**
 * Recording happens in start, so the blank root page adds an entry too; the tests therefore read
 * the last entry, not the first.
 */
function stub(name: string) {
  return class extends Page {
    start() {
      opened.push({ page: name, params: this.ctx.params });
    }
    view() {
      return <p>{name}</p>;
    }
  };
}

const pages = {
  blank: stub('blank'),
  test,
  test_body: testBody,
  ViewGrades2_body: viewGrades2Body,
  imitateTest,
  imitateTest_body: imitateTestBody,
  onLineGrades_body: stub('onLineGrades_body'),
  imateGrades_body: stub('imateGrades_body'),
  formalTest: stub('formalTest'),
};

const exams = [
  { TestId: 't1', Title: '【安全】考试', StartTime: '2026/03/05 08:00', Status: 0 },
  { TestId: 't2', Title: '消防考试', StartTime: '2026/03/06 08:00', Status: 1, Price: 0 },
];

/**
 * Opens `win` over a blank root window and lets its requests settle. The harness is also kept in
 * the outer `h`, so afterEach can unmount it although the tests hold it in a local `h`.
 */
async function open(win: string, server: Record<string, Handler>, tab?: number) {
  opened.length = 0;
  h = await mount({
    pages,
    server,
    user: { LoginID: 'u1' },
    first: { win: 'root', page: 'blank' },
  });
  if (tab !== undefined) setDataItem('taskAlert', tab);
  openWindow({ name: win, page: win });
  await h.tick();
  return h;
}

describe('exam list rows', () => {
  it('my exams: tile, title and opening time; a row opens formalTest with the paper alone', async () => {
    const h = await open('test', { LISTMYEXAM: () => exams });
    expect(h.sentOf('LISTMYEXAM')).toEqual([{ LoginId: 'u1', Type: 1 }]);
    const list = h.frame('test_body')!;
    expect(h.find('开考时间:2026/03/05 08:00', list)).toBeDefined();
    const tiles = [...list.querySelectorAll('.ui-tile-round')].map((t) => t.textContent);
    expect(tiles).toEqual(['安', '消']);

    await h.tap('消防考试');
    expect(h.topWindow()).toBe('formalTest');
    expect(opened.at(-1)).toEqual({ page: 'formalTest', params: { TestId: 't2' } });
  });

  it('mock exams: no second line; a row passes the whole row', async () => {
    const h = await open('imitateTest', { LISTMYEXAM: () => exams });
    expect(h.sentOf('LISTMYEXAM')).toEqual([{ LoginId: 'u1', Type: 2 }]);
    expect(h.find(/开考时间/)).toBeUndefined();
    await h.tap('【安全】考试');
    expect(opened.at(-1)?.params).toEqual(exams[0]);
  });

  it('registration list: a waiting registration says so; a row passes the row with index 3', async () => {
    opened.length = 0;
    h = await mount({
      pages,
      server: { LISTAPPLYEXAM: () => exams },
      user: { LoginID: 'u1' },
      first: { win: 'root', page: 'ViewGrades2_body' },
    });
    expect(h.sentOf('LISTAPPLYEXAM')).toEqual([{ LoginId: 'u1', Type: 1 }]);
    expect(h.get('正在审核中').closest('.ui-row')?.textContent).toContain('消防考试');
    expect(h.find('开考时间:2026/03/05 08:00')).toBeDefined();
    // The row with Status 1 has the waiting notice in place of its opening time.
    expect(h.find('开考时间:2026/03/06 08:00')).toBeUndefined();
    await h.tap('消防考试');
    // Index 3 is what makes the information window offer registration: with Price 0 alone,
    // footButton would return 进入考试.
    expect(opened.at(-1)?.params).toEqual({ ...exams[1], index: 3 });
  });

  it.each(['test', 'imitateTest'])(
    '%s: entries that are no record are left out, the others drawn',
    async (win) => {
      const h = await open(win, { LISTMYEXAM: () => [null, 7, exams[1]] });
      expect(h.find('消防考试')).toBeDefined();
      expect(h.text()).not.toContain('null');
    },
  );

  it('a failed list request toasts 未知错误! and draws nothing', async () => {
    const h = await open('test', { LISTMYEXAM: () => reply.status(500) });
    expect(h.find('未知错误!')).toBeDefined();
    expect(h.frame('test_body')?.querySelector('.ui-row')).toBeNull();
  });
});

describe('the no-data toast under the tab item', () => {
  // The columns are the page, the value of `taskAlert` and whether the toast appears. `test_body`
  // toasts although the item is 2, while the other two pages need their own index, 0 and 2; an
  // item that was not set does not match 2.
  it.each([
    ['test_body', 2, true],
    ['imitateTest_body', 0, true],
    ['imitateTest_body', 1, false],
    ['ViewGrades2_body', 2, true],
    ['ViewGrades2_body', 0, false],
    ['ViewGrades2_body', undefined, false],
  ])('%s with taskAlert %s toasts: %s', async (page, tab, toasts) => {
    h = await mount({
      pages,
      server: { LISTMYEXAM: () => [], LISTAPPLYEXAM: () => [] },
      user: { LoginID: 'u1' },
      first: { win: 'root', page: 'blank' },
    });
    if (tab !== undefined) setDataItem('taskAlert', tab);
    openWindow({ name: page, page });
    await h.tick();
    expect(h.find('暂无数据！') !== undefined).toBe(toasts);
  });
});

describe('the exam window tabs', () => {
  it('first display writes 0; a tab tap writes its index, reloads its frame and moves the underline', async () => {
    // Only the first registration request is answered with an empty list, so the first tap can
    // show the toast and the second one rows.
    let calls = 0;
    const h = await open(
      'test',
      {
        LISTMYEXAM: () => exams,
        LISTAPPLYEXAM: () => (++calls === 1 ? [] : exams),
      },
      2,
    );
    // `open` put 2 there; the group's report of its first frame replaced it with 0.
    expect(getItemData('taskAlert')).toBe(0);

    await h.tap('我要报名');
    expect(getItemData('taskAlert')).toBe(2);
    expect(h.find('暂无数据！')).toBeDefined();
    expect(h.get('我要报名').getAttribute('aria-selected')).toBe('true');
    expect(h.get('我要报名').style.color).toBe('var(--theme)');

    await h.tap('我要报名'); // the shown tab again: reloaded
    // One request came from the first tap and one from this tap; the frame is reloaded even when
    // the index does not change.
    expect(h.sentOf('LISTAPPLYEXAM')).toHaveLength(2);
    expect(h.find('正在审核中')).toBeDefined();

    // the first tab's label is also the window's title
    await h.tap(h.get('在线考试', h.root.querySelector('.ui-tabs')!));
    expect(getItemData('taskAlert')).toBe(0);
    expect(h.sentOf('LISTMYEXAM')).toHaveLength(2);
  });

  it('a swipe writes 0, so a background frame with no data stays silent', async () => {
    const h = await open('test', { LISTMYEXAM: () => exams, LISTAPPLYEXAM: () => [] });
    const win = findWindow('test')!;
    // Moves the group directly, without the tab page's switchFrame, so onIndexChange is the only
    // writer and leaves 0.
    setFrameGroupIndex(win, 'HomeWorkDetailGroup', 2, false);
    await h.tick();
    expect(h.sentOf('LISTAPPLYEXAM')).toHaveLength(1);
    expect(getItemData('taskAlert')).toBe(0);
    expect(h.find('暂无数据！')).toBeUndefined();
    // The underline follows the `shown` signal, not `taskAlert`, so it moves to the third tab
    // although the item is 0.
    expect(h.get('我要报名').getAttribute('aria-selected')).toBe('true');
  });
});
