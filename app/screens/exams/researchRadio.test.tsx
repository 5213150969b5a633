/*
 * Tests the exam paper from STARTEXAM to submission through its real pages, `researchRadio` and
 * `researchRadio_body`, on a mounted app with a fake server and a fake clock. `sit` sets up the
 * windows a paper closes or refreshes, opens the paper and leaves its harness in `h`, which the
 * helpers below read, so it must run before them. The tests then tap, type and tick, and compare
 * what is drawn, which requests were sent and which lists were reloaded. Expected times count the
 * 10 ms that `sit` has already spent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Page, type Params } from '../../shell';
import { openWindow } from '../../shell/stack';
import { mount, reply, type Handler, type Harness } from '../../testing/harness';
import researchRadio from './researchRadio';
import researchRadioBody from './researchRadio_body';

let h: Harness | undefined;
afterEach(() => h?.unmount());

/** The list frames a submission refreshes: each keeps a log of its reloads. */
const reloads: string[] = [];
/**
 * Stands in for the real list pages. A reload is logged as window/frame, for example
 * "test/test_body", so a test can tell which list was refreshed.
 */
class ListFrame extends Page {
  start() {}
  override reloadHtml() {
    reloads.push(`${this.ctx.winName}/${this.ctx.frameName}`);
  }
  view() {
    return <p>list</p>;
  }
}
/**
 * Stands in for the windows behind the paper: it opens the frames named in its parameters, or
 * none, each showing `ListFrame`.
 */
class Holder extends Page<{ frames?: string[] }> {
  start() {
    for (const name of this.ctx.params.frames ?? []) {
      this.ctx.openFrame({ name, page: 'list', rect: { x: 0, y: 50 } });
    }
  }
  view() {
    return <p>holder</p>;
  }
}

const pages = {
  holder: Holder,
  list: ListFrame,
  researchRadio,
  researchRadio_body: researchRadioBody,
};

/**
 * Questions without `Score` or `MyAnswer`; the paper reads both as empty texts, so a test can use
 * them directly where marks do not matter.
 */
const Q = {
  multiple: {
    QuestionId: 11,
    Type: 2,
    SortNo: 1,
    Content: '多选题干',
    Options: ['甲', '乙', '丙'],
  },
  trueFalse: { QuestionId: 12, Type: 3, SortNo: 2, Content: '判断题干' },
  fill: { QuestionId: 13, Type: 0, SortNo: 3, Content: '填空题干' },
};
/** Scores 2, 2.5 and 3: the paper's full marks are 7.50. */
const threeQuestions = [
  { ...Q.multiple, Score: 2 },
  { ...Q.trueFalse, Score: '2.5' },
  { ...Q.fill, Score: 3 },
];
/**
 * `n` single-choice questions with ids from 100 and numbers from 1, for tests about moving and the
 * answer sheet.
 */
const singles = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    QuestionId: 100 + i,
    Type: 1,
    SortNo: i + 1,
    Content: `单选${i + 1}`,
    Options: ['对', '错'],
    Score: 1,
  }));

/**
 * A startable paper: no time limit, 40 seconds already used, "保存" shown. `extra` is spread last,
 * so a test changes just the fields it is about.
 */
const paper = (extra: Params = {}) => ({
  ExamStartId: 77,
  Time: 0,
  UseTime: 40,
  KsSavePaper: 0,
  Data: threeQuestions,
  ...extra,
});

/**
 * Opens the paper with `answer` as the STARTEXAM answer. `params` and `server` are spread last and
 * override the defaults, so `{ title: undefined }` really opens it without a title.
 */
async function sit(answer: unknown, params: Params = {}, server: Record<string, Handler> = {}) {
  // The log is shared by the whole module and would otherwise carry over from the previous test.
  reloads.length = 0;
  h = await mount({
    pages,
    server: { STARTEXAM: () => answer, SAVEPAPER: () => ({ Result: 1 }), ...server },
    user: { LoginID: 'u1' },
    first: { win: 'root', page: 'holder' },
  });
  // The paper closes `news` when it starts. The next four windows hold the six list frames a
  // submission reloads, and `formalTest` is closed by an accepted submission.
  openWindow({ name: 'news', page: 'holder' });
  openWindow({ name: 'test', page: 'holder', params: { frames: ['test_body'] } });
  openWindow({ name: 'imitateTest', page: 'holder', params: { frames: ['imitateTest_body'] } });
  openWindow({
    name: 'research',
    page: 'holder',
    params: { frames: ['research_body', 'researched_body'] },
  });
  openWindow({
    name: 'personnel',
    page: 'holder',
    params: { frames: ['personnel_body', 'personneled_body'] },
  });
  openWindow({ name: 'formalTest', page: 'holder' });
  openWindow({ name: 'researchRadio', params: { TestId: 'T9', title: '安全考试', ...params } });
  await h.tick(10);
  return h;
}

const body = () => h!.frame('researchRadio_body')!;
const clock = () => [...body().querySelectorAll('.paper-clock-box')].map((b) => b.textContent);
const counter = () => body().querySelector('.paper-counter')?.textContent;
const markIcon = () => body().querySelector<HTMLElement>('.qv-mark')!;
const stem = () => body().querySelector('.qv-stem-text')?.textContent;
const chosen = () =>
  [...body().querySelectorAll('.qv-option')].map((r) => r.getAttribute('aria-checked') === 'true');
/**
 * Takes the shared class off, so "sheet-cell sheet-cell-answered" gives "sheet-cell-answered".
 */
const cellStates = () =>
  [...body().querySelectorAll('.sheet-cell')].map((c) => c.className.replace('sheet-cell ', ''));
/**
 * Requests of one action without their `LoginId`, so tests can compare the remaining parameters
 * exactly.
 */
const sent = (action: string) => h!.sentOf(action).map(({ LoginId: _, ...p }) => p);
/**
 * Answers of the latest request of this action, in paper order. It throws when none was sent.
 */
const lastAnswers = (action: string) =>
  (sent(action).at(-1)?.MyAnswer as { Answer: unknown }[]).map((e) => e.Answer);

/**
 * The counter, such as "1/3", is the button that opens the sheet; the 200 ms let it finish moving.
 */
async function openSheet() {
  await h!.tap(h!.get(/^\d+\/\d+$/));
  await h!.tick(200);
}
async function submitAndConfirm() {
  await h!.tap('提交');
  expect(h!.find('您确定要提交试卷吗？')).toBeDefined();
  await h!.tap('确定');
}

describe('starting the paper', () => {
  it('sends STARTEXAM, closes the course player and draws the first question under the title', async () => {
    await sit(paper());
    expect(sent('STARTEXAM')).toEqual([{ TestId: 'T9' }]);
    expect(h!.windowNames()).not.toContain('news');
    expect(h!.find('安全考试', h!.win('researchRadio'))).toBeDefined();
    expect(h!.win('researchRadio')!.querySelector('[aria-label="返回"]')).toBeNull();
    // The number comes from `SortNo` 1 and the label from `Type` 2, put together by `stemPrefix`.
    expect(stem()).toBe('第1题(多选题)、多选题干');
    expect(counter()).toBe('1/3');
  });

  // Of these values just 1 hides "保存"; "提交" stays in all four cases. The first row also checks the
  // title used when the opener passes none.
  it.each([
    [1, undefined, false, '试卷名称'],
    [0, '卷一', true, '卷一'],
    [2, '卷一', true, '卷一'],
    [3, '卷一', true, '卷一'],
  ])('KsSavePaper %s with title %s: "保存" shown %s', async (ks, title, shown, bar) => {
    await sit(paper({ KsSavePaper: ks }), { title });
    const win = h!.win('researchRadio')!;
    expect(h!.find('保存', win) !== undefined).toBe(shown);
    expect(h!.find('提交', win)).toBeDefined();
    expect(h!.get(bar, win).tagName).toBe('H1');
  });

  // A failed request, an empty answer and a paper without questions each end in a toast and leave
  // the window open. The first text is that of `decideStart`, with a full-width "！"; the toast of
  // a failed save has a plain "!".
  it.each([
    [reply.status(500), '未知错误！'],
    [[], '暂无数据！'],
    [paper({ Data: [] }), '暂无数据！'],
  ])('STARTEXAM answered %j: toast %s, no question', async (answer, text) => {
    await sit(answer);
    expect(h!.find(text)).toBeDefined();
    expect(body().querySelector('.paper')).toBeNull();
    expect(h!.windowNames()).toContain('researchRadio');
  });

  it('a refused attempt shows the reason and closes the paper one second later', async () => {
    // The answer carries questions on purpose: an `ExamStartId` from -4 to 0 is refused before
    // `Data` is looked at.
    await sit({ ExamStartId: -2, Message: '您的考试次数已用完', Data: threeQuestions });
    expect(h!.find('您的考试次数已用完')).toBeDefined();
    expect(body().querySelector('.qv')).toBeNull();
    // With the 10 ms of `sit` this is 990 ms, just short of `REFUSED_CLOSE_MS`; the next 20 ms
    // pass it.
    await h!.tick(980);
    expect(h!.windowNames()).toContain('researchRadio');
    await h!.tick(20);
    expect(h!.windowNames()).not.toContain('researchRadio');
  });
});

describe('the countdown', () => {
  it('Time 3600: 1,0,0 after a second, then 0,59,59; the end-of-time alert at 3601 s submits at once', async () => {
    await sit(paper({ Time: 3600 }), {}, { SUBMITPAPER: () => ({ Message: '得分' }) });
    expect(clock()).toEqual(['', '', '']);
    // 10 + 990 ms make the first full second, when the clock shows the whole 3600 s. The display
    // therefore runs one second behind: 0,0,1 at 3600 s, and zero with the alert at 3601 s.
    await h!.tick(990);
    expect(clock()).toEqual(['1', '0', '0']);
    await h!.tick(1000);
    expect(clock()).toEqual(['0', '59', '59']);
    await h!.tick(3598_000);
    expect(clock()).toEqual(['0', '0', '1']);
    expect(h!.find('考试已经结束，点击确定提交试卷！')).toBeUndefined();
    await h!.tick(1000);
    expect(clock()).toEqual(['0', '0', '0']);
    expect(h!.find('考试已经结束，点击确定提交试卷！')).toBeDefined();
    expect(sent('SUBMITPAPER')).toEqual([]);
    await h!.tap('确定');
    // "确定" on the alert submits directly; the usual question before a submission is skipped.
    expect(h!.find('您确定要提交试卷吗？')).toBeUndefined();
    expect(sent('SUBMITPAPER')).toHaveLength(1);
    // The 40 seconds used before this sitting plus the 3601 that passed in it, 3641 in total.
    expect(sent('SUBMITPAPER')[0].UseTime).toBe(40 + 3601);
    expect(reloads).toHaveLength(6);
    expect(h!.windowNames()).not.toContain('formalTest');
    expect(h!.windowNames()).not.toContain('researchRadio');
  });

  it('Time 0: "不" "限" "时", no alert, UseTime sent back unchanged', async () => {
    await sit(paper({ Time: 0 }), {}, { SUBMITPAPER: () => ({}) });
    expect(clock()).toEqual(['不', '限', '时']);
    // Two hours pass, yet the submission below still carries 40: without a time limit the time
    // spent is not added to `UseTime`.
    await h!.tick(7200_000);
    expect(h!.find('考试已经结束，点击确定提交试卷！')).toBeUndefined();
    await submitAndConfirm();
    expect(sent('SUBMITPAPER')[0].UseTime).toBe(40);
  });
});

describe('answering and moving', () => {
  it('multiple choice: C then A encodes "ac"; cleared, it is empty and its cell grey', async () => {
    await sit(paper());
    // Tapped in the order C, A, but encoded in option order as "ac". Going to the next question
    // and back also sends the answer through storing and redrawing.
    await h!.tap('C\u00a0、丙');
    await h!.tap('A\u00a0、甲');
    await h!.tap('下一题');
    expect(counter()).toBe('2/3');
    await h!.tap('上一题');
    expect(chosen()).toEqual([true, false, true]);
    await h!.tap('保存');
    expect(lastAnswers('SAVEPAPER')[0]).toBe('ac');
    expect(h!.find('保存成功!')).toBeDefined();
    // Tapping a chosen option again takes it away. With both gone the answer is an empty text,
    // which the sheet shows as unanswered.
    await h!.tap('C\u00a0、丙');
    await h!.tap('A\u00a0、甲');
    await h!.tap('下一题');
    await openSheet();
    expect(cellStates()[0]).toBe('sheet-cell-unanswered');
    await h!.tap('保存');
    expect(lastAnswers('SAVEPAPER')[0]).toBe('');
  });

  // The answer is the position of the choice, so "错误" is 0. A check for a truthy value would take
  // it for unanswered and block the submission.
  it('"错误" is the number 0 and counts as answered where every question must be', async () => {
    await sit(paper({ Data: [Q.trueFalse] }), { notice: 'all' }, { SUBMITPAPER: () => ({}) });
    expect(chosen()).toEqual([false, false]);
    await h!.tap('错误');
    await submitAndConfirm();
    expect(lastAnswers('SUBMITPAPER')).toEqual([0]);
  });

  it.each([
    ['上一题', 0],
    ['下一题', 2],
  ])('"%s" at the end of the paper changes nothing and sends nothing', async (button, at) => {
    await sit(paper({ Data: singles(3) }));
    // `at` is how many steps lead to the end being tested: 0 stays on the first question, 2
    // reaches the last of three.
    for (let i = 0; i < at; i++) await h!.tap('下一题');
    await h!.tap('B\u00a0、错');
    await h!.tap(button);
    expect(counter()).toBe(`${at + 1}/3`);
    expect(stem()).toBe(`第${at + 1}题(单选题)、单选${at + 1}`);
    // The refused move does not redraw the question, so the choice just tapped stays on screen.
    expect(chosen()).toEqual([false, true]);
    expect(h!.sent.map((x) => x.action)).toEqual(['STARTEXAM']);
  });

  it('a resumed paper shows its answers green and submits them back unchanged, with TotalScore 7.50', async () => {
    const data = [
      { ...threeQuestions[0], MyAnswer: 'ab' },
      { ...threeQuestions[1], MyAnswer: 0 },
      { ...threeQuestions[2] },
    ];
    await sit(paper({ Data: data }), {}, { SUBMITPAPER: () => ({}) });
    expect(chosen()).toEqual([true, true, false]);
    await openSheet();
    expect(cellStates()).toEqual([
      'sheet-cell-answered',
      'sheet-cell-answered',
      'sheet-cell-unanswered',
    ]);
    // A tap on the counter while the sheet is open closes it again, back to the question.
    await h!.tap(h!.get('1/3'));
    await h!.tick(200);
    await submitAndConfirm();
    // The whole request is compared: `Score` returns as it came, number or text, and the answers
    // keep their encoding. `TotalScore` is 2 + 2.5 + 3 with two decimals, the full marks of the
    // paper and not the learner's result.
    expect(sent('SUBMITPAPER')).toEqual([
      {
        TestId: 'T9',
        MyAnswer: [
          { Answer: 'ab', Score: 2, QuestionId: 11 },
          { Answer: 0, Score: '2.5', QuestionId: 12 },
          { Answer: '', Score: 3, QuestionId: 13 },
        ],
        ExamStartId: 77,
        SubmitTime: '2026-03-02 09:00',
        TotalScore: '7.50',
        UseTime: 40,
      },
    ]);
  });

  it('typing into a fill-in box is stored when the question is left', async () => {
    await sit(paper({ Data: [Q.fill, Q.trueFalse] }));
    await h!.type('请输入我的答案', '答案甲');
    await h!.tap('下一题');
    await h!.tap('上一题');
    expect(body().querySelector('textarea')!.value).toBe('答案甲');
  });
});

describe('marks and the answer sheet', () => {
  it('marked shows red over the answer state; unmarked, the answer state again', async () => {
    // Eight questions fill one row of six cells and start a second with two.
    await sit(paper({ Data: singles(8) }));
    await h!.tap('A\u00a0、对');
    await h!.tap(markIcon());
    await h!.tap('下一题');
    await h!.tap(markIcon());
    await openSheet();
    // The first question is answered and the second is not, yet both show as marked: a mark covers
    // the answer state without changing it.
    expect(cellStates().slice(0, 3)).toEqual([
      'sheet-cell-marked',
      'sheet-cell-marked',
      'sheet-cell-unanswered',
    ]);
    // six cells a row
    expect([...body().querySelectorAll('.sheet-row')].map((r) => r.children.length)).toEqual([
      6, 2,
    ]);
    // Searched inside the cells, so that another "1" on the page cannot match. The tap jumps back
    // to question 1 to take its mark off.
    await h!.tap(h!.get('1', body().querySelector('.sheet-cells')!));
    await h!.tick(200);
    await h!.tap(markIcon());
    await h!.tap('下一题');
    await h!.tap(markIcon());
    await openSheet();
    expect(cellStates().slice(0, 2)).toEqual(['sheet-cell-answered', 'sheet-cell-unanswered']);
  });

  it('a sheet cell closes the sheet, shows its question with the counter, and stores the answer left', async () => {
    await sit(paper({ Data: singles(8) }));
    // drawn ahead while the first question is read, out of reach until the sheet opens, and
    // brought up to date when it does
    expect(body().querySelector('.sheet-cell')).toBeNull();
    await h!.tick(400);
    expect(cellStates()).toHaveLength(8);
    expect(body().querySelector('.paper-sheet-body')!.hasAttribute('inert')).toBe(true);
    // Chosen after the cells were drawn ahead, so the answered cell below proves that opening the
    // sheet refreshes them.
    await h!.tap('A\u00a0、对');
    await openSheet();
    expect(cellStates()[0]).toBe('sheet-cell-answered');
    expect(body().querySelector('.paper-backdrop')).not.toBeNull();
    expect(body().querySelector('.paper-sheet')!.getAttribute('style')).toContain(
      'translateY(0px)',
    );
    await h!.tap(h!.get('1/8'));
    await h!.tick(200);
    await h!.tap('B\u00a0、错');
    await openSheet();
    await h!.tap(h!.get('5', body().querySelector('.sheet-cells')!));
    await h!.tick(200);
    expect(body().querySelector('.paper-backdrop')).toBeNull();
    expect(h!.find('5', body().querySelector('.sheet-cells')!)).toBeUndefined();
    expect(stem()).toBe('第5题(单选题)、单选5');
    expect(counter()).toBe('5/8');
    expect(chosen()).toEqual([false, false]);
    await h!.tap('保存');
    // The jump stored 'b' for question 1, the one being left, and not for question 5, the one it
    // went to.
    expect(lastAnswers('SAVEPAPER').slice(0, 5)).toEqual(['b', '', '', '', '']);
  });
});

describe('saving and submitting', () => {
  // The check comes before the confirmation and before a request, so STARTEXAM stays the one
  // request sent.
  it('notice "all" with an unanswered question blocks both "保存" and "提交"', async () => {
    await sit(paper(), { notice: 'all' });
    for (const button of ['保存', '提交']) {
      await h!.tap(button);
      expect(h!.find('请答完题目在提交！')).toBeDefined();
      await h!.tick(2000);
    }
    expect(h!.find('您确定要提交试卷吗？')).toBeUndefined();
    expect(h!.sent.map((s) => s.action)).toEqual(['STARTEXAM']);
  });

  it('a submission without Message says "交卷成功!", refreshes the six lists, closes formalTest; "确定" closes the paper', async () => {
    await sit(paper(), {}, { SUBMITPAPER: () => ({ Result: 1 }) });
    // Backing out of the confirmation must send nothing; the submission after it goes through.
    await h!.tap('提交');
    await h!.tap('取消');
    expect(sent('SUBMITPAPER')).toEqual([]);
    await submitAndConfirm();
    // Both sides are sorted because the order of the reloads does not matter, just that the six
    // happen once.
    expect(reloads.sort()).toEqual(
      [
        'test/test_body',
        'imitateTest/imitateTest_body',
        'research/research_body',
        'research/researched_body',
        'personnel/personnel_body',
        'personnel/personneled_body',
      ].sort(),
    );
    expect(h!.windowNames()).not.toContain('formalTest');
    // The lists and `formalTest` are dealt with at once, while the message appears 300 ms after
    // the submission: not yet at 290, there 10 ms later.
    await h!.tick(290);
    expect(h!.find('交卷成功!')).toBeUndefined();
    await h!.tick(10);
    expect(h!.find('交卷成功!')).toBeDefined();
    await h!.tap('确定');
    expect(h!.windowNames()).not.toContain('researchRadio');
  });

  it('a failed save or submission keeps the paper and its answers', async () => {
    // Two kinds of failure: an error status for the save and a null answer for the submission.
    // Neither may close windows, reload lists or lose the chosen option.
    await sit(paper(), {}, { SAVEPAPER: () => reply.status(500), SUBMITPAPER: () => null });
    await h!.tap('A\u00a0、甲');
    await h!.tap('保存');
    expect(h!.find('未知错误!')).toBeDefined();
    await submitAndConfirm();
    await h!.tick(400);
    expect(h!.windowNames()).toContain('researchRadio');
    expect(h!.windowNames()).toContain('formalTest');
    expect(reloads).toEqual([]);
    expect(chosen()).toEqual([true, false, false]);
  });

  it('a refused submission shows its message and keeps the paper with its answers', async () => {
    // The handler reads this variable when a request arrives, so changing it later makes the
    // second submission succeed on the same paper.
    let answer: unknown = { Result: 0, Message: '系统繁忙，请稍后再试' };
    await sit(paper(), {}, { SUBMITPAPER: () => answer });
    await h!.tap('A\u00a0、甲');
    await submitAndConfirm();
    await h!.tick(400);
    expect(h!.find('系统繁忙，请稍后再试')).toBeDefined();
    expect(h!.windowNames()).toEqual(expect.arrayContaining(['researchRadio', 'formalTest']));
    expect(reloads).toEqual([]);
    expect(chosen()).toEqual([true, false, false]);
    answer = { Result: 1, Message: '交卷成功！您的得分：1分' };
    await submitAndConfirm();
    // The answer chosen before the refusal goes out again without being tapped a second time.
    expect(lastAnswers('SUBMITPAPER')[0]).toBe('a');
    await h!.tick(300);
    expect(h!.find('交卷成功！您的得分：1分')).toBeDefined();
  });

  it('at the end of time the answers are saved at once, before the alert is answered', async () => {
    // `Time` 2 ends at the third second, as the clock runs one second behind. `notice` "all" is
    // set and a question is left empty to show that the save at the end of time ignores that rule.
    await sit(paper({ Time: 2, Data: [Q.trueFalse, Q.fill] }), { notice: 'all' });
    await h!.tap('正确');
    await h!.tick(3000);
    expect(h!.find('考试已经结束，点击确定提交试卷！')).toBeDefined();
    expect(lastAnswers('SAVEPAPER')).toEqual([1, '']);
    expect(sent('SUBMITPAPER')).toEqual([]);
    // This save is silent, so its success toast does not appear beside the alert.
    expect(h!.find('保存成功!')).toBeUndefined();
  });

  it('at the end of time the answers are sent even when some are missing; no answer keeps the paper to submit again', async () => {
    let answer: unknown = reply.status(500);
    await sit(
      paper({ Time: 2, Data: [Q.trueFalse, Q.fill] }),
      { notice: 'all' },
      { SUBMITPAPER: () => answer },
    );
    await h!.tap('正确');
    await h!.tick(3000);
    await h!.tap('确定');
    // The missing second answer does not hold back the submission made from the alert, although
    // the opener asked for all of them.
    expect(lastAnswers('SUBMITPAPER')).toEqual([1, '']);
    expect(h!.find('未知错误!')).toBeDefined();
    expect(h!.windowNames()).toContain('researchRadio');
    expect(chosen()).toEqual([false, true]);
    // After the failed submission the paper can still be moved through and filled in; a normal
    // submission then sends both answers.
    await h!.tap('下一题');
    await h!.type('请输入我的答案', '补上');
    answer = { Message: '得分 5' };
    await submitAndConfirm();
    expect(lastAnswers('SUBMITPAPER')).toEqual([1, '补上']);
    await h!.tick(300);
    expect(h!.find('得分 5')).toBeDefined();
  });

  it('KsSavePaper 3 saves every KsCycle minutes: silent when saved, "未知错误!" when not', async () => {
    let answer: unknown = { Result: 1 };
    // `KsCycle` 2 gives a period of 2 × 60,000 = 120,000 ms: nothing is sent after 119 s, and the
    // save has gone out one second later.
    await sit(paper({ KsSavePaper: 3, KsCycle: 2 }), {}, { SAVEPAPER: () => answer });
    await h!.tap('B\u00a0、乙');
    await h!.tick(119_000);
    expect(sent('SAVEPAPER')).toEqual([]);
    await h!.tick(1000);
    // The learner has not left the question, so the periodic save must take the answer from the
    // screen first.
    expect(lastAnswers('SAVEPAPER')[0]).toBe('b');
    expect(h!.find('保存成功!')).toBeUndefined();
    expect(h!.find('努力加载中...')).toBeUndefined();
    answer = reply.status(500);
    // A failed periodic save does show a toast, unlike a successful one.
    await h!.tick(120_000);
    expect(sent('SAVEPAPER')).toHaveLength(2);
    expect(h!.find('未知错误!')).toBeDefined();
  });

  it('sends one save at a time: a second tap is dropped, a tap during a periodic save follows it', async () => {
    const waiting: (() => void)[] = [];
    // Holds the answer back until `answerAll` runs, so a save stays under way for as long as the
    // test needs.
    const later = () =>
      new Promise((resolve) => waiting.push(() => resolve({ Result: 1, Message: '保存成功!' })));
    const answerAll = async () => {
      // `splice(0)` empties the list before the answers are given, so a save sent as a result
      // waits for the next call.
      for (const done of waiting.splice(0)) done();
      await h!.tick();
    };
    await sit(paper({ KsSavePaper: 3, KsCycle: 2 }), {}, { SAVEPAPER: later });
    await h!.tap('保存');
    await h!.tap('保存');
    // The second tap came while the first tap's save was still open and is dropped, not queued.
    expect(sent('SAVEPAPER')).toHaveLength(1);
    await answerAll();
    await h!.tap('保存');
    expect(sent('SAVEPAPER')).toHaveLength(2);
    await answerAll();

    // the periodic save is on its way when the learner taps: the tap's save goes after it
    await h!.tick(120_000);
    // Two saves from taps and now the periodic one, which is still unanswered.
    expect(sent('SAVEPAPER')).toHaveLength(3);
    await h!.tap('B\u00a0、乙');
    await h!.tap('保存');
    // The tap is held back while the periodic save is open; answering that one releases it as the
    // fourth request.
    expect(sent('SAVEPAPER')).toHaveLength(3);
    await answerAll();
    expect(sent('SAVEPAPER')).toHaveLength(4);
    // The fourth save carries the option chosen after the periodic save had left, which is why
    // this tap must not be dropped.
    expect(lastAnswers('SAVEPAPER')[0]).toBe('b');
    await answerAll();
    expect(h!.find('保存成功!')).toBeDefined();
  });
});
