/**
 * A tap that opens or closes a window ends with the window it was meant for. Right after a tap
 * opens or closes a window the finger is still over what lies there now: the second tap of a
 * double tap, or the rest of a gesture under way, would reach the new window (a row of the list
 * just opened, a button of the window under the one just closed). So, after a window changes
 * under a tap, the rest of a gesture under way and a new touch on the same spot within a moment
 * are stopped before they reach any element. Other taps, and events sent by the app itself,
 * are left alone.
 */
import { effect } from '@preact/signals';
import { appLayers } from './layers';
import { windows } from './stack';

/** A second tap on the same spot within this time after the change belongs to the first. */
export const QUIET_MS = 400;
/** How far apart two taps of one double tap may land (CSS pixels). */
export const SLOP_PX = 24;
/** A window that changes this soon after a tap was changed by it. */
const CAUSE_MS = 150;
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
  /** where and when the last pointer went up */
  let lastTap = { x: 0, y: 0, at: -Infinity };
  /** the spot a change happened under, and until when a new touch there is stopped */
  let guard: { x: number; y: number; until: number } | undefined;
  /** the gesture under way goes nowhere */
  let swallowing = false;

  const stopChanges = effect(() => {
    void windows.value;
    void appLayers.value;
    const now = performance.now();
    if (down > 0) swallowing = true;
    else if (now - lastTap.at < CAUSE_MS) guard = { ...lastTap, until: now + QUIET_MS };
  });
  signal.addEventListener('abort', stopChanges);

  const onEvent = (e: Event) => {
    if (!e.isTrusted) return;
    const now = performance.now();
    if (e.type === 'pointerdown') {
      const p = e as PointerEvent;
      down++;
      swallowing =
        guard !== undefined &&
        now < guard.until &&
        Math.hypot(p.clientX - guard.x, p.clientY - guard.y) <= SLOP_PX;
    } else if (e.type === 'pointerup' || e.type === 'pointercancel') {
      const p = e as PointerEvent;
      down = Math.max(0, down - 1);
      if (down === 0) lastTap = { x: p.clientX, y: p.clientY, at: now };
    }
    // the gesture is over once its click and double click have gone
    if (!swallowing || (down === 0 && now - lastTap.at > GESTURE_TAIL_MS)) return;
    e.preventDefault();
    e.stopPropagation();
  };
  for (const type of GESTURE_EVENTS) {
    window.addEventListener(type, onEvent, { capture: true, passive: false, signal });
  }
}
