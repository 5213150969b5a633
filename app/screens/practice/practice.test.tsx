/*
 * Drives the practice window against scripted server handlers, from the opening question through
 * answering, the explanation panel, the answer sheet and moves between questions. Each test goes
 * through practise, which mounts the app, presses a button of the opening question and waits; the
 * small readers below then look at the practice_body frame. They all read the shared harness `h`,
 * so they work only after practise has set it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reply, type Handler, type Harness } from '../../testing/harness';
import { openPractice } from './testPages';

let h: Harness | undefined;
// Runs after failed tests too; the optional call covers a test that stopped before `h` was set.
afterEach(() => h?.unmount());

/**
 * One sample per question kind used here. SortNo differs from the position in the set on purpose
 * of the numbering checks: trueFalse has SortNo 9 but is served as question 1 or 7.
 */
const Q = {
  single: {
    QuestionId: 21,
    Type: 1,
    SortNo: 4,
    Content: '单选题干',
    Options: ['甲', '乙', '丙'],
    Answer: 'b',
    Analyze: '选乙',
    Status: -1,
    MyAnswer: '',
  },
  trueFalse: {
    QuestionId: 22,
    Type: 3,
    SortNo: 9,
    Content: '判断题干',
    Answer: 1,
    Analyze: '是对的',
    Status: -1,
    MyAnswer: '',
  },
  fill: {
    QuestionId: 23,
    Type: 0,
    SortNo: 2,
    Content: '填空题干',
    Answer: '长江',
    Analyze: '最长',
    Status: -1,
    MyAnswer: '',
  },
  open: {
    QuestionId: 24,
    Type: 4,
    SortNo: 3,
    Content: '问答题干',
    Answer: '要点',
    Analyze: '略',
    Status: -1,
    MyAnswer: '',
  },
};

/**
 * `practised` holds positions, not ids: entries(3, [1]) gives ids 100, 101 and 102, with Status 1
 * on 101 only.
 */
const entries = (n: number, practised: number[] = []) =>
  Array.from({ length: n }, (_, i) => ({
    QuestionID: 100 + i,
    Status: practised.includes(i) ? 1 : 0,
  }));

/** Opens the practice window on bank 5 and answers the opening question with `button`. */
async function practise(
  set: unknown,
  question: Handler,
  button: '确定' | '取消' | null = '取消',
  server: Record<string, Handler> = {},
) {
  h = await openPractice(
    'practice',
    {
      APPLYEXERCISE: () => set,
      GETEXERCISETM: question,
      // A default that accepts the submission; the spread after it lets a test put its own
      // SUBMITEXERCISE in its place.
      SUBMITEXERCISE: () => ({ Result: 1 }),
      ...server,
    },
    { id: 5 },
  );
  // null leaves the opening question on screen, for the test that checks what happens before a
  // choice.
  if (button) await h.tap(h.get(button));
  // Gives the set request and the question request that follows it time to settle before the test
  // looks.
  await h.tick(10);
  return h;
}

const body = () => h!.frame('practice_body')!;
const stem = () => body().querySelector('.qv-stem-text')?.textContent;
const counter = () => body().querySelector('.paper-counter')?.textContent;
/**
 * Reduces each cell to its state: "sheet-cell sheet-cell-answered" becomes "answered". The order
 * is that of the set.
 */
const cells = () =>
  [...body().querySelectorAll('.sheet-cell')].map((c) =>
    c.className.replace('sheet-cell sheet-cell-', ''),
  );
const chosen = () =>
  [...body().querySelectorAll('.qv-option')].map((r) => r.getAttribute('aria-checked') === 'true');
const panel = () => body().querySelector('.practice-panel')?.textContent;
/**
 * Drops the LoginId from each request, so expectations list only the fields the page itself
 * supplies.
 */
const sent = (action: string) => h!.sentOf(action).map(({ LoginId: _, ...p }) => p);
describe('practice', () => {
  it.each([
    ['确定', 1],
    ['取消', 0],
  ] as const)('"%s" at the opening question sends Type %i', async (button, type) => {
    await practise(entries(1), () => Q.single, button);
    expect(sent('APPLYEXERCISE')).toEqual([{ QuestionCategoryId: 5, Type: type }]);
    // The opening question takes its number from SortNo, here 4, although it is the first of one.
    expect(stem()).toBe('第4题(单选题)、单选题干');
  });

  it('asks before loading anything, and nothing but its buttons closes the question', async () => {
    await practise(entries(1), () => Q.single, null);
    // No request may go out before the choice, because the choice decides the Type that
    // APPLYEXERCISE carries.
    expect(h!.sent).toEqual([]);
    await h!.tap(h!.root.querySelector<HTMLElement>('.shell-mask')!);
    expect(h!.find('是否避开已经练习过的题目？')).toBeDefined();
    expect(body().textContent).toBe('');
  });

  it.each([
    [reply.status(500), '未知错误!'],
    [[], '暂无数据！'],
  ])('a set that does not come toasts and leaves the frame empty', async (set, text) => {
    await practise(set, () => Q.single);
    expect(h!.find(text)).toBeDefined();
    // Without usable entries there is no question to ask for, so the chain ends at the set
    // request.
    expect(h!.sentOf('GETEXERCISETM')).toEqual([]);
    expect(body().textContent).toBe('');
  });

  it('starts a practised entry green, and its question with the earlier answer and the panel open', async () => {
    const practised = { ...Q.single, Status: 1, MyAnswer: 'c' };
    await practise(entries(3, [1]), (p) => (p.QuestionID === 101 ? practised : Q.single));
    // The colours come from the Status of the set entries, so the second cell is green before its
    // question has been fetched.
    expect(cells()).toEqual(['unanswered', 'answered', 'unanswered']);
    expect(panel()).toBeUndefined();
    await h!.tap('下一题');
    // The stored answer "c" selects the third option; the question's own Status of 1 goes with the
    // open panel.
    expect(chosen()).toEqual([false, false, true]);
    expect(panel()).toContain('正确答案：b');
    expect(panel()).toContain('选乙');
  });

  it('sends "错误" as 0 and turns the cell green, or red when marked', async () => {
    await practise(entries(2), () => Q.trueFalse);
    await h!.tap('错误');
    await h!.tap('题目解析');
    // 0 is a real answer here and must not be taken for "nothing chosen", which is sent as an
    // empty string in the next test.
    expect(sent('SUBMITEXERCISE')).toEqual([{ QuestionId: 22, MyAnswer: 0, Status: 0 }]);
    expect(cells()).toEqual(['answered', 'unanswered']);
    await h!.tap(body().querySelector<HTMLElement>('.qv-mark')!);
    // A mark hides the answered colour without losing it: removing the mark brings the green back.
    expect(cells()).toEqual(['marked', 'unanswered']);
    await h!.tap(body().querySelector<HTMLElement>('.qv-mark')!);
    expect(cells()).toEqual(['answered', 'unanswered']);
  });

  it('sends an empty answer, shows the panel and leaves the cell grey when nothing was chosen', async () => {
    await practise(entries(2), () => Q.trueFalse);
    await h!.tap('题目解析');
    expect(sent('SUBMITEXERCISE')).toEqual([{ QuestionId: 22, MyAnswer: '', Status: 0 }]);
    expect(panel()).toContain('正确答案：正确');
    expect(panel()).toContain('是对的');
    expect(cells()).toEqual(['unanswered', 'unanswered']);
    await h!.tap('×');
    expect(panel()).toBeUndefined();
  });

  it('opens the panel at once and keeps the cell grey when the answer never reached the server', async () => {
    // The submission gets no reply, which separates the two effects: the panel opens without
    // waiting, while the cell turns green only after the server has answered.
    await practise(entries(1), () => Q.single, '取消', { SUBMITEXERCISE: () => reply.hang() });
    await h!.tap('乙');
    await h!.tap('题目解析');
    expect(panel()).toContain('正确答案：b');
    expect(cells()).toEqual(['unanswered']);
  });

  it('moving to question 7 of 20 numbers it 7 in the stem and the counter', async () => {
    await practise(entries(20), () => Q.trueFalse);
    expect(stem()).toBe('第9题(判断题)、判断题干');
    // Six moves from position 0 reach position 6, which is question 7 with id 106. After a move
    // the stem counts by position, so the 9 from SortNo gives way to 7.
    for (let i = 0; i < 6; i++) await h!.tap('下一题');
    expect(stem()).toBe('第7题(判断题)、判断题干');
    expect(counter()).toBe('7/20');
    expect(sent('GETEXERCISETM').at(-1)).toEqual({ QuestionID: 106 });
  });

  it('draws the question the counter names when an older answer arrives late', async () => {
    // Keeps the resolver of each open question request by id, so the test can answer them in
    // whichever order it likes.
    const pending: Record<string, (v: unknown) => void> = {};
    await practise(entries(3), (p) =>
      p.QuestionID === 100
        ? Q.single
        : new Promise((resolve) => (pending[String(p.QuestionID)] = resolve)),
    );
    await h!.tap('下一题');
    await h!.tap('下一题');
    expect(counter()).toBe('3/3');
    pending['102']!(Q.fill);
    await h!.tick();
    // The reply for question 2 comes after that for question 3. It must be ignored, or the stem
    // would show a question the counter has already left.
    pending['101']!(Q.trueFalse);
    await h!.tick();
    expect(stem()).toBe('第3题(填空题)、填空题干');
    // practice's fill-in field is one line, and the open answer has no placeholder
    expect(body().querySelector('input.qv-text-line')).not.toBeNull();
  });

  it('keeps the question drawn and toasts when a move finds nothing; a sheet jump stays silent', async () => {
    await practise(entries(3), (p) => (p.QuestionID === 100 ? Q.open : reply.status(500)));
    expect(body().querySelector('textarea')?.getAttribute('placeholder')).toBe('');
    await h!.tap('下一题');
    expect(h!.find('未知错误!')).toBeDefined();
    expect(counter()).toBe('2/3');
    // The 3 is the SortNo of the still drawn first question, not the new position; only the
    // counter has moved on.
    expect(stem()).toBe('第3题(问答题)、问答题干');
    // Lets the first toast go away, otherwise the last check would find it and could not tell that
    // the sheet jump is silent.
    await h!.tick(3000);
    await h!.tap(counter()!);
    await h!.tick(1000);
    await h!.tap(body().querySelector<HTMLElement>('.sheet-cell[data-index="2"]')!);
    await h!.tick(1000);
    expect(counter()).toBe('3/3');
    expect(h!.find('未知错误!')).toBeUndefined();
  });
});
