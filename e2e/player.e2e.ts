// A learner plays a course they study: the video plays and its first minute is reported to
// the server; the video downloads to the device and then plays from there.
import type { Request } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { logIn, openApp, passDailyQuestion, type App } from './harness';

// demo studies 消防安全基础: a video, an audio, a PDF (all downloadable) and a web page
const COURSE = '消防安全基础';
const VIDEO = '消防安全宣传片';
const PDF = '消防安全手册';

let app: App;
beforeAll(async () => (app = await openApp()));
afterAll(() => app.close());

/** The action and parameters of a service request, or undefined for any other request. */
function actionOf(req: Request): { action: string; params: Record<string, unknown> } | undefined {
  const url = new URL(req.url());
  const action = url.searchParams.get('Action');
  if (!action || req.method() !== 'POST') return undefined;
  const form = new URLSearchParams(req.postData() ?? '');
  return { action, params: JSON.parse(form.get('ApplyData') ?? '{}') as Record<string, unknown> };
}

it('plays a video with its first minute reported, downloads it and plays it from the device, and times a PDF', async () => {
  const { page } = app;
  const sent: { action: string; params: Record<string, unknown> }[] = [];
  page.on('request', (req) => {
    const a = actionOf(req);
    if (a) sent.push(a);
  });
  const sentOf = (action: string) => sent.filter((s) => s.action === action).map((s) => s.params);
  const tokens: unknown[] = [];
  page.on('response', (res) => {
    if (actionOf(res.request())?.action === 'StartPlay') {
      void res.json().then((answer: { PlayId?: unknown }) => tokens.push(answer.PlayId));
    }
  });

  await logIn(page);
  await passDailyQuestion(page);
  // the page's clock, so that a minute of play passes at once
  await page.clock.install();

  await page.locator('.main-bar').getByText('选课中心').tap();
  await page.getByRole('tab', { name: '在学课程' }).tap();
  await page.locator('[data-frame="chooseCourse"] .ui-row', { hasText: COURSE }).tap();

  const player = page.locator('[data-win="news"]');
  await player.locator('.course-head-name', { hasText: COURSE }).waitFor({ timeout: 10_000 });
  await player.getByRole('button', { name: '播放' }).tap();

  const video = player.locator('video');
  await expect.poll(() => sentOf('StartPlay').length, { timeout: 15_000 }).toBe(1);
  const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(t0);

  // the player covers the course picture, and leaves the course name under it whole
  const box = (await page.locator('.shell-player').boundingBox())!;
  const name = (await player.locator('.course-head-name').boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(name.y + 0.5);

  expect(sentOf('SUBMITLEARNINGTIME')).toEqual([]);
  await page.clock.runFor(60_000);
  await expect.poll(() => sentOf('SUBMITLEARNINGTIME').length).toBe(1);
  expect(sentOf('SUBMITLEARNINGTIME')[0]).toEqual({
    LoginId: expect.any(String),
    PlayId: tokens[0],
    Time: 60,
  });
  expect(tokens[0]).toEqual(expect.any(String));

  // the catalogue: the video's download runs to 100%
  await player.getByRole('tab', { name: '目录' }).tap();
  const row = page.locator('[data-frame="Catalog"] li', { hasText: VIDEO });
  await row.getByRole('button', { name: `下载 ${VIDEO}` }).tap();
  await row.getByText('100%').waitFor({ timeout: 15_000 });
  await page.locator('.shell-toast', { hasText: '温馨提示：已经下载完毕！' }).waitFor();

  // played again, it plays from the device, under a new token
  await row.getByRole('button', { name: VIDEO, exact: true }).tap();
  await expect.poll(() => sentOf('StartPlay').length, { timeout: 15_000 }).toBe(2);
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/);

  // a PDF read for 95.8 s is reported in whole seconds once the reader closes; the video's
  // reports stop
  const reports = sentOf('SUBMITLEARNINGTIME').length;
  await page
    .locator('[data-frame="Catalog"] li', { hasText: PDF })
    .getByRole('button', { name: PDF, exact: true })
    .tap();
  const reader = page.locator('.shell-reader');
  await reader.getByRole('img', { name: '第1页' }).waitFor({ timeout: 15_000 });
  await page.clock.runFor(95_800);
  expect(sentOf('SUBMITLEARNINGTIME')).toHaveLength(reports);
  await reader.getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => sentOf('StartPlay').length).toBe(3);
  await expect.poll(() => sentOf('SUBMITLEARNINGTIME').length).toBe(reports + 1);
  // whole seconds: 95 read, plus the moments the reader took to open and close on a running clock
  const time = Number(sentOf('SUBMITLEARNINGTIME').at(-1)?.Time);
  expect(Number.isInteger(time) && time >= 95 && time < 100, `Time ${time}`).toBe(true);
});
