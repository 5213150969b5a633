import type { PageContext } from '../shell/page';
import { exitApp } from '../shell/stack';
import { toast } from '../shell/ui';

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
