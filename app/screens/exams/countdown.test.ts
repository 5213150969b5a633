/*
 * Drives the countdown with made-up clock readings instead of real timers. `run` starts from a
 * state, feeds each tick's resulting state into the next, and keeps every tick, so a test can look
 * at the display, the used seconds and the end flag at any point. The groups cover a steady clock,
 * a paper without limit, and clocks that lag, bunch up or step back.
 */
import { describe, expect, it } from 'vitest';
import {
  countdownDisplay,
  countdownTexts,
  startCountdown,
  tickCountdown,
  useTimeOf,
  type CountdownState,
  type CountdownTick,
} from './countdown';

const T0 = 5_000; // an arbitrary monotonic start instant

/** Ticks at the given offsets (ms after the start), returning every tick's result. */
function run(state: CountdownState, offsets: number[]): CountdownTick[] {
  const out: CountdownTick[] = [];
  for (const at of offsets) {
    const t = tickCountdown(state, T0 + at);
    out.push(t);
    // The state is immutable, so the new one has to be carried forward; otherwise each tick would
    // start again from zero seconds run.
    state = t.state;
  }
  return out;
}

/** Steady ticks 1..n seconds after the start, with a few ms of timer lateness. */
const steady = (n: number) => Array.from({ length: n }, (_, i) => (i + 1) * 1000 + (i % 4));

/**
 * A blank display joins to "::".
 */
const texts = (t: CountdownTick) => countdownTexts(t.display).join(':');

describe('a paper with Time 3600 under a steady clock', () => {
  // 3602 ticks reach one past the end tick, so the behaviour after the end is covered too.
  const ticks = run(startCountdown(3600, 0, T0), steady(3602));

  it('is blank until the first tick, which shows the full time', () => {
    expect(countdownTexts(countdownDisplay(startCountdown(3600, 0, T0)))).toEqual(['', '', '']);
    expect(texts(ticks[0])).toBe('1:0:0');
    expect(texts(ticks[1])).toBe('0:59:59');
    // Index 60 is the 61st tick: 3600 − 60 = 3540 seconds, exactly 59 minutes.
    expect(texts(ticks[60])).toBe('0:59:0');
    expect(texts(ticks[3599])).toBe('0:0:1');
  });

  it('ends on the tick 3601 seconds after the start, showing 0, 0, 0', () => {
    expect(ticks.findIndex((t) => t.endOfTime)).toBe(3600);
    expect(ticks.filter((t) => t.endOfTime)).toHaveLength(1);
    expect(texts(ticks[3600])).toBe('0:0:0');
  });

  it('uses one second per tick and stops counting at the end', () => {
    expect(ticks[0].useTime).toBe(1);
    expect(ticks[1799].useTime).toBe(1800);
    // One more than the limit, because the first tick still shows the full time and the end comes
    // at `Time` + 1.
    expect(ticks[3600].useTime).toBe(3601);
    expect(ticks[3601]).toMatchObject({ endOfTime: false, useTime: 3601 });
    expect(texts(ticks[3601])).toBe('0:0:0');
  });
});

describe('steady clock, other limits', () => {
  // The last column is the index of the end tick, or -1 when two ticks don't reach it. Time 1 ends
  // on its second tick, at index 1.
  it.each([
    [1, ['0:0:1', '0:0:0'], 1],
    [3661, ['1:1:1', '1:1:0'], -1],
    [59, ['0:0:59', '0:0:58'], -1],
  ])('Time %i shows %j', (time, shown, endAt) => {
    const ticks = run(startCountdown(time, 0, T0), steady(2));
    expect(ticks.map(texts)).toEqual(shown);
    expect(ticks.findIndex((t) => t.endOfTime)).toBe(endAt);
  });

  it('adds the used seconds to a resumed UseTime, read from text', () => {
    const ticks = run(startCountdown('600', '125', T0), steady(3));
    expect(ticks.map((t) => t.useTime)).toEqual([126, 127, 128]);
  });
});

describe('a paper without limit', () => {
  it.each([[0], [-30], [''], [null], ['abc']])('Time %j shows 不 限 时 for good', (time) => {
    const state = startCountdown(time, 300, T0);
    expect(state.limited).toBe(false);
    const ticks = run(state, [1000, 2000, 100_000]);
    expect(ticks.map((t) => countdownTexts(t.display))).toEqual(Array(3).fill(['不', '限', '时']));
    expect(ticks.some((t) => t.endOfTime)).toBe(false);
    // Without a limit the seconds run stay at 0, so the used time keeps its resumed value however
    // late the tick.
    expect(ticks.map((t) => t.useTime)).toEqual([300, 300, 300]);
    expect(useTimeOf(state)).toBe(300);
  });
});

describe('a clock that does not tick steadily', () => {
  it('a tick delayed by a hidden page shows the time that really remains', () => {
    const ticks = run(startCountdown(3600, 10, T0), [1000, 2000, 62_400]);
    // 62 s passed: 3600 − 61 = 3539 s, as a steady tick 62 would show
    expect(texts(ticks[2])).toBe('0:58:59');
    // 10 resumed seconds plus 62 run.
    expect(ticks[2].useTime).toBe(72);
  });

  it('bunched ticks and a clock stepping back never count a second twice or undo one', () => {
    // The reading at 4000 gives 4 seconds, but the count never drops below the 5 already reached;
    // 5 seconds run show 100 − 4 = 96, or 1:36.
    const ticks = run(startCountdown(100, 0, T0), [1000, 5200, 5300, 4000, 6000]);
    expect(ticks.map((t) => t.useTime)).toEqual([1, 5, 5, 5, 6]);
    expect(ticks.map(texts)).toEqual(['0:1:40', '0:1:36', '0:1:36', '0:1:36', '0:1:35']);
  });

  it('a tick a few ms early still counts as its second', () => {
    // With the 50 ms allowance 997 becomes 1047 and counts as one second, while 500 becomes 550
    // and leaves the boxes blank.
    expect(texts(run(startCountdown(60, 0, T0), [997])[0])).toBe('0:1:0');
    expect(texts(run(startCountdown(60, 0, T0), [500])[0])).toBe('::');
  });

  it('a tick long after the end is the end-of-time tick and uses no more than the limit', () => {
    const ticks = run(startCountdown(5, 20, T0), [1000, 600_000, 601_000]);
    expect(ticks.map((t) => t.endOfTime)).toEqual([false, true, false]);
    expect(texts(ticks[1])).toBe('0:0:0');
    // 600 seconds have passed, but the count is capped at 5 + 1, and the 20 resumed seconds make
    // 26.
    expect(ticks[1].useTime).toBe(26);
  });
});
