// A learner logs in again (a new login, as after the app was killed, or on a second phone)
// while a paper is running: the newer login takes the paper over at once with what was saved,
// and the older one is told plainly which login holds it.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { phoneOn, sharedRig } from './harness';

const EXAM = '企业文化知识测试（不限时）';
const rig = sharedRig();

async function enterPaper(page: Page) {
  await page.locator('[data-frame="home"] [data-menu="4"]').tap();
  await page.locator('[data-frame="test_body"] .ui-row', { hasText: EXAM }).tap();
  await page
    .locator('[data-frame="formalTest_body"]')
    .getByRole('button', { name: '进入考试' })
    .tap();
}

const body = (page: Page) => page.locator('[data-frame="researchRadio_body"]');
const toast = (page: Page) => page.locator('.shell-toast');

it('hands a running paper to the newer login at once and refuses the older one with a clear message', async () => {
  const first = await phoneOn(rig, 'demo');
  await enterPaper(first.page);
  await expect
    .poll(() => body(first.page).locator('.paper-counter').textContent(), { timeout: 10_000 })
    .toMatch(/^1\//);
  await body(first.page).locator('.qv-option', { hasText: '客户至上' }).tap();
  await first.page.getByRole('button', { name: '保存' }).tap();
  await expect.poll(() => toast(first.page).textContent()).toBe('保存成功!');

  // logged in again: the paper opens at once, with the saved answer
  const again = await phoneOn(rig, 'demo');
  await enterPaper(again.page);
  const option = body(again.page).locator('.qv-option', { hasText: '客户至上' });
  await expect.poll(() => option.getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');

  // the first phone's save is refused, naming the login that now holds the paper
  await first.page.getByRole('button', { name: '保存' }).tap();
  await expect
    .poll(() => toast(first.page).textContent())
    .toMatch(
      /^本次考试已转到您于\d{4}\/\d\d\/\d\d \d\d:\d\d登录的设备上继续作答，此处的保存未被接受/,
    );

  // and entering it again there says which login holds it
  await first.page.keyboard.press('Escape');
  const leave = first.page.locator('.shell-dialog', { hasText: '确定退出' });
  if (await leave.count()) await leave.getByRole('button', { name: '确定' }).tap();
  await first.page
    .locator('[data-frame="formalTest_body"]')
    .getByRole('button', { name: '进入考试' })
    .tap();
  await expect
    .poll(() => toast(first.page).textContent())
    .toMatch(/^本次考试正在您于.+登录的设备上作答，请在该设备上继续，或稍后再试！$/);

  // the newer login goes on saving
  await again.page.getByRole('button', { name: '保存' }).tap();
  await expect.poll(() => toast(again.page).textContent()).toBe('保存成功!');
  await first.context.close();
  await again.context.close();
});
