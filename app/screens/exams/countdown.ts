/**
 * The paper's countdown. `Time` from STARTEXAM is the seconds left on the paper's clock (0 or
 * less: no limit) and `UseTime` the seconds already used. The page ticks every
 * `COUNTDOWN_TICK_MS` and asks `tickCountdown` what to show; the shown time comes from the
 * clock, not from the number of callbacks, so a tick delayed by a busy or hidden page never
 * shows more time left than remains.
 *
 * Under a steady clock, tick k (k seconds after the start) shows `Time` − (k − 1) as hours,
 * minutes and seconds: the first tick shows the full time, and tick `Time` + 1 shows 0, 0, 0
 * and is the end of time. The seconds used grow by one per second the countdown has run.
 */
import { readNumber } from './question';

export const COUNTDOWN_TICK_MS = 1000;

// A tick that fires a hair early still counts as the second it was meant for.
const EARLY_TICK_MS = 50;

export interface CountdownState {
  /** false: the paper has no time limit; the boxes show "不" "限" "时". */
  readonly limited: boolean;
  /** Seconds on the clock at the start. */
  readonly time: number;
  /** `UseTime` as resumed from the server. */
  readonly resumedUseTime: number;
  /** The start instant, in milliseconds of a monotonic clock (performance.now()). */
  readonly startedAt: number;
  /** Whole seconds the countdown has run so far (0 before the first tick). */
  readonly ran: number;
  /** The end-of-time tick has happened; the countdown is stopped. */
  readonly ended: boolean;
}

/** What the three boxes show. */
export type CountdownDisplay =
  | { kind: 'unlimited' }
  /** before the first tick */
  | { kind: 'blank' }
  | { kind: 'time'; hours: number; minutes: number; seconds: number };

export interface CountdownTick {
  state: CountdownState;
  display: CountdownDisplay;
  /** This tick is the end of time (it shows 0, 0, 0): stop ticking and show the alert. */
  endOfTime: boolean;
  /** `UseTime` to send now. */
  useTime: number;
}

/**
 * Starts the countdown at `startedAt` (ms, monotonic). `time` and `useTime` are the STARTEXAM
 * fields, read leniently; an unreadable `UseTime` counts as 0.
 */
export function startCountdown(time: unknown, useTime: unknown, startedAt: number): CountdownState {
  const t = Math.floor(readNumber(time) ?? 0);
  return {
    limited: t > 0,
    time: Math.max(t, 0),
    resumedUseTime: Math.max(Math.floor(readNumber(useTime) ?? 0), 0),
    startedAt,
    ran: 0,
    ended: false,
  };
}

/**
 * The ticks of a once-a-second timer that belong to the time really passed from `startedAt` to
 * `now` (ms, one monotonic clock), never fewer than `before`: a late or skipped callback
 * catches up, an early one counts for its second.
 */
export function ticksRun(startedAt: number, now: number, before = 0): number {
  return Math.max(before, Math.floor((now - startedAt + EARLY_TICK_MS) / COUNTDOWN_TICK_MS));
}

/** Splits seconds into hours, minutes and seconds. */
export function splitSeconds(left: number): CountdownDisplay {
  const s = Math.max(left, 0);
  return {
    kind: 'time',
    hours: Math.floor(s / 3600),
    minutes: Math.floor((s % 3600) / 60),
    seconds: s % 60,
  };
}

/** What the boxes show in `state`. */
export function countdownDisplay(state: CountdownState): CountdownDisplay {
  if (!state.limited) return { kind: 'unlimited' };
  if (state.ran === 0) return { kind: 'blank' };
  return splitSeconds(state.time - (state.ran - 1));
}

/** `UseTime` to send: the resumed seconds plus the seconds the countdown has run. */
export function useTimeOf(state: CountdownState): number {
  return state.resumedUseTime + state.ran;
}

/**
 * A tick at instant `now` (ms, the clock of `startedAt`). Counts the whole seconds really
 * passed since the start, never fewer than before and never past the end of time; the tick
 * that reaches `Time` + 1 seconds is the end-of-time tick. Ticks after the end, and any tick
 * of a paper without limit, change nothing.
 */
export function tickCountdown(state: CountdownState, now: number): CountdownTick {
  if (!state.limited || state.ended) {
    return { state, display: countdownDisplay(state), endOfTime: false, useTime: useTimeOf(state) };
  }
  const ran = Math.min(ticksRun(state.startedAt, now, state.ran), state.time + 1);
  const ended = ran === state.time + 1;
  const next: CountdownState = { ...state, ran, ended };
  return {
    state: next,
    display: countdownDisplay(next),
    endOfTime: ended,
    useTime: useTimeOf(next),
  };
}

/** The texts of the three boxes: plain numbers without leading zeros, or "不" "限" "时". */
export function countdownTexts(display: CountdownDisplay): readonly [string, string, string] {
  switch (display.kind) {
    case 'unlimited':
      return ['不', '限', '时'];
    case 'blank':
      return ['', '', ''];
    default:
      return [String(display.hours), String(display.minutes), String(display.seconds)];
  }
}
