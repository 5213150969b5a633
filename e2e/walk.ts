// A walk through the app's windows on a phone at 200 % zoom (195 × 422 points), as a learner
// taps through them: each window reached is held to the layout rules of layoutFaults.ts and,
// like every screen of a browser test, to the accessibility check.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { a11yViolations, describeViolations } from './axe';
import { logInPastDaily, phoneContext, topWindow, type SharedRig } from './harness';
import { layoutFaults } from './layoutFaults';

/** A 390-point phone at 200 % zoom lays out in 195 points. */
export const ZOOMED = { width: 195, height: 422 };

/**
 * The window types each part of the walk reaches. Together they hold every window a browser
 * test opens (walkMain.e2e.ts checks it), so that a screen a later test shows is walked too.
 */
export const WALKED = {
  main: [
    'login',
    'main',
    'forum',
    'userInfo',
    'chooseCourse_01',
    'myDownload',
    'management',
    'onLineGrades',
    'formss',
    'points',
    'setpwd',
  ],
  grid: [
    'chooseCourse',
    'learningTasks',
    'study',
    'test',
    'imitateTest',
    'choosePractice',
    'select',
    'forum',
    'research',
    'notice',
    'personnel',
    'developping',
    'ReviewErrors',
    'answerMatch',
  ],
  learning: [
    'activity',
    'signin',
    'comment',
    'studyCourse1',
    'xueyuanxuzhi',
    'news',
    'playDetail',
    'courseDetails',
    'surePay',
  ],
  papers: [
    'formalTest',
    'researchRadio',
    'viewGrades',
    'investigation',
    'practiceTest',
    'practice',
    'cuoTiPractice',
  ],
  more: [
    'forumtopic',
    'forumdetails',
    'publish',
    'knowledge',
    'market',
    'studyCourse',
    'station',
    'answerMatchFinal',
    'groupGame',
  ],
} as const;

export interface Walk {
  context: BrowserContext;
  page: Page;
  /** the window types reached */
  readonly reached: Set<string>;
  /** Looks at the top window once it has settled; `what` names a state of it (a tab, say). */
  look(what?: string): Promise<void>;
  /** Opens a window by a tap and looks at it. */
  into(target: Locator, what?: string): Promise<string>;
  /** Taps each further tab of the top window's tab strip, looking at each. */
  throughTabs(): Promise<void>;
  /** Leaves the top window as a learner does, by the back key (confirming a leave when asked). */
  leave(): Promise<void>;
  /** Leaves windows until `win` is on top. */
  backTo(win: string): Promise<void>;
  /** Fails with every layout fault and accessibility violation seen, by window, and when a window of `part` was not reached. */
  finish(part: readonly string[]): Promise<void>;
}

const shownWindow = (page: Page) => topWindow(page).getAttribute('data-win');

/** Waits until what the top window shows stops changing and nothing is loading. */
async function settled(page: Page): Promise<void> {
  let before = '';
  for (let i = 0; i < 40; i++) {
    const now = await page.evaluate(() => {
      const wins = document.querySelectorAll('section.shell-window');
      const busy = document.querySelector('.shell-progress') !== null;
      const running = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      const top = wins[wins.length - 1];
      return busy || running ? `busy ${Math.random()}` : `${wins.length} ${top?.innerHTML.length}`;
    });
    if (now === before) return;
    before = now;
    await page.waitForTimeout(250);
  }
}

export async function walkOn(
  rig: SharedRig,
  learner = 'demo',
  opts: { loggedIn?: boolean; beforeLogin?: (w: Walk) => Promise<void> } = {},
): Promise<Walk> {
  const context = await phoneContext(rig.browser, { viewport: ZOOMED });
  const page = await context.newPage();
  const faults = new Map<string, string[]>();
  const reached = new Set<string>();
  const walk: Walk = {
    context,
    page,
    reached,
    async look(what) {
      await settled(page);
      const win = (await shownWindow(page)) ?? '(none)';
      reached.add(win);
      const found = await layoutFaults(page);
      if (found.length > 0) faults.set(what ? `${win} (${what})` : win, found);
    },
    async into(target, what) {
      const from = await shownWindow(page);
      await target.tap();
      await expect.poll(() => shownWindow(page), { timeout: 15_000 }).not.toBe(from);
      await walk.look(what);
      return (await shownWindow(page)) ?? '';
    },
    async throughTabs() {
      const strip = topWindow(page).locator('.ui-tabs').filter({ visible: true }).first();
      if ((await strip.count()) === 0) return;
      for (const label of (await strip.locator('.ui-tab').allTextContents()).slice(1)) {
        await strip.getByRole('tab', { name: label, exact: true }).tap();
        await walk.look(label);
      }
    },
    async leave() {
      const from = await shownWindow(page);
      const count = await page.locator('section.shell-window').count();
      const confirm = page.locator('.shell-dialog').getByRole('button', { name: '确定' });
      let presses = 0;
      await expect
        .poll(
          async () => {
            if ((await page.locator('section.shell-window').count()) < count) return true;
            if ((await shownWindow(page)) !== from) return true;
            if (await confirm.count()) await confirm.first().tap();
            // a press may first step back inside the window (search results closing): again
            else if (presses++ < 4) await page.keyboard.press('Escape');
            return false;
          },
          { timeout: 15_000, interval: 300, message: `the back key leaves ${from}` },
        )
        .toBe(true);
    },
    async backTo(win) {
      for (let i = 0; i < 10 && (await shownWindow(page)) !== win; i++) await walk.leave();
    },
    async finish(part) {
      const a11y = await a11yViolations(page);
      await context.close();
      expect(part.filter((win) => !reached.has(win))).toEqual([]);
      const layout = [...faults].map(([w, list]) => `- ${w}: ${list.join('; ')}`).join('\n');
      expect(layout, `layout faults at 200 %:\n${layout}`).toBe('');
      expect(a11y, describeViolations(a11y)).toEqual([]);
    },
  };
  await page.goto(rig.server.url);
  await page.locator('[data-win="login"]').getByPlaceholder('请输入用户名').waitFor();
  await opts.beforeLogin?.(walk);
  if (opts.loggedIn !== false) await logInPastDaily(page, learner);
  return walk;
}

/** The first row of a list frame that holds `text`. */
export const rowIn = (page: Page, frame: string, text: string) =>
  page.locator(`[data-frame="${frame}"] .ui-row`, { hasText: text }).first();

/** Pages through a paper or review with its "下一题" button, looking at each question. */
export async function pageThrough(w: Walk, next: Locator, counter: Locator): Promise<void> {
  for (let i = 0; i < 30; i++) {
    const [at, of] = ((await counter.textContent()) ?? '').split('/').map(Number);
    if (!of || at! >= of) return;
    await next.tap();
    await w.look(`question ${at! + 1}`);
  }
}
