// Post learning: the demo learner finds a post by name, builds the routes that reach it, adopts
// one, finds it under the adopted routes, and opens a course of the post in the player.
import { expect, it } from 'vitest';
import { a11yViolations, describeViolations } from './axe';
import { phoneOn, sharedRig, topWindow } from './harness';

const rig = sharedRig();

it('finds a post, adopts a route to it and opens one of its courses', async () => {
  const { context, page } = await phoneOn(rig, 'demo');
  const grid = page.locator('[data-frame="home"] [data-menu="3"]');
  const study = page.locator('[data-win="study"]');
  const shownWindow = () => topWindow(page).getAttribute('data-win');

  await grid.tap();
  const held = page.locator('[data-frame="study_body"] .ui-row', { hasText: '安全员' });
  await expect.poll(() => held.textContent(), { timeout: 10_000 }).toContain('课程数量:');

  await study.getByRole('searchbox', { name: '搜索岗位' }).fill('专员');
  await study.getByRole('button', { name: '搜索' }).tap();
  const found = page.locator('[data-frame="searchStationKey_body"] .ui-row', {
    hasText: '行政专员',
  });
  await found.waitFor({ timeout: 10_000 });
  await found.tap();

  const station = page.locator('[data-frame="station_body"]');
  await expect.poll(() => shownWindow()).toBe('station');
  // what is drawn there is the post's page, not the search results it was opened from
  const build = station.getByRole('button', { name: '生成岗位路线' });
  await expect
    .poll(() =>
      build.evaluate((b) => {
        // the topmost thing painted there, windows below included (inert ones take no hits)
        const below = [...document.querySelectorAll<HTMLElement>('[inert]')];
        below.forEach((w) => (w.inert = false));
        const r = b.getBoundingClientRect();
        const shown = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        below.forEach((w) => (w.inert = true));
        return b.contains(shown);
      }),
    )
    .toBe(true);
  await build.tap();
  const route = station.locator('.posts-route', { hasText: '办公室直通路线' });
  await route.waitFor({ timeout: 10_000 });
  expect(await station.locator('.posts-route-title').allTextContents()).toEqual([
    '综合管理路线',
    '办公室直通路线',
  ]);
  await route.getByRole('button', { name: '加入我的路线' }).tap();
  await page.locator('.shell-toast', { hasText: '温馨提示:添加成功!' }).waitFor();

  // back at the search, and out: 岗位学习 opened again shows the adopted route
  await page.locator('[data-win="station"] .ui-titlebar-back').tap();
  await expect.poll(() => shownWindow()).toBe('study');
  // back from the search results to the lists, then out of the window
  await study.locator('.ui-titlebar-back').tap();
  await expect.poll(() => page.locator('[data-frame="searchStationKey_body"]').count()).toBe(0);
  await study.locator('.ui-titlebar-back').tap();
  await expect.poll(() => study.count()).toBe(0);
  await page.waitForTimeout(500);
  await grid.tap();
  await study.getByRole('tab', { name: '已有路线' }).tap();
  const adopted = page.locator('[data-frame="study1_body"] .posts-route', {
    hasText: '办公室直通路线',
  });
  await expect
    .poll(() => adopted.locator('h2').textContent(), { timeout: 10_000 })
    .toMatch(/^办公室直通路线(尚未学习|正在学习)$/);
  await adopted.getByRole('button', { name: /行政专员/ }).tap();

  const courses = page.locator('[data-win="studyCourse"]');
  await expect
    .poll(() => courses.locator('h1').textContent(), { timeout: 10_000 })
    .toBe('行政专员');
  // the demo learner has finished 职场礼仪 and begun Word 长文档排版
  const course = page.locator('[data-frame="studyCourse_body"] .ui-row', {
    hasText: 'Word 长文档排版',
  });
  await course.waitFor({ timeout: 10_000 });
  expect(await course.textContent()).toContain('课程学分:1分主讲人:王磊');
  await courses.getByRole('tab', { name: '已完成' }).tap();
  await page
    .locator('[data-frame="studyCourRight_body"] .ui-row', { hasText: '职场礼仪' })
    .waitFor({ timeout: 10_000 });
  await courses.getByRole('tab', { name: '未完成' }).tap();
  await course.tap();
  await page
    .locator('[data-win="news"] .course-head-name', { hasText: 'Word 长文档排版' })
    .waitFor({ timeout: 10_000 });

  const seen = await a11yViolations(page);
  expect(seen, describeViolations(seen)).toEqual([]);
  await context.close();
});
