/*
 * Logs in at 200 % zoom, opens 我的课程 from the mine page, prints the class and bounding box of the
 * title bar and its direct children, and saves a screenshot. It asserts nothing about what it
 * prints.
 */
import { it } from 'vitest';
import { sharedRig } from './harness';
import { walkOn } from './walk';
const rig = sharedRig();
it('dbg', async () => {
  const w = await walkOn(rig);
  const { page } = w;
  await page.locator('.main-bar').getByRole('tab', { name: '我的' }).tap();
  await page.locator('.mine-row', { hasText: '我的课程' }).tap();
  await page.waitForTimeout(1500);
  console.log(
    await page.evaluate(() =>
      [
        ...document.querySelectorAll(
          'section.shell-window:last-of-type .ui-titlebar > *, section.shell-window:last-of-type .ui-titlebar',
        ),
      ]
        .map((e) => `${e.className} ${JSON.stringify(e.getBoundingClientRect())}`)
        .join('\n'),
    ),
  );
  await page.screenshot({ path: '/tmp/walkshots/dbg.png' });
});
