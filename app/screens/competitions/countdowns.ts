/**
 * The competition screens' countdowns, each ticked once a second but read from the clock, so
 * that a throttled or hidden page never shows more time than remains: the start of a stage
 * (days, hours, minutes, seconds) and the 30-second invitation boxes; a duel's answer time runs
 * as the exam paper's countdown does.
 */
import { parseReceivedTime } from '../../core/dates';
import { ticksRun } from '../exams/countdown';

export { COUNTDOWN_TICK_MS as TICK_MS } from '../exams/countdown';

/** The box that counts down to the start of a stage: "距离决赛开始还有(" … ")". */
export const START_BOX = { title: '消息提示', before: '距离决赛开始还有(', after: ')' } as const;

export interface StartCountdown {
  /** seconds from the start of the countdown to the stage's start, fractions included */
  readonly left: number;
  /** the start instant (ms, monotonic clock) */
  readonly startedAt: number;
  readonly ran: number;
}

/**
 * The countdown to `startText` (a local time whose date parts may be joined by "-"), read at
 * wall time `nowMs`; undefined when the text cannot be read.
 */
export function startCountdownTo(
  startText: unknown,
  nowMs: number,
  startedAt: number,
): StartCountdown | undefined {
  const at = parseReceivedTime(startText);
  if (!at) return undefined;
  return { left: (at.getTime() - nowMs) / 1000, startedAt, ran: 0 };
}

export interface StartTick {
  state: StartCountdown;
  /** the text between the brackets, e.g. "0天1小时2分钟3秒"; undefined once over */
  text: string | undefined;
  /** the time has run out: stop, close the box */
  over: boolean;
}

/**
 * Tick k shows the time left at the start less k − 1 seconds, split and rounded down; the tick
 * after which no time is left is the end.
 */
export function tickStart(state: StartCountdown, now: number): StartTick {
  const ran = ticksRun(state.startedAt, now, state.ran);
  const next = { ...state, ran };
  const shown = state.left - (ran - 1);
  if (ran === 0) return { state: next, text: undefined, over: false };
  if (shown - 1 <= 0) return { state: next, text: undefined, over: true };
  const s = Math.floor(shown);
  const days = Math.floor(s / 86400);
  const hours = Math.floor((s % 86400) / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  return { state: next, text: `${days}天${hours}小时${minutes}分钟${s % 60}秒`, over: false };
}

/** An invitation box's counter: "30s" down to "0s", then the box closes. */
export const INVITATION_FROM = 31;
/** After the count the box closes this much later. */
export const INVITATION_CLOSE_MS = 150;

export interface InvitationTick {
  ran: number;
  /** the counter's text */
  text: string;
  /** the count went below zero: close the box `INVITATION_CLOSE_MS` later */
  over: boolean;
}

export function tickInvitation(startedAt: number, now: number, before: number): InvitationTick {
  const ran = ticksRun(startedAt, now, before);
  const value = INVITATION_FROM - Math.max(ran, 1);
  return { ran, text: `${Math.max(value, 0)}s`, over: value < 0 };
}
