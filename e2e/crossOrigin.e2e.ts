// The client on an origin of its own, as an organisation runs it: a build for the service
// address, served from one host, and the training service with its media and match channel on
// another (127.0.0.2 and 127.0.0.1: two hosts, two origins). Through CORS a learner logs in,
// sees a course's picture and plays its video, asks in the forum with a picture and plays a
// match; without the CORS setting the login goes nowhere and the login form stays as it was.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { freePort } from '../server/freePort';
import {
  fillQuestion,
  launchBrowser,
  logIn,
  logInPastDaily,
  phoneContext,
  startServer,
  tapGridEntry,
  topWindow,
  type RunningServer,
} from './harness';

const CLIENT_HOST = '127.0.0.2';
let servicePort: number;
let clientDir: string;
let client: RunningServer;
let browser: Browser;
const started: RunningServer[] = [];

beforeAll(async () => {
  servicePort = await freePort();
  const serviceUrl = `http://127.0.0.1:${servicePort}/velmora/MobileSvc/Service?Action=`;
  clientDir = mkdtempSync(join(tmpdir(), 'arbelin-client-'));
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', clientDir, '--emptyOutDir', '--logLevel', 'error'],
    { env: { ...process.env, VITE_SERVER_URL: serviceUrl }, encoding: 'utf8' },
  );
  if (built.status !== 0) throw new Error(`the client did not build:\n${built.stderr}`);
  // the web team's host: the reference server serving that build, with the policy it was
  // built for (read from the same setting)
  client = await startServer({
    HOST: CLIENT_HOST,
    ARBELIN_CLIENT_DIR: clientDir,
    VITE_SERVER_URL: serviceUrl,
  });
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  for (const s of [client, ...started]) {
    await s?.stop();
    s?.cleanup();
  }
  rmSync(clientDir, { recursive: true, force: true });
});

async function service(cors: string | undefined): Promise<RunningServer> {
  const s = await startServer({
    PORT: String(servicePort),
    ...(cors ? { ARBELIN_CORS_ORIGINS: cors } : {}),
  });
  started.push(s);
  return s;
}

async function phone(): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage();
  await page.goto(client.url);
  return page;
}

/** The back key until the main window is on top. */
async function backToMain(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const top = await topWindow(page).getAttribute('data-win');
        if (top !== 'main') await page.keyboard.press('Escape');
        return top;
      },
      { timeout: 15_000, interval: 500 },
    )
    .toBe('main');
}

it('without the CORS setting the login is refused by the browser and the form stays', async () => {
  const s = await service(undefined);
  const page = await phone();
  const login = page.waitForEvent('requestfailed', (r) => r.url().endsWith('Action=LOGIN'));
  await logIn(page);
  expect((await login).failure()?.errorText).toBeTruthy();
  // nothing opened, nothing waits: the form keeps what was typed, ready for another try
  const form = page.locator('[data-win="login"]');
  await expect.poll(() => page.locator('.shell-progress').count()).toBe(0);
  expect(await topWindow(page).getAttribute('data-win')).toBe('login');
  expect(await form.getByPlaceholder('请输入用户名').inputValue()).toBe('demo');
  expect(await form.getByRole('button', { name: '登录' }).isEnabled()).toBe(true);
  await page.context().close();
  await s.stop();
});

it('logs in, plays a course, asks with a picture and plays a match through CORS', async () => {
  await service(`http://${CLIENT_HOST}:${new URL(client.url).port}`);
  const page = await phone();
  await logInPastDaily(page);

  // a course's picture and its video, from the service's host
  await page.locator('.main-bar').getByText('选课中心').tap();
  await page.getByRole('tab', { name: '在学课程' }).tap();
  await page.locator('[data-frame="chooseCourse"] .ui-row', { hasText: '消防安全基础' }).tap();
  const player = page.locator('[data-win="news"]');
  const picture = player.locator('.course-head img');
  await expect
    .poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth), { timeout: 15_000 })
    .toBeGreaterThan(0);
  expect(await picture.getAttribute('src')).toMatch(`http://127.0.0.1:${servicePort}/media/`);
  await player.getByRole('button', { name: '播放' }).tap();
  const video = player.locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0);
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(
    `http://127.0.0.1:${servicePort}/media/`,
  );
  await backToMain(page);

  // a question with a picture, which comes back from the service
  await page.locator('.main-bar-item', { hasText: '问答' }).tap();
  await page.locator('[data-win="forum"] .forum-board', { hasText: '安全生产' }).tap();
  await page.locator('[data-win="forumtopic"] .ui-titlebar-action', { hasText: '我要提问' }).tap();
  await fillQuestion(page, '安全帽有使用年限吗？', '塑料安全帽用了三年还能戴吗？');
  await page.locator('[data-win="publish"] .ui-titlebar-action', { hasText: '发表' }).tap();
  await expect.poll(() => topWindow(page).getAttribute('data-win')).toBe('forumtopic');
  await page
    .locator('[data-win="forumtopic"] .forum-topic', { hasText: '安全帽有使用年限吗？' })
    .tap();
  const sent = page.locator('[data-win="forumdetails"] .forum-topic-detail .forum-content img');
  await expect
    .poll(() => sent.evaluate((i: HTMLImageElement) => i.naturalWidth), { timeout: 15_000 })
    .toBe(2);
  await backToMain(page);

  // the match channel on the service's host: the final's first question, answered
  await page.locator('.main-bar-item', { hasText: '首页' }).tap();
  await tapGridEntry(page, 16);
  const row = page.locator('[data-win="answerMatch"] [data-frame="quizShow_body"] .ui-row', {
    hasText: '消防安全知识竞赛',
  });
  await row.tap({ timeout: 15_000 });
  const final = page.locator('[data-win="answerMatchFinal"]');
  const stem = final.locator('.match-question .qv-stem-text');
  await expect.poll(() => stem.textContent(), { timeout: 20_000 }).toMatch(/^1、/);
  await final
    .locator('.match-question [role="radio"], .match-question [role="checkbox"]')
    .first()
    .tap();
  await final.getByRole('button', { name: '提交' }).tap();
  const mine = final.locator('.match-progress-row', { hasText: '演示学员' });
  await expect.poll(() => mine.textContent(), { timeout: 15_000 }).toMatch(/剩余9$/);
  await page.context().close();
}, 180_000);
