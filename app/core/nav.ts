import type { PageContext, Params, WindowOptions } from '../shell/page';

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
 * A frame under the 50-point title bar: y 50, full width, down to `bottomHeight` above the
 * window's bottom edge, so that it never runs past the window (a taller frame would scroll the
 * whole window and its title bar out of view).
 */
export function openFrame(
  ctx: PageContext,
  name: string,
  page: string | undefined,
  params: Params = {},
  bottomHeight = 0,
  overrides: Record<string, unknown> = {},
): void {
  ctx.openFrame({
    name,
    page: page || name,
    params,
    rect: { x: 0, y: 50, bottom: bottomHeight },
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
  openFrame(ctx, name, name, params, 0, overrides);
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
