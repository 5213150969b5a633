// The first screen: the login form is drawn by the page itself and takes typing before any
// script has run; the script takes it over with what was typed. A stored login never shows it.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { logIn, openApp, passDailyQuestion, type App } from './harness';

let app: App;
beforeAll(async () => (app = await openApp()));
afterAll(() => app.close());

it('keeps what was typed into the drawn form while the script was on its way', async () => {
  const { page } = app;
  // the entry script arrives late, as on a slow network
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await page.goto(app.server.url, { waitUntil: 'commit' });
  const drawn = page.locator('#prerender #login-name');
  await drawn.tap({ timeout: 10_000 });
  await page.keyboard.type('demo');
  expect(await page.locator('[data-win="login"]').count()).toBe(0);

  const live = page.locator('[data-win="login"] #login-name');
  await live.waitFor({ timeout: 10_000 });
  await expect.poll(() => page.locator('#prerender').count()).toBe(0);
  expect(await live.inputValue()).toBe('demo');
  expect(
    await page.evaluate(() =>
      document.activeElement?.closest('[data-win]')?.getAttribute('data-win'),
    ),
  ).toBe('login');
  // typing goes on in the live field
  await page.keyboard.type('!');
  expect(await live.inputValue()).toBe('demo!');
  await page.unroute(/\/assets\/index-[^/]*\.js$/);
});

it('starts a stored login on the main window without a glimpse of the login form', async () => {
  const { page } = app;
  await page.goto(app.server.url);
  await page.locator('[data-win="login"] #login-name').fill('');
  await logIn(page);
  await passDailyQuestion(page);

  // every frame from the first one on is watched for a visible login form
  await page.addInitScript(() => {
    const w = window as unknown as { sawLogin: boolean };
    w.sawLogin = false;
    const look = () => {
      for (const f of document.querySelectorAll('.login-form')) {
        if ((f as HTMLElement).checkVisibility()) w.sawLogin = true;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.reload();
  await page.locator('.main-bar').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { sawLogin: boolean }).sawLogin)).toBe(
    false,
  );
  expect(await page.locator('#prerender').count()).toBe(0);
});
