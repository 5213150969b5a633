import type { CDPSession, Page } from 'playwright-core';
import {
  launchBrowser,
  logIn,
  passDailyQuestion,
  phoneContext,
  startServer,
  type RunningServer,
} from '../e2e/harness';
import type { Browser } from 'playwright-core';

export const RUNS = Number(process.env.BENCH_RUNS ?? 7);

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

export interface Bench {
  server: RunningServer;
  browser: Browser;
  close(): Promise<void>;
}

export async function startBench(): Promise<Bench> {
  const server = await startServer();
  const browser = await launchBrowser();
  return {
    server,
    browser,
    async close() {
      await browser.close();
      await server.stop();
      server.cleanup();
    },
  };
}

/** A fresh phone page with the CPU slowed down four times, as on a modest phone. */
export async function throttledPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await phoneContext(browser, { a11y: false });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

export function fmt(ms: number): string {
  return `${ms.toFixed(1)} ms`;
}

/** What a timing waits for: an element matching `selector`, with a text other than `notText`. */
export interface Until {
  selector: string;
  notText?: string;
}

export interface Timing {
  /** the tap's touch, page clock */
  tap: number;
  /** the finger lifted (the tap's end, after which its click comes) as the page saw it, page clock */
  lift: number;
  /** the end of the last answer to the named action's download, page clock (0 when none) */
  answer: number;
  /** bytes of that answer as sent (compressed when it was) */
  answerBytes: number;
  /** when each `Until` was met and the frame after it was painted, page clock */
  at: number[];
}

declare global {
  interface Window {
    __benchTiming?: Promise<Timing>;
  }
}

/**
 * Arms a timing inside the page, so that no round trip to the driver counts: the next tap's
 * touch time and the moment its lift reached the page (the driver's own delay between the two
 * counts from the touch), the end of the last answer to `action`, and for each condition the moment it
 * holds and a frame has been painted since.
 */
export async function arm(page: Page, until: Until[], action = ''): Promise<void> {
  await page.evaluate(
    ([checks, name]) => {
      performance.clearResourceTimings();
      let tap = NaN;
      let lift = NaN;
      document.addEventListener('pointerdown', (e) => (tap = e.timeStamp), {
        capture: true,
        once: true,
      });
      // the driver stamps the lift with the touch's time: the page's own clock when it comes
      document.addEventListener('pointerup', () => (lift = performance.now()), {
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
      window.__benchTiming = Promise.all(met).then((at) => {
        const answers = performance
          .getEntriesByType('resource')
          .filter((e): e is PerformanceResourceTiming => e.name.includes(`Action=${name}`));
        const last = answers[answers.length - 1];
        return {
          tap,
          lift,
          answer: last?.responseEnd ?? 0,
          answerBytes: last?.transferSize ?? 0,
          at,
        };
      });
    },
    [until, action] as const,
  );
}

export async function timing(page: Page): Promise<Timing> {
  const t = await page.evaluate(() => window.__benchTiming);
  if (!t) throw new Error('no timing armed');
  return t;
}

/**
 * Logs the demo learner in and passes the daily question when it shows: it shows once a day,
 * so a benchmark run after another on the same server finds it answered.
 */
export async function enterHome(page: Page): Promise<void> {
  await logIn(page);
  const panel = page.locator('[data-frame="home"] .home-dq-panel');
  const shows = await panel.waitFor({ timeout: 5000 }).then(
    () => true,
    () => false,
  );
  if (shows) await passDailyQuestion(page);
}
