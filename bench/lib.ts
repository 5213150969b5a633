import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, phoneContext, startServer, type RunningServer } from '../e2e/harness';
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
