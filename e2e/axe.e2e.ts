// The accessibility watcher itself: a fault that stays on screen is reported, one that is gone a
// moment later is not.
import { expect, it } from 'vitest';
import { a11yViolations } from './axe';
import { phoneContext, sharedRig } from './harness';

const rig = sharedRig();

// The watcher keeps a fault only if two checks about 400 ms apart both find the same rule and
// mark-up. The second paragraph goes after 150 ms, so even when the first check catches it, it is
// off the page before the second, while the first paragraph is there for both.
it('reports a lasting fault and passes over a passing one', async () => {
  const page = await (await phoneContext(rig.browser)).newPage();
  await page.goto(rig.server.url);
  await page.locator('[data-win="login"] #login-name').waitFor();
  await page.evaluate(() => {
    const login = document.querySelector('[data-win="login"] .login')!;
    const add = (text: string, color: string) => {
      const p = document.createElement('p');
      p.textContent = text;
      p.style.cssText = `color: ${color}; background: #fff`;
      login.appendChild(p);
      return p;
    };
    add('faint for good', '#ddd');
    const passing = add('faint for a moment', '#eee');
    setTimeout(() => passing.remove(), 150);
  });
  const found = await a11yViolations(page);
  expect(found.map((v) => [v.rule, v.screen, v.html.includes('for good')])).toEqual([
    ['color-contrast', 'login', true],
  ]);
});
