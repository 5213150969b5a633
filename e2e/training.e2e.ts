// A learner at a face-to-face training: signs in by filming the venue's QR code with the phone's
// camera (Chromium's fake camera plays a video of the code), sees the slot signed, and rates a
// lecturer. The camera needs launch flags of its own, so this file has its own Chromium.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { TODAY_TRAINING_ID } from '../server/db/seed/offTraining';
import { a11yViolations, describeViolations } from './axe';
import { chromiumArgs, findChromium } from './chromium';
import { phoneOn, startServer, topWindow, type RunningServer } from './harness';
import { qrCamera, type QrCamera } from './qrVideo';

let server: RunningServer;
let browser: Browser;
let camera: QrCamera;
let page: Page;

beforeAll(async () => {
  camera = await qrCamera(TODAY_TRAINING_ID);
  [server, browser] = await Promise.all([
    startServer(),
    chromium.launch({
      executablePath: findChromium(),
      args: [...chromiumArgs(), ...camera.args],
      headless: true,
    }),
  ]);
  const phone = await phoneOn({ server, browser }, 'demo');
  await phone.context.grantPermissions(['camera'], { origin: server.url });
  page = phone.page;
});

afterAll(async () => {
  const found = page ? await a11yViolations(page).catch(() => []) : [];
  await browser?.close();
  await server?.stop();
  server?.cleanup();
  camera?.cleanup();
  if (found.length > 0) throw new Error(`accessibility violations:\n${describeViolations(found)}`);
});

const shownWindow = (on = page) => topWindow(on).getAttribute('data-win');

/** From the main window to the training of today, in the activity the demo learner is in. */
async function openTraining(on: Page) {
  await on.locator('.main-bar-item', { hasText: '培训活动' }).tap();
  await on.locator('[data-win="main"] .ui-tab', { hasText: '未完成' }).tap();
  await on.locator('[data-frame="learningTasksHome"] .ui-row', { hasText: '新员工入职培训' }).tap();
  const row = on.locator('[data-frame="activity_body"] .ui-row', { hasText: '安全生产现场教学' });
  await row.waitFor({ timeout: 15_000 });
  // a learner's next tap, not a second half of the one that opened the activity
  await on.waitForTimeout(500);
  await row.tap();
  await expect.poll(() => shownWindow(on), { timeout: 10_000 }).toBe('signin');
  // the carousel settles on today's card, the one with the camera
  const today = on.locator('[data-frame="signin_body"] .ui-slider-slide:not([aria-hidden])');
  await expect
    .poll(() => today.locator('.train-sign:not(.train-sign-grey)').count(), { timeout: 10_000 })
    .toBe(1);
  await on.waitForTimeout(500);
  return today;
}

/** Addresses of the scripts and files the page has fetched so far. */
const fetched = (on: Page) =>
  on.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));

it("signs in to today's training with the camera, then rates a lecturer", async () => {
  const today = await openTraining(page);
  const training = page.locator('[data-frame="signin_body"]');
  expect(await today.locator('.train-signed').count()).toBe(0);
  // the scanner's code comes only now
  expect((await fetched(page)).filter((u) => /qrScanner|zxing/.test(u))).toEqual([]);
  await today.getByRole('button', { name: '点击签到' }).tap();

  // the scanner films the code and answers by itself
  await expect.poll(() => page.getByText('签到成功!').count(), { timeout: 20_000 }).toBe(1);
  await expect.poll(() => page.locator('.shell-scanner').count()).toBe(0);
  await expect
    .poll(() => today.locator('.train-signed').allTextContents(), { timeout: 10_000 })
    .toEqual(['已签到']);

  // the first lecturer was rated before; the second is not yet
  const lecturers = training.locator('.train-section').first().locator('.train-line');
  await expect
    .poll(() => lecturers.allTextContents())
    .toEqual([
      expect.stringMatching(/^张建国.*分已评$/),
      expect.stringMatching(/^李红梅.*分未评$/),
      expect.stringMatching(/^王志强.*分未评$/),
    ]);
  await lecturers.nth(1).getByRole('button', { name: /未评/ }).tap();
  await expect.poll(shownWindow).toBe('comment');
  const form = page.locator('[data-frame="comment_body"]');
  const groups = form.getByRole('radiogroup');
  await expect.poll(() => groups.count()).toBe(4);
  for (let i = 0; i < 4; i++) await groups.nth(i).getByRole('radio', { name: '4星' }).tap();
  // the keyboard moves the last one on to five stars
  await page.keyboard.press('ArrowRight');
  expect(await groups.nth(3).getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe(
    '5星',
  );
  const sent = page.waitForRequest((r) => r.url().endsWith('Action=REMARKOFFTRAINLECTUER'));
  await form.getByRole('button', { name: '确定' }).tap();
  const remark = new URLSearchParams((await sent).postData() ?? '').get('ApplyData') ?? '{}';
  expect(
    (JSON.parse(remark) as { ListRemarkInfo: { RemarkLevel?: string }[] }).ListRemarkInfo.map(
      (c) => c.RemarkLevel,
    ),
  ).toEqual(['4', '4', '4', '5']);

  // back at the training, reloaded: the lecturer now shows as rated
  await expect.poll(shownWindow, { timeout: 10_000 }).toBe('signin');
  await expect
    .poll(() => lecturers.nth(1).textContent(), { timeout: 10_000 })
    .toMatch(/^李红梅.*分已评$/);
  await lecturers.nth(1).getByRole('button', { name: /已评/ }).tap();
  await expect.poll(shownWindow).toBe('comment');
  await expect.poll(() => form.getByRole('img').count()).toBe(4);
  await form.getByRole('button', { name: '确定' }).tap();
  await expect.poll(shownWindow).toBe('signin');
});

it('a refused camera says so, and a photo of the code from the album signs in', async () => {
  const phone = await phoneOn({ server, browser }, 'demo');
  try {
    // the system refuses the camera to this app
    await phone.page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('refused', 'NotAllowedError'));
    });
    await phone.page.reload();
    const today = await openTraining(phone.page);
    await today.getByRole('button', { name: '点击签到' }).tap();
    const scanner = phone.page.getByRole('dialog', { name: '扫一扫' });
    await scanner.getByText(/^无法使用相机/).waitFor({ timeout: 10_000 });
    const chooser = phone.page.waitForEvent('filechooser');
    await scanner.getByRole('button', { name: '从相册选择' }).tap();
    await (await chooser).setFiles(camera.picture);
    // signed in before: a second sign-in is no error
    await expect.poll(() => phone.page.getByText('签到成功!').count(), { timeout: 20_000 }).toBe(1);
    expect(await scanner.count()).toBe(0);
    const found = await a11yViolations(phone.page);
    expect(describeViolations(found)).toBe('');
  } finally {
    await phone.context.close();
  }
});
