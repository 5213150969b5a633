/**
 * A tap that opens or closes a window ends with the window it was meant for. Right after a
 * window opens or closes the finger is still over what lies under it now; a second tap of a
 * double tap, or the rest of a gesture under way, would reach the new window (a row of the list
 * just opened, a button of the window under the one just closed). For a short while after a
 * change, and for the rest of a gesture that was under way, the learner's pointer, touch and
 * mouse events are stopped before they reach any element. Events sent by the app itself are
 * left alone.
 */
import { effect } from '@preact/signals';
import { appLayers } from './layers';
import { windows } from './stack';

/** About the time a window takes to slide in. */
export const QUIET_MS = 400;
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
  let quietUntil = 0;
  let down = 0;
  /** when the last pointer went up: the gesture's click follows within a moment */
  let upAt = 0;
  /** the gesture under way started while quiet, or saw a window change: it goes nowhere */
  let swallowing = false;

  const stopChanges = effect(() => {
    void windows.value;
    void appLayers.value;
    quietUntil = performance.now() + QUIET_MS;
    if (down > 0) swallowing = true;
  });
  signal.addEventListener('abort', stopChanges);

  const onEvent = (e: Event) => {
    if (!e.isTrusted) return;
    if (e.type === 'pointerdown') {
      down++;
      swallowing = performance.now() < quietUntil;
    } else if (e.type === 'pointerup' || e.type === 'pointercancel') {
      down = Math.max(0, down - 1);
      if (down === 0) upAt = performance.now();
    }
    // the gesture is over once its click and double click have gone
    if (!swallowing || (down === 0 && performance.now() - upAt > GESTURE_TAIL_MS)) return;
    e.preventDefault();
    e.stopPropagation();
  };
  for (const type of GESTURE_EVENTS) {
    window.addEventListener(type, onEvent, { capture: true, passive: false, signal });
  }
}
