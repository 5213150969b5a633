// A learner logs in, answers the daily question, sees the home page and reads the notices.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { logIn, openApp, type App } from './harness';

let app: App;
beforeAll(async () => (app = await openApp()));
afterAll(() => app.close());

it('answers the daily question, sees the home page and clears the notice badge', async () => {
  const { page } = app;
  await logIn(page);
  const home = page.locator('[data-frame="home"]');

  // the daily question comes first and only closes after an accepted answer
  const panel = home.locator('.home-dq-panel');
  await expect.poll(() => panel.count(), { timeout: 15_000 }).toBe(1);
  await expect.poll(() => panel.getByText('每日一题').count()).toBe(1);
  await panel.getByRole('button', { name: '进入系统' }).tap();
  expect(await panel.count()).toBe(1);
  const options = panel.locator('.home-dq-option');
  await options.first().tap();
  await panel.getByRole('button', { name: '题目解析' }).tap();
  await expect.poll(() => page.getByText(/答题(正确|错误)！/).count()).toBe(1);
  expect(await panel.getByText(/^正确答案：/).isVisible()).toBe(true);
  await panel.getByRole('button', { name: '进入系统' }).tap();
  await expect.poll(() => panel.count()).toBe(0);

  // grid, banners and blocks from the server
  await expect.poll(() => home.locator('.home-grid-entry').count()).toBeGreaterThan(10);
  expect(await home.locator('.home-banner-img').count()).toBeGreaterThan(0);
  expect(await home.locator('.home-block-title', { hasText: '在线考试' }).count()).toBe(1);
  const badge = home.locator('[data-menu="10"] .home-badge');
  await expect.poll(() => badge.textContent()).toBe('4');

  // the notices, newest first; back home the badge is gone
  await home.locator('[data-menu="10"]').tap();
  const notices = page.locator('[data-frame="notice_body"] .notice-card');
  await expect.poll(() => notices.count()).toBe(4);
  expect(await notices.first().locator('h2').textContent()).toBe('关于开展年度安全生产培训的通知');
  await page.locator('[data-win="notice"] .ui-titlebar-back').tap();
  await expect.poll(() => page.locator('section.shell-window').count()).toBe(2);
  await expect.poll(() => badge.count()).toBe(0);
  // the home page fetched its configuration again on coming back, still without a badge
  await page.waitForTimeout(500);
  expect(await badge.count()).toBe(0);
});
