/*
 * Runs three browser tests against one page that stays open from test to test. Setup builds the
 * client into a temporary directory, chooses the demo media or makes its own, starts the server on
 * that directory and opens the page. The tests then tap the page's buttons and judge the outcome
 * from the DOM: canvas pixels, the video element's clock, the focused element and the browser's
 * private file area. What one test leaves open or playing is still there for the next.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedAddress } from '../server/mediaLinks';
import { MEDIA_DIR, MEDIA_PREFIX } from '../server/paths';
import { buildDevicesClient } from './devicesFixture';
import { launchBrowser, phoneContext, startServer, type RunningServer } from './harness';
import { makePdf } from './pdfFile';

/**
 * The web device modules in Chromium, served by the reference server (its byte ranges, its
 * content security policy): a stand-in page taps them as the learning screens do.
 */
const DEMO_VIDEO = 'learning-intro.mp4';
const DEMO_PDF = 'learning-handbook.pdf';

let dir: string;
let server: RunningServer;
let browser: Browser;
let page: Page;

/** A few seconds of changing colours, recorded in the browser (no encoder on this machine). */
async function recordClip(b: Browser): Promise<Buffer> {
  const p = await b.newPage();
  const base64 = await p.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const g = canvas.getContext('2d')!;
    const rec = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    rec.ondataavailable = (e) => chunks.push(e.data);
    // The promise is made before recording starts, so the stop event cannot fire unheard.
    const stopped = new Promise((r) => (rec.onstop = r));
    rec.start(200);
    // 100 steps of 40 ms give about four seconds of video, long enough for the tests to watch half
    // a second pass after playback starts.
    for (let i = 0; i < 100; i++) {
      g.fillStyle = `hsl(${i * 7} 80% 50%)`;
      g.fillRect(0, 0, 160, 120);
      await new Promise((r) => setTimeout(r, 40));
    }
    rec.stop();
    // The recorder delivers its last chunk before the stop event, so reading the chunks any
    // earlier could cut off the end.
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    // The result of evaluate is serialised on its way to Node, so the bytes travel as base64. btoa
    // wants one character per byte, which this loop builds.
    let s = '';
    for (const byte of bytes) s += String.fromCharCode(byte);
    return btoa(s);
  });
  await p.close();
  return Buffer.from(base64, 'base64');
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'arbelin-devices-'));
  await buildDevicesClient(dir);
  // Launched before the media is chosen, because the fallback clip is recorded in this browser.
  browser = await launchBrowser();
  // Both files must be present; with only one of them, both media are generated.
  const demo = existsSync(join(MEDIA_DIR, DEMO_VIDEO)) && existsSync(join(MEDIA_DIR, DEMO_PDF));
  let query = '';
  // courseware files go out on addresses signed for a learner, as the service hands them out
  const key = 'e2e-devices-media-key';
  // The signing key is the same one the server receives as ARBELIN_MEDIA_SECRET below; keep the
  // two equal.
  const signed = (file: string) =>
    `.${signedAddress(Buffer.from(key), 1, `${MEDIA_PREFIX}${file}`, Date.now())}`;
  if (demo) query = `?video=${signed(DEMO_VIDEO)}&pdf=${signed(DEMO_PDF)}`;
  else {
    writeFileSync(join(dir, 'clip.webm'), await recordClip(browser));
    writeFileSync(join(dir, 'lesson.pdf'), makePdf(12));
  }
  server = await startServer({ ARBELIN_CLIENT_DIR: dir, ARBELIN_MEDIA_SECRET: key });
  page = await (await phoneContext(browser)).newPage();
  await page.goto(`${server.url}/${query}`);
});

afterAll(async () => {
  // The optional calls let the cleanup go on when setup failed before the browser or server
  // existed.
  await browser?.close();
  await server?.stop();
  server?.cleanup();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * These are functions because the page is only assigned in beforeAll, after the suite is
 * collected.
 */
const reader = () => page.locator('.shell-reader');
const video = () => page.locator('video');
const currentTime = () => video().evaluate((v: HTMLVideoElement) => v.currentTime);

/** How many pixels of a drawn page are not white: a blank canvas has none. */
function inkOf(pageNo: number): Promise<number> {
  return page
    .locator(`.shell-reader-page[data-page="${pageNo}"] canvas`)
    .evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let ink = 0;
      // Four bytes per pixel, of which red and blue are tested: (255, 255, 190) counts through its
      // blue, (230, 230, 230) does not.
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 200 || data[i + 2]! < 200) ink++;
      return ink;
    });
}

describe('the web device modules', () => {
  it('opens a multi-page PDF in the reader, draws the pages it shows, and comes back', async () => {
    // from the keyboard, where the focus going in and coming back matters most
    await page.getByRole('button', { name: '打开讲义' }).focus();
    await page.keyboard.press('Enter');
    await reader().waitFor();
    await page
      .locator('.shell-reader-page[data-page="1"][data-drawn]')
      .waitFor({ timeout: 20_000 });
    expect(await inkOf(1)).toBeGreaterThan(1000);
    await expect
      .poll(() =>
        page
          .locator('.shell-reader-back, [aria-label="返回"]')
          .first()
          .evaluate((b) => b === document.activeElement),
      )
      .toBe(true);

    // the last page, drawn when scrolled to; the first released meanwhile
    const pages = page.locator('.shell-reader-pages');
    // The browser clamps this to the furthest scroll position, which brings the last page into
    // view.
    await pages.evaluate((s) => (s.scrollTop = s.scrollHeight));
    const count = await page.locator('.shell-reader-count').textContent();
    // A counter ending in "/12" gives 12. Missing text gives NaN, which fails the next check.
    const last = Number(count?.split('/')[1]);
    expect(last).toBeGreaterThan(2);
    await page.locator(`.shell-reader-page[data-page="${last}"][data-drawn]`).waitFor();
    expect(await inkOf(last)).toBeGreaterThan(1000);
    // A short document may keep its first page, so the release is checked only from seven pages
    // up.
    if (last > 6) expect(await page.locator('.shell-reader-page[data-page="1"]').count()).toBe(0);

    await page.getByRole('button', { name: '放大' }).tap();
    await page.keyboard.press('Escape');
    await reader().waitFor({ state: 'detached' });
    await expect
      .poll(() =>
        page
          .getByRole('button', { name: '打开讲义' })
          .evaluate((b) => b === document.activeElement),
      )
      .toBe(true);
  });

  it('plays a video in its box with the time advancing, and seeks', async () => {
    await page.getByRole('button', { name: '播放视频' }).tap();
    await page.getByText('正在播放：第一课').waitFor({ timeout: 20_000 });
    const t0 = await currentTime();
    // Compared with a reading taken after playback began: from 0.3 the clock must pass 0.8, so a
    // frozen frame fails.
    await expect.poll(currentTime, { timeout: 10_000 }).toBeGreaterThan(t0 + 0.5);
    expect(await page.locator('.shell-player-title').textContent()).toBe('第一课');

    await video().evaluate(
      (v: HTMLVideoElement) =>
        new Promise((resolve) => {
          // The listener goes on before the seek, and evaluate waits for the promise, so the time
          // is read after the jump has finished.
          v.addEventListener('seeked', resolve, { once: true });
          v.currentTime = 0.2;
        }),
    );
    // Playback may run on after the seek, hence a bound above 0.2 instead of an exact value.
    expect(await currentTime()).toBeLessThan(0.6);
  });

  it('downloads the video into the file area and plays it from there', async () => {
    await page.getByRole('button', { name: '下载视频' }).tap();
    await page.locator('.percent', { hasText: '100%' }).waitFor({ timeout: 20_000 });
    const names = await page.evaluate(async () => {
      const out: string[] = [];
      const root = await navigator.storage.getDirectory();
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
        out.push(name);
      return out;
    });
    // the finished file under its name, no part file left beside it
    expect(names.filter((n) => n.startsWith('第一课'))).toEqual([
      expect.stringMatching(/^第一课\.\w+$/),
    ]);

    await page.getByRole('button', { name: '播放下载' }).tap();
    await page.getByText('正在播放：本地第一课').waitFor({ timeout: 20_000 });
    // A blob address shows that the player reads local data and not the server's address.
    expect(await video().getAttribute('src')).toMatch(/^blob:/);
    const t0 = await currentTime();
    await expect.poll(currentTime, { timeout: 10_000 }).toBeGreaterThan(t0 + 0.5);
  });
});
