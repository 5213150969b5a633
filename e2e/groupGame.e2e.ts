// The demo learner enters the demo competition's group stage from the lobby, challenges a
// practice opponent (or takes up a challenge from one) and plays the duel to its result.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { a11yViolations, describeViolations } from './axe';
import { phoneOn, sharedRig, tapGridEntry } from './harness';

const rig = sharedRig();

const COMPETITION = '安全知识答题竞赛';
const OPPONENTS = ['陈晨', '孙悦', '周敏'];
const QUESTIONS = 5;

function dialog(page: Page, text: string | RegExp): Locator {
  return page.locator('.shell-dialog', { hasText: text });
}

/**
 * From the list into a duel: an online practice opponent is challenged until one accepts; a
 * challenge from one of them on the way is taken up. Gives the opponent's name.
 */
async function intoDuel(page: Page, game: Locator): Promise<string> {
  const accept = dialog(page, '向你发起挑战');
  const waiting = dialog(page, '正在等待');
  const refusal = dialog(page, '挑战回应');
  const progress = game.getByRole('region', { name: '答题进度' });
  let opponent = '';
  const deadline = Date.now() + 150_000;
  while (Date.now() < deadline) {
    if (await progress.isVisible()) return opponent;
    if (await accept.isVisible()) {
      opponent = (await accept.locator('.match-red').textContent()) ?? '';
      await accept.getByRole('button', { name: '迎战' }).tap();
    } else if (await refusal.isVisible()) {
      const text = (await refusal.textContent()) ?? '';
      if (text.includes('已经拒绝您的邀请'))
        expect(text).toBe(`挑战回应${opponent}已经拒绝您的邀请确定`);
      opponent = '';
      await refusal.getByRole('button', { name: '确定' }).tap();
    } else if (await waiting.isVisible()) {
      expect(await waiting.textContent()).toMatch(
        new RegExp(`^消息提示正在等待${opponent}接受邀请\\(\\d+s\\)$`),
      );
    } else {
      const online = game
        .locator('.match-competitor', { hasText: '(在线)' })
        .filter({ hasText: new RegExp(OPPONENTS.join('|')) });
      if ((await online.count()) > 0) {
        const row = online.first();
        opponent = (await row.locator('.match-competitor-name').textContent()) ?? '';
        // a box may come up over the list meanwhile (a challenge to the learner): the next
        // round of the loop answers it
        await row.tap({ timeout: 3000 }).catch(() => (opponent = ''));
      }
    }
    await page.waitForTimeout(300);
  }
  throw new Error('no practice opponent took up a duel');
}

it(
  'enters the group stage from the lobby and plays a duel against a practice opponent',
  { timeout: 240_000 },
  async () => {
    const { context, page } = await phoneOn(rig, 'demo');
    // 答题竞赛 sits on the home grid's second page
    await tapGridEntry(page, 16);
    const row = page.locator('[data-frame="quizShow_body"] .ui-row', { hasText: COMPETITION });
    await row.waitFor({ timeout: 10_000 });
    expect(await row.textContent()).toContain('当前状态:小组赛竞赛中');
    await row.tap();

    const game = page.locator('[data-win="groupGame"]');
    await expect
      .poll(() => game.locator('.ui-titlebar-title').textContent(), { timeout: 10_000 })
      .toBe(COMPETITION);
    const me = game.locator('.match-competitor', { hasText: '演示学员' });
    await me.waitFor({ timeout: 10_000 });
    // the practice opponents come online with the group
    await expect
      .poll(() => game.locator('.match-competitor', { hasText: '(在线)' }).count(), {
        timeout: 15_000,
      })
      .toBeGreaterThan(1);
    await me.tap();
    await page
      .locator('.shell-toast', { hasText: '温馨提示：您不可以和自己进行比赛额！' })
      .waitFor();

    const opponent = await intoDuel(page, game);
    const rows = game.locator('.match-progress-row');
    expect(await rows.allTextContents()).toEqual([
      `${opponent}正确0错误0剩余${QUESTIONS}`,
      `演示学员正确0错误0剩余${QUESTIONS}`,
    ]);
    // the answer time runs: 3 minutes, shown as hours:minutes:seconds
    await expect
      .poll(() => game.getByRole('timer').textContent(), { timeout: 5000 })
      .toMatch(/^0:[0-2]:\d{1,2}$|^0:3:0$/);

    const stem = game.locator('.match-question .qv-stem-text');
    for (let n = 1; n <= QUESTIONS; n++) {
      await expect
        .poll(() => stem.textContent(), { timeout: 15_000 })
        .toMatch(new RegExp(`^${n}、\\((单选题|多选题|判断题)\\)：`));
      const marks = game.locator('.match-question .qv-option');
      await marks.first().tap();
      await game.getByRole('button', { name: '提交' }).tap();
      if (n < QUESTIONS) {
        await expect
          .poll(() => stem.textContent(), { timeout: 15_000 })
          .toMatch(new RegExp(`^${n + 1}、`));
      }
    }
    // every answer was counted one way or the other
    await expect
      .poll(() => rows.nth(1).textContent(), { timeout: 15_000 })
      .toMatch(new RegExp(`^演示学员正确\\d错误\\d剩余0$`));
    const mine = (await rows.nth(1).textContent())!.match(/正确(\d)错误(\d)/)!;
    expect(Number(mine[1]) + Number(mine[2])).toBe(QUESTIONS);
    expect(await game.getByRole('button', { name: '提交' }).getAttribute('aria-disabled')).toBe(
      'true',
    );

    // done first: the waiting box; the opponent's answers keep coming in
    const wait = dialog(page, '你的题已经答完啦!');
    const result = dialog(page, '获得本场比赛的胜利！');
    const first = await Promise.race([
      wait.waitFor({ timeout: 60_000 }).then(() => 'waiting'),
      result.waitFor({ timeout: 60_000 }).then(() => 'result'),
    ]);
    if (first === 'waiting') {
      expect(await wait.textContent()).toBe(
        '恭喜你你的题已经答完啦!请耐心等待竞赛对手答完题目,请勿退出当前界面!确定',
      );
      await wait.getByRole('button', { name: '确定' }).tap();
    }
    await result.waitFor({ timeout: 90_000 });
    const winner = await result.locator('.match-red').textContent();
    expect([opponent, '演示学员']).toContain(winner);
    expect(await result.textContent()).toBe(`消息提示恭喜${winner}获得本场比赛的胜利！`);
    await expect
      .poll(() => rows.first().textContent(), { timeout: 10_000 })
      .toMatch(new RegExp(`^${opponent}正确\\d错误\\d剩余0$`));

    // the overlay goes by itself and the back action asks for one more press
    await result.waitFor({ state: 'detached', timeout: 10_000 });
    await page.locator('.shell-toast', { hasText: '再按一次退出比赛' }).waitFor();
    // a press within the second after it leaves; a later one asks again, and one more leaves
    const progress = game.getByRole('region', { name: '答题进度' });
    await game.locator('.ui-titlebar-back').tap();
    await page.waitForTimeout(300);
    if (await progress.isVisible()) await game.locator('.ui-titlebar-back').tap();
    await progress.waitFor({ state: 'detached', timeout: 10_000 });
    // back on the list, the duel over for both
    await me.waitFor({ timeout: 15_000 });
    await expect
      .poll(() => game.locator('.match-competitor', { hasText: opponent }).textContent(), {
        timeout: 20_000,
      })
      .toMatch(/\((在线|竞赛中)\)$/);

    const seen = await a11yViolations(page);
    expect(seen, describeViolations(seen)).toEqual([]);
    await context.close();
  },
);
