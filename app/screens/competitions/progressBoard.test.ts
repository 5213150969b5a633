/*
 * Drives the progress board with a frame clock run by hand, so a test decides when a frame comes
 * and can tell a scheduled redraw from a finished one. Boards are built by one helper that fills
 * the list and declares rows 0 to 19 as drawn; it returns the version read after that, because
 * filling the list already raises it.
 */
import { describe, expect, it } from 'vitest';
import { ProgressBoard, type FrameClock } from './progressBoard';

/** Frames that come only when the test says so. */
function frames() {
  const due = new Map<number, () => void>();
  let next = 1;
  const clock: FrameClock = {
    request: (fn) => (due.set(next, fn), next++),
    cancel: (id) => void due.delete(id),
  };
  const run = () => {
    // The callbacks are copied and the map emptied before the first one runs, so a frame requested
    // during the run waits for the next.
    const now = [...due.values()];
    due.clear();
    for (const fn of now) fn();
  };
  return { clock, run, pending: () => due.size };
}

const board = (n: number) => {
  const f = frames();
  const b = new ProgressBoard(f.clock);
  b.reset(
    Array.from({ length: n }, (_, i) => ({
      key: `k${i}`,
      avatar: '',
      name: `n${i}`,
      right: 0,
      wrong: 0,
      left: 5,
    })),
  );
  b.show({ first: 0, last: 20 });
  return { b, f, drawn: b.version.value };
};

describe('the final’s progress board', () => {
  // The drawn range excludes its end: k19 is inside, k20 is not. Three changed rows in view still
  // share one pending frame.
  it.each([
    ['many reports for rows in view: one redraw at the next frame', ['k0', 'k3', 'k19', 'k3'], 1],
    ['reports for rows out of view: none', ['k20', 'k999'], 0],
    ['a report that changes nothing: none', ['same'], 0],
    ['an unknown finalist: none', ['nobody'], 0],
  ])('%s', (_, keys, redraws) => {
    const { b, f, drawn } = board(1000);
    for (const k of keys) {
      if (k === 'same') b.set('k2', 0, 0, 5);
      else b.set(k, 1, 2, 2);
    }
    expect(b.version.value).toBe(drawn);
    expect(f.pending()).toBe(redraws);
    f.run();
    expect(b.version.value).toBe(drawn + redraws);
  });

  it('keeps the latest counts of every row, drawn or not', () => {
    const { b } = board(1000);
    b.set('k500', 1, 0, 4);
    b.set('k500', 2, 1, 2);
    b.set('k5', 3, 0, 2);
    expect(b.row(500)).toMatchObject({ name: 'n500', right: 2, wrong: 1, left: 2 });
    expect(b.row(5)).toMatchObject({ name: 'n5', right: 3, wrong: 0, left: 2 });
  });

  it('draws nothing more once stopped', () => {
    const { b, f, drawn } = board(10);
    b.set('k1', 1, 0, 4);
    b.stop();
    f.run();
    expect(b.version.value).toBe(drawn);
  });
});
