// The layout holds on a phone turned sideways, at twice the text size (a 390-point phone at
// 200 % zoom lays out in 195 points) and on a small phone: nothing runs off the side, the title
// and tab bars stay in view with every tab label on one line, and the login form can be used.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { a11yViolations, describeViolations, watchA11y } from './axe';
import { watchFaults } from './faults';
import { logInPastDaily, sharedRig } from './harness';

const rig = sharedRig();

/** The element's box lies inside the viewport. */
async function inView(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 && r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight
      );
    });
}

const overflows = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth > innerWidth);

/** The labels of the bottom bar that take more than one line. */
const wrappedTabs = (page: Page) =>
  page.locator('.main-bar-item').evaluateAll((els) =>
    els
      .filter((el) => {
        const r = document.createRange();
        r.selectNodeContents(el);
        return new Set([...r.getClientRects()].map((b) => Math.round(b.top))).size > 1;
      })
      .map((el) => el.textContent),
  );

it.each([
  ['landscape', { width: 844, height: 390 }, 'demo'],
  ['200 % text', { width: 195, height: 422 }, 'li.na'],
  ['small phone', { width: 320, height: 568 }, 'demo'],
])('%s: login and main window fit the screen', async (_name, viewport, learner) => {
  const context = await rig.browser.newContext({
    viewport,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await watchA11y(context);
  await watchFaults(context);
  const page = await context.newPage();
  await page.goto(rig.server.url);
  await page.locator('[data-win="login"]').getByPlaceholder('请输入用户名').waitFor();
  expect(await inView(page, '.login-button')).toBe(true);
  expect(await overflows(page)).toBe(false);

  await logInPastDaily(page, learner);
  expect(await inView(page, '.main-head')).toBe(true);
  expect(await inView(page, '.main-bar')).toBe(true);
  expect(await wrappedTabs(page)).toEqual([]);
  expect(await overflows(page)).toBe(false);

  const found = await a11yViolations(page);
  expect(found, describeViolations(found)).toEqual([]);
  await context.close();
});
