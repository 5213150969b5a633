// A learner downloads a video, then plays it from the downloads screen with the server out of
// reach, and deletes it.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { logIn, openApp, passDailyQuestion, type App } from './harness';

const COURSE = '消防安全基础';
const VIDEO = '消防安全宣传片';

let app: App;
beforeAll(async () => (app = await openApp()));
afterAll(() => app.close());

it('plays a downloaded video with the service and media routes blocked, then deletes it', async () => {
  const { page } = app;
  await logIn(page);
  await passDailyQuestion(page);

  await page.locator('.main-bar').getByText('选课中心').tap();
  await page.getByRole('tab', { name: '在学课程' }).tap();
  await page.locator('[data-frame="chooseCourse"] .ui-row', { hasText: COURSE }).tap();
  const player = page.locator('[data-win="news"]');
  await player.getByRole('tab', { name: '目录' }).tap();
  const row = page.locator('[data-frame="Catalog"] li', { hasText: VIDEO });
  await row.getByRole('button', { name: `下载 ${VIDEO}` }).tap();
  // The file has to be complete before the routes are cut further down, because nothing can be
  // fetched from then on.
  await row.getByText('100%').waitFor({ timeout: 15_000 });
  await player.getByRole('button', { name: '返回' }).first().tap();
  await expect.poll(() => player.count(), { timeout: 5_000 }).toBe(0);

  await page.locator('.main-bar').getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('button', { name: '我的下载' }).tap();
  const downloads = page.locator('[data-win="myDownload"]');
  // from here on nothing of the server answers
  const blocked: string[] = [];
  // Service calls are recognised by their Action parameter and media by path; other requests, such
  // as the app's own scripts, still go through.
  await page.route(
    (url) => url.searchParams.has('Action') || url.pathname.startsWith('/media/'),
    (route) => {
      // Noted before the abort, so an attempt to stream the video shows up in the check below even
      // though it failed.
      blocked.push(route.request().url());
      return route.abort();
    },
  );

  // The exact match keeps out buttons whose names merely contain the title, as the download button
  // in the catalogue does.
  await downloads.getByRole('button', { name: VIDEO, exact: true }).tap();

  const video = downloads.locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0);
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/);
  // Service calls may have been tried and refused, so only media requests count against the test.
  expect(blocked.filter((u) => u.includes('/media/'))).toEqual([]);

  // the video plays over the list: the back button in its corner leaves, and a new visit deletes
  await page.locator('[data-frame="returnVideo"]').getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => downloads.count()).toBe(0);
  await page.getByRole('button', { name: '我的下载' }).tap();
  // Deleting takes three steps: this button brings up the choice, the checkbox marks the video,
  // and the last button confirms. The routes are still blocked, so it has to work without an
  // answer from the server.
  await downloads.getByRole('button', { name: '删除' }).tap();
  await downloads.getByRole('checkbox', { name: `选择 ${VIDEO}` }).tap();
  await downloads.getByRole('button', { name: '确定删除' }).tap();
  await page.locator('.shell-toast', { hasText: '成功删除！' }).waitFor();
  // The message alone is not enough: the entry must leave the list too, which may happen a moment
  // later, hence the poll.
  await expect
    .poll(() => downloads.getByRole('button', { name: VIDEO, exact: true }).count())
    .toBe(0);
});
