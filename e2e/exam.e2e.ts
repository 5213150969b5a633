// A learner sits a formal exam: from the home grid to the paper, one answer of each type, a
// mark, the answer sheet, a save, a resumed attempt, the submission and its result.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { logIn, openApp, passDailyQuestion, type App } from './harness';

// 企业文化知识测试: untimed, five attempts, none sat by demo; its first six questions are
// single (a), multiple (abd), true/false (0), fill-in (2008), single, open.
const EXAM = '企业文化知识测试（不限时）';

let app: App;
beforeAll(async () => (app = await openApp()));
afterAll(() => app.close());

function paperOf(page: Page) {
  const body = page.locator('[data-frame="researchRadio_body"]');
  return {
    body,
    bar: page.locator('[data-win="researchRadio"] .paper-titlebar-actions'),
    counter: body.locator('.paper-counter'),
    stem: body.locator('.qv-stem-text'),
    type: () => body.locator('.qv').getAttribute('data-type'),
    option: (name: string | RegExp) => body.locator('.qv-option', { hasText: name }),
    /** the checked options' letters ("A" … or the true/false label) */
    checked: async () =>
      (await body.locator('.qv-option[aria-checked="true"] .qv-option-text').allTextContents()).map(
        (t) => t.split('\u00a0')[0]!,
      ),
    cells: body.locator('.paper-sheet .sheet-cell'),
  };
}

/** The states of the first `n` sheet cells, read from their classes. */
async function cellStates(cells: Locator, n: number): Promise<string[]> {
  const classes = await cells.evaluateAll(
    (els, count) => els.slice(0, count).map((e) => e.className),
    n,
  );
  return classes.map((c) => /sheet-cell-(answered|unanswered|marked)/.exec(c)?.[1] ?? c);
}

function dialog(page: Page, text: string) {
  return page.locator('.shell-dialog', { hasText: text });
}

it('sits an exam from the home grid to its result and back on the exam list', async () => {
  const { page } = app;
  await logIn(page);
  await passDailyQuestion(page);

  // home grid → the exam window's first tab, my formal exams
  await page.locator('[data-frame="home"] [data-menu="4"]').tap();
  const list = page.locator('[data-frame="test_body"]');
  const row = list.locator('.ui-row', { hasText: EXAM });
  await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
  await row.tap();

  // the exam's facts, then in
  const info = page.locator('[data-frame="formalTest_body"]');
  await expect.poll(() => info.locator('.formal-test-name').textContent()).toBe(EXAM);
  expect(await info.locator('.formal-test-left em').textContent()).toBe('5');
  await info.getByRole('button', { name: '进入考试' }).tap();

  const p = paperOf(page);
  await expect.poll(() => p.counter.textContent(), { timeout: 10_000 }).toMatch(/^1\/\d+$/);
  const total = Number((await p.counter.textContent())!.split('/')[1]);
  expect(total).toBeGreaterThanOrEqual(10);
  expect(await page.locator('[data-win="researchRadio"] .ui-titlebar-title').textContent()).toBe(
    EXAM,
  );
  expect(await p.body.locator('.paper-clock-box').allTextContents()).toEqual(['不', '限', '时']);
  expect(await p.bar.locator('button').allTextContents()).toEqual(['保存', '提交']);

  // 1 single choice: the right option
  expect(await p.type()).toBe('1');
  expect(await p.stem.textContent()).toMatch(/^第1题\(单选题\)、/);
  await p.option('客户至上').tap();
  expect(await p.checked()).toEqual(['A']);
  await p.body.locator('.paper-next').tap();

  // 2 multiple choice, tapped out of order, one tapped twice
  await expect.poll(() => p.counter.textContent()).toBe(`2/${total}`);
  expect(await p.type()).toBe('2');
  for (const o of ['协作', '推诿', '务实', '推诿', '高效']) await p.option(o).tap();
  expect(await p.checked()).toEqual(['A', 'B', 'D']);
  await p.body.locator('.paper-next').tap();

  // 3 true/false: "错误"
  await expect.poll(() => p.counter.textContent()).toBe(`3/${total}`);
  expect(await p.type()).toBe('3');
  await p.option('错误').tap();
  expect(await p.checked()).toEqual(['错误']);
  await p.body.locator('.paper-next').tap();

  // 4 fill-in
  await expect.poll(() => p.counter.textContent()).toBe(`4/${total}`);
  expect(await p.type()).toBe('0');
  await p.body.locator('textarea.qv-text-fill').fill('2008');
  await p.body.locator('.paper-next').tap();

  // 5 single choice, left unanswered and marked
  await expect.poll(() => p.counter.textContent()).toBe(`5/${total}`);
  expect(await p.type()).toBe('1');
  await p.body.locator('.qv-mark').tap();
  await expect.poll(() => p.body.locator('.qv-mark').getAttribute('aria-pressed')).toBe('true');
  await p.body.locator('.paper-next').tap();

  // 6 open answer
  await expect.poll(() => p.counter.textContent()).toBe(`6/${total}`);
  expect(await p.type()).toBe('4');
  await p.body.locator('textarea.qv-text-open').fill('以贡献者为本，持续学习，团队协作。');

  // the answer sheet: one cell per question, coloured by state; a cell jumps to its question
  await p.counter.tap();
  await expect.poll(() => p.cells.count()).toBe(total);
  await expect
    .poll(() => cellStates(p.cells, 7))
    .toEqual(['answered', 'answered', 'answered', 'answered', 'marked', 'answered', 'unanswered']);
  await p.cells.nth(1).tap();
  await expect.poll(() => p.counter.textContent()).toBe(`2/${total}`);
  expect(await p.checked()).toEqual(['A', 'B', 'D']);
  await expect.poll(() => p.body.locator('.paper-backdrop').count()).toBe(0);

  // save
  await p.bar.getByRole('button', { name: '保存' }).tap();
  await expect.poll(() => page.getByRole('status').textContent()).toBe('保存成功!');

  // leave the paper (back key asks first) and come back: the saved answers return
  await page.keyboard.press('Escape');
  const leave = dialog(page, '退出后未保存的答案将丢失');
  await expect.poll(() => leave.count()).toBe(1);
  await leave.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => page.locator('[data-win="researchRadio"]').count()).toBe(0);
  await info.getByRole('button', { name: '进入考试' }).tap();
  await expect.poll(() => p.counter.textContent(), { timeout: 10_000 }).toBe(`1/${total}`);
  expect(await p.checked()).toEqual(['A']);
  await p.counter.tap();
  await expect.poll(() => p.cells.count()).toBe(total);
  // marks are never sent: they come back from the device, with the answers
  await expect
    .poll(() => cellStates(p.cells, 7))
    .toEqual(['answered', 'answered', 'answered', 'answered', 'marked', 'answered', 'unanswered']);
  await p.cells.nth(3).tap();
  await expect.poll(() => p.counter.textContent()).toBe(`4/${total}`);
  expect(await p.body.locator('textarea.qv-text-fill').inputValue()).toBe('2008');

  // submit, confirm; the result box carries the server's score of the resumed answers
  await p.bar.getByRole('button', { name: '提交' }).tap();
  const confirm = dialog(page, '您确定要提交试卷吗？');
  await expect.poll(() => confirm.count()).toBe(1);
  await confirm.getByRole('button', { name: '确定' }).tap();
  const result = dialog(page, '交卷成功');
  await expect.poll(() => result.count(), { timeout: 10_000 }).toBe(1);
  // 2 + 3 + 1 + 2 marks for the four right answers, the open one waits for marking
  expect(await result.locator('.shell-dialog-content').textContent()).toBe(
    '交卷成功！客观题得分8分，问答题待阅卷。',
  );
  // the information window closed under the box
  expect(await page.locator('[data-win="formalTest"]').count()).toBe(0);
  await result.getByRole('button', { name: '确定' }).tap();

  // back on the exam list; the exam now shows one attempt fewer
  await expect.poll(() => page.locator('[data-win="researchRadio"]').count()).toBe(0);
  await expect
    .poll(() => page.locator('section.shell-window').last().getAttribute('data-win'))
    .toBe('test');
  await expect.poll(() => row.count()).toBe(1);
  await row.tap();
  await expect.poll(() => info.locator('.formal-test-left em').textContent()).toBe('4');
});
