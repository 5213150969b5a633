/*
 * Runs the question form from the topic list that leads to it, up to the request it sends and its
 * return to that list. `form` mounts the list and opens the form, `fill` types the two texts, and
 * `commit` presses the title-bar action. The cases cover invitations, refusals, double taps and
 * pictures, with the picture chooser and the JPEG codec replaced by test functions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Page } from '../../shell';
import { setJpegCodec } from '../../shell/compress';
import { setPicturesChooser } from '../../shell/picker';
import { mount, reply, type Handler, type Harness } from '../../testing/harness';
import forumtopic from './forumtopic';
import forumtopicBody from './forumtopic_body';
import publish from './publish';
import publishBody from './publish_body';

let h: Harness | undefined;
afterEach(() => {
  // The chooser and the codec are set outside the harness, so unmounting does not clear them;
  // without the reset the next test would inherit them.
  h?.unmount();
  setPicturesChooser(undefined);
  setJpegCodec(undefined);
});

/**
 * Fills the place of `forumdetails`, which these tests register but do not open.
 */
class Blank extends Page {
  start() {}
  view() {
    return null;
  }
}

const managers = [
  { Id: 'uA', ImgUrl: '', Name: '甲' },
  { Id: 'uB', ImgUrl: '', Name: '乙' },
  { Id: 'uC', ImgUrl: '', Name: '丙' },
];

/** The form as the learner reaches it: a board's topic list, then "我要提问". */
async function form(server: Record<string, Handler>, list = managers) {
  // Starting at the topic list matters: its load stores the `params` data item from which the form
  // reads the managers. `server` is spread last, so a test can also replace the `GETBBSTOPICS`
  // answer.
  h = await mount({
    pages: {
      forumtopic,
      forumtopic_body: forumtopicBody,
      publish,
      publish_body: publishBody,
      forumdetails: Blank,
    },
    server: { GETBBSTOPICS: () => ({ Topics: [], MangerList: list }), ...server },
    user: { LoginID: 't1' },
    first: { win: 'forumtopic', page: 'forumtopic', params: { BoardId: 12 } },
    now: '2026-03-02T09:05:07',
  });
  await h.tap('我要提问');
  expect(h.topWindow()).toBe('publish');
  return h;
}

async function fill(h: Harness, title = '标题', content = '内容') {
  await h.type('请输入标题', title);
  await h.type('请输入内容', content);
}

const commit = (h: Harness) => h.tap(h.win('publish')!.querySelector('.ui-titlebar-action')!);

describe('question form', () => {
  // The comma depends on the place in the whole list: 乙 is second of three and keeps one, 丙 is
  // last and has none.
  it.each([
    [['甲', '乙'], 'uA,uB,'],
    [['丙'], 'uC'],
    [[], ''],
  ])('choosing %j sends Invitees %j with the board and the time', async (names, invitees) => {
    const h = await form({ CreateUploadTopic: () => ({ Result: 1 }) });
    await fill(h, ' 安全帽 ', '能用几年？');
    for (const n of names) await h.tap(n);
    // a second tap takes a choice back
    await h.tap('乙');
    await h.tap('乙');
    await commit(h);
    expect(h.sentOf('CreateUploadTopic')).toEqual([
      {
        LoginId: 't1',
        BoardId: 12,
        Title: ' 安全帽 ',
        Content: '能用几年？',
        Time: '2026-03-02 09:05:07',
        Pics: [],
        Invitees: invitees,
      },
    ]);
  });

  it('sends a question of a board without managers or topics with that board', async () => {
    const h = await form({ CreateUploadTopic: () => ({ Result: 1 }) }, []);
    await fill(h);
    await commit(h);
    // The board comes from the window's parameters, so it is sent even when the list's answer
    // holds no topic that names it.
    expect(h.sentOf('CreateUploadTopic')[0]).toMatchObject({ BoardId: 12, Invitees: '' });
  });

  it('sends one question for two quick taps, then reloads the list and closes', async () => {
    const h = await form({ CreateUploadTopic: () => ({ Result: 1 }) });
    h.server.GETBBSTOPICS = () => ({ Topics: [{ TopicId: 1, Title: '标题' }], MangerList: [] });
    await fill(h);
    const button = h.win('publish')!.querySelector<HTMLElement>('.ui-titlebar-action')!;
    // Both clicks happen before the test awaits anything, so the second one meets a question still
    // on its way.
    button.click();
    button.click();
    await h.tick();
    expect(h.sentOf('CreateUploadTopic')).toHaveLength(1);
    expect(h.find('发帖成功')).toBeDefined();
    // One request came from opening the list and the second from the reload after the question was
    // accepted.
    expect(h.sentOf('GETBBSTOPICS')).toHaveLength(2);
    // The form closes 500 ms after success: still open at 499, gone one later.
    await h.tick(499);
    expect(h.topWindow()).toBe('publish');
    await h.tick(1);
    expect(h.topWindow()).toBe('forumtopic');
  });

  // Three blanks count as no title, yet a title with text is sent with its outer blanks, as the
  // invitation cases show.
  it.each([
    ['', '内容', '你还没有输入标题'],
    ['   ', '内容', '你还没有输入标题'],
    ['标题', '', '你还没有输入内容'],
  ])('refuses title %j with content %j', async (title, content, toast) => {
    const h = await form({ CreateUploadTopic: () => ({ Result: 1 }) });
    await fill(h, title, content);
    await commit(h);
    expect(h.find(toast)).toBeDefined();
    expect(h.sentOf('CreateUploadTopic')).toHaveLength(0);
  });

  it("shows the server's refusal and keeps the question to send again", async () => {
    const h = await form({ CreateUploadTopic: () => ({ Result: 0, Message: '标题太长' }) });
    await fill(h);
    await commit(h);
    expect(h.find('标题太长')).toBeDefined();
    expect(h.topWindow()).toBe('publish');
    h.server.CreateUploadTopic = () => reply.status(502);
    // This second press gets through because the refusal released the form for sending again.
    await commit(h);
    expect(h.find('网络出错了!')).toBeDefined();
    expect(h.sentOf('CreateUploadTopic')).toHaveLength(2);
  });

  it('adds chosen pictures made smaller, as data URLs', async () => {
    const h = await form({ CreateUploadTopic: () => ({ Result: 1 }) });
    setJpegCodec(async () => new Blob(['jpg'], { type: 'image/jpeg' }));
    setPicturesChooser(async () => [
      new File([new Uint8Array(100)], 'IMG_1.HEIC.jpg', { type: 'image/jpeg' }),
      new File([new Uint8Array(100)], 'b.png', { type: 'image/png' }),
    ]);
    await h.tap(h.get('+'));
    await h.tick();
    expect(h.win('publish')!.querySelectorAll('.forum-publish-thumb')).toHaveLength(2);
    await fill(h);
    await commit(h);
    // `anBn` is base64 for the codec's three bytes `jpg`. The PNG gives the same text because both
    // files pass through the codec.
    expect(h.sentOf('CreateUploadTopic')[0].Pics).toEqual([
      { Picture: 'data:image/jpeg;base64,anBn' },
      { Picture: 'data:image/jpeg;base64,anBn' },
    ]);
  });

  // The name of the first file decides for the whole choice, so `b.png` is not added either.
  it('refuses a choice whose first file is no picture by its name', async () => {
    const h = await form({});
    setPicturesChooser(async () => [
      new File(['x'], 'notes.txt'),
      new File(['x'], 'b.png', { type: 'image/png' }),
    ]);
    await h.tap(h.get('+'));
    expect(h.find('上传的图片格式不正确，请重新选择')).toBeDefined();
    expect(h.win('publish')!.querySelectorAll('.forum-publish-thumb')).toHaveLength(0);
  });
});
