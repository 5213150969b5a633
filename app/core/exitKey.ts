import { exitApp, toast, type PageContext } from '../shell';

export const EXIT_WINDOW_MS = 1000;

/**
 * The back key on the login and main windows: a second press within a second closes the app,
 * a single one only says how.
 */
export function installDoubleExit(ctx: PageContext): void {
  let presses = 0;
  ctx.on('keyback', () => {
    presses++;
    ctx.setTimeout(() => (presses = 0), EXIT_WINDOW_MS);
    if (presses > 1) exitApp();
    else toast('再按一次退出应用');
  });
}
