import { afterEach, describe, expect, it } from 'vitest';
import { TILE_COLORS } from '../../core/tile';
import { Page } from '../../shell';
import { closeWindow, openWindow } from '../../shell/stack';
import { toastState } from '../../shell/ui';
import { mount, reply, standIn, type Handler, type Harness } from '../../testing/harness';
import quizShow from './quizShow';
import quizShowBody from './quizShow_body';
import quizShow1Body from './quizShow1_body';

let h: Harness | undefined;
afterEach(() => h?.unmount());

class Home extends Page {
  start() {}
  view() {
    return <p>home</p>;
  }
}

const stage = standIn();

const competitions = [
  {
    ID: 11,
    GroupID: 3,
    Title: '安全知识竞赛',
    Status: 0,
    PkGroupSDate: '2026/03/05 08:00',
    PkGroupEDate: '2026/03/06 18:00',
    PkEDate: '2026/03/07 09:00',
  },
  {
    ID: 12,
    GroupID: 4,
    Title: '消防竞赛',
    Status: 2,
    PkGroupSDate: '2026/02/01 08:00',
    PkGroupEDate: '2026/02/02 18:00',
    PkEDate: '2026/03/02 08:30',
  },
  { ID: 13, GroupID: 5, Title: '质量竞赛', Status: 1 },
  { ID: 14, GroupID: 6, Title: '服务竞赛', Status: 3 },
];

/**
 * The caller's handlers are spread last, so a test can replace the default competition list as
 * well as add answers. The lobby's window is named answerMatch although its page is quizShow,
 * which is why the final needs another window name.
 */
async function lobby(server: Record<string, Handler>) {
  h = await mount({
    pages: {
      home: Home,
      quizShow,
      quizShow_body: quizShowBody,
      quizShow1_body: quizShow1Body,
      answerMatch: stage.page,
      groupGame: stage.page,
    },
    server: { EXAMPK_GETEXAMLIST: () => competitions, ...server },
    user: { LoginID: 'me-1' },
    first: { win: 'main', page: 'home' },
  });
  openWindow({ name: 'answerMatch', page: 'quizShow' });
  await h.tick();
  return h;
}

const rows = () => [...h!.frame('quizShow_body')!.querySelectorAll('.ui-row')] as HTMLElement[];

describe('the competitions tab', () => {
  it('shows each competition with its state and times; a final shows its start and no end', async () => {
    await lobby({});
    expect(h!.sentOf('EXAMPK_GETEXAMLIST')).toEqual([{ LoginId: 'me-1', StudentID: 'me-1' }]);
    const [first, final] = rows();
    // The doubled first character comes from the coloured square, which shows the title's first
    // character ahead of the title itself; the closing "›" is the row's arrow.
    expect(first!.textContent).toBe(
      '安安全知识竞赛当前状态:未开始开始时间:2026/03/05 08:00截止时间:2026/03/06 18:00›',
    );
    // Status 2 takes its start from PkEDate, so 2026/03/02 08:30 appears and neither of the row's
    // group dates does.
    expect(final!.textContent).toBe('消消防竞赛当前状态:决赛竞赛中开始时间:2026/03/02 08:30›');
    expect(rows().map((r) => r.querySelector('.ui-row-sub')?.textContent)).toEqual([
      '当前状态:未开始',
      '当前状态:决赛竞赛中',
      '当前状态:小组赛竞赛中',
      '当前状态:已结束',
    ]);
  });

  it('colours the squares red, orange, blue, and the fourth red again', async () => {
    await lobby({});
    const colours = rows().map(
      (r) => (r.querySelector('.ui-tile') as HTMLElement).style.background,
    );
    // Setting the expected colour on a probe element and reading it back gives it the same
    // spelling the DOM uses for the rows' own styles, so the strings can be compared.
    const css = (c: string) => {
      const probe = document.createElement('span');
      probe.style.background = c;
      return probe.style.background;
    };
    expect(colours).toEqual([0, 1, 2, 0].map((i) => css(TILE_COLORS[i])));
  });

  it('says "网络出错了!" when the list does not come', async () => {
    await lobby({ EXAMPK_GETEXAMLIST: () => reply.status(500) });
    expect(toastState.value?.text).toBe('网络出错了!');
    expect(rows()).toHaveLength(0);
  });
});

describe('entering a competition', () => {
  it('opens the group stage by the join answer, with the address built as ws://IP:Port/', async () => {
    stage.opened.length = 0;
    await lobby({
      EXAMPK_JOINEXAM: () => ({ isTrue: true, Msg: '', ExamStatus: 1 }),
      EXAMPK_WEBSOCKETIPANDPORT: () => ({ IP: 'A', Port: 9000 }),
    });
    // the row says "not started": only the join answer decides
    await h!.tap(rows()[0]!);
    expect(h!.sentOf('EXAMPK_JOINEXAM')).toEqual([
      { LoginId: 'me-1', ExamID: 11, StudentID: 'me-1' },
    ]);
    expect(h!.topWindow()).toBe('groupGame');
    expect(stage.opened).toEqual([
      {
        page: 'groupGame',
        params: { ExamID: 11, GroupID: 3, Title: '安全知识竞赛', ip: 'ws://A:9000/' },
      },
    ]);
  });

  it('opens the final as its own window above the lobby, and closing it returns to the lobby', async () => {
    stage.opened.length = 0;
    await lobby({
      // The flag comes as the number 1 and the stage as the text "2": both are read leniently, so
      // this counts as allowed and opens the final.
      EXAMPK_JOINEXAM: () => ({ isTrue: 1, ExamStatus: '2' }),
      EXAMPK_WEBSOCKETIPANDPORT: () => ({ IP: '10.1.2.3', Port: '8080' }),
    });
    await h!.tap(rows()[1]!);
    expect(h!.windowNames()).toEqual(['main', 'answerMatch', 'answerMatchFinal']);
    expect(stage.opened[0]).toMatchObject({
      page: 'answerMatch',
      params: { ip: 'ws://10.1.2.3:8080/' },
    });
    closeWindow('answerMatchFinal');
    await h!.tick();
    expect(h!.topWindow()).toBe('answerMatch');
    expect(h!.frame('quizShow_body')?.textContent).toContain('消防竞赛');
  });

  // The text "false" counts as a refusal although it is a non-empty string, and an empty Msg falls
  // back to the default text. A failed request shows a different text from either refusal.
  it.each([
    [
      'a refusal with its reason',
      () => ({ isTrue: false, Msg: '您没有进入本竞赛的决赛' }),
      '您没有进入本竞赛的决赛',
    ],
    ['a refusal without one', () => ({ isTrue: 'false', Msg: '' }), '网络不给力'],
    ['no answer', () => reply.status(502), '网络出错了!'],
  ])('shows %s and opens nothing', async (_, join, text) => {
    await lobby({ EXAMPK_JOINEXAM: join, EXAMPK_WEBSOCKETIPANDPORT: () => ({ IP: 'A', Port: 1 }) });
    await h!.tap(rows()[0]!);
    expect(toastState.value?.text).toBe(text);
    expect(h!.sentOf('EXAMPK_WEBSOCKETIPANDPORT')).toHaveLength(0);
    expect(h!.topWindow()).toBe('answerMatch');
  });

  it.each([
    ['the address does not come', 1, () => reply.status(500)],
    ['the stage is neither 1 nor 2', 3, () => ({ IP: 'A', Port: 1 })],
  ])('stays in the lobby when %s', async (_, ExamStatus, address) => {
    await lobby({
      EXAMPK_JOINEXAM: () => ({ isTrue: true, ExamStatus }),
      EXAMPK_WEBSOCKETIPANDPORT: address,
    });
    // The toast state is shared by the tests here, so it is cleared before the tap; the null check
    // below then speaks of this tap alone.
    toastState.value = null;
    await h!.tap(rows()[0]!);
    expect(h!.topWindow()).toBe('answerMatch');
    expect(toastState.value).toBeNull();
  });
});

describe('the results tab', () => {
  const results = async (answer: Handler) => {
    await lobby({ EXAMPK_GROUPCJ: answer });
    await h!.tap('竞赛的成绩');
    return h!.frame('quizShow1_body')!;
  };

  it('shows each competition with its rank and points; rows do nothing', async () => {
    const frame = await results(() => [
      { ExamName: '安全知识竞赛', ExamPM: 2, ExamJF: 15 },
      { ExamName: '消防竞赛', ExamPM: '', ExamJF: 0 },
    ]);
    // loaded beside the first tab, and again on the tap
    for (const sent of h!.sentOf('EXAMPK_GROUPCJ'))
      expect(sent).toEqual({ LoginId: 'me-1', StudentID: 'me-1' });
    // An empty rank leaves only its label, hence the two spaces before "积分", while zero points
    // still print as 0 and are not treated as blank.
    const shown = [...frame.querySelectorAll('.ui-row')];
    // the words beside the icons, for every reader
    expect(shown.map((r) => r.querySelector('.ui-row-sub')?.textContent)).toEqual([
      ' 名次 2 积分 15',
      ' 名次  积分 0',
    ]);
    // That rows do nothing is checked by the frame holding no button at all.
    expect(frame.querySelector('button')).toBeNull();
  });

  it('stays blank and silent when the results do not come', async () => {
    toastState.value = null;
    const frame = await results(() => reply.status(500));
    expect(frame.querySelectorAll('.ui-row')).toHaveLength(0);
    expect(toastState.value).toBeNull();
  });
});
