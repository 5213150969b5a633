// A learner downloads a video and a handbook, then with the network cut starts the app again,
// reaches the downloads from the mine page and plays the video from the device; deletes the
// handbook; and a file the browser dropped leaves the list with a word to the learner.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { logIn, openApp, passDailyQuestion, type App } from './harness';

const COURSE = '消防安全基础';
const VIDEO = '消防安全宣传片';
const HANDBOOK = '消防安全手册';

let app: App;
beforeAll(async () => (app = await openApp()));
afterAll(() => app.close());

const downloads = (page: Page) => page.locator('[data-win="myDownload"]');
const entry = (page: Page, name: string) =>
  downloads(page).getByRole('button', { name, exact: true });

async function openDownloads(page: Page) {
  await page.locator('.main-bar').getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('button', { name: '我的下载' }).tap();
  await downloads(page).waitFor();
}

it('downloads two coursewares and keeps the mine page for a start without network', async () => {
  const { page } = app;
  await logIn(page);
  await passDailyQuestion(page);

  await page.locator('.main-bar').getByText('选课中心').tap();
  await page.getByRole('tab', { name: '在学课程' }).tap();
  await page.locator('[data-frame="chooseCourse"] .ui-row', { hasText: COURSE }).tap();
  const player = page.locator('[data-win="news"]');
  await player.getByRole('tab', { name: '目录' }).tap();
  for (const name of [VIDEO, HANDBOOK]) {
    const row = page.locator('[data-frame="Catalog"] li', { hasText: name });
    await row.getByRole('button', { name: `下载 ${name}` }).tap();
    await row.getByText('100%').waitFor({ timeout: 15_000 });
  }
  await player.getByRole('button', { name: '返回' }).first().tap();
  await expect.poll(() => player.count(), { timeout: 5_000 }).toBe(0);
  // the mine page once online: its menu is what the learner will see offline
  await page.locator('.main-bar').getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('button', { name: '我的下载' }).waitFor();
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    if (!reg.active) throw new Error('no active service worker');
  });
});

it('starts without network, reaches the downloads from the mine page and plays the video', async () => {
  const { page, context } = app;
  await context.setOffline(true);
  try {
    await page.reload();
    await page.locator('.main-bar').getByRole('tab', { name: '首页' }).waitFor({ timeout: 15_000 });
    await openDownloads(page);
    await entry(page, VIDEO).tap();
    const video = downloads(page).locator('video');
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(2);
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/);

    // the video plays over the list: the back button in its corner leaves; opened again, it
    // goes on where the learner left it
    const back = page.locator('[data-frame="returnVideo"]').getByRole('button', { name: '返回' });
    await back.tap();
    await expect.poll(() => downloads(page).count()).toBe(0);
    await page.getByRole('button', { name: '我的下载' }).tap();
    await entry(page, VIDEO).tap();
    // where its first stretch of play began
    await expect
      .poll(
        () =>
          video.evaluate((v: HTMLVideoElement) =>
            v.played.length > 0 && v.currentTime > v.played.start(0) ? v.played.start(0) : -1,
          ),
        { timeout: 10_000 },
      )
      .toBeGreaterThanOrEqual(2);
    await back.tap();
    await expect.poll(() => downloads(page).count()).toBe(0);

    // a new visit deletes
    await page.getByRole('button', { name: '我的下载' }).tap();
    await downloads(page).getByRole('button', { name: '删除' }).tap();
    await downloads(page)
      .getByRole('checkbox', { name: `选择 ${HANDBOOK}` })
      .tap();
    await downloads(page).getByRole('button', { name: '确定删除' }).tap();
    await page.locator('.shell-toast', { hasText: '成功删除！' }).waitFor();
    await expect.poll(() => entry(page, HANDBOOK).count()).toBe(0);
    expect(await entry(page, VIDEO).count()).toBe(1);
  } finally {
    await context.setOffline(false);
  }
});

it('drops a download whose file the browser no longer has, and says so', async () => {
  const { page } = app;
  await downloads(page).getByRole('button', { name: '返回' }).first().tap();
  // the browser clears the file area, as it may for a site it does not keep for good
  await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(name);
  }, `${VIDEO}.mp4`);
  await page.getByRole('button', { name: '我的下载' }).tap();
  await page.locator('.shell-toast', { hasText: '下载的文件已不存在，已从列表中移除！' }).waitFor();
  await expect.poll(() => entry(page, VIDEO).count()).toBe(0);
});
