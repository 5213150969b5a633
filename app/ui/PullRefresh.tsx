/*
 * Turns a downward drag by touch or mouse into a refresh request. `begin` notes where the drag
 * started, `move` settles its direction and opens the header, and `end` closes it and calls
 * `onRefresh` if the pull went far enough. The caller owns `refreshing`, which keeps the header
 * open and blocks new drags.
 */
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import './pullRefresh.css';

/** How far the content must be pulled down before a release refreshes. */
export const PULL_THRESHOLD = 60;
const MAX_PULL = 120;

/**
 * A scrolling area with a pull-to-refresh header: pulling down at the top shows `pullText`,
 * far enough `releaseText`; letting go there runs `onRefresh`. While `refreshing` the header
 * stays open with a spinner.
 */
export function PullRefresh(props: {
  refreshing: boolean;
  onRefresh: () => void;
  pullText?: string;
  releaseText?: string;
  class?: string;
  children?: ComponentChildren;
}) {
  const [pull, setPullState] = useState(0);
  // The same value as the state, kept in a ref so that `end` reads the newest pull even if no
  // render has happened since the last move.
  const pulled = useRef(0);
  const setPull = (v: number) => {
    pulled.current = v;
    setPullState(v);
  };
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ y: number; x: number; vertical: boolean | null } | null>(null);

  const begin = (x: number, y: number) => {
    // A drag that starts in scrolled content is left to normal scrolling.
    if (props.refreshing || (box.current?.scrollTop ?? 0) > 0) return;
    start.current = { x, y, vertical: null };
  };
  const move = (x: number, y: number) => {
    const s = start.current;
    if (!s) return;
    const dy = y - s.y;
    // The direction is decided once, after more than 8 px of movement in total; a drag that begins
    // sideways or upward stays ignored until release.
    if (s.vertical === null && Math.abs(dy) + Math.abs(x - s.x) > 8) {
      s.vertical = Math.abs(dy) > Math.abs(x - s.x) && dy > 0;
    }
    // The header follows at half the finger's speed: 120 px of drag reaches the threshold of 60,
    // and 240 px the limit of 120.
    if (s.vertical) setPull(Math.max(0, Math.min(MAX_PULL, dy / 2)));
  };
  const end = () => {
    const s = start.current;
    start.current = null;
    // Must be read before `setPull(0)`, which clears the ref too.
    const far = pulled.current >= PULL_THRESHOLD;
    setPull(0);
    if (s?.vertical && far) props.onRefresh();
  };

  const height = props.refreshing ? 44 : pull;
  return (
    <div
      ref={box}
      class={`ui-pull${props.class ? ` ${props.class}` : ''}`}
      onTouchStart={(e) => begin(e.touches[0]!.clientX, e.touches[0]!.clientY)}
      onTouchMove={(e) => move(e.touches[0]!.clientX, e.touches[0]!.clientY)}
      onTouchEnd={end}
      onMouseDown={(e) => begin(e.clientX, e.clientY)}
      onMouseMove={(e) => move(e.clientX, e.clientY)}
      onMouseUp={end}
      onMouseLeave={() => start.current && end()}
    >
      <div
        class="ui-pull-head"
        style={{ height: `${height}px`, transition: pull > 0 ? 'none' : undefined }}
      >
        {props.refreshing ? (
          <span class="ui-pull-spin" role="progressbar" />
        ) : (
          pull > 0 && (
            <span>
              {pull >= PULL_THRESHOLD
                ? (props.releaseText ?? '松开刷新...')
                : (props.pullText ?? '下拉刷新...')}
            </span>
          )
        )}
      </div>
      {props.children}
    </div>
  );
}
