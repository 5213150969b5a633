/*
 * Tests that answers and marks kept on the device survive a reload of the exam paper. The tests
 * drive the mounted `researchRadio` window against a fake server, then mount it again with the
 * same attempt and look at what is drawn, sent or still stored. Kept records outlive a mount, so
 * the tests use different `TestId`s to stay out of each other's way. The fake clock has to be
 * ticked for store work to finish, which is why reads go through `settled`.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { Page } from '../../shell';
import { openWindow } from '../../shell/stack';
import { getPref } from '../../shell/prefs';
import { mount, type Handler, type Harness } from '../../testing/harness';
import { dropKept, dropOtherAttempts, keepPaper, keepPaperNow, readKept as read } from './kept';
import researchRadio from './researchRadio';
import researchRadioBody from './researchRadio_body';

let h: Harness | undefined;
afterEach(() => {
  h?.unmount();
  h = undefined;
});

class Base extends Page {
  start() {}
  view() {
    return <p>base</p>;
  }
}

const single = (id: number) => ({
  QuestionId: id,
  Type: 1,
  SortNo: id,
  Content: `单选${id}`,
  Options: ['对', '错'],
  Score: 1,
});
const data = [single(1), single(2), { QuestionId: 3, Type: 0, SortNo: 3, Content: '填空' }];

/** A paper of test `testId` whose attempt is `examStartId`, with the server's kept answers. */
const paperOf = (examStartId: number, myAnswers: unknown[] = []) => ({
  ExamStartId: examStartId,
  Time: 0,
  UseTime: 0,
  KsSavePaper: 0,
  Data: data.map((q, i) => ({ ...q, MyAnswer: myAnswers[i] ?? '' })),
});

/**
 * Mounts the app and opens the paper of `testId`; `answer` is what STARTEXAM returns, and `server`
 * can replace the default handlers because it is spread last.
 */
async function open(testId: number, answer: unknown, server: Record<string, Handler> = {}) {
  // a second opening stands for the tab reloaded: the first page is gone
  h?.unmount();
  h = await mount({
    pages: { base: Base, researchRadio, researchRadio_body: researchRadioBody },
    server: { STARTEXAM: () => answer, SAVEPAPER: () => ({ Result: 1 }), ...server },
    user: { LoginID: 't1' },
    first: { win: 'root', page: 'base' },
  });
  openWindow({ name: 'researchRadio', params: { TestId: testId, title: '试卷' } });
  // Leaves time for the STARTEXAM answer and the read of the kept record, so callers can look at
  // the drawn question straight away.
  await h.tick(100);
  return h;
}

const body = () => h!.frame('researchRadio_body')!;
const chosen = () =>
  [...body().querySelectorAll('.qv-option')].map((r) => r.getAttribute('aria-checked') === 'true');
const marked = () => body().querySelector('.qv-mark')!.classList.contains('qv-mark-on');
/**
 * Answers of the latest submission in paper order. With no submission sent, `map` runs on
 * undefined and the test fails there.
 */
const submitted = () =>
  (h!.sentOf('SUBMITPAPER').at(-1)?.MyAnswer as { Answer: unknown }[]).map((e) => e.Answer);
/** What the store's promise gives, while the fake clock runs. */
async function settled<T>(p: Promise<T>): Promise<T | 'pending'> {
  let out: T | 'pending' = 'pending';
  void p.then((v) => (out = v));
  // Gives up after 20 ticks and returns 'pending', so a promise that does not settle fails the
  // caller's assertion instead of hanging the test.
  for (let i = 0; i < 20 && out === 'pending'; i++) await h!.tick(1);
  return out;
}

/** The record kept for an attempt. */
const readKept = (testId: number, examStartId: number) => settled(read(testId, examStartId));

/** What a reload of the tab asks: true when the browser would ask before leaving. */
const asksOnReload = () => !window.dispatchEvent(new Event('beforeunload', { cancelable: true }));

async function submit() {
  await h!.tap('提交');
  await h!.tap('确定');
  await h!.tick(400);
}

describe('answers kept on the device', () => {
  it('come back over the server answers, marks too, when the attempt is resumed', async () => {
    await open(41, paperOf(7, ['b', 'b']));
    await h!.tap('A\u00a0、对');
    await h!.tap(body().querySelector<HTMLElement>('.qv-mark')!);
    await h!.tap('下一题');
    await h!.tap('A\u00a0、对');
    // Lets the write to the device land before the page is replaced.
    await h!.tick(50);

    // the tab reloaded: a new page, the server still has its own older answers
    await open(41, paperOf(7, ['b', 'b']), { SUBMITPAPER: () => ({ Result: 1, Message: '好' }) });
    // The server sent 'b', which would draw [false, true]; [true, false] is the kept 'a'.
    expect(chosen()).toEqual([true, false]);
    expect(marked()).toBe(true);
    await h!.tap('下一题');
    expect(chosen()).toEqual([true, false]);
    expect(marked()).toBe(false);
    await submit();
    // The third question was left untouched, so it goes out as an empty text beside the two kept
    // answers.
    expect(submitted()).toEqual(['a', 'a', '']);

    // an accepted submission leaves nothing behind
    expect(await readKept(41, 7)).toBeUndefined();
  });

  it('keep the text typed into the question on screen, and a refused submission keeps them', async () => {
    await open(42, paperOf(8), { SUBMITPAPER: () => ({ Result: 0, Message: '系统繁忙' }) });
    await h!.tap('下一题');
    await h!.tap('下一题');
    await h!.type('请输入我的答案', '长江');
    await submit();
    expect(h!.find('系统繁忙')).toBeDefined();
    await h!.tick(50);
    // Kept answers are keyed by `QuestionId`, here 3. The text was typed without leaving the
    // question.
    expect(await readKept(42, 8)).toMatchObject({ answers: { '3': '长江' } });
  });

  it('belong to one attempt: a new attempt of the paper drops the old one', async () => {
    await open(43, paperOf(9));
    await h!.tap('B\u00a0、错');
    await h!.tick(50);
    expect(await readKept(43, 9)).toMatchObject({ answers: { '1': 'b' } });
    await open(43, paperOf(10, ['a']));
    // Attempt 10 shows its own server answer 'a', not the 'b' kept for attempt 9 of the same test.
    expect(chosen()).toEqual([true, false]);
    await h!.tick(50);
    expect(await readKept(43, 9)).toBeUndefined();
  });

  it('a write under way as the page goes away is kept at once, and read back over an older one', async () => {
    await open(45, paperOf(12));
    await h!.tap('A\u00a0、对');
    // the page goes before the write to IndexedDB has landed
    window.dispatchEvent(new Event('pagehide'));
    // Read without a tick in between: the record must already be in the preferences, under test id
    // and attempt id.
    expect(getPref('paper_kept:45:12')).toMatchObject({
      answers: { '1': 'a' },
    });

    // whichever store holds the newer record wins; the attempt's end clears both
    await settled(keepPaper(46, 1, { answers: { '1': 'a' }, marks: [], at: 1 }));
    // `at` decides between the stores: 2 here beats the 1 written above, so 'b' is read; the later
    // write with 3 then makes 'c' win.
    keepPaperNow(46, 1, { answers: { '1': 'b' }, marks: [], at: 2 });
    keepPaperNow(46, 2, { answers: { '1': 'a' }, marks: [], at: 2 });
    expect(await readKept(46, 1)).toMatchObject({ answers: { '1': 'b' } });
    await settled(keepPaper(46, 1, { answers: { '1': 'c' }, marks: [], at: 3 }));
    expect(await readKept(46, 1)).toMatchObject({ answers: { '1': 'c' } });
    // Attempt 1 stays and the record of attempt 2, written above, goes.
    await settled(dropOtherAttempts(46, 1));
    expect(getPref('paper_kept:46:2')).toBeUndefined();
    await settled(dropKept(46, 1));
    expect(await readKept(46, 1)).toBeUndefined();
  });

  it('the browser asks before a reload while answers are not on the server', async () => {
    await open(44, paperOf(11));
    // Opening the paper alone does not cause a prompt; an answer does, a successful save ends it,
    // and the next change brings it back.
    expect(asksOnReload()).toBe(false);
    await h!.tap('A\u00a0、对');
    expect(asksOnReload()).toBe(true);
    await h!.tap('保存');
    expect(asksOnReload()).toBe(false);
    await h!.tap('B\u00a0、错');
    expect(asksOnReload()).toBe(true);
  });
});
