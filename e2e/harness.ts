import { afterAll, beforeAll, expect } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { a11yViolations, describeViolations, watchA11y } from './axe';
import { chromiumArgs, findChromium } from './chromium';
import { watchFaults } from './faults';
import { freePort } from '../server/freePort';

/** The demo learners' password in browser tests. */
export const DEMO_PASSWORD = 'e2e-demo-pass';

export interface RunningServer {
  url: string;
  dbFile: string;
  /** the server process's id (the primary's when it runs several) */
  pid: number;
  /** stops the server; the database file stays until `cleanup` */
  stop(): Promise<void>;
  cleanup(): void;
  output(): string;
}

async function waitForHttp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`server exited early:\n${log()}`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not answer at ${url}:\n${log()}`);
}

/**
 * Starts the reference server as `npm start` does (built client, real HTTP, a fresh database
 * file), on a free port. `nodeArgs` go to Node before the server's script (a profiler, say).
 */
export async function startServer(
  env: Record<string, string> = {},
  dbDir?: string,
  nodeArgs: string[] = [],
): Promise<RunningServer> {
  const port = env.PORT ? Number(env.PORT) : await freePort();
  const dir = dbDir ?? mkdtempSync(join(tmpdir(), 'arbelin-e2e-'));
  const dbFile = join(dir, 'arbelin.db');
  let out = '';
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      ARBELIN_DB: dbFile,
      ARBELIN_DEMO_PASSWORD: DEMO_PASSWORD,
      ARBELIN_SCRYPT_LOGN: '12',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
  const url = `http://${env.HOST ?? '127.0.0.1'}:${port}`;
  await waitForHttp(`${url}/`, child, () => out);
  return {
    url,
    dbFile,
    pid: child.pid!,
    output: () => out,
    stop: () =>
      new Promise<void>((resolve) => {
        // a server killed by a signal has no exit code, only the signal
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
    cleanup: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
}

/**
 * A phone: 390 × 844, touch, Chinese locale. Every page of it is watched by the accessibility
 * check (see axe.ts) and for page faults (faults.ts), unless `a11y` (or `faults`) is false:
 * benchmarks measure the app alone.
 */
export async function phoneContext(
  browser: Browser,
  opts: {
    a11y?: boolean;
    faults?: boolean;
    serviceWorkers?: 'allow' | 'block';
    /** another screen than the 390 × 844 phone's (a phone at 200 % zoom: 195 × 422) */
    viewport?: { width: number; height: number };
  } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: opts.serviceWorkers ?? 'allow',
  });
  if (opts.a11y !== false) await watchA11y(context);
  if (opts.faults ?? opts.a11y !== false) await watchFaults(context);
  return context;
}

export interface App {
  server: RunningServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** Server, browser and a phone page opened on the app. */
export async function openApp(): Promise<App> {
  const server = await startServer();
  const browser = await launchBrowser();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(server.url);
  return {
    server,
    browser,
    context,
    page,
    /** Closes everything; fails when any screen shown had a serious or critical a11y fault. */
    async close() {
      const found = await a11yViolations(page).catch(() => []);
      await browser.close();
      await server.stop();
      server.cleanup();
      if (found.length > 0) {
        throw new Error(`accessibility violations:\n${describeViolations(found)}`);
      }
    },
  };
}

/** A finger swiping across the middle of an element by `dx` pixels, as a real touch. */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('swipe: the element is not drawn');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2 - dx / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y }],
    });
  await touch('touchStart', x);
  // at a finger's pace, and held still at the end: a fling would eat the next tap
  for (let i = 1; i <= 8; i++) {
    await touch('touchMove', x + (dx * i) / 8);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(100);
  await touch('touchEnd', x + dx);
  await cdp.detach();
}

/**
 * Taps the home grid's entry of `menu`, swiping the grid to its page first when it is out of
 * view; a swipe that a busy page misses is made again.
 */
export async function tapGridEntry(page: Page, menu: number): Promise<void> {
  const entry = page.locator(`[data-frame="home"] [data-menu="${menu}"]`);
  await entry.waitFor({ state: 'attached', timeout: 30_000 });
  const shown = () => entry.evaluate((el) => el.closest('[inert]') === null);
  await until(
    `the grid page with entry ${menu}`,
    async () => {
      if (!(await shown())) await swipe(page, page.locator('[data-frame="home"] .home-grid'), -200);
      return shown();
    },
    1000,
  );
  await entry.tap();
}

/** The top window, where a learner's taps land. */
export function topWindow(page: Page) {
  return page.locator('section.shell-window').last();
}

/** Logs a demo learner in through the login form. */
export async function logIn(page: Page, name = 'demo', password = DEMO_PASSWORD): Promise<void> {
  // the live form, not the one the page draws before the script has come
  const form = page.locator('[data-win="login"]');
  await form.getByPlaceholder('请输入用户名').fill(name);
  await form.getByPlaceholder('请输入登录密码').fill(password);
  await form.getByRole('button', { name: '登录' }).tap();
}

/**
 * Runs `attempt` every `interval` ms until it gives true; fails after `timeout`. A tap that
 * lands while a window opens or closes goes nowhere, so taps that must hold are retried.
 */
async function until(
  what: string,
  attempt: () => Promise<boolean>,
  interval: number,
  timeout = 30_000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await attempt())) {
    if (Date.now() > end) throw new Error(`${what} did not happen within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, interval));
  }
}

/** A tap that may find its element gone (it is tried again by `until`). */
const tapSoon = (target: Locator) => target.tap({ timeout: 5000 }).catch(() => undefined);

/** A fresh database shows the daily question after a login; it lets go after an answer. */
export async function passDailyQuestion(page: Page): Promise<void> {
  const panel = page.locator('[data-frame="home"] .home-dq-panel');
  await panel.waitFor({ timeout: 30_000 });
  const option = panel.locator('.home-dq-option').first();
  await until(
    'choosing the first option',
    async () => {
      if ((await option.getAttribute('aria-pressed')) !== 'true') await tapSoon(option);
      return (await option.getAttribute('aria-pressed')) === 'true';
    },
    500,
  );
  const answer = panel.getByText(/^正确答案：/);
  await until(
    'the correct answer showing',
    async () => {
      if (await answer.isVisible()) return true;
      // the answer comes from the server: tap, and look again after the interval
      await tapSoon(panel.getByRole('button', { name: '题目解析' }));
      return false;
    },
    2000,
  );
  await until(
    'the daily question closing',
    async () => {
      if ((await panel.count()) === 0) return true;
      await tapSoon(panel.getByRole('button', { name: '进入系统' }));
      return (await panel.count()) === 0;
    },
    1000,
  );
}

export interface SharedRig {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/**
 * One reference server and one Chromium for the tests of a file: started before the first
 * test, stopped after the last. Each test opens phones of its own on them (`phoneOn`).
 */
export function sharedRig(): SharedRig {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
    server?.cleanup();
  });
  return {
    get server() {
      if (!server) throw new Error('the server starts before the tests');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser starts before the tests');
      return browser;
    },
  };
}

/**
 * A learner's phone on the app, logged in past the daily question when it shows (once a day).
 * `clock` installs the page's fake clock before the app loads.
 */
export async function phoneOn(
  rig: SharedRig,
  name = 'demo',
  opts: { clock?: boolean; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(rig.browser, { serviceWorkers: opts.serviceWorkers });
  const page = await context.newPage();
  if (opts.clock) await page.clock.install();
  await page.goto(rig.server.url);
  await logInPastDaily(page, name);
  return { context, page };
}

/** Logs a demo learner in, past the daily question when it shows (once a day). */
export async function logInPastDaily(page: Page, name = 'demo'): Promise<void> {
  const daily = page.waitForResponse((r) => r.url().endsWith('Action=ONEDAYONETI_GET'));
  await logIn(page, name);
  if (((await (await daily).json()) as { TodayIsAnswer?: unknown }).TodayIsAnswer)
    await passDailyQuestion(page);
}

/** A 2 × 2 PNG, as a camera roll would hold a photo. */
export const SMALL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFElEQVR4nGP4z8DAwPAfhP7//w8AH+4F+3uLQwgAAAAASUVORK5CYII=',
  'base64',
);

/**
 * Fills in a new forum question with its title and text and adds a picture from the album; the
 * form is open in the window `publish`, not sent yet.
 */
export async function fillQuestion(page: Page, title: string, text: string): Promise<Locator> {
  const form = page.locator('[data-win="publish"] [data-frame="publish_body"]');
  await form.getByPlaceholder('请输入标题').fill(title);
  await form.getByPlaceholder('请输入内容').fill(text);
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles({ name: 'helmet.png', mimeType: 'image/png', buffer: SMALL_PNG });
  await form.locator('.forum-publish-thumb').waitFor();
  return form;
}

/**
 * From the home page: the exam window's registration list, the paid exam `name`, "立即报名" and
 * its confirmation, until the cart's word comes; the exam's information window stays open over
 * the exam window.
 */
export async function paidExamIntoCart(page: Page, name: string): Promise<void> {
  await page.locator('[data-frame="home"] [data-menu="4"]').tap();
  await page.locator('[data-win="test"]').getByRole('tab', { name: '我要报名' }).tap();
  await page.locator('[data-frame="ViewGrades2_body"] .ui-row', { hasText: name }).tap();
  await page
    .locator('[data-frame="formalTest_body"]')
    .getByRole('button', { name: '立即报名' })
    .tap();
  await page.locator('.shell-dialog').getByRole('button', { name: '确定' }).tap();
  await expect
    .poll(() => page.locator('.shell-toast').textContent())
    .toBe('已加入购物车,请到购物车够购买!');
}
