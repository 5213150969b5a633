/*
 * Presses the back key on a mounted exam paper and checks which windows remain. A paper under way
 * asks first, one that never started closes at once, and an alert waiting for its "确定" swallows
 * the key. The tests share `h`, which `paperOpen` fills and `afterEach` unmounts, so `paperOpen`
 * must run before the key is pressed.
 */
import { afterEach, expect, it } from 'vitest';
import { backKey } from '../../shell/stack';
import { dismissTopOverlay } from '../../shell/ui';
import { mount, type Harness } from '../../testing/harness';
import researchRadio from './researchRadio';
import researchRadioBody, { LEAVE_TEXT } from './researchRadio_body';
import { Page } from '../../shell';

let h: Harness | undefined;
afterEach(() => h?.unmount());

class Base extends Page {
  start() {}
  view() {
    return <p>base</p>;
  }
}

const question = { QuestionId: 1, Type: 1, SortNo: 1, Content: '单选', Options: ['对', '错'] };

async function paperOpen(answer: unknown, submitted: unknown = {}) {
  h = await mount({
    pages: { base: Base, researchRadio, researchRadio_body: researchRadioBody },
    server: { STARTEXAM: () => answer, SUBMITPAPER: () => submitted },
    user: { LoginID: 't1' },
    first: { win: 'root', page: 'base' },
  });
  const { openWindow } = await import('../../shell/stack');
  openWindow({ name: 'researchRadio', params: { TestId: 5, title: '试卷' } });
  await h.tick(100);
}

it('asks before the back key drops the answers of a paper under way', async () => {
  await paperOpen({ ExamStartId: 1, Time: 0, UseTime: 0, KsSavePaper: 0, Data: [question] });
  backKey();
  await h!.tick();
  expect(h!.find(LEAVE_TEXT)).toBeDefined();
  // "取消" must leave the paper able to ask again: the second press raises the same dialog, and only
  // its "确定" closes the window.
  await h!.tap('取消');
  expect(h!.topWindow()).toBe('researchRadio');
  backKey();
  await h!.tick();
  await h!.tap('确定');
  expect(h!.windowNames()).toEqual(['root']);
});

it('closes at once when no paper came', async () => {
  // Without a paper no session is set, so `leave` has nothing to protect and skips the dialog.
  await paperOpen('');
  backKey();
  await h!.tick();
  expect(h!.windowNames()).toEqual(['root']);
});

/** The back key as the device delivers it: an open overlay first, then the top window. */
async function pressBack() {
  if (!dismissTopOverlay()) backKey();
  await h!.tick();
}

it.each([
  ['the end-of-time alert', '考试已经结束，点击确定提交试卷！'],
  ['the result box', '交卷成功!'],
])('the back key leaves %s up and the paper open', async (_, text) => {
  await paperOpen({ ExamStartId: 1, Time: 1, UseTime: 0, KsSavePaper: 0, Data: [question] });
  if (text === '交卷成功!') {
    await h!.tap('提交');
    await h!.tap('确定');
    await h!.tick(300);
  } else {
    // With Time 1 the clock shows 0,0,1 after one second and 0,0,0 after two; that second tick
    // raises the alert.
    await h!.tick(2000);
  }
  expect(h!.find(text)).toBeDefined();
  await pressBack();
  // `leave` returns early while `alertUp` is set, so the leave dialog must not appear on top of
  // the box.
  expect(h!.find(LEAVE_TEXT)).toBeUndefined();
  expect(h!.find(text)).toBeDefined();
  expect(h!.topWindow()).toBe('researchRadio');
  await h!.tap('确定');
  // the end-of-time alert submits at once; both then close the paper
  expect(h!.sentOf('SUBMITPAPER')).toHaveLength(1);
  expect(h!.windowNames()).toEqual(['root']);
});
