import { copyFileSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { buildDevicesClient } from '../e2e/devicesFixture';
import { startServer } from '../e2e/harness';
import { makePdf } from '../e2e/pdfFile';
import { MEDIA_DIR } from '../server/paths';
import { RUNS, arm, enterHome, fmt, median, throttledPage, timing, type Bench } from './lib';
import { buildStandIn } from '../e2e/standIn';

/** Passes through all 300 pages, each a full scroll of the reader (slow: a few runs only). */
const HEAP_RUNS = Number(process.env.BENCH_HEAP_RUNS ?? 3);
const SEEDED_PDF = 'bench-300.pdf';
const COURSE = '性能测试课程';
const PDF_TITLE = '三百页讲义';
const PLAYER = '[data-win="news"]';
const CATALOG = '[data-frame="Catalog"]';
const drawnPage = (n: number) => `.shell-reader-page[data-page="${n}"][data-drawn]`;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Scrolls the open reader to page `n` (pages share one size) and waits until it is drawn. */
async function showPage(page: Page, n: number): Promise<void> {
  await page.locator('.shell-reader-pages').evaluate((s, want) => {
    const box = s.querySelector<HTMLElement>('.shell-reader-page[data-drawn]');
    if (!box) throw new Error('no page drawn');
    const pitch = box.offsetHeight + 8;
    s.scrollTop = box.offsetTop + (want - Number(box.dataset.page)) * pitch;
  }, n);
  await page.locator(drawnPage(n)).waitFor({ timeout: 30_000 });
}

/** Tap on "打开讲义" to the first page painted, and the reader closed again. */
async function timeOpening(page: Page): Promise<number> {
  await arm(page, [{ selector: drawnPage(1) }]);
  await page.getByRole('button', { name: '打开讲义' }).tap();
  const t = await timing(page);
  await page.keyboard.press('Escape');
  await page.locator('.shell-reader').waitFor({ state: 'detached' });
  return t.at[0]! - t.tap;
}

/** Tap on "打开" in the library's own viewer to its first page painted. */
async function timeViewer(page: Page): Promise<number> {
  await arm(page, [{ selector: 'canvas[data-drawn]' }]);
  await page.getByRole('button', { name: '打开' }).tap();
  const t = await timing(page);
  return t.at[0]! - t.tap;
}

/** pdf.js's smallest viewer, built beside the reader's stand-in page. */
async function buildViewer(dir: string): Promise<void> {
  await buildStandIn('bench/pdfjs', join(dir, 'pdfjs'));
}

const GOAL_RATIO = 1.2;

/**
 * The document reader on its own (a stand-in page served by the reference server) against the
 * document library's smallest viewer on the same file, in interleaved rounds: the 300-page PDF
 * of the bench course from the tap to its first page painted, on the first opening in a fresh
 * profile (each loading its code on that tap) and on a later one.
 */
export async function benchReaderAlone(b: Bench): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'arbelin-bench-pdf-'));
  await buildDevicesClient(dir);
  await buildViewer(dir);
  // served beside the pages (course media need a signed address), whole to both
  const seeded = existsSync(join(MEDIA_DIR, SEEDED_PDF));
  if (seeded) copyFileSync(join(MEDIA_DIR, SEEDED_PDF), join(dir, SEEDED_PDF));
  else writeFileSync(join(dir, SEEDED_PDF), makePdf(300));
  const file = `/${SEEDED_PDF}`;
  const server = await startServer({ ARBELIN_CLIENT_DIR: dir });
  try {
    const first: number[] = [];
    const later: number[] = [];
    const viewerCold: number[] = [];
    const viewerWarm: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const viewer = await throttledPage(b.browser);
      await viewer.page.goto(`${server.url}/pdfjs/index.html?pdf=${file}`);
      viewerCold.push(await timeViewer(viewer.page));
      viewerWarm.push(await timeViewer(viewer.page));
      await viewer.page.context().close();
      const { page } = await throttledPage(b.browser);
      await page.goto(`${server.url}/?pdf=${file}`);
      first.push(await timeOpening(page));
      later.push(await timeOpening(page));
      await page.context().close();
    }
    const line = (label: string, xs: number[], by: number[]) => {
      // on a shared machine the load drifts between rounds: each round's own ratio says more
      const ratio = median(xs.map((x, i) => x / by[i]!));
      console.log(
        `  ${label.padEnd(30)} ${fmt(median(xs)).padStart(9)}  ${ratio.toFixed(2)}x the viewer (${fmt(median(by))})  goal ≤ ${GOAL_RATIO}x  ${ratio <= GOAL_RATIO ? 'met' : 'NOT MET'}`,
      );
    };
    console.log(
      'learning: document reader alone, 300-page PDF%s (4x CPU throttling, phone viewport, medians of %d interleaved rounds; ratios per round)',
      seeded ? ' (seeded)' : ' (made here)',
      RUNS,
    );
    line('first opening: first page', first, viewerCold);
    line('a later opening: first page', later, viewerWarm);
  } finally {
    await server.stop();
    server.cleanup();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Pages through the open reader from page 1 to 300; the heap after GC at the marks. */
async function pageThrough(page: Page, cdp: CDPSession, marks: number[]): Promise<number[]> {
  const heaps: number[] = [await heapAfterGc(cdp)];
  for (let n = 2; n <= 300; n++) {
    await showPage(page, n);
    if (marks.includes(n)) heaps.push(await heapAfterGc(cdp));
  }
  return heaps;
}

/**
 * The bench course (200 coursewares, the first a 300-page PDF) in the courseware player, on a
 * phone with the CPU slowed down four times: the LISTCOURSEWARE answer to the catalogue's 200th
 * row painted, the tap on the PDF's row to its first page painted, and the JavaScript heap
 * while paging through all 300 pages, which must not grow with the pages read.
 */
export async function benchLearning(b: Bench): Promise<void> {
  const { page, cdp } = await throttledPage(b.browser);
  await page.goto(b.server.url);
  await enterHome(page);
  await page.locator('.main-bar').getByText('选课中心').tap();
  await page.getByRole('tab', { name: '在学课程' }).tap();
  const course = page.locator('[data-frame="chooseCourse"] .ui-row', { hasText: COURSE });
  await course.waitFor({ timeout: 30_000 });
  const player = page.locator(PLAYER);
  const reader = page.locator('.shell-reader');

  const toCatalog: number[] = [];
  const toPage: number[] = [];
  const marks = [1, 10, 100, 200, 300];
  const heaps: number[][] = marks.map(() => []);
  let held = 0;
  for (let run = 0; run < RUNS; run++) {
    await arm(page, [{ selector: `${CATALOG} li:nth-child(200)` }], 'LISTCOURSEWARE');
    await course.tap();
    const shown = await timing(page);
    if (!shown.answer) throw new Error('LISTCOURSEWARE answer not seen');
    toCatalog.push(shown.at[0]! - shown.answer);
    const rows = await page.locator(`${CATALOG} li`).count();
    if (rows !== 200) throw new Error(`the catalogue shows ${rows} coursewares, not 200`);

    await player.getByRole('tab', { name: '目录' }).tap();
    await arm(page, [{ selector: drawnPage(1) }]);
    await page
      .locator(`${CATALOG} li`)
      .first()
      .getByRole('button', { name: PDF_TITLE, exact: true })
      .tap();
    const opened = await timing(page);
    toPage.push(opened.at[0]! - opened.tap);
    const count = await page.locator('.shell-reader-count').textContent();
    if (!count?.endsWith('/ 300')) throw new Error(`the bench PDF shows "${count}", not 300 pages`);
    if (run < HEAP_RUNS) {
      const h = await pageThrough(page, cdp, marks);
      h.forEach((v, i) => heaps[i]!.push(v));
      held = Math.max(held, await page.locator('.shell-reader-page').count());
    }
    await page.keyboard.press('Escape');
    await reader.waitFor({ state: 'detached' });
    // the player's back key closes its window
    await page.keyboard.press('Escape');
    await player.waitFor({ state: 'detached' });
  }
  await page.context().close();

  const mib = (n: number) => `${(n / 1048576).toFixed(2)} MiB`;
  console.log(
    'learning, 200 coursewares and a 300-page PDF (4x CPU throttling, phone viewport, medians of %d runs; heap of %d)',
    RUNS,
    HEAP_RUNS,
  );
  console.log(`  LISTCOURSEWARE answer to 200th row   ${fmt(median(toCatalog))}`);
  console.log(`  tap on the PDF to its first page     ${fmt(median(toPage))}`);
  console.log(
    `  JS heap after GC at page ${marks.map((m, i) => `${m}: ${mib(median(heaps[i]!))}`).join(', ')}`,
  );
  console.log(`  pages the reader held at most        ${held} of 300`);
}
