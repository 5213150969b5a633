import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useDrag } from './drag';
import './slider.css';

/** A swipe further than this share of the width moves to the neighbour. */
const SWIPE_SHARE = 0.2;
/** How long a slide change animates; a looping wrap jumps back after it. */
export const SLIDE_MS = 300;

/**
 * Slides side by side, one shown; the caller owns the index (swipes ask for a change through
 * `onIndex`). A looping slider keeps a copy of the last slide before the first and of the first
 * after the last, so that a wrap slides on and then jumps to the real slide.
 */
export function Slider(props: {
  slides: ComponentChildren[];
  index: number;
  onIndex: (index: number) => void;
  loop?: boolean;
  dots?: boolean;
  class?: string;
}) {
  const n = props.slides.length;
  const loop = !!props.loop && n > 1;
  const offset = loop ? 1 : 0;
  const [, redraw] = useState(0);
  const [drag, setDrag] = useState(0);
  // the shown position on the track (copies included) follows the index while drawing
  const at = useRef({ index: props.index, pos: props.index + offset, animate: true });
  // direction of the move asked for last: a swipe back over the first slide wraps backwards
  const dir = useRef(1);
  const box = useRef<HTMLDivElement>(null);

  const cur = at.current;
  if (cur.index !== props.index) {
    const from = cur.index;
    cur.index = props.index;
    cur.animate = true;
    if (loop && dir.current > 0 && from === n - 1 && props.index === 0) cur.pos = n + 1;
    else if (loop && dir.current < 0 && from === 0 && props.index === n - 1) cur.pos = 0;
    else cur.pos = props.index + offset;
    dir.current = 1;
  }
  const pos = cur.pos;

  useLayoutEffect(() => {
    if (!loop || (pos !== 0 && pos !== n + 1)) return;
    const t = setTimeout(() => {
      at.current = { ...at.current, pos: pos === 0 ? n : 1, animate: false };
      redraw((k) => k + 1);
    }, SLIDE_MS);
    return () => clearTimeout(t);
  }, [pos]);

  const gesture = useDrag({
    axis: 'x',
    onMove: (dx) => {
      setDrag(dx);
    },
    onEnd: (dx) => {
      setDrag(0);
      if (Math.abs(dx) < (box.current?.clientWidth || 1) * SWIPE_SHARE) return;
      const step = dx < 0 ? 1 : -1;
      let next = props.index + step;
      if (loop) next = (next + n) % n;
      else if (next < 0 || next >= n) return;
      dir.current = step;
      props.onIndex(next);
    },
  });

  const items = loop ? [props.slides[n - 1], ...props.slides, props.slides[0]] : props.slides;
  return (
    <div ref={box} class={`ui-slider${props.class ? ` ${props.class}` : ''}`} {...gesture}>
      <div
        class="ui-slider-track"
        style={{
          transform: `translateX(calc(${-pos * 100}% + ${drag}px))`,
          transition: cur.animate && drag === 0 ? `transform ${SLIDE_MS}ms ease-out` : 'none',
        }}
      >
        {items.map((slide, i) => (
          <div
            key={i}
            class="ui-slider-slide"
            aria-hidden={i === pos ? undefined : 'true'}
            // a slide out of view takes no focus and no tap
            inert={i !== pos}
          >
            {slide}
          </div>
        ))}
      </div>
      {props.dots && n > 1 && (
        <div class="ui-slider-dots" aria-hidden="true">
          {props.slides.map((_, i) => (
            <span
              key={i}
              class={`ui-slider-dot${i === props.index ? ' ui-slider-dot-on' : ''}`}
              data-on={i === props.index ? 'true' : undefined}
            />
          ))}
        </div>
      )}
    </div>
  );
}
