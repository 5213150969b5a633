/*
 * Draws a frame group as one track, each frame 100% of the width further right, moved left by
 * `index * 100%` plus the pixels of the current drag. The index belongs to the group's state; only
 * the drag offset is kept here. A release clears that offset, and a long enough swipe hands the
 * neighbour's index to the stack.
 */
import { useRef, useState } from 'preact/hooks';
import { useDrag } from './drag';
import { HostedPage, rectStyle } from './ShellView';
import { findWindow, setFrameGroupIndex, type GroupState } from './stack';

/** A swipe further than this share of the width moves to the next frame. */
const SWIPE_SHARE = 0.2;

/** Frames side by side; a horizontal swipe (touch or mouse) shows the neighbour. */
export function FrameGroupView({ group }: { group: GroupState }) {
  const [drag, setDrag] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const index = group.index.value;
  const hosts = group.hosts.value;

  const gesture = useDrag({
    axis: 'x',
    onMove: (dx) => {
      setDrag(dx);
    },
    onEnd: (dx) => {
      setDrag(0);
      // The fallback of 1 keeps the threshold above zero when no width is known. At 390px the
      // threshold is 78px: a dx of -80 asks for the next frame, -70 slides back.
      const width = box.current?.clientWidth || 1;
      if (Math.abs(dx) < width * SWIPE_SHARE) return;
      const next = index + (dx < 0 ? 1 : -1);
      if (next < 0 || next >= group.specs.length) return;
      // Compared by identity, since another window could hold the same name by the time the drag
      // ends.
      if (findWindow(group.win.name) === group.win) {
        setFrameGroupIndex(group.win, group.name, next, false);
      }
    },
  });

  return (
    <div
      ref={box}
      class="shell-group"
      data-group={group.name}
      style={{
        ...rectStyle(group.rect),
        display: group.hidden.value ? 'none' : undefined,
        background: group.options.bgColor,
      }}
      {...gesture}
    >
      <div
        class="shell-group-track"
        style={{
          transform: `translateX(calc(${-index * 100}% + ${drag}px))`,
          transition: drag === 0 ? 'transform 250ms ease-out' : 'none',
        }}
      >
        {group.specs.map((spec, i) => {
          // A spec without a host still takes its place as an empty box.
          const host = hosts[i];
          return (
            <div
              key={spec.name}
              class="shell-frame shell-group-frame"
              data-frame={spec.name}
              aria-hidden={i === index ? undefined : 'true'}
              // a list that scrolls can be scrolled from the keyboard too
              tabIndex={i === index && group.options.vScroll !== false ? 0 : undefined}
              style={{
                left: `${i * 100}%`,
                overflowY: group.options.vScroll === false ? 'hidden' : 'auto',
              }}
            >
              {host ? <HostedPage key={host.id} host={host} /> : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
