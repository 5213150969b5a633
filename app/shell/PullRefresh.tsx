import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { useDrag } from './drag';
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
  const pulled = useRef(0);
  const setPull = (v: number) => {
    pulled.current = v;
    setPullState(v);
  };
  const box = useRef<HTMLDivElement>(null);

  const gesture = useDrag({
    axis: 'y',
    canStart: () => !props.refreshing && (box.current?.scrollTop ?? 0) <= 0,
    // only a pull downwards is ours; anything else scrolls the content
    accept: (dx, dy) => Math.abs(dy) > Math.abs(dx) && dy > 0,
    onMove: (_dx, dy) => {
      setPull(Math.max(0, Math.min(MAX_PULL, dy / 2)));
    },
    onEnd: () => {
      const far = pulled.current >= PULL_THRESHOLD;
      setPull(0);
      if (far) props.onRefresh();
    },
  });

  const height = props.refreshing ? 44 : pull;
  return (
    <div ref={box} class={`ui-pull${props.class ? ` ${props.class}` : ''}`} {...gesture}>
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
