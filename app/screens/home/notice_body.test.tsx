/*
 * Drives the notices page through a mounted app. A test starts at home with a badge of 3, opens
 * the notices window, looks at the list or the toast, then goes back and checks the badge. The
 * harness is kept in h, which the helpers read, so openNotices must run before back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, reply, type Harness } from '../../testing/harness';
import { fullConfig, homeMount, shown } from './homeFixtures';

let h: Harness | undefined;
// The optional call covers a test that fails before mount has returned.
afterEach(() => h?.unmount());

const badges = () => shown(h!.frame('home')!, '.home-badge').map((b) => b.textContent);

async function openNotices(list: () => unknown) {
  h = await mount(homeMount({ ...fullConfig, WRNoticCount: 3 }, { LISTMYNEWS: list }));
  // Without this check, a badge that was never drawn would later pass as cleared.
  expect(badges()).toEqual(['3']);
  await h.tap('菜单10');
  expect(h.topWindow()).toBe('notice');
  return h;
}

const back = async () => {
  h!.win('notice')!.querySelector<HTMLElement>('.ui-titlebar-back')!.click();
  await h!.tick();
};

describe('notices', () => {
  it('lists newest first, equal times in the server order, and clears the badge', async () => {
    await openNotices(() => [
      { Title: '五一放假', Content: '五月一日放假', Time: '2017/05/01 08:00' },
      { Title: '培训通知', Content: '周二培训', Time: '2017/05/02 08:00' },
      { Title: '考试通知', Content: '周二考试', Time: '2017/05/02 08:00' },
    ]);
    expect(h!.get('通知公告')).toBeDefined();
    const cards = shown(h!.frame('notice_body')!, '.notice-card');
    expect(cards.map((c) => c.querySelector('h2')!.textContent)).toEqual([
      '培训通知',
      '考试通知',
      '五一放假',
    ]);
    expect(cards[2]!.querySelector('time')!.textContent).toBe('2017/05/01 08:00');
    await back();
    expect(h!.topWindow()).toBe('main');
    // GETMAINPAGE would still answer 3, so the empty badge does not come from a new count.
    expect(badges()).toEqual([]);
  });

  it.each([
    ['fails', () => reply.status(500), '未知错误!'],
    ['is empty', () => [], '暂无数据！'],
  ])('clears the badge when the list %s, with its toast', async (_, list, toastText) => {
    await openNotices(list);
    expect(h!.find(toastText)).toBeDefined();
    await back();
    expect(badges()).toEqual([]);
  });
});
