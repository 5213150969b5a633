/*
 * Plays the learner on a mounted home page: a scripted server hands out a question, the tests tap
 * options and buttons, then check the request sent, the toast and whether the panel is still
 * there. Tests that need a panel mount through `open`; those that expect none call `mount`
 * themselves. Both keep the harness in `h`, which the small lookups read and the hook after each
 * test unmounts. The lookups query the page anew at each call, so they need a mount first and see
 * the state after the latest tap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, reply, type Harness, type Handler } from '../../testing/harness';
import type { DailyQuestion } from './dailyAnswer';
import { fullConfig, homeMount, shown } from './homeFixtures';

let h: Harness | undefined;
// The optional call lets the hook pass when no mount has ever succeeded.
afterEach(() => h?.unmount());

/**
 * The options are split at the semicolons and lettered by position, so B is 北京.
 */
const single: DailyQuestion = {
  ID: 41,
  TXName: '单选题',
  TXType: 1,
  TM_Neirong: '我国的首都是',
  TM_Xuanxiang: '上海;北京;广州',
  TM_Daan: 'B',
};
/**
 * Each option's text equals its place in the list, so "D,4" is the fourth option, position 3.
 */
const multiple: DailyQuestion = {
  ID: 42,
  TXName: '多选题',
  TXType: 2,
  TM_Neirong: '哪些是偶数',
  TM_Xuanxiang: '1;2;3;4',
  TM_Daan: 'BD',
};
/**
 * There is no option list here: the two buttons come from the panel's own labels.
 */
const trueFalse: DailyQuestion = {
  ID: 43,
  TXName: '判断题',
  TXType: 3,
  TM_Neirong: '水在零度结冰',
  TM_Daan: '正确',
};

/**
 * Unless a test passes its own handler, each submission is accepted and counted as right.
 */
async function open(q: DailyQuestion, submit: Handler = () => ({ IsTrue: 1, IsRight: 1 })) {
  h = await mount(
    homeMount(fullConfig, {
      // The panel opens when both flags are on and a record is present, so all three are given.
      ONEDAYONETI_GET: () => ({ IsOpen: true, TodayIsAnswer: true, ONEDAYONETI_GET_TmInfo: q }),
      ONEDAYONETI_SUBMIT: submit,
    }),
  );
  return h;
}

const panel = () => h!.frame('home')!.querySelector('.home-dq-panel');
/**
 * The answer line is in the DOM from the start, hidden by its style, so a plain query would find
 * it too early; `shown` leaves it out until it is visible.
 */
const answerBox = () => shown(h!.frame('home')!, '.home-dq-answer')[0];

describe('daily question', () => {
  // Each row breaks one condition. The second carries a full record, so IsOpen alone keeps the
  // panel away.
  it.each([
    ['IsOpen true, TodayIsAnswer false', { IsOpen: true, TodayIsAnswer: false }],
    ['IsOpen false', { IsOpen: false, TodayIsAnswer: true, ONEDAYONETI_GET_TmInfo: single }],
    ['no question record', { IsOpen: true, TodayIsAnswer: true }],
  ])('%s shows no panel', async (_, answer) => {
    h = await mount(homeMount(fullConfig, { ONEDAYONETI_GET: () => answer }));
    expect(panel()).toBeNull();
    expect(h.find('菜单1')).toBeDefined();
  });

  it('toasts "网络连接错误！" when the question cannot be fetched', async () => {
    h = await mount(homeMount(fullConfig, { ONEDAYONETI_GET: () => reply.status(500) }));
    expect(h.find('网络连接错误！')).toBeDefined();
    expect(panel()).toBeNull();
  });

  it('draws a single-choice question with letters and sends the chosen letter', async () => {
    await open(single);
    expect(h!.get('每日一题')).toBeDefined();
    expect(h!.get('单选题:我国的首都是')).toBeDefined();
    expect(answerBox()).toBeUndefined();
    // Tapping B after A must replace the choice, not add to it.
    await h!.tap('A,上海');
    await h!.tap('B,北京');
    expect(h!.get('B,北京').getAttribute('aria-pressed')).toBe('true');
    expect(h!.get('A,上海').getAttribute('aria-pressed')).toBe('false');
    await h!.tap('题目解析');
    // The label shows a capital B but the letter goes out in lower case; LoginId is added by the
    // request layer.
    expect(h!.sentOf('ONEDAYONETI_SUBMIT')).toEqual([{ LoginId: 't1', ID: 41, AnswerValue: 'b' }]);
    expect(h!.find('答题正确！')).toBeDefined();
    expect(answerBox()?.textContent).toBe('正确答案：B');
    await h!.tap('进入系统');
    expect(panel()).toBeNull();
  });

  // The chosen positions go {3}, {3,0}, {3,0,1}, {3,1}; they are sent in option order, not in the
  // order of the taps.
  it('sends bd for D then B, and toggles a second tap off', async () => {
    await open(multiple, () => ({ IsTrue: 1, IsRight: 0 }));
    await h!.tap('D,4');
    await h!.tap('A,1');
    await h!.tap('B,2');
    await h!.tap('A,1');
    await h!.tap('题目解析');
    expect(h!.sentOf('ONEDAYONETI_SUBMIT')[0]!.AnswerValue).toBe('bd');
    expect(h!.find('答题错误！')).toBeDefined();
  });

  // The value sent is the label's position, so "错误" sends the number 0, which must not pass for
  // "nothing chosen".
  it('sends 0 for "错误" on a true/false question', async () => {
    await open(trueFalse);
    const labels = [...panel()!.querySelectorAll('.home-dq-tf button')].map((b) => b.textContent);
    expect(labels).toEqual(['错误', '正确']);
    await h!.tap('错误');
    await h!.tap('题目解析');
    expect(h!.sentOf('ONEDAYONETI_SUBMIT')[0]!.AnswerValue).toBe(0);
  });

  it('says "请选择答案！" and sends nothing when nothing is chosen; the panel stays', async () => {
    await open(multiple);
    await h!.tap('题目解析');
    expect(h!.find('请选择答案！')).toBeDefined();
    expect(h!.sentOf('ONEDAYONETI_SUBMIT')).toHaveLength(0);
    // With nothing submitted there is neither an accepted nor a failed answer, so this tap is
    // ignored.
    await h!.tap('进入系统');
    expect(panel()).not.toBeNull();
  });

  // The last row needs the clock moved on by a minute before the request counts as failed; the
  // others fail at once.
  it.each([
    ['refused', () => ({ IsTrue: 0 }), '提交失败，请重新提交！', 0],
    ['answered 500', () => reply.status(500), '网络连接错误！', 0],
    ['unreadable', () => reply.text('<html>'), '网络连接错误！', 0],
    ['never answered', () => reply.hang(), '网络连接错误！', 60_000],
  ])('toasts a submission that was %s and lets the learner in', async (_, submit, text, wait) => {
    await open(single, submit);
    await h!.tap('A,上海');
    await h!.tap('题目解析');
    await h!.tick(wait);
    expect(h!.find(text)).toBeDefined();
    // The right answer is revealed after a failed submission too.
    expect(answerBox()).toBeDefined();
    expect(h!.get('进入系统').classList.contains('home-dq-lit')).toBe(true);
    await h!.tap('进入系统');
    expect(panel()).toBeNull();
    expect(h!.find('菜单1')).toBeDefined();
  });

  it('sends again after a refusal; a later accepted answer closes as before', async () => {
    // The handler reads this variable at each request, so changing it changes the next reply.
    let answer: unknown = { IsTrue: 0 };
    await open(single, () => answer);
    await h!.tap('A,上海');
    await h!.tap('题目解析');
    answer = { IsTrue: 1, IsRight: 0 };
    await h!.tick(2000);
    await h!.tap('题目解析');
    expect(h!.find('答题错误！')).toBeDefined();
    expect(h!.sentOf('ONEDAYONETI_SUBMIT')).toHaveLength(2);
    await h!.tap('进入系统');
    expect(panel()).toBeNull();
  });

  // Type 0 has no options to draw and nothing to submit, so the panel may close without a request.
  it('lets a question of an unknown type be closed at once', async () => {
    await open({ ID: 44, TXName: '填空题', TXType: 0, TM_Neirong: '一加一等于' });
    expect(h!.get('填空题:一加一等于')).toBeDefined();
    await h!.tap('进入系统');
    expect(panel()).toBeNull();
  });
});
