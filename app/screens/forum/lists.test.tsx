/*
 * Drives the board list, the topic list and the "我的问答" windows in a mounted harness, with the
 * server played by handlers given per test. `open` mounts a window, the test taps and types in it,
 * then checks the drawn texts, the parameters sent and the windows opened. `forumdetails` and
 * `publish` share one recording page, so `opened` tells where a tap led and with what. A handler
 * replaced on `h.server` during a test changes the answers to later requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Params } from '../../shell';
import { mount, reply, standIn, type Handler, type Harness } from '../../testing/harness';
import forum from './forum';
import forumBody from './forum_body';
import forumtopic from './forumtopic';
import forumtopicBody from './forumtopic_body';
import myAnswer from './myAnswer';
import myAnswer01 from './myAnswer_01';
import myAnswerBody from './myAnswer_body';

/**
 * Holds the last mounted harness so that `afterEach` can take it down even when a test fails
 * midway. The tests' own `h` shadows it.
 */
let h: Harness | undefined;
afterEach(() => h?.unmount());

/** Stands in for the windows the lists open; keeps what each was opened with. */
const { page: Opened, opened } = standIn();

const pages = {
  forum,
  forum_body: forumBody,
  forumtopic,
  forumtopic_body: forumtopicBody,
  myAnswer,
  myAnswer_01: myAnswer01,
  myAnswer_body: myAnswerBody,
  forumdetails: Opened,
  publish: Opened,
};

async function open(win: string, server: Record<string, Handler>, params: Params = {}) {
  // Emptied in place because the recording page writes to this same array; a record left by an
  // earlier test would break the `toEqual` checks on `opened`.
  opened.length = 0;
  h = await mount({ pages, server, user: { LoginID: 't1' }, first: { win, page: win, params } });
  return h;
}

/**
 * Gives the texts in document order, which the sorting checks rely on. A frame that is not there
 * yields an empty array, the same as a frame without a match.
 */
const texts = (h: Harness, frame: string, cls: string) =>
  [...(h.frame(frame)?.querySelectorAll(`.${cls}`) ?? [])].map((e) => e.textContent);

/**
 * The null entry and the manager without `ImgUrl` stand for uneven data: the first board must
 * still draw two managers.
 */
const boards = [
  {
    BoardId: 1,
    Title: '安全生产',
    MangerList: [{ ImgUrl: '/media/a.svg', Name: '张强' }, null, { Name: '演示学员' }],
    Count: 3,
    ReplyCount: 4,
  },
  { BoardId: 2, Title: '新员工问答', MangerList: [], Count: 0, ReplyCount: 0 },
];
/**
 * Builds a new record on every call. `toEqual` compares by value, so a second call with the same
 * arguments can serve as the expected record.
 */
const topic = (TopicId: number, Title: string, Time: string) => ({
  TopicId,
  Title,
  Author: '李娜',
  ReplyCount: 2,
  Time,
  BoardId: 1,
});

describe('board list', () => {
  it('draws each board with its managers and counts, and opens its topics', async () => {
    const h = await open('forum', { GETBBSBOARDS: () => boards });
    expect(texts(h, 'forum_body', 'forum-board-title')).toEqual(['安全生产', '新员工问答']);
    const rows = h.frame('forum_body')!.querySelectorAll('.forum-board .forum-managers');
    expect([...rows].map((r) => r.querySelectorAll('.forum-manager').length)).toEqual([2, 0]);
    expect(h.find('3人提问')).toBeDefined();
    expect(h.find('4人回答')).toBeDefined();
    await h.tap('新员工问答');
    expect(h.topWindow()).toBe('forumtopic');
  });

  // A failed request and an empty list need different toasts, so the page has to tell the two
  // apart.
  it.each([
    ['a missing answer', () => reply.status(500), '未知错误!'],
    ['no boards', () => [], '暂无数据！'],
  ])('toasts %s', async (_what, answer, toast) => {
    const h = await open('forum', { GETBBSBOARDS: answer });
    expect(h.find(toast)).toBeDefined();
  });

  it('searches with the text as typed, an empty one too, and keeps the list when nothing is found', async () => {
    const h = await open('forum', {
      GETBBSBOARDS: () => boards,
      SEARCHTOPIC: () => ({ Topics: [] }),
    });
    await h.tap(h.get('搜索', h.frame('forum_body')).closest('form')!.querySelector('button')!);
    expect(h.sentOf('SEARCHTOPIC')).toEqual([{ LoginId: 't1', Key: '' }]);
    expect(h.find('暂无数据！')).toBeDefined();
    expect(texts(h, 'forum_body', 'forum-board-title')).toEqual(['安全生产', '新员工问答']);

    // The first two topics share the day key 20170404 and the third has 20170405, so 次日 leads and
    // 上午 stays before 下午. Sorting by the full time would swap those two.
    h.server.SEARCHTOPIC = () => ({
      Topics: [
        topic(1, '上午', '2017/04/04 09:00:00'),
        topic(2, '下午', '2017/04/04 18:00:00'),
        topic(3, '次日', '2017/04/05 08:00:00'),
      ],
    });
    await h.type('搜索', ' 灭火 ');
    await h.tap(h.frame('forum_body')!.querySelector('.forum-search-button')!);
    expect(h.sentOf('SEARCHTOPIC')[1]).toEqual({ LoginId: 't1', Key: ' 灭火 ' });
    // by day, and within a day in the server's order
    expect(texts(h, 'forum_body', 'forum-topic-title')).toEqual(['次日', '上午', '下午']);
    // Found topics take the place of the boards instead of joining them.
    expect(texts(h, 'forum_body', 'forum-board-title')).toEqual([]);
    await h.tap('下午');
    expect(opened).toEqual([{ page: 'forumdetails', params: { TopicId: 2 } }]);
  });

  // The flag comes once as a number and once as a string, and both forms must be understood.
  // `GETMYBBS` has a handler because the tabs of the opened window request it when they start.
  it.each([
    [{ IsInvitee: 1 }, 'myAnswer', ['我的提问', '我的回答', '待答复']],
    [{ IsInvitee: '0' }, 'myAnswer_01', ['我的提问', '我的回答']],
  ])('"我的问答" with %j opens %s', async (role, win, tabs) => {
    const h = await open('forum', {
      GETBBSBOARDS: () => boards,
      IsInvitee: () => role,
      GETMYBBS: () => ({}),
    });
    await h.tap('我的问答');
    expect(h.topWindow()).toBe(win);
    expect([...h.win(win)!.querySelectorAll('.ui-tab')].map((t) => t.textContent)).toEqual(tabs);
  });

  // A flag other than 0 or 1, a failed request and an answer without the flag must leave the
  // learner in the board list.
  it.each([[{ IsInvitee: 2 }], [reply.status(500)], [{}]])(
    '"我的问答" answered %j toasts',
    async (role) => {
      const h = await open('forum', { GETBBSBOARDS: () => boards, IsInvitee: () => role });
      await h.tap('我的问答');
      expect(h.find('未知错误!')).toBeDefined();
      expect(h.topWindow()).toBe('forum');
    },
  );
});

describe('topic list', () => {
  const board = {
    Topics: [
      topic(1, '上午的问题', '2017/04/04 09:00:00'),
      topic(2, '下午的问题', '2017/04/04 18:00:00'),
    ],
    MangerList: [{ Id: 'u7', ImgUrl: '', Name: '张强' }],
  };

  it('lists newest first by time, keeps the answer as params and asks in this board', async () => {
    const h = await open('forumtopic', { GETBBSTOPICS: () => board }, { BoardId: 5 });
    // The page passes just `BoardId`; the login id comes from the mounted user.
    expect(h.sentOf('GETBBSTOPICS')).toEqual([{ LoginId: 't1', BoardId: 5 }]);
    expect(texts(h, 'forumtopic_body', 'forum-topic-title')).toEqual(['下午的问题', '上午的问题']);
    expect(texts(h, 'forumtopic_body', 'forum-manager-name')).toEqual(['张强']);
    expect(h.find('2人回答')).toBeDefined();
    const { getItemData } = await import('../../shell');
    // The stored answer has the topics in the server's order, although the list on screen is
    // sorted.
    expect(getItemData('params')).toEqual(board);
    await h.tap('我要提问');
    expect(opened).toEqual([{ page: 'publish', params: { BoardId: 5 } }]);
  });

  it("keeps the server's order of one day in search results and says when there are none", async () => {
    const h = await open('forumtopic', {
      GETBBSTOPICS: () => board,
      SEARCHTOPIC: () => ({ Topics: board.Topics }),
    });
    await h.tap(h.frame('forumtopic_body')!.querySelector('.forum-search-button')!);
    // Both topics are of 2017/04/04, so the day order leaves them as sent, while the board's own
    // list puts 下午的问题 first.
    expect(texts(h, 'forumtopic_body', 'forum-topic-title')).toEqual(['上午的问题', '下午的问题']);
    expect(texts(h, 'forumtopic_body', 'forum-manager-name')).toEqual([]);
    h.server.SEARCHTOPIC = () => ({ Topics: [] });
    await h.tap(h.frame('forumtopic_body')!.querySelector('.forum-search-button')!);
    expect(h.find('暂无相关数据！')).toBeDefined();
    // 上午的问题 still in front shows that the earlier search results stayed; a return to the board's
    // own list would have reversed the two.
    expect(texts(h, 'forumtopic_body', 'forum-topic-title')).toEqual(['上午的问题', '下午的问题']);
  });

  it('shows the managers of a board without topics and reloads when asked', async () => {
    const h = await open('forumtopic', {
      GETBBSTOPICS: () => ({ Topics: [], MangerList: board.MangerList }),
    });
    expect(h.find('暂无数据！')).toBeDefined();
    expect(texts(h, 'forumtopic_body', 'forum-manager-name')).toEqual(['张强']);
    h.server.GETBBSTOPICS = () => board;
    const { execScript } = await import('../../shell/stack');
    // The method is reached by its name as text, in the spelling the question form also uses, so a
    // rename has to change the callers as well.
    execScript({ win: 'forumtopic', frame: 'forumtopic_body' }, 'relaodHtml', []);
    await h.tick();
    expect(texts(h, 'forumtopic_body', 'forum-topic-title')).toHaveLength(2);
  });
});

describe('my answers', () => {
  it('shows in each tab its own list, newest first, and opens a topic with its record', async () => {
    const h = await open('myAnswer', {
      GETMYBBS: () => ({
        MyCreateTopics: [topic(1, '我问的', '2017/01/01 08:00')],
        MyReplyTopics: [],
        NeedMeReplyTopics: [
          topic(2, '旧的邀请', '2017/01/01 08:00'),
          topic(3, '新的邀请', '2017/03/01 08:00'),
        ],
      }),
    });
    expect(texts(h, 'answer1', 'forum-topic-title')).toEqual(['我问的']);
    expect(texts(h, 'answer2', 'forum-topic-title')).toEqual([]);
    await h.tap('待答复');
    // `answer3` carries type 2 and so draws `NeedMeReplyTopics`, where March has to come before
    // January.
    expect(texts(h, 'answer3', 'forum-topic-title')).toEqual(['新的邀请', '旧的邀请']);
    await h.tap('新的邀请');
    // The whole record is passed on here, whereas a tap on a search result in the board list
    // passes just `TopicId`.
    expect(opened).toEqual([
      { page: 'forumdetails', params: topic(3, '新的邀请', '2017/03/01 08:00') },
    ]);
  });

  it('toasts a missing answer', async () => {
    const h = await open('myAnswer_01', { GETMYBBS: () => reply.status(500) });
    expect(h.find('未知错误!')).toBeDefined();
  });
});
