/*
 * Runs the points shop window with its three tab frames against a scripted server. The tests check
 * the texts listed, the requests sent, the toasts, and whether the mine page in the main window is
 * reloaded. `openPoints` mounts the main window and then opens the shop over it; the helpers read
 * the shared `h`, so they work only after that call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Page } from '../../shell';
import { openWindow } from '../../shell/stack';
import { mount, reply, type Handler, type Harness } from '../../testing/harness';
import points from './points';
import points01Body from './points01_body';
import points02Body from './points02_body';
import points03Body from './points03_body';

/**
 * The harness of the running test; the `?.` in the cleanup covers a test that failed before it
 * mounted one.
 */
let h: Harness | undefined;
afterEach(() => h?.unmount());

/** The main window with its mine frame, which counts the reloads it is asked for. */
let mineReloads = 0;
class Main extends Page {
  start() {
    this.ctx.openFrame({ name: 'user', page: 'mine', rect: { x: 0, y: 0, bottom: 0 } });
  }
  view() {
    return null;
  }
}
class Mine extends Page {
  start() {}
  /**
   * Counts without calling the base method, so a reload request leaves the frame as it is.
   */
  override reloadHtml() {
    mineReloads++;
  }
  view() {
    return <p>mine</p>;
  }
}

/**
 * The cup has a picture path and the pen an empty one, so the lists meet both cases.
 */
const CUP = {
  ID: 3,
  ImgStr: '/media/gift-cup.svg',
  Title: '学习达人奖',
  Name: '保温杯',
  Price: 20,
};
const PEN = { ID: 4, ImgStr: '', Title: '积分好礼', Name: '签字笔', Price: 10 };

/**
 * The handlers passed in are spread last and so replace a default of the same action. The reload
 * counter lives at module level and is reset here; otherwise one test's count would carry into the
 * next.
 */
async function openPoints(server: Record<string, Handler>) {
  mineReloads = 0;
  h = await mount({
    pages: {
      main: Main,
      mine: Mine,
      points,
      points01_body: points01Body,
      points02_body: points02Body,
      points03_body: points03Body,
    },
    user: { LoginID: 't1' },
    server: {
      ICANGIFTLIST: () => [CUP, PEN],
      ALLGIFTLIST: () => [CUP, PEN],
      MYGIFTORDERLIST: () => [],
      ...server,
    },
    first: { win: 'main', page: 'main' },
  });
  openWindow({ name: 'points', page: 'points' });
  await h.tick();
  return h;
}

const frame = (name: string) => h!.frame(name)!;
const toastText = () => h!.root.querySelector('[role=status]')?.textContent ?? '';
/**
 * One array per gift, holding its title, lines and button text in document order. A tab that shows
 * no title simply has a shorter array.
 */
const lines = (name: string) =>
  [...frame(name).querySelectorAll('.gift')].map((g) =>
    [...g.querySelectorAll('.gift-title, .gift-line, .gift-button')].map((e) => e.textContent),
  );

describe('points shop', () => {
  it('lists the gifts the learner can exchange, with their lines', async () => {
    await openPoints({});
    expect(lines('points02_body')).toEqual([
      ['学习达人奖', '礼品名称:保温杯', '所需积分:20积分', '立即兑换'],
      ['积分好礼', '礼品名称:签字笔', '所需积分:10积分', '立即兑换'],
    ]);
    expect(frame('points02_body').querySelector('img')!.getAttribute('src')).toBe(
      'http://test.local/media/gift-cup.svg',
    );
    expect(h!.sentOf('ICANGIFTLIST')).toEqual([{ LoginId: 't1' }]);
  });

  it('after an exchange reloads the tab and the mine page', async () => {
    // The list handler reads `left` at call time. Buying gift 3 filters out the cup, so the second
    // request gets the pen alone.
    let left = [CUP, PEN];
    await openPoints({
      ICANGIFTLIST: () => left,
      BUYGIFT: (p) => {
        left = left.filter((g) => g.ID !== p.GiftId);
        return { Result: 1 };
      },
    });
    await h!.tap(frame('points02_body').querySelectorAll<HTMLElement>('.gift-button')[0]!);
    expect(h!.sentOf('BUYGIFT')).toEqual([{ LoginId: 't1', GiftId: 3 }]);
    expect(toastText()).toBe('恭喜你，兑换成功！');
    // One request from opening the window, one from the reload after the exchange.
    expect(h!.sentOf('ICANGIFTLIST')).toHaveLength(2);
    expect(lines('points02_body').map((l) => l[1])).toEqual(['礼品名称:签字笔']);
    expect(mineReloads).toBe(1);
  });

  // Each row is a server answer and the toast expected for it. The single list request checked
  // below is the one made on opening.
  it.each<[string, Handler, string]>([
    ['already exchanged', () => ({ Result: 0 }), '已经兑过奖啦!'],
    ['refused with a reason', () => ({ Result: -1, Message: '您的积分不足！' }), '您的积分不足！'],
    ['failed', () => reply.status(500), '网络不给力！'],
  ])('reloads nothing when the exchange is %s', async (_, buy, text) => {
    await openPoints({ BUYGIFT: buy });
    await h!.tap(frame('points02_body').querySelector<HTMLElement>('.gift-button')!);
    expect(toastText()).toBe(text);
    expect(h!.sentOf('ICANGIFTLIST')).toHaveLength(1);
    expect(mineReloads).toBe(0);
  });

  it('shows "暂无数据！" and a blank tab for no exchanges, and dated records otherwise', async () => {
    let records: unknown[] = [];
    await openPoints({
      MYGIFTORDERLIST: () => records,
      BUYGIFT: () => ({ Result: 1 }),
    });
    await h!.tap(h!.get('兑换记录'));
    expect(h!.topWindow()).toBe('points');
    expect(toastText()).toBe('暂无数据！');
    expect(lines('points03_body')).toEqual([]);

    records = [{ ID: 3, ImgStr: '', Name: '保温杯', Price: 20, Date: '2024/05/01' }];
    await h!.tap(h!.get('兑换记录'));
    expect(lines('points03_body')).toEqual([['礼品名称:保温杯', '所需积分:20积分', '2024/05/01']]);
    await h!.tap('2024/05/01');
    expect(h!.sentOf('BUYGIFT')).toEqual([{ LoginId: 't1', GiftId: 3 }]);
    expect(toastText()).toBe('恭喜你，兑换成功！');
    // The two taps on the tab made these two requests. The exchange adds none, because this tab's
    // button does not reload.
    expect(h!.sentOf('MYGIFTORDERLIST')).toHaveLength(2);
    expect(mineReloads).toBe(0);
  });
});
