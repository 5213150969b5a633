/**
 * A tap that opens or closes a window ends with the window it was meant for. The rest of a
 * gesture under way when a window opens or closes goes nowhere; and after a tap has opened a
 * window, the finger is still over the new window: the second tap of a double tap on the same
 * spot would reach a row of the list just opened. While the new window is still sliding in, such
 * a tap is stopped before it reaches any element. Other taps, and events sent by the app itself,
 * are left alone.
 */
import { effect } from '@preact/signals';
import { appLayers } from './layers';
import { windows } from './stack';

/**
 * A second tap on the same spot within this time after the opening belongs to the first; the
 * end of the new window's slide ends it sooner.
 */
export const QUIET_MS = 400;
/** How far apart the two taps of one double tap may land (CSS pixels). */
export const SLOP_PX = 24;
/** The events of a gesture that follow its last pointer going up come within this time. */
const GESTURE_TAIL_MS = 100;

const GESTURE_EVENTS = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'mousedown',
  'mousemove',
  'mouseup',
  'click',
  'dblclick',
  'contextmenu',
] as const;

export function installTapGuard(signal: AbortSignal): void {
  let down = 0;
  let upAt = -Infinity;
  /** the tap being handled right now (its click), while its handlers run */
  let tapping: { x: number; y: number } | undefined;
  /** the spot where a tap opened something, and until when a new touch there is stopped */
  let guard: { x: number; y: number; until: number } | undefined;
  /** the gesture under way goes nowhere */
  let swallowing = false;

  let seen = { windows: windows.peek(), layers: appLayers.peek() };
  const stopChanges = effect(() => {
    const now = { windows: windows.value, layers: appLayers.value };
    const opened =
      now.windows.some((w) => !seen.windows.includes(w)) ||
      now.layers.some((l) => !seen.layers.includes(l));
    // only what lies under the finger matters: a window closing beneath the top one (the login
    // window after a login) moves nothing there
    const moved =
      now.windows[now.windows.length - 1] !== seen.windows[seen.windows.length - 1] ||
      now.layers.length !== seen.layers.length ||
      now.layers.some((l, i) => l !== seen.layers[i]);
    seen = now;
    // a gesture is under way until its click has gone: its remaining events end with the old window
    if (moved && (down > 0 || performance.now() - upAt <= GESTURE_TAIL_MS)) swallowing = true;
    if (opened && tapping) guard = { ...tapping, until: performance.now() + QUIET_MS };
  });
  signal.addEventListener('abort', stopChanges);

  const onEvent = (e: Event) => {
    if (!e.isTrusted) return;
    const t = performance.now();
    if (e.type === 'pointerdown') {
      const p = e as PointerEvent;
      down++;
      swallowing =
        guard !== undefined &&
        t < guard.until &&
        Math.hypot(p.clientX - guard.x, p.clientY - guard.y) <= SLOP_PX;
    } else if (e.type === 'pointerup' || e.type === 'pointercancel') {
      down = Math.max(0, down - 1);
      if (down === 0) upAt = t;
    }
    // the gesture is over once its click and double click have gone
    if (swallowing && (down > 0 || t - upAt <= GESTURE_TAIL_MS)) {
      e.preventDefault();
      e.stopPropagation();
      return;
    }
    if (e.type === 'click') {
      // what the click's handlers open, they open under this spot
      const m = e as MouseEvent;
      tapping = { x: m.clientX, y: m.clientY };
      setTimeout(() => (tapping = undefined), 0);
    }
  };
  for (const type of GESTURE_EVENTS) {
    window.addEventListener(type, onEvent, { capture: true, passive: false, signal });
  }
  // a window in place takes taps again: what the learner taps now is meant for it
  window.addEventListener(
    'animationend',
    (e) => {
      if ((e.target as Element | null)?.classList?.contains('shell-slide')) guard = undefined;
    },
    { capture: true, signal },
  );
}
