// The learning road: a learner applies for a training activity and looks into the current one,
// then picks a category in the course centre, selects a free course there and opens it from the
// courses being studied. The tests follow one another in one session.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { logIn, openApp, passDailyQuestion, topWindow, type App } from './harness';

// free, under the top-level 安全生产 (no sub-categories), selected by no demo learner
const COURSE = '安全用电常识';

let app: App;
beforeAll(async () => (app = await openApp()));
afterAll(() => app.close());

const shownWindow = (app: App) => topWindow(app.page).getAttribute('data-win');

it('applies for an activity in 培训活动 and opens the current one with its course sets', async () => {
  const { page } = app;
  await logIn(page);
  await passDailyQuestion(page);

  await page.locator('.main-bar-item', { hasText: '培训活动' }).tap();
  const tabs = page.locator('[data-win="main"] .ui-tab');
  await tabs.filter({ hasText: '我要报名' }).tap();
  const open = page.locator('[data-frame="signUpHome"] .ui-row', { hasText: '管理者领导力提升班' });
  await expect.poll(() => open.textContent(), { timeout: 10_000 }).toContain('待申请');
  await open.tap();

  // the learner's notice, sanitised mark-up in the real browser
  await expect.poll(() => shownWindow(app)).toBe('xueyuanxuzhi');
  await topWindow(page).getByText('面向基层管理者的领导力系统课程。').waitFor();
  await topWindow(page).getByRole('button', { name: '立即报名' }).tap();
  const dialog = page.locator('.shell-dialog', { hasText: '点击确认将提交报名申请！' });
  await dialog.getByRole('button', { name: '确定' }).tap();
  await page.getByText('恭喜你报名成功！').waitFor();
  await expect.poll(() => shownWindow(app), { timeout: 5_000 }).toBe('main');
  await tabs.filter({ hasText: '我要报名' }).tap();
  await expect.poll(() => open.textContent()).toContain('待审批');

  // the current activity: its rows, and its preview courses
  await tabs.filter({ hasText: '未完成' }).tap();
  await page
    .locator('[data-frame="learningTasksHome"] .ui-row', { hasText: '新员工入职培训' })
    .tap();
  const detail = page.locator('[data-frame="activity_body"]');
  await expect
    .poll(() => detail.locator('.ui-row-title').allTextContents(), { timeout: 10_000 })
    .toEqual(expect.arrayContaining(['学员须知', '预习课程', '复习课程', '入职第一课：公司概况']));
  expect(await topWindow(page).locator('.ui-titlebar-title').first().textContent()).toBe(
    '新员工入职培训',
  );
  // as a learner would, not a double tap: a second tap on the same spot within moments of the
  // one that opened this window is taken as part of it
  await page.waitForTimeout(500);
  await detail
    .locator('.ui-row')
    .filter({ has: page.locator('.ui-row-title', { hasText: /^预习课程$/ }) })
    .tap();
  await expect.poll(() => shownWindow(app)).toBe('studyCourse1');
  // a course of the set selected from 我要选课 moves to 未完成
  const sets = page.locator('[data-win="studyCourse1"]');
  await sets.locator('.ui-tab', { hasText: '我要选课' }).tap();
  const toSelect = page.locator('[data-frame="activity03"] .ui-row').first();
  await toSelect.waitFor({ timeout: 10_000 });
  const name = (await toSelect.locator('.ui-row-title').textContent())!;
  await toSelect.tap();
  await page
    .locator('.shell-dialog', { hasText: '点击确认将提交报名申请！' })
    .getByRole('button', { name: '确定' })
    .tap();
  await page.getByText('恭喜你选课成功！').waitFor();
  await sets.locator('.ui-tab', { hasText: '未完成' }).tap();
  await expect
    .poll(() => page.locator('[data-frame="activity01"] .ui-row-title').allTextContents(), {
      timeout: 5_000,
    })
    .toContain(name);

  for (const win of ['studyCourse1', 'activity']) {
    await page.locator(`[data-win="${win}"]`).getByRole('button', { name: '返回' }).first().tap();
    await expect.poll(() => shownWindow(app)).not.toBe(win);
  }
});

it('selects a free course in 选课中心 and opens it from 在学课程', async () => {
  const { page } = app;

  // the course centre tab opens on the category picker
  await page.locator('.main-bar-item', { hasText: '选课中心' }).tap();
  const choose = page.locator('[data-frame="haveCourse"]');
  await choose.getByRole('button', { name: '职业素养' }).tap();
  await expect.poll(() => choose.getByRole('button', { name: '办公技能' }).count()).toBe(1);
  await choose.getByRole('button', { name: '安全生产' }).tap();

  // a category without children lists its courses at once
  const row = choose.locator('.ui-row', { hasText: COURSE });
  await row.waitFor({ timeout: 10_000 });
  expect(await row.textContent()).toMatch(/学习时长:\d+分钟课程学分:[\d.]+分主讲人:/);
  await row.tap();
  await expect.poll(() => shownWindow(app)).toBe('courseDetails');

  await topWindow(page).getByRole('button', { name: '立即报名' }).tap();
  await page.locator('.shell-dialog').getByRole('button', { name: '确定' }).tap();
  await page.getByText('恭喜你选课成功！').waitFor();
  await topWindow(page).getByRole('button', { name: '返回' }).first().tap();
  await expect.poll(() => shownWindow(app)).toBe('main');

  // the sub-tab reloads the list of courses being studied, which now has it
  await page.locator('[data-win="main"] .ui-tab', { hasText: '在学课程' }).tap();
  const studying = page.locator('[data-frame="chooseCourse"]').locator('.ui-row', {
    hasText: COURSE,
  });
  await studying.waitFor({ timeout: 10_000 });
  expect(await studying.textContent()).toContain('学习时长:0分钟/');
  await studying.tap();
  await expect.poll(() => shownWindow(app)).toBe('news');
});
