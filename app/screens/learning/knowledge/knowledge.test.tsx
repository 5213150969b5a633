/*
 * Follows a document of the knowledge base from the server's answer to the viewer: category picker
 * or search, then the document list, then the player or PDF reader. The pages hand documents on
 * through window parameters, with the list's title copied onto each row as `Titles`. A test
 * replaces the next page with a recording one to see exactly what was passed, while the viewer
 * tests read the fake devices instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageClass, Params } from '../../../shell';
import { closeWindow, openWindow } from '../../../shell/stack';
import { mount, reply, standIn, type Handler, type Harness } from '../../../testing/harness';
import { installFakeDevices, type FakeDevices } from '../course/fakeDevices';
import returnVideo from '../course/returnVideo';
import knowledge from './knowledge';
import market from './market';
import select from './select';
import selectBody from './select_body';

let h: Harness | undefined;
afterEach(() => h?.unmount());

const blank = standIn();
let devices: FakeDevices;

/**
 * `pages` is spread last, so a test can put a recording page in place of a real one, as the picker
 * tests do with `knowledge`. `win` names both the window and its page.
 */
async function open(
  win: string,
  server: Record<string, Handler>,
  params: Params = {},
  pages: Record<string, PageClass> = {},
) {
  devices = installFakeDevices();
  h = await mount({
    pages: {
      blank: blank.page,
      select,
      select_body: selectBody,
      knowledge,
      market,
      returnVideo,
      ...pages,
    },
    server,
    user: { LoginID: 'u1' },
    first: { win: 'root', page: 'blank' },
  });
  openWindow({ name: win, page: win, params });
  await h.tick();
  return h;
}

/**
 * One array per column, with a star behind a pressed button: ['安全*', '制度', '技能'] means that 安全 is
 * chosen.
 */
const columns = (h: Harness) =>
  [...h.root.querySelectorAll('.learn-picker-column')].map((c) =>
    [...c.querySelectorAll('button')].map(
      (b) => `${b.textContent}${b.getAttribute('aria-pressed') === 'true' ? '*' : ''}`,
    ),
  );

/**
 * Three ways of writing "no parent", and four levels: 1111 lies below 111, one level deeper than
 * the picker has columns.
 */
const categories = [
  { Id: 1, ParentId: 'null', Name: '安全' },
  { Id: 2, ParentId: 0, Name: '制度' },
  { Id: 3, ParentId: '', Name: '技能' },
  { Id: 11, ParentId: 1, Name: '消防' },
  { Id: 12, ParentId: 1, Name: '用电' },
  { Id: 111, ParentId: 11, Name: '器材' },
  { Id: 1111, ParentId: 111, Name: '第四层' },
];
const docs = [
  { Id: 5, Title: '灭火器的使用', PlaySrc: '/media/a.mp4' },
  { Id: 6, Title: '【手册】器材', PlaySrc: '/media/b.PDF' },
];

describe('category picker', () => {
  it('"null", 0 and empty parents are top level; children fill the next column; a leaf opens its documents titled by its name', async () => {
    const list = standIn();
    const h = await open(
      'select',
      {
        LISTREPOSITORYCATEGORY: () => categories,
        // The comparison is strict, so an id sent as the string '111' would get the empty list and
        // fail the test.
        LISTREPOSITORY: (p) =>
          p.RepositoryCategoryId === 111 || p.RepositoryCategoryId === 2 ? docs : [],
      },
      {},
      { knowledge: list.page },
    );
    expect(columns(h)).toEqual([['安全', '制度', '技能'], [], []]);
    await h.tap('安全');
    await h.tap('消防');
    expect(columns(h)).toEqual([['安全*', '制度', '技能'], ['消防*', '用电'], ['器材']]);
    // 器材 does have a child, 第四层, but it sits in the last column, so the tap opens its documents
    // instead of going deeper.
    await h.tap('器材');
    // One request after three taps: 安全 and 消防 have children and only filled the next column.
    expect(h.sentOf('LISTREPOSITORY')).toEqual([{ LoginId: 'u1', RepositoryCategoryId: 111 }]);
    expect(list.opened).toEqual([
      { page: 'knowledge', params: { rows: docs.map((d) => ({ ...d, Titles: '器材' })) } },
    ]);
    // the marks stay for the way back
    expect(columns(h)).toEqual([['安全*', '制度', '技能'], ['消防*', '用电'], ['器材']]);

    // a top-level category without children loads at once
    closeWindow('knowledge');
    await h.tick();
    await h.tap('制度');
    // Choosing another top-level category moves the mark and empties the columns that were filled
    // under the old one.
    expect(columns(h)).toEqual([['安全', '制度*', '技能'], [], []]);
    expect(list.opened[1]!.params.rows).toEqual(docs.map((d) => ({ ...d, Titles: '制度' })));
  });

  it('an empty category toasts and opens nothing', async () => {
    const list = standIn();
    const h = await open(
      'select',
      { LISTREPOSITORYCATEGORY: () => categories, LISTREPOSITORY: () => [] },
      {},
      { knowledge: list.page },
    );
    // 技能 has no children, so this single tap already asks for its documents and gets the empty
    // answer.
    await h.tap('技能');
    expect(h.find('暂无数据，请耐心等待管理员添加！')).toBeDefined();
    expect(list.opened).toEqual([]);
  });

  it.each([
    ['empty', () => [], '暂无数据！'],
    ['missing', () => reply.status(500), '未知错误!'],
  ])('categories %s: toast %s', async (_, answer, text) => {
    const h = await open('select', { LISTREPOSITORYCATEGORY: answer });
    expect(h.find(text)).toBeDefined();
    expect(columns(h)).toEqual([[], [], []]);
  });
});

describe('search', () => {
  it.each([
    ['no match', () => [], '暂时还没有相匹配的课程，耐心等待管理员添加！'],
    ['missing', () => reply.status(500), '网络出错了!'],
  ])('%s: toast %s, nothing opens, the text stays', async (_, answer, text) => {
    const list = standIn();
    const h = await open(
      'select',
      { LISTREPOSITORYCATEGORY: () => categories, SEARCHREPOSITORY: answer },
      {},
      { knowledge: list.page },
    );
    await h.type(h.win('select')!.querySelector('input')!, '无此文档');
    await h.tap('搜索');
    expect(h.sentOf('SEARCHREPOSITORY')).toEqual([{ LoginId: 'u1', Key: '无此文档' }]);
    expect(h.find(text)).toBeDefined();
    expect(list.opened).toEqual([]);
    expect(h.win('select')!.querySelector('input')!.value).toBe('无此文档');
  });

  it('a match opens the list titled with the text and empties the field', async () => {
    const list = standIn();
    // The null must not become a row: openDocuments keeps only records, so one document is left of
    // the two answers.
    const h = await open(
      'select',
      { LISTREPOSITORYCATEGORY: () => categories, SEARCHREPOSITORY: () => [docs[0], null] },
      {},
      { knowledge: list.page },
    );
    await h.type(h.win('select')!.querySelector('input')!, '灭火');
    await h.tap('搜索');
    expect(list.opened[0]!.params.rows).toEqual([{ ...docs[0], Titles: '灭火' }]);
    // Only a match empties the field; after the failed searches above the text stays for another
    // try.
    expect(h.win('select')!.querySelector('input')!.value).toBe('');
  });
});

describe('document list', () => {
  // The same shape openDocuments passes on, where each row carries the list's title itself.
  const rows = docs.map((d) => ({ ...d, Titles: '器材' }));

  it('is titled by the first document; a tap opens the viewer and closes the list 300 ms later', async () => {
    const viewer = standIn();
    const h = await open('knowledge', {}, { rows }, { market: viewer.page });
    expect(h.win('knowledge')!.querySelector('h1')!.textContent).toBe('器材');
    const tiles = [...h.win('knowledge')!.querySelectorAll('.ui-tile')].map((t) => t.textContent);
    // For 【手册】器材 the tile shows 手, the first character inside the brackets.
    expect(tiles).toEqual(['灭', '手']);
    await h.tap('【手册】器材');
    // The viewer gets the tapped document's own fields as its page parameters, `Titles` included,
    // and not the whole list.
    expect(viewer.opened).toEqual([{ page: 'market', params: rows[1] }]);
    await h.tick(299);
    expect(h.windowNames()).toContain('knowledge');
    await h.tick(1);
    expect(h.windowNames()).not.toContain('knowledge');
  });

  it('the close icon closes it', async () => {
    const h = await open('knowledge', {}, { rows });
    await h.tap(h.win('knowledge')!.querySelector('[aria-label="关闭"]')!);
    expect(h.windowNames()).not.toContain('knowledge');
  });
});

describe('document viewer', () => {
  // Unlike on the downloads page, a suffix in capitals such as "PDF" counts as PDF here. The Word
  // and audio files reach no device at all.
  it.each([
    ['/media/灭火.mp4', 'media'],
    ['/media/手册.PDF', 'pdf'],
    ['/media/手册.pdf', 'pdf'],
    ['/media/说明.doc', 'none'],
    ['/media/讲话.mp3', 'none'],
  ])('%s opens as %s', async (PlaySrc, kind) => {
    const h = await open('market', {}, { Id: 1, Title: '文档', PlaySrc });
    expect(devices.player.initOpts).toMatchObject({ loadingText: '加载中', fullBtnPlan: 2 });
    // The player gets the address percent-encoded here, whereas the downloads page hands it over
    // as stored.
    expect(devices.player.starts.map((s) => s.url)).toEqual(
      kind === 'media' ? [encodeURI(PlaySrc)] : [],
    );
    expect(devices.pdf).toEqual(kind === 'pdf' ? [encodeURI(PlaySrc)] : []);
    expect(devices.browser).toEqual([]);
    expect(h.frame('returnVideo') !== undefined).toBe(kind === 'media');
    // every viewer can be left from its title bar
    await h.tap(h.win('market')!.querySelector('[aria-label="返回"]')!);
    expect(h.windowNames()).not.toContain('market');
  });

  it('a video plays in the top 250 points under its title', async () => {
    await open('market', {}, { Title: '灭火器的使用', PlaySrc: '/media/a.mp4' });
    // `w` is left out of the expected rect because the width follows the window's size.
    expect(devices.player.starts[0]).toMatchObject({
      pageType: 'Window',
      rect: { x: 0, y: 0, h: 250 },
      title: '灭火器的使用',
      defaultBtn: true,
      enableFull: false,
      isTopView: false,
    });
  });
});
