/*
 * Drives the training and evaluation pages through a mounted shell with a scripted server, a fixed
 * clock and a hand-held scanner, and tests the pure helpers directly. Page tests go through
 * `training`, which empties the shared `scans` and `market.opened`, mounts into `h` and opens the
 * sign-in window. From there a test taps, answers the scanner and ticks the clock, then checks the
 * requests sent, the open windows and the text drawn. `afterEach` unmounts `h` and restores the
 * spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDevices, type Params, type QrScanAnswer } from '../../../shell';
import { closeWindow, openWindow } from '../../../shell/stack';
import { mount, reply, standIn, type Handler, type Harness } from '../../../testing/harness';
import comment from './comment';
import commentBody, { BACK_MS, remarkList } from './comment_body';
import signin from './signin';
import signinBody, { POSITION_MS } from './signin_body';
import { attachmentKind, scannedTrainingId, todayCard } from './training';

/**
 * Shared so that cleanup reaches the mounted shell even when a test fails midway. It is undefined
 * while only the helper tests have run, hence the `?.` in the cleanup.
 */
let h: Harness | undefined;
afterEach(() => {
  h?.unmount();
  vi.restoreAllMocks();
});

/** The scanner a test holds: each opening waits for the answers the test gives it. */
const scans: Array<(a: QrScanAnswer) => void> = [];
// Registered once for the whole module. Opening the scanner merely stores its answer callback, so
// a test can answer several times or not at all.
setDevices({ qrScanner: { open: (_ctx, _opts, answer) => void scans.push(answer) } });

/**
 * Takes the place of the document viewer and also serves as the blank root page; `opened` records
 * the page and parameters of each opening.
 */
const market = standIn();

/**
 * Written without a zone, so it is read as local time and falls on 2 March wherever the tests run.
 */
const NOW = '2026-03-02T09:00:00';
/**
 * `signed` sets the morning slot alone; the afternoon slot stays unsigned.
 */
const day = (SignDate: string, IsToday: number, signed = 0) => ({
  SignDate,
  IsToday,
  ListSingleSignInfo: [
    { BeginTime: '08:30', EndTime: '09:30', IsSign: signed },
    { BeginTime: '13:30', EndTime: '14:30', IsSign: 0 },
  ],
});
/**
 * `IsRemark` follows from the levels, as the two must agree: [0, 0, 0] gives an unrated lecturer,
 * [4, 5, 3] a rated one.
 */
const lecturer = (LectuerId: number, LectorName: string, levels: number[]) => ({
  LectuerId,
  LectorName,
  AverageRemark: 4.5,
  IsRemark: levels.some((l) => l >= 1) ? 1 : 0,
  ListRemarkInfo: levels.map((RemarkLevel, i) => ({ RemarkWay: `标准${i + 1}`, RemarkLevel })),
});
/**
 * The file list covers an upper-case suffix, a suffix without an icon (docx) and a null entry,
 * which the reader drops. Seven entries therefore draw six lines.
 */
function detail(days = [day('2026-03-01', 0), day('2026-03-02', 1), day('2026-03-03', 0)]) {
  return {
    ListDaySignInfo: days,
    ListLectuerRemarkInfo: [lecturer(7, '张老师', [0, 0, 0]), lecturer(8, '李老师', [4, 5, 3])],
    ListOffTrainFile: [
      { Url: '/media/手册.PDF', Name: '培训手册' },
      { Url: '/media/名单.xls', Name: '名单' },
      { Url: '/media/须知.txt', Name: '须知' },
      { Url: '/media/演示.mp4', Name: '演示' },
      { Url: '/media/讲座.mp3', Name: '讲座录音' },
      { Url: '/media/资料.docx', Name: '资料' },
      null,
    ],
  };
}

/**
 * Handlers in `server` are spread after the default detail, so a test can replace
 * `GetOffTrainDetail` as well as add others.
 */
async function training(
  server: Record<string, Handler>,
  params: Params = { id: 42, Titles: '消防演练' },
) {
  // Emptied in place, because the scanner registered above keeps pushing into this same array.
  scans.length = 0;
  market.opened.length = 0;
  h = await mount({
    pages: {
      blank: market.page,
      market: market.page,
      signin,
      signin_body: signinBody,
      comment,
      comment_body: commentBody,
    },
    server: { GetOffTrainDetail: () => detail(), ...server },
    user: { LoginID: 'u1' },
    first: { win: 'root', page: 'blank' },
    now: NOW,
  });
  // After this tick the first answer is drawn, but `POSITION_MS` has not passed, so the carousel
  // still stands on its first card.
  openWindow({ name: 'signin', page: 'signin', params });
  await h.tick();
  return h;
}

/** The day card in view. */
const shownDay = () =>
  h!.frame('signin_body')?.querySelector('.ui-slider-slide:not([aria-hidden])')?.textContent;

describe('reading a venue code and a training', () => {
  // The text is split at "=" and the second piece taken: "a=7=b" gives "a", "7", "b", hence "7".
  // Without "=" there is no second piece.
  it.each([
    ['x=42', '42'],
    ['OffTrainId=42', '42'],
    ['a=7=b', '7'],
    ['OffTrainId', undefined],
    ['=', ''],
  ])('%j carries the training id %j', (text, id) => {
    expect(scannedTrainingId(text)).toBe(id);
  });

  // Suffixes are looked up exactly as written: "pdf" and "PDF" are listed, "Pdf" is not. In
  // "/a.b/c.txt" the last dot counts, so the folder's dot does no harm.
  it.each([
    ['/a/b.pdf', 'pdf'],
    ['/a/b.PDF', 'pdf'],
    ['/a/b.Pdf', undefined],
    ['/a/b.xls', 'sheet'],
    ['/a/b.xlsx', undefined],
    ['/a.b/c.txt', 'text'],
    ['/a/b.mp4', 'video'],
    ['/a/b.mp3', 'audio'],
    ['/a/readme', undefined],
  ])('the attachment %s has the icon %s', (url, kind) => {
    expect(attachmentKind(url)).toBe(kind);
  });

  // The search runs from the end, so of two days dated today the later card wins, whichever way
  // its date is written. Without a match the last card is taken: index 2 for the row with
  // unreadable dates, and 0 for an empty list rather than -1.
  it.each([
    [['2026-03-01', '2026-03-02', '2026-03-03'], 1],
    [['2026/3/2', '2026-03-02', '2026-03-04'], 1],
    [['2026-03-02', '2026/03/02 08:00', '2026-03-04'], 1],
    [['2026-02-27', '2026-02-28'], 1],
    [['2026-03-02x', 'nonsense', '2026-03-05'], 2],
    [[], 0],
  ])('days %j start on card %i', (dates, card) => {
    expect(
      todayCard(
        dates.map((date) => ({ date })),
        new Date(NOW),
      ),
    ).toBe(card);
  });
});

describe('a face-to-face training', () => {
  it('shows its days with their slots, its lecturers and its attachments', async () => {
    await training({});
    expect(h!.sentOf('GetOffTrainDetail')).toEqual([{ LoginId: 'u1', OffTrainId: 42 }]);
    expect(h!.win('signin')?.querySelector('h1')?.textContent).toBe('消防演练');
    const body = h!.frame('signin_body')!;
    expect(body.querySelectorAll('.train-day')).toHaveLength(3);
    // The first card is in view although today is the second, since the move comes 100 ms after
    // drawing.
    expect(shownDay()).toBe('点击签到2026-03-01签到记录08:30-09:30未签到13:30-14:30未签到');
    const lines = [...body.querySelectorAll('.train-section .train-line')].map(
      (l) => l.textContent,
    );
    // Lecturers come first, then files, because both lists use the same line class. A file's text
    // begins with its icon's label, which the docx lacks.
    expect(lines).toEqual([
      '张老师4.5分未评',
      '李老师4.5分已评',
      'PDF培训手册',
      'XLS名单',
      'TXT须知',
      'MP4演示',
      'MP3讲座录音',
      '资料',
    ]);
    // Just the mp3 line has audio buttons: one to play, one to pause.
    expect(body.querySelectorAll('.train-audio button')).toHaveLength(2);
  });

  it('moves to the last card of today 100 ms after drawing, or to the last card without one', async () => {
    await training({
      GetOffTrainDetail: () =>
        detail([day('2026-03-02', 1), day('2026/03/02', 1, 1), day('2026-03-04', 0)]),
    });
    // At 90 ms the first card is still shown; the next 10 ms complete the delay. Both of the first
    // two days are today, and their different spelling and signed state tell which card is in
    // view.
    await h!.tick(POSITION_MS - 10);
    expect(shownDay()).toContain('2026-03-02签到记录');
    expect(shownDay()).toContain('未签到');
    await h!.tick(10);
    expect(shownDay()).toContain('2026/03/02签到记录08:30-09:30已签到');
    // This test mounts twice, and `afterEach` would unmount just the second shell.
    h!.unmount();

    await training({
      GetOffTrainDetail: () => detail([day('2026-02-20', 0), day('2026-02-21', 0)]),
    });
    // Neither date is today, so the index falls back to the last card, 1.
    await h!.tick(POSITION_MS);
    expect(shownDay()).toContain('2026-02-21签到记录');
  });

  it('a grey day toasts 不是正确签到时间！ and opens no scanner', async () => {
    // the day is today on the calendar, but the server says signing in is not possible now
    await training({
      // The date brings the second card into view, while `IsToday` of 0 keeps its button grey.
      GetOffTrainDetail: () => detail([day('2026-03-01', 0), day('2026-03-02', 0)]),
    });
    await h!.tick(POSITION_MS);
    const shown = h!.frame('signin_body')!.querySelector('.ui-slider-slide:not([aria-hidden])')!;
    expect(shown.querySelector('.train-sign-grey')).not.toBeNull();
    await h!.tap(h!.get('点击签到', shown));
    expect(h!.find('不是正确签到时间！')).toBeDefined();
    expect(scans).toEqual([]);
  });

  // A code without "=" sends a request with no `OffTrainId` at all, so the expected object is
  // empty.
  it.each([
    ['x=42', { OffTrainId: '42' }],
    ['a=7=b', { OffTrainId: '7' }],
    ['no id here', {}],
  ])('the code %j signs in with %j; a refusal shows the reason', async (text, sent) => {
    await training({ SIGNIN: () => ({ Result: 0, Message: '不在签到时间内' }) });
    await h!.tick(POSITION_MS);
    await h!.tap('点击签到');
    expect(scans).toHaveLength(1);
    // The cancel leaves the opening waiting, the first success is used, and the second, with 99,
    // is ignored. One request must result.
    scans[0]!({ eventType: 'cancel' });
    scans[0]!({ eventType: 'success', content: text });
    scans[0]!({ eventType: 'success', content: 'x=99' });
    await h!.tick();
    expect(h!.sentOf('SIGNIN')).toEqual([{ LoginId: 'u1', ...sent }]);
    expect(h!.find('不在签到时间内')).toBeDefined();
    // A refused sign-in does not reload; the single request is the one from opening the page.
    expect(h!.sentOf('GetOffTrainDetail')).toHaveLength(1);
  });

  it('a sign-in taken toasts 签到成功! and reloads the training, whose slot then shows 已签到', async () => {
    // The sign-in handler changes this, so the slot can show as signed only if the page asks for
    // the training again.
    let signed = 0;
    await training({
      GetOffTrainDetail: () =>
        detail([day('2026-03-01', 0), day('2026-03-02', 1, signed), day('2026-03-03', 0)]),
      SIGNIN: () => {
        signed = 1;
        return { Result: 1, Message: '' };
      },
    });
    await h!.tick(POSITION_MS);
    await h!.tap('点击签到');
    scans[0]!({ eventType: 'success', content: 'OffTrainId=42' });
    // Long enough for the sign-in answer, the reload it starts and the new drawing.
    await h!.tick(POSITION_MS);
    expect(h!.find('签到成功!')).toBeDefined();
    expect(h!.sentOf('GetOffTrainDetail')).toHaveLength(2);
    expect(shownDay()).toContain('08:30-09:30已签到');
    expect(h!.frame('signin_body')?.querySelector('.train-signed')?.textContent).toBe('已签到');
  });

  // Both answers lack a usable `Result` and so take the same branch. The toast here ends in a
  // full-width mark, unlike the one for a failed load.
  it.each([
    ['a missing sign-in answer', reply.status(500)],
    ['an answer without a result', { Message: '?' }],
  ])('%s toasts 未知错误！', async (_, answer) => {
    await training({ SIGNIN: () => answer });
    await h!.tick(POSITION_MS);
    await h!.tap('点击签到');
    scans[0]!({ eventType: 'success', content: 'x=42' });
    await h!.tick();
    expect(h!.find('未知错误！')).toBeDefined();
  });

  // The failed request and the empty answer are told apart by their toasts. The parameters leave
  // out `Titles`, so the window title falls back to 面授.
  it.each([
    [reply.status(500), '未知错误!'],
    [[], '暂无数据！'],
  ])('a training answer %j toasts %s', async (answer, text) => {
    await training({ GetOffTrainDetail: () => answer }, { id: 42 });
    expect(h!.find(text)).toBeDefined();
    expect(h!.win('signin')?.querySelector('h1')?.textContent).toBe('面授');
  });

  it('a tap on an attachment opens the document viewer; the mp3 buttons play it in the page', async () => {
    // Replaced on the prototype because the page creates its own audio element. `play` returns a
    // promise in browsers, so the mock resolves one.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
    await training({});
    await h!.tap('培训手册');
    expect(market.opened.at(-1)).toEqual({
      page: 'market',
      params: { PlaySrc: '/media/手册.PDF' },
    });
    // The viewer is closed so that the following taps reach the training again.
    closeWindow('market');
    await h!.tick();

    // Compared after the audio buttons are used, to show that their clicks did not bubble to the
    // line and open the viewer.
    const opened = market.opened.length;
    await h!.tap(h!.root.querySelector<HTMLElement>('[aria-label="播放 讲座录音"]')!);
    expect(play).toHaveBeenCalledTimes(1);
    // The element `play` was called on, which shows the address loaded. `src` reads back absolute
    // and percent-encoded, hence the origin and the decoding.
    const audio = play.mock.contexts[0] as HTMLAudioElement;
    expect(decodeURI(audio.src)).toBe(`${location.origin}/media/讲座.mp3`);
    expect(
      h!.root.querySelector('[aria-label="播放 讲座录音"]')?.getAttribute('aria-pressed'),
    ).toBe('true');
    await h!.tap(h!.root.querySelector<HTMLElement>('[aria-label="暂停 讲座录音"]')!);
    expect(pause).toHaveBeenCalled();
    expect(market.opened.length).toBe(opened);
    // elsewhere on the line the viewer opens, and the audio stops
    await h!.tap(h!.root.querySelector<HTMLElement>('[aria-label="播放 讲座录音"]')!);
    // Forgets the earlier pause, so the next check can be met only by a pause from opening the
    // viewer.
    pause.mockClear();
    await h!.tap(h!.root.querySelector<HTMLElement>('.train-icon-audio')!);
    expect(pause).toHaveBeenCalled();
    expect(market.opened.at(-1)).toEqual({
      page: 'market',
      params: { PlaySrc: '/media/讲座.mp3' },
    });
  });
});

describe('evaluating a lecturer', () => {
  // Taps a star by its criterion's name and its own label. It needs an unrated evaluation open, as
  // read-only stars form no radio group.
  const rate = (name: string, stars: number) =>
    h!.tap(
      h!
        .frame('comment_body')!
        .querySelector(`[role="radiogroup"][aria-label="${name}"] [aria-label="${stars}星"]`)!,
    );

  it('未评 opens the evaluation with the lecturer and the training id', async () => {
    await training({});
    // This label belongs to the first lecturer, id 7, whose three zero levels give three star
    // groups.
    await h!.tap('未评');
    expect(h!.topWindow()).toBe('comment');
    expect(h!.win('comment')?.querySelector('h1')?.textContent).toBe('讲师评价');
    const body = h!.frame('comment_body')!;
    expect(body.querySelectorAll('[role="radiogroup"]')).toHaveLength(3);
    expect([...body.querySelectorAll('button')].map((b) => b.textContent).slice(-2)).toEqual([
      '取消',
      '确定',
    ]);
    await h!.tap('取消');
    // Cancelling closes the evaluation alone and leaves the training open beneath it.
    expect(h!.windowNames()).toEqual(['root', 'signin']);
  });

  it('sends every chosen level as text once; an incomplete one is refused and can be completed', async () => {
    // Handed out in order: the first submission is refused as incomplete, the second accepted.
    const answers = [
      { Result: 0, Message: '' },
      { Result: 1, Message: '评价成功！' },
    ];
    await training({ REMARKOFFTRAINLECTUER: () => answers.shift() });
    await h!.tap('未评');
    await rate('标准1', 4);
    await rate('标准3', 2);
    expect(h!.frame('comment_body')?.querySelector('.train-line')?.textContent).toContain('4');
    await h!.tap('确定');
    expect(h!.find('亲~你还没评价完额~')).toBeDefined();
    expect(h!.topWindow()).toBe('comment');

    await rate('标准2', 5);
    await h!.tap('确定');
    // The second tap falls while the request is under way or after it was accepted, and must send
    // nothing; the list below therefore holds two requests, not three.
    await h!.tap('确定');
    const sent = h!.sentOf('REMARKOFFTRAINLECTUER');
    // The first request has levels 4, 0 and 2, so the middle criterion goes without `RemarkLevel`.
    // Levels become text, while the lecturer and training ids stay numbers.
    expect(sent).toEqual([
      {
        LoginId: 'u1',
        OffTrainId: 42,
        LectuerId: 7,
        ListRemarkInfo: [
          { RemarkWay: '标准1', RemarkLevel: '4' },
          { RemarkWay: '标准2' },
          { RemarkWay: '标准3', RemarkLevel: '2' },
        ],
      },
      {
        LoginId: 'u1',
        OffTrainId: 42,
        LectuerId: 7,
        ListRemarkInfo: [
          { RemarkWay: '标准1', RemarkLevel: '4' },
          { RemarkWay: '标准2', RemarkLevel: '5' },
          { RemarkWay: '标准3', RemarkLevel: '2' },
        ],
      },
    ]);
    expect(h!.find('评价成功！')).toBeDefined();
    // Counted before the return, so that the one extra load afterwards can be put down to the
    // evaluation's call to `reloadHtml`.
    const loads = h!.sentOf('GetOffTrainDetail').length;
    // At 990 ms the evaluation is still open, leaving time to read the toast; the last 10 ms close
    // it.
    await h!.tick(BACK_MS - 10);
    expect(h!.topWindow()).toBe('comment');
    await h!.tick(10);
    expect(h!.windowNames()).toEqual(['root', 'signin']);
    expect(h!.sentOf('GetOffTrainDetail')).toHaveLength(loads + 1);
  });

  it('the arrow keys choose the stars of a criterion', async () => {
    await training({ REMARKOFFTRAINLECTUER: () => ({ Result: 1, Message: '好' }) });
    await h!.tap('未评');
    const group = h!.frame('comment_body')!.querySelector<HTMLElement>('[aria-label="标准2"]')!;
    // The focused element is looked up at each press because focus moves along with the chosen
    // star. The event bubbles so that a handler on the group can receive it too.
    const key = async (k: string) => {
      (document.activeElement as HTMLElement).dispatchEvent(
        new KeyboardEvent('keydown', { key: k, bubbles: true }),
      );
      await h!.tick();
    };
    group.querySelector<HTMLElement>('[tabindex="0"]')!.focus();
    await key('ArrowRight');
    await key('ArrowRight');
    // End goes to five stars and ArrowLeft back to four, so the result does not depend on where
    // the first two presses landed.
    await key('End');
    await key('ArrowLeft');
    expect(group.querySelector('[aria-checked="true"]')?.getAttribute('aria-label')).toBe('4星');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('4星');
    await h!.tap('确定');
    // Criteria left untouched are sent without a level, not with 0.
    expect(h!.sentOf('REMARKOFFTRAINLECTUER')[0]?.ListRemarkInfo).toEqual([
      { RemarkWay: '标准1' },
      { RemarkWay: '标准2', RemarkLevel: '4' },
      { RemarkWay: '标准3' },
    ]);
  });

  it('a rated lecturer shows the given stars read-only with a single 确定 that closes', async () => {
    await training({});
    await h!.tap('已评');
    const body = h!.frame('comment_body')!;
    expect(body.querySelector('[role="radio"]')).toBeNull();
    // Read-only stars are images whose label joins the criterion and its level, here the received
    // 4, 5 and 3.
    expect(
      [...body.querySelectorAll('[role="img"]')].map((s) => s.getAttribute('aria-label')),
    ).toEqual(['标准1 4星', '标准2 5星', '标准3 3星']);
    expect([...body.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['确定']);
    await h!.tap('确定');
    expect(h!.windowNames()).toEqual(['root', 'signin']);
    // Confirming a rated lecturer just closes the window and sends nothing.
    expect(h!.sentOf('REMARKOFFTRAINLECTUER')).toEqual([]);
  });

  it('a missing answer toasts 未知错误! and the evaluation stays to be sent again', async () => {
    await training({ REMARKOFFTRAINLECTUER: () => reply.status(500) });
    await h!.tap('未评');
    await rate('标准1', 3);
    await h!.tap('确定');
    expect(h!.find('未知错误!')).toBeDefined();
    await h!.tap('确定');
    // A second request shows that the failed one released the `sending` guard without marking the
    // evaluation as accepted.
    expect(h!.sentOf('REMARKOFFTRAINLECTUER')).toHaveLength(2);
    // Waiting out the return delay shows that no closing timer was set after the failures.
    await h!.tick(BACK_MS);
    expect(h!.topWindow()).toBe('comment');
  });

  // Fields such as `Id` pass through untouched. Level 5 replaces the received 0 as "5", while a
  // choice of 0 removes the received -1 instead of sending it back.
  it('the criteria go as received but for their levels', () => {
    expect(
      remarkList(
        [
          { RemarkWay: 'a', RemarkLevel: 0, Id: 1 },
          { RemarkWay: 'b', RemarkLevel: -1 },
        ],
        [5, 0],
      ),
    ).toEqual([{ RemarkWay: 'a', RemarkLevel: '5', Id: 1 }, { RemarkWay: 'b' }]);
  });
});
