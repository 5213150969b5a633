// A learner takes a question bank, practises a question with its explanation, sees the bank's
// figures move, and reviews and removes a wrong question.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { logIn, openApp, passDailyQuestion, tapGridEntry, topWindow, type App } from './harness';

// The seeded banks: demo has taken 安全生产基础知识 (2 sets, 7 answered, 3 right); 消防安全知识 sits
// under 消防安全, a sub-category of 安全生产, and its first question is the single choice 火警电话.
const TAKEN = '安全生产基础知识';
const OFFERED = '消防安全知识';

let app: App;
beforeAll(async () => (app = await openApp()));
afterAll(() => app.close());

function dialogButton(page: Page, text: string, button: string) {
  return page.locator('.shell-dialog', { hasText: text }).getByRole('button', { name: button });
}

/**
 * Back to the home page, which fetches its configuration again and draws its grid afresh on its
 * first page; the learner then swipes to 错题回顾 on the second page.
 */
async function backToWrongQuestions(page: Page, windows: readonly Locator[]) {
  const redrawn = page.waitForResponse(
    (r) => new URL(r.url()).searchParams.get('Action') === 'GETMAINPAGE',
  );
  for (const win of windows) await win.locator('.ui-titlebar-back').tap();
  await redrawn;
  await page.waitForTimeout(300);
  await tapGridEntry(page, 14);
}

async function myBankRow(page: Page, name: string) {
  const row = page.locator('[data-frame="onlinePractice_body"] .ui-row', { hasText: name });
  await row.waitFor({ timeout: 10_000 });
  return row;
}

it('takes a bank, practises it with explanations and sees the figures move', async () => {
  const { page } = app;
  await logIn(page);
  await passDailyQuestion(page);

  await page.locator('[data-frame="home"] [data-menu="6"]').tap();
  const mine = await myBankRow(page, TAKEN);
  expect(await mine.textContent()).toContain('答题次数:2次');
  expect(await mine.textContent()).toContain('答题数量:7题');

  // the banks on offer: a category, then its bank, taken after the confirmation
  await page.getByRole('tab', { name: '待选题库' }).tap();
  const offer = page.locator('[data-frame="choosePractice_body"]');
  await offer.locator('.bank-categories').getByRole('button', { name: '安全生产' }).tap();
  await offer.locator('.ui-row', { hasText: OFFERED }).tap();
  await dialogButton(page, '您真的要选择这个题库吗？', '确定').tap();
  await page.locator('.shell-toast', { hasText: '成功添加该题库！' }).waitFor();
  await offer.locator('.bank-categories').waitFor();

  await page.getByRole('tab', { name: '我的题库' }).tap();
  await (await myBankRow(page, OFFERED)).tap();
  const bankPage = page.locator('[data-win="practiceTest"]');
  await expect.poll(() => bankPage.textContent()).toContain('答题次数:\u00a00次');
  await bankPage.getByRole('button', { name: '进入练习' }).tap();

  // practise: every question, the first one answered wrongly
  await dialogButton(page, '是否避开已经练习过的题目？', '确定').tap();
  const body = page.locator('[data-frame="practice_body"]');
  await expect
    .poll(() => body.locator('.paper-counter').textContent(), { timeout: 10_000 })
    .toBe('1/6');
  expect(await body.locator('.qv-stem-text').textContent()).toBe('第1题(单选题)、火警电话是？');
  await body.locator('.qv-option', { hasText: '110' }).tap();
  await body.getByRole('button', { name: '题目解析' }).tap();
  const panel = body.locator('.practice-panel');
  expect(await panel.locator('.practice-panel-answer').textContent()).toBe('正确答案：b');
  expect(await panel.textContent()).toContain('火警电话是119。');
  await expect
    .poll(() => body.locator('.sheet-cell').first().getAttribute('class'))
    .toContain('answered');
  // the next one right
  await body.locator('.paper-next').tap();
  await expect
    .poll(() => body.locator('.qv-stem-text').textContent())
    .toMatch(/^第2题\(单选题\)、扑救电器火灾/);
  await body.locator('.qv-option', { hasText: '切断电源' }).tap();
  await body.getByRole('button', { name: '题目解析' }).tap();
  await panel.waitFor();

  // back on the bank list, reloaded: the figures moved
  await topWindow(page).locator('.ui-titlebar-back').tap();
  await bankPage.locator('.ui-titlebar-back').tap();
  await page.getByRole('tab', { name: '我的题库' }).tap();
  await expect
    .poll(async () => (await myBankRow(page, OFFERED)).textContent())
    .toContain('答题数量:2题');
  const row = await myBankRow(page, OFFERED);
  expect(await row.textContent()).toContain('答题次数:1次');
  expect(await row.textContent()).toContain('正确数量:1');
  await row.tap();
  await expect.poll(() => bankPage.textContent()).toContain('正确率:\u00a050%');
});

it('reviews a wrong question and removes it from the list', async () => {
  const { page } = app;
  // back to the home page
  await backToWrongQuestions(page, [topWindow(page), topWindow(page)]);
  const points = page.locator('[data-win="ReviewErrors"]');
  const point = points.locator('.ui-row', { hasText: '报警常识' });
  await point.waitFor({ timeout: 10_000 });
  expect(await point.textContent()).toContain('错题1道');
  await point.tap();

  const review = page.locator('[data-win="cuoTiPractice"]');
  await expect
    .poll(() => review.locator('.paper-counter').textContent(), { timeout: 10_000 })
    .toBe('1/1');
  // the review shows no earlier answer and keeps its panel closed
  expect(await review.locator('.qv-option[aria-checked="true"]').count()).toBe(0);
  expect(await review.locator('.practice-panel').count()).toBe(0);
  await review.locator('.qv-option', { hasText: '119' }).tap();
  await review.getByRole('button', { name: '题目解析' }).tap();
  expect(await review.locator('.practice-panel-answer').textContent()).toBe('正确答案：b');

  await review.getByRole('button', { name: '移除错题' }).tap();
  await page.locator('.shell-toast', { hasText: '移除成功！' }).waitFor();
  await expect.poll(() => review.locator('.paper-counter').textContent()).toBe('0/0');
  await page.locator('.shell-toast', { hasText: '暂无数据！' }).waitFor();

  // the list, opened again, no longer holds the knowledge point
  await backToWrongQuestions(page, [review, points]);
  await points.locator('.ui-row').first().waitFor({ timeout: 10_000 });
  expect(await points.locator('.ui-row', { hasText: '报警常识' }).count()).toBe(0);
});

it('shows the same figures in the bank list, on the bank page and in the statistics report', async () => {
  const { page } = app;
  await page.locator('[data-win="ReviewErrors"] .ui-titlebar-back').tap();
  await page.locator('[data-frame="home"] [data-menu="6"]').tap();
  const bankPage = page.locator('[data-win="practiceTest"]');
  const shown = new Map<string, string[]>();
  for (const name of [TAKEN, OFFERED]) {
    const text = (await (await myBankRow(page, name)).textContent()) ?? '';
    const done = /答题数量:(\d+)题/.exec(text)?.[1];
    const right = /正确数量:(\d+)/.exec(text)?.[1];
    await (await myBankRow(page, name)).tap();
    await expect.poll(() => bankPage.textContent()).toContain(`答题数量:\u00a0${done}题`);
    expect(await bankPage.textContent()).toContain(`正确数量:\u00a0${right}题`);
    const accuracy = /正确率:\u00a0([\d.]+%)/.exec((await bankPage.textContent()) ?? '')?.[1];
    shown.set(name, [done ?? '', right ?? '', accuracy ?? '']);
    await bankPage.locator('.ui-titlebar-back').tap();
    await expect.poll(() => bankPage.count()).toBe(0);
  }
  // the seeded bank holds an open answer, which counts as answered and not right
  expect(shown.get(TAKEN)).toEqual(['7', '3', '42.9%']);
  // the review of the wrong question is no practice: the bank keeps its figures
  expect(shown.get(OFFERED)).toEqual(['2', '1', '50%']);

  await topWindow(page).locator('.ui-titlebar-back').tap();
  await page.locator('.main-bar-item', { hasText: '我的' }).tap();
  await page.locator('.mine-row', { hasText: '统计报表' }).tap();
  const report = page.locator('[data-frame="formss_body"] .report', { hasText: '练习正确率统计' });
  for (const [name, figures] of shown) {
    const cells = report.locator('tr', { hasText: name }).locator('td');
    await expect.poll(() => cells.allTextContents()).toEqual([name, ...figures]);
  }
});
