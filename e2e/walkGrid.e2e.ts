// The walk at 200 % zoom, part two: every entry of the home grid, into its window, through
// each of its tabs, and back.
import { it } from 'vitest';
import { sharedRig, tapGridEntry, topWindow } from './harness';
import { WALKED, walkOn } from './walk';

const rig = sharedRig();
const ENTRIES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 16];

it('every window of the home grid holds at 200 %', { timeout: 240_000 }, async () => {
  const w = await walkOn(rig);
  const { page } = w;
  for (const menu of ENTRIES) {
    await tapGridEntry(page, menu);
    await page.waitForFunction(
      () => document.querySelectorAll('section.shell-window').length > 1,
      undefined,
      { timeout: 15_000 },
    );
    await w.look();
    if ((await topWindow(page).getAttribute('data-win')) === 'main') {
      // the training plan opens its document in the reader over the app and closes its window
      const reader = page.locator('.shell-reader');
      await reader.waitFor();
      await page.keyboard.press('Escape');
      await reader.waitFor({ state: 'detached' });
      continue;
    }
    await w.throughTabs();
    await w.leave();
  }
  await w.finish(WALKED.grid);
});
