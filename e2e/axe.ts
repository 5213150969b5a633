// Every screen a browser test shows is checked with axe-core: a watcher in the page runs it
// whenever the window stack or a screen's content settles after a change, and keeps the serious
// and critical violations it finds. The harness reads them when the app closes and fails the
// test file if there are any, so a screen built later is held to the same rule.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';

export interface A11yViolation {
  rule: string;
  impact: string;
  /** the top window when it was found */
  screen: string;
  target: string;
  html: string;
  summary: string;
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

declare global {
  interface Window {
    __a11y?: { check(): Promise<A11yViolation[]> };
  }
}

/** Runs in every page before its scripts; only the top document is watched. */
function watcher(): void {
  if (window !== window.top) return;
  type Axe = {
    run(ctx: Document, opts: object): Promise<{ violations: AxeViolation[] }>;
  };
  type AxeViolation = {
    id: string;
    impact?: string | null;
    nodes: { target: unknown[]; html: string; failureSummary?: string }[];
  };
  const found = new Map<string, A11yViolation>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> | undefined;
  let again = false;

  const screen = () => {
    const wins = document.querySelectorAll('section.shell-window');
    return wins[wins.length - 1]?.getAttribute('data-win') ?? '(none)';
  };

  /** The serious and critical faults on screen now, by rule and element. */
  const check = async (axe: Axe): Promise<Map<string, A11yViolation>> => {
    // windows slide and boxes fade in: a half-faded colour is no colour a learner reads
    const finite = document
      .getAnimations()
      .filter((a) => a.effect?.getTiming().iterations !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    const result = await axe.run(document, { resultTypes: ['violations'], iframes: false });
    const at = screen();
    const now = new Map<string, A11yViolation>();
    for (const v of result.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      for (const n of v.nodes) {
        const target = n.target.map(String).join(' ');
        // by its mark-up: the selector axe writes for an element changes with its neighbours
        now.set(`${v.id} ${n.html}`, {
          rule: v.id,
          impact: v.impact,
          screen: at,
          target,
          html: n.html.slice(0, 160),
          summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
        });
      }
    }
    return now;
  };

  const run = async () => {
    const axe = (window as unknown as { axe?: Axe }).axe;
    if (!axe || !document.body) return;
    const first = await check(axe);
    if (first.size === 0) return;
    // a fault counts when it is still there a moment later: a pressed button, a toast on its
    // way out or a row being redrawn is not what a learner is left looking at
    await new Promise((r) => setTimeout(r, 400));
    const second = await check(axe);
    for (const [key, v] of second) if (first.has(key) && !found.has(key)) found.set(key, v);
  };

  const runSoon = (): Promise<void> => {
    if (running) {
      again = true;
      return running;
    }
    running = run()
      .catch(() => undefined)
      .finally(() => {
        running = undefined;
        if (again) {
          again = false;
          schedule();
        }
      });
    return running;
  };

  function schedule() {
    clearTimeout(timer);
    timer = setTimeout(() => void runSoon(), 350);
  }

  const observer = new MutationObserver((records) => {
    // element additions and removals change what is on screen; ticking texts do not
    if (
      records.some(
        (r) => r.type === 'attributes' || hasElements(r.addedNodes) || hasElements(r.removedNodes),
      )
    ) {
      schedule();
    }
  });
  const hasElements = (nodes: NodeList) => Array.from(nodes).some((n) => n.nodeType === 1);
  const observe = () =>
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'hidden', 'style', 'aria-selected', 'aria-checked', 'disabled'],
    });
  if (document.documentElement) observe();
  else document.addEventListener('DOMContentLoaded', observe, { once: true });

  window.__a11y = {
    async check() {
      clearTimeout(timer);
      if (running) await running;
      await runSoon();
      return [...found.values()];
    },
  };
}

/** Makes every page of the context carry axe and the watcher. */
export async function watchA11y(context: BrowserContext): Promise<void> {
  // the test runner's transform may wrap functions in a naming helper the page lacks
  const content = `${axeSource}\n;var __name = (f) => f;\n(${watcher.toString()})();`;
  await context.addInitScript({ content });
}

/** Checks the screen now and gives every serious or critical violation seen so far. */
export async function a11yViolations(page: Page): Promise<A11yViolation[]> {
  if (page.isClosed()) return [];
  return page.evaluate(() => window.__a11y?.check() ?? Promise.resolve([]));
}

export function describeViolations(list: readonly A11yViolation[]): string {
  return list
    .map(
      (v) =>
        `- [${v.impact}] ${v.rule} on ${v.screen}: ${v.target}\n    ${v.html}\n    ${v.summary}`,
    )
    .join('\n');
}
