// A learner answers a survey, sees both of its lists come again, looks back on the finished
// attempt, and reviews a finished exam with its correct answers.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { logIn, openApp, passDailyQuestion, topWindow, type App } from './harness';

let app: App;
beforeAll(async () => (app = await openApp()));
afterAll(() => app.close());

/** The answers of one action seen so far (the action name matched exactly). */
function countAnswers(page: Page, action: string): () => number {
  let n = 0;
  page.on('response', (res) => {
    if (new URL(res.url()).searchParams.get('Action') === action) n += 1;
  });
  return () => n;
}

/** Logs demo in and gets past the daily question to the home grid. */
async function reachHome(page: Page) {
  await logIn(page);
  const home = page.locator('[data-frame="home"]');
  await passDailyQuestion(page);
  await expect.poll(() => home.locator('.home-grid-entry').count()).toBeGreaterThan(10);
  return home;
}

const rowTitles = (frame: ReturnType<Page['locator']>) =>
  frame.locator('.ui-row-title').allTextContents();

it('submits a survey, sees both tabs reload and looks back on the attempt', async () => {
  const { page } = app;
  const openLists = countAnswers(page, 'LISTMYINVEST');
  const doneLists = countAnswers(page, 'LISTMYINVESTRESULT');
  const home = await reachHome(page);

  await home.locator('[data-menu="9"]').tap();
  const research = page.locator('[data-win="research"]');
  const todo = research.locator('[data-frame="research_body"]');
  const done = research.locator('[data-frame="researched_body"]');
  // latest first by their start: the canteen survey opened two days ago
  await expect
    .poll(() => rowTitles(todo), { timeout: 10_000 })
    .toEqual(['食堂服务质量调查', '培训需求调查', '员工满意度调查']);
  await expect.poll(() => rowTitles(done)).toEqual(['培训需求调查', '员工满意度调查']);
  const canteen = todo.locator('.ui-row', { hasText: '食堂服务质量调查' });
  expect(await canteen.locator('.ui-row-right').textContent()).toBe('调查次数0/1');

  // a survey answered as often as it may be only says so
  await todo.locator('.ui-row', { hasText: '员工满意度调查' }).tap();
  await expect
    .poll(() => page.getByRole('status').textContent())
    .toBe('温馨提示：您的调查次数已经用完！');
  expect(await topWindow(page).getAttribute('data-win')).toBe('research');

  await canteen.tap();
  const paperWin = page.locator('[data-win="researchRadio"]');
  const paper = paperWin.locator('[data-frame="researchRadio_body"]');
  const counter = paper.locator('.paper-counter');
  await expect.poll(() => counter.textContent(), { timeout: 10_000 }).toBe('1/5');
  expect(await paperWin.locator('.paper-titlebar .ui-titlebar-title').textContent()).toContain(
    '食堂服务质量调查',
  );
  const submit = paperWin.locator('.paper-titlebar-actions').getByRole('button', { name: '提交' });

  // every question must be answered: with one left open, nothing is sent
  const submitted = countAnswers(page, 'SUBMITPAPER');
  await paper.locator('.qv-option').first().tap();
  await submit.tap();
  await expect.poll(() => page.getByRole('status').textContent()).toBe('请答完题目在提交！');
  expect(submitted()).toBe(0);

  // the survey's five questions: three single choices, a multiple choice, an open question
  const answered: string[] = [];
  for (let i = 1; i <= 5; i++) {
    await expect.poll(() => counter.textContent()).toBe(`${i}/5`);
    answered.push((await paper.locator('.qv-stem-text').textContent()) ?? '');
    const options = paper.locator('.qv-option');
    if ((await options.count()) > 0) {
      const pick = options.nth(1);
      await pick.tap();
      await expect.poll(() => pick.getAttribute('aria-checked')).toBe('true');
      if ((await pick.getAttribute('role')) === 'checkbox') await options.nth(3).tap();
    } else {
      await paper.locator('textarea.qv-text-open').fill('希望增加早餐品种。');
    }
    if (i < 5) await paper.locator('.paper-next').tap();
  }
  expect(answered[4]).toContain('您对食堂服务还有什么建议？');

  await submit.tap();
  const dialog = page.locator('.shell-dialog');
  await expect
    .poll(() => dialog.locator('.shell-dialog-content').textContent())
    .toBe('您确定要提交试卷吗？');
  const listsBefore = [openLists(), doneLists()];
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => submitted()).toBe(1);

  // the result box; its "确定" closes the paper
  await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(1);
  await expect
    .poll(() => dialog.locator('.shell-dialog-content').textContent())
    .toBe('提交成功，感谢您的参与！');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => paperWin.count()).toBe(0);
  expect(await topWindow(page).getAttribute('data-win')).toBe('research');

  // both tabs asked again: the survey is used up and its attempt heads the finished list
  await expect.poll(() => openLists()).toBeGreaterThan(listsBefore[0]!);
  await expect.poll(() => doneLists()).toBeGreaterThan(listsBefore[1]!);
  await expect.poll(() => canteen.locator('.ui-row-right').textContent()).toBe('调查次数1/1');
  await expect
    .poll(() => rowTitles(done))
    .toEqual(['食堂服务质量调查', '培训需求调查', '员工满意度调查']);

  // the finished tab, then the attempt's summary
  await research.locator('.ui-tab', { hasText: '已调查' }).tap();
  await expect
    .poll(() => research.locator('.ui-tab[aria-selected="true"]').textContent())
    .toBe('已调查');
  await done.locator('.ui-row').first().tap();
  const summary = page.locator('[data-win="viewGrades"] [data-frame="viewGrades_body"]');
  await expect
    .poll(() => summary.locator('.view-grades-title').textContent())
    .toBe('食堂服务质量调查');
  await expect
    .poll(() => summary.locator('.view-grades-line dd').first().textContent())
    .toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
  // a survey has no verdict
  expect(await summary.locator('.view-grades-verdict').count()).toBe(0);

  // its answers, read-only, without any correct answer
  await summary.getByRole('button', { name: '查看答卷' }).tap();
  const reviewWin = page.locator('[data-win="investigation"]');
  const review = reviewWin.locator('[data-frame="investigation_body"]');
  await expect.poll(() => review.locator('.review-counter').textContent()).toBe('1/5');
  expect(await reviewWin.locator('.ui-titlebar-title').textContent()).toBe('食堂服务质量调查');
  const second = review.locator('.qv-option').nth(1);
  expect(await second.getAttribute('aria-checked')).toBe('true');
  expect(await second.getAttribute('aria-disabled')).toBe('true');
  expect(await review.locator('.qv-option[aria-checked="true"]').count()).toBe(1);
  // a tap changes nothing (the row says it is disabled, so the tap is forced)
  await review.locator('.qv-option').first().tap({ force: true });
  expect(await review.locator('.qv-option[aria-checked="true"]').count()).toBe(1);
  expect(await review.getByText(/正确答案：/).count()).toBe(0);

  // the multiple choice keeps both options, the open question its text
  await review.getByRole('button', { name: '下一题' }).tap();
  await review.getByRole('button', { name: '下一题' }).tap();
  await review.getByRole('button', { name: '下一题' }).tap();
  await expect.poll(() => review.locator('.review-counter').textContent()).toBe('4/5');
  await expect
    .poll(() => review.locator('.qv-option').evaluateAll((els) => els.map((e) => e.ariaChecked)))
    .toEqual(['false', 'true', 'false', 'true']);
  await review.getByRole('button', { name: '下一题' }).tap();
  await expect.poll(() => review.locator('.qv-text-open').inputValue()).toBe('希望增加早餐品种。');
  expect(await review.getByText(/正确答案：/).count()).toBe(0);

  // back to the home page
  await reviewWin.locator('.ui-titlebar-back').tap();
  await page.locator('[data-win="viewGrades"] .ui-titlebar-back').tap();
  await research.locator('.ui-titlebar-back').tap();
  await expect.poll(() => research.count()).toBe(0);
});

it('opens a finished exam review with the correct answers', async () => {
  const { page } = app;
  // a restart lands on the home page, whatever the survey test left open
  await page.reload();
  const home = page.locator('[data-frame="home"]');
  await expect
    .poll(() => home.locator('.home-grid-entry').count(), { timeout: 15_000 })
    .toBeGreaterThan(10);
  await home.locator('[data-menu="4"]').tap();
  const test = page.locator('[data-win="test"]');
  await test.locator('.ui-tab', { hasText: '查看成绩' }).tap();
  const results = test.locator('[data-frame="onLineGrades_body"]');
  await expect
    .poll(() => rowTitles(results), { timeout: 10_000 })
    .toEqual(expect.arrayContaining(['安全生产知识考试', '信息安全意识考试']));

  // a paper its learners may not look at
  await results.locator('.ui-row', { hasText: '信息安全意识考试' }).tap();
  await expect.poll(() => page.getByRole('status').textContent()).toBe('抱歉,您不能查看此答卷!');
  expect(await topWindow(page).getAttribute('data-win')).toBe('test');

  const safety = results.locator('.ui-row', { hasText: '安全生产知识考试' });
  const listed = ((await safety.locator('.ui-row-sub').textContent()) ?? '').replace('成绩:', '');
  await safety.tap();
  const summary = page.locator('[data-win="viewGrades"] [data-frame="viewGrades_body"]');
  await expect
    .poll(() => summary.locator('.view-grades-title').textContent())
    .toBe('安全生产知识考试');
  const figures = summary.locator('.view-grades-line dd');
  await expect.poll(() => figures.nth(2).textContent()).toMatch(/^\d+(\.\d+)?分$/);
  expect(await figures.nth(3).textContent()).toBe(listed);
  expect(await summary.locator('.view-grades-verdict').textContent()).toMatch(/^(不)?合格$/);
  await summary.getByRole('button', { name: '查看答卷' }).tap();

  const review = page.locator('[data-win="investigation"] [data-frame="investigation_body"]');
  await expect.poll(() => review.locator('.review-counter').textContent()).toMatch(/^1\/\d+$/);
  await expect.poll(() => review.locator('.review-answer').textContent()).toMatch(/^正确答案：.+/);
  await review.getByRole('button', { name: '下一题' }).tap();
  await expect.poll(() => review.locator('.review-counter').textContent()).toMatch(/^2\/\d+$/);
  await expect.poll(() => review.locator('.review-answer').textContent()).toMatch(/^正确答案：.+/);
  expect(await review.locator('.review-analyze').textContent()).not.toBe('');
});
