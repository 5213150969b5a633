/*
 * Drives the question bank windows through the test harness, with a handler per server action in
 * place of the server. Each test opens a window with `open`, taps by visible text, then checks the
 * requests sent, the texts shown and the window on top. The delays are checked by moving the
 * harness clock with `tick`, often to one millisecond before the limit and then onto it. All tests
 * share `h`, so `open` has to run before any helper that reads it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reply, type Handler, type Harness } from '../../testing/harness';
import { openPractice } from './testPages';

let h: Harness | undefined;
// `h` is still undefined if no window was ever opened, hence the optional call.
afterEach(() => h?.unmount());

const myBank = {
  Id: 7,
  Name: '安全生产',
  Times: 3,
  DoNumber: 40,
  RightNumber: 31,
  Accuracy: '77.5%',
};
const categories = [
  { Id: 1, PId: 0, Name: '安全生产' },
  { Id: 2, PId: 1, Name: '消防安全' },
];

/**
 * `h` is set before the tab is tapped. The tab's label is looked up inside `.ui-tabs` only, so the
 * same text elsewhere on the page can't be hit.
 */
async function open(win: string, server: Record<string, Handler>, params = {}, tab?: string) {
  h = await openPractice(win, server, params);
  if (tab) await h.tap(h.get(tab, h.root.querySelector('.ui-tabs')!));
  return h;
}

/**
 * Looks the frame up again on each call, and needs `open` to have run.
 */
const frame = (name: string) => h!.frame(name)!;

describe('my banks and the bank page', () => {
  it('shows the figures in the list and on the bank page', async () => {
    // The null entry checks that a broken record doesn't keep the real bank's row from being
    // drawn.
    await open('choosePractice', {
      LISMYTEXERCISETK: () => [myBank, null],
      LISTWAITTKCATEGORY: () => categories,
    });
    const row = frame('onlinePractice_body').querySelector('.ui-row')!;
    expect(row.textContent).toContain('答题次数:3次');
    expect(row.textContent).toContain('答题数量:40题');
    expect(row.textContent).toContain('正确数量:31');
    await h!.tap(h!.get('安全生产', frame('onlinePractice_body')));
    expect(h!.topWindow()).toBe('practiceTest');
    const page = h!.win('practiceTest')!.textContent;
    // The bank page has a no-break space after the colon where the list has nothing, so an
    // ordinary space in these texts would not match.
    expect(page).toContain('在连练习');
    expect(page).toContain('答题次数:\u00a03次');
    expect(page).toContain('正确数量:\u00a031题');
    expect(page).toContain('正确率:\u00a077.5%');
    await h!.tap('进入练习');
    expect(h!.topWindow()).toBe('practice');
    expect(h!.sentOf('APPLYEXERCISE')).toEqual([]);
  });

  it('giving a bank up refreshes my banks and closes the bank page', async () => {
    await open('choosePractice', {
      LISMYTEXERCISETK: () => [myBank],
      LISTWAITTKCATEGORY: () => categories,
    });
    await h!.tap(h!.get('安全生产', frame('onlinePractice_body')));
    // Replaced only now, so the first load still served the old bank. The new name in the list at
    // the end can then only come from a second load.
    h!.server.GIVEUPEXERCISETK = () => ({ Result: 1 });
    h!.server.LISMYTEXERCISETK = () => [{ ...myBank, Id: 8, Name: '办公软件' }];
    await h!.tap('放弃题库');
    expect(h!.find('您真的要放弃这个题库吗？')).toBeDefined();
    await h!.tap('确定');
    expect(h!.sentOf('GIVEUPEXERCISETK')).toEqual([{ LoginId: 'u1', QuestionCategoryId: 7 }]);
    expect(h!.find('成功放弃该题库!')).toBeDefined();
    // The second request has already gone out while the bank page is still on top; the page closes
    // later, within the next 600 ms.
    expect(h!.sentOf('LISMYTEXERCISETK')).toHaveLength(2);
    expect(h!.topWindow()).toBe('practiceTest');
    await h!.tick(600);
    expect(h!.topWindow()).toBe('choosePractice');
    expect(frame('onlinePractice_body').querySelector('.ui-row-title')?.textContent).toBe(
      '办公软件',
    );
  });

  // Each row holds the action, its button, the server's answer and the text expected. The same
  // status 500 reads differently for a reset and for giving up, and a `Result` of 0 shows the
  // server's `Message`.
  it.each([
    ['REDOEXERCISETK', '重置题库', { Result: 1 }, '成功重置该题库!'],
    ['REDOEXERCISETK', '重置题库', reply.status(500), '网络不给力!'],
    [
      'REDOEXERCISETK',
      '重置题库',
      { Result: 0, Message: '您没有选择该题库！' },
      '您没有选择该题库！',
    ],
    ['GIVEUPEXERCISETK', '放弃题库', reply.status(500), '未知错误!'],
  ])('%s answered: %s', async (action, button, answer, text) => {
    await open('practiceTest', { [action]: () => answer }, myBank);
    await h!.tap(button);
    await h!.tap('确定');
    expect(h!.find(text)).toBeDefined();
    // Well past the 600 ms after which a successful giving-up closes the page, so the page stays
    // open in all four cases, the successful reset included.
    await h!.tick(1000);
    expect(h!.topWindow()).toBe('practiceTest');
  });
});

describe('banks on offer', () => {
  it('takes a bank and shows the category panel again 600 ms later', async () => {
    await open(
      'choosePractice',
      {
        LISMYTEXERCISETK: () => [myBank],
        LISTWAITTKCATEGORY: () => categories,
        LISTWAITTK: () => [{ Id: 9, Name: '消防知识', TMCount: 12 }],
        SELECTEXERCISETK: () => ({ Result: 1, Message: '成功添加该题库！' }),
      },
      {},
      '待选题库',
    );
    const body = () => frame('choosePractice_body');
    expect(body().querySelector('.bank-categories')?.textContent).toBe('安全生产消防安全');
    await h!.tap(h!.get('消防安全', body()));
    // The page passes only `TKCategoryId`; `LoginId` is added by the request code beneath it.
    expect(h!.sentOf('LISTWAITTK')).toEqual([{ LoginId: 'u1', TKCategoryId: 2 }]);
    expect(body().querySelector('.bank-categories')).toBeNull();
    expect(body().textContent).toContain('练习题数量:12题');
    await h!.tap(h!.get('消防知识', body()));
    await h!.tap('确定');
    expect(h!.sentOf('SELECTEXERCISETK')).toEqual([{ LoginId: 'u1', Id: 9 }]);
    expect(h!.find('成功添加该题库！')).toBeDefined();
    // 599 ms is one short of `RELOAD_AFTER_MS`: the panel must still be gone here and back after
    // one more tick.
    await h!.tick(599);
    expect(body().querySelector('.bank-categories')).toBeNull();
    await h!.tick(1);
    // One of these three requests comes from the timer running the frame's `start` again.
    expect(h!.sentOf('LISTWAITTKCATEGORY')).toHaveLength(3);
    expect(body().querySelector('.bank-categories')).not.toBeNull();
  });

  // Only `Result` 0 brings the server's message. A failed request and an unknown code such as 2
  // share the general text.
  it.each([
    [{ Result: 0, Message: '您已经选择了该题库！' }, '您已经选择了该题库！'],
    [reply.status(500), '网络不稳定！'],
    [{ Result: 2 }, '网络不稳定！'],
  ])('tells a refusal one second later: %j', async (answer, text) => {
    await open(
      'choosePractice',
      {
        LISMYTEXERCISETK: () => [],
        LISTWAITTKCATEGORY: () => categories,
        LISTWAITTK: () => [{ Id: 9, Name: '消防知识', TMCount: 12 }],
        SELECTEXERCISETK: () => answer,
      },
      {},
      '待选题库',
    );
    await h!.tap(h!.get('安全生产', frame('choosePractice_body')));
    await h!.tap('消防知识');
    await h!.tap('确定');
    // One millisecond before `REFUSAL_AFTER_MS`, so a text shown too early fails the test.
    await h!.tick(999);
    expect(h!.find(text)).toBeUndefined();
    await h!.tick(1);
    expect(h!.find(text)).toBeDefined();
  });

  // An empty answer must not swap the panel for an empty list, or the learner would have no
  // category left to tap.
  it('keeps the category panel for a category without banks', async () => {
    await open(
      'choosePractice',
      {
        LISMYTEXERCISETK: () => [myBank],
        LISTWAITTKCATEGORY: () => categories,
        LISTWAITTK: () => [],
      },
      {},
      '待选题库',
    );
    await h!.tap(h!.get('安全生产', frame('choosePractice_body')));
    expect(h!.find('本分类下暂无练习题库，请耐心等待管理员添加！')).toBeDefined();
    expect(frame('choosePractice_body').querySelector('.bank-categories')).not.toBeNull();
  });
});
