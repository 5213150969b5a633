import { useRef } from 'preact/hooks';

/** A gesture becomes a drag once it has moved this far; before that it may still be a tap. */
const SLOP = 8;

export interface DragOptions {
  /** may a gesture start now (e.g. only while scrolled to the top) */
  canStart?: () => boolean;
  /** whether the first real movement makes the gesture ours (default: mostly along `axis`) */
  accept?: (dx: number, dy: number) => boolean;
  axis: 'x' | 'y';
  onMove: (dx: number, dy: number) => void;
  onEnd: (dx: number, dy: number) => void;
}

export interface DragHandlers {
  onTouchStart: (e: TouchEvent) => void;
  onTouchMove: (e: TouchEvent) => void;
  onTouchEnd: (e: TouchEvent) => void;
  onMouseDown: (e: MouseEvent) => void;
  onMouseMove: (e: MouseEvent) => void;
  onMouseUp: (e: MouseEvent) => void;
  onMouseLeave: (e: MouseEvent) => void;
  onClickCapture: (e: MouseEvent) => void;
}

/**
 * One drag gesture by touch or mouse: it is decided after a few pixels whether the movement
 * belongs to this element (along its axis) or to something else, such as the page's scroll.
 * `onMove` and `onEnd` run only for a gesture that was accepted; the click a mouse sends at the
 * end of such a drag is swallowed, so that it taps nothing under the pointer.
 */
export function useDrag(opts: DragOptions): DragHandlers {
  const latest = useRef(opts);
  latest.current = opts;
  const state = useRef<{ x: number; y: number; ours: boolean | null } | null>(null);
  const dragged = useRef(false);

  const begin = (x: number, y: number) => {
    const o = latest.current;
    state.current = o.canStart && !o.canStart() ? null : { x, y, ours: null };
  };
  const move = (x: number, y: number) => {
    const s = state.current;
    if (!s) return;
    const dx = x - s.x;
    const dy = y - s.y;
    if (s.ours === null && Math.abs(dx) + Math.abs(dy) > SLOP) {
      const o = latest.current;
      s.ours = o.accept
        ? o.accept(dx, dy)
        : o.axis === 'x'
          ? Math.abs(dx) > Math.abs(dy)
          : Math.abs(dy) > Math.abs(dx);
    }
    if (s.ours) {
      dragged.current = true;
      latest.current.onMove(dx, dy);
    }
  };
  const end = (x: number, y: number) => {
    const s = state.current;
    state.current = null;
    if (!s?.ours) return;
    // the click that follows the mouse-up belongs to the drag; a later tap does not
    setTimeout(() => (dragged.current = false), 0);
    latest.current.onEnd(x - s.x, y - s.y);
  };

  return {
    onTouchStart: (e) => e.touches[0] && begin(e.touches[0].clientX, e.touches[0].clientY),
    onTouchMove: (e) => e.touches[0] && move(e.touches[0].clientX, e.touches[0].clientY),
    onTouchEnd: (e) =>
      e.changedTouches[0] && end(e.changedTouches[0].clientX, e.changedTouches[0].clientY),
    onMouseDown: (e) => begin(e.clientX, e.clientY),
    onMouseMove: (e) => move(e.clientX, e.clientY),
    onMouseUp: (e) => end(e.clientX, e.clientY),
    onMouseLeave: (e) => state.current && end(e.clientX, e.clientY),
    onClickCapture: (e) => {
      if (!dragged.current) return;
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}
