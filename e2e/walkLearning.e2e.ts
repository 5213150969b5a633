// The walk at 200 % zoom: activities and their trainings, the course player and details, the cart
// and payment, each window reached by taps and held to
// the layout rules of layoutFaults.ts.
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { sharedRig, topWindow } from './harness';
import { WALKED, rowIn as row, walkOn } from './walk';

const rig = sharedRig();

const top = (page: Page) => topWindow(page);

it('activities, the course player and the course details', { timeout: 180_000 }, async () => {
  const w = await walkOn(rig);
  const { page } = w;
  await page.locator('.main-bar-item', { hasText: '培训活动' }).tap();
  await page.locator('[data-win="main"] .ui-tab', { hasText: '未完成' }).tap();
  // into() notes the window type on top, taps, and polls up to 15 seconds for a different type
  // before looking. It suits taps that open another window, and would time out on one that stays
  // inside the same window.
  await w.into(row(page, 'learningTasksHome', '新员工入职培训'));
  await page.waitForTimeout(500);
  await w.into(row(page, 'activity_body', '安全生产现场教学'));
  // a lecturer's evaluation
  await w.into(
    page
      .locator('[data-frame="signin_body"] .train-section')
      .first()
      .getByRole('button', { name: /未评/ })
      .first(),
  );
  // The evaluation lies on top of the sign-in window, so backTo presses back through both; it
  // gives up after ten leaves.
  await w.backTo('activity');
  await page.waitForTimeout(500);
  // The title is matched from end to end, so a row that merely mentions 预习课程 in a longer title is
  // not picked.
  await w.into(
    page
      .locator('[data-frame="activity_body"] .ui-row')
      .filter({ has: page.locator('.ui-row-title', { hasText: /^预习课程$/ }) }),
  );
  await w.throughTabs();
  await w.backTo('main');
  await page.locator('[data-win="main"] .ui-tab', { hasText: '我要报名' }).tap();
  await w.into(row(page, 'signUpHome', '管理者领导力提升班'));
  await w.leave();

  await page.locator('.main-bar-item', { hasText: '选课中心' }).tap();
  await page.locator('[data-win="main"] .ui-tab', { hasText: '在学课程' }).tap();
  await w.into(row(page, 'chooseCourse', '消防安全基础'));
  await w.throughTabs();
  // throughTabs leaves the strip on its last tab, so the catalogue has to be selected again before
  // its entries can be tapped.
  await top(page).getByRole('tab', { name: '目录' }).tap();
  await page
    .locator('[data-frame="Catalog"] li', { hasText: '宣传片' })
    .getByRole('button', { name: /宣传片/ })
    .first()
    .tap();
  await page.locator('.shell-player video').waitFor();
  // The name files these faults under the window type plus "(playing)", apart from those seen on
  // arrival.
  await w.look('playing');
  await w.into(
    page
      .locator('[data-frame="Catalog"] li', { hasText: '法规摘要' })
      .getByRole('button', { name: /法规摘要/ })
      .first(),
  );
  await w.leave();
  await w.leave();
  await page.locator('[data-win="main"] .ui-tab', { hasText: '我要选课' }).tap();
  const picker = page.locator('[data-frame="haveCourse"]');
  await picker.getByRole('button', { name: '职业素养' }).tap();
  await picker.getByRole('button', { name: '沟通表达' }).tap();
  await w.into(row(page, 'haveCourse', '高效沟通技巧'));
  await w.throughTabs();
  // into the cart, and on to the payment screen
  await top(page).getByRole('button', { name: '加入购物车' }).tap();
  // The toast confirms the add; leaving earlier could open the cart before the item is in it.
  await page.locator('.shell-toast', { hasText: '已加入购物车' }).waitFor();
  await w.leave();
  await page.locator('.main-bar-item', { hasText: '购物车' }).tap();
  await page.locator('[data-frame="shopping"] .cart-row').first().waitFor();
  // The cart is a tab of the main window, so the window type does not change and into() cannot be
  // used here.
  await w.look('购物车 with an item');
  await w.into(page.locator('[data-frame="shopping"]').getByRole('button', { name: /^结算/ }));
  await w.leave();
  await w.finish(WALKED.learning);
});
