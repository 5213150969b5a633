import { render } from 'preact';
import { h } from 'preact';
import { ShellView } from './ShellView';
import { appResumed, backKey, openWindow, setViewportSize } from './stack';
import { dismissTopOverlay } from './ui';
import { backToLayer } from './layers';
import { installTapGuard } from './taps';
import type { Params } from './page';
import { appEvents } from './appEvents';

/** The back key: an open overlay or device layer takes it first, then the top window. */
export function shellBack(): void {
  if (!dismissTopOverlay() && !backToLayer()) backKey();
}

/**
 * Starts the shell in `el`: draws the window stack, wires the back key (the app's events and
 * Escape), the app's return to the foreground, and opens the first window.
 * Returns a function that stops everything (tests).
 */
export function startShell(
  el: HTMLElement,
  first: { win: string; page: string; params?: Params },
): () => void {
  const ctl = new AbortController();
  const opts = { signal: ctl.signal };
  const measure = () => setViewportSize(el.clientWidth || 390, el.clientHeight || 844);
  measure();
  window.addEventListener('resize', measure, opts);

  // a return to the foreground counts once, after the app really went away
  let away = false;
  appEvents().listen(
    {
      back: shellBack,
      pause: () => (away = true),
      resume: () => {
        if (!away) return;
        away = false;
        appResumed();
      },
    },
    ctl.signal,
  );
  window.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Escape') shellBack();
    },
    opts,
  );

  installTapGuard(ctl.signal);
  render(h(ShellView, null), el);
  openWindow({
    name: first.win,
    page: first.page,
    params: first.params,
    options: { animation: 'none' },
  });
  return () => {
    ctl.abort();
    render(null, el);
  };
}
