import type { Page } from 'playwright-core';
import { RUNS, arm, enterHome, fmt, median, throttledPage, timing, type Bench } from './lib';

const BIG = '性能测试课程';
const SMALL = 'Word 长文档排版';
const PLAYER = '[data-win="news"]';
const GOAL_RATIO = 1.3;

/**
 * Tap on the course's row in "在学课程" to the player's tabs painted, and to the end of the
 * courseware list's answer; then back to the list.
 */
async function timeEntering(page: Page, title: string): Promise<[number, number]> {
  const row = page.locator('[data-frame="chooseCourse"] .ui-row', { hasText: title });
  await row.waitFor({ timeout: 30_000 });
  await arm(page, [{ selector: `${PLAYER} [role="tab"]` }], 'LISTCOURSEWARE');
  await row.tap();
  const t = await timing(page);
  // the player's back key closes its window
  await page.keyboard.press('Escape');
  await page.locator(PLAYER).waitFor({ state: 'detached' });
  return [t.at[0]! - t.tap, t.answer - t.tap];
}

/**
 * Entering the courseware player, on a phone with the CPU slowed down four times: the bench
 * course of 200 coursewares against a course of 2, from the tap on its row in "在学课程" to the
 * player drawn (its tabs painted), in interleaved rounds.
 */
export async function benchPlayer(b: Bench): Promise<void> {
  const { page } = await throttledPage(b.browser);
  await page.goto(b.server.url);
  await enterHome(page);
  await page.locator('.main-bar').getByText('选课中心').tap();
  await page.getByRole('tab', { name: '在学课程' }).tap();
  const big: number[] = [];
  const small: number[] = [];
  const bigList: number[] = [];
  const smallList: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const [s, sl] = await timeEntering(page, SMALL);
    const [g, gl] = await timeEntering(page, BIG);
    small.push(s);
    smallList.push(sl);
    big.push(g);
    bigList.push(gl);
  }
  await page.context().close();
  const paired = median(big.map((x, i) => x / small[i]!));
  console.log(
    'learning: entering the player (4x CPU throttling, phone viewport, medians of %d interleaved rounds)',
    RUNS,
  );
  console.log(
    `  course of 2 coursewares, tap to player drawn     ${fmt(median(small))}  (its courseware list answered at ${fmt(median(smallList))})`,
  );
  console.log(
    `  course of 200 coursewares, tap to player drawn   ${fmt(median(big))}  ${paired.toFixed(2)}x (per round)  goal ≤ ${GOAL_RATIO}x  ${paired <= GOAL_RATIO ? 'met' : 'NOT MET'}`,
  );
  console.log(`  its courseware list answered at                  ${fmt(median(bigList))}`);
}
