// The installed app: it passes Chromium's installability check, starts without network after
// one visit, and offers a new version with a tap, but never while a paper is open.
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { a11yViolations, describeViolations } from './axe';
import {
  launchBrowser,
  logIn,
  passDailyQuestion,
  phoneContext,
  startServer,
  type RunningServer,
} from './harness';

let clientDir: string;
const servers: RunningServer[] = [];

beforeAll(() => {
  // a copy of the built client, so that a "new build" can be served to these tests alone
  clientDir = mkdtempSync(join(tmpdir(), 'arbelin-client-'));
  cpSync('dist', clientDir, { recursive: true });
});
afterAll(async () => {
  for (const s of servers) {
    await s.stop();
    s.cleanup();
  }
  rmSync(clientDir, { recursive: true, force: true });
});

/**
 * A server of its own for each test (each starts with a fresh database); given one, a new start
 * of it on the same address and database, which reads the client again.
 */
async function serve(restart?: RunningServer): Promise<RunningServer> {
  const env: Record<string, string> = { ARBELIN_CLIENT_DIR: clientDir };
  if (restart) {
    await restart.stop();
    env.PORT = new URL(restart.url).port;
  }
  const server = await startServer(env, restart && dirname(restart.dbFile));
  servers.push(server);
  return server;
}

/** A server of its own, a browser and the app opened in a phone page; closed after `run`. */
async function onFreshApp(
  run: (app: { server: RunningServer; context: BrowserContext; page: Page }) => Promise<void>,
): Promise<void> {
  const server = await serve();
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await run({ server, context, page });
  } finally {
    await browser.close();
  }
}

/** Waits until the service worker has taken over the page's scope. */
async function swActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    if (!reg.active) throw new Error('no active service worker');
  });
}

async function noViolations(page: Page): Promise<void> {
  const found = await a11yViolations(page);
  expect(found, describeViolations(found)).toEqual([]);
}

it('installs, starts offline at the login and the main window, and fails requests with their own texts', () =>
  onFreshApp(async ({ context, page }) => {
    await page.locator('[data-win="login"]').getByPlaceholder('请输入用户名').waitFor();
    await swActive(page);

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // a test browser's profile is always off the record; that alone is not the app's fault
    expect(
      installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
    ).toEqual([]);

    // logged out, offline: the login window, and a login that cannot be sent says nothing wrong
    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-win="login"]').getByPlaceholder('请输入用户名').waitFor();
    await logIn(page);
    await page.waitForTimeout(500);
    expect(await page.locator('[data-win="login"]').count()).toBe(1);
    expect(await page.getByText('用户名或密码错误').count()).toBe(0);

    // logged in, offline: the main window from the stored login; the home page's request fails
    // with its own text
    await context.setOffline(false);
    await logIn(page);
    await passDailyQuestion(page);
    await context.setOffline(true);
    await page.reload();
    await page.locator('.main-bar').getByRole('tab', { name: '首页' }).waitFor({ timeout: 15_000 });
    await expect
      .poll(() => page.locator('.shell-toast').allTextContents())
      .toContain('网络连接错误！');
    await noViolations(page);
  }));

it('offers a new build with a tap, and holds the offer while a paper is open', () =>
  onFreshApp(async ({ server, page }) => {
    await logIn(page);
    await passDailyQuestion(page);
    await swActive(page);

    // into a paper
    await page.locator('[data-frame="home"] [data-menu="4"]').tap();
    await page.locator('[data-frame="test_body"] .ui-row', { hasText: '企业文化知识测试' }).tap();
    await page
      .locator('[data-frame="formalTest_body"]')
      .getByRole('button', { name: '进入考试' })
      .tap();
    const counter = page.locator('[data-frame="researchRadio_body"] .paper-counter');
    await expect.poll(() => counter.textContent(), { timeout: 10_000 }).toMatch(/^1\//);

    // a new build is deployed, served and found while the paper is open
    appendFileSync(join(clientDir, 'sw.js'), '\n// the next build\n');
    await serve(server);
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      await reg?.update();
    });
    const offer = page.getByRole('button', { name: '有新版本，点击更新' });
    await page.waitForFunction(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return reg?.waiting != null;
    });
    await page.waitForTimeout(300);
    expect(await offer.count()).toBe(0);

    // leaving the paper (the back key) lets the offer show; a tap takes the new version
    await page.keyboard.press('Escape');
    const leave = page.locator('.shell-dialog', { hasText: '确定退出' });
    if (await leave.count()) await leave.getByRole('button', { name: '确定' }).tap();
    await offer.waitFor({ timeout: 10_000 });
    await noViolations(page);
    await Promise.all([page.waitForEvent('load'), offer.tap()]);
    await page.waitForFunction(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return reg?.waiting == null && reg?.active != null;
    });
    await page.locator('[data-frame="home"] [data-menu="4"]').waitFor({ timeout: 15_000 });
    expect(await offer.count()).toBe(0);
  }));
