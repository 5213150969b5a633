/*
 * Plays a whole final against a replaced socket: the tests push the server's messages and check
 * what the page sends and draws. The helpers build on each other: `final` opens the page and its
 * channel, `startIn` sends the finalists and the start time, and `underWay` goes on to question 1.
 * Time moves through `tick`, which drives the countdown, the drawing of progress and the delayed
 * closing. The last test repeats this with a thousand finalists to check that just the rows near
 * the view are drawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { StudentRecord } from '../../../protocol/match';
import { Page } from '../../shell';
import { openWindow } from '../../shell/stack';
import { toastState } from '../../shell/ui';
import { mount, type Harness } from '../../testing/harness';
import { fakeSockets, type FakeSocket, type FakeSockets } from '../../testing/matchSocket';
import answerMatch, { DONE_TEXT } from './answerMatch';

let h: Harness | undefined;
let sockets: FakeSockets | undefined;
// The page goes before the sockets are restored, and both variables are cleared so that no test
// sees its predecessor's.
afterEach(() => {
  h?.unmount();
  sockets?.restore();
  h = sockets = undefined;
});

class Lobby extends Page {
  start() {}
  view() {
    return <p>lobby</p>;
  }
}

/**
 * Received out of order on purpose: the waiting list sorts by `index`, while the progress rows
 * keep this order.
 */
const finalists: StudentRecord[] = [
  { StudentID: 'p-2', StudentName: '乙', StudentActualName: '王乙', StudentTX: '', index: 2 },
  { StudentID: 'me-1', StudentName: '我', StudentActualName: '张我', StudentTX: '', index: 3 },
  { StudentID: 'p-1', StudentName: '甲', StudentActualName: '李甲', StudentTX: '', index: 1 },
];

/**
 * Questions differ by number, so a mix-up shows: question 1 carries `tok-1` and the id 101, which
 * the submitted answer must repeat.
 */
const question = (n: number) => ({
  TmTx: 2,
  TmTtile: `第${n}题`,
  TmXX: ['甲', '乙', '丙', '丁'],
  TmDaAn: `tok-${n}`,
  TmID: 100 + n,
});

/** Opens the final over the lobby at `now`, with its channel open. */
async function final(now = '2026-03-02T09:00:00') {
  sockets = fakeSockets();
  h = await mount({
    pages: { lobby: Lobby, answerMatch },
    user: { LoginID: 'me-1' },
    first: { win: 'answerMatch', page: 'lobby' },
    now,
  });
  // The final gets a window name of its own, because the lobby's window is already called
  // `answerMatch`.
  openWindow({
    name: 'answerMatchFinal',
    page: 'answerMatch',
    params: { ExamID: 7, GroupID: 0, Title: '安全知识竞赛', ip: 'ws://h:1/' },
  });
  await h.tick();
  const s = sockets.latest();
  // Opening the channel makes the page send its first two requests.
  s.open();
  return s;
}

/** The finalists and a start `ahead` seconds after 09:00:00 with `TmCount` questions. */
async function startIn(s: FakeSocket, ahead: number, TmCount = 3, list = finalists) {
  s.push('JSExamStudentList', list);
  // Both the parsed text and the getters use local time, so the result does not depend on the time
  // zone. With `ahead` 3605 the start is 10:00:05; with -600 it is 08:50:00, already past.
  const at = new Date(new Date('2026-03-02T09:00:00').getTime() + ahead * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  const JSSDate = `2026-03-02 ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`;
  s.push('JSExamInfo', { StatusID: 'st-9', TmCount, JSSDate, NOCount: 3 });
  await h!.tick();
}

/** Progress is drawn at the next frame. */
const FRAME_MS = 20;

const dialogText = () => h!.root.querySelector('[role="dialog"]')?.textContent ?? '';
const bars = () =>
  [...h!.root.querySelectorAll('.match-progress [role="progressbar"]')].map((b) =>
    b.getAttribute('aria-valuenow'),
  );

/** Chooses the marks and submits. */
async function answer(...marks: number[]) {
  // The marks are found as checkboxes, so this works for questions with several answers, as
  // `question` builds them.
  const shown = [...h!.root.querySelectorAll('.match-marks [role="checkbox"]')] as HTMLElement[];
  for (const m of marks) await h!.tap(shown[m]!);
  await h!.tap('提交');
}

describe('the final before its start', () => {
  it('connects with the learner’s login and opens with JSExamInfo, then JSExamStudentList', async () => {
    const s = await final();
    // The socket address is the `ip` parameter followed by the learner's `LoginID`.
    expect(s.url).toBe('ws://h:1/me-1');
    const ref = { StudentID: 'me-1', ExamID: 7, GroupID: 0 };
    expect(s.sent()).toEqual([
      { type: 'JSExamInfo', payload: ref },
      { type: 'JSExamStudentList', payload: ref },
    ]);
  });

  it('stays blank until the finalists come, then lists them in index order, offline', async () => {
    const s = await final();
    // Looks inside the final's own window, since the lobby is still mounted beneath it.
    expect(h!.win('answerMatchFinal')!.querySelector('li')).toBeNull();
    s.push('JSExamStudentList', finalists);
    await h!.tick();
    const items = [...h!.win('answerMatchFinal')!.querySelectorAll('.match-finalists li')];
    expect(items.map((li) => li.textContent)).toEqual(['甲(离线)', '乙(离线)', '我(离线)']);
    expect(h!.text()).toContain('安全知识竞赛');
  });

  it.each([
    ['2026-03-02T09:00:00', '0天1小时0分钟5秒'],
    ['2026-03-02T09:00:00.300', '0天1小时0分钟4秒'],
  ])(
    'counts down to a start 3605 s after 09:00:00 from %s: the first tick shows %s',
    async (now, text) => {
      const s = await final(now);
      await startIn(s, 3605);
      // Before the first tick the box is up, but its brackets are empty.
      expect(dialogText()).toBe('消息提示距离决赛开始还有()');
      await h!.tick(1000);
      // The first tick shows the whole seconds left when the start time came in: 3605 is 1 hour
      // and 5 seconds. From 09:00:00.300 there are 3604.7 left, cut to 3604, hence 4 seconds.
      expect(dialogText()).toBe(`消息提示距离决赛开始还有(${text})`);
      await h!.tick(1000);
      expect(dialogText()).toContain('0天1小时0分钟');
      expect(s.types()).not.toContain('JSExamTM');
    },
  );

  it('starts when the time is up: the box closes and question 1 is asked', async () => {
    const s = await final();
    await startIn(s, 2);
    await h!.tick(1000);
    // Two seconds ahead take two ticks: the first shows the 2, the second closes the box and asks.
    expect(dialogText()).toContain('0天0小时0分钟2秒');
    await h!.tick(1000);
    expect(dialogText()).toBe('');
    expect(s.sentOf('JSExamTM')).toEqual([
      { StudentID: 'me-1', ExamID: 7, TmIndex: 1, StatusID: 'st-9' },
    ]);
  });

  it.each([
    ['at the question reached, with its counts', 1, [3], '张我正确1错误1剩余1', '3、'],
    ['finished, asking nothing', 0, [], '张我正确2错误1剩余0', undefined],
  ])('resumes an attempt %s', async (_name, left, asked, row, shown) => {
    const s = await final();
    await startIn(s, -600, 3);
    // Progress that arrives before the first tick marks an attempt already begun. With 3 questions
    // and 1 left, two are answered, so question 3 is asked next; with 0 left none is asked.
    s.push('JSJindu', {
      StudentID: 'me-1',
      RightCount: left ? 1 : 2,
      ErrorCount: 1,
      OverplusCount: left,
    });
    await h!.tick(1000);
    expect(s.sentOf('JSExamTM').map((m) => m.TmIndex)).toEqual(asked);
    if (shown) {
      s.push('JSExamTM', question(3));
      await h!.tick();
      expect(h!.text()).toContain(`${shown}(多选题)：第3题`);
    }
    // The learner is second in the received list, so the row at index 1 is theirs.
    expect(h!.root.querySelectorAll('.match-progress-row')[1]?.textContent).toBe(row);
  });

  it('starts one tick after the box shows when the start has passed', async () => {
    const s = await final();
    await startIn(s, -600);
    // Even a start ten minutes past waits for the first tick before anything is asked.
    expect(s.sentOf('JSExamTM')).toHaveLength(0);
    await h!.tick(1000);
    expect(s.sentOf('JSExamTM')).toHaveLength(1);
  });
});

/** The final under way at question 1, started at 09:00:01. */
async function underWay(TmCount = 3, list = finalists) {
  const s = await final();
  // A start one second ahead is reached by the single tick that follows, which asks question 1;
  // the push then answers it.
  await startIn(s, 1, TmCount, list);
  await h!.tick(1000);
  s.push('JSExamTM', question(1));
  await h!.tick();
  return s;
}

describe('the final under way', () => {
  it('shows every finalist’s row in received order with 剩余 0 and an empty bar', async () => {
    await underWay();
    const rows = [...h!.root.querySelectorAll('.match-progress-row')].map((r) => r.textContent);
    // Nobody has reported yet, so the rows show 0 left although the final has three questions.
    expect(rows).toEqual(['王乙正确0错误0剩余0', '张我正确0错误0剩余0', '李甲正确0错误0剩余0']);
    expect(bars()).toEqual(['0', '0', '0']);
    expect(h!.text()).toContain('1、(多选题)：第1题');
  });

  it('fills a finalist’s bar to 60 % for right 2, wrong 1, left 2', async () => {
    const s = await underWay();
    // The count left comes as text here and must still be added as a number: 3 answered of 2 + 1 +
    // 2 gives 60 %.
    s.push('JSJindu', { StudentID: 'p-1', RightCount: 2, ErrorCount: 1, OverplusCount: '2' });
    await h!.tick(FRAME_MS);
    expect(bars()).toEqual(['0', '0', '60']);
  });

  it('asks three questions of a final of 3, then shows the box and asks no fourth', async () => {
    const s = await underWay(3);
    await answer(1, 3);
    // Marks are sent as letters counted from a, so the marks 1 and 3 become 'bd'.
    expect(s.sentOf('JSAnswerSubmit')).toEqual([{ TmDaAn: 'tok-1', TmID: 101, MyAnswer: 'bd' }]);
    s.push('JSAnswerSubmit', { IsTrue: true, IsRight: true });
    await h!.tick();
    s.push('JSExamTM', question(2));
    await h!.tick();
    await answer(0);
    s.push('JSAnswerSubmit', { IsTrue: true, IsRight: false });
    await h!.tick();
    s.push('JSExamTM', question(3));
    await h!.tick();
    await answer(2);
    s.push('JSAnswerSubmit', { IsTrue: true, IsRight: true });
    await h!.tick();
    // The two opening requests are cut off. Each question then takes three messages in turn: ask,
    // submit, report progress. After the last one comes the finish message instead of another
    // question.
    expect(s.types().slice(2)).toEqual([
      'JSExamTM',
      'JSAnswerSubmit',
      'JSJindu',
      'JSExamTM',
      'JSAnswerSubmit',
      'JSJindu',
      'JSExamTM',
      'JSAnswerSubmit',
      'JSJindu',
      'JSImAnswerOver',
    ]);
    expect(s.sentOf('JSExamTM').map((m) => m.TmIndex)).toEqual([1, 2, 3]);
    // Two right and one wrong of three leave 0, as in the last report sent.
    expect(s.sentOf('JSJindu').at(-1)).toEqual({
      RightCount: 2,
      ErrorCount: 1,
      OverplusCount: 0,
      ExamID: 7,
      StudentID: 'me-1',
    });
    expect(s.sentOf('JSImAnswerOver')).toEqual([
      { StudentID: 'me-1', ExamID: 7, StatusID: 'st-9' },
    ]);
    // The dialog's text runs together: its title, the finished text and the labels of both
    // buttons.
    expect(dialogText()).toBe(`恭喜你${DONE_TEXT}取消确定`);
    // "确定": the learner stays and watches the others
    await h!.tap('确定');
    s.push('JSJindu', { StudentID: 'p-2', RightCount: 1, ErrorCount: 0, OverplusCount: 2 });
    await h!.tick(FRAME_MS);
    expect(h!.root.querySelector('.match-progress-row')?.textContent).toBe('王乙正确1错误0剩余2');
    expect(h!.topWindow()).toBe('answerMatchFinal');
  });

  it('counts an answer not accepted neither way and still asks the next question', async () => {
    const s = await underWay(3);
    await answer(0);
    // `IsRight` is true, yet with `IsTrue` false the answer adds to neither count and 3 questions
    // stay left. The next index is still 2, so the question is not asked again.
    s.push('JSAnswerSubmit', { IsTrue: false, IsRight: true });
    await h!.tick();
    expect(s.sentOf('JSJindu')).toEqual([
      { RightCount: 0, ErrorCount: 0, OverplusCount: 3, ExamID: 7, StudentID: 'me-1' },
    ]);
    expect(s.sentOf('JSExamTM').map((m) => m.TmIndex)).toEqual([1, 2]);
  });

  it('sends no empty answer, and one answer per question however often 提交 is tapped', async () => {
    const s = await underWay();
    await h!.tap('提交');
    // A tap without a chosen mark ends in this toast and sends nothing.
    expect(toastState.value?.text).toBe('请选择答案！');
    await answer(2);
    await h!.tap('提交');
    // No reply to the first answer has been pushed, so the second tap comes while it is still
    // pending and must send nothing.
    expect(s.sentOf('JSAnswerSubmit')).toHaveLength(1);
  });

  it('shows the running time since the final began', async () => {
    await underWay();
    const clock = () => h!.root.querySelector('[role="timer"]')?.textContent;
    // the start was 09:00:01; the page has ticked once since
    await h!.tick(65_000);
    // 65 seconds are 1 minute and 5 seconds; the fields are not padded with zeros.
    expect(clock()).toBe('0:1:5');
  });

  it('closes 500 ms after "取消" in the finished box, back to the lobby', async () => {
    // A final of one question, so a single answer brings up the finished box.
    const s = await underWay(1);
    await answer(0);
    s.push('JSAnswerSubmit', { IsTrue: true, IsRight: true });
    await h!.tick();
    await h!.tap('取消');
    // At 400 ms the window is still on top; the next 100 ms complete the 500 and close it.
    await h!.tick(400);
    expect(h!.topWindow()).toBe('answerMatchFinal');
    await h!.tick(100);
    expect(h!.windowNames()).toEqual(['answerMatch']);
    // Closing the window must also close the channel from the page's side.
    expect(s.closedByClient).toBe(true);
  });
});

describe('a final of a thousand finalists', () => {
  // The learner sits at index 1, near the top, so their row is among those drawn first.
  const many: StudentRecord[] = Array.from({ length: 1000 }, (_, i) => ({
    StudentID: i === 1 ? 'me-1' : `p-${i}`,
    StudentName: `选手${i}`,
    StudentActualName: `选手${i}`,
    StudentTX: '',
    index: i,
  }));
  /** what each other finalist has reported last: three reports each, the last one counts */
  const latest = (i: number) => `选手${i}正确${i % 7}错误${i % 3}剩余${10 - (i % 7) - (i % 3)}`;
  // `aria-posinset` counts from 1; `at` is turned back into the index in `many`, which tells which
  // finalist a drawn row belongs to.
  const drawn = () =>
    [...h!.root.querySelectorAll<HTMLElement>('.match-progress-row')].map((r) => ({
      at: Number(r.getAttribute('aria-posinset')) - 1,
      text: r.textContent,
    }));

  it('takes in every report: the rows in view, the learner’s own row and rows scrolled to later show the latest counts', async () => {
    const s = await underWay(10, many);
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < many.length; i++) {
        // The learner's own counts come from answering and not from a pushed report.
        if (i === 1) continue;
        // The first two rounds send passing values that the third replaces. Finalist 500 reports 0
        // right, then 1, and at last 500 % 7 = 3 right and 500 % 3 = 2 wrong, with 5 left.
        const right = round === 2 ? i % 7 : round;
        const wrong = round === 2 ? i % 3 : 0;
        s.push('JSJindu', {
          StudentID: `p-${i}`,
          RightCount: right,
          ErrorCount: wrong,
          OverplusCount: 10 - right - wrong,
        });
      }
      // The learner answers in the middle of the reports, so a later flood must not overwrite
      // their own row.
      if (round === 1) {
        await answer(0);
        s.push('JSAnswerSubmit', { IsTrue: true, IsRight: true });
      }
    }
    await h!.tick(FRAME_MS);

    const top = drawn();
    // a screenful and a few rows more, not a thousand
    expect(top.length).toBeGreaterThan(10);
    expect(top.length).toBeLessThan(60);
    expect(top[0]!.at).toBe(0);
    // One right answer of 10 questions leaves 9 in the learner's row; the others must show their
    // third report.
    for (const r of top) expect(r.text).toBe(r.at === 1 ? '选手1正确1错误0剩余9' : latest(r.at));

    // scrolled half way down: the rows come in with the counts they were last sent
    const list = h!.root.querySelector('.match-progress ul')!;
    // Pretends that 500 rows of 48 px each have gone past the top, 24,000 px in all; the event
    // then makes the list work out its window again.
    list.getBoundingClientRect = () => ({ top: -500 * 48 }) as DOMRect;
    window.dispatchEvent(new Event('scroll'));
    await h!.tick(FRAME_MS);
    const middle = drawn();
    expect(middle.map((r) => r.at)).toContain(500);
    // Rows far from the view must be gone, so the former top rows may not linger beside the new
    // ones.
    expect(middle.every((r) => r.at > 400 && r.at < 600)).toBe(true);
    for (const r of middle) expect(r.text).toBe(latest(r.at));
    // The padding takes the place of the rows left out above: the first drawn index times 48 px,
    // which keeps the drawn rows at their true height in the list.
    expect(middle[0]!.at * 48).toBe(parseFloat((list as HTMLElement).style.paddingTop));
  });
});
