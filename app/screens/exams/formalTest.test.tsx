/*
 * Drives the exam information window and the course exam notice through the test harness, from the
 * server's answer to what a tap shows, sends or opens. Most tests go through `openInfo`, which
 * opens `formalTest` over a blank root; the registration round trip starts from the real exam
 * tabs, so that the list's reload can be seen. The exam paper is replaced by a page that records
 * its parameters in `papers`, so an empty array means that no paper was opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Page, type Params } from '../../shell';
import { openWindow } from '../../shell/stack';
import { mount, reply, type Handler, type Harness } from '../../testing/harness';
import examInfo from './examInfo';
import formalTest from './formalTest';
import formalTestBody from './formalTest_body';
import test from './test';
import testBody from './test_body';
import viewGrades2Body from './ViewGrades2_body';

let h: Harness | undefined;
afterEach(() => h?.unmount());

/** Stands in for the paper; keeps what it was opened with. */
const papers: Params[] = [];
class Paper extends Page {
  start() {
    papers.push(this.ctx.params);
  }
  view() {
    return <p>paper</p>;
  }
}
class Blank extends Page {
  start() {}
  view() {
    return <p>blank</p>;
  }
}

const pages = {
  blank: Blank,
  researchRadio: Paper,
  formalTest,
  formalTest_body: formalTestBody,
  test,
  test_body: testBody,
  ViewGrades2_body: viewGrades2Body,
  onLineGrades_body: Blank,
  examInfo,
};

// the harness clock stands at local 2026-03-02 09:00
const info = {
  Name: '安全生产考试',
  LeftTimes: 2,
  QuestionCount: 30,
  ExamTime: 60,
  TotalScore: 100,
  PassScore: 60,
  BeginTime: '2026/03/01 08:00',
  EndTime: '2026/03/03 08:00',
};

/**
 * Returns once the body's request has been answered. `params` plays the part of the tapped row or
 * home block entry, and `server` supplies the answer, so the two sources can be told apart.
 */
async function openInfo(params: Params, server: Record<string, Handler>) {
  papers.length = 0;
  h = await mount({
    pages,
    server,
    user: { LoginID: 'u1' },
    first: { win: 'root', page: 'blank' },
  });
  openWindow({ name: 'formalTest', page: 'formalTest', params });
  await h.tick();
  return h;
}

describe('exam information', () => {
  it('shows every field and enters the paper with TestId and the name as title', async () => {
    const h = await openInfo({ TestId: 'p1' }, { GetExamInfo: () => info });
    expect(h.sentOf('GetExamInfo')).toEqual([{ LoginId: 'u1', TestId: 'p1' }]);
    expect(h.find('正式考试')).toBeDefined();
    const body = h.frame('formalTest_body')!;
    for (const text of ['安全生产考试', '您还有2次考试机会', '30题', '100分满分', '60分及格']) {
      expect(h.find(text, body), text).toBeDefined();
    }
    // The value is read as the element right after its label, because a bare 60 would not show
    // which fact it belongs to.
    expect(h.get('考试时间:', body).nextElementSibling?.textContent).toBe('60');
    expect(h.get('开始时间:', body).nextElementSibling?.textContent).toBe('2026/03/01 08:00');
    expect(h.get('结束时间:', body).nextElementSibling?.textContent).toBe('2026/03/03 08:00');

    await h.tap('进入考试');
    expect(h.topWindow()).toBe('researchRadio');
    // The window was opened without a Title, so the title given to the paper can only come from
    // Name in the answer.
    expect(papers).toEqual([{ TestId: 'p1', title: '安全生产考试' }]);
  });

  it.each([
    ['now equal to EndTime', { EndTime: '2026/03/02 09:00' }, '抱歉，您尚不能参加本次考试！'],
    ['before BeginTime', { BeginTime: '2026-03-02 09:30' }, '抱歉，您尚不能参加本次考试！'],
    ['after EndTime', { EndTime: '2026/03/02 08:59' }, '抱歉，您已经错过本次考试时间！'],
    ['LeftTimes 0', { LeftTimes: 0 }, '抱歉, 您的考试次数已经用完！'],
  ])('%s refuses with its toast', async (_, change, text) => {
    // Each row changes one field of a record that would otherwise be let in at 09:00, so the
    // refusal is due to that field alone.
    const h = await openInfo({ TestId: 'p1' }, { GetExamInfo: () => ({ ...info, ...change }) });
    await h.tap('进入考试');
    expect(h.find(text)).toBeDefined();
    expect(papers).toEqual([]);
  });

  it.each([
    ['no answer', reply.status(500), '未知错误!'],
    ['an empty answer', [], '暂无数据！'],
  ])('%s toasts %s and enters nothing', async (_, answer, text) => {
    const h = await openInfo({ TestId: 'p1' }, { GetExamInfo: () => answer });
    expect(h.find(text)).toBeDefined();
    // The record is still empty after either answer, and without readable times enterVerdict gives
    // notYet, so this tap only toasts.
    await h.tap('进入考试');
    expect(papers).toEqual([]);
  });

  it('a text price "0" from the home block is free', async () => {
    const h = await openInfo({ TestId: 'p1', Price: '0' }, { GetExamInfo: () => info });
    expect(h.find('进入考试')).toBeDefined();
    expect(h.find('立即报名')).toBeUndefined();
  });
});

describe('registration', () => {
  it('a paid exam goes to the cart with its price rounded to two decimals', async () => {
    const h = await openInfo(
      { TestId: 'p2', Price: '12.345', Title: '付费考试' },
      { GetExamInfo: () => info, ADDSHOPPINGCART: () => ({ Result: 1 }) },
    );
    await h.tap('立即报名');
    expect(h.find('该考试需要付费,是否前去购买?')).toBeDefined();
    await h.tap('取消');
    expect(h.sentOf('ADDSHOPPINGCART')).toEqual([]);

    await h.tap('立即报名');
    await h.tap('确定');
    // Name and Price come from the opening parameters, not from `info`, whose Name is 安全生产考试. The
    // text 12.345 is sent as the number 12.35.
    expect(h.sentOf('ADDSHOPPINGCART')).toEqual([
      { LoginId: 'u1', Id: 'p2', Type: 3, Price: 12.35, Name: '付费考试' },
    ]);
    expect(h.find('已加入购物车,请到购物车够购买!')).toBeDefined();
  });

  it('a registration waiting for approval: the alert, then the window closes', async () => {
    // Index 3 brings up 立即报名 in spite of Price 0, and Status 1 then leads to awaitApproval.
    const h = await openInfo(
      { TestId: 'p3', Status: 1, Price: 0, index: 3 },
      { GetExamInfo: () => info, APPLYEXAM: () => ({ Result: 1 }) },
    );
    await h.tap('立即报名');
    expect(h.find('管理员正在审核中，请耐心等待。。。')).toBeDefined();
    expect(h.topWindow()).toBe('formalTest');
    await h.tap('确定');
    expect(h.windowNames()).toEqual(['root']);
    expect(h.sentOf('APPLYEXAM')).toEqual([]);
  });

  it('a free exam from the registration list: applied, the list reloads, no second request', async () => {
    // The list handler reads this flag at request time, so only a list fetched after the
    // registration shows the waiting status.
    let applied = false;
    const row = { TestId: 'p4', Title: '免费考试', StartTime: '2026/03/05 08:00', Status: 0 };
    papers.length = 0;
    h = await mount({
      pages,
      server: {
        LISTMYEXAM: () => [],
        LISTAPPLYEXAM: () => [{ ...row, Status: applied ? 1 : 0 }],
        GetExamInfo: () => info,
        APPLYEXAM: () => {
          applied = true;
          return { Result: 1, Message: '报名成功，请等待审核' };
        },
      },
      user: { LoginID: 'u1' },
      first: { win: 'test', page: 'test' },
    });
    await h.tap('我要报名');
    await h.tap('免费考试');
    expect(h.topWindow()).toBe('formalTest');

    await h.tap('立即报名');
    expect(h.sentOf('APPLYEXAM')).toEqual([{ LoginId: 'u1', Type: 1, TestId: 'p4' }]);
    expect(h.find('报名成功，请等待审核')).toBeDefined();
    expect(h.find('正在审核中', h.frame('formalTest_body'))).toBeDefined();
    // The tab tap made the first request; the second comes from execScript calling reloadHtml
    // after the registration was accepted.
    expect(h.sentOf('LISTAPPLYEXAM')).toHaveLength(2);

    // The opening parameters still carry Status 0, so it is the `registered` flag that stops a
    // second APPLYEXAM.
    await h.tap('正在审核中');
    expect(h.find('问题提示：您已经报过名了，请勿重复报名！')).toBeDefined();
    expect(h.sentOf('APPLYEXAM')).toHaveLength(1);

    await h.tap(h.get('‹').closest('button')!);
    expect(h.topWindow()).toBe('test');
    expect(h.find('正在审核中', h.frame('ViewGrades2_body'))).toBeDefined();
  });

  it.each([
    ['a refusal', { Result: 0, Message: '不能报名' }],
    ['no answer', reply.status(500)],
    ['a null answer', null],
  ])('%s toasts 未知错误! and leaves 立即报名', async (_, answer) => {
    // All three answers fail isDone, so the `registered` flag stays false and the next tap sends
    // the request again.
    const h = await openInfo(
      { TestId: 'p5', Status: 0, index: 3 },
      { GetExamInfo: () => info, APPLYEXAM: () => answer },
    );
    await h.tap('立即报名');
    expect(h.find('未知错误!')).toBeDefined();
    await h.tap('立即报名'); // still a registration, sent again
    expect(h.sentOf('APPLYEXAM')).toHaveLength(2);
  });
});

describe('course exam notice', () => {
  const exam = { Message: '请在课程结束后参加考试', TestId: 'c1', Title: '课后考试' };

  // Grey depends on Joinable being 0 and opening on it being 1. The value 2 therefore gives a
  // button in the theme colour that opens nothing.
  it.each([
    [1, 'var(--theme)', [{ TestId: 'c1', title: '课后考试' }]],
    [0, '#767676', []],
    [2, 'var(--theme)', []],
  ])('Joinable %s: colour %s, opens %o', async (joinable, colour, want) => {
    papers.length = 0;
    h = await mount({
      pages,
      first: {
        win: 'news',
        page: 'examInfo',
        params: { examInfo: { ...exam, Joinable: joinable } },
      },
    });
    expect(h.find('请在课程结束后参加考试')).toBeDefined();
    const go = h.get('立即考试');
    expect(go.style.background).toBe(colour);
    await h.tap(go);
    expect(papers).toEqual(want);
  });
});
