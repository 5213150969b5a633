// The walk at 200 % zoom, part one: the login, the main window's six tabs with their sub-tabs,
// and every row of the mine page with the window it opens.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { sharedRig, topWindow } from './harness';
import { WALKED, walkOn } from './walk';

const rig = sharedRig();

it('the login, the six tabs and the mine page hold at 200 %', { timeout: 180_000 }, async () => {
  const w = await walkOn(rig, 'demo', { beforeLogin: (walk) => walk.look() });
  const { page } = w;
  const bar = page.locator('.main-bar');
  for (const tab of ['首页', '购物车', '培训活动', '选课中心', '问答', '我的']) {
    await bar.getByRole('tab', { name: tab }).tap();
    await w.look(tab);
    // a tab that opens a window of its own (问答): back to the bar
    if ((await topWindow(page).getAttribute('data-win')) !== 'main') await w.leave();
    const subTabs = page.locator('[data-win="main"] .ui-tabs').filter({ visible: true });
    if (tab === '培训活动' || tab === '选课中心') {
      for (const label of await subTabs.locator('.ui-tab').allTextContents()) {
        await subTabs.getByRole('tab', { name: label }).tap();
        await w.look(`${tab} › ${label}`);
      }
    }
  }

  // the mine page's rows and the head, each into its window and back
  const mine = page.locator('[data-frame="user"]');
  await w.into(mine.locator('.mine-head'));
  await page.locator('[data-frame="userInfo_body"] .info-row', { hasText: '昵称' }).tap();
  await w.look('the name box');
  await page.locator('[data-frame="userInfo_body"]').getByRole('button', { name: '取消' }).tap();
  await page.locator('[data-frame="userInfo_body"] .info-row', { hasText: '性别' }).tap();
  const sheet = page.getByRole('dialog', { name: '选择性别' });
  await sheet.waitFor();
  await w.look('the sex sheet');
  await sheet.getByRole('button', { name: '取消' }).tap();
  await w.leave();
  for (const row of await mine.locator('.mine-row .mine-row-name').allTextContents()) {
    await w.into(mine.locator('.mine-row', { hasText: row }));
    await w.throughTabs();
    await w.leave();
  }
  await w.finish(WALKED.main);
});

it('walks every window the browser tests open', () => {
  const dir = 'e2e';
  const shown = new Set<string>();
  // the page names the app registers: a shown-window assertion names one of them
  const pageNames = new Set(
    [
      join('app', 'pages.ts'),
      ...readdirSync(join('app', 'screens'), { recursive: true, encoding: 'utf8' })
        .filter((f) => f === 'pages.ts' || f.endsWith('/pages.ts'))
        .map((f) => join('app', 'screens', f)),
    ].flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/^\s+(\w+): \(\) => import/gm)].map((m) => m[1]!),
    ),
  );
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.startsWith('walk'))) {
    const text = readFileSync(join(dir, file), 'utf8');
    for (const m of text.matchAll(/data-win="(\w+)"/g)) shown.add(m[1]!);
    for (const m of text.matchAll(/toBe\('(\w+)'\)/g)) if (pageNames.has(m[1]!)) shown.add(m[1]!);
  }
  const walked = new Set<string>(Object.values(WALKED).flat());
  expect([...shown].filter((win) => !walked.has(win)).sort()).toEqual([]);
  expect(shown.size).toBeGreaterThan(20);
});
