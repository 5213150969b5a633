import type { MediaPlayer, PageContext } from '../../../shell';

/**
 * Asks the player every 100 ms whether it fills the screen and tells `changed` on each
 * change; the watch ends with the page.
 */
export function watchFullScreen(
  ctx: PageContext,
  player: MediaPlayer,
  changed: (full: boolean) => void,
): void {
  let full = false;
  ctx.setInterval(() => {
    const now = player.isFullScreen();
    if (now === full) return;
    full = now;
    changed(full);
  }, 100);
}

export const RETURN_FRAME = 'returnVideo';

/** The back button over the player's top left corner, which the player would cover. */
export function openReturnVideo(ctx: PageContext): void {
  ctx.openFrame({
    name: RETURN_FRAME,
    page: RETURN_FRAME,
    rect: { x: 8, y: 13, w: 36, h: 36 },
    reload: true,
    options: { bgColor: 'transparent', vScroll: false },
  });
}
