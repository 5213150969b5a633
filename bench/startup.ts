import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { Browser, BrowserContext } from 'playwright-core';
import { DEMO_PASSWORD, startServer } from '../e2e/harness';
import { RUNS, median, type Bench } from './lib';

/**
 * Start-up measured in the page itself, once the frame is painted (a task queued from a frame's
 * callback runs after its paint; the callback's own timestamp is the frame's start): the first
 * frame after navigation (a blank page), the first frame in which the login field is drawn and
 * can take the focus, and, for a stored login, the first frame with the home grid drawn. A Preact + signals page with one field, built
 * with the same Vite, runs in the same interleaved rounds. Each round is a fresh browser profile
 * (cold cache, no service worker) at 4x CPU throttling in the phone viewport.
 */
const FRAME_WATCH = `
  (() => {
    const w = window;
    w.__firstFrame = undefined;
    w.__ready = undefined;
    const report = (key, t) => { if (w.__benchReport) w.__benchReport(JSON.stringify({ key, t })); };
    // drawn, and a field would take a tap: the focus itself is given only after the frame
    // is timed, so that its own work does not count in the page's first frame
    const drawn = () => {
      const sel = w.__readySelector;
      const el = sel ? document.querySelector(sel) : null;
      if (!el || !el.checkVisibility()) return undefined;
      if (el.tagName === 'INPUT' && (el.disabled || el.readOnly || el.closest('[inert]'))) return undefined;
      return el;
    };
    const takesFocus = (el) => {
      if (el.tagName !== 'INPUT') return true;
      el.focus();
      return document.activeElement === el;
    };
    // a frame's callbacks run before it is drawn; a task they queue runs once it is painted
    const painted = (then) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => then(performance.now());
      ch.port2.postMessage(0);
    };
    let first = true;
    const frame = () => {
      if (first) {
        first = false;
        painted((t) => { w.__firstFrame = t; report('__firstFrame', t); });
      }
      const el = drawn();
      if (!el) return requestAnimationFrame(frame);
      painted((t) => {
        if (!takesFocus(el)) return requestAnimationFrame(frame);
        w.__ready = t;
        report('__ready', t);
      });
    };
    requestAnimationFrame(frame);
  })();
`;

async function context(browser: Browser, readySelector: string | undefined, state?: string) {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    ...(state ? { storageState: JSON.parse(state) } : {}),
  });
  await ctx.addInitScript(
    `window.__readySelector = ${JSON.stringify(readySelector ?? '')};${FRAME_WATCH}`,
  );
  return ctx;
}

/**
 * Milliseconds from the navigation's start to the watched frame, in the page's own clock. The
 * page reports through a binding: polling from the driver would run the driver's own scripts in
 * the page while it starts.
 */
async function measure(ctx: BrowserContext, url: string, key: '__firstFrame' | '__ready') {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__benchReport' });
  const reported = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${key} at ${url}`)), 30_000);
    cdp.on('Runtime.bindingCalled', (e) => {
      if (e.name !== '__benchReport') return;
      const r = JSON.parse(e.payload) as { key: string; t: number };
      if (r.key !== key) return;
      clearTimeout(timer);
      resolve(r.t);
    });
  });
  await page.goto(url, { waitUntil: 'commit' });
  const t = await reported;
  await ctx.close();
  return t;
}

export async function benchStartup(b: Bench): Promise<void> {
  // the hello page is built beside a copy of the app, so one server serves both
  const dir = mkdtempSync(join(tmpdir(), 'arbelin-startup-'));
  cpSync('dist', dir, { recursive: true });
  await build({
    root: resolve('bench/hello'),
    base: './',
    logLevel: 'silent',
    configFile: false,
    build: { outDir: join(dir, 'hello'), emptyOutDir: true, target: 'es2020' },
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  });
  const server = await startServer({ ARBELIN_CLIENT_DIR: dir });
  try {
    // a stored login to start from: the state of a profile that logged in once
    const first = await context(b.browser, undefined);
    const page = await first.newPage();
    await page.goto(server.url);
    await page.locator('[data-win="login"] #login-name').fill('demo');
    await page.locator('[data-win="login"] #login-password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录' }).tap();
    await page.locator('.main-bar').waitFor();
    const stored = JSON.stringify(await first.storageState());
    await first.close();

    const blank: number[] = [];
    const hello: number[] = [];
    const form: number[] = [];
    const home: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      blank.push(
        await measure(
          await context(b.browser, undefined),
          `${server.url}/blank.html`,
          '__firstFrame',
        ),
      );
      hello.push(
        await measure(
          await context(b.browser, 'input'),
          `${server.url}/hello/index.html`,
          '__ready',
        ),
      );
      form.push(await measure(await context(b.browser, '#login-name'), server.url, '__ready'));
      home.push(
        await measure(
          await context(b.browser, '[data-frame="home"] [data-menu]', stored),
          server.url,
          '__ready',
        ),
      );
    }
    const base = median(blank);
    // on a shared machine the load drifts between rounds: each round's own ratio says more
    const paired = (xs: number[], by: number[]) => median(xs.map((x, i) => x / by[i]!));
    const line = (label: string, xs: number[]) =>
      console.log(
        `  ${label.padEnd(34)} ${median(xs).toFixed(1).padStart(7)} ms  ${(median(xs) / base).toFixed(2)}x blank  (per round ${paired(xs, blank).toFixed(2)}x)`,
      );
    console.log(
      'startup (in-page frames, 4x CPU throttling, phone viewport, cold cache, medians of %d interleaved rounds)',
      RUNS,
    );
    line('blank page, first frame', blank);
    line('Preact hello-world, field ready', hello);
    line('login form ready for typing', form);
    line('stored login to home grid drawn', home);
    console.log(
      `  login form vs hello-world            ${(median(form) / median(hello)).toFixed(2)}x  (per round ${paired(form, hello).toFixed(2)}x)`,
    );
  } finally {
    await server.stop();
    server.cleanup();
    rmSync(dir, { recursive: true, force: true });
  }
}
