/*
 * Mounts the answer review window on a scripted server and checks it from the request to the
 * closing of the sheet. `open` mounts the window with the given page parameters and waits for the
 * answer, and `chosen` reads which options are marked. The cases cover the three kinds of paper,
 * moving between questions, the sliding sheet and answers that hold no questions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Params } from '../../shell';
import { mount, type Handler, type Harness } from '../../testing/harness';
import investigation from './investigation';
import investigationBody from './investigation_body';

let h: Harness | undefined;
afterEach(() => h?.unmount());

/**
 * `MyAnswer` comes in several forms on purpose: letters, a word, the number 0 and an empty text.
 * Only the last counts as unanswered.
 */
const questions = [
  {
    QuestionId: 'q1',
    Type: 2,
    SortNo: 1,
    Content: '哪些是灭火器？',
    Options: ['干粉', '水桶', '二氧化碳'],
    MyAnswer: 'AC',
    Answer: 'ac',
    Analyze: '水桶不是灭火器',
  },
  { QuestionId: 'q2', Type: 3, SortNo: 2, Content: '电梯可用于逃生', MyAnswer: '正确', Answer: 0 },
  { QuestionId: 'q3', Type: 3, SortNo: 3, Content: '湿毛巾可捂口鼻', MyAnswer: 0, Answer: 1 },
  { QuestionId: 'q4', Type: 4, SortNo: 4, Content: '谈谈体会', MyAnswer: '' },
];

/**
 * All three actions return the same questions, so any difference between the kinds of paper comes
 * from the page and not from the data.
 */
const server = (): Record<string, Handler> => {
  const answer = () => ({ Data: questions });
  return { GETMYINVESTRESULT: answer, GETMYANSWERDETAIL: answer, GETMYHRTESTRESULT: answer };
};

/**
 * `handlers` replaces the default server as a whole; nothing is merged in.
 */
async function open(params: Params, handlers = server()) {
  h = await mount({
    pages: { investigation, investigation_body: investigationBody },
    server: handlers,
    user: { LoginID: 't1' },
    first: { win: 'investigation', page: 'investigation', params },
  });
  await h.tick();
  return h;
}

/** The chosen state of the option rows on screen. */
const chosen = (h: Harness) =>
  [...h.frame('investigation_body')!.querySelectorAll('.qv-option')].map(
    (r) => r.getAttribute('aria-checked') === 'true',
  );

describe('answer review', () => {
  it.each([
    [0, 'GETMYINVESTRESULT'],
    [1, 'GETMYANSWERDETAIL'],
    [2, 'GETMYHRTESTRESULT'],
  ])('index %i sends %s with the attempt', async (index, action) => {
    const h = await open({ notice: 'k7', Title: '消防知识', index });
    expect(h.sent.map((s) => s.action)).toEqual([action]);
    expect(h.sentOf(action)).toEqual([{ LoginId: 't1', ClerkKscjId: 'k7' }]);
    expect(h.find('消防知识')).toBeDefined();
  });

  it('shows the answers read leniently, unchangeable, and moves as on the paper', async () => {
    const h = await open({ notice: 'k7', Title: '消防知识', index: 1 });
    expect(h.get(/第1题\(多选题\)、哪些是灭火器/)).toBeDefined();
    // "AC" marks the first and third of the three options.
    expect(chosen(h)).toEqual([true, false, true]);
    // The label holds a no-break space after the letter, so a plain space here would not be the
    // same text. The tap must change nothing.
    await h.tap('B\u00a0、水桶');
    expect(chosen(h)).toEqual([true, false, true]);
    expect(h.find('1/4')).toBeDefined();

    // Moving back from the first question stays on it; moving on from the fourth, further down,
    // stays at "4/4".
    await h.tap('上一题');
    expect(h.find('1/4')).toBeDefined();
    await h.tap('下一题');
    expect(h.get(/第2题\(判断题\)/)).toBeDefined();
    // For a true/false question "正确" marks the second option; on the next question the number 0
    // marks the first.
    expect(chosen(h)).toEqual([false, true]);
    await h.tap('下一题');
    expect(chosen(h)).toEqual([true, false]);
    await h.tap('下一题');
    const box = h.frame('investigation_body')!.querySelector('textarea')!;
    expect([box.readOnly, box.value, box.placeholder]).toEqual([true, '', '']);
    await h.tap('下一题');
    expect(h.find('4/4')).toBeDefined();
    // Only the initial load was sent; moving through the paper sends nothing.
    expect(h.sent).toHaveLength(1);
  });

  // The data holds answer and explanation for every index here, yet only index 1 may show them.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('index %i shows the correct answer and explanation: %s', async (index, shown) => {
    const h = await open({ notice: 'k7', Title: 't', index });
    expect(h.find('正确答案：ac') !== undefined).toBe(shown);
    expect(h.find('水桶不是灭火器') !== undefined).toBe(shown);
    expect(h.text().includes('正确答案')).toBe(shown);
  });

  it('opens the sheet with answered cells green, jumps from a cell and closes', async () => {
    const h = await open({ notice: 'k7', Title: 't', index: 0 });
    const frame = h.frame('investigation_body')!;
    // With the sheet closed its cells are not displayed, so no "3" is found.
    expect(h.find(/^3$/, frame)).toBeUndefined();

    const sheet = frame.querySelector<HTMLElement>('.review-sheet')!;
    await h.tap('1/4');
    await h.tick(16);
    // After one 16 ms step the panel has risen 10px from its resting 224px; the longer tick lets
    // it finish.
    expect(sheet.style.transform).toBe('translateY(214px)');
    await h.tick(1000);
    const cells = [...frame.querySelectorAll('.review-cell')];
    // The third answer is the number 0 and still counts as answered; the fourth is an empty text.
    expect(cells.map((c) => c.getAttribute('data-state'))).toEqual([
      'answered',
      'answered',
      'answered',
      'unanswered',
    ]);
    expect(frame.querySelector('.review-backdrop')).not.toBeNull();
    expect(sheet.style.transform).toBe('translateY(0px)');

    await h.tap(cells[2]);
    expect(h.find('3/4')).toBeDefined();
    expect(h.get(/第3题\(判断题\)/)).toBeDefined();
    // The backdrop is gone at once, while the panel has only begun to slide: 9px after one step,
    // 224px at rest.
    expect(frame.querySelector('.review-backdrop')).toBeNull();
    await h.tick(16);
    expect(sheet.style.transform).toBe('translateY(9px)');
    await h.tick(1000);
    expect(sheet.style.transform).toBe('translateY(224px)');
    expect(h.find(/^2$/, frame)).toBeUndefined();

    await h.tap('3/4');
    await h.tick(1000);
    await h.tap(frame.querySelector<HTMLElement>('.review-backdrop')!);
    expect(frame.querySelector('.review-backdrop')).toBeNull();
    // Closing by the backdrop keeps the current question.
    expect(h.find('3/4')).toBeDefined();
  });

  it.each([
    ['no answer', () => false, '未知错误!'],
    ['an empty answer', () => [], '暂无数据！'],
    ['no questions', () => ({ Data: [] }), '暂无数据！'],
  ])('%s: toast and the frame stays hidden', async (_name, answer, text) => {
    const h = await open({ notice: 'k7', Title: 't', index: 0 }, { GETMYINVESTRESULT: answer });
    expect(h.find(text)).toBeDefined();
    // The page is still mounted but not displayed, so its "上一题" button must not be found.
    expect(h.find(/^上一题$/)).toBeUndefined();
  });
});
