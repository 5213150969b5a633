// A learner finds knowledge-base documents through the category picker and the search, and
// opens a PDF and a video.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { logIn, openApp, passDailyQuestion, type App } from './harness';

/**
 * One server, browser and page serve the whole file. Closing them also runs the accessibility
 * check, so the file can fail in `afterAll` even though its test passed.
 */
let app: App;
beforeAll(async () => (app = await openApp()));
afterAll(() => app.close());

it('picks a category down to its documents, opens a PDF, and plays a video found by search', async () => {
  const { page } = app;
  await logIn(page);
  // The database is fresh, so the daily question comes up after the login and has to be answered
  // before the home grid is used.
  await passDailyQuestion(page);

  await page.locator('[data-menu="7"]').tap();
  const picker = page.locator('[data-frame="select_body"]');
  await picker.getByRole('button', { name: '安全生产' }).tap();
  await picker.getByRole('button', { name: '消防安全' }).tap();
  // The third level has documents of its own: this tap opens the list window, titled with the
  // category's name.
  await picker.getByRole('button', { name: '灭火器材' }).tap();

  const list = page.locator('[data-win="knowledge"]');
  await expect.poll(() => list.locator('h1').textContent()).toBe('灭火器材');
  await list.getByRole('button', { name: '灭火器材手册' }).tap();
  const reader = page.locator('.shell-reader');
  await reader.getByRole('img', { name: '第1页' }).waitFor({ timeout: 15_000 });
  // Opening a document takes the list window away, so the two steps back (reader, then the
  // `market` window) end at the picker.
  await expect.poll(() => list.count()).toBe(0);
  await reader.getByRole('button', { name: '返回' }).tap();
  await page.locator('[data-win="market"] .ui-titlebar-back').tap();

  // back at the picker, which kept its marks
  expect(await picker.getByRole('button', { name: '消防安全' }).getAttribute('aria-pressed')).toBe(
    'true',
  );
  const field = page.getByRole('searchbox', { name: '搜索文档' });
  await field.fill('视频');
  await page.locator('[data-win="select"]').getByRole('button', { name: '搜索' }).tap();
  // A search lands in the same list window, now titled with the search word instead of a category.
  await expect.poll(() => list.locator('h1').textContent()).toBe('视频');
  await list.getByRole('button', { name: '疏散演练视频' }).tap();
  const video = page.locator('[data-win="market"] video');
  // A position past zero shows that playback really started; the element alone would not.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0);
  // Unlike with the PDF, one tap on back also closes the `market` window.
  await page.locator('[data-frame="returnVideo"]').getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => page.locator('[data-win="market"]').count()).toBe(0);
});
