import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { DEMO_PASSWORD, startServer } from '../e2e/harness';
import { RUNS, median, type Bench } from './lib';
import { buildStandIn } from '../e2e/standIn';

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

/** The watch for the first frame in which `readySelector` is drawn and ready (none: any frame). */
export const FRAME_WATCH_FOR = (readySelector: string | undefined): string =>
  `window.__readySelector = ${JSON.stringify(readySelector ?? '')};${FRAME_WATCH}`;

const GOALS = { form: 1.3, home: 2.5, jsKB: 15 };
const HOME_GRID = '[data-frame="home"] [data-menu]';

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
  await ctx.addInitScript(FRAME_WATCH_FOR(readySelector));
  return ctx;
}

interface Measured {
  /** ms from the navigation's start to the watched frame */
  t: number;
  /** bytes of JavaScript fetched (as sent, compressed) by then, or once `live` is in the page */
  js: number;
  /** GETMAINPAGE requests sent within a while of the frame */
  mainPage: number;
}

/**
 * The watched frame in the page's own clock. The page reports through a binding: polling from
 * the driver would run the driver's own scripts in the page while it starts. Afterwards, the
 * JavaScript fetched for this screen (by the frame, or once `live` is drawn: the prerendered
 * login form is ready before the script that takes it over has come) and the home loads sent.
 */
async function measure(
  ctx: BrowserContext,
  url: string,
  key: '__firstFrame' | '__ready',
  live?: string,
): Promise<Measured> {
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
  if (live) await page.locator(live).waitFor({ timeout: 30_000 });
  const js = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\.m?js(\?|$)/.test(e.name))
      .reduce((n, e) => n + (e as PerformanceResourceTiming).encodedBodySize, 0),
  );
  // the home's own loads come once the screen is up; the page tables a second after the load
  await page.waitForTimeout(800);
  const mainPage = await page.evaluate(
    () =>
      performance.getEntriesByType('resource').filter((e) => e.name.includes('Action=GETMAINPAGE'))
        .length,
  );
  await ctx.close();
  return { t, js, mainPage };
}

export async function benchStartup(b: Bench): Promise<void> {
  // the hello page is built beside a copy of the app, so one server serves both
  const dir = mkdtempSync(join(tmpdir(), 'arbelin-startup-'));
  cpSync('dist', dir, { recursive: true });
  await buildStandIn('bench/hello', join(dir, 'hello'));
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
    const form: Measured[] = [];
    const home: Measured[] = [];
    for (let run = 0; run < RUNS; run++) {
      const at = async (url: string, ready: string | undefined, live?: string, state?: string) =>
        measure(
          await context(b.browser, ready, state),
          url,
          ready ? '__ready' : '__firstFrame',
          live,
        );
      blank.push((await at(`${server.url}/blank.html`, undefined)).t);
      hello.push((await at(`${server.url}/hello/index.html`, 'input')).t);
      form.push(await at(server.url, '#login-name', '[data-win="login"] #login-name'));
      home.push(await at(server.url, HOME_GRID, undefined, stored));
    }
    const times = (xs: Measured[]) => xs.map((m) => m.t);
    // on a shared machine the load drifts between rounds: each round's own ratio says more
    const paired = (xs: number[], by: number[]) => median(xs.map((x, i) => x / by[i]!));
    const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');
    const line = (label: string, xs: number[], goal?: number) => {
      const ratio = paired(xs, blank);
      console.log(
        `  ${label.padEnd(34)} ${median(xs).toFixed(1).padStart(7)} ms  ${ratio.toFixed(2)}x blank` +
          (goal ? `  goal ≤ ${goal}x  ${verdict(ratio <= goal)}` : ''),
      );
    };
    console.log(
      'startup (frames timed when painted, 4x CPU throttling, phone viewport, cold cache, medians of %d interleaved rounds; ratios per round)',
      RUNS,
    );
    line('blank page, first frame', blank);
    line('Preact hello-world, field ready', hello);
    line('login form ready for typing', times(form), GOALS.form);
    line('stored login to home grid drawn', times(home), GOALS.home);
    const vsHello = paired(times(form), hello);
    console.log(
      `  login form vs hello-world          ${vsHello.toFixed(2)}x  goal < 1x  ${verdict(vsHello < 1)}`,
    );
    const kb = (xs: Measured[]) => median(xs.map((m) => m.js)) / 1000;
    console.log(
      `  JavaScript of the login screen     ${kb(form).toFixed(1)} KB as sent  goal ≤ ${GOALS.jsKB} KB  ${verdict(kb(form) <= GOALS.jsKB)}`,
    );
    console.log(`  JavaScript of the home screen      ${kb(home).toFixed(1)} KB as sent`);
    const loads = Math.max(...home.map((m) => m.mainPage));
    console.log(
      `  GETMAINPAGE per stored start       ${loads} at most  goal 1  ${verdict(loads === 1)}`,
    );
  } finally {
    await server.stop();
    server.cleanup();
    rmSync(dir, { recursive: true, force: true });
  }
}
