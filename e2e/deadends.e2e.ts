// No dead ends and no ghost taps: a page that cannot load offers the way back and "重试", a
// double tap opens one window, "exit" leaves the app on screen, a broken daily question or a
// malformed list never locks the learner out, and the title bar stays in view while paging.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { a11yViolations, describeViolations } from './axe';
import { expectFaults } from './faults';
import { logIn, phoneContext, phoneOn, sharedRig, topWindow } from './harness';

const rig = sharedRig();

const action = (name: string) => (url: URL) => url.searchParams.get('Action') === name;

const grid = (page: Page, menu: number) =>
  page.locator(`[data-frame="home"] [data-menu="${menu}"]`);
const windowNames = (page: Page) =>
  page
    .locator('section.shell-window')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-win')));

async function steadyCentre(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  let last = '';
  for (;;) {
    const box = await target.boundingBox();
    const now = JSON.stringify(box);
    if (box && now === last) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    last = now;
    await page.waitForTimeout(150);
  }
}

it('shows the way back and "重试" for a page whose module cannot load', async () => {
  // a service worker would serve the module from its cache, past the failure staged here
  const { context, page } = await phoneOn(rig, 'demo', { serviceWorkers: 'block' });
  const noticeModule = (url: URL) => /\/assets\/notice-[\w-]+\.js$/.test(url.pathname);
  await page.route(noticeModule, (route) => route.abort('internetdisconnected'));
  expectFaults(context, /\/assets\/notice-[\w-]+\.js$/);
  let loads = 0;
  page.on('load', () => loads++);

  // the first failure may be a new build: the app starts again once, and comes back logged in
  await grid(page, 10).tap();
  await expect.poll(() => loads, { timeout: 10_000 }).toBe(1);
  await expect.poll(() => grid(page, 10).count(), { timeout: 10_000 }).toBe(1);

  await grid(page, 10).tap();
  const failed = page.locator('[data-win="notice"] .shell-failure');
  await expect.poll(() => failed.textContent(), { timeout: 10_000 }).toBe('页面加载失败重试');
  expect(loads).toBe(1);
  const found = await a11yViolations(page);
  expect(found, describeViolations(found)).toEqual([]);
  await failed.getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => windowNames(page)).toEqual(['root', 'main']);

  // back again, now with the network: "重试" loads the page
  await page.waitForTimeout(500);
  await grid(page, 10).tap();
  await expect.poll(() => failed.count(), { timeout: 10_000 }).toBe(1);
  await page.unroute(noticeModule);
  await failed.getByRole('button', { name: '重试' }).tap();
  await expect
    .poll(() => page.locator('[data-win="notice"] .ui-titlebar-title').textContent(), {
      timeout: 10_000,
    })
    .toBe('通知公告');
  await context.close();
});

it('opens only the list for a double tap on a grid entry', async () => {
  const { context, page } = await phoneOn(rig);
  for (const gap of [60, 150, 250]) {
    // the home page draws again on the way back: aim once its layout has settled
    const { x, y } = await steadyCentre(page, grid(page, 4));
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(gap);
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(800);
    expect(await windowNames(page), `${gap} ms`).toEqual(['root', 'main', 'test']);
    // a tap on the same spot later is an ordinary tap again
    await page.locator('[data-win="test"] .ui-titlebar-back').tap();
    await expect.poll(() => windowNames(page)).toEqual(['root', 'main']);
    await page.waitForTimeout(500);
  }
  await context.close();
});

it('ends a tap that closes a window on the finger lifting with that window', async () => {
  const { context, page } = await phoneOn(rig);
  await grid(page, 4).tap();
  const back = page.locator('[data-win="test"] .ui-titlebar-back');
  await steadyCentre(page, back);
  // the window goes as the finger lifts, before the tap's click: that click must not reach the
  // main window under the finger
  await page.evaluate(() => {
    const w = window as unknown as { reached: number };
    w.reached = 0;
    document.addEventListener('click', () => w.reached++, true);
    document
      .querySelector('[data-win="test"] .ui-titlebar-back')!
      .addEventListener('pointerup', () =>
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
      );
  });
  await back.tap();
  await expect.poll(() => windowNames(page)).toEqual(['root', 'main']);
  await page.waitForTimeout(300);
  const reached = () => page.evaluate(() => (window as unknown as { reached: number }).reached);
  expect(await reached()).toBe(0);
  // the next tap is an ordinary one
  await grid(page, 4).tap();
  await expect.poll(reached).toBe(1);
  await expect.poll(() => windowNames(page)).toEqual(['root', 'main', 'test']);
  await context.close();
});

it('stays on the main window after two presses of the back key', async () => {
  const { context, page } = await phoneOn(rig);
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('status').textContent()).toBe('再按一次退出应用');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  expect(await topWindow(page).getAttribute('data-win')).toBe('main');
  expect(await grid(page, 4).isVisible()).toBe(true);
  await context.close();
});

it('lets the learner in when the daily question cannot be submitted', async () => {
  const context = await phoneContext(rig.browser);
  const page = await context.newPage();
  await page.route(action('ONEDAYONETI_SUBMIT'), (route) => route.fulfill({ status: 500 }));
  await page.goto(rig.server.url);
  await logIn(page, 'wang.wei');
  const panel = page.locator('[data-frame="home"] .home-dq-panel');
  await panel.waitFor({ timeout: 30_000 });
  await panel.locator('.home-dq-option').first().tap();
  await panel.getByRole('button', { name: '题目解析' }).tap();
  await expect.poll(() => page.getByRole('status').textContent()).toBe('网络连接错误！');
  await panel.getByRole('button', { name: '进入系统' }).tap();
  await panel.waitFor({ state: 'detached' });
  expect(await page.locator('[data-frame="home"] .home-grid-entry').count()).toBeGreaterThan(0);
  await context.close();
});

it('draws the exam list when a title in it is a record', async () => {
  const { context, page } = await phoneOn(rig);
  let rows = 0;
  await page.route(action('LISTMYEXAM'), async (route) => {
    const res = await route.fetch();
    const list = (await res.json()) as Record<string, unknown>[];
    rows = list.length;
    list[0]!.Title = { toString: 'x' };
    await route.fulfill({ response: res, json: list });
  });
  await grid(page, 4).tap();
  const list = page.locator('[data-frame="test_body"] .ui-row');
  await expect.poll(() => list.count(), { timeout: 10_000 }).toBeGreaterThan(1);
  expect(await list.count()).toBe(rows);
  await context.close();
});

it('keeps the title bar in view while paging through a long review', async () => {
  const { context, page } = await phoneOn(rig);
  await grid(page, 4).tap();
  const test = page.locator('[data-win="test"]');
  await test.locator('.ui-tab', { hasText: '查看成绩' }).tap();
  await test
    .locator('[data-frame="onLineGrades_body"] .ui-row', { hasText: '安全生产知识考试' })
    .tap();
  const summary = page.locator('[data-win="viewGrades"]');
  await summary.getByRole('button', { name: '查看答卷' }).tap();
  const review = page.locator('[data-win="investigation"]');
  const next = review.getByRole('button', { name: '下一题' });
  await expect.poll(() => review.locator('.review-counter').textContent()).toMatch(/^1\//);
  const inView = async (win: ReturnType<Page['locator']>) => {
    const bar = (await win.locator('.ui-titlebar').boundingBox())!;
    const scrolled = await win.evaluate((e) => e.scrollTop);
    return { top: bar.y, scrolled };
  };
  for (let i = 2; i <= 8; i++) {
    await next.tap();
    await expect.poll(() => review.locator('.review-counter').textContent()).toMatch(`${i}/`);
    expect(await inView(review)).toEqual({ top: 0, scrolled: 0 });
  }
  // the summary under it, too, fits its window
  expect(await summary.evaluate((e) => e.scrollHeight - e.clientHeight)).toBe(0);
  await context.close();
});

it('puts the sub-tab underline of the main window under its label', async () => {
  const { context, page } = await phoneOn(rig);
  await page.locator('.main-bar-item', { hasText: '培训活动' }).tap();
  const strip = page.locator('[data-win="main"] .ui-tabs').filter({ visible: true });
  for (const label of ['已完成', '我要报名', '未完成']) {
    const tab = strip.locator('.ui-tab', { hasText: label });
    await tab.tap();
    const span = async (l: ReturnType<Page['locator']>) => {
      const box = (await l.boundingBox())!;
      return [Math.round(box.x), Math.round(box.width)];
    };
    // the bar slides: it ends where its tab is, as wide as the tab
    await expect.poll(() => span(strip.locator('.ui-tabs-bar'))).toEqual(await span(tab));
  }
  await context.close();
});
