import type { Page } from 'playwright-core';
import { BENCH_PAPER_ID } from '../server/db/seed/exam-papers';
import { RUNS, arm, enterHome, fmt, median, throttledPage, timing, type Bench } from './lib';

/** "下一题" taps timed in each run. */
const NEXT_TAPS = Number(process.env.BENCH_NEXT_TAPS ?? 20);
const PAPER_TITLE = '性能测试试卷';
const BODY = '[data-frame="researchRadio_body"]';
/** From the tap's end (the finger lifted, when the counter's click comes) to cell 500 painted. */
const CELLS_GOAL_MS = 50;

/** From the login form to the bench paper's information window (mock exams, menu 5). */
async function openBenchExam(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await enterHome(page);
  await page.locator('[data-frame="home"] [data-menu="5"]').tap();
  await page
    .locator('[data-frame="imitateTest_body"] .ui-row', { hasText: PAPER_TITLE })
    .tap({ timeout: 30_000 });
  const info = page.locator('[data-frame="formalTest_body"]');
  await info.locator('.formal-test-name', { hasText: PAPER_TITLE }).waitFor({ timeout: 30_000 });
}

/**
 * The paper engine under load: the bench paper (500 questions, six options each) from the
 * reference server, on a phone with the CPU slowed down four times. Times the STARTEXAM
 * answer to the first question painted, "下一题" from the touch to the new counter painted,
 * and the counter's tap to the answer sheet's 500th cell painted and to the end of its slide.
 */
export async function benchPaper(b: Bench): Promise<void> {
  const { page } = await throttledPage(b.browser);
  await openBenchExam(page, b.server.url);
  const enter = page.locator('[data-frame="formalTest_body"] .formal-test-foot');
  const counter = page.locator(`${BODY} .paper-counter`);
  const next = page.locator(`${BODY} .paper-next`);

  const toFirst: number[] = [];
  const nextTap: number[] = [];
  const toCells: number[] = [];
  const liftToCells: number[] = [];
  const toOpen: number[] = [];
  let bytes = 0;
  for (let run = 0; run < RUNS; run++) {
    await arm(page, [{ selector: `${BODY} .qv-stem-text` }], 'STARTEXAM');
    await enter.tap();
    const start = await timing(page);
    if (!start.answer) throw new Error('STARTEXAM answer not seen');
    toFirst.push(start.at[0]! - start.answer);
    bytes = start.answerBytes;
    if ((await counter.textContent()) !== '1/500') {
      throw new Error(`paper ${BENCH_PAPER_ID} should have 500 questions`);
    }

    for (let i = 0; i < NEXT_TAPS; i++) {
      // an answer on each question, as a learner going through the paper leaves one
      await page
        .locator(`${BODY} .qv-option`)
        .nth(i % 6)
        .tap();
      const shown = `${i + 1}/500`;
      await arm(page, [{ selector: `${BODY} .paper-counter`, notText: shown }]);
      await next.tap();
      const t = await timing(page);
      nextTap.push(t.at[0]! - t.tap);
    }

    await arm(page, [
      { selector: `${BODY} .sheet-cell[data-index="499"]` },
      { selector: `${BODY} .paper-sheet-body[style*="opacity: 1"]` },
    ]);
    await counter.tap();
    const sheet = await timing(page);
    toCells.push(sheet.at[0]! - sheet.tap);
    liftToCells.push(sheet.at[0]! - sheet.lift);
    toOpen.push(sheet.at[1]! - sheet.tap);
    const cells = await page.locator(`${BODY} .sheet-cell`).count();
    if (cells !== 500) throw new Error(`the sheet shows ${cells} cells, not 500`);

    // leave the paper (the back key asks first); the next run resumes the same attempt
    await page.keyboard.press('Escape');
    await page.locator('.shell-dialog').getByRole('button', { name: '确定' }).tap();
    await page.locator('[data-win="researchRadio"]').waitFor({ state: 'detached' });
  }
  await page.context().close();

  console.log(
    'paper, 500 questions × 6 options (4x CPU throttling, phone viewport, medians of %d runs)',
    RUNS,
  );
  console.log(`  STARTEXAM answer            ${(bytes / 1024).toFixed(1)} KiB as sent`);
  console.log(`  answer to first question    ${fmt(median(toFirst))}`);
  console.log(`  下一题 to new counter        ${fmt(median(nextTap))}  (${nextTap.length} taps)`);
  const cells = median(liftToCells);
  console.log(
    `  counter to cell 500 drawn   ${fmt(cells)} from the tap's end  goal ≤ ${CELLS_GOAL_MS} ms  ${cells <= CELLS_GOAL_MS ? 'met' : 'NOT MET'}  (${fmt(median(toCells))} from its touch)`,
  );
  console.log(`  counter to sheet fully open ${fmt(median(toOpen))}`);
}
