import { render } from 'preact';
import { h } from 'preact';
import { ShellView } from './ShellView';
import { appResumed, backKey, openWindow, setViewportSize } from './stack';
import { dismissTopOverlay } from './ui';
import { backToLayer } from './layers';
import { installTapGuard } from './taps';
import type { Params } from './page';

/**
 * Starts the shell in `el`: draws the window stack, wires the back key (browser history
 * back and Escape), the app's return to the foreground, and opens the first window.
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

  const back = () => {
    if (!dismissTopOverlay() && !backToLayer()) backKey();
  };
  // one guard entry in the history turns the browser's back into the app's back key
  history.pushState({ arbelinGuard: true }, '');
  window.addEventListener(
    'popstate',
    () => {
      history.pushState({ arbelinGuard: true }, '');
      back();
    },
    opts,
  );
  window.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Escape') back();
    },
    opts,
  );
  document.addEventListener(
    'visibilitychange',
    () => {
      if (document.visibilityState === 'visible') appResumed();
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
