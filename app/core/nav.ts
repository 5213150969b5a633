import type { PageContext, Params, WindowOptions } from '../shell';

/**
 * Opening windows and frames with the app's defaults. Every window slides in, allows the
 * swipe back, and shows its page over its own background.
 */
export function openNewWindow(
  ctx: PageContext,
  winName: string,
  page?: string,
  params: Params = {},
  reload = false,
  overrides: WindowOptions = {},
): void {
  ctx.openWin({
    name: winName,
    page: page || winName,
    params,
    reload,
    options: { animation: 'slide', slideBack: true, ...overrides },
  });
}

/** Closes the caller's window (a body frame closes its window). */
export function closeWin(ctx: PageContext, winName?: string): void {
  ctx.closeWin(winName);
}

/**
 * A frame under a head of `headHeight`: y 50, full width, the window's height less the head and
 * the bottom high.
 */
export function openFrame(
  ctx: PageContext,
  name: string,
  page: string | undefined,
  params: Params = {},
  headHeight = 44,
  bottomHeight = 0,
  overrides: Record<string, unknown> = {},
): void {
  ctx.openFrame({
    name,
    page: page || name,
    params,
    // y 50 plus (H − head − bottom) ends (head + bottom − 50) above the window's bottom edge
    rect: { x: 0, y: 50, bottom: headHeight + bottomHeight - 50 },
    options: { bounces: false, vScroll: true, hScroll: false, ...overrides },
  });
}

/** The body frame of a window page: `<window>_body` under the title bar, with the window's parameters. */
export function initFrameInWin(
  ctx: PageContext,
  params: Params = ctx.params,
  overrides: Record<string, unknown> = {},
): void {
  const name = `${ctx.winName}_body`;
  openFrame(ctx, name, name, params, 44, 0, overrides);
}

/** Runs `op` in a frame of a window (or the window's own page); nothing when it is not open. */
export function execScript(
  ctx: PageContext,
  winName: string | undefined,
  frameName: string | undefined,
  op: string,
  ...args: unknown[]
): void {
  ctx.execScript({ win: winName, frame: frameName }, op, ...args);
}
