/*
 * Runs the topic details window against scripted server answers and checks what is drawn, what is
 * sent and when the topic is loaded again. A case opens the window with its own handlers, taps or
 * types, then reads the requests from sentOf and the result from the body frame. Handlers replaced
 * in h.server after opening answer the later loads, which is how a case shows the topic changing
 * between two loads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFileArea, setFileArea } from '../../shell/fs';
import { setFileChooser, setPictureEncoder } from '../../shell/picker';
import { toastState } from '../../shell/ui';
import { mount, reply, type Handler, type Harness } from '../../testing/harness';
import forumdetails from './forumdetails';
import forumdetailsBody from './forumdetails_body';

/**
 * Held outside the cases so that afterEach can unmount the window even when a case fails halfway.
 */
let h: Harness | undefined;
afterEach(() => {
  h?.unmount();
  // These three are set through module functions, not through the harness, so unmounting alone
  // would leave them in force for the next case.
  setFileChooser(undefined);
  setPictureEncoder(undefined);
  setFileArea(undefined);
});

/**
 * The login id equals the CreatorId of the default topic, so the viewer is the asker unless a case
 * overrides it.
 */
const me = { LoginID: 'tok-me', ActualName: '演示学员', ImgUrl: '/media/me.svg' };

/**
 * By default both votes are open and the reply is not the best; `over` is spread last, so its
 * fields win.
 */
const replyOf = (id: number, over: Record<string, unknown> = {}) => ({
  ContentId: id,
  UserName: `回复者${id}`,
  ReplyorImgUrl: '',
  Content: `第${id}条回复[赞]`,
  ReplayTime: '2024/05/01 09:00:00',
  IsBest: 0,
  CanUp: 1,
  UpNumber: 2,
  CanDown: 1,
  DownNumber: 0,
  ...over,
});

const topic = (over: Record<string, unknown> = {}) => ({
  Title: '高处作业必须系安全带吗？',
  Creator: '演示学员',
  CreatorImgUrl: '',
  CreatorId: 'tok-me',
  CreateTime: '2024/05/01 08:00:00',
  Content: '两米以上要系吗[疑问]',
  Data: [replyOf(1), replyOf(2)],
  ...over,
});

/**
 * Fills the outer h for the clean-up and returns it as well, so that cases get a value that is not
 * undefined.
 */
async function open(server: Record<string, Handler>) {
  h = await mount({
    pages: { forumdetails, forumdetails_body: forumdetailsBody },
    server,
    user: me,
    first: { win: 'forumdetails', page: 'forumdetails', params: { TopicId: 7 } },
    now: '2026-03-02T10:11:12',
  });
  return h;
}

const body = (h: Harness) => h.frame('forumdetails_body')!;
const bestButtons = (h: Harness) =>
  [...body(h).querySelectorAll('button')].filter((b) => b.textContent === '设为最佳回复');
/**
 * One icon per reply in reply order: index 1 belongs to the reply with id 2.
 */
const votes = (h: Harness, kind: 'up' | 'down') => [
  ...body(h).querySelectorAll<HTMLElement>(`.forum-vote-${kind}`),
];

describe('topic details', () => {
  it('draws the topic with its emotions, its replies in order, and opens the input bar', async () => {
    const h = await open({ GETTOPICDETAIL: () => topic() });
    // The page hands over TopicId alone; LoginId joins the parameters in the request code.
    expect(h.sentOf('GETTOPICDETAIL')).toEqual([{ LoginId: 'tok-me', TopicId: 7 }]);
    const content = body(h).querySelector('.forum-topic-detail .forum-content')!;
    // The token has left the text because a picture took its place; the picture's alt still
    // carries it.
    expect(content.textContent).toBe('两米以上要系吗');
    expect(content.querySelector<HTMLImageElement>('.forum-emotion')?.alt).toBe('[疑问]');
    const names = [...body(h).querySelectorAll('.forum-reply-name')].map((e) => e.textContent);
    expect(names).toEqual(['回复者1', '回复者2']);
    const emotion = body(h).querySelector<HTMLImageElement>('.forum-reply .forum-emotion');
    expect(emotion?.alt).toBe('[赞]');
    expect(body(h).querySelector('.chatbar-field')?.getAttribute('placeholder')).toBe('回复');
  });

  it('draws nothing and opens no input bar when the answer is missing', async () => {
    const h = await open({ GETTOPICDETAIL: () => reply.status(500) });
    // Without a topic the view is an empty div, and the bar is made only after a good answer.
    expect(body(h).textContent).toBe('');
    expect(body(h).querySelector('.chatbar')).toBeNull();
  });

  it('lets the asker choose a best reply, then reloads 600 ms later', async () => {
    const h = await open({ GETTOPICDETAIL: () => topic(), SETBESTREPLY: () => ({ Result: 1 }) });
    expect(bestButtons(h)).toHaveLength(2);
    await h.tap(bestButtons(h)[1]);
    expect(h.sentOf('SETBESTREPLY')).toEqual([{ LoginId: 'tok-me', ReplyId: 2 }]);
    expect(h.find('温馨提示:已经设为最佳回复!')).toBeDefined();
    // Replaced before the timer fires, so the second load finds reply 2 marked as best.
    h.server.GETTOPICDETAIL = () => topic({ Data: [replyOf(1), replyOf(2, { IsBest: 1 })] });
    // One millisecond short of the delay there is still only the first load; the next tick brings
    // the second.
    await h.tick(599);
    expect(h.sentOf('GETTOPICDETAIL')).toHaveLength(1);
    await h.tick(1);
    expect(h.sentOf('GETTOPICDETAIL')).toHaveLength(2);
    expect(bestButtons(h)).toHaveLength(0);
    expect(h.find('最佳')).toBeDefined();
  });

  // Each row breaks one of the two conditions: the first keeps the asker but marks a reply as
  // best, the second has no best reply but another creator.
  it.each([
    ['once a best reply exists', topic({ Data: [replyOf(1, { IsBest: 1 }), replyOf(2)] })],
    ['to anyone but the asker', topic({ CreatorId: 'u9' })],
  ])('offers no best reply %s', async (_when, detail) => {
    const h = await open({ GETTOPICDETAIL: () => detail });
    expect(bestButtons(h)).toHaveLength(0);
  });

  it('says when the best reply was not set', async () => {
    const h = await open({ GETTOPICDETAIL: () => topic(), SETBESTREPLY: () => ({ Result: 0 }) });
    await h.tap(bestButtons(h)[0]);
    expect(h.find('网络不佳,请稍后重试')).toBeDefined();
  });
});

describe('votes', () => {
  it('sends nothing for an inactive icon and reloads after an accepted vote', async () => {
    const h = await open({
      GETTOPICDETAIL: () => topic({ Data: [replyOf(1, { CanUp: 0 }), replyOf(2)] }),
      UPREPLY: () => ({ Result: 1 }),
      DOWNREPLY: () => ({ Result: 0, Message: '您已经踩过这条回复了' }),
    });
    // Reply 1 has CanUp 0, so its icon swallows the tap and no request leaves.
    await h.tap(votes(h, 'up')[0]);
    expect(h.sentOf('UPREPLY')).toHaveLength(0);
    await h.tap(votes(h, 'up')[1]);
    expect(h.sentOf('UPREPLY')).toEqual([{ LoginId: 'tok-me', ReplyId: 2 }]);
    // The opening load plus one after the accepted vote. The refused down vote below shows the
    // server's message and leaves the count at 2.
    expect(h.sentOf('GETTOPICDETAIL')).toHaveLength(2);
    await h.tap(votes(h, 'down')[0]);
    expect(h.find('您已经踩过这条回复了')).toBeDefined();
    expect(h.sentOf('GETTOPICDETAIL')).toHaveLength(2);
  });

  it('does nothing when a vote gets no answer', async () => {
    const h = await open({ GETTOPICDETAIL: () => topic(), UPREPLY: () => reply.status(500) });
    await h.tap(votes(h, 'up')[0]);
    // A missing answer returns before the toast, unlike a refusal, which has a message to show.
    expect(toastState.value).toBeNull();
    expect(h.sentOf('GETTOPICDETAIL')).toHaveLength(1);
  });
});

describe('replies', () => {
  const send = async (h: Harness, typed: string) => {
    await h.type(body(h).querySelector('.chatbar-field')!, typed);
    await h.tap(h.get('发送', body(h)));
  };

  it('sends no reply of blanks and says so at the top', async () => {
    const h = await open({ GETTOPICDETAIL: () => topic() });
    await send(h, ' \u3000 \n');
    expect(h.sentOf('ReplayUploadTopic')).toHaveLength(0);
    expect(toastState.value).toMatchObject({ text: '回复不能为空', at: 'top' });
  });

  it('sends the text as typed, shows it at once, reloads and asks for a comment next', async () => {
    // Does nothing until the reload's handler puts its own resolver here.
    let release: () => void = () => {};
    const h = await open({
      GETTOPICDETAIL: () => topic(),
      ReplayUploadTopic: () => ({ Result: 1 }),
    });
    // Set after the first load, so only the reload hangs. That holds the page in the state between
    // the accepted reply and the new topic, where the local copy can be seen.
    h.server.GETTOPICDETAIL = () =>
      new Promise(
        (resolve) =>
          (release = () => resolve(topic({ Data: [replyOf(1), replyOf(2), replyOf(3)] }))),
      );
    await h.type(body(h).querySelector('.chatbar-field')!, ' 先系好[赞]');
    await h.tap(h.get('☺', body(h)));
    await h.tap(body(h).querySelector<HTMLElement>('[aria-label="[加油]"]')!);
    await h.tap(h.get('发送', body(h)));
    // The leading blank survives, and the emotion picked from the panel goes out as its token
    // after the typed text.
    expect(h.sentOf('ReplayUploadTopic')).toEqual([
      { LoginId: 'tok-me', Time: '2026-03-02 10:11:12', TopicId: 7, Content: ' 先系好[赞][加油]' },
    ]);
    const sent = body(h).querySelector('.forum-reply-sent')!;
    expect(sent.textContent).toContain('演示学员');
    // One picture for the typed token and one for the picked one.
    expect(sent.querySelectorAll('.forum-emotion')).toHaveLength(2);
    expect(body(h).querySelector('.chatbar-field')?.getAttribute('placeholder')).toBe('评论');
    release();
    await h.tick();
    expect(body(h).querySelector('.forum-reply-sent')).toBeNull();
    // All three come from the server; a fourth would mean that the local copy outlived the reload.
    expect(body(h).querySelectorAll('.forum-reply')).toHaveLength(3);
  });

  it('says when a reply was not accepted, and still asks for a comment next', async () => {
    const h = await open({
      GETTOPICDETAIL: () => topic(),
      ReplayUploadTopic: () => ({ Result: 0, Message: '该问题不存在' }),
    });
    await send(h, '好');
    expect(toastState.value).toMatchObject({ text: '网络不佳,请稍后重试', at: 'top' });
    // The placeholder changes when the reply is sent, not when it is accepted, so a refusal does
    // not hold it back.
    expect(body(h).querySelector('.chatbar-field')?.getAttribute('placeholder')).toBe('评论');
  });

  // The page asks for 'camera' only for the second button; for the first it passes undefined,
  // which reaches the chooser as 'library'.
  it.each([
    ['图片', 'library'],
    ['拍照', 'camera'],
  ])('sends a picture from %s as Base64 JPEG at width 600', async (button, source) => {
    setFileArea(new MemoryFileArea());
    let asked: string | undefined;
    setFileChooser(async (s) => {
      asked = s;
      return new File(['raw'], 'p.png');
    });
    let width = 0;
    setPictureEncoder(async (_f, w) => {
      width = w;
      return new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    });
    const h = await open({
      GETTOPICDETAIL: () => topic(),
      ReplayUploadTopic: () => ({ Result: 1 }),
    });
    await h.tap(body(h).querySelector<HTMLElement>('[aria-label="更多"]')!);
    await h.tap(h.get(button, body(h)));
    await h.tick();
    expect([asked, width]).toEqual([source, 600]);
    // The three encoded bytes ff d8 ff split into the 6-bit values 63, 61, 35 and 63, which Base64
    // writes as /9j/. The value sent has no data URL prefix.
    expect(h.sentOf('ReplayUploadTopic')[0]).toMatchObject({
      TopicId: 7,
      Pics: [{ picture: '/9j/' }],
    });
  });

  it('sends nothing when picking is cancelled', async () => {
    // An undefined file stands for a cancelled choice, and the page must then post nothing.
    setFileChooser(async () => undefined);
    const h = await open({ GETTOPICDETAIL: () => topic() });
    await h.tap(body(h).querySelector<HTMLElement>('[aria-label="更多"]')!);
    await h.tap(h.get('图片', body(h)));
    await h.tick();
    expect(h.sentOf('ReplayUploadTopic')).toHaveLength(0);
  });
});
