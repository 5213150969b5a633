import { gzipSync } from 'node:zlib';
import { DEMO_PASSWORD } from '../e2e/harness';
import { RUNS, fmt, median, throttledPage, type Bench } from './lib';

/**
 * Start-up: navigation to a login form that takes input, and the tap on "登录" to the main
 * window's tab bar, each also as a ratio to loading a blank page; plus the gzipped JavaScript
 * the first screen loads.
 */
export async function benchStartup(b: Bench): Promise<void> {
  const blank: number[] = [];
  const toForm: number[] = [];
  const toMain: number[] = [];
  let jsGzip = 0;
  for (let run = 0; run < RUNS; run++) {
    const { page } = await throttledPage(b.browser);
    let t0 = performance.now();
    await page.goto(`${b.server.url}/blank.html`);
    blank.push(performance.now() - t0);

    const scripts: Buffer[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script') {
        void res.body().then(
          (body) => scripts.push(body),
          () => undefined,
        );
      }
    });
    t0 = performance.now();
    await page.goto(b.server.url);
    const name = page.getByPlaceholder('请输入用户名');
    await name.waitFor({ state: 'visible' });
    await name.fill('demo');
    toForm.push(performance.now() - t0);
    if (run === 0) jsGzip = scripts.reduce((n, s) => n + gzipSync(s).length, 0);

    await page.getByPlaceholder('请输入登录密码').fill(DEMO_PASSWORD);
    t0 = performance.now();
    await page.getByRole('button', { name: '登录' }).tap();
    await page.locator('.main-bar').waitFor({ state: 'visible' });
    toMain.push(performance.now() - t0);
    await page.context().close();
  }
  const base = median(blank);
  console.log('startup (4x CPU throttling, phone viewport, medians of %d runs)', RUNS);
  console.log(`  blank page load           ${fmt(base)}`);
  console.log(
    `  to login form input       ${fmt(median(toForm))}  (${(median(toForm) / base).toFixed(2)}x blank)`,
  );
  console.log(
    `  tap 登录 to tab bar        ${fmt(median(toMain))}  (${(median(toMain) / base).toFixed(2)}x blank)`,
  );
  console.log(`  first-screen JS, gzipped  ${(jsGzip / 1024).toFixed(1)} KiB`);
}
