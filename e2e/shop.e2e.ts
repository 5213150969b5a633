// A learner exchanges points for a gift, edits their details and photo, changes the password,
// reads their statistics, then buys a paid exam through the cart and the sandbox cashier and
// enters it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  DEMO_PASSWORD,
  logIn,
  openApp,
  paidExamIntoCart,
  passDailyQuestion,
  type App,
} from './harness';

/**
 * Both tests share this one app and its server, and they run in the order written: the second logs
 * in with the password the first one sets, so it can't pass on its own.
 */
let app: App;
beforeAll(async () => (app = await openApp()));
afterAll(() => app.close());

/**
 * One name finds the exam's row and is also compared exactly with the cashier's subject line and
 * the title of the opened paper.
 */
const PAID_EXAM = '项目管理专业认证考试';
// a 2 × 2 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Matches whichever toast is showing, whatever its text. The checks therefore poll: an earlier
 * message may still be up when the next one is due.
 */
const toast = (page: Page) => page.locator('.shell-toast');
/**
 * Names the window whose back button is tapped, because several windows can be open at once, each
 * with its own title bar.
 */
const back = (page: Page, win: string) =>
  page.locator(`[data-win="${win}"] .ui-titlebar-back`).tap();

it('exchanges a gift, edits the details, changes the password, reads the reports, buys and enters an exam', async () => {
  const { page } = app;
  await logIn(page);
  await passDailyQuestion(page);
  await page.locator('.main-bar-item', { hasText: '我的' }).tap();
  const mine = page.locator('[data-frame="user"]');
  const pointsRow = mine.locator('.mine-row', { hasText: '积分兑换' });
  await expect.poll(() => pointsRow.locator('.mine-balance').textContent()).toMatch(/^\d+积分$/);
  // The poll above has already seen digits followed by 积分, so this can't yield NaN; parseInt stops
  // at the first non-digit, turning "120积分" into 120. The later balance checks are relative to
  // this number, so the seeded balance may change as long as it covers the gift.
  const before = parseInt((await pointsRow.locator('.mine-balance').textContent())!, 10);

  // a gift for 20 points; the balance on the mine page follows
  await pointsRow.tap();
  const canBuy = page.locator('[data-frame="points02_body"]');
  const cup = canBuy.locator('.gift', { hasText: '保温杯' });
  await cup.getByRole('button', { name: '立即兑换' }).tap();
  await expect.poll(() => toast(page).textContent()).toBe('恭喜你，兑换成功！');
  // The locator is looked up afresh on each poll, so zero means the exchanged gift has left the
  // list on offer.
  await expect.poll(() => cup.count()).toBe(0);
  await page.locator('[data-win="points"]').getByRole('tab', { name: '兑换记录' }).tap();
  await expect
    .poll(() => page.locator('[data-frame="points03_body"] .gift-line').first().textContent())
    .toBe('礼品名称:保温杯');
  await back(page, 'points');
  await expect
    .poll(() => pointsRow.locator('.mine-balance').textContent())
    .toBe(`${before - 20}积分`);

  // details: a new display name and a photo
  await mine.locator('.mine-head').tap();
  const info = page.locator('[data-frame="userInfo_body"]');
  await info.locator('.info-row', { hasText: '昵称' }).tap();
  await info.getByPlaceholder('请输入昵称').fill('新昵称');
  await info.getByRole('button', { name: '确定' }).tap();
  await page.locator('[data-win="userInfo"] .ui-titlebar-action', { hasText: '保存' }).tap();
  await expect.poll(() => toast(page).textContent()).toBe('提交成功！');
  // Read while the details window is still open: the mine page beneath it must take the new name
  // without being reopened.
  await expect.poll(() => mine.locator('.mine-actual-name').textContent()).toBe('新昵称');
  // Starts listening before the tap and is awaited only after it; a chooser that opened before
  // anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await info.locator('.info-row', { hasText: '头像' }).tap();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect.poll(() => toast(page).textContent()).toBe('上传成功！');
  // the owner sees the new photo at once: on the details page, and on the mine page
  await expect
    .poll(() => info.locator('.info-img').getAttribute('src'))
    .toMatch(/\/media\/uploads\//);
  await back(page, 'userInfo');
  await expect
    .poll(() => mine.locator('.mine-photo').getAttribute('src'))
    .toMatch(/\/media\/uploads\//);

  // a new password: refused when the two differ or the current one is wrong, then changed
  await mine.locator('.mine-row', { hasText: '修改口令' }).tap();
  const pwd = page.locator('[data-frame="setpwd_body"]');
  // This first attempt is wrong in two ways, a false current password and a repeat that differs.
  // The toast about the repeat shows that the mismatch is reported first.
  await pwd.getByPlaceholder('请输入原密码').fill('not-the-password');
  await pwd.getByPlaceholder('请输入新密码').fill('new-pass-2024');
  await pwd.getByPlaceholder('请再次输入密码').fill('new-pass-2025');
  await pwd.getByRole('button', { name: '提交' }).tap();
  await expect.poll(() => toast(page).textContent()).toBe('两次输入的密码不一致！');
  // Mends only the repeat, so the wrong current password is now the one fault left to report. The
  // other fields must keep their text after a refusal, since they aren't filled again.
  await pwd.getByPlaceholder('请再次输入密码').fill('new-pass-2024');
  await pwd.getByRole('button', { name: '提交' }).tap();
  await expect.poll(() => toast(page).textContent()).toBe('原密码错误');
  await pwd.getByPlaceholder('请输入原密码').fill(DEMO_PASSWORD);
  await pwd.getByRole('button', { name: '提交' }).tap();
  await expect.poll(() => toast(page).textContent()).toBe('密码修改成功！');
  // The window closes by itself after the change, so there is no tap on its back button here.
  await expect.poll(() => page.locator('[data-win="setpwd"]').count()).toBe(0);

  // the statistics: three reports, each a table
  await mine.locator('.mine-row', { hasText: '统计报表' }).tap();
  const reports = page.locator('[data-frame="formss_body"] .report');
  await expect
    .poll(() => reports.locator('h2').allTextContents())
    .toEqual(['考试成绩统计', '练习正确率统计', '积分统计']);
  // The third report is the points one, and its first cell holds the balance after the gift. Any
  // step added above that earns or spends points would break this figure.
  expect(await reports.nth(2).locator('table td').first().textContent()).toBe(String(before - 20));
  await back(page, 'formss');

  // the paid exam: into the cart from the registration list
  await page.locator('.main-bar-item', { hasText: '首页' }).tap();
  await paidExamIntoCart(page, PAID_EXAM);
  // The registration leaves two windows open, closed here from the inner one outwards, before the
  // main bar is used again.
  await back(page, 'formalTest');
  await back(page, 'test');

  // the cart, the payment screen and the sandbox cashier
  await page.locator('.main-bar-item', { hasText: '购物车' }).tap();
  const cart = page.locator('[data-frame="shopping"]');
  // The total and the (1) on the button below hold only while this exam is the cart's sole item.
  await expect.poll(() => cart.locator('.cart-total').textContent()).toBe('合计：30.00');
  await cart.getByRole('button', { name: '结算(1)' }).tap();
  const pay = page.locator('[data-frame="surePay_body"]');
  await expect.poll(() => pay.locator('.pay-amount').textContent()).toBe('实付金额:￥30.00');
  await pay.getByRole('button', { name: '立即支付' }).tap();
  const cashier = page.getByRole('dialog', { name: '测试支付' });
  await expect.poll(() => cashier.locator('.shell-cashier-amount').textContent()).toBe('￥30.00');
  expect(await cashier.locator('.shell-cashier-subject').textContent()).toBe(PAID_EXAM);
  await cashier.getByRole('button', { name: '确认支付' }).tap();
  await expect.poll(() => cashier.count()).toBe(0);
  await back(page, 'surePay');

  // bought: no longer in the cart, listed with my exams, and it opens
  await page.locator('.main-bar-item', { hasText: '首页' }).tap();
  // Going to 首页 and back enters the cart tab anew; that it is empty is read from the toast.
  await page.locator('.main-bar-item', { hasText: '购物车' }).tap();
  await expect
    .poll(() => toast(page).textContent())
    .toBe('暂无数据，快去挑选自己喜欢的学习资料吧！');
  await page.locator('.main-bar-item', { hasText: '首页' }).tap();
  await page.locator('[data-frame="home"] [data-menu="4"]').tap();
  await page.locator('[data-frame="test_body"] .ui-row', { hasText: PAID_EXAM }).tap();
  await page
    .locator('[data-frame="formalTest_body"]')
    .getByRole('button', { name: '进入考试' })
    .tap();
  await expect
    .poll(() => page.locator('[data-win="researchRadio"] .ui-titlebar-title').textContent(), {
      timeout: 10_000,
    })
    .toBe(PAID_EXAM);
});

it('logs in with the new password only', async () => {
  // A new page in the same context shares the first page's localStorage, including any login kept
  // there.
  const page = await app.context.newPage();
  await page.goto(app.server.url);
  // Storage belongs to an origin, so it can be cleared only once the app's address is open; the
  // reload then starts the app without what was stored.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await logIn(page, 'demo', DEMO_PASSWORD);
  await expect.poll(() => page.locator('.shell-toast').textContent()).toBe('用户名或密码错误');
  // Replaces only the password: the refused attempt leaves the login form open with the name demo
  // still in it.
  await page.getByPlaceholder('请输入登录密码').fill('new-pass-2024');
  await page.getByRole('button', { name: '登录' }).tap();
  await expect.poll(() => page.locator('.main-bar').count(), { timeout: 10_000 }).toBe(1);
  await page.close();
});
