import type { Page } from 'playwright-core';
import { BENCH_PAPER_ID } from '../server/db/seed/exam-papers';
import { logIn, passDailyQuestion } from '../e2e/harness';
import { RUNS, fmt, median, throttledPage, type Bench } from './lib';

/** "下一题" taps timed in each run. */
const NEXT_TAPS = Number(process.env.BENCH_NEXT_TAPS ?? 20);
const PAPER_TITLE = '性能测试试卷';
const BODY = '[data-frame="researchRadio_body"]';

/** What a timing waits for: an element matching `selector`, with a text other than `notText`. */
interface Until {
  selector: string;
  notText?: string;
}

interface Timing {
  /** the tap's touch, page clock */
  tap: number;
  /** the end of the last STARTEXAM answer's download, page clock (0 when none) */
  startexam: number;
  /** bytes of that answer as sent (compressed when it was) */
  startexamBytes: number;
  /** when each `Until` was met and the frame after it was painted, page clock */
  at: number[];
}

declare global {
  interface Window {
    __paperBench?: Promise<Timing>;
  }
}

/**
 * Arms a timing inside the page, so that no round trip to the driver counts: the next tap's
 * touch time, and for each condition the moment it holds and a frame has been painted since.
 */
async function arm(page: Page, until: Until[]): Promise<void> {
  await page.evaluate((checks) => {
    performance.clearResourceTimings();
    let tap = NaN;
    document.addEventListener('pointerdown', (e) => (tap = e.timeStamp), {
      capture: true,
      once: true,
    });
    // no named functions in here: the bundler would wrap them in a helper the page lacks
    const met = checks.map(
      (c) =>
        new Promise<number>((resolve) => {
          const mo = new MutationObserver(() => {
            const el = document.querySelector(c.selector);
            if (el === null || (c.notText !== undefined && el.textContent === c.notText)) return;
            mo.disconnect();
            requestAnimationFrame(() => {
              // a task queued in a frame's callback runs after that frame is painted
              const ch = new MessageChannel();
              ch.port1.onmessage = () => resolve(performance.now());
              ch.port2.postMessage(0);
            });
          });
          mo.observe(document.body, {
            subtree: true,
            childList: true,
            characterData: true,
            attributes: true,
          });
        }),
    );
    window.__paperBench = Promise.all(met).then((at) => {
      const answers = performance
        .getEntriesByType('resource')
        .filter((e): e is PerformanceResourceTiming => e.name.includes('Action=STARTEXAM'));
      const last = answers[answers.length - 1];
      return {
        tap,
        startexam: last?.responseEnd ?? 0,
        startexamBytes: last?.transferSize ?? 0,
        at,
      };
    });
  }, until);
}

async function timing(page: Page): Promise<Timing> {
  const t = await page.evaluate(() => window.__paperBench);
  if (!t) throw new Error('no timing armed');
  return t;
}

/** From the login form to the bench paper's information window (mock exams, menu 5). */
async function openBenchExam(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await logIn(page);
  await passDailyQuestion(page);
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
  const toOpen: number[] = [];
  let bytes = 0;
  for (let run = 0; run < RUNS; run++) {
    await arm(page, [{ selector: `${BODY} .qv-stem-text` }]);
    await enter.tap();
    const start = await timing(page);
    if (!start.startexam) throw new Error('STARTEXAM answer not seen');
    toFirst.push(start.at[0]! - start.startexam);
    bytes = start.startexamBytes;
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
  console.log(`  counter to cell 500 drawn   ${fmt(median(toCells))}`);
  console.log(`  counter to sheet fully open ${fmt(median(toOpen))}`);
}
