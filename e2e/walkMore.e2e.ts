// The walk at 200 % zoom: the forum, the knowledge base, post learning and the competitions, each window reached by taps and held to
// the layout rules of layoutFaults.ts.
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { sharedRig, tapGridEntry, topWindow } from './harness';
import { WALKED, rowIn as row, walkOn } from './walk';

const rig = sharedRig();

const top = (page: Page) => topWindow(page);

it(
  'the forum, the knowledge base, post learning and the competitions',
  { timeout: 180_000 },
  async () => {
    const w = await walkOn(rig);
    const { page } = w;
    await page.locator('.main-bar-item', { hasText: '问答' }).tap();
    await w.into(page.locator('.forum-board', { hasText: '安全生产' }));
    await w.throughTabs();
    await w.into(page.locator('[data-frame="forumtopic_body"] .forum-topic').first());
    await w.leave();
    // The topic's own window was left just before, so this action is tapped in the title bar of
    // the board's topic list.
    await w.into(top(page).locator('.ui-titlebar-action', { hasText: '我要提问' }));
    await w.backTo('main');

    await tapGridEntry(page, 7);
    const picker = page.locator('[data-win="select"]');
    await picker.getByRole('button', { name: '安全生产' }).tap();
    await picker.getByRole('button', { name: '消防安全' }).tap();
    // The first two picks narrow the category inside the select window and are plain taps; the
    // third opens a window, so it goes through into().
    await w.into(picker.getByRole('button', { name: '灭火器材' }));
    await w.into(top(page).getByRole('button', { name: '灭火器材手册' }));
    const reader = page.locator('.shell-reader');
    await reader.waitFor();
    await page.keyboard.press('Escape');
    // The reader lies over the app and takes this Escape. It must be gone before backTo, which
    // presses Escape itself and judges its progress by the windows, not by the reader.
    await reader.waitFor({ state: 'detached' });
    await w.backTo('main');

    await tapGridEntry(page, 3);
    const study = page.locator('[data-win="study"]');
    await study.getByRole('tab', { name: '已有路线' }).tap();
    await w.into(page.locator('[data-frame="study1_body"] .posts-route button').first());
    await w.throughTabs();
    await w.backTo('study');
    // The walk left this window on 已有路线, so the first tab is chosen again to reach the search box.
    await study.getByRole('tab').first().tap();
    await study.getByRole('searchbox', { name: '搜索岗位' }).fill('专员');
    await study.getByRole('button', { name: '搜索' }).tap();
    // No first() here: Playwright refuses to tap when several rows match, so the search must leave
    // a single 行政专员 row.
    await w.into(
      page.locator('[data-frame="searchStationKey_body"] .ui-row', { hasText: '行政专员' }),
    );
    await w.backTo('main');

    // the competitions: the final and the group stage, as they come up
    await tapGridEntry(page, 16);
    await w.into(row(page, 'quizShow_body', '消防安全知识竞赛'));
    await page
      .locator('[data-win="answerMatchFinal"] .match-question')
      .waitFor({ timeout: 20_000 });
    // into() already looked at the window as it opened. This second look waits for a question to
    // be on screen and is filed as "answerMatchFinal (a question)", so neither result overwrites
    // the other.
    await w.look('a question');
    await w.leave();
    await w.into(
      page.locator('[data-frame="quizShow_body"] .ui-row', { hasText: '小组赛竞赛中' }).first(),
    );
    await page
      .locator('[data-win="groupGame"] .match-competitor')
      .first()
      .waitFor({ timeout: 15_000 });
    await w.look('the group');
    await w.leave();
    await w.finish(WALKED.more);
  },
);
