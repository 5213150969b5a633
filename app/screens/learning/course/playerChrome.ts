import type { MediaPlayer, MediaStart, PageContext } from '../../../shell';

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

/** How high the player is over a window's top: over a list, and over the course head's picture. */
export const PLAYER_HEIGHT = 250;
export const HEAD_PICTURE_HEIGHT = 220;

/**
 * The first start of a window's player: the window's top `height` points, full width. The
 * course player takes the picture's height, so that the course name under it stays whole.
 */
export function playerStart(
  ctx: PageContext,
  title: string,
  url: string,
  height = PLAYER_HEIGHT,
): MediaStart {
  return {
    pageType: 'Window',
    rect: { x: 0, y: 0, w: ctx.winSize().w, h: height },
    title,
    url,
    defaultBtn: true,
    enableFull: false,
    isTopView: false,
  };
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
