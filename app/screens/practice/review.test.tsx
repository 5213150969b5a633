/*
 * Checks the list of knowledge points and the wrong-question review opened from it, against
 * scripted server handlers. Each test opens its window through openPractice with its own handlers,
 * then reads the review page through helpers that depend on the shared `h`. The cases cover what
 * differs from ordinary practice: earlier answers stay hidden, a sent answer is forgotten, and a
 * question can be removed from the set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reply, type Handler, type Harness } from '../../testing/harness';
import { openPractice } from './testPages';

let h: Harness | undefined;
// Unmounts after each test, so the next one starts with a fresh app.
afterEach(() => h?.unmount());

/**
 * Answer holds option letters: "ac" means the first and third options, 甲 and 丙.
 */
const multiple = {
  QuestionId: 31,
  Type: 2,
  SortNo: 6,
  Content: '多选题干',
  Options: ['甲', '乙', '丙'],
  Answer: 'ac',
  Analyze: '甲丙',
  // an earlier answer the review does not show
  Status: 1,
  MyAnswer: 'b',
};
const fill = {
  QuestionId: 32,
  Type: 0,
  SortNo: 2,
  Content: '填空题干',
  Answer: '长江',
  Analyze: '',
  Status: -1,
};

async function open(win: string, params: Record<string, unknown>, server: Record<string, Handler>) {
  h = await openPractice(win, server, params);
  return h;
}

const page = () => h!.win('cuoTiPractice')!;
const counter = () => page().querySelector('.paper-counter')?.textContent;
/**
 * Keeps only the state part of the class, so "sheet-cell sheet-cell-answered" reads "answered".
 */
const cells = () =>
  [...page().querySelectorAll('.sheet-cell')].map((c) =>
    c.className.replace('sheet-cell sheet-cell-', ''),
  );
const chosen = () =>
  [...page().querySelectorAll('.qv-option')].map((r) => r.getAttribute('aria-checked') === 'true');
const sent = (action: string) => h!.sentOf(action).map(({ LoginId: _, ...p }) => p);

describe('knowledge points', () => {
  it('lists each with its count and opens its review', async () => {
    // The bare 3 is not a record; the list must still draw the entry beside it.
    await open('ReviewErrors', {}, { CUOTIKU_ZSD_LIST: () => [{ zsd: '消防', tmcount: 18 }, 3] });
    expect(h!.win('ReviewErrors')!.textContent).toContain('错题18道');
    await h!.tap('消防');
    expect(h!.topWindow()).toBe('cuoTiPractice');
  });

  it('toasts a list that did not come', async () => {
    await open('ReviewErrors', {}, { CUOTIKU_ZSD_LIST: () => reply.status(500) });
    expect(h!.find('网络出错了!')).toBeDefined();
  });
});

describe('the wrong-question review', () => {
  it('starts a practised question green, without its earlier answer and with the panel closed', async () => {
    await open(
      'cuoTiPractice',
      { zsd: '消防' },
      {
        // The set entries carry the Status that colours the cells: 31 starts green and 32 grey.
        APPLYEXERCISE_CUOTIKU: () => [
          { QuestionID: 31, Status: 1 },
          { QuestionID: 32, Status: 0 },
        ],
        GETEXERCISETM: (p) => (p.QuestionID === 31 ? multiple : fill),
      },
    );
    expect(sent('APPLYEXERCISE_CUOTIKU')).toEqual([{ zsd: '消防', Type: 0 }]);
    expect(page().textContent).toContain('错题回顾');
    expect(cells()).toEqual(['answered', 'unanswered']);
    // The served question has MyAnswer "b" and Status 1, which in ordinary practice would select
    // the second option and open the panel.
    expect(chosen()).toEqual([false, false, false]);
    expect(page().querySelector('.practice-panel')).toBeNull();
    await h!.tap('下一题');
    // the review's fill-in control is the paper's text box
    expect(page().querySelector('textarea.qv-text-fill')?.getAttribute('placeholder')).toBe(
      '请输入我的答案',
    );
  });

  it('forgets the answer it sent: a second "题目解析" with nothing chosen sends an empty answer', async () => {
    await open(
      'cuoTiPractice',
      { zsd: '消防' },
      {
        APPLYEXERCISE_CUOTIKU: () => [{ QuestionID: 31, Status: 0 }],
        GETEXERCISETM: () => multiple,
        // Accepts the submission; the cell turns green only with such an answer.
        SUBMITEXERCISE_CUOTIKU: () => ({ Result: 1 }),
      },
    );
    await h!.tap('甲');
    await h!.tap('丙');
    await h!.tap('题目解析');
    expect(page().querySelector('.practice-panel')?.textContent).toContain('正确答案：ac');
    expect(cells()).toEqual(['answered']);
    // Nothing is tapped in between, so the second request shows whether the first answer was kept.
    await h!.tap('题目解析');
    expect(sent('SUBMITEXERCISE_CUOTIKU')).toEqual([
      { QuestionId: 31, MyAnswer: 'ac', Status: 0 },
      { QuestionId: 31, MyAnswer: '', Status: 0 },
    ]);
    // The later empty answer does not take the green back: the cell records that an answer was
    // sent once.
    expect(cells()).toEqual(['answered']);
  });

  it('removing the only wrong question starts over on an empty set: 0 of 0', async () => {
    // Shared by two handlers: removal empties it, so the next request for the set receives no
    // entries.
    let kept = [{ QuestionID: 31, Status: 0 }];
    await open(
      'cuoTiPractice',
      { zsd: '消防' },
      {
        APPLYEXERCISE_CUOTIKU: () => kept,
        GETEXERCISETM: () => multiple,
        YICHUCUOTI_CUOTIKU: () => {
          kept = [];
          return { Result: 1 };
        },
      },
    );
    expect(counter()).toBe('1/1');
    await h!.tap('移除错题');
    expect(sent('YICHUCUOTI_CUOTIKU')).toEqual([{ QuestionID: 31 }]);
    expect(h!.find('移除成功！')).toBeDefined();
    // Gives the page time to start over after the removal before the second request is counted.
    await h!.tick(300);
    expect(h!.sentOf('APPLYEXERCISE_CUOTIKU')).toHaveLength(2);
    expect(h!.find('暂无数据！')).toBeDefined();
    // The counter must follow the emptied set rather than stay at 1/1, and no question may remain
    // drawn.
    expect(counter()).toBe('0/0');
    expect(page().querySelector('.qv')).toBeNull();
  });

  it('a refused removal shows nothing and keeps the question', async () => {
    await open(
      'cuoTiPractice',
      { zsd: '消防' },
      {
        APPLYEXERCISE_CUOTIKU: () => [{ QuestionID: 31, Status: 0 }],
        GETEXERCISETM: () => multiple,
        YICHUCUOTI_CUOTIKU: () => ({ Result: 0, Message: '不在' }),
      },
    );
    await h!.tap('移除错题');
    // Longer than the 300 allowed for the successful removal above, so a reload would have shown
    // up by now.
    await h!.tick(1000);
    expect(h!.find('移除成功！')).toBeUndefined();
    expect(h!.sentOf('APPLYEXERCISE_CUOTIKU')).toHaveLength(1);
    expect(page().querySelector('.qv-stem-text')?.textContent).toBe('第6题(多选题)、多选题干');
  });

  // A set that fails and a first question that does not come share one text, while an empty set
  // has its own.
  it.each([
    ['the set', { APPLYEXERCISE_CUOTIKU: () => reply.status(500) }, '网络出错了!'],
    [
      'the first question',
      { APPLYEXERCISE_CUOTIKU: () => [{ QuestionID: 31 }], GETEXERCISETM: () => '' },
      '网络出错了!',
    ],
    ['an empty set', { APPLYEXERCISE_CUOTIKU: () => [] }, '暂无数据！'],
  ])('toasts when %s does not come', async (_, server, text) => {
    await open('cuoTiPractice', { zsd: '消防' }, server);
    expect(h!.find(text)).toBeDefined();
  });

  it('says "出错了!" when a move finds nothing', async () => {
    await open(
      'cuoTiPractice',
      { zsd: '消防' },
      {
        APPLYEXERCISE_CUOTIKU: () => [{ QuestionID: 31 }, { QuestionID: 32 }],
        // Only question 32 fails, so the review opens normally and the failure belongs to the
        // move.
        GETEXERCISETM: (p) => (p.QuestionID === 31 ? multiple : reply.status(500)),
      },
    );
    await h!.tap('下一题');
    expect(h!.find('出错了!')).toBeDefined();
    // The position advances even though the question did not come.
    expect(counter()).toBe('2/2');
  });
});
