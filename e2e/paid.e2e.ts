// Paid learning: a learner who has bought nothing is refused a paid course's media, puts the
// course, a paid activity and a paid exam into the cart, finds each item's own screen there,
// removes one, buys the rest through the sandbox cashier and then plays the course.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  logIn,
  openApp,
  paidExamIntoCart,
  passDailyQuestion,
  topWindow,
  type App,
} from './harness';

const COURSE = '高效沟通技巧';
const ACTIVITY = '项目管理精品班（付费）';
const EXAM = '项目管理专业认证考试';

let app: App;
beforeAll(async () => (app = await openApp()));
afterAll(() => app.close());

const toast = (page: Page) => page.locator('.shell-toast');
const shownWindow = (page: Page) => topWindow(page).getAttribute('data-win');
async function leave(page: Page) {
  const win = await shownWindow(page);
  await topWindow(page).getByRole('button', { name: '返回' }).first().tap();
  await expect.poll(() => shownWindow(page)).not.toBe(win);
}

/** The home page's hot course, opened in the player, its play button tapped. */
async function playHotCourse(page: Page) {
  await page.locator('.main-bar-item', { hasText: '首页' }).tap();
  await page.locator('[data-frame="home"] .home-block-course .home-block-item').tap();
  const player = page.locator('[data-win="news"]');
  await expect.poll(() => player.locator('.course-head-name').textContent()).toBe(COURSE);
  await player.getByRole('button', { name: '播放' }).tap();
  return player;
}

it('refuses a paid course’s media to a learner who has not bought it', async () => {
  const { page } = app;
  await logIn(page);
  await passDailyQuestion(page);
  const media = page.waitForResponse((r) => r.url().includes('Action=LISTCOURSEWARE'));
  await playHotCourse(page);
  const wares = (await (await media).json()) as { PlaySrc: string }[];
  expect(wares.map((w) => w.PlaySrc)).toEqual(wares.map(() => ''));
  await expect.poll(() => toast(page).textContent()).toBe('该课程是付费课程，请先购买！');
  expect(await page.locator('video').count()).toBe(0);
  // nor is the file itself served to anyone who asks
  expect((await page.request.get(`${app.server.url}/media/learning-intro.mp4`)).status()).toBe(404);
  await leave(page);
});

it('opens each cart item as its kind, removes only the one tapped, buys the rest and plays the course', async () => {
  const { page } = app;
  // the course, from the course centre
  await page.locator('.main-bar-item', { hasText: '选课中心' }).tap();
  const choose = page.locator('[data-frame="haveCourse"]');
  await choose.getByRole('button', { name: '职业素养' }).tap();
  await choose.getByRole('button', { name: '沟通表达' }).tap();
  await choose.locator('.ui-row', { hasText: COURSE }).tap();
  await expect.poll(() => shownWindow(page)).toBe('courseDetails');
  await topWindow(page).getByRole('button', { name: '加入购物车' }).tap();
  await expect.poll(() => toast(page).textContent()).toBe('已加入购物车,请到购物车够购买!');
  await leave(page);

  // the paid activity
  await page.locator('.main-bar-item', { hasText: '培训活动' }).tap();
  await page.locator('[data-win="main"] .ui-tab', { hasText: '我要报名' }).tap();
  await page.locator('[data-frame="signUpHome"] .ui-row', { hasText: ACTIVITY }).tap();
  await expect.poll(() => shownWindow(page)).toBe('xueyuanxuzhi');
  await topWindow(page).getByRole('button', { name: '立即报名' }).tap();
  await page
    .locator('.shell-dialog', { hasText: '点击确认将加入购物车！' })
    .getByRole('button', { name: '确定' })
    .tap();
  await expect.poll(() => toast(page).textContent()).toBe('已加入购物车,请到购物车够购买!');
  await leave(page);

  // the paid exam
  await page.locator('.main-bar-item', { hasText: '首页' }).tap();
  await paidExamIntoCart(page, EXAM);
  await leave(page);
  await leave(page);

  // each item opens its own screen
  await page.locator('.main-bar-item', { hasText: '购物车' }).tap();
  const cart = page.locator('[data-frame="shopping"]');
  await expect
    .poll(() => cart.locator('.ui-row-title').allTextContents())
    .toEqual([COURSE, ACTIVITY, EXAM]);
  const opens: [string, string, string][] = [
    [COURSE, 'courseDetails', COURSE],
    [ACTIVITY, 'xueyuanxuzhi', '学员须知'],
    [EXAM, 'formalTest', EXAM],
  ];
  for (const [item, win, shows] of opens) {
    await cart.locator('.cart-item', { hasText: item }).tap();
    await expect.poll(() => shownWindow(page)).toBe(win);
    await topWindow(page).getByText(shows, { exact: true }).first().waitFor();
    await leave(page);
  }

  // the exam goes, the other two stay
  await cart.getByRole('button', { name: `删除${EXAM}` }).tap();
  await expect.poll(() => toast(page).textContent()).toBe('删除成功！');
  await expect
    .poll(() => cart.locator('.ui-row-title').allTextContents())
    .toEqual([COURSE, ACTIVITY]);
  await expect.poll(() => cart.locator('.cart-total').textContent()).toBe('合计：218.90');

  // bought through the cashier
  await cart.getByRole('button', { name: '结算(2)' }).tap();
  await page.locator('[data-frame="surePay_body"]').getByRole('button', { name: '立即支付' }).tap();
  const cashier = page.getByRole('dialog', { name: '测试支付' });
  await expect.poll(() => cashier.locator('.shell-cashier-amount').textContent()).toBe('￥218.90');
  await cashier.getByRole('button', { name: '确认支付' }).tap();
  await expect.poll(() => cashier.count()).toBe(0);
  await leave(page);

  // now the course is the learner's, and plays from an address signed for them
  await page.locator('.main-bar-item', { hasText: '选课中心' }).tap();
  await page.locator('[data-win="main"] .ui-tab', { hasText: '在学课程' }).tap();
  await page.locator('[data-frame="chooseCourse"] .ui-row', { hasText: COURSE }).tap();
  const player = page.locator('[data-win="news"]');
  await player.getByRole('button', { name: '播放' }).tap();
  const video = player.locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0);
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(
    /\/media\/v\/\d+-\d+-[0-9a-f]{32}\/learning-intro\.mp4$/,
  );
});
