// A fresh start, a login, a restart straight into the main window, and logout.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_PASSWORD, logIn, openApp, type App } from './harness';

/**
 * Both tests share this page and run in order: the second starts from the login window that the
 * refused login of the first leaves open.
 */
let app: App;
beforeAll(async () => (app = await openApp()));
afterAll(() => app.close());

it('opens the login window first and refuses a wrong password', async () => {
  const { page } = app;
  await expect.poll(() => page.locator('[data-win="login"]').count()).toBe(1);
  await logIn(page, 'demo', 'not-the-password');
  await expect.poll(() => page.getByRole('status').textContent()).toBe('用户名或密码错误');
  // Read once, without polling: the refusal is already on screen, so the server's answer has come.
  expect(await page.locator('[data-win="main"]').count()).toBe(0);
});

it('logs in, restarts into the main window and logs out', async () => {
  const { page } = app;
  // `fill` replaces what a field holds, so the wrong password from the test before does not
  // linger.
  await logIn(page, 'demo', DEMO_PASSWORD);
  const bar = page.locator('.main-bar');
  // Gives an empty list until the bar is drawn, hence the polling; then the labels must match in
  // this order.
  await expect
    .poll(() => bar.locator('button').allTextContents(), { timeout: 15_000 })
    .toEqual(['首页', '购物车', '培训活动', '选课中心', '问答', '我的']);
  await expect.poll(() => page.locator('.main-welcome').textContent()).toMatch(/^欢迎.+/);
  await expect.poll(() => page.locator('[data-win="login"]').count()).toBe(0);

  // a restart goes straight to the main window without a login
  await page.reload();
  // Waiting for the bar first matters: a login count of zero read straight after the reload could
  // just mean that nothing is drawn yet.
  await expect.poll(() => bar.count(), { timeout: 15_000 }).toBe(1);
  expect(await page.locator('[data-win="login"]').count()).toBe(0);

  await bar.getByRole('tab', { name: '我的' }).tap();
  await page.locator('[data-frame="user"]').getByRole('button', { name: '退出登录' }).tap();
  await expect.poll(() => page.getByPlaceholder('请输入用户名').count()).toBe(1);
  await expect.poll(() => page.locator('[data-win="main"]').count()).toBe(0);
  // Logging out must remove each stored key that starts with `arbelin:`; keys with other prefixes
  // are not looked at.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('arbelin:'))),
  ).toEqual([]);

  // and the next start asks for the login again
  await page.reload();
  await expect
    .poll(() => page.getByPlaceholder('请输入用户名').count(), { timeout: 15_000 })
    .toBe(1);
});
