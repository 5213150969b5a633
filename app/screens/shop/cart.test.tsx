/*
 * Drives the cart, payment and order screens in a mounted app against a scripted server, checking
 * what is drawn, which window is on top and which requests went out. The tests share `h`:
 * `openCart`, `openPay` or `openOrders` must set it before `cartRows`, `toastText` or a tap can
 * read it. Handlers given by a test are spread after the defaults, so they replace those of the
 * same action. Payment is followed as a chain, where the order's id fetches the pay parameter and
 * that parameter is then confirmed, and failures are checked by the requests that must not follow.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPayment } from '../../core/payment';
import { Page } from '../../shell';
import { closeWindow } from '../../shell/stack';
import { mount, reply, type Handler, type Harness } from '../../testing/harness';
import management from './management';
import managementBody from './management_body';
import shoppingBody from './shopping_body';
import surePay from './surePay';
import surePayBody from './surePay_body';

let h: Harness | undefined;
// Runs after failed tests too, so no mounted app leaks into the next one; `?.` covers a test that
// fails before anything was mounted.
afterEach(() => h?.unmount());

/**
 * Prints the params it was opened with as JSON, so a test can parse them back and compare exactly
 * what the cart handed over.
 */
class Blank extends Page {
  start() {}
  view() {
    return <p class="blank-params">{JSON.stringify(this.ctx.params)}</p>;
  }
}

const pages = {
  shopping_body: shoppingBody,
  surePay,
  surePay_body: surePayBody,
  management,
  management_body: managementBody,
  courseDetails: Blank,
  formalTest: Blank,
  xueyuanxuzhi: Blank,
};

const SAFETY = { CommodityId: 7, Name: '【Safety】安全', Price: 0.1 };
const QUALITY = { CommodityId: 8, Name: '质量认证', Price: 0.2 };
const FIRE = { CommodityId: 9, Name: '消防考试', Price: '12.5' };
/**
 * URL-encoded: `subject` decodes to 安全, and `amount` equals the three items together, 0.1 + 0.2 +
 * 12.5 = 12.80. Changing an item's price means changing this too.
 */
const PARAM = 'orderId=o1&subject=%E5%AE%89%E5%85%A8&amount=12.80&sign=abc';

/**
 * `cart` is a handler rather than a list, so it is asked again on each load and may answer
 * differently.
 */
async function openCart(cart: Handler, server: Record<string, Handler> = {}) {
  installPayment();
  h = await mount({
    pages,
    user: { LoginID: 't1' },
    server: {
      LISTHOPPINGCART: cart,
      ALIPAYORDER: () => ({ Result: 1, orderId: 'o1' }),
      GETPAYPARAM: () => ({ Result: 1, payParam: PARAM }),
      SANDBOXPAYCONFIRM: () => ({ Result: 1 }),
      ...server,
    },
    first: { win: 'main', page: 'shopping_body' },
  });
  return h;
}

const cartRows = () =>
  [...h!.root.querySelectorAll('.cart-row')].map((r) => [
    r.querySelector('.ui-tile')!.textContent,
    r.querySelector('.ui-row-title')!.textContent,
    r.querySelector('.cart-price')!.textContent,
  ]);
/**
 * Gives an empty text when no toast is on screen, so comparing never throws.
 */
const toastText = () => h!.root.querySelector('[role=status]')?.textContent ?? '';

describe('cart', () => {
  it('sums 0.1 and 0.2 to 0.30 in the bar and on the payment screen', async () => {
    await openCart(() => [SAFETY, QUALITY]);
    // The tile skips the opening bracket, giving S for 【Safety】安全, and row prices are not padded
    // to two decimals as the total is.
    expect(cartRows()).toEqual([
      ['S', '【Safety】安全', '￥0.1'],
      ['质', '质量认证', '￥0.2'],
    ]);
    // Plain floating-point addition would give 0.30000000000000004 here.
    expect(h!.root.querySelector('.cart-total')!.textContent).toBe('合计：0.30');
    await h!.tap('结算(2)');
    expect(h!.topWindow()).toBe('surePay');
    expect(h!.get('确认支付')).toBeDefined();
    expect(h!.root.querySelector('.pay-amount')!.textContent).toBe('实付金额:￥0.30');
  });

  it.each([
    ['an empty cart', () => [], '暂无数据，快去挑选自己喜欢的学习资料吧！'],
    ['a failed request', () => reply.status(500), '未知错误!'],
  ])('shows no cart and no bar for %s', async (_, cart, text) => {
    await openCart(cart);
    expect(toastText()).toBe(text);
    expect(h!.root.querySelector('.cart')).toBeNull();
  });

  it('removes an item without opening it and loads the cart again', async () => {
    // Reassigned by the removal handler; the list handler reads the variable anew, so the second
    // load sees the shorter cart.
    let cart = [SAFETY, QUALITY];
    await openCart(() => cart, {
      REMOVESHOPPINGCART: (p) => {
        cart = cart.filter((i) => i.CommodityId !== p.Id);
        return { Result: 1 };
      },
    });
    await h!.tap(h!.root.querySelector<HTMLElement>('[aria-label="删除质量认证"]')!);
    expect(h!.sentOf('REMOVESHOPPINGCART')).toEqual([{ LoginId: 't1', Id: 8 }]);
    expect(toastText()).toBe('删除成功！');
    // One load on opening and one after the removal.
    expect(h!.sentOf('LISTHOPPINGCART')).toHaveLength(2);
    expect(cartRows().map((r) => r[1])).toEqual(['【Safety】安全']);
    // The delete button sits in a row that itself opens on a tap, so the window must not have
    // changed; the tap below shows that the row does still open.
    expect(h!.topWindow()).toBe('main');

    await h!.tap('【Safety】安全');
    expect(h!.topWindow()).toBe('courseDetails');
  });

  // The kind decides both the window and the name the id travels under: `id` for 2, `TestId` for
  // 3, `StudyClassId` with the name for 1. An item without a kind opens like kind 2.
  it.each([
    [2, 'courseDetails', { id: 12, Price: 5 }],
    [3, 'formalTest', { TestId: 12, Price: 5 }],
    [1, 'xueyuanxuzhi', { StudyClassId: 12, Price: 5, Name: '同号' }],
    [undefined, 'courseDetails', { id: 12, Price: 5 }],
  ])('opens an item of kind %s in %s, and removes that item alone', async (Type, win, params) => {
    const item = { CommodityId: 12, Name: '同号', Price: 5, Type };
    await openCart(() => [item], { REMOVESHOPPINGCART: () => ({ Result: 1 }) });
    await h!.tap('同号');
    expect(h!.topWindow()).toBe(win);
    expect(JSON.parse(h!.win(win)!.querySelector('.blank-params')!.textContent!)).toEqual(params);
    // Brings the cart back on top before its delete button is tapped.
    closeWindow(win);
    await h!.tick();
    await h!.tap(h!.root.querySelector<HTMLElement>('[aria-label="删除同号"]')!);
    // The kind goes along with the id when the item has one.
    expect(h!.sentOf('REMOVESHOPPINGCART')).toEqual([
      { LoginId: 't1', Id: 12, ...(Type === undefined ? {} : { Type }) },
    ]);
  });

  it('refuses checkout of a cart that costs nothing', async () => {
    await openCart(() => [{ CommodityId: 1, Name: '免费', Price: 0 }]);
    await h!.tap('结算(1)');
    expect(toastText()).toBe('你还没选择需要支付的学习资料!');
    expect(h!.topWindow()).toBe('main');
  });
});

describe('payment', () => {
  async function checkout(server: Record<string, Handler> = {}) {
    await openCart(() => [SAFETY, QUALITY, FIRE], server);
    await h!.tap('结算(3)');
  }

  it('orders the three items in cart order and pays through the sandbox, WeChat tile or not', async () => {
    await checkout();
    await h!.tap('微信支付');
    expect(h!.root.querySelector('.pay-wechat')!.getAttribute('aria-checked')).toBe('true');
    await h!.tap('立即支付');
    // Prices go out as the cart listed them, so 0.1 stays a number and '12.5' a string.
    expect(h!.sentOf('ALIPAYORDER')).toEqual([
      {
        LoginId: 't1',
        arr: [
          { CommodityId: 7, Name: '【Safety】安全', Price: 0.1 },
          { CommodityId: 8, Name: '质量认证', Price: 0.2 },
          { CommodityId: 9, Name: '消防考试', Price: '12.5' },
        ],
      },
    ]);
    expect(h!.sentOf('GETPAYPARAM')).toEqual([{ LoginId: 't1', orderId: 'o1' }]);
    const cashier = h!.root.querySelector<HTMLElement>('[aria-label="测试支付"]')!;
    expect(cashier.textContent).toContain('不会产生真实扣款');
    // No cart item is named just 安全, so this text has to come from `PARAM`.
    expect(cashier.querySelector('.shell-cashier-subject')!.textContent).toBe('安全');
    expect(cashier.querySelector('.shell-cashier-amount')!.textContent).toBe('￥12.80');
    await h!.tap(h!.get('确认支付', cashier));
    // The pay parameter goes back exactly as the server issued it.
    expect(h!.sentOf('SANDBOXPAYCONFIRM')).toEqual([{ LoginId: 't1', payParam: PARAM }]);
    expect(h!.root.querySelector('[aria-label="测试支付"]')).toBeNull();
    expect(toastText()).not.toBe('支付失败！请稍候再试！');
    expect(h!.topWindow()).toBe('surePay');
  });

  // The first case keeps the default server and backs out at the cashier; the second confirms and
  // gets `Result` 0. Both must end in the same toast.
  it.each<[string, Record<string, Handler>, string]>([
    ['a cancelled payment', {}, '取消'],
    [
      'a payment the server does not confirm',
      { SANDBOXPAYCONFIRM: () => ({ Result: 0 }) },
      '确认支付',
    ],
  ])('tells of %s', async (_, server, button) => {
    await checkout(server);
    await h!.tap('立即支付');
    const cashier = h!.root.querySelector<HTMLElement>('[aria-label="测试支付"]')!;
    await h!.tap(h!.get(button, cashier));
    expect(toastText()).toBe('支付失败！请稍候再试！');
  });

  // A failed request shows a fixed text, while a refusal shows the server's own `Message`.
  it.each<[string, Handler, string]>([
    ['fails', () => reply.status(500), '网络出错了s!'],
    [
      'refuses',
      () => ({ Result: 0, Message: '购物车中没有可以购买的学习资料！' }),
      '购物车中没有可以购买的学习资料！',
    ],
  ])('stops when the order request %s', async (_, order, text) => {
    await checkout({ ALIPAYORDER: order });
    await h!.tap('立即支付');
    expect(toastText()).toBe(text);
    // Without an order id there is nothing to pay for, so the chain must end here.
    expect(h!.sentOf('GETPAYPARAM')).toEqual([]);
    expect(h!.root.querySelector('[aria-label="测试支付"]')).toBeNull();
  });
});

describe('buying a course from its own screen', () => {
  // Mounts the payment window first, with no cart behind it. `ADDSHOPPINGCART` has no default, so
  // each test scripts it.
  async function openPay(server: Record<string, Handler>) {
    installPayment();
    h = await mount({
      pages,
      user: { LoginID: 't1' },
      server: {
        ALIPAYORDER: () => ({ Result: 1, orderId: 'o1' }),
        GETPAYPARAM: () => ({ Result: 1, payParam: PARAM }),
        ...server,
      },
      first: { win: 'surePay', page: 'surePay', params: { id: 21, NumPrice: '12.5' } },
    });
  }

  it('puts the course into the cart, where the server prices it, and orders it', async () => {
    await openPay({ ADDSHOPPINGCART: () => ({ Result: 1 }) });
    expect(h!.root.querySelector('.pay-amount')!.textContent).toBe('实付金额:￥12.50');
    await h!.tap('立即支付');
    // The price param '12.5' is sent as the number 12.5 here, but as the received string in the
    // order below. Type 2 is the kind the cart opens in `courseDetails`.
    expect(h!.sentOf('ADDSHOPPINGCART')).toEqual([
      { LoginId: 't1', Id: 21, Type: 2, Price: 12.5, Name: '' },
    ]);
    expect(h!.sentOf('ALIPAYORDER')).toEqual([
      { LoginId: 't1', arr: [{ CommodityId: 21, Price: '12.5' }] },
    ]);
    expect(h!.root.querySelector('[aria-label="测试支付"]')).not.toBeNull();
  });

  it('stops with the reason when the course cannot be bought', async () => {
    await openPay({
      ADDSHOPPINGCART: () => ({ Result: 0, Message: '您已经拥有该学习资料，无需购买！' }),
    });
    await h!.tap('立即支付');
    expect(toastText()).toBe('您已经拥有该学习资料，无需购买！');
    // The order depends on the course getting into the cart, so a refusal there must stop it.
    expect(h!.sentOf('ALIPAYORDER')).toEqual([]);
  });
});

describe('orders', () => {
  async function openOrders(list: Handler) {
    h = await mount({
      pages,
      user: { LoginID: 't1' },
      server: { LISTMYORDER: list },
      first: { win: 'management', page: 'management' },
    });
    return [...h.root.querySelectorAll('.order')].map((o) => o.textContent);
  }

  it('lists only paid orders', async () => {
    // `State` 0 counts as paid whether it comes as a number or a string; the `null` entry must be
    // skipped without breaking the list.
    const shown = await openOrders(() => [
      { State: 1, Title: '未付', CourseCount: 1, ImgUrl: '/media/order.svg' },
      { State: 0, Title: '已付', CourseCount: 2, ImgUrl: '/media/order.svg' },
      { State: '0', Title: '也已付', CourseCount: 3, ImgUrl: 'javascript:alert(1)' },
      null,
    ]);
    expect(shown).toEqual(['已付课程共计:2达标分数:2', '也已付课程共计:3达标分数:3']);
    expect(h!.root.querySelector('img.shop-img')!.getAttribute('src')).toBe(
      'http://test.local/media/order.svg',
    );
    // Two orders are drawn but only one picture, because the `javascript:` address must not become
    // an image source.
    expect(h!.root.querySelectorAll('img.shop-img')).toHaveLength(1);
  });

  // None of these draws an order, so the toast is what tells the cases apart.
  it.each<[string, Handler, string]>([
    ['only unpaid orders', () => [{ State: 1, Title: '未付' }], ''],
    ['no orders', () => [], '暂无数据！'],
    ['a failed request', () => reply.status(500), '未知错误!'],
  ])('shows nothing for %s', async (_, list, text) => {
    expect(await openOrders(list)).toEqual([]);
    expect(toastText()).toBe(text);
  });
});
