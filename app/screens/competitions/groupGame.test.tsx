/*
 * Runs the whole group page against a fake socket: the tests push server messages, tap what is
 * drawn, and then compare the frames sent, the dialogs, the toast and the rows. `open` brings the
 * page up to a drawn list, and `duel` and `answer` build on it to reach later stages. Opening
 * sends five frames, which is why later checks often cut the sent list at five. Time moves only
 * through `h.tick`, so counters can be checked to the exact tick. The harness and the sockets are
 * shared variables, set by `open` and undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ToClient } from '../../../protocol/match';
import { Page } from '../../shell';
import { openWindow } from '../../shell/stack';
import { toastState } from '../../shell/ui';
import { mount, type Harness } from '../../testing/harness';
import { fakeSockets, type FakeSocket, type FakeSockets } from '../../testing/matchSocket';
import GroupGame, { BACK_AGAIN_TEXT, TIME_UP_TEXT, WAIT_TEXT } from './groupGame';

let h: Harness;
let sockets: FakeSockets;
afterEach(() => {
  h.unmount();
  sockets.restore();
});

/**
 * Sits below the group game, so that closing the game has a window to go back to.
 */
class Lobby extends Page {
  start() {}
  view() {
    return <p>lobby</p>;
  }
}

/**
 * Given out of index order: the page draws me, 陈晨, 周敏, 孙悦.
 */
const COMPETITORS: ToClient['GroupExamStduentInfoList'] = [
  { StudentID: 'p-3', StudentName: '周敏', StudentTX: '/z.png', index: 3 },
  { StudentID: 'me', StudentName: '演示学员', StudentTX: '/me.png', index: 1 },
  { StudentID: 'p-2', StudentName: '陈晨', StudentTX: '/c.png', index: 2 },
  { StudentID: 'p-4', StudentName: '孙悦', StudentTX: '/s.png', index: 4 },
];
/**
 * The start lies before the test clock, so no start box gets in the way of the dialog checks.
 * AnswerTime is in minutes: 3 gives 180 seconds.
 */
const INFO = { NOCount: 3, TMCount: 5, GroupSDate: '2026-03-01 09:00', AnswerTime: 3 };

/** Opens the group game; with `list` the server answers the opening with the group's list. */
async function open(info: ToClient['GroupExamInfo'] = INFO, list = true): Promise<FakeSocket> {
  // Replaces the sockets before the page exists, since the page opens its channel while it starts.
  sockets = fakeSockets();
  h = await mount({
    pages: { lobby: Lobby, groupGame: GroupGame },
    user: { LoginID: 'me' },
    first: { win: 'root', page: 'lobby' },
  });
  openWindow({
    name: 'groupGame',
    params: { ExamID: 1, GroupID: 4, Title: '安全知识答题竞赛', ip: 'ws://h:1/' },
  });
  // Lets the window come up and create its socket; only then is there a latest one to open.
  await h.tick();
  const s = sockets.latest();
  // Opening the socket is what makes the page send its five first messages.
  s.open();
  s.push('GroupExamInfo', info);
  // The list goes before the states, because a state for a competitor not yet drawn is dropped.
  // The outcome is me and p-2 online, p-4 in a duel and p-3 offline.
  if (list) {
    s.push('GroupExamStduentInfoList', COMPETITORS);
    s.push('LineStudentList', [{ StudentID: 'me' }, { StudentID: 'p-2' }]);
    s.push('PKingStudentList', [{ StudentID: 'p-4' }]);
  }
  await h.tick();
  return s;
}

const rows = () =>
  [...h.root.querySelectorAll('.match-competitor')].map((r) => r.textContent?.trim());
/**
 * Title, body and button labels run together without separators, so an expected text ending in 确定
 * includes the button.
 */
const dialogs = () =>
  [...h.root.querySelectorAll('[role="dialog"]')].map((d) => d.textContent?.trim());
const toastText = () => toastState.value?.text;
const back = () => h.tap(h.root.querySelector<HTMLElement>('[aria-label="返回"]')!);

describe('the group list', () => {
  it('opens with the five messages in order and draws the list with live states', async () => {
    const s = await open();
    // The address is the `ip` parameter followed by the learner's id.
    expect(s.url).toBe('ws://h:1/me');
    expect(s.frames.slice(0, 5)).toEqual([
      'GroupExamInfo#tvws#{"StudentID":"me","ExamID":1,"GroupID":4}',
      'GroupExamStduentInfoList#tvws#{"StudentID":"me","ExamID":1,"GroupID":4,"SearchIsLine":2,"SearchName":""}',
      'LineStudentList#tvws#4',
      'PKingStudentList#tvws#4',
      'ImLine#tvws#{"StudentID":"me","GroupID":4}',
    ]);
    expect(h.get('安全知识答题竞赛')).toBeDefined();
    expect(rows()).toEqual(['演示学员(在线)', '陈晨(在线)', '周敏(离线)', '孙悦(竞赛中)']);
    // The single state messages carry a bare id instead of JSON. The id 'nobody' matches no row
    // and must leave the list as it is.
    s.pushRaw('ImUnLine#tvws#p-2');
    s.pushRaw('ImLine#tvws#p-3');
    s.pushRaw('ImPKing#tvws#nobody');
    await h.tick();
    expect(rows()).toEqual(['演示学员(在线)', '陈晨(离线)', '周敏(在线)', '孙悦(竞赛中)']);
  });

  // Early states are not kept for later: when the list finally arrives, p-2 and p-3 are drawn
  // offline although messages about them came before.
  it('stays blank until the list comes; status lists before it change nothing', async () => {
    const s = await open(INFO, false);
    s.push('LineStudentList', [{ StudentID: 'p-2' }]);
    s.pushRaw('ImPKing#tvws#p-3');
    await h.tick();
    expect(rows()).toEqual([]);
    s.push('GroupExamStduentInfoList', COMPETITORS);
    await h.tick();
    expect(rows()).toEqual(['演示学员(离线)', '陈晨(离线)', '周敏(离线)', '孙悦(离线)']);
  });

  it.each([
    ['演示学员', '温馨提示：您不可以和自己进行比赛额！'],
    ['周敏', '选手已离线！'],
    ['孙悦', '选手正在竞赛中！'],
  ])('a tap on %s says "%s" and sends nothing', async (name, text) => {
    const s = await open();
    // Taken after the opening, so that one extra frame caused by the tap would be noticed.
    const before = s.frames.length;
    await h.tap(name);
    expect(toastText()).toBe(text);
    expect(s.frames).toHaveLength(before);
  });

  it('counts down to a stage that has not started and closes the box at the start', async () => {
    const s = await open({ ...INFO, GroupSDate: '2026-03-02 09:00:03' });
    // The brackets stay empty until the first tick fills them.
    expect(dialogs()).toEqual(['消息提示距离决赛开始还有()']);
    // The first tick shows the full 3 seconds; three ticks later the count is over and the box is
    // gone.
    await h.tick(1000);
    expect(dialogs()).toEqual(['消息提示距离决赛开始还有(0天0小时0分钟3秒)']);
    await h.tick(3000);
    expect(dialogs()).toEqual([]);
    // Neither the count nor the start itself sends anything beyond the opening messages.
    expect(s.types().slice(5)).toEqual([]);
  });
});

describe('inviting', () => {
  it('invites an online competitor, counts the wait and shows the refusal', async () => {
    const s = await open();
    await h.tap('陈晨');
    expect(s.sent().slice(5)).toEqual([
      { type: 'ImPKing', payload: { StudentID: 'me', GroupID: 4 } },
      { type: 'PkStart', payload: { ExamID: 1, GroupID: 4, AStudentID: 'me', BStudentID: 'p-2' } },
    ]);
    expect(dialogs()).toEqual(['消息提示正在等待陈晨接受邀请(30s)']);
    expect(h.get('陈晨', h.root.querySelector('[role="dialog"]')!).className).toBe('match-red');
    // The first tick still shows 30, the second 29 and the third 28, so three seconds take only
    // two off the counter.
    await h.tick(3000);
    expect(dialogs()).toEqual(['消息提示正在等待陈晨接受邀请(28s)']);
    // The learner is on the inviting side here, so the notice names the other one.
    s.push('PkJuJue', { IsTrue: false, AStudentID: 'me', BStudentID: 'p-2' });
    await h.tick();
    expect(dialogs()).toEqual(['挑战回应陈晨已经拒绝您的邀请确定']);
    // Inviting had reported the learner as in a duel; the refusal has to put them back online.
    expect(s.types().at(-1)).toBe('ImLine');
    await h.tap('确定');
    expect(dialogs()).toEqual([]);
  });

  it('closes the waiting box by itself 150 ms after the count, sending nothing', async () => {
    const s = await open();
    await h.tap('陈晨');
    const before = s.frames.length;
    // Tick 31 is the first to show 0s. Tick 32 ends the count with the text unchanged, and the box
    // closes 150 ms after that.
    await h.tick(31_000);
    expect(dialogs()).toEqual(['消息提示正在等待陈晨接受邀请(0s)']);
    await h.tick(1000);
    expect(dialogs()).toEqual(['消息提示正在等待陈晨接受邀请(0s)']);
    await h.tick(150);
    expect(dialogs()).toEqual([]);
    expect(s.frames).toHaveLength(before);
  });

  it('starts the duel against the invited competitor once accepted', async () => {
    const s = await open();
    await h.tap('陈晨');
    // `IsTure` is the field name the page reads in this message, unlike `IsTrue` in the refusal.
    s.push('PkJieShou', { IsTure: true, StatusID: 'duel-7', BStudentID: 'p-2' });
    await h.tick();
    expect(dialogs()).toEqual([]);
    // Starting the duel reports the learner as busy again and asks for question 1 under the
    // StatusID from the acceptance.
    expect(s.sent().slice(-2)).toEqual([
      { type: 'ImPKing', payload: { StudentID: 'me', GroupID: 4 } },
      {
        type: 'PkGroupNextTm',
        payload: { StudentID: 'me', ExamID: 1, TmIndex: 1, StatusID: 'duel-7' },
      },
    ]);
    expect(h.get('【答题进度】')).toBeDefined();
    expect(h.find('陈晨正确0错误0剩余5')).toBeDefined();
  });
});

describe('being invited', () => {
  // The learner is on the invited side; the StatusID must come back in the reply and in the duel's
  // own messages.
  const invite = { AStudentID: 'p-2', BStudentID: 'me', StatusID: 'inv-1' };

  it('refuses by itself when the count runs out, with the refusal limit', async () => {
    // The limit arrives as a text and has to leave as the number 3 in the refusal.
    const s = await open({ ...INFO, NOCount: '3' });
    s.push('PkStart', invite);
    await h.tick();
    expect(s.types().at(-1)).toBe('ImPKing');
    expect(dialogs()).toEqual(['消息提示陈晨向你发起挑战，要迎战吗(30s)拒绝迎战']);
    // At 32 seconds the count is over but the refusal is still held back; it goes out together
    // with the closing of the box, 150 ms later.
    await h.tick(32_000);
    expect(s.types()).not.toContain('PkJuJue');
    await h.tick(150);
    expect(dialogs()).toEqual([]);
    expect(s.sentOf('PkJuJue')).toEqual([
      { ExamID: 1, StatusID: 'inv-1', AStudentID: 'p-2', BStudentID: 'me', NOCount: 3 },
    ]);
    // the refusal reached the limit: the refuser forfeits
    s.push('PkJuJue', { IsTrue: true, AStudentID: 'p-2', BStudentID: 'me' });
    await h.tick();
    expect(dialogs()).toEqual(['消息提示由于您拒绝的次数已经达到上限，系统判为自动认输！确定']);
  });

  it('refuses with 拒绝 and hears its own refusal back', async () => {
    const s = await open();
    s.push('PkStart', invite);
    await h.tick();
    await h.tap('拒绝');
    // Exactly one refusal: pressing the button must also end the count, or the time-out would
    // refuse a second time.
    expect(s.sentOf('PkJuJue')).toHaveLength(1);
    s.push('PkJuJue', { IsTrue: false, AStudentID: 'p-2', BStudentID: 'me' });
    await h.tick();
    expect(dialogs()).toEqual(['挑战回应已拒绝对方的邀请!确定']);
    // This title begins with a space, which `dialogs` trims away, so it is compared separately.
    expect(h.find(' 挑战回应')?.textContent).toBe(' 挑战回应');
  });

  it('taking up a challenge that crossed the learner\u2019s own leaves only the duel', async () => {
    const s = await open();
    await h.tap('陈晨');
    s.push('PkStart', invite);
    await h.tick();
    // The learner's own waiting box and the incoming challenge stand open together; accepting has
    // to clear both.
    expect(dialogs()).toHaveLength(2);
    await h.tap('迎战');
    expect(dialogs()).toEqual([]);
    expect(s.sentOf('PkGroupNextTm')).toEqual([
      { StudentID: 'me', ExamID: 1, TmIndex: 1, StatusID: 'inv-1' },
    ]);
    // the learner's own count running out later changes nothing
    await h.tick(40_000);
    expect(dialogs()).toEqual([]);
    expect(h.get('【答题进度】')).toBeDefined();
  });

  // The busy report goes out before the page looks at who was invited, so a PkStart between two
  // others sends it too, but opens no box.
  it('only reports itself busy when the invitation is for someone else', async () => {
    const s = await open();
    s.push('PkStart', { AStudentID: 'p-2', BStudentID: 'p-3', StatusID: 'x' });
    await h.tick();
    expect(s.types().at(-1)).toBe('ImPKing');
    expect(dialogs()).toEqual([]);
  });
});

describe('the duel', () => {
  // Type 2 is drawn as a multiple choice and type 3 as true or false, the latter with no options
  // in the data. TmDaAn and TmID are sent back with the answer as received.
  const multiple = {
    TmTx: 2,
    TmTtile: '哪些能灭火？',
    TmXX: ['水', '油', '沙', '风'],
    TmDaAn: 'k1',
    TmID: 11,
  };
  const trueFalse = { TmTx: 3, TmTtile: '电器着火可以用水扑灭', TmXX: [], TmDaAn: 'k2', TmID: 12 };

  /** Opens the game and accepts an invitation from 陈晨 for a duel of `TMCount` questions. */
  async function duel(info: Partial<ToClient['GroupExamInfo']> = {}) {
    // The overrides must come with the opening, as the settings are read when an invitation
    // arrives and again when the duel begins.
    const s = await open({ ...INFO, ...info });
    s.push('PkStart', { AStudentID: 'p-2', BStudentID: 'me', StatusID: 'd-1' });
    await h.tick();
    await h.tap('迎战');
    return s;
  }
  // Plays one round: the question arrives, the marks are tapped, 提交 sends them and the server's
  // check comes back. The default check counts as a right answer. A round needs the page to be
  // ready for the next question, so the calls have to be awaited one after another.
  async function answer(
    s: FakeSocket,
    q: object,
    marks: string[],
    check = { IsTrue: true, IsRight: true },
  ) {
    s.push('PkGroupNextTm', q);
    await h.tick();
    // Looked up inside the question only, so that the same text elsewhere on the page cannot be
    // tapped instead.
    for (const m of marks) await h.tap(h.get(m, h.root.querySelector('.match-question')!));
    await h.tap('提交');
    s.push('PkGroupAnswerSubmit', check);
    await h.tick();
  }

  it('accepting sends the acceptance, then reports the duel and asks for question 1', async () => {
    const s = await duel();
    // ImPKing appears twice: once on hearing the invitation, once when the duel begins. The
    // acceptance must come between them, ahead of the request for question 1. TMCount is the
    // group's own setting of 5.
    expect(s.sent().slice(-4)).toEqual([
      { type: 'ImPKing', payload: { StudentID: 'me', GroupID: 4 } },
      {
        type: 'PkJieShou',
        payload: { ExamID: 1, StatusID: 'd-1', AStudentID: 'p-2', BStudentID: 'me', TMCount: 5 },
      },
      { type: 'ImPKing', payload: { StudentID: 'me', GroupID: 4 } },
      {
        type: 'PkGroupNextTm',
        payload: { StudentID: 'me', ExamID: 1, TmIndex: 1, StatusID: 'd-1' },
      },
    ]);
    expect(dialogs()).toEqual([]);
  });

  // The letters are sent in option order, whatever the order of the taps: D then B still gives
  // "bd".
  it.each([
    [['B', 'D'], 'bd'],
    [['D', 'B'], 'bd'],
  ])('sends %j tapped on a multiple choice as "%s"', async (marks, letters) => {
    const s = await duel();
    s.push('PkGroupNextTm', multiple);
    await h.tick();
    expect(h.get('1、(多选题)：哪些能灭火？')).toBeDefined();
    expect(h.get('C 、沙')).toBeDefined();
    // Without a mark, 提交 only shows a toast; the single entry expected at the end proves that
    // nothing was sent here.
    await h.tap('提交');
    expect(toastText()).toBe('请选择答案！');
    for (const m of marks) await h.tap(h.get(m, h.root.querySelector('.match-question')!));
    await h.tap('提交');
    expect(s.sentOf('PkGroupAnswerSubmit')).toEqual([
      { TmDaAn: 'k1', TmID: 11, MyAnswer: letters },
    ]);
  });

  it('answers "a" for 错误 and "b" for 正确; an answer not accepted counts nothing', async () => {
    const s = await duel();
    await answer(s, trueFalse, ['错误']);
    // Tapping 正确 after 错误 replaces the mark, hence 'b' and not 'ab'. IsTrue false means that the
    // answer was not accepted, which outweighs IsRight true.
    await answer(s, trueFalse, ['错误', '正确'], { IsTrue: false, IsRight: true });
    expect(s.sentOf('PkGroupAnswerSubmit').map((a) => a.MyAnswer)).toEqual(['a', 'b']);
    // Two rounds played, one counted: 1 right, 0 wrong, and 5 - 1 = 4 left.
    expect(s.sentOf('PkGroupMyJindu').at(-1)).toEqual({
      MyID: 'me',
      ToID: 'p-2',
      TMRightCount: 1,
      TMErrorCount: 0,
      TMOverPlusCount: 4,
    });
    // The question number still moves on to 3, although the second answer was not counted.
    expect(s.sentOf('PkGroupNextTm').at(-1)).toMatchObject({ TmIndex: 3 });
    s.push('PkGroupNextTm', trueFalse);
    await h.tick();
    expect(h.get('3、(判断题)：电器着火可以用水扑灭')).toBeDefined();
    expect(h.find('演示学员正确1错误0剩余4')).toBeDefined();
  });

  it('finishing first waits in a box; the opponent ending sends PkGroupOver once; the result follows', async () => {
    const s = await duel();
    for (let i = 0; i < 5; i++) await answer(s, trueFalse, ['正确']);
    expect(s.types().slice(-2)).toEqual(['PkGroupMyJindu', 'PkGroupAnswerOver']);
    expect(s.sentOf('PkGroupAnswerOver')).toEqual([{ MyID: 'me', ToID: 'p-2', StatusID: 'd-1' }]);
    // No sixth question is requested after the last check.
    expect(s.sentOf('PkGroupNextTm')).toHaveLength(5);
    // The end of the duel is not reported while the opponent is still answering.
    expect(s.sentOf('PkGroupOver')).toEqual([]);
    expect(dialogs()).toEqual([`恭喜你${WAIT_TEXT}确定`]);
    await h.tap('确定');
    expect(h.get('提交').getAttribute('aria-disabled')).toBe('true');

    s.push('PkGroupMyJindu', { TMRightCount: 2, TMErrorCount: 1, TMOverPlusCount: 2 });
    await h.tick();
    expect(h.find('陈晨正确2错误1剩余2')).toBeDefined();
    // Sent twice to show that a repeated end message does not repeat PkGroupOver.
    s.push('PkGroupAnswerOver', {});
    s.push('PkGroupAnswerOver', {});
    await h.tick();
    expect(s.sentOf('PkGroupOver')).toEqual([{ ExamID: 1, StatusID: 'd-1' }]);

    s.push('PkGroupOver', { StudentID: 'me' });
    await h.tick();
    expect(dialogs()).toEqual(['消息提示恭喜演示学员获得本场比赛的胜利！']);
    // When the overlay goes, the page runs the back action by itself, which counts as the first of
    // two presses.
    await h.tick(2500);
    expect(dialogs()).toEqual([]);
    // the back action has run once: one more press leaves the duel
    expect(toastText()).toBe(BACK_AGAIN_TEXT);
    await back();
    expect(s.types().at(-1)).toBe('ImLine');
    // Leaving reloads the page, so a second socket exists and the first was closed from this side.
    expect(sockets.all).toHaveLength(2);
    expect(s.closedByClient).toBe(true);
  });

  it('the opponent ending first: the last check sends PkGroupOver, and 提交 then says the match is over', async () => {
    const s = await duel({ TMCount: 2 });
    s.push('PkGroupAnswerOver', {});
    await h.tick();
    // The opponent's end alone is not enough; the learner has two questions open.
    expect(s.sentOf('PkGroupOver')).toEqual([]);
    await answer(s, trueFalse, ['正确']);
    await answer(s, trueFalse, ['正确']);
    expect(s.types().slice(-3)).toEqual(['PkGroupMyJindu', 'PkGroupAnswerOver', 'PkGroupOver']);
    // No waiting box this time, because there is nobody left to wait for.
    expect(dialogs()).toEqual([]);
    await h.tap('提交');
    expect(toastText()).toBe('本场比赛已经结束!');
    expect(s.sentOf('PkGroupOver')).toHaveLength(1);
  });

  it('AnswerTime 1 shows one minute on the first tick and times out on the 61st', async () => {
    const s = await duel({ AnswerTime: 1 });
    const clock = () => h.root.querySelector('[role="timer"]')?.textContent;
    // The first tick shows the whole minute, so 60 ticks lead to 0:0:1 and the 61st reaches zero.
    await h.tick(1000);
    expect(clock()).toBe('0:1:0');
    await h.tick(59_000);
    expect(clock()).toBe('0:0:1');
    expect(dialogs()).toEqual([]);
    await h.tick(1000);
    expect(clock()).toBe('0:0:0');
    expect(dialogs()).toEqual([`温馨提示${TIME_UP_TEXT}确定`]);
    // The end is reported only after the learner confirms the box, not when the time runs out.
    expect(s.sentOf('PkGroupOver')).toEqual([]);
    await h.tap('确定');
    expect(s.sentOf('PkGroupOver')).toEqual([{ ExamID: 1, StatusID: 'd-1' }]);
  });

  it('never shows more time than remains when the page was asleep', async () => {
    await duel({ AnswerTime: 1 });
    // the timer's callbacks held back while the clock went on
    vi.setSystemTime(Date.now() + 30_000);
    const perf = performance.now();
    // Holds the clock at 30 seconds past the start, so that a single callback has to account for
    // them all: the first second shows 60, thus the 30th shows 60 - 29 = 31.
    vi.spyOn(performance, 'now').mockReturnValue(perf + 30_000);
    await h.tick(1000);
    vi.restoreAllMocks();
    // what the 30th tick shows, not the second's 0:0:59
    expect(h.root.querySelector('[role="timer"]')?.textContent).toBe('0:0:31');
  });

  it('stops the answer time when the result comes first', async () => {
    const s = await duel({ AnswerTime: 1 });
    // Five ticks show 60, 59, 58, 57 and 56; the text must still be 0:0:56 long after the result.
    await h.tick(5000);
    s.push('PkGroupOver', { StudentID: 'p-2' });
    await h.tick();
    expect(dialogs()).toEqual(['消息提示恭喜陈晨获得本场比赛的胜利！']);
    await h.tick(70_000);
    expect(h.root.querySelector('[role="timer"]')?.textContent).toBe('0:0:56');
    expect(dialogs()).toEqual([]);
  });

  it('a back press in a duel asks for a second; two within a second return to the list', async () => {
    const s = await duel();
    await back();
    expect(toastText()).toBe(BACK_AGAIN_TEXT);
    // A full second clears the first press, so the next one counts as the first again. The third,
    // 500 ms later, is the second within the window and leaves.
    await h.tick(1000);
    await back();
    expect(sockets.all).toHaveLength(1);
    await h.tick(500);
    await back();
    expect(s.types().at(-1)).toBe('ImLine');
    expect(sockets.all).toHaveLength(2);
    const again = sockets.latest();
    // The reloaded page starts over with the same five messages, in the same order.
    again.open();
    expect(again.types()).toEqual([
      'GroupExamInfo',
      'GroupExamStduentInfoList',
      'LineStudentList',
      'PKingStudentList',
      'ImLine',
    ]);
    again.push('GroupExamStduentInfoList', COMPETITORS);
    await h.tick();
    expect(h.find('【答题进度】')).toBeUndefined();
    expect(rows()).toHaveLength(4);
  });

  it('the opponent leaving shows the learner as the winner', async () => {
    const s = await duel();
    // This message names no winner; the page takes the learner as the one.
    s.push('GroupExc', '');
    await h.tick();
    expect(dialogs()).toEqual(['消息提示恭喜演示学员获得本场比赛的胜利！']);
  });
});

describe('leaving the list', () => {
  // Outside a duel there is no second press to wait for.
  it('closes the screen and its channel with one press', async () => {
    const s = await open();
    await back();
    expect(h.topWindow()).toBe('root');
    expect(s.closedByClient).toBe(true);
  });
});
