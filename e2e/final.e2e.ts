// The demo learner enters the demo final from the competition lobby and plays it to its end
// against the practice finalists, watching their progress rows move; the results tab then
// shows the competition.
import { expect, it } from 'vitest';
import { a11yViolations, describeViolations } from './axe';
import { phoneOn, sharedRig, tapGridEntry, topWindow } from './harness';

const rig = sharedRig();

it('plays the demo final from the lobby to its end against the practice finalists', async () => {
  const { context, page } = await phoneOn(rig, 'demo');
  // 答题竞赛 sits on the home grid's second page
  await tapGridEntry(page, 16);

  const lobby = page.locator('[data-win="answerMatch"] [data-frame="quizShow_body"]');
  const row = lobby.locator('.ui-row', { hasText: '消防安全知识竞赛' });
  await row.waitFor({ timeout: 15_000 });
  expect(await row.textContent()).toContain('当前状态:决赛竞赛中');
  expect(await row.textContent()).not.toContain('截止时间');
  await row.tap();

  // the final comes up above the lobby; its start has passed, so it starts on the first tick
  const final = page.locator('[data-win="answerMatchFinal"]');
  const stem = final.locator('.match-question .qv-stem-text');
  await expect
    .poll(() => stem.textContent(), { timeout: 20_000 })
    .toMatch(/^1、\((单选题|多选题|判断题)\)：/);
  expect(await topWindow(page).getAttribute('data-win')).toBe('answerMatchFinal');
  // the screen starts under its title bar
  const bar = (await final.locator('.ui-titlebar').boundingBox())!;
  const first = (await final.locator('.match-answering > *').first().boundingBox())!;
  expect(first.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);

  const rows = final.locator('.match-progress-row');
  await expect.poll(() => rows.count()).toBe(3);
  const mine = rows.filter({ hasText: '演示学员' });
  const others = rows.filter({ hasNotText: '演示学员' });
  expect(await mine.textContent()).toBe('演示学员正确0错误0剩余0');

  const total = 10;
  for (let n = 1; n <= total; n++) {
    await expect.poll(() => stem.textContent(), { timeout: 15_000 }).toMatch(new RegExp(`^${n}、`));
    if (n === total) {
      // before the last answer, the practice finalists have been seen answering
      await expect
        .poll(
          async () => (await others.allTextContents()).some((t) => /正确[1-9]|错误[1-9]/.test(t)),
          {
            timeout: 60_000,
          },
        )
        .toBe(true);
    }
    await final
      .locator('.match-question [role="radio"], .match-question [role="checkbox"]')
      .first()
      .tap();
    await final.getByRole('button', { name: '提交' }).tap();
    if (n < total) {
      await expect
        .poll(() => mine.textContent(), { timeout: 15_000 })
        .toMatch(new RegExp(`剩余${total - n}$`));
    }
  }

  const done = page.getByRole('dialog', { name: '恭喜你' });
  await done.waitFor({ timeout: 15_000 });
  expect(await done.textContent()).toContain(
    '你的题已经答完啦!点击确定可继续查看查看对手答题进度，点击取消退出!',
  );
  await done.getByRole('button', { name: '确定' }).tap();
  await done.waitFor({ state: 'detached' });
  const counts = /^演示学员正确(\d+)错误(\d+)剩余0$/.exec((await mine.textContent()) ?? '');
  expect(counts).not.toBeNull();
  expect(Number(counts![1]) + Number(counts![2])).toBe(total);
  // the running time has been counting since the final began, an hour before the seed
  expect(await final.getByRole('timer').textContent()).toMatch(/^\d+:\d+:\d+$/);

  // back to the lobby; its results tab lists the final
  await final.locator('.ui-titlebar-back').tap();
  await expect.poll(() => topWindow(page).getAttribute('data-win')).toBe('answerMatch');
  await page.locator('[data-win="answerMatch"]').getByRole('tab', { name: '竞赛的成绩' }).tap();
  const results = page.locator('[data-win="answerMatch"] [data-frame="quizShow1_body"]');
  await results.locator('.ui-row', { hasText: '消防安全知识竞赛' }).waitFor({ timeout: 10_000 });

  const seen = await a11yViolations(page);
  expect(seen, describeViolations(seen)).toEqual([]);
  await context.close();
});
