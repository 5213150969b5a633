/*
 * Tests the mine page by mounting it in a main window with a prepared user record, preferences and
 * server answers. `open` does the mounting and leaves the harness in `h`, which the helpers `rows`
 * and `photo` read, so they work only after it. The cases cover the menu with its points balance,
 * the fallback to a kept menu without network, the windows a tap opens, the two redraw scripts and
 * the logout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import defaultPhoto from '../../assets/avatar.svg';
import { Page, getPref, prefKeys, setPref } from '../../shell';
import { execScript } from '../../shell/stack';
import { mount, reply, type Harness, type Handler } from '../../testing/harness';
import UserBody from './user_body';

let h: Harness | undefined;
// Unmounts after each test, so that no page lives on into the next; `h` is still undefined if
// mounting failed.
afterEach(() => h?.unmount());

/**
 * Stands in for the login page, so that the logout has a window to open.
 */
class Blank extends Page {
  start() {}
  view() {
    return <p>{`page ${this.ctx.pageName}`}</p>;
  }
}

const user = { LoginID: 't1', LoginName: 'demo', ActualName: '演示学员', ImgUrl: '/media/me.jpg' };
/**
 * Builds a server answer from bare names: `menuOf('a')` gives `{ ListMyMenu: [{ Name: 'a' }] }`,
 * and no names give an empty list.
 */
const menuOf = (...names: string[]) => ({ ListMyMenu: names.map((Name) => ({ Name })) });

async function open(
  menu: Handler,
  points: Handler = () => ({ PointsBalance: 35 }),
  u = user,
  prefs: Record<string, unknown> = {},
) {
  h = await mount({
    pages: { user_body: UserBody, login: Blank },
    user: u,
    prefs: {
      homeInfo: { ButtomMenu: [] },
      initInfo: {},
      tarvo_download_file_key: { a: 1 },
      ...prefs,
    },
    server: { GETMYMENU: menu, POINTSLIST: points },
    first: { win: 'main', page: 'user_body' },
  });
  return h;
}

/**
 * Reads the menu as pairs of name and balance, with '' where a row draws no balance.
 */
const rows = () =>
  [...h!.root.querySelectorAll<HTMLElement>('.mine-row')].map((r) => [
    r.querySelector('.mine-row-name')!.textContent,
    r.querySelector('.mine-balance')?.textContent ?? '',
  ]);
const photo = () => h!.root.querySelector<HTMLImageElement>('.mine-photo')!.getAttribute('src');

describe('mine page', () => {
  it.each([
    [
      ['积分兑换', '修改口令'],
      [
        ['积分兑换', '35积分'],
        ['修改口令', ''],
      ],
    ],
    [
      ['修改口令', '我的积分', '积分兑换'],
      [
        ['修改口令', ''],
        ['积分兑换', '35积分'],
      ],
    ],
  ])('puts the balance on the points row only, listed as %j', async (names, want) => {
    await open(() => menuOf(...names));
    expect(rows()).toEqual(want);
    // The second case lists this entry, yet no row is drawn for it.
    expect(h!.find('我的积分')).toBeUndefined();
    expect(h!.get('demo')).toBeDefined();
    expect(h!.get('演示学员')).toBeDefined();
    // The record holds the relative path `/media/me.jpg`, which is shown as a full address on the
    // test server.
    expect(photo()).toBe('http://test.local/media/me.jpg');
    expect(h!.sentOf('GETMYMENU')).toEqual([{ LoginId: 't1' }]);
    expect(h!.sentOf('POINTSLIST')).toEqual([{ LoginId: 't1' }]);
  });

  it.each([
    ['no points entry', menuOf('我的考试'), () => ({ PointsBalance: 35 })],
    ['a zero balance', menuOf('积分兑换'), () => ({ PointsBalance: 0 })],
    ['a failed points request', menuOf('积分兑换'), () => reply.status(500)],
  ])('shows no balance with %s, and no message', async (_, menu, points) => {
    await open(() => menu, points);
    expect(rows().every(([, b]) => b === '')).toBe(true);
    expect(h!.root.querySelector('[role=status]')?.textContent ?? '').toBe('');
  });

  it.each([
    ['fails', () => reply.status(500), '未知错误!'],
    ['is empty', () => [], '暂无数据！'],
    ['has no entries', () => menuOf(), '暂无数据！'],
  ])('draws no menu when the answer %s, still offering the logout', async (_, menu, text) => {
    // Passing undefined keeps the default points answer. The `ImgUrl` here is no picture address,
    // so the default photo is expected below.
    await open(menu, undefined, { ...user, ImgUrl: 'javascript:alert(1)' });
    expect(h!.get(text)).toBeDefined();
    expect(rows()).toEqual([]);
    // The points are asked for only after a usable menu, so a failed or empty one leaves this
    // request out.
    expect(h!.sentOf('POINTSLIST')).toEqual([]);
    expect(h!.get('退出登录')).toBeDefined();
    expect(photo()).toBe(defaultPhoto);
  });

  // Fails the way `fetch` does without a network, as opposed to an answer with an error status.
  const offline = () => {
    throw new TypeError('Failed to fetch');
  };
  it.each([
    ['no network', 'demo', offline, [['我的下载', '']], ''],
    ['no network, the kept menu another learner’s', 'li.na', offline, [], '未知错误!'],
    ['an error of the server', 'demo', () => reply.status(500), [], '未知错误!'],
  ])(
    'with %s draws the menu kept for this learner, or none',
    async (_, login, menu, want, text) => {
      // The menu is kept together with a login name; it is drawn only when that equals the user's
      // `LoginName`, here 'demo'.
      const kept = { tarvo_my_menu: { login, answer: menuOf('我的下载', '我的考试') } };
      await open(menu, offline, user, kept);
      // `want` names just the first row; 我的考试 is added here whenever a menu is expected at all.
      expect(rows()).toEqual(want.length ? [...want, ['我的考试', '']] : []);
      expect(h!.root.querySelector('[role=status]')?.textContent ?? '').toBe(text);
    },
  );

  it('keeps each answer it draws, for a start without network', async () => {
    await open(() => menuOf('统计报表'));
    expect(getPref('tarvo_my_menu')).toEqual({ login: 'demo', answer: menuOf('统计报表') });
  });

  it.each([
    ['我的下载', 'myDownload'],
    ['演示学员', 'userInfo'],
  ])('a tap on %s opens %s', async (text, win) => {
    await open(() => menuOf('我的下载'));
    await h!.tap(text);
    expect(h!.topWindow()).toBe(win);
  });

  it('redraws the header alone on reloadHtml_01 and everything on reloadHtml', async () => {
    let balance = 35;
    await open(
      () => menuOf('积分兑换'),
      () => ({ PointsBalance: balance }),
    );
    // Changes the stored record behind the page's back; the header follows once the script runs.
    setPref('userInfo', { ...user, LoginName: 'demo2', ActualName: '新名字', ImgUrl: '' });
    execScript({ win: 'main' }, 'reloadHtml_01', []);
    await h!.tick();
    expect(h!.get('demo2')).toBeDefined();
    expect(h!.get('新名字')).toBeDefined();
    expect(photo()).toBe(defaultPhoto);
    // Still the two requests of the opening, menu and points: `reloadHtml_01` sends none.
    expect(h!.sent).toHaveLength(2);

    balance = 20;
    execScript({ win: 'main' }, 'reloadHtml', []);
    await h!.tick();
    expect(h!.sentOf('GETMYMENU')).toHaveLength(2);
    expect(rows()).toEqual([['积分兑换', '20积分']]);
  });

  it('logs out: no preference key left, login opens, main closes 600 ms later', async () => {
    await open(() => menuOf('我的考试'));
    // The kept menu is among the keys, since drawing an answer stores it.
    expect(prefKeys().sort()).toEqual([
      'homeInfo',
      'initInfo',
      'tarvo_download_file_key',
      'tarvo_my_menu',
      'userInfo',
    ]);
    await h!.tap('退出登录');
    expect(prefKeys()).toEqual([]);
    expect(h!.topWindow()).toBe('login');
    // One millisecond short of 600 the main window must still be there; the next tick removes it.
    await h!.tick(599);
    expect(h!.windowNames()).toContain('main');
    await h!.tick(1);
    expect(h!.windowNames()).toEqual(['login']);
  });
});
